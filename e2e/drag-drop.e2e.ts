// The drag-and-drop kinds in Chromium, on the exercises page with fixture levels: cards moved by
// mouse and by finger onto their areas, the glide back, one answer for overlapping areas,
// auto-scroll in a scroll container, the picture's areas, and the tap and keyboard paths.
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, collectErrors, launchBrowser, SCREENS, WIDE, wideContext } from './harness';
import type { Browser } from 'playwright-core';

/**
 * The kind does double duty: it picks the branch inside Hand, and in `open` it decides whether the
 * context has touch and whether a DevTools session is made.
 */
type Pointer = 'mouse' | 'touch';

/** Moves by mouse or by finger (through the DevTools protocol, as a phone's touch screen sends them). */
class Hand {
  /**
   * `cdp` may be left out for the mouse alone. The touch branches assert that it is there, so a
   * touch Hand built without a session throws at its first event.
   */
  constructor(
    readonly page: Page,
    readonly kind: Pointer,
    private readonly cdp?: CDPSession,
  ) {}

  /**
   * A gesture is one `down`, some moves, then `up`. The mouse must travel first because a press
   * happens wherever the pointer stands, while a touchStart carries its own position.
   */
  async down(x: number, y: number): Promise<void> {
    if (this.kind === 'mouse') {
      await this.page.mouse.move(x, y);
      await this.page.mouse.down();
    } else await this.cdp!.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  /**
   * One call sends one event and fills in no points between, so a caller that wants a path has to
   * loop, as `drag` does.
   */
  async move(x: number, y: number): Promise<void> {
    if (this.kind === 'mouse') await this.page.mouse.move(x, y);
    else await this.cdp!.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }

  /**
   * Takes no position: the release happens where the last move ended. The protocol wants an empty
   * list of touch points for touchEnd.
   */
  async up(): Promise<void> {
    if (this.kind === 'mouse') await this.page.mouse.up();
    else await this.cdp!.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A drag from the centre of one element to the centre of another, in steps. */
  async drag(from: string, to: string | { x: number; y: number }, steps = 8): Promise<void> {
    // Both ends are measured before the press. A target that shifts or scrolls during the drag
    // would be missed, so the scroll container test measures its target again after scrolling and
    // sends the moves itself.
    const a = await centre(this.page, from);
    const b = typeof to === 'string' ? await centre(this.page, to) : to;
    await this.down(a.x, a.y);
    // From x 100 to x 180 in 8 steps the moves land on 110, 120 and so on up to 180. Counting
    // starts at 1 because `down` already stands on the start, and the last step falls on the
    // target itself.
    for (let k = 1; k <= steps; k++) await this.move(a.x + ((b.x - a.x) * k) / steps, a.y + ((b.y - a.y) * k) / steps);
    await this.rest(b.x, b.y);
    await this.up();
  }

  /**
   * The finger comes to rest before it lifts, as a person's does over a target: a release at
   * speed would start a fling, and the browser takes the next tap as the one that stops it.
   */
  async rest(x: number, y: number): Promise<void> {
    // Returning here for the mouse lets shared test code call `rest` for both kinds.
    if (this.kind !== 'touch') return;
    for (let k = 0; k < 8; k++) {
      // The inner callback runs one frame after the outer one, so a round spans two frames and the
      // eight rounds about sixteen. That leaves a stretch of time without movement before the
      // lift.
      await this.page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      await this.move(x, y);
    }
  }

  /**
   * Measures the element right before pressing and sends no move in between, so the touch stays a
   * tap and does not turn into a drag.
   */
  async tap(selector: string): Promise<void> {
    const { x, y } = await centre(this.page, selector);
    if (this.kind === 'mouse') await this.page.mouse.click(x, y);
    else {
      await this.cdp!.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await this.cdp!.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  }
}

/**
 * Gives the middle in viewport coordinates, which both mouse and touch events expect. Several
 * matches are fine, as the first is taken. An element that is not visible has no box, and the
 * error then names the selector.
 */
async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Matches only cards in the row, not the `.dd-placed` element an area shows. A used card still
 * matches, which lets the first test check that it is disabled and hidden.
 */
const card = (id: string) => `.dd-cards ui-draggable-element[data-answer="${id}"]`;
// The narrow-screen twin (the drop-down kind) holds the same questions; the shown one is meant.
const area = (id: string) => `[data-input="${id}"]:not(.correct-answer):visible`;

/** The chosen answers of a question in the user model. */
const stored = (page: Page, questionId: string) =>
  page.evaluate((id) => {
    // A key equal to the question's own id is left out, and so are keys with a falsy value. A
    // record with the question id, A true and X false gives just A; a freed card therefore counts
    // as not chosen. The id goes in as an argument because the callback runs in the page and
    // cannot see variables of the test.
    const record = window.__exercises.user!.getQuestionAnswers(id) as Record<string, unknown>;
    return Object.keys(record).filter((key) => key !== id && record[key]);
  }, questionId);

// One browser serves the whole suite, while `open` makes a new context for the test that calls it,
// so stored answers do not carry over from one test to the next.
describe('drag and drop in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The hook also runs when the launch failed, and then `browser` is still undefined.
    await browser?.close();
  });

  // Opens a fixture and returns what a test needs; the caller closes the context. The error
  // collector is attached before the page loads, so the load itself is covered by the `errors`
  // check at the end of a test.
  async function open(kind: Pointer, query: string, viewport = WIDE) {
    const context: BrowserContext = await wideContext(browser, { touch: kind === 'touch', viewport });
    const page = await context.newPage();
    const errors = collectErrors(page);
    const cdp = kind === 'touch' ? await context.newCDPSession(page) : undefined;
    await page.goto(appUrl(`e2e/pages/exercises.html${query}`));
    await page.waitForSelector('body[data-ready]');
    // An error the page reports about itself fails the test here, with its text, instead of later
    // as a timeout on some selector. The fallback turns undefined into the null that the assertion
    // wants.
    expect(await page.evaluate(() => window.__exercises.error ?? null)).toBeNull();
    return { context, page, errors, hand: new Hand(page, kind, cdp) };
  }

  // The tests in this block run once by mouse and once by finger. Screenshot names contain the
  // kind, so the second run does not overwrite the first.
  describe.each<Pointer>(['mouse', 'touch'])('by %s', (kind) => {
    it('a card dragged onto its area is stored, leaves the row, and its clear button frees it', async () => {
      const { context, page, errors, hand } = await open(kind, '?fixture=dd-association.json');
      await page.waitForSelector(card('_910001_Q1_A'));
      await page.screenshot({ path: join(SCREENS, `dd-association-${kind}-before.png`) });
      await hand.drag(card('_910001_Q1_A'), area('_910001_Q1'));
      await page.waitForSelector(`${area('_910001_Q1')} .dd-placed[data-answer="_910001_Q1_A"]`);
      expect(await stored(page, '_910001_Q1')).toEqual(['_910001_Q1_A']);
      // A placed card stays in the row's DOM, disabled and hidden. The attribute may be an empty
      // string, so the check is against null and not for a truthy value.
      expect(await page.locator(card('_910001_Q1_A')).getAttribute('disabled')).not.toBeNull();
      expect(await page.locator(card('_910001_Q1_A')).isVisible()).toBe(false);
      await page.screenshot({ path: join(SCREENS, `dd-association-${kind}-placed.png`) });
      await hand.tap(`${area('_910001_Q1')} .clear-answer`);
      // Waiting for the card to be enabled again comes before reading the user model, since the
      // tap returns without waiting for the page to react.
      await page.waitForSelector(`${card('_910001_Q1_A')}:not([disabled])`);
      expect(await stored(page, '_910001_Q1')).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    });

    it('a card released between two areas glides back; over an area it is see-through', async () => {
      const { context, page, errors, hand } = await open(kind, '?fixture=dd-association.json');
      await page.waitForSelector(card('_910001_Q1_X'));
      const a = await centre(page, card('_910001_Q1_X'));
      const b = await centre(page, area('_910001_Q2'));
      // Driven by hand because `drag` would also let go, and the state over the area exists only
      // while the card is held.
      await hand.down(a.x, a.y);
      for (let k = 1; k <= 8; k++) await hand.move(a.x + ((b.x - a.x) * k) / 8, a.y + ((b.y - a.y) * k) / 8);
      // Classes and opacity are read in one call, so they belong to the same moment.
      const over = await page.locator(card('_910001_Q1_X')).evaluate((el) => ({
        classes: [...el.classList],
        opacity: getComputedStyle(el).opacity,
      }));
      expect(over.classes).toEqual(expect.arrayContaining(['ui-draggable-dragging', 'ui-state-droppable']));
      expect(over.opacity).toBe('0.25');
      // Away from every area, then let go.
      await hand.move(a.x, a.y + 400);
      // The wait starts before the release and is awaited after it. The reverting class is there
      // only during the glide, so a wait begun after `up` could come too late and time out.
      const gliding = page.waitForFunction(
        (selector) => document.querySelector(selector)!.classList.contains('ui-draggable-reverting'),
        card('_910001_Q1_X'),
      );
      await hand.up();
      await gliding;
      // The missing class alone would also be true before a glide; having seen the glide first
      // makes it mean the end. The zero transform shows that the card is back in its slot.
      await page.waitForFunction((selector) => {
        const el = document.querySelector<HTMLElement>(selector)!;
        return !el.classList.contains('ui-draggable-reverting') && el.style.transform === 'translate(0px, 0px)';
      }, card('_910001_Q1_X'));
      expect([await stored(page, '_910001_Q1'), await stored(page, '_910001_Q2')]).toEqual([[], []]);
      expect(errors).toEqual([]);
      await context.close();
    });

    it('two overlapping areas on the picture: one release stores one answer', async () => {
      const { context, page, errors, hand } = await open(kind, '?fixture=dd-image.json');
      await page.waitForSelector('map-image[loaded]');
      // The second and the third area overlap; the pointer goes where both lie.
      const second = await page.locator(area('_940001_Q2')).boundingBox();
      const third = await page.locator(area('_940001_Q3')).boundingBox();
      // The overlap runs from the larger left edge to the smaller right edge, and x is the middle
      // of that. With the percentages checked in the image test, the areas span 37.5 to 62.5 and
      // 52.5 to 77.5, so the overlap is 52.5 to 62.5 and x lies at 57.5 percent of the picture.
      // The next line does the same for the height.
      const x = (Math.max(second!.x, third!.x) + Math.min(second!.x + second!.width, third!.x + third!.width)) / 2;
      const y = (Math.max(second!.y, third!.y) + Math.min(second!.y + second!.height, third!.y + third!.height)) / 2;
      await hand.drag(card('_940001_Q3_A'), { x, y });
      await page.waitForSelector('.dd-placed[data-answer="_940001_Q3_A"]');
      const holders = [await stored(page, '_940001_Q2'), await stored(page, '_940001_Q3')];
      // Joining both lists leaves open which of the two areas takes the card, but fails if neither
      // does or if both do.
      expect(holders.flat()).toEqual(['_940001_Q3_A']);
      expect(errors).toEqual([]);
      await context.close();
    });

    it('a long list in a scroll container: moves held at its bottom scroll it, and a box that came into view takes the card', async () => {
      // The low window together with `scroll` makes `main` shorter than its content, which the
      // test needs in order to scroll at all.
      const { context, page, errors, hand } = await open(kind, '?fixture=dd-list.json&section=2&scroll', {
        width: 480,
        height: 500,
      });
      await page.waitForSelector(card('_920002_Q4_1'));
      const main = page.locator('main');
      const box = (await main.boundingBox())!;
      const from = await centre(page, card('_920002_Q4_1'));
      await hand.down(from.x, from.y);
      await hand.move(from.x, from.y + 10);
      // Five pixels inside the lower edge, so the pointer is still within the container.
      const bottom = box.y + box.height - 5;
      const target = area('_920002_Q4');
      // Held at the bottom edge until the last box is in view.
      for (let k = 0; k < 200; k++) {
        // The x position alternates by one pixel, so successive events differ in position although
        // the pointer is meant to be held still.
        await hand.move(from.x + (k % 2), bottom);
        // The box counts as in view once its top is more than 40 pixels above the held point: with
        // the pointer at 495 the top must be under 455. If 200 moves are not enough the loop just
        // ends, and the steps below fail.
        const seen = await page
          .locator(target)
          .evaluate((el, edge) => el.getBoundingClientRect().top < edge - 40, bottom);
        if (seen) break;
      }
      expect(await main.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      // The card stays under the pointer while the content scrolls.
      const held = (await page.locator(card('_920002_Q4_1')).boundingBox())!;
      // Half the card's height is added to compare its centre with the pointer. The limit of one
      // card height allows for where it was gripped and for scrolling between two moves.
      expect(Math.abs(held.y + held.height / 2 - bottom)).toBeLessThan(held.height);
      // Measured only now, because the scrolling has moved the area since the drag began.
      const into = await centre(page, target);
      await hand.move(into.x, into.y);
      await hand.rest(into.x, into.y);
      await hand.up();
      await page.waitForSelector(`${target} .dd-placed[data-answer="_920002_Q4_1"]`);
      expect(await stored(page, '_920002_Q4')).toEqual(['_920002_Q4_1']);
      await page.screenshot({ path: join(SCREENS, `dd-list-scroll-${kind}.png`) });
      expect(errors).toEqual([]);
      await context.close();
    });

    it('taps: a tap on a card picks it, a tap on an area places it', async () => {
      const { context, page, errors, hand } = await open(kind, '?fixture=dd-text.json');
      await page.waitForSelector(card('_930001_Q1_A'));
      await hand.tap(card('_930001_Q1_A'));
      // The wait covers both signs of a picked card, the class for the eye and `aria-pressed` for
      // assistive technology, before the area is tapped.
      await page.waitForSelector(`${card('_930001_Q1_A')}.ui-draggable-picked[aria-pressed="true"]`);
      await hand.tap(area('_930001_Q1'));
      await page.waitForSelector(`${area('_930001_Q1')} .dd-placed[data-answer="_930001_Q1_A"]`);
      expect(await stored(page, '_930001_Q1')).toEqual(['_930001_Q1_A']);
      // The gap stands in the sentence, where its marker was.
      expect(await page.locator(`.exercise__body dom-placeholder ${area('_930001_Q1')}`).count()).toBe(1);
      await page.screenshot({ path: join(SCREENS, `dd-text-${kind}.png`) });
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  it('by keyboard: Tab to a card, Enter picks it, Tab to its area, Space places it', async () => {
    const { context, page, errors } = await open('mouse', '?fixture=dd-association.json');
    await page.waitForSelector(card('_910001_Q2_A'));
    await page.locator(card('_910001_Q2_A')).focus();
    await page.keyboard.press('Enter');
    expect(await page.locator(card('_910001_Q2_A')).getAttribute('aria-pressed')).toBe('true');
    // On through the page to the area, as a keyboard user goes.
    for (let k = 0; k < 10; k++) {
      await page.keyboard.press('Tab');
      if (await page.locator(area('_910001_Q2')).evaluate((el) => el === document.activeElement)) break;
    }
    const outline = await page
      .locator(area('_910001_Q2'))
      .evaluate((el) => el === document.activeElement && getComputedStyle(el).outlineStyle);
    expect(outline).toBe('solid');
    await page.keyboard.press(' ');
    await page.waitForSelector(`${area('_910001_Q2')} .dd-placed[data-answer="_910001_Q2_A"]`);
    expect(await stored(page, '_910001_Q2')).toEqual(['_910001_Q2_A']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the image kind: areas in percent once the picture has loaded, a drop fits its area, and a narrow screen shows the notice', async () => {
    const { context, page, errors, hand } = await open('mouse', '?fixture=dd-image.json');
    await page.waitForSelector('map-image[loaded]');
    // The raw attribute is compared because computed styles would give pixels that depend on the
    // window, not percentages.
    const styles = await page.$$eval('map-image area-image.area', (areas) => areas.map((a) => a.getAttribute('style')));
    expect(styles).toEqual([
      'left:5%;top:5%;width:30%;height:15%;',
      'left:37.5%;top:40%;width:25%;height:15%;',
      'left:52.5%;top:47.5%;width:25%;height:15%;',
    ]);
    // The areas lie on the picture.
    const picture = (await page.locator('map-image #image').boundingBox())!;
    const first = (await page.locator('map-image area-image.area').first().boundingBox())!;
    // Compares whole pixels, since browsers lay out in fractions. For a picture 800 wide, the
    // first area has to start 40 to the right of its left edge.
    expect(Math.round(first.x - picture.x)).toBe(Math.round(picture.width * 0.05));
    // The question without an area has its drop area below the picture.
    expect(await page.locator(`.map-image__outside ${area('_940001_Q4')}`).count()).toBe(1);
    // The fit hides the area's texts for a moment only, which a busy page may not draw a frame
    // in: a watcher set up before the drop sees the area go into fitting.
    await page.evaluate(() => {
      // Records arrive both when the attribute is set and when it is removed. The `matches` test
      // keeps those where it is present as the records are delivered, so an entry means that
      // fitting was under way.
      const fitting: Element[] = ((window as any).__fitting = []);
      new MutationObserver((records) => {
        for (const record of records) {
          const target = record.target as Element;
          if (target.matches('area-image[fixing-font]')) fitting.push(target);
        }
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['fixing-font'] });
    });
    await hand.drag(card('_940001_Q2_A'), area('_940001_Q2'));
    // First proof that fitting began, then the wait for its end. The second wait alone would pass
    // at once if the fit had not started yet.
    await page.waitForFunction(() => (window as any).__fitting.length > 0);
    await page.waitForSelector('area-image[fixing-font]', { state: 'detached' });
    const size = await page
      .locator(`${area('_940001_Q2')} .input-drop-text`)
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(size).toBeGreaterThanOrEqual(11);
    await page.screenshot({ path: join(SCREENS, 'dd-image.png') });
    // The window shrinks on the loaded page, so this checks that the layout reacts to a new width
    // and not just that a narrow page loads well.
    await page.setViewportSize({ width: 320, height: 640 });
    await page.waitForSelector('responsive-placeholder .rp-placeholder', { state: 'visible' });
    expect(await page.locator('map-image').isVisible()).toBe(false);
    await page.screenshot({ path: join(SCREENS, 'dd-image-narrow.png') });
    expect(errors).toEqual([]);
    await context.close();
  });

  // `cards` reads the ids in DOM order, which is the order of the list. The tests call it after
  // the placeholder is gone, because during a drag the list holds that extra element.
  describe.each<Pointer>(['mouse', 'touch'])('sortable list by %s', (kind) => {
    const cards = (page: Page) =>
      page.$$eval('ul[data-input] > ui-draggable-element', (els) => els.map((el) => el.getAttribute('data-sort-id')));

    it('a drag reorders: one placeholder while dragging, the new order after', async () => {
      const { context, page, errors, hand } = await open(kind, '?fixture=sortable.json');
      await page.waitForSelector('ul[data-input] > ui-draggable-element');
      expect(await cards(page)).toEqual(['_950001_Q1_A', '_950001_Q1_B', '_950001_Q1_C']);
      const a = await centre(page, '[data-sort-id="_950001_Q1_A"].answersSorted');
      const c = (await page.locator('[data-sort-id="_950001_Q1_C"].answersSorted').boundingBox())!;
      await hand.down(a.x, a.y);
      // Two pixels above the lower edge of the last card, so the pointer is past its middle but
      // still on it.
      const to = c.y + c.height - 2;
      for (let k = 1; k <= 10; k++) {
        await hand.move(a.x, a.y + ((to - a.y) * k) / 10);
        // A frame between moves lets the list react to positions on the way; sent in one burst,
        // they could be handled together.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      }
      // Held over the last card until the placeholder has gone past it (one reorder per 150 ms).
      const placeholderLast = () =>
        page.evaluate(() =>
          document.querySelector('ul[data-input]')!.lastElementChild!.classList.contains('ui-sortable-placeholder'),
        );
      // Ends as soon as the placeholder is last. Two cards have to be passed, so two reorders are
      // needed; 120 frames are about two seconds at 60 frames a second, far more than the waits
      // between them.
      for (let k = 0; k < 120 && !(await placeholderLast()); k++) {
        await hand.move(a.x + (k % 2), to);
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      }
      // Moving the placeholder must not leave an older one behind, hence the exact count.
      expect(await page.locator('.ui-sortable-placeholder').count()).toBe(1);
      await page.screenshot({ path: join(SCREENS, `sortable-${kind}-dragging.png`) });
      await hand.rest(a.x, to);
      await hand.up();
      await page.waitForSelector('.ui-sortable-placeholder', { state: 'detached' });
      expect(await cards(page)).toEqual(['_950001_Q1_B', '_950001_Q1_C', '_950001_Q1_A']);
      expect(errors).toEqual([]);
      await context.close();
    });

    it('a card released where it started keeps its slot', async () => {
      const { context, page, errors, hand } = await open(kind, '?fixture=sortable.json');
      await page.waitForSelector('ul[data-input] > ui-draggable-element');
      const b = await centre(page, '[data-sort-id="_950001_Q1_B"].answersSorted');
      await hand.down(b.x, b.y);
      // Twelve pixels sideways and back: the pointer really moves, but its height does not change,
      // so there is no reason for another card to give way.
      await hand.move(b.x + 12, b.y);
      await hand.move(b.x, b.y);
      await hand.rest(b.x, b.y);
      await hand.up();
      await page.waitForSelector('.ui-sortable-placeholder', { state: 'detached' });
      expect(await cards(page)).toEqual(['_950001_Q1_A', '_950001_Q1_B', '_950001_Q1_C']);
      expect(errors).toEqual([]);
      await context.close();
    });

    it('a long list in a scroll container scrolls while a card is held at its bottom', async () => {
      const { context, page, errors, hand } = await open(kind, '?fixture=sortable.json&section=4&scroll', {
        width: 1024,
        height: 500,
      });
      await page.waitForSelector('ul[data-input] > ui-draggable-element');
      const main = page.locator('main');
      const box = (await main.boundingBox())!;
      const first = await centre(page, '[data-sort-id="_950004_Q1_01"].answersSorted');
      await hand.down(first.x, first.y);
      await hand.move(first.x, first.y + 10);
      const bottom = box.y + box.height - 5;
      // Unlike the drop list test, this has no target to look for, so it sends a fixed number of
      // moves and then checks that the container scrolled.
      for (let k = 0; k < 60; k++) await hand.move(first.x + (k % 2), bottom);
      expect(await main.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      await hand.rest(first.x, bottom);
      await hand.up();
      await page.waitForSelector('.ui-sortable-placeholder', { state: 'detached' });
      const order = await cards(page);
      // The card began at index 0, so an index above 3 means that at least four others are now
      // before it.
      expect(order.indexOf('_950004_Q1_01')).toBeGreaterThan(3);
      // Twenty different ids show that no card was lost on the long way down.
      expect(new Set(order).size).toBe(20);
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  it('sortable by keyboard: Enter picks a card, the arrows move it, Enter drops it', async () => {
    const { context, page, errors } = await open('mouse', '?fixture=sortable.json');
    await page.waitForSelector('ul[data-input] > ui-draggable-element');
    await page.locator('[data-sort-id="_950001_Q1_A"].answersSorted').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // Key presses go to the focused element, so the card has to keep focus while it changes place;
    // otherwise the second arrow and the final Enter would go elsewhere.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-sort-id'))).toBe('_950001_Q1_A');
    await page.keyboard.press('Enter');
    // Spelled out here because `cards` is local to the block above.
    const order = await page.$$eval('ul[data-input] > ui-draggable-element', (els) =>
      els.map((el) => el.getAttribute('data-sort-id')),
    );
    expect(order).toEqual(['_950001_Q1_B', '_950001_Q1_C', '_950001_Q1_A']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
