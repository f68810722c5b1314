// The exercise elements in Chromium, on a page of their own: a question of a shipped level
// answered by tap and by keyboard, its marks and colours after the check, the grid and its
// list twin by screen width, and inputs that stay shut once checked.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, SCREENS, usePhonePage } from './harness';

const LEVELS = join(import.meta.dirname, '..', 'assets', 'player', 'assets');
/**
 * getComputedStyle gives opaque colours back in this exact form, spaces included, so a hex value
 * here would match nothing.
 */
const RED = 'rgb(208, 2, 27)';
const GREEN = 'rgb(107, 175, 29)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * `section` counts from 1 and goes into the page's query; `right` and `wrong` are answer ids,
 * which the page carries as the `value` of its inputs.
 */
interface LevelQuestion {
  section: number;
  right: string;
  wrong: string;
}

/** A question of a shipped level whose answers hold formulas; the first stored answer is right. */
function questionWithFormulas(level: string): LevelQuestion {
  const doc = JSON.parse(readFileSync(join(LEVELS, level), 'utf8'));
  // One answer with a non-empty `formulas` list is enough; a missing list and an empty one both
  // count as none. Just the first question of the first item of each asset is looked at.
  const index = doc.asset.findIndex((a: any) => a.item[0].question[0].answer.some((x: any) => x.formulas?.length));
  if (index < 0) throw new Error(`${level} has no question with formulas in its answers`);
  const answers = doc.asset[index].item[0].question[0].answer;
  // A match at index 0 gives section 1. The wrong id is the third stored answer, so the question
  // needs at least three.
  return { section: index + 1, right: answers[0].id, wrong: answers[2].id };
}

/** The card of the user's input for an answer: what a person taps. */
const card = (page: Page, answerId: string) =>
  page
    .locator('label.mc-choice:not(.correct-answer)', { has: page.locator(`input[value="${answerId}"]`) })
    .filter({ visible: true });

/**
 * Runs inside the page: the id goes in and plain strings come out, since DOM elements cannot cross
 * `evaluate`.
 */
const textColours = (page: Page, answerId: string) =>
  page.evaluate((id) => {
    // Takes the first matching input in document order, visible or not, whereas `card` keeps to
    // visible ones. On a page that holds the same answer twice the two could mean different
    // elements.
    const text = document
      .querySelector(`label.mc-choice:not(.correct-answer) input[value="${id}"]`)!
      .parentElement!.querySelector('.mc-choice__text')!;
    const style = getComputedStyle(text);
    return { background: style.backgroundColor, color: style.color, weight: style.fontWeight };
  }, answerId);

describe('exercise elements in Chromium', () => {
  let page: Page;
  let errors: string[];

  // The parentheses are needed: without them the brace after the arrow would open a function body
  // instead of an assignment to the outer variables.
  usePhonePage((session) => ({ page, errors } = session));

  // The viewport is set before the page loads, so the first layout already has that width.
  // `data-ready` is awaited before `__exercises` is read, and an error stored there fails the test
  // at once.
  async function open(query: string, viewport?: { width: number; height: number }) {
    if (viewport) await page.setViewportSize(viewport);
    await page.goto(appUrl(`e2e/pages/exercises.html${query}`));
    await page.waitForSelector('body[data-ready]');
    expect(await page.evaluate(() => window.__exercises.error ?? null)).toBeNull();
    return { page, errors };
  }

  const level = 'app_mat_liv2.json';
  // Evaluated while the tests are being collected, so a level without such a question stops the
  // file before a browser test runs.
  const question = questionWithFormulas(level);

  it('a wrong tap on a question with formulas: checked at once, the pick on red, the right answer on green, two wrong marks', async () => {
    // `%23` is an encoded `#`; a bare one would start the URL's fragment and cut the colour off
    // the query.
    const { page, errors } = await open(`?level=${level}&section=${question.section}&color=%23e53935`);
    await page.screenshot({ path: join(SCREENS, 'exercise-before.png') });
    expect(await page.locator('.mc-answer').count()).toBe(5);
    expect(await page.locator('.mc-question html-echo svg[role="img"]').count()).toBeGreaterThan(0);
    // The spoken names come a moment after the question is on screen.
    await page.waitForFunction(() => !document.querySelector('html-echo svg[role="img"]:not([aria-label])'));
    await card(page, question.wrong).tap();
    await page.waitForSelector('body[data-checked="1"]');
    // A mark judges the state of an answer, not the answer itself: the wrong pick gets one, and so
    // does the right answer left unpicked.
    expect(await page.locator('exercise-collection [data-check="wrong"]').count()).toBe(2);
    // The red is not the colour from the query: #e53935 would read as rgb(229, 57, 53).
    expect(await textColours(page, question.wrong)).toEqual({ background: RED, color: WHITE, weight: '700' });
    expect((await textColours(page, question.right)).background).toBe(GREEN);
    // A wrong answer left alone was treated correctly, so it carries `data-check="right"` while
    // unchecked; it must stay white rather than turn green.
    const other = await page.evaluate(() => {
      const input = document.querySelector(
        'label.mc-choice:not(.correct-answer) input[data-check="right"]:not(:checked)',
      )!;
      return getComputedStyle(input.parentElement!.querySelector('.mc-choice__text')!).backgroundColor;
    });
    expect(other).toBe(WHITE);
    expect(
      await page
        .locator('exercise-answer-feedbacks:visible, exercise-question-feedbacks:visible, .correct-answer:visible')
        .count(),
    ).toBe(0);
    await page.screenshot({ path: join(SCREENS, 'exercise-after-wrong.png') });
    // Checked: another tap changes nothing.
    await card(page, question.right).tap({ force: true });
    // The tap above is forced to skip Playwright's own readiness checks, so it is the page that
    // has to refuse it. The first key of the stored answers is the id of the one question shown.
    expect(
      await page.evaluate(() =>
        window.__exercises.user!.getQuestionAnswers(Object.keys(window.__exercises.user!.get('answers'))[0]!),
      ),
    ).toEqual({
      [question.wrong]: true,
    });
    expect(errors).toEqual([]);
  });

  it('a right tap leaves no wrong mark and shows the pick on green', async () => {
    const { page, errors } = await open(`?level=${level}&section=${question.section}&color=%23e53935`);
    await card(page, question.right).tap();
    await page.waitForSelector('body[data-checked="1"]');
    expect(await page.locator('exercise-collection [data-check="wrong"]').count()).toBe(0);
    expect(await textColours(page, question.right)).toEqual({ background: GREEN, color: WHITE, weight: '700' });
    await page.screenshot({ path: join(SCREENS, 'exercise-after-right.png') });
    expect(errors).toEqual([]);
  });

  it('works by keyboard: Tab reaches the radio group with a visible focus, an arrow moves to the next answer, Space picks it', async () => {
    const { page } = await open(`?level=${level}&section=${question.section}`);
    await page.keyboard.press('Tab');
    // The outline is read from the answer's text beside the input, because that is where the focus
    // has to be seen.
    const focused = await page.evaluate(() => {
      const input = document.activeElement as HTMLInputElement;
      const text = input.parentElement!.querySelector('.mc-choice__text')!;
      return { type: input.type, name: input.name, value: input.value, outline: getComputedStyle(text).outlineStyle };
    });
    expect(focused.type).toBe('radio');
    expect(focused.outline).not.toBe('none');
    // The order is read from the page, as the order on screen need not be the stored one.
    const order = await page.evaluate(
      (name) => Array.from(document.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`), (i) => i.value),
      focused.name,
    );
    expect(order[0]).toBe(focused.value);
    // An arrow moves focus and selection through the group and picks nothing: the automatic
    // check would otherwise take the first answer moved to.
    const answers = () => page.evaluate((name) => window.__exercises.user!.getQuestionAnswers(name), focused.name);
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).value)).toBe(order[1]);
    expect(await answers()).toEqual({});
    expect(await page.evaluate(() => window.__exercises.checks)).toBe(0);
    await page.keyboard.press(' ');
    await page.waitForSelector('body[data-checked="1"]');
    expect(await answers()).toEqual({ [order[1]!]: true });
  });

  it('the grid shows as its list twin on a phone and as a table on a wide screen; both show one choice', async () => {
    const phone = await open('?section=1');
    // Both twins stay in the document and the wrapper around each is shown or hidden, so `display`
    // is read from the parent.
    const visible = (p: Page) =>
      p.evaluate(() => ({
        table:
          getComputedStyle(document.querySelector('exercise-multiple-choice-table')!.parentElement!).display !== 'none',
        list:
          getComputedStyle(document.querySelector('exercise-multiple-choice-list')!.parentElement!).display !== 'none',
      }));
    expect(await visible(phone.page)).toEqual({ table: false, list: true });
    await card(phone.page, '_900001_Q1_V').tap();
    // The tap went to the list, the visible twin; the hidden table's input must follow it.
    expect(
      await phone.page.evaluate(
        () =>
          (document.querySelector('exercise-multiple-choice-table input[value="_900001_Q1_V"]') as HTMLInputElement)
            .checked,
      ),
    ).toBe(true);
    await card(phone.page, '_900001_Q2_V').tap();
    await phone.page.waitForSelector('body[data-checked="1"]');
    // The marks are counted per twin: each shows the same two, four in the whole page.
    expect(await phone.page.locator('exercise-multiple-choice-list [data-check="wrong"]').count()).toBe(2);
    expect(await phone.page.locator('exercise-multiple-choice-table [data-check="wrong"]').count()).toBe(2);
    await phone.page.screenshot({ path: join(SCREENS, 'exercise-grid-phone.png') });

    // `phone.page` and `wide.page` are the same page object, loaded again at the new width, so the
    // phone checks must come before this.
    const wide = await open('?section=1', { width: 1024, height: 768 });
    expect(await visible(wide.page)).toEqual({ table: true, list: false });
    await wide.page.screenshot({ path: join(SCREENS, 'exercise-grid-wide.png') });
  });

  it('a question of two right answers is checked at the second choice', async () => {
    const { page } = await open('?section=2');
    await card(page, '_900002_1').tap();
    // Gives a premature check time to happen; read straight after the tap, the count could still
    // be 0 by luck.
    await page.waitForTimeout(50);
    expect(await page.evaluate(() => window.__exercises.checks)).toBe(0);
    await card(page, '_900002_3').tap();
    await page.waitForSelector('body[data-checked="1"]');
    // Both picks count: a check at the first would have shut the inputs before the second.
    expect(await page.evaluate(() => window.__exercises.user!.getQuestionAnswers('_900002_QUESTION'))).toEqual({
      _900002_1: true,
      _900002_3: true,
    });
    // With two right answers and two picks, each wrong pick also leaves a right answer unpicked.
    // Two marks therefore mean one wrong pick and one missed answer; two wrong picks would give
    // four.
    expect(await page.locator('exercise-collection [data-check="wrong"]').count()).toBe(2);
  });
});
