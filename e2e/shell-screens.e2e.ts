// The shell's screens in Chromium with progress already stored: the home screen's unlock rule
// and bars, the report of a completed subject with its picture, a player that cannot load its
// level, and the player frame kept over its container when the screen turns.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storeRecordOf } from '../shell/app/store/fixtures';
import { animationsSettled, appUrl, SCREENS, usePhonePage } from './harness';

/**
 * The first n of 20 answers are right and the rest wrong: `rightOf(13)` gives 13 right, then 7
 * wrong.
 */
const rightOf = (n: number) => Array.from({ length: 20 }, (_, i) => (i < n ? ('right' as const) : ('wrong' as const)));

describe('shell screens with stored progress', () => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  usePhonePage((session) => ({ page, errors, context } = session));

  /**
   * Queues a finished play of each level, as the player leaves it in key-value storage; the
   * shell stores it before the next screen, which then counts it.
   */
  async function queuePlays(plays: Record<string, number>) {
    // One queue per level, each an array with a single record. Adding the index to the time gives
    // the plays distinct, rising times in the order they are listed, so the first is at the base
    // time and the third 2 ms later.
    const queues = Object.fromEntries(
      Object.entries(plays).map(([level, right], i) => [
        `${level}-queue`,
        JSON.stringify([storeRecordOf(level, rightOf(right), 1_700_000_000_000 + i)]),
      ]),
    );
    // Local storage belongs to the page's origin, so the app must be open before plays are queued.
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, queues);
  }

  // Writing the hash moves within the running app, without a reload. The path must differ from the
  // current one, or no hash change fires, and the selector should match only the new screen, or
  // the wait ends on the old one.
  async function show(path: string, selector: string) {
    await page.evaluate((hash) => {
      location.hash = hash;
    }, `#!${path}`);
    await page.waitForSelector(selector);
  }

  const levelStates = (subject: string) =>
    page
      .locator(`.index__nav.${subject} .index__anchor`)
      .evaluateAll((list) => list.map((a) => [a.getAttribute('data-state'), a.getAttribute('href')]));

  /** The second bar cell's fill, in percent of the cell. */
  const barFill = (subject: string) =>
    page
      .locator(`.index__item.${subject} .index__progress-list .index__link:not(.ghost) .index__progress`)
      .evaluate((bar) =>
        Math.round((100 * bar.getBoundingClientRect().width) / bar.parentElement!.getBoundingClientRect().width),
      );

  // Right answers are summed over a subject's levels, and each full 20 completes one level and
  // opens the next. Logica has 60, matematica 20, fisica 19 and biologia 20 + 13 = 33, which
  // covers the edges: all done, exactly one level, one answer short, and partway through the
  // second.
  it('the home screen opens levels by the subject count, 20 per level', async () => {
    await page.goto(appUrl(''));
    await page.waitForSelector('.app-index .index__list');
    await queuePlays({
      'app_log_liv1.json': 20,
      'app_log_liv2.json': 20,
      'app_log_liv3.json': 20,
      'app_mat_liv1.json': 20,
      'app_fis_liv1.json': 19,
      'app_bio_liv1.json': 20,
      'app_bio_liv2.json': 13,
    });
    // Home is already on screen at /index, so the longer address makes it route again, and waiting
    // for a completed level tells the new rendering from the old one.
    await show('/index/list/quorvia', '.index__nav.logica [data-state="completed"]');
    expect(await levelStates('logica')).toEqual([
      ['completed', '/report/show/quorvia/app_log_liv1.json'],
      ['completed', '/report/show/quorvia/app_log_liv2.json'],
      ['completed', '/report/show/quorvia/app_log_liv3.json'],
    ]);
    expect(await levelStates('matematica')).toEqual([
      ['completed', '/report/show/quorvia/app_mat_liv1.json'],
      ['open', '/player/retry/quorvia/app_mat_liv2.json'],
      ['locked', null],
    ]);
    // 19 is one short of 20: level 1 stays open for another try and level 2 stays locked.
    expect(await levelStates('fisica')).toEqual([
      ['open', '/player/retry/quorvia/app_fis_liv1.json'],
      ['locked', null],
      ['locked', null],
    ]);
    // 33 of 60 is a little over 55 %: the bar takes 56 % of its cell.
    expect(await levelStates('biologia')).toEqual([
      ['completed', '/report/show/quorvia/app_bio_liv1.json'],
      ['open', '/player/retry/quorvia/app_bio_liv2.json'],
      ['locked', null],
    ]);
    expect(await barFill('logica')).toBe(100);
    // One level of three, 20 of 60, is a third of the way and shows as 34 after rounding the
    // measured widths.
    expect(await barFill('matematica')).toBe(34);
    expect(await barFill('biologia')).toBe(56);
    expect(await barFill('chimica')).toBe(0);
    const colours = await page.evaluate(() =>
      [
        '.index__nav.logica .index__anchor--completed',
        '.index__nav.matematica [data-state="open"]',
        '.index__nav.fisica [data-state="locked"]',
      ].map((selector) => getComputedStyle(document.querySelector(selector)!).backgroundColor),
    );
    // In order: completed, open and locked. Computed colours come back in rgb() form, however the
    // style sheet writes them.
    expect(colours).toEqual(['rgb(204, 51, 153)', 'rgb(150, 204, 122)', 'rgb(204, 204, 204)']);
    await animationsSettled(page);
    await page.screenshot({ path: join(SCREENS, 'shell-home-progress.png') });

    // A locked level and the header do nothing when tapped.
    await page.locator('.index__nav.fisica [data-state="locked"]').first().tap();
    await page.locator('.app-index .top-header__link').tap();
    // An in-app link routes at once, within its click: by the next frame the address would show it.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // Home stands at its longer address here, so a tap that led to /index or to a player would
    // show in it.
    expect(page.url()).toMatch(/#!\/index\/list\/quorvia$/);
    // The replication's first look for its checkpoint is answered with 404, which Chromium logs as
    // a console error.
    expect(errors.filter((text) => !/status of 404/.test(text))).toEqual([]);
  });

  it('the report of a completed subject: "Fantastico!", its picture, no score box, restart and new subject only', async () => {
    await page.goto(appUrl(''));
    await page.waitForSelector('.app-index .index__list');
    // 3 × 20 = 60 right answers complete the subject; with one fewer the last level would still be
    // open.
    await queuePlays({ 'app_log_liv1.json': 20, 'app_log_liv2.json': 20, 'app_log_liv3.json': 20 });
    await show('/report/show/quorvia/app_log_liv3.json', '.app-report .report__comment');
    expect(await page.locator('.report__comment').textContent()).toBe('Fantastico!Hai completato tutti i livelli.');
    expect(await page.locator('.report__wrapper.logica.topic_completed').count()).toBe(1);
    expect(await page.locator('.report__anim #logica-container svg').count()).toBe(1);
    // `isVisible` does not wait, and it is false for a missing element as well as a hidden one, so
    // either way of leaving the box out passes.
    expect(await page.locator('.report__score').isVisible()).toBe(false);
    expect(await page.locator('.report__wrapper .index__progress-list').isVisible()).toBe(false);
    expect(await page.locator('.report__strip[data-strip]').allTextContents()).toEqual([
      'Ricomincia',
      'Scegli un nuovo argomento',
    ]);
    // All three levels are completed, and the report gives a completed level no link.
    expect(await page.locator('.report__levels a[href]').count()).toBe(0);
    // `offsetHeight` is the layout height, which transforms do not change, so it can be read
    // before the animations have settled.
    const panel = await page.locator('.report__feedback').evaluate((el) => ({
      height: (el as HTMLElement).offsetHeight,
      background: getComputedStyle(el).backgroundColor,
    }));
    expect(panel.height).toBeGreaterThanOrEqual(220);
    expect(panel.background).toBe('rgb(102, 51, 102)');
    await animationsSettled(page);
    await page.screenshot({ path: join(SCREENS, 'shell-report-completed.png') });

    // "Scegli un nuovo argomento" leads home.
    await page.locator('.report__strip[data-strip="home"]').tap();
    await page.waitForSelector('.app-index .index__list');
    expect(page.url()).toMatch(/#!\/index$/);
  });

  it('a report opened by its address at start, for a subject whose header title takes its dark colour', async () => {
    await page.goto(appUrl(''));
    await page.waitForSelector('.app-index .index__list');
    await queuePlays({ 'app_chi_liv1.json': 16 });
    await page.goto(appUrl('#!/report/show/quorvia/app_chi_liv1.json'));
    // Only the hash differs from the open page, so the `goto` above moves within the running app.
    // The reload is what makes the app start afresh on the report's address.
    await page.reload();
    await page.waitForSelector('.app-report .report__comment');
    expect(await page.locator('.report__comment-title').textContent()).toBe('Ce l’hai quasi fatta!');
    expect(await page.locator('.top-header__title').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(0, 102, 153)',
    );
    // 16 of 20 leaves level 1 unfinished, so repeating it is the only way on and no strip names
    // level 2.
    expect(await page.locator('.report__strip[data-strip]').allTextContents()).toEqual(['Ripeti il livello 1']);
    await animationsSettled(page);
    await page.screenshot({ path: join(SCREENS, 'shell-report-chimica.png') });
  });

  it('a level that fails to load stops the loader and offers the way home', async () => {
    await page.goto(appUrl(''));
    await page.waitForSelector('.app-index .index__list');
    // The player's request for the level file fails; the shell's own reads are done by now.
    await context.route('**/assets/player/assets/app_log_liv1.json', (route) =>
      route.fulfill({ status: 404, body: 'not found' }),
    );
    // With no progress stored only level 1 carries an href, so the first link is that level.
    await page.locator('.index__nav.logica a[href]').first().tap();
    await page.waitForSelector('.app-loader--failed');
    expect(await page.locator('.app-loader--failed').textContent()).toContain(
      'Non è stato possibile aprire il livello.',
    );
    // The failed player must stay hidden, or it would cover the message and the link home.
    expect(await page.locator('ov-player.ov-player--hidden').count()).toBe(1);
    await page.screenshot({ path: join(SCREENS, 'shell-player-failed.png') });
    // Lifted before going on, as the next try asks for the same file and would fail again.
    await context.unroute('**/assets/player/assets/app_log_liv1.json');
    await page.locator('.app-loader__home').tap();
    await page.waitForSelector('.app-index .index__list');
    expect(page.url()).toMatch(/#!\/index$/);

    // The next try loads.
    await page.locator('.index__nav.logica a[href]').first().tap();
    await page.waitForSelector('ov-player:not(.ov-player--hidden)');
    expect(await page.locator('app-loader').count()).toBe(0);
  });

  it('the player frame stays over its container when the phone turns', async () => {
    await page.goto(appUrl(''));
    await page.waitForSelector('.app-index .index__list');
    await page.locator('.index__nav.chimica a[href]').first().tap();
    await page.waitForSelector('ov-player:not(.ov-player--hidden)');
    // Both boxes are read in one call, so they belong to the same layout. Rounding to whole pixels
    // keeps fractions from failing the comparison.
    const boxes = () =>
      page.evaluate(() => {
        const box = (el: Element) => {
          const r = el.getBoundingClientRect();
          return [r.top, r.left, r.width, r.height].map(Math.round);
        };
        return {
          host: box(document.querySelector('ov-player')!),
          container: box(document.querySelector('.player__container')!),
        };
      });
    const upright = await boxes();
    expect(upright.host).toEqual(upright.container);
    await page.setViewportSize({ width: 844, height: 390 });
    // The container is measured once, after the resize, while the host is polled until it has
    // caught up with that box.
    await expect.poll(async () => (await boxes()).host).toEqual((await boxes()).container);
    const turned = await boxes();
    // Without this check a page that had not laid itself out again would pass, its two boxes still
    // equal from before the turn.
    expect(turned.container).not.toEqual(upright.container);
    await page.screenshot({ path: join(SCREENS, 'shell-player-landscape.png') });
  });
});
