// Text marking in Chromium, on the exercises page with fixture levels: a word marked by a mouse
// drag and by a finger (long press, drag, release, tap on a label), a double tap, the category's
// colour, "Conferma" and the right and wrong runs, the document kind on a document's body, and
// content that tries to add markup or rules.
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, SCREENS } from './harness';
import { centreOf, openTextKind, storedPositions, type Pointer } from './text-kinds';

/**
 * Reaches the browser in touch runs only: openTextKind drops the option for a mouse, which keeps
 * the browser's own user agent.
 */
const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const MENU = 'ul.ui-highlightable-popup';

/** The tokens of the stretch of a question that holds the text. */
const stretch = (page: Page, questionId: string, text: string) =>
  page
    .locator(`.exercise-text-mark-content [data-input="${questionId}"]`, { hasText: text })
    .locator('[data-token-id]');

/** The positions of tokens among all the text's tokens. */
const positionsOf = (tokens: ReturnType<Page['locator']>) =>
  tokens.evaluateAll((list) => {
    // The index counts from the content element nearest the first token, so it can be compared
    // with the keys the user model holds. An empty match throws here instead of returning an empty
    // list, so a mistyped word cannot pass as "nothing stored".
    const all = [...list[0]!.closest('.exercise-text-mark-content')!.querySelectorAll('[data-token-id]')];
    return list.map((token) => all.indexOf(token));
  });

// One browser serves the whole suite, while each test opens a context of its own and closes it at
// the end, so marks made in one test do not reach the next.
describe('text marking in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still undefined if the launch failed; the optional call keeps the teardown
    // from adding a second error to that one.
    await browser?.close();
  });

  // A phone's user agent: the lens is for touch devices.
  const open = (kind: Pointer, query: string) =>
    openTextKind(browser, kind, query, '.exercise-text-mark-content', { userAgent: PHONE_UA });

  // The protocol wants an empty point list when the finger lifts, so touchEnd ignores the
  // coordinates and can be sent without them.
  const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });

  /** Selects the tokens from first to last as the hand does, and waits for the menu. */
  async function select(page: Page, kind: Pointer, cdp: CDPSession | undefined, tokens: ReturnType<Page['locator']>) {
    // Both centres are measured before the gesture starts, so the path is fixed even if the page
    // redraws tokens while they are being selected.
    const a = await centreOf(tokens.first());
    const b = await centreOf(tokens.last());
    if (kind === 'mouse') {
      await page.mouse.move(a.x, a.y);
      await page.mouse.down();
      // Five even steps, the last exactly on the centre of the last token: from x 100 to x 140 the
      // pointer visits 108, 116, 124, 132 and 140. The height stays that of the first token, so
      // the tokens must lie on one line.
      for (let k = 1; k <= 5; k++) await page.mouse.move(a.x + ((b.x - a.x) * k) / 5, a.y);
      await page.mouse.up();
    } else {
      await touch(cdp!, 'touchStart', a.x, a.y);
      // The long press has selected the first token.
      await page.waitForFunction(
        (selector) => document.querySelector(selector)?.classList.contains('ui-highlightable-highlighting'),
        `[data-token-id="${await tokens.first().getAttribute('data-token-id')}"]`,
      );
      // The moves start after the wait above, so they extend a selection that the long press has
      // already begun. Sent earlier, they would be a plain swipe across the text.
      for (let k = 1; k <= 5; k++) await touch(cdp!, 'touchMove', a.x + ((b.x - a.x) * k) / 5, a.y);
      await touch(cdp!, 'touchEnd');
    }
    await page.locator(MENU).waitFor({ state: 'visible' });
  }

  // With a question id it picks the label that marks for that question; without one it picks the
  // "cancella" entry, which removes a mark. The menu must already be open.
  async function tapLabel(page: Page, kind: Pointer, cdp: CDPSession | undefined, questionId?: string) {
    const label = questionId
      ? page.locator(`${MENU} li:has(span[data-questionid="${questionId}"])`)
      : page.locator(`${MENU} li`, { hasText: 'cancella' });
    if (kind === 'mouse') await label.click();
    else {
      // Raw touches go to viewport coordinates and, unlike a locator's click, do not scroll first,
      // so the label must already be in view.
      const { x, y } = await centreOf(label);
      await touch(cdp!, 'touchStart', x, y);
      await touch(cdp!, 'touchEnd');
    }
    // The menu's closing is the signal that the choice was handled; callers read the stored
    // positions and the token attributes right after this.
    await page.locator(MENU).waitFor({ state: 'hidden' });
  }

  // The same test runs once for each pointer, and the screenshot names carry the pointer so that
  // the second run does not overwrite the first.
  describe.each<Pointer>(['mouse', 'touch'])('by %s', (kind) => {
    it('a word selected and labelled is marked, stored and coloured; "Conferma" marks the runs right or wrong', async () => {
      const { context, page, errors, cdp } = await open(kind, '?fixture=text-mark.json');
      const gatto = stretch(page, '_950001_N', 'gatto');
      await select(page, kind, cdp, gatto);
      const labels = await page.locator(`${MENU} li`).allTextContents();
      expect(labels).toEqual(['Nome', 'Verbo', 'cancella']);
      expect(await page.locator(`${MENU} .triangle`).count()).toBe(1);
      await page.screenshot({ path: join(SCREENS, `text-mark-${kind}-menu.png`) });
      await tapLabel(page, kind, cdp, '_950001_N');

      // Each letter is a token of its own, so the five letters of "gatto" must give five equal
      // pairs: the question's id and the category's name. A selection one letter short would leave
      // a pair of nulls.
      expect(
        await gatto.evaluateAll((list) => list.map((t) => [t.getAttribute('value'), t.getAttribute('value-content')])),
      ).toEqual([...'gatto'].map(() => ['_950001_N', 'nome']));
      // Compares two separate sources, the user model and the order of tokens in the page. Both
      // lists ascend, so plain equality is enough.
      expect(await storedPositions(page, '_950001_N')).toEqual(await positionsOf(gatto));
      expect(await gatto.first().evaluate((t) => getComputedStyle(t).backgroundColor)).toBe('rgb(255, 204, 128)');

      // The first word of the text, and a word followed by a comma (the comma stays out).
      const marco = stretch(page, '_950001_N', 'Marco');
      await select(page, kind, cdp, marco);
      await tapLabel(page, kind, cdp, '_950001_N');
      const corre = stretch(page, '_950001_V', 'corre');
      await select(page, kind, cdp, corre);
      await tapLabel(page, kind, cdp, '_950001_V');
      expect(await storedPositions(page, '_950001_V')).toEqual(await positionsOf(corre));
      // "dorme" marked as a noun: wrong.
      const dorme = stretch(page, '_950001_V', 'dorme');
      await select(page, kind, cdp, dorme);
      await tapLabel(page, kind, cdp, '_950001_N');
      await page.screenshot({ path: join(SCREENS, `text-mark-${kind}-marked.png`) });

      // No check may have run before the button is pressed; this makes the wait for a count of 1
      // below mean this very press.
      expect(await page.evaluate(() => window.__exercises.checks)).toBe(0);
      const confirm = page.getByRole('button', { name: 'Conferma' });
      // The locator's tap needs a context with touch enabled, which openTextKind grants to the
      // touch run alone.
      if (kind === 'mouse') await confirm.click();
      else await confirm.tap();
      await page.waitForSelector('body[data-checked="1"]');
      // The counter on the body and the marks on the tokens are waited for separately, so the
      // reads below do not depend on which appears first.
      await page.waitForSelector('.exercise-text-mark-content [data-check]');
      // Reduces a run to its distinct marks: five right tokens give one "right", while a run with
      // one token left unmarked gives two entries and fails the comparison.
      const checks = async (tokens: ReturnType<Page['locator']>) =>
        tokens.evaluateAll((list) => [...new Set(list.map((t) => t.getAttribute('data-check')))]);
      expect([await checks(gatto), await checks(marco), await checks(corre), await checks(dorme)]).toEqual([
        ['right'],
        ['right'],
        ['right'],
        ['wrong'],
      ]);
      const colours = await dorme
        .first()
        .evaluate((t) => [getComputedStyle(t).color, getComputedStyle(t).backgroundColor]);
      expect(colours).toEqual(['rgb(255, 255, 255)', 'rgb(198, 40, 40)']);
      await page.screenshot({ path: join(SCREENS, `text-mark-${kind}-checked.png`) });
      // Checked last, so that it covers the whole visit: collecting starts before the page is
      // loaded.
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  it('a double click on a word opens the menu on that word; "cancella" unmarks it', async () => {
    const { context, page, errors } = await open('mouse', '?fixture=text-mark.json');
    const corre = stretch(page, '_950001_V', 'corre');
    // A point inside the word, on its third token. The stored positions must still cover the word
    // from its first token to its last.
    const { x, y } = await centreOf(corre.nth(2));
    await page.mouse.dblclick(x, y);
    await page.locator(MENU).waitFor({ state: 'visible' });
    await tapLabel(page, 'mouse', undefined, '_950001_V');
    expect(await storedPositions(page, '_950001_V')).toEqual(await positionsOf(corre));
    // Uses the point measured before the marking, so the test also relies on the mark not moving
    // the word.
    await page.mouse.dblclick(x, y);
    await page.locator(MENU).waitFor({ state: 'visible' });
    await tapLabel(page, 'mouse', undefined);
    expect(await storedPositions(page, '_950001_V')).toEqual([]);
    // Null means that the attribute is gone; an attribute left empty would fail here.
    expect(await corre.first().getAttribute('value')).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('by keyboard: Tab to the text, Enter selects the word at the caret, Enter on a label marks it', async () => {
    const { context, page, errors } = await open('mouse', '?fixture=text-mark.json');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('document');
    await page.keyboard.press('Enter');
    await page.locator(MENU).waitFor({ state: 'visible' });
    // Opening the menu moves the focus to its first label, which is why the next Enter chooses
    // "Nome" without any arrow key.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Nome');
    await page.keyboard.press('Enter');
    await page.locator(MENU).waitFor({ state: 'hidden' });
    // No arrow was pressed, so the caret is still at its starting place, the first word of the
    // text.
    const marco = stretch(page, '_950001_N', 'Marco');
    expect(await storedPositions(page, '_950001_N')).toEqual(await positionsOf(marco));
    await page.screenshot({ path: join(SCREENS, 'text-mark-keyboard.png') });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the document kind marks the body of the document view, scopes its sheet there and puts its solution view before it', async () => {
    const { context, page, errors } = await open('mouse', '?fixture=text-mark-document.json');
    // A CSS id selector cannot begin with a bare digit, so the 7 of "7_doc" is written as an
    // escape; the space ends the escape and is not a descendant combinator.
    const body = page.locator('main#\\37 _doc > #body');
    expect(await body.evaluate((el) => el.classList.contains('exercise-text-mark-content'))).toBe(true);
    expect(await body.locator('[data-token-id]').count()).toBeGreaterThan(10);
    // The adjacent sibling combinator demands that the solution view stand directly before the
    // body, with no element between them.
    expect(await page.locator('main#\\37 _doc > .correct-answer + #body').count()).toBe(1);
    // The view is drawn in a chunk of its own, maybe after the exercise: the limit still comes from its stretches.
    expect(
      await page.evaluate(
        () =>
          (
            document.querySelector('exercise-text-mark-document') as unknown as {
              /**
               * The cast spells out just the path that is read here, since the element's own type
               * is not imported.
               */
              getDocument(): { highlightable: { options: { limitTo: unknown } } };
            }
          ).getDocument().highlightable.options.limitTo,
      ),
    ).toBe('word');
    const sheet = await page.locator('exercise-text-mark-document style').textContent();
    // The document's id in front of the selector keeps the mark's colours from applying outside
    // that document.
    expect(sheet).toContain('#\\37 _doc span.mark-nome');
    const bosco = page.locator('#body [data-input="_951001_N"] [data-token-id]');
    await select(page, 'mouse', undefined, bosco);
    await tapLabel(page, 'mouse', undefined, '_951001_N');
    expect(await bosco.first().evaluate((t) => getComputedStyle(t).backgroundColor)).toBe('rgb(255, 204, 128)');
    expect(await storedPositions(page, '_951001_N')).toEqual(
      await bosco.evaluateAll((list) => {
        // Counts the tokens of this document's body, so the stored positions must be numbered from
        // the start of the body.
        const all = [...document.querySelectorAll('main#\\37 _doc #body [data-token-id]')];
        return list.map((t) => all.indexOf(t));
      }),
    );
    await page.screenshot({ path: join(SCREENS, 'text-mark-document.png') });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('content cannot add markup, scripts or rules: labels and text are sanitised, declarations parsed', async () => {
    const { context, page, errors } = await open('mouse', '?fixture=text-mark.json&section=4');
    const lupo = stretch(page, '_950004_A', 'lupo');
    await select(page, 'mouse', undefined, lupo);
    // Reading the text needs exactly one bold element among the labels, so harmless formatting is
    // kept while the rest of the label's markup must be gone.
    expect(await page.locator(`${MENU} li b`).textContent()).toBe('Spazio');
    expect(await page.locator('[onerror]').count()).toBe(0);
    await tapLabel(page, 'mouse', undefined, '_950004_A');
    // The body "a b": its colour reaches its tokens.
    expect(await lupo.first().evaluate((t) => getComputedStyle(t).backgroundColor)).toBe('rgb(165, 214, 167)');
    const sheet = (await page.locator('exercise-text-mark style').textContent())!;
    expect(sheet).not.toContain('display');
    // Complements the check of the sheet's text: a display rule that reached the page by another
    // way would show in the body's computed style.
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).toBe('block');
    // A script in the content would have left this global behind; undefined is turned into null
    // for the assertion.
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile ?? null)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
