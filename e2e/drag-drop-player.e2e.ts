// The drag kinds in the real player page on a phone, with a fixture level served under the assets
// folder: a sideways card drag in an asset with a document leaves the panels where they are, the
// drag-drop list section checks itself once both cards are placed and moves on; the sortable
// section waits for "Conferma", whose check queues the order as the record's text answer.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, SCREENS, usePhonePage } from './harness';

const FIXTURES = join(import.meta.dirname, 'fixtures', 'player-app');
const LEVEL = 'player-app-drag.json';

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const locator = page.locator(selector).first();
  await locator.waitFor({ state: 'visible' });
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger drag through the DevTools protocol, resting before it lifts. */
async function fingerDrag(page: Page, cdp: CDPSession, from: string, to: { x: number; y: number } | string) {
  const a = await centre(page, from);
  const b = typeof to === 'string' ? await centre(page, to) : to;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] });
  for (let k = 1; k <= 12; k++) {
    const point = { x: a.x + ((b.x - a.x) * k) / 12, y: a.y + ((b.y - a.y) * k) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  for (let k = 0; k < 8; k++) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [b] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('drag and drop in the player', () => {
  let page: Page;
  let errors: string[];
  let cdp: CDPSession;

  usePhonePage(
    (session) => {
      ({ page, errors } = session);
    },
    async (context) => {
      await context.addInitScript(`
        window.addEventListener('app--created', () => {
          window.OV.MyActivity.addEventListener('activity--ended', () => (window.__ended = true));
        });
      `);
      await context.route(/\/assets\/player\/assets\/player-app-drag\.json$/, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: readFileSync(join(FIXTURES, LEVEL)),
        }),
      );
    },
  );

  const selected = 'app-page.selected';
  const card = (id: string) => `${selected} .dd-cards ui-draggable-element[data-answer="${id}"]`;
  const area = (id: string) => `${selected} [data-input="${id}"]:not(.correct-answer)`;

  it('a sideways drag leaves the panels in place; the section checks itself and moves on', async () => {
    cdp = await page.context().newCDPSession(page);
    await page.goto(appUrl(`assets/player/index.html?test=${LEVEL}`));
    await page.waitForSelector(card('_960001_Q1_A'), { state: 'visible' });
    const panel = () =>
      page.evaluate(() => document.querySelector('app-page.selected panel-switcher')?.getAttribute('selected') ?? null);
    const before = await panel();
    await page.screenshot({ path: join(SCREENS, 'dd-player-before.png') });
    // Sideways across the screen, away from every area: the card glides back, the panels stay.
    const start = await centre(page, card('_960001_Q2_X'));
    await fingerDrag(page, cdp, card('_960001_Q2_X'), { x: 10, y: start.y });
    await page.waitForFunction(
      (selector) => !document.querySelector(selector)!.classList.contains('ui-draggable-reverting'),
      card('_960001_Q2_X'),
    );
    expect(await panel()).toBe(before);
    await fingerDrag(page, cdp, card('_960001_Q1_A'), area('_960001_Q1'));
    await page.waitForSelector(`${area('_960001_Q1')} .dd-placed`);
    await fingerDrag(page, cdp, card('_960001_Q2_A'), area('_960001_Q2'));
    // Both placed: the automatic check marks them and the player moves on to the next section.
    await page.waitForSelector(`${area('_960001_Q2')}[data-check="right"]`, { state: 'attached' });
    await page.screenshot({ path: join(SCREENS, 'dd-player-checked.png') });
    await page.waitForFunction(() => location.hash.includes('/section/section_activity__960002'));

    // The sortable section: no automatic check; "Conferma" checks the order shown and moves on.
    const sortCard = (id: string) => `${selected} ul[data-input] > ui-draggable-element[data-sort-id="${id}"]`;
    await page.waitForSelector(sortCard('_960002_Q1_A'), { state: 'visible' });
    const confirm = page.locator(`${selected} button.task-confirm`);
    await confirm.waitFor({ state: 'visible' });
    expect(await confirm.textContent()).toContain('Conferma');
    const shown = await page.$$eval(`${selected} ul[data-input] > ui-draggable-element`, (els) =>
      els.map((el) => el.getAttribute('data-sort-id')),
    );
    await confirm.tap();
    await page.waitForSelector(`${sortCard('_960002_Q1_A')}[data-check]`, { state: 'attached' });
    await page.screenshot({ path: join(SCREENS, 'sortable-player-checked.png') });
    const textboxes = await page.evaluate((level) => {
      const queue = JSON.parse(localStorage.getItem(`${level}-queue`) ?? '[]') as { data?: unknown }[];
      return JSON.stringify(queue);
    }, LEVEL);
    expect(textboxes).toContain(JSON.stringify(JSON.stringify(shown)).slice(1, -1));
    // The last section: after the check the level ends.
    await page.waitForFunction(() => (window as unknown as { __ended?: boolean }).__ended === true);
    expect(errors).toEqual([]);
  });
});
