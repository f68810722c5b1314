// A level of two sections played to its end in the real player: multiple choice, checked by the
// automatic check at the tap, and a typed answer of a kind that the automatic check can never
// complete, checked by its "Conferma" command. One "store" record per check, then the end.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, SCREENS, usePhonePage } from './harness';

const LEVEL = 'confirm-level.json';
const FIXTURE = join(import.meta.dirname, 'fixtures', 'confirm', LEVEL);

const RECORDER = `
  window.__events = [];
  window.addEventListener('app--created', () => {
    const app = window.OV && window.OV.MyActivity;
    for (const type of ['activity--navigation', 'activity--ended']) {
      app.addEventListener(type, () => window.__events.push({ event: type, section: (app.getCurrentSection() || {}).id || null }));
    }
  });
`;

interface QueueRecord {
  api: string;
  data: { interaction?: { id: string; response?: unknown; score?: unknown }[] };
}

const queue = (page: Page): Promise<QueueRecord[]> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), `${LEVEL}-queue`);
const stores = async (page: Page) => (await queue(page)).filter((record) => record.api === 'store');

async function waitForSection(page: Page, id: string): Promise<void> {
  await page.waitForFunction((want) => location.hash.includes(`/section/${want}`), id);
  await page.waitForSelector(`app-page.selected[hash="${id}"] exercise-player`, { state: 'attached' });
}

describe('a level with a kind that only its confirm command checks', () => {
  let page: Page;
  let errors: string[];

  usePhonePage(
    (session) => ({ page, errors } = session),
    async (context) => {
      await context.route(`**/e2e/pages/assets/${LEVEL}`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: readFileSync(FIXTURE) }),
      );
      await context.addInitScript(RECORDER);
    },
  );

  it('plays to its end: the automatic check on the choice, "Conferma" on the typed answer, one record per check', async () => {
    await page.goto(appUrl(`e2e/pages/player-confirm.html?test=${LEVEL}`));
    await waitForSection(page, 'section_confirm_mc');

    // Multiple choice: no command, the tap checks and the player moves on.
    const first = page.locator('app-page.selected');
    await first.locator('input[value="_mc_1"]').waitFor({ state: 'visible' });
    expect(await first.locator('.exercise-collection__confirm').count()).toBe(0);
    await first.locator('input[value="_mc_1"]').tap();
    await waitForSection(page, 'section_confirm_typed');
    expect(await stores(page)).toHaveLength(1);

    // The typed answer: its one command, visible and named; typing checks nothing.
    const second = page.locator('app-page.selected[hash="section_confirm_typed"]');
    const field = second.locator('[data-input="_typed_QUESTION"] input');
    const confirm = second.getByRole('button', { name: 'Conferma' });
    await confirm.waitFor({ state: 'visible' });
    expect(await second.locator('button:visible').count()).toBe(1);
    await field.tap();
    await page.keyboard.type('roma');
    await page.waitForFunction(() => {
      const app = (
        window as unknown as { OV: { MyActivity: { getUser(): { getQuestionAnswers(id: string): object } } } }
      ).OV.MyActivity;
      return JSON.stringify(app.getUser().getQuestionAnswers('_typed_QUESTION')) === '{"_typed_QUESTION":"roma"}';
    });
    expect(await stores(page)).toHaveLength(1);

    // By keyboard: Tab reaches the command with a visible focus; Enter confirms.
    await page.keyboard.press('Tab');
    await expect.poll(() => confirm.evaluate((button) => button === document.activeElement)).toBe(true);
    const outline = await confirm.evaluate((button) => getComputedStyle(button).outlineStyle);
    expect(outline).not.toBe('none');
    await page.screenshot({ path: join(SCREENS, 'player-confirm-typed.png') });
    await page.keyboard.press('Enter');

    await page.waitForFunction(() =>
      (window as unknown as { __events: { event: string }[] }).__events.some((e) => e.event === 'activity--ended'),
    );
    await second.locator('[data-input="_typed_QUESTION"] input[data-check="right"]').waitFor();
    expect(await field.isDisabled()).toBe(true);
    expect(await confirm.count()).toBe(0);
    const records = await stores(page);
    expect(records).toHaveLength(2);
    // The record of the confirm holds both questions, the typed one as typed and scored.
    expect(records[1]!.data.interaction!.map((entry) => [entry.id, entry.response, entry.score])).toEqual([
      ['_mc_QUESTION', { correct: '_mc_1', user: '_mc_1' }, { user: 1, max: 1, rate: 1 }],
      ['_typed_QUESTION', { correct: '_typed_1', user: 'roma' }, { user: 1, max: 1, rate: 1 }],
    ]);
    await page.screenshot({ path: join(SCREENS, 'player-confirm-ended.png') });
    expect(errors).toEqual([]);
  });
});
