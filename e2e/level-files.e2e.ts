// Level files that are not what the shell asked for, served in place of a shipped one: a file
// that names another level is played as the level asked for, and a file the player cannot
// play ends at the player screen's error card, whose link leads home.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { SCREENS, appUrl, serverRecords, usePhonePage } from './harness';
import { localRecords, playLevel } from './road';

const LOGICA = 'app_log_liv1.json';
/**
 * Reads the file anew at each call, so a test can alter its copy without affecting the next one.
 */
const shipped = () =>
  JSON.parse(readFileSync(join(import.meta.dirname, '..', 'assets', 'player', 'assets', LOGICA), 'utf8'));

/** Logica 1 as shipped, changed by `change`. */
function logica(change: (doc: any) => void) {
  const doc = shipped();
  // `change` edits the document in place and its return value is ignored, which is why the callers
  // can pass a bare assignment.
  change(doc);
  return doc;
}

describe('level files that are not what was asked for', () => {
  let page: Page;
  let errors: string[];
  // The helpers below read `page` when they are called, not when they are defined, so they follow
  // the session assigned here.
  usePhonePage((session) => ({ page, errors } = session));

  /** Serves `body` for the player's read of the Logica 1 file. */
  const serveInPlace = (body: unknown) =>
    page.route(`**/assets/player/assets/${LOGICA}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
    );

  // States come in document order, so the first entry is the subject's first level.
  const levelStates = (subject: string) =>
    page
      .locator(`.index__nav.${subject} .index__anchor`)
      .evaluateAll((anchors) => anchors.map((a) => a.getAttribute('data-state')));

  it('a file that calls itself Biologia 1 inside Logica 1 stores Logica answers as Logica, and Biologia stays open', async () => {
    // Only the id is changed; the questions are still those of Logica 1. The route has to be in
    // place before the player reads the file.
    await serveInPlace(logica((doc) => (doc.id = 'app_bio_liv1.json')));
    await page.goto(appUrl(''));
    await page.waitForSelector('.app-index .index__list');
    await playLevel(page, { level: LOGICA, subject: 'logica' });
    expect(await page.locator('.report__comment-title').textContent()).toBe('Bravo!');
    await page.locator('.app-report .top-header__link').tap();
    await page.waitForSelector('.app-index .index__list');
    expect(await levelStates('logica')).toEqual(['completed', 'open', 'locked']);
    // Had the answers been filed under the id inside the file, Biologia's first level would show
    // the progress instead of Logica's.
    expect(await levelStates('biologia')).toEqual(['open', 'locked', 'locked']);

    const local = await localRecords(page, LOGICA);
    expect(local).toHaveLength(40);
    expect(await localRecords(page, 'app_bio_liv1.json')).toEqual([]);
    // Records reach the server later than the local store, so the check repeats until it holds or
    // 20 seconds pass. Filtering by the local ids keeps other records on the server out of the
    // count.
    await vi.waitFor(
      async () => expect((await serverRecords(LOGICA)).filter((r) => local.includes(r.id))).toHaveLength(40),
      { timeout: 20_000, interval: 250 },
    );
  });

  // The bodies are built when the tests are collected, each changed one from its own fresh copy of
  // the shipped file.
  it.each([
    { name: 'a file with an empty asset list', body: { asset: [] } },
    { name: 'a first question without answers', body: logica((doc) => (doc.asset[0].item[0].question[0].answer = [])) },
    {
      name: 'an item of an unknown kind with nothing to show',
      body: logica((doc) => (doc.asset[0].item = [{ id: '_x', name: 'no_such_kind', title: '', question: [] }])),
    },
    {
      name: 'a question title of the wrong type',
      body: logica((doc) => (doc.asset[0].item[0].question[0].title = { x: 1 })),
    },
  ])('$name: the error card, and its link home', async ({ name, body }) => {
    await serveInPlace(body);
    await page.goto(appUrl(''));
    await page.waitForSelector('.app-index .index__list');
    await page.locator(`.index__nav.logica a[href="/player/retry/quorvia/${LOGICA}"]`).tap();
    await page.waitForSelector('.app-loader--failed');
    expect(await page.locator('.app-loader__message').textContent()).toBe('Non è stato possibile aprire il livello.');
    // The player element is still in the page at this point, but hidden; the count of one proves
    // both.
    expect(await page.locator('ov-player.ov-player--hidden').count()).toBe(1);
    // Only the first case has "empty" in its name, so one screenshot is taken for the four.
    if (name.includes('empty')) await page.screenshot({ path: join(SCREENS, 'level-file-refused.png') });
    await page.locator('.app-loader__home', { hasText: 'Torna alla home' }).tap();
    await page.waitForSelector('.app-index .index__list');
    expect(page.url()).toMatch(/#!\/index$/);
    // Only uncaught exceptions, marked "pageerror" in the collected texts, fail the test; other
    // messages are tolerated here.
    expect(errors.filter((text) => /pageerror/.test(text))).toEqual([]);
  });
});
