// Hostile content runs nothing even on a page without its security policy: every content text
// of the fixture levels (titles, descriptions, bodies, answers, feedback, captions, the other
// file's items) gets a picture and a drawing whose handlers note their text, and the player
// shows every section, its dialogs and its feedback. Only the sanitiser's output ever reaches
// the page; reads of raw content stay in inert documents.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, usePhonePage } from './harness';

const FIXTURES = join(import.meta.dirname, 'fixtures');

/** The content texts of a level file. */
const TEXTS = new Set(['title', 'description', 'body', 'value', 'caption', 'ok', 'failed', 'part', 'not_answered']);

/** Each content text of the level with hostile markup after it, whose handlers name the text. */
function poisoned(node: unknown, path: string): unknown {
  if (Array.isArray(node)) return node.map((entry, i) => poisoned(entry, `${path}[${i}]`));
  if (!node || typeof node !== 'object') return node;
  return Object.fromEntries(
    Object.entries(node).map(([key, value]) => {
      const at = `${path}.${key}`;
      if (typeof value !== 'string' || !TEXTS.has(key)) return [key, poisoned(value, at)];
      const run = `(window.__ran = window.__ran || []).push('${at}')`;
      return [key, `${value}<img src="x" onerror="${run}"><svg><svg onload="${run}"></svg></svg>`];
    }),
  );
}

const level = (file: string) => JSON.parse(readFileSync(join(FIXTURES, file), 'utf8'));

/** Serves the poisoned levels to the player; without `policy`, its page comes without the policy. */
async function serveHostile(context: BrowserContext, files: string[], policy: boolean): Promise<void> {
  for (const file of files) {
    const name = file.split('/').pop()!;
    const body = JSON.stringify(poisoned(level(file), name));
    await context.route(`**/assets/player/assets/${name}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
    );
  }
  const other = JSON.stringify(poisoned(level('links/remote/other.json'), 'other.json'));
  await context.route('**/assets/player/remote/other.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: other }),
  );
  if (!policy) {
    await context.route('**/assets/player/index.html*', async (route) => {
      const response = await route.fetch();
      const page = (await response.text()).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
      expect(page).not.toContain('Content-Security-Policy');
      await route.fulfill({ response, body: page });
    });
  }
  await context.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      w.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

/** Every section of the level in turn, each with all its items drawn. */
async function showEverySection(page: Page, file: string): Promise<void> {
  const name = file.split('/').pop()!;
  await page.goto(appUrl(`assets/player/index.html?test=${name}`));
  for (const asset of level(file).asset as { id: string; item: { id: string }[] }[]) {
    await page.evaluate(
      ([name, id]) => (location.hash = `#!/activity/${name}/section/section_${id}`),
      [name, asset.id],
    );
    const section = `app-page.selected[hash="section_${asset.id}"]`;
    for (const item of asset.item)
      await page.waitForSelector(`${section} :is([data-id="${item.id}"], [id="${item.id}"])`, { state: 'attached' });
  }
}

/**
 * Waits until a picture of our own at the hostile pictures' address has failed: those asked for
 * before it have failed too, so their handlers had their chance to run.
 */
function picturesFailed(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const picture = new Image();
        picture.onerror = picture.onload = () => resolve();
        picture.src = 'x';
      }),
  );
}

const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran ?? []);
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

const LEVELS = [
  'exercises/text-mark.json',
  'exercises/text-mark-document.json',
  'exercises/text-split.json',
  'exercises/text-split-document.json',
  'exercises/dd-text.json',
  'exercises/dd-list.json',
  'exercises/dd-association.json',
  'exercises/dd-image.json',
  'exercises/sortable.json',
  'exercises/insertion-level.json',
  'exercises/grid-level.json',
  'confirm/confirm-level.json',
  'hostile-level.json',
  'links/links-level.json',
];

describe('hostile content without the page policy', () => {
  let page: Page;

  usePhonePage(
    (session) => ({ page } = session),
    (context) => serveHostile(context, LEVELS, false),
  );

  it.each(LEVELS)('%s: every section is shown and no handler runs', async (file) => {
    await showEverySection(page, file);
    await picturesFailed(page);
    expect(await ran(page)).toEqual([]);
    expect(await violations(page)).toEqual([]);
  });

  it('links, dialogs with items of this file and of another, and feedback run nothing', async () => {
    await showEverySection(page, 'links/links-level.json');
    await page.evaluate(() => (location.hash = '#!/activity/links-level.json/section/section_L1'));
    const first = page.locator('app-page.selected[hash="section_L1"]');
    const dialog = page.locator('app-dialog dialog');
    for (const [link, text] of [
      ['popup-link', 'La spiegazione della seconda domanda'],
      ['remote-link', 'Un testo di un altro file'],
    ]) {
      await first.locator(`a#${link}`).tap();
      await dialog.waitFor({ state: 'visible' });
      expect(await dialog.locator('.app-dialog__body').innerText()).toContain(text);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
    }
    // A checked answer: its feedback texts are shown, then the next section.
    await first.locator('input[value="_2001_2"]').tap();
    await page.waitForSelector('app-page.selected[hash="section_L2"]', { state: 'attached' });
    await picturesFailed(page);
    expect(await ran(page)).toEqual([]);
    expect(await violations(page)).toEqual([]);
  });
});

describe('hostile content under the page policy', () => {
  let page: Page;

  usePhonePage(
    (session) => ({ page } = session),
    (context) => serveHostile(context, ['exercises/text-mark.json'], true),
  );

  it('no handler runs, and the only reports are of handler attributes read in inert documents', async () => {
    await showEverySection(page, 'exercises/text-mark.json');
    await picturesFailed(page);
    expect(await ran(page)).toEqual([]);
    // Chromium reports a blocked handler as soon as its attribute is parsed, in an inert
    // document too: the sanitiser's parse and the other inert reads of raw content.
    const reports = await violations(page);
    expect(reports.length).toBeGreaterThan(0);
    expect(new Set(reports)).toEqual(new Set(['script-src-attr inline']));
    // So is one that a template reads here, which can never run.
    const inertRead = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), {
            once: true,
          });
          const template = document.createElement('template');
          template.innerHTML = '<img src="x" onerror="window.__ran = [\'template\']">';
        }),
    );
    expect(inertRead).toBe('script-src-attr');
  });
});
