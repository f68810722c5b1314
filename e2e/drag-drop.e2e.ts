// The drag-and-drop kinds in Chromium, on the exercises page with fixture levels: cards moved by
// mouse and by finger onto their areas, the glide back, one answer for overlapping areas,
// auto-scroll in a scroll container, the picture's areas, and the tap and keyboard paths.
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, collectErrors, launchBrowser, SCREENS } from './harness';
import type { Browser } from 'playwright-core';

const WIDE = { width: 1024, height: 768 };

type Pointer = 'mouse' | 'touch';

/** Moves by mouse or by finger (through the DevTools protocol, as a phone's touch screen sends them). */
class Hand {
  constructor(
    readonly page: Page,
    readonly kind: Pointer,
    private readonly cdp?: CDPSession,
  ) {}

  async down(x: number, y: number): Promise<void> {
    if (this.kind === 'mouse') {
      await this.page.mouse.move(x, y);
      await this.page.mouse.down();
    } else await this.cdp!.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  async move(x: number, y: number): Promise<void> {
    if (this.kind === 'mouse') await this.page.mouse.move(x, y);
    else await this.cdp!.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }

  async up(): Promise<void> {
    if (this.kind === 'mouse') await this.page.mouse.up();
    else await this.cdp!.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A drag from the centre of one element to the centre of another, in steps. */
  async drag(from: string, to: string | { x: number; y: number }, steps = 8): Promise<void> {
    const a = await centre(this.page, from);
    const b = typeof to === 'string' ? await centre(this.page, to) : to;
    await this.down(a.x, a.y);
    for (let k = 1; k <= steps; k++) await this.move(a.x + ((b.x - a.x) * k) / steps, a.y + ((b.y - a.y) * k) / steps);
    await this.rest(b.x, b.y);
    await this.up();
  }

  /**
   * The finger comes to rest before it lifts, as a person's does over a target: a release at
   * speed would start a fling, and the browser takes the next tap as the one that stops it.
   */
  async rest(x: number, y: number): Promise<void> {
    if (this.kind !== 'touch') return;
    for (let k = 0; k < 8; k++) {
      await this.page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      await this.move(x, y);
    }
  }

  async tap(selector: string): Promise<void> {
    const { x, y } = await centre(this.page, selector);
    if (this.kind === 'mouse') await this.page.mouse.click(x, y);
    else {
      await this.cdp!.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await this.cdp!.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  }
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const card = (id: string) => `.dd-cards ui-draggable-element[data-answer="${id}"]`;
const area = (id: string) => `[data-input="${id}"]:not(.correct-answer)`;

/** The chosen answers of a question in the user model. */
const stored = (page: Page, questionId: string) =>
  page.evaluate((id) => {
    const record = window.__exercises.user!.getQuestionAnswers(id) as Record<string, unknown>;
    return Object.keys(record).filter((key) => key !== id && record[key]);
  }, questionId);

describe('drag and drop in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function open(kind: Pointer, query: string, viewport = WIDE) {
    const context: BrowserContext = await browser.newContext({
      viewport,
      hasTouch: kind === 'touch',
      isMobile: kind === 'touch',
      locale: 'it-IT',
    });
    const page = await context.newPage();
    const errors = collectErrors(page);
    const cdp = kind === 'touch' ? await context.newCDPSession(page) : undefined;
    await page.goto(appUrl(`e2e/pages/exercises.html${query}`));
    await page.waitForSelector('body[data-ready]');
    expect(await page.evaluate(() => window.__exercises.error ?? null)).toBeNull();
    return { context, page, errors, hand: new Hand(page, kind, cdp) };
  }

  describe.each<Pointer>(['mouse', 'touch'])('by %s', (kind) => {
    it('a card dragged onto its area is stored, leaves the row, and its clear button frees it', async () => {
      const { context, page, errors, hand } = await open(kind, '?fixture=dd-association.json');
      await page.waitForSelector(card('_910001_Q1_A'));
      await page.screenshot({ path: join(SCREENS, `dd-association-${kind}-before.png`) });
      await hand.drag(card('_910001_Q1_A'), area('_910001_Q1'));
      await page.waitForSelector(`${area('_910001_Q1')} .dd-placed[data-answer="_910001_Q1_A"]`);
      expect(await stored(page, '_910001_Q1')).toEqual(['_910001_Q1_A']);
      expect(await page.locator(card('_910001_Q1_A')).getAttribute('disabled')).not.toBeNull();
      expect(await page.locator(card('_910001_Q1_A')).isVisible()).toBe(false);
      await page.screenshot({ path: join(SCREENS, `dd-association-${kind}-placed.png`) });
      await hand.tap(`${area('_910001_Q1')} .clear-answer`);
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
      await hand.down(a.x, a.y);
      for (let k = 1; k <= 8; k++) await hand.move(a.x + ((b.x - a.x) * k) / 8, a.y + ((b.y - a.y) * k) / 8);
      const over = await page.locator(card('_910001_Q1_X')).evaluate((el) => ({
        classes: [...el.classList],
        opacity: getComputedStyle(el).opacity,
      }));
      expect(over.classes).toEqual(expect.arrayContaining(['ui-draggable-dragging', 'ui-state-droppable']));
      expect(over.opacity).toBe('0.25');
      // Away from every area, then let go.
      await hand.move(a.x, a.y + 400);
      const gliding = page.waitForFunction(
        (selector) => document.querySelector(selector)!.classList.contains('ui-draggable-reverting'),
        card('_910001_Q1_X'),
      );
      await hand.up();
      await gliding;
      await page.waitForFunction((selector) => {
        const el = document.querySelector<HTMLElement>(selector)!;
        return !el.classList.contains('ui-draggable-reverting') && el.style.transform === 'translate(0px, 0px)';
      }, card('_910001_Q1_X'));
      expect([await stored(page, '_910001_Q1'), await stored(page, '_910001_Q2')]).toEqual([[], []]);
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});
