// Content links in the real player, by mouse, touch and keyboard: a link to another question
// routes there with the question in view; popup links show the question's text in the dialog,
// also one read from another file (whose hostile fragment runs nothing); "_blank" player routes
// open a new page on that route, other links open outside the player; page turns stop
// sliding after the first shown entry.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, appUrl, SCREENS, usePhonePage } from './harness';

const LEVEL = 'links-level.json';
const FIXTURE = join(import.meta.dirname, 'fixtures', 'links', LEVEL);
const PLAYER = `assets/player/index.html?test=${LEVEL}`;

type Way = 'mouse' | 'touch' | 'keyboard';

/** Follows a link as a person does: a click, a tap, or Enter on the focused link. */
async function follow(link: Locator, way: Way): Promise<void> {
  await link.scrollIntoViewIfNeeded();
  if (way === 'mouse') await link.click();
  else if (way === 'touch') await link.tap();
  else {
    await link.focus();
    await link.page().keyboard.press('Enter');
  }
}

async function waitForSection(page: Page, id: string): Promise<void> {
  await page.waitForFunction((want) => location.hash.includes(`/section/${want}`), id);
  await page.waitForSelector(`app-page.selected[hash="${id}"] exercise-collection`, { state: 'attached' });
}

const dialog = (page: Page) => page.locator('app-dialog dialog');

/** The dialog is open with the text, then closed by Escape; the focus is back on the link. */
async function dialogShows(page: Page, linkId: string, text: string, shot?: string): Promise<void> {
  await dialog(page).waitFor({ state: 'visible' });
  expect(await dialog(page).evaluate((box: HTMLDialogElement) => box.open)).toBe(true);
  expect(await dialog(page).locator('.app-dialog__body').innerText()).toContain(text);
  if (shot) {
    await animationsSettled(page);
    await page.screenshot({ path: join(SCREENS, shot) });
  }
  await page.keyboard.press('Escape');
  await dialog(page).waitFor({ state: 'hidden' });
  expect(await page.evaluate(() => document.activeElement?.id)).toBe(linkId);
}

describe('content links in the player', () => {
  let page: Page;
  let errors: string[];
  const remoteRequests: string[] = [];
  const missing: string[] = [];

  usePhonePage(
    (session) => {
      ({ page, errors } = session);
      remoteRequests.length = 0;
      missing.length = 0;
      session.page.on('response', (response) => {
        if (response.status() === 404) missing.push(new URL(response.url()).pathname);
      });
      session.context.on('request', (request: Request) => {
        if (request.url().includes('/remote/')) remoteRequests.push(new URL(request.url()).pathname);
      });
    },
    async (context) => {
      await context.route(`**/assets/player/assets/${LEVEL}`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: readFileSync(FIXTURE) }),
      );
      await context.route('https://example.org/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
      );
    },
  );

  it.each<Way>(['mouse', 'touch', 'keyboard'])('by %s: every kind of link goes its way', async (way) => {
    await page.goto(appUrl(PLAYER));
    await waitForSection(page, 'section_L1');
    const first = page.locator('app-page.selected');
    const link = (id: string) => first.locator(`a#${id}`);

    // A popup link by either attribute: the question's text in the dialog.
    await follow(link('popup-link'), way);
    await dialogShows(page, 'popup-link', 'La spiegazione della seconda domanda', `links-popup-${way}.png`);
    await follow(link('popup-target-link'), way);
    await dialogShows(page, 'popup-target-link', 'La spiegazione della seconda domanda');
    expect(await page.evaluate(() => location.hash)).toContain('/section/section_L1');

    // A reference into another file: one request to the folder of other activities.
    await follow(link('remote-link'), way);
    await dialogShows(page, 'remote-link', 'Un testo di un altro file', `links-remote-${way}.png`);
    expect(remoteRequests).toEqual(['/assets/player/remote/other.json']);
    const hostile = await page.evaluate(() => ({
      ran: (window as unknown as { __hostile?: boolean }).__hostile ?? false,
      handlers: document.querySelectorAll('app-dialog [onerror], app-dialog script').length,
    }));
    expect(hostile).toEqual({ ran: false, handlers: 0 });

    // A reference to an asset of another file: that file in a new page, at the asset's section.
    const [elsewhere] = await Promise.all([
      page.context().waitForEvent('page'),
      follow(link('remote-asset-link'), way),
    ]);
    await elsewhere.waitForSelector('app-page.selected input[value="_3002_1"]', { state: 'attached' });
    // Opened on "#!/get?url=<folder>other.json&&asset=remoto", the player routes to what it loaded.
    const remoteFile = encodeURIComponent(appUrl('assets/player/remote/other.json'));
    expect(elsewhere.url()).toContain(`#!/activity/other/section/section_R1?url=${remoteFile}&asset=remoto`);
    await elsewhere.close();

    // "_blank" to a player route: a new page on that route.
    const [opened] = await Promise.all([page.context().waitForEvent('page'), follow(link('blank-route-link'), way)]);
    await opened.waitForURL(/#!\/activity\/links-level\.json\/section\/section_L2$/);
    await opened.close();

    // "_blank" to anywhere else: outside the player, in a window that cannot reach back.
    const [outside] = await Promise.all([page.context().waitForEvent('page'), follow(link('blank-web-link'), way)]);
    await outside.waitForURL('https://example.org/');
    await outside.close();
    expect(await page.evaluate(() => location.hash)).toContain('/section/section_L1');

    // A link to another question: its section, with the question's block in view.
    await follow(link('route-link'), way);
    await waitForSection(page, 'section_L3');
    const block = page.locator('app-page.selected [data-id="2003"]').first();
    await block.waitFor({ state: 'visible' });
    await page.waitForFunction(() => {
      const box = document.querySelector('app-page.selected [data-id="2003"]')!.getBoundingClientRect();
      return box.top >= 0 && box.top < innerHeight;
    });
    await animationsSettled(page);
    await page.screenshot({ path: join(SCREENS, `links-route-${way}.png`) });
    // The hostile picture keeps its (harmless, same-origin) address; nothing else is missing.
    // Chromium reports its blocked handler whenever the attribute is parsed, in an inert document
    // too: the id tree's and the sanitiser's reads. Without the policy it runs nothing either
    // (content-inert.e2e.ts).
    expect(missing).toEqual(['/assets/player/x']);
    const refused = (error: string) =>
      error.includes('inline event handler') && error.includes('Content Security Policy');
    expect(errors.filter((error) => !error.includes('404') && !refused(error))).toEqual([]);
  });

  it('after the first shown entry the next page turn does not slide', async () => {
    await page.goto(appUrl(PLAYER));
    await waitForSection(page, 'section_L1');
    const first = page.locator('app-page.selected');
    await follow(first.locator('a#popup-link'), 'touch');
    await dialogShows(page, 'popup-link', 'La spiegazione della seconda domanda');
    await first.locator('input[value="_2001_1"]').tap();
    await waitForSection(page, 'section_L2');
    const turn = await page.evaluate(() => ({
      off: document.querySelector('app-pages')!.classList.contains('no-animations'),
      transitions: document.getAnimations().length,
      duration: getComputedStyle(document.querySelector('app-page.selected')!).transitionDuration,
    }));
    expect(turn).toEqual({ off: true, transitions: 0, duration: '0s' });
    // That section's document: its texts, and one media player per entry.
    const doc = page.locator('app-page.selected ov-document main[id="2010"]');
    expect(await doc.locator('#body').innerText()).toBe('Il corpo del documento.');
    expect(await doc.locator('.media media-player').evaluateAll((players) => players.map((p) => p.id))).toEqual([
      'm1',
      'm2',
    ]);
  });
});
