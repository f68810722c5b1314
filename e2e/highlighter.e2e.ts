// The text highlighter in Chromium, on a page of its own: selections by mouse, by keyboard and
// by finger (long press, swipe, double tap), the command menu, the lens, the page that scrolls
// as usual except during a selection drag, and the panel swipe that a text swipe never starts.
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, SCREENS, usePhonePage } from './harness';

/**
 * Each test opens the test page, turns words into token ids and ids into screen points, sends real
 * mouse, key or touch input there, waits for an entry in the widget's event log and then reads the
 * outcome. Results come back two ways: from classes on the token elements, and from `window.__hl`,
 * where the page exposes the element, the logged events, the commands run and a set-up error. The
 * class below marks tokens of the running selection; tokens that a command has marked carry
 * `ui-highlightable-highlighted` instead.
 */
const HL = 'ui-highlightable-highlighting';

describe('text highlighter in Chromium', () => {
  let page: Page;
  let errors: string[];

  // The hooks assign a new page and a new error list before each test. The helpers below read
  // these variables when called, so they work on the current test's page; a copy taken at describe
  // level would be undefined.
  usePhonePage((session) => ({ page, errors } = session));

  // Must run before the other helpers, which rely on `window.__hl`. The query string turns on page
  // features such as the menu, the lens or extra height. A failure of the page's own set-up is
  // reported here, instead of as a puzzling miss later.
  async function open(query = '') {
    await page.goto(appUrl(`e2e/pages/highlighter.html${query}`));
    await page.waitForSelector('body[data-ready]');
    expect(await page.evaluate(() => window.__hl.error ?? null)).toBeNull();
    return page;
  }

  /** The token ids of the n-th occurrence of a word in the text. */
  const wordIds = (word: string, nth = 0) =>
    page.evaluate(
      ({ word, nth }) => {
        // The joined text serves as an index: character offset n in it is token n. This holds only
        // while each token is one character, so the helper must not be used after opening with
        // `mode=word`.
        const tokens = window.__hl.element!.getTokens()!;
        const text = tokens.map((t) => t.textContent).join('');
        // Starting at -1 makes the first search begin at offset 0; each further round begins one
        // past the last hit. The search is for a substring, so a word is also found inside a
        // longer one.
        let at = -1;
        for (let i = 0; i <= nth; i++) at = text.indexOf(word, at + 1);
        // Letter mode: one token per character here (the text has no combining marks).
        return tokens.slice(at, at + word.length).map((t) => t.highlightableTokenId!);
      },
      { word, nth },
    );

  // Gives viewport coordinates, the same system that mouse and touch input use. They hold only
  // until the page scrolls or is laid out again, so take them just before use. An id without an
  // element makes the call throw.
  const centre = (id: number) =>
    page.evaluate((id) => {
      const r = document.querySelector(`#text [data-token-id="${id}"]`)!.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }, id);

  // The ids come in document order, whatever the direction of the drag, so the first and last
  // entries are the two ends of the selection.
  const selected = () =>
    page.evaluate(
      // The lens holds copies without numbers: only the tokens count.
      (cls) =>
        Array.from(document.querySelectorAll(`#text .${cls}[data-token-id]`), (t) =>
          Number(t.getAttribute('data-token-id')),
        ),
      HL,
    );

  // The log collects event names from the page load on and is never cleared here. `waitForEvent`
  // therefore counts from the load, not from its own call: an event that has already happened
  // satisfies it at once, and a second one of the same name needs `count` 2.
  const events = () => page.evaluate(() => window.__hl.events);
  const waitForEvent = (name: string, count = 1) =>
    page.waitForFunction(({ name, count }) => window.__hl.events.filter((e) => e === name).length >= count, {
      name,
      count,
    });

  // Sends raw touch input over the DevTools protocol, because Playwright's touchscreen can only
  // tap, not hold or drag. The protocol wants an empty list of points for `touchEnd`, hence the
  // unused default coordinates.
  async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  }

  // The text scrolls inside the `#page` element, so the window's own scroll position would tell
  // nothing.
  const scrollTop = () => page.evaluate(() => document.getElementById('page')!.scrollTop);

  it('a mouse drag selects from word to word, shows the end handles and the menu; a command marks the range', async () => {
    await open('?popup');
    const from = await wordIds('gatto');
    const to = await wordIds('divano');
    const a = await centre(from[0]!);
    const b = await centre(to.at(-1)!);
    await page.mouse.move(a.x - 3, a.y);
    await page.mouse.down();
    // `steps` makes Playwright send intermediate move events, so the widget sees a drag in
    // progress and not one jump to the end.
    await page.mouse.move((a.x + b.x) / 2, b.y, { steps: 4 });
    await page.mouse.move(b.x, b.y, { steps: 4 });
    await page.mouse.up();
    await waitForEvent('stop');
    const ids = await selected();
    expect([ids[0], ids.at(-1)]).toEqual([from[0], to.at(-1)]);
    expect(await page.evaluate(() => window.__hl.element!.highlightable!.getText())).toBe('gatto dorme sul divano');
    const menu = page.locator('#text ul.ui-highlightable-popup[role="menu"]');
    await expect.poll(() => menu.isVisible()).toBe(true);
    expect(await menu.locator('li').allTextContents()).toEqual(['Nome', 'cancella']);
    await page.screenshot({ path: join(SCREENS, 'highlighter-mouse-selection.png') });
    await menu.locator('li', { hasText: 'Nome' }).click();
    expect(await page.evaluate(() => window.__hl.commands)).toEqual(['Nome:gatto dorme sul divano']);
    const committed = await page.evaluate(
      () => document.querySelectorAll('#text .ui-highlightable-highlighted').length,
    );
    // The phrase has 22 characters, spaces included, and in letter mode each is a token of its
    // own, so 22 elements must carry the mark.
    expect(committed).toBe('gatto dorme sul divano'.length);
    // Running the command ends the selection: the marked tokens have lost the temporary class.
    expect(await selected()).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('works by keyboard: a visible focus, Shift and the arrows select, Enter opens the menu, Enter runs a command', async () => {
    await open('?popup');
    await page.keyboard.press('Tab');
    const focus = await page.evaluate(() => {
      const active = document.activeElement!;
      return {
        id: active.id,
        outline: getComputedStyle(active).outlineStyle,
        label: active.getAttribute('aria-label'),
        caret: document.querySelectorAll('#text .ui-highlightable-caret').length,
      };
    });
    expect(focus).toEqual({ id: 'text', outline: 'solid', label: 'Testo selezionabile', caret: 1 });
    // From "Il" to the end of "gatto": the caret starts on the first letter.
    for (let i = 0; i < 7; i++) await page.keyboard.press('Shift+ArrowRight');
    // Seven presses give eight characters, since the letter under the caret at the start counts
    // too.
    expect(await page.evaluate(() => window.__hl.element!.highlightable!.getText())).toBe('Il gatto');
    await page.keyboard.press('Enter');
    await waitForEvent('stop');
    // Finishing the selection by Enter also moves the focus to the first menu entry, so the next
    // keys act on the menu without another Tab.
    const item = await page.evaluate(() => document.activeElement?.textContent);
    expect(item).toBe('Nome');
    await page.screenshot({ path: join(SCREENS, 'highlighter-keyboard-menu.png') });
    await page.keyboard.press('ArrowRight');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('cancella');
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => window.__hl.commands)).toEqual(['cancella:Il gatto']);
    // The caret stayed on the last letter of "gatto": the next word, by Enter; Escape removes it.
    await page.evaluate(() => window.__hl.element!.highlightable!.element.focus());
    await page.keyboard.press('Control+ArrowRight');
    await page.keyboard.press('Enter');
    await waitForEvent('word');
    expect(await page.evaluate(() => window.__hl.element!.highlightable!.getText())).toBe('dorme');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    expect(await selected()).toEqual([]);
    // Down moves the caret to the next line.
    const caretTop = () =>
      page.evaluate(() => document.querySelector('#text .ui-highlightable-caret')!.getBoundingClientRect().top);
    // Only the caret's top edge is compared. A move along the same line would leave it where it
    // was; the margin of 10 px rules out small layout differences.
    const before = await caretTop();
    await page.keyboard.press('ArrowDown');
    expect(await caretTop()).toBeGreaterThan(before + 10);
    expect(await page.evaluate(() => document.querySelector('.ui-highlightable-announcer')?.textContent)).toBe(
      'Selezione annullata',
    );
    expect(errors).toEqual([]);
  });

  it('a finger held on a letter selects it; dragging extends the selection, shows the lens and never scrolls the page', async () => {
    // The swipe test further down scrolls a page opened with the same `filler` flag, so an
    // unchanged scroll position here really means that the drag held the page still.
    await open('?popup&magnify&filler');
    const cdp = await page.context().newCDPSession(page);
    const from = await wordIds('pioggia');
    const to = await wordIds('città');
    const a = await centre(from[0]!);
    const b = await centre(to.at(-1)!);
    const before = await scrollTop();
    await touch(cdp, 'touchStart', a.x, a.y);
    // The finger must rest until the long press has started the selection. Moving earlier would
    // make the gesture a swipe, which scrolls or selects in another way.
    await waitForEvent('start');
    expect(await selected()).toEqual([from[0]]);
    // Six equal steps on both axes; at k = 6 the finger is exactly on the last letter.
    for (let k = 1; k <= 6; k++)
      await touch(cdp, 'touchMove', a.x + ((b.x - a.x) * k) / 6, a.y + ((b.y - a.y) * k) / 6);
    await expect.poll(() => page.locator('.ui-highlightable-magnify').isVisible()).toBe(true);
    await page.screenshot({ path: join(SCREENS, 'highlighter-touch-lens.png') });
    await touch(cdp, 'touchEnd');
    await waitForEvent('stop');
    const ids = await selected();
    expect([ids[0], ids.at(-1)]).toEqual([from[0], to.at(-1)]);
    expect(await scrollTop()).toBe(before);
    // The lens has to be gone from the document after the finger lifts, not merely hidden.
    expect(await page.locator('.ui-highlightable-magnify').count()).toBe(0);
    await expect.poll(() => page.locator('#text ul.ui-highlightable-popup').isVisible()).toBe(true);
    await page.screenshot({ path: join(SCREENS, 'highlighter-touch-selection.png') });
    expect(errors).toEqual([]);
  });

  it('a vertical swipe over the text scrolls the page and selects nothing', async () => {
    await open('?filler');
    const cdp = await page.context().newCDPSession(page);
    const a = await centre((await wordIds('sole'))[0]!);
    await touch(cdp, 'touchStart', a.x, a.y);
    // The finger moves at once, without the pause that starts a long press, and travels 240 px
    // upwards in all.
    for (let k = 1; k <= 8; k++) await touch(cdp, 'touchMove', a.x, a.y - 30 * k);
    await touch(cdp, 'touchEnd');
    await expect.poll(scrollTop).toBeGreaterThan(50);
    // The event log must be empty as well: a selection that started and was then dropped would
    // leave a trace in it.
    expect([await selected(), await events()]).toEqual([[], []]);
  });

  it('a quick sideways swipe selects from the pressed letter, and never swipes the panels', async () => {
    await open('?panels');
    const cdp = await page.context().newCDPSession(page);
    const a = await centre((await wordIds('pioggia'))[0]!);
    const b = await centre((await wordIds('cade')).at(-1)!);
    // The swipe is sideways only if both words stand on one line. Should the text wrap
    // differently, the test stops here with a clear reason.
    expect(b.y).toBe(a.y);
    await touch(cdp, 'touchStart', a.x, a.y);
    // The finger wavers by 1 px between steps, as a real one does, and ends on the line again at k
    // = 8.
    for (let k = 1; k <= 8; k++) await touch(cdp, 'touchMove', a.x + ((b.x - a.x) * k) / 8, a.y + (k % 2));
    await touch(cdp, 'touchEnd');
    await waitForEvent('stop');
    expect(await page.evaluate(() => window.__hl.element!.highlightable!.getText())).toBe('pioggia cade');
    // Besides the chosen panel, this counts children of the switcher with an inline style or the
    // dragging class, the traces of a swipe that had begun.
    const panels = await page.evaluate(() => ({
      selected: document.querySelector('panel-switcher')!.selected,
      moved: document.querySelectorAll('panel-switcher > [style], panel-switcher > .dragging').length,
    }));
    expect(panels).toEqual({ selected: 'exercises', moved: 0 });
    await page.screenshot({ path: join(SCREENS, 'highlighter-swipe.png') });
  });

  it('two taps on a letter select its word; on punctuation nothing', async () => {
    await open();
    const word = await wordIds('divano');
    const p = await centre(word[2]!);
    await page.touchscreen.tap(p.x, p.y);
    await page.touchscreen.tap(p.x + 3, p.y);
    await waitForEvent('word');
    expect(await page.evaluate(() => window.__hl.element!.highlightable!.getText())).toBe('divano');
    const comma = await centre((await wordIds(','))[0]!);
    // Without this the word from the first half would still be selected and the final check would
    // fail.
    await page.evaluate(() => window.__hl.element!.highlightable!.cancel());
    await page.touchscreen.tap(comma.x, comma.y);
    await page.touchscreen.tap(comma.x, comma.y);
    expect(await selected()).toEqual([]);
  });

  it('content reaches the text through the sanitiser and stays text inside the tokens', async () => {
    const content = encodeURIComponent('<b>uno</b> &lt;i&gt;due <img src=x onerror="window.__bad=1"> tre');
    await open(`?content=${content}&mode=word`);
    const state = await page.evaluate(() => ({
      tokens: window.__hl.element!.getTokens()!.map((t) => t.textContent),
      handlers: document.querySelectorAll('#text [onerror]').length,
      bad: (window as { __bad?: number }).__bad ?? 0,
      bold: document.querySelector('#text b [data-token-id]')?.textContent,
    }));
    // The escaped tag stays literal text in `<i>due`. The two spaces in a row stood on either side
    // of the image, and `bad` would be 1 had its handler run.
    expect(state).toEqual({ tokens: ['uno', ' ', '<i>due', ' ', ' ', 'tre'], handlers: 0, bad: 0, bold: 'uno' });
  });

  it('a mouse drag that leaves the text finds the line: below the last line it ends at the last sign, above the first at the first letter', async () => {
    await open();
    const edges = await page.evaluate(() => {
      const tokens = window.__hl.element!.highlightable!._notWhiteSpaces;
      const id = (t: Element) => Number(t.getAttribute('data-token-id'));
      const box = document.getElementById('text')!.getBoundingClientRect();
      return { first: id(tokens[0]!), last: id(tokens.at(-1)!), bottom: box.bottom, right: box.right, top: box.top };
    });
    const from = await centre((await wordIds('pioggia'))[0]!);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x, edges.bottom + 40, { steps: 3 });
    await page.mouse.move(edges.right - 2, edges.bottom + 40, { steps: 3 });
    expect((await selected()).at(-1)).toBe(edges.last);
    // The button is still down: the same drag now passes the pressed letter and goes back to the
    // start of the text.
    await page.mouse.move(from.x, edges.top + 4, { steps: 3 });
    await page.mouse.move(8, edges.top + 4, { steps: 3 });
    expect((await selected())[0]).toBe(edges.first);
    await page.mouse.up();
    await waitForEvent('stop');
    // The pressed "p" belongs to the selection in both directions, so it is the last character
    // here.
    expect(await page.evaluate(() => window.__hl.element!.highlightable!.getText())).toBe(
      'Il gatto dorme sul divano. La p',
    );
  });

  it('a drag near the bottom edge of the scrolling page scrolls it, and the selection follows the text under the pointer', async () => {
    await page.setViewportSize({ width: 390, height: 300 });
    await open('?long');
    const from = await centre((await wordIds('gatto'))[0]!);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The pointer keeps moving between 292 and 291 in a viewport 300 px high, so it stays close to
    // the bottom edge.
    for (let k = 0; k < 6; k++) await page.mouse.move(200, 292 - (k % 2));
    await expect.poll(scrollTop).toBeGreaterThanOrEqual(100);
    await page.mouse.move(200, 240);
    await page.mouse.up();
    await waitForEvent('stop');
    const end = await page.evaluate(() => {
      const widget = window.__hl.element!.highlightable!;
      const last = widget._highlighted.at(-1)!;
      const r = last.getBoundingClientRect();
      return { id: last.highlightableTokenId!, top: r.top, bottom: r.bottom };
    });
    // The end is the token on the pointer's line now, not the one that stood there before the scroll.
    expect(end.top).toBeLessThanOrEqual(240 + 4);
    // With both bounds the token must reach into the band from 210 to 244. One that stood at 240
    // before a scroll of 100 px would now be near 140 and fail.
    expect(end.bottom).toBeGreaterThanOrEqual(240 - 30);
    await page.screenshot({ path: join(SCREENS, 'highlighter-auto-scroll.png') });
  });

  it('a finger on the end handle of a finished selection moves that end', async () => {
    await open();
    const word = await wordIds('dorme');
    await page.evaluate(
      ([a, b]) => {
        // Builds a finished selection through the widget's own methods, so that the finger below
        // meets end handles and not a drag still going on.
        const widget = window.__hl.element!.highlightable!;
        widget.setHighlight(a!, b!, true);
        widget._startToken = a!;
        widget._endHighlight();
      },
      [word[0], word.at(-1)],
    );
    const cdp = await page.context().newCDPSession(page);
    const handle = await centre(word.at(-1)!);
    const target = await centre((await wordIds('divano')).at(-1)!);
    await touch(cdp, 'touchStart', handle.x, handle.y);
    for (let k = 1; k <= 5; k++) await touch(cdp, 'touchMove', handle.x + ((target.x - handle.x) * k) / 5, handle.y);
    await touch(cdp, 'touchEnd');
    // Ending the prepared selection logged the first `stop`; the finger's drag must add the
    // second.
    await waitForEvent('stop', 2);
    // The start of "dorme" has to stay. A drag taken for a new selection would begin at the
    // pressed letter and give "e sul divano".
    expect(await page.evaluate(() => window.__hl.element!.highlightable!.getText())).toBe('dorme sul divano');
  });

  it('the menu over a word at the right end of a line stays inside the text, its point over the word', async () => {
    await open('?popup');
    const word = await wordIds('cade');
    const p = await centre(word[1]!);
    await page.mouse.dblclick(p.x, p.y);
    await waitForEvent('word');
    // All boxes are read in one call, so they belong to the same layout and can be compared.
    const place = await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('#text ul.ui-highlightable-popup')!;
      const triangle = list.querySelector('.triangle')!.getBoundingClientRect();
      const start = window.__hl.element!.highlightable!._startTokenElement!.getBoundingClientRect();
      const box = list.getBoundingClientRect();
      return {
        right: box.right,
        bottom: box.bottom,
        width: innerWidth,
        point: triangle.left + triangle.width / 2,
        start: start.left,
        top: start.top,
      };
    });
    expect(place.right).toBeLessThanOrEqual(place.width);
    expect(place.bottom).toBeLessThanOrEqual(place.top);
    // The point may be at most 12 px from the left edge of the word's first token, even though the
    // list itself was shifted to fit.
    expect(Math.abs(place.point - place.start)).toBeLessThanOrEqual(12);
    await page.screenshot({ path: join(SCREENS, 'highlighter-menu-right.png') });
  });
});
