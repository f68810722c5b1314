// The screens at the sizes people use: a phone upright and a small one, a phone on its side, a
// page zoomed to 200 % and a text size of 200 %; and the player under reduced motion. Each size
// leaves screenshots of home and of a question.
import { join } from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationsSettled, appUrl, collectErrors, launchBrowser, SCREENS } from './harness';

const LEVEL = 'app_mat_liv1.json';

/**
 * Each entry becomes one test. `zoom-200` halves `portrait` and doubles its scale, so both render
 * the same device pixels: 195 × 4 = 390 × 2 = 780 wide, and 422 × 4 = 844 × 2 = 1688 high.
 */
const SIZES = [
  { name: 'portrait', viewport: { width: 390, height: 844 }, scale: 2 },
  { name: 'small', viewport: { width: 320, height: 568 }, scale: 2 },
  { name: 'landscape', viewport: { width: 844, height: 390 }, scale: 2 },
  // What a 390 px phone shows at a page zoom of 200 %: half the CSS pixels, each twice the size.
  { name: 'zoom-200', viewport: { width: 195, height: 422 }, scale: 4 },
];

let browser: Browser;
/**
 * At most one context is open at a time: `open` closes the previous one and stores the next here,
 * and `afterAll` closes the last.
 */
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
// The `?.` on `browser` matters although its type has no undefined: if the launch in `beforeAll`
// fails, the variable is still unset here.
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/**
 * Scale, touch and the mobile flag are fixed when a context is created, so each call makes a new
 * one, which also starts with empty storage. It returns once the home list is there and its
 * animations have settled, so that boxes can be measured.
 */
async function open(viewport: { width: number; height: number }, scale: number): Promise<Page> {
  await context?.close();
  context = await browser.newContext({
    viewport,
    deviceScaleFactor: scale,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
  });
  const page = await context.newPage();
  collectErrors(page);
  await page.goto(appUrl(''));
  await page.waitForSelector('.app-index .index__list');
  await animationsSettled(page);
  return page;
}

async function openQuestion(page: Page): Promise<Frame> {
  await page.locator(`.index__nav.matematica a[href="/player/retry/quorvia/${LEVEL}"]`).tap();
  await page.waitForSelector('ov-player:not(.ov-player--hidden)', { timeout: 20_000 });
  // The question lives in an iframe with its own document, so its selectors work only through this
  // frame. It is looked up after the player is shown; were it missing, the next line would fail on
  // undefined.
  const frame = page.frames().find((f) => f.url().includes('assets/player/index.html'))!;
  await frame.waitForSelector('app-page.selected label.mc-choice:not(.correct-answer) input');
  // Shell and player are separate documents with their own animations, so both must come to rest
  // before anything is measured or captured.
  await animationsSettled(frame);
  await animationsSettled(page);
  return frame;
}

/** Boxes that are cut, too small to tap, or pushing the page sideways. */
function layoutFaults() {
  // Playwright sends the function's source to the page, so it may use nothing from this module. It
  // runs in the shell as well as in the player's frame; a selector that matches nothing there
  // simply adds no fault.
  const faults: string[] = [];
  const doc = document;
  const view = window;
  // One pixel of slack absorbs rounding: in a 390 px window a scroll width of 391 passes and 392
  // is a fault.
  if (doc.documentElement.scrollWidth > view.innerWidth + 1) faults.push('the page scrolls sideways');
  for (const page of doc.querySelectorAll('.page-view:not([hidden])')) {
    if (page.scrollWidth > page.clientWidth + 1) faults.push('the screen scrolls sideways');
    const box = page.getBoundingClientRect();
    // Compares the left margin with the right one. In an 844 px window a box from 100 to 744
    // leaves 100 on both sides; one from 100 to 746 leaves 100 and 98, which is a fault.
    if (Math.abs(box.left - (view.innerWidth - box.right)) > 1)
      faults.push(`the screen is not centred (${box.left}, ${box.right})`);
  }
  // Text that an ellipsis or hidden overflow cuts still counts in `scrollWidth`, so the cut shows
  // up here though nothing sticks out.
  for (const title of doc.querySelectorAll<HTMLElement>('.top-header__title, .index__title')) {
    if (title.scrollWidth > title.clientWidth + 1) faults.push(`title cut: ${title.textContent}`);
  }
  for (const target of doc.querySelectorAll<HTMLElement>(
    '.index__anchor, app-page.selected label.mc-choice:not(.correct-answer)',
  )) {
    const box = target.getBoundingClientRect();
    // The box is in CSS pixels and may be fractional; there is no slack here, so 23.9 is a fault.
    if (box.width < 24 || box.height < 24)
      faults.push(`target below 24 px: ${target.textContent?.trim()} ${box.width}×${box.height}`);
  }
  return faults;
}

describe('layout at the sizes people use', () => {
  it.each(SIZES)(
    '$name: home and a question hold, targets of 24 px or more, nothing cut',
    async ({ name, viewport, scale }) => {
      const page = await open(viewport, scale);
      expect(await page.evaluate(layoutFaults)).toEqual([]);
      await page.screenshot({ path: join(SCREENS, `layout-home-${name}.png`) });
      const frame = await openQuestion(page);
      expect(await page.evaluate(layoutFaults)).toEqual([]);
      // Measuring the shell doesn't look inside the iframe, so the player's document is measured
      // on its own.
      expect(await frame.evaluate(layoutFaults)).toEqual([]);
      await page.screenshot({ path: join(SCREENS, `layout-question-${name}.png`) });
    },
  );

  it('a text size of 200 % doubles the texts of home and of the questions and answers', async () => {
    const page = await open({ width: 390, height: 844 }, 2);
    const frame = await openQuestion(page);
    // Reads the live values at each call, so the same function serves before and after the change.
    // The formula is an SVG, so its drawn height stands in for a font size.
    const sizes = async () => ({
      header: await page.locator('.top-header__title').evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
      question: await frame
        .locator('app-page.selected .question__title')
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
      answer: await frame
        .locator('app-page.selected label.mc-choice:not(.correct-answer) .mc-choice__text')
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
      formula: await frame
        .locator('app-page.selected .question__title svg')
        .first()
        .evaluate((el) => el.getBoundingClientRect().height),
    });
    const before = await sizes();
    // The browser's own text size, as a reader sets it in its settings.
    const cdp = await context!.newCDPSession(page);
    // Chromium's standard size is 16 px, so 32 is the 200 %. Only sizes that derive from the
    // browser's default follow it; lengths fixed in px would stay.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    // The new size doesn't reach the frame at once, so the answer is polled until it is exactly
    // double; only then are the other sizes read.
    await expect.poll(async () => (await sizes()).answer).toBe(2 * before.answer);
    const after = await sizes();
    // One decimal of closeness means a difference under 0.05: a ratio of 1.96 passes, 1.94
    // doesn't. The formula has a looser bound, and the header only has to grow.
    expect(after.question / before.question).toBeCloseTo(2, 1);
    expect(after.formula / before.formula).toBeGreaterThan(1.8);
    expect(after.header).toBeGreaterThan(before.header);
    expect(await frame.evaluate(layoutFaults)).toEqual([]);
    await animationsSettled(frame);
    await page.screenshot({ path: join(SCREENS, 'layout-question-text-200.png') });
    // Changing the hash doesn't reload the document, so home is shown with the enlarged text still
    // in force.
    await page.evaluate(() => {
      location.hash = '#!/index';
    });
    await page.waitForSelector('.app-index .index__list');
    await animationsSettled(page);
    expect(await page.evaluate(layoutFaults)).toEqual([]);
    await page.screenshot({ path: join(SCREENS, 'layout-home-text-200.png') });
  });

  it.each([
    { motion: 'no-preference' as const, slides: true },
    { motion: 'reduce' as const, slides: false },
  ])(
    'with motion "$motion" the section change slides: $slides; the next question comes either way',
    async ({ motion, slides }) => {
      const page = await open({ width: 390, height: 844 }, 2);
      // Set before the level opens, so that the player's frame already loads under this
      // preference.
      await page.emulateMedia({ reducedMotion: motion });
      const frame = await openQuestion(page);
      // Kept so that the wait below can tell the next question from this one; it is handed over as
      // an argument because the callback runs inside the frame.
      const first = await frame.locator('app-page.selected').getAttribute('hash');
      await frame.locator('app-page.selected label.mc-choice:not(.correct-answer)').first().tap();
      await frame.waitForFunction(
        (hash) => document.querySelector('app-page.selected')?.getAttribute('hash') !== hash,
        first,
      );
      // The pages' slide, as the style sheet gives it for a section change.
      const slide = await frame.locator('app-page.selected').evaluate((p) =>
        getComputedStyle(p)
          .transitionDuration.split(',')
          .some((part) => parseFloat(part) > 0),
      );
      // The duration is a list with one entry per transition: "0s, 0.3s" gives true, while "0s"
      // alone gives false.
      expect(slide).toBe(slides);
      expect(await page.locator('.top-header__navigation').textContent()).toBe('2/20');
    },
  );
});
