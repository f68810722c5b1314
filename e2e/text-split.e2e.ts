// Text splitting in Chromium, on the exercises page with fixture levels: a click and a finger
// tap put the cursor and show the separators, a label puts its badge before the hidden
// separator, a tap on the badge removes it, the extra first token, "Conferma" and the marks, and
// the document kind on a document's body.
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, SCREENS } from './harness';
import { centreOf, openTextKind, storedPositions, type Pointer } from './text-kinds';

const MENU = 'ul.ui-highlightable-popup';
/**
 * Both kinds carry this class, the document kind on the body of the document view, so the helpers
 * below work for either.
 */
const CONTENT = '.exercise-text-split-content';

/**
 * The token's index among all tokens of its content, hidden separators included, which is how the
 * user model numbers a badge.
 */
const positionOf = (token: Locator) =>
  token.evaluate((el) =>
    [...el.closest('.exercise-text-split-content')!.querySelectorAll('[data-token-id]')].indexOf(el),
  );

describe('text splitting in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Wraps the shared opener and adds a tap bound to the chosen pointer, so the tests need not pass
  // the pointer or the touch session around.
  async function open(kind: Pointer, query: string) {
    const { context, page, errors, cdp } = await openTextKind(browser, kind, query, CONTENT);
    /** A click, or a finger tap without a move. */
    const tap = async (target: Locator) => {
      // Measured afresh at each tap, because a badge or the shown separators can shift the tokens
      // that follow.
      const { x, y } = await centreOf(target);
      if (kind === 'mouse') await page.mouse.click(x, y);
      else {
        await cdp!.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        await cdp!.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
    };
    return { context, page, errors, tap };
  }

  /** The hidden separator token of the content, and the token before it (the one to tap). */
  const separator = (page: Page, text: string) => page.locator(`${CONTENT} [data-val="${text}"]`);
  // On a preceding axis XPath counts backwards, so [1] is the nearest earlier sibling and not the
  // first child of the parent.
  const before = (token: Locator) => token.locator('xpath=preceding-sibling::*[1]');

  describe.each<Pointer>(['mouse', 'touch'])('by %s', (kind) => {
    it('a tap puts the cursor and shows the separators; a label puts its badge before the hidden separator; a tap on it removes it', async () => {
      const { context, page, errors, tap } = await open(kind, '?fixture=text-split.json');
      const slash = separator(page, '/');
      // The separator has no text of its own, so it is found by its data-val attribute.
      expect(await slash.textContent()).toBe('');
      // A label puts its badge on the token after the tapped one, so the tap goes to the character
      // in front of the separator.
      await tap(before(slash));
      await page.locator(MENU).waitFor({ state: 'visible' });
      expect(await page.locator(`${MENU} li`).allTextContents()).toEqual(['/', '|']);
      await page.screenshot({ path: join(SCREENS, `text-split-${kind}-cursor.png`) });
      await tap(page.locator(`${MENU} li:has(span[data-questionid="_960001_S"])`));
      await page.locator(MENU).waitFor({ state: 'hidden' });
      expect(await slash.getAttribute('value-content')).toBe('/');
      // The computed content of a pseudo-element comes back as a quoted CSS string, hence the
      // quotes inside the expected value.
      expect(await slash.evaluate((el) => getComputedStyle(el, '::before').content)).toBe('"/"');
      expect(await storedPositions(page, '_960001_S')).toEqual([await positionOf(slash)]);
      await page.screenshot({ path: join(SCREENS, `text-split-${kind}-badge.png`) });

      // The badge is the separator's own ::before, so a tap on the badge is a tap on this token.
      await tap(slash);
      // Removing a badge opens no menu whose closing could be awaited, so the test waits for the
      // attribute to go before it reads the store.
      await page.waitForFunction(
        (selector) => !document.querySelector(selector)!.hasAttribute('value-content'),
        `${CONTENT} [data-val="/"]`,
      );
      expect(await storedPositions(page, '_960001_S')).toEqual([]);

      // The extra first token: the badge stands before the first character.
      const first = page.locator(`${CONTENT} .fake-white-space`);
      await tap(first);
      await page.locator(MENU).waitFor({ state: 'visible' });
      await tap(page.locator(`${MENU} li:has(span[data-questionid="_960001_P"])`));
      await page.locator(MENU).waitFor({ state: 'hidden' });
      // The badge goes to the token after the tapped one here too: tapping the extra token marks
      // the "a", which keeps its text and gains the "|" badge.
      const afterFirst = first.locator('xpath=following-sibling::*[1]');
      expect([await afterFirst.textContent(), await afterFirst.getAttribute('value-content')]).toEqual(['a', '|']);
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  it('"Conferma" marks a badge on its separator right and one elsewhere wrong', async () => {
    const { context, page, errors, tap } = await open('mouse', '?fixture=text-split.json');
    await tap(before(separator(page, '/')));
    await tap(page.locator(`${MENU} li:has(span[data-questionid="_960001_S"])`));
    // "|" one character too early: on the "d" before it.
    await tap(before(before(separator(page, '|'))));
    await tap(page.locator(`${MENU} li:has(span[data-questionid="_960001_P"])`));
    await page.getByRole('button', { name: 'Conferma' }).click();
    await page.waitForSelector('body[data-checked="1"]');
    await page.waitForSelector(`${CONTENT} [data-check]`);
    expect(await separator(page, '/').getAttribute('data-check')).toBe('right');
    // The "d" that received the badge, not the separator it should have been on.
    const wrong = before(separator(page, '|'));
    expect(await wrong.getAttribute('data-check')).toBe('wrong');
    // The colour is read from ::before, because in splitting the badge shows the result, whereas
    // text marking colours the token itself.
    expect(await wrong.evaluate((el) => getComputedStyle(el, '::before').backgroundColor)).toBe('rgb(198, 40, 40)');
    await page.screenshot({ path: join(SCREENS, 'text-split-checked.png') });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('by keyboard: the caret moved with the arrows, Enter puts the cursor there, Enter on a label puts the badge', async () => {
    const { context, page, errors } = await open('mouse', '?fixture=text-split.json');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('document');
    const slash = separator(page, '/');
    // The caret must stop on the token before the separator, for the same reason as with a tap:
    // the badge goes to the next one.
    const target = await before(slash).getAttribute('data-token-id');
    const caret = () =>
      page.evaluate(() => {
        const element = document.activeElement as unknown as { highlightable: { _caret: number | null } };
        // Made a string to compare with the token's id attribute; a caret not yet set gives
        // "null", which matches no token, so the loop goes on pressing.
        return String(element.highlightable._caret);
      });
    // The caret is read before each press, so the loop stops on the target without overshooting.
    // Six presses are the limit; if they are not enough, the assertion below fails instead of the
    // loop running forever.
    for (let k = 0; k < 6 && (await caret()) !== target; k++) await page.keyboard.press('ArrowRight');
    expect(await caret()).toBe(target);
    await page.keyboard.press('Enter');
    await page.locator(MENU).waitFor({ state: 'visible' });
    // Nothing moves the focus in the menu, so Enter takes the first label, "/".
    await page.keyboard.press('Enter');
    await page.locator(MENU).waitFor({ state: 'hidden' });
    expect(await slash.getAttribute('value-content')).toBe('/');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the document kind splits the body of the document view', async () => {
    const { context, page, errors, tap } = await open('mouse', '?fixture=text-split-document.json');
    // The escape stands for the leading 8 of "8_doc", which a CSS id selector cannot hold as a
    // bare digit.
    const body = page.locator('main#\\38 _doc > #body');
    expect(await body.evaluate((el) => el.classList.contains('exercise-text-split-content'))).toBe(true);
    expect(await page.locator('main#\\38 _doc > .correct-answer + #body').count()).toBe(1);
    const slash = separator(page, '/');
    await tap(before(slash));
    await tap(page.locator(`${MENU} li:has(span[data-questionid="_961001_S"])`));
    await page.locator(MENU).waitFor({ state: 'hidden' });
    // The index is counted from the nearest content element, here the document's body, so the
    // stored position must start there too.
    expect(await storedPositions(page, '_961001_S')).toEqual([await positionOf(slash)]);
    await page.screenshot({ path: join(SCREENS, 'text-split-document.png') });
    expect(errors).toEqual([]);
    await context.close();
  });
});
