// The gap kinds in the real player, on a fixture level of their own, played as a person does: a
// typed gap confirmed by touch, drop-downs by keyboard and by touch (its own list box for options
// holding a formula picture), free text confirmed by keyboard, and formulas of content texts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { appUrl, SCREENS, usePhonePage } from './harness';

/**
 * Tests reach the exercises by two routes: the real player page, whose request for the level is
 * answered with the fixture, and a plain test page that shows one section picked by number.
 * Answers go in through taps and keys; outcomes are read from `data-check` attributes, from the
 * player's queue in local storage and from the request log of the fake formula services. The file
 * name below is the player's `test` parameter, part of the intercepted address and the prefix of
 * the queue's storage key, so these must stay equal.
 */
const LEVEL = 'insertion-level.json';
const FIXTURE = join(import.meta.dirname, 'fixtures', 'exercises', LEVEL);

/**
 * Only the fields that the tests read. `interaction` may be absent from a record, which is why its
 * readers use optional chaining.
 */
interface QueueRecord {
  api: string;
  data: { interaction?: { id: string; response?: unknown; textbox?: string; score?: unknown }[] };
}

/**
 * Before anything is stored the key may be missing; that reads as an empty queue. Records keep
 * their order, so the last one is the latest, and those of other `api` kinds are dropped.
 */
const stores = async (page: Page): Promise<QueueRecord[]> =>
  (await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), `${LEVEL}-queue`)).filter(
    (record: QueueRecord) => record.api === 'store',
  );

/** The question's interaction in the latest record (each record holds the whole level). */
const interaction = (records: QueueRecord[], questionId: string) =>
  records.at(-1)?.data.interaction?.find((entry) => entry.id === questionId);

/**
 * Waits for the player to arrive at a section and does not navigate itself: after an answer the
 * player moves on alone. The returned locator is bound to the selected page, which keeps later
 * lookups out of the other sections.
 */
async function waitForSection(page: Page, id: string): Promise<Locator> {
  await page.waitForFunction((want) => location.hash.includes(`/section/${want}`), id);
  const section = page.locator(`app-page.selected[hash="${id}"]`);
  await section.locator('exercise-player').first().waitFor({ state: 'attached' });
  return section;
}

describe('the gap kinds in the player', () => {
  let page: Page;
  let errors: string[];

  usePhonePage(
    (session) => ({ page, errors } = session),
    async (context) => {
      // The route is set on the context before its page opens, so the first request for the level
      // is already caught. Everything else comes from the built app.
      await context.route(`**/assets/player/assets/${LEVEL}`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: readFileSync(FIXTURE) }),
      );
    },
  );

  it('plays the level: typed gaps by touch and "Conferma", drop-downs checked at once, free text by keyboard', async () => {
    await page.goto(appUrl(`assets/player/index.html?test=${LEVEL}`));

    // Typed gaps: each stands in the text at its marker; typing checks nothing.
    const typed = await waitForSection(page, 'section_activity__910001');
    // The child combinator also proves the place: the gap has to sit directly inside the
    // placeholder of its marker, not just somewhere in the exercise.
    const gap = typed.locator('dom-placeholder[key="ref"] > .insertion-gap input-text[data-input="_910001_Q1"] input');
    await gap.waitFor({ state: 'visible' });
    await gap.tap();
    await page.keyboard.type('roma');
    // The caret after the fourth letter shows that the field was not filled anew or replaced while
    // typing, which would have moved it.
    expect(await gap.evaluate((input: HTMLInputElement) => [input.value, input.selectionStart])).toEqual(['roma', 4]);
    await typed.locator('input-text[data-input="_910001_Q2"] input').tap();
    await page.keyboard.type('Parigi');
    const confirm = typed.getByRole('button', { name: 'Conferma' });
    await confirm.waitFor({ state: 'visible' });
    expect(await typed.locator('button:visible').count()).toBe(1);
    // Nothing may be recorded before the confirm, although both gaps are filled by now.
    expect(await stores(page)).toHaveLength(0);
    await page.screenshot({ path: join(SCREENS, 'insertion-typed.png') });
    await confirm.tap();
    await typed.locator('input-text[data-input="_910001_Q1"][data-check="right"]').waitFor({ state: 'attached' });
    expect(await typed.locator('input-text[data-input="_910001_Q2"]').getAttribute('data-check')).toBe('right');
    await page.screenshot({ path: join(SCREENS, 'insertion-typed-checked.png') });

    // Drop-downs: no command; the native select by keys, the list box of pictures by touch.
    const options = await waitForSection(page, 'section_activity__910002');
    // The record is read only once the next section is open. It keeps the answer as typed, in
    // lower case, even though it was marked right.
    expect(interaction(await stores(page), '_910001_Q1')?.textbox).toBe('roma');
    expect(await options.locator('.exercise-collection__confirm').count()).toBe(0);
    const select = options.locator('input-select[data-input="_910002_Q1"] select');
    await select.focus();
    // On a closed native select the arrow key picks the next option directly, without opening a
    // list.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => select.inputValue()).toBe('_910002_Q1_1');
    const button = options.locator('input-select[data-input="_910002_Q2"] button[aria-haspopup="listbox"]');
    await button.tap();
    const picture = options.locator('input-select[data-input="_910002_Q2"] li[data-value="_910002_Q2_1"]');
    await picture.waitFor({ state: 'visible' });
    // The option holds a drawn formula. A native option shows plain text only, hence the separate
    // list box for this question.
    expect(await picture.locator('svg').count()).toBe(1);
    await page.screenshot({ path: join(SCREENS, 'insertion-options-open.png') });
    await picture.tap();
    await options.locator('input-select[data-input="_910002_Q2"][data-check="right"]').waitFor({ state: 'attached' });
    expect(await options.locator('input-select[data-input="_910002_Q1"]').getAttribute('data-check')).toBe('right');

    // Free text: lines typed, then Tab to "Conferma" and Enter.
    const essay = await waitForSection(page, 'section_activity__910003');
    const area = essay.locator('textarea.input-textarea-content');
    await area.waitFor({ state: 'visible' });
    await area.focus();
    await page.keyboard.type('Vivo a Roma.');
    // In a text area Enter adds a line and must not confirm; Tab is what leads out of the field.
    await page.keyboard.press('Enter');
    await page.keyboard.type('È grande.');
    await page.keyboard.press('Tab');
    const send = essay.getByRole('button', { name: 'Conferma' });
    // The focus has to be on the button before the next Enter, which would otherwise add another
    // line to the answer.
    await expect.poll(() => send.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');

    const formulas = await waitForSection(page, 'section_activity__910004');
    // Both lines are stored as one string, joined by a newline character.
    expect(interaction(await stores(page), '_910003_Q1')?.textbox).toBe('Vivo a Roma.\nÈ grande.');
    // The player has moved on, but the exercise element is still in the document with its result.
    // The cast spells out just the two members needed here.
    const status = await page.evaluate(() => {
      const element = document.querySelector('exercise-insertion-area') as unknown as {
        getQuestionsStatus(result: unknown): number;
        result: unknown;
      };
      return element.getQuestionsStatus(element.result);
    });
    expect(status).toBe(4);

    // A formula of a question title, drawn; no command on multiple choice.
    const formula = formulas.locator('.question__title span[is="mathquill-formula"]').first();
    // This class combination appears when the formula has been drawn; before that the title holds
    // only the bare element.
    await formulas.locator('.question__title span.mq-math-mode.formula-padding-top').first().waitFor();
    // The source of the formula stays available as the label, so a screen reader has something to
    // read for the drawing.
    expect(await formula.getAttribute('aria-label')).toBe('x^2');
    expect(await formulas.locator('.exercise-collection__confirm').count()).toBe(0);
    await page.screenshot({ path: join(SCREENS, 'insertion-formula-title.png') });
    // Choosing an answer is enough on multiple choice: the player goes to the next section without
    // a confirm.
    await formulas.locator('input[value="_910004_1"]').tap();

    // Formula commands make no link; a formula that cannot be drawn shows its source.
    const unsafe = await waitForSection(page, 'section_activity__910005');
    await unsafe.locator('span.mq-failed').first().waitFor();
    expect(await unsafe.locator('.question__title a').count()).toBe(0);
    expect(await unsafe.locator('span.mq-failed').first().isVisible()).toBe(true);
    // Covers the whole run through the level, so the formula that cannot be drawn must not log an
    // error either.
    expect(errors).toEqual([]);
  });

  it('draws formulas where the web view has no customised built-in elements', async () => {
    // An init script runs before the page's own scripts, so the app meets the changed `define`
    // from its first registration on.
    await page.addInitScript(() => {
      // The original must stay bound to the registry, since calling it without its receiver
      // throws.
      const define = customElements.define.bind(customElements);
      customElements.define = (name, constructor, options) => {
        // Only definitions that extend a built-in element are refused; ordinary custom elements
        // are registered as usual.
        if (options?.extends) throw new Error('Customised built-in elements are not supported.');
        define(name, constructor, options);
      };
    });
    // The hash opens the section directly, so the earlier exercises need not be played first.
    await page.goto(appUrl(`assets/player/index.html?test=${LEVEL}#!/section/section_activity__910004`));
    const section = await waitForSection(page, 'section_activity__910004');
    await section.locator('.question__title span.mq-math-mode.formula-padding-top').first().waitFor();
    expect(await section.locator('.question__title span.mq-math-mode').count()).toBe(2);
  });
});

describe('typed gaps on a picture', () => {
  let page: Page;

  usePhonePage((session) => ({ page } = session));

  /** Each gap's box against its area's box in percent of the picture shown. */
  const placement = (target: Page) =>
    target.evaluate(() => {
      const picture = document.querySelector('exercise-insertion-image map-image #image')!.getBoundingClientRect();
      // Left, top, width and height of each area in the picture's own 800 by 400 units. They have
      // to agree with the areas of the fixture.
      const areas: Record<string, number[]> = {
        _910006_Q1: [200, 100, 400, 40],
        _910006_Q2: [40, 300, 240, 50],
      };
      return Object.entries(areas).map(([id, [x, y, w, h]]) => {
        const gap = document
          .querySelector(`exercise-insertion-image input-text[data-input="${id}"] input`)!
          .getBoundingClientRect();
        // Scales an area to the size shown. For the first one in a picture 360 px wide, the left
        // edge lies 200 / 800 × 360 = 90 px and the right edge 600 / 800 × 360 = 270 px from the
        // picture's left.
        const box = {
          left: picture.left + (x! / 800) * picture.width,
          top: picture.top + (y! / 400) * picture.height,
          right: picture.left + ((x! + w!) / 800) * picture.width,
          bottom: picture.top + ((y! + h!) / 400) * picture.height,
        };
        // One pixel of tolerance on each side absorbs rounding of fractional sizes.
        const inside =
          gap.left >= box.left - 1 &&
          gap.right <= box.right + 1 &&
          gap.top >= box.top - 1 &&
          gap.bottom <= box.bottom + 1;
        return [id, inside];
      });
    });

  it('puts each gap inside its area once the picture has loaded, also after the viewport changes', async () => {
    await page.goto(appUrl('e2e/pages/exercises.html?fixture=insertion-level.json&section=6'));
    await page.waitForSelector('body[data-ready]');
    // Until the picture has loaded its box does not have its final size, and positions measured
    // against it would mean nothing.
    await page.waitForSelector('exercise-insertion-image map-image[loaded]');
    expect(await placement(page)).toEqual([
      ['_910006_Q1', true],
      ['_910006_Q2', true],
    ]);
    // A question without an area keeps its gap below the picture.
    expect(await page.locator('.map-image__outside input-text[data-input="_910006_Q3"]').count()).toBe(1);
    const gap = page.locator('input-text[data-input="_910006_Q1"] input');
    await gap.tap();
    await page.keyboard.type('alpi');
    await page.screenshot({ path: join(SCREENS, 'insertion-image.png') });
    await page.setViewportSize({ width: 700, height: 900 });
    // The phone viewport is only 390 px wide, so a picture wider than 400 px proves that the new
    // layout has taken effect before the gaps are measured again.
    await page.waitForFunction(
      () => document.querySelector('exercise-insertion-image map-image #image')!.getBoundingClientRect().width > 400,
    );
    expect(await placement(page)).toEqual([
      ['_910006_Q1', true],
      ['_910006_Q2', true],
    ]);
    // The typed text has to survive the resize, so the gap may be moved but not emptied.
    expect(await gap.inputValue()).toBe('alpi');
  });
});

describe('the formula kind against the fake services', () => {
  let page: Page;
  let errors: string[];
  // The address ends in a slash, so paths are appended without one.
  const services = inject('formulaServices');

  usePhonePage((session) => ({ page, errors } = session));

  // One entry of the services' log. The tests read `formula` from check requests and `mml` from
  // image requests.
  interface ServiceRequest {
    method: string;
    path: string;
    contentType: string;
    formula?: string;
    mml?: string;
  }
  // Fetched by the test process and not by the page, so neither the page's security policy nor its
  // error list is involved.
  const serviceLog = async (): Promise<ServiceRequest[]> => (await fetch(`${services}log`)).json();

  const editor = (questionId: string) => page.locator(`[data-input="${questionId}"] input-math .fake-editor input`);
  const mark = (questionId: string) =>
    page.locator(`[data-input="${questionId}"] input-math`).getAttribute('data-check');

  // The services run once for all browser tests, so their log may hold requests of earlier tests.
  // It is cleared before the page loads; later, it would lose requests made during loading.
  async function open(): Promise<void> {
    await fetch(`${services}log/clear`);
    await page.goto(appUrl('e2e/pages/exercises.html?fixture=insertion-level.json&section=7'));
    await page.waitForSelector('body[data-ready]');
    await editor('_910007_Q1').waitFor({ state: 'visible' });
    await page.waitForSelector('input-math:not([loading])');
  }

  async function write(questionId: string, text: string): Promise<void> {
    await editor(questionId).tap();
    await page.keyboard.type(text);
  }

  it('an accepted formula is right, a refused one wrong: one simple POST each, no preflight, the whole "]]>" formula sent', async () => {
    await open();
    await write('_910007_Q1', '2');
    // In XML the characters "]]>" end a CDATA section, and a tag follows them. Cutting or
    // splitting the answer at that point would change what the service receives.
    await write('_910007_Q2', 'a]]><processes/>');
    await page.getByRole('button', { name: 'Conferma' }).tap();
    await page.waitForSelector('[data-input="_910007_Q2"] input-math[data-check="wrong"]');
    // The third question was left empty. It gets a mark of its own and, as the log below shows,
    // causes no request.
    expect([await mark('_910007_Q1'), await mark('_910007_Q3')]).toEqual(['right', 'not_answered']);
    // OPTIONS requests are kept whatever their path, so a preflight would show up as an extra
    // entry and fail the comparison.
    const log = (await serviceLog()).filter((entry) => entry.path === '/check' || entry.method === 'OPTIONS');
    // This content type is one that browsers send across origins without a preflight. Anything
    // after the semicolon, such as a charset, is ignored.
    expect(log.map((entry) => [entry.method, entry.contentType.split(';')[0]])).toEqual([
      ['POST', 'application/x-www-form-urlencoded'],
      ['POST', 'application/x-www-form-urlencoded'],
    ]);
    // Sorted, because the two requests may arrive in either order.
    expect(log.map((entry) => entry.formula).sort()).toEqual([
      '<math><mn>2</mn></math>',
      '<math><mn>a]]><processes/></mn></math>',
    ]);
    await page.screenshot({ path: join(SCREENS, 'insertion-math-checked.png') });
    expect(errors).toEqual([]);
  });

  it('a failing service leaves the formula uncheckable, kept, with the offline notice; solutions draw one picture', async () => {
    await open();
    // The fake service answers this formula with a failure, which must lead to a state apart from
    // "wrong": the learner's answer has not been judged.
    await write('_910007_Q1', '500');
    await page.getByRole('button', { name: 'Conferma' }).tap();
    await page.waitForSelector('[data-input="_910007_Q1"] input-math[data-check="uncheckable"]');
    const notice = page.locator('.insertion-math__offline');
    expect(await notice.isVisible()).toBe(true);
    expect(await notice.textContent()).toContain('connesso a internet');
    expect(await editor('_910007_Q1').inputValue()).toBe('500');
    await page.screenshot({ path: join(SCREENS, 'insertion-math-offline.png') });

    await page.evaluate(() => document.querySelector('exercise-collection')!.showSolutions());
    const picture = page.locator('[data-input="_910007_Q1"] wiris-formula img');
    await picture.waitFor({ state: 'visible' });
    // Three model answers, one formula: the picture is asked for once.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('wiris-formula img')].filter(
          (img) => img.complete && img.naturalWidth > 0,
        ).length === 3,
    );
    // Three images on the page but one logged request: equal formulas have to share a picture.
    const images = (await serviceLog()).filter((entry) => entry.path === '/image');
    expect(images.map((entry) => entry.mml)).toEqual(['<math><mn>2</mn></math>']);
    // The configured image address already has a query, so the formula is added with "&" and
    // percent-encoded. The log entry above shows the same formula decoded.
    expect(await picture.getAttribute('src')).toBe(
      `${services}image?size=20&mml=%3Cmath%3E%3Cmn%3E2%3C%2Fmn%3E%3C%2Fmath%3E`,
    );
  });
});

describe('a formula gap with the real formula library', () => {
  let page: Page;
  let errors: string[];

  usePhonePage((session) => ({ page, errors } = session));

  it('types "x^2" by keyboard, writes a fraction by its button, hides the bar after blur, and the confirm matches the answer "x^{2}"', async () => {
    await page.goto(appUrl('e2e/pages/exercises.html?fixture=insertion-level.json&section=8'));
    await page.waitForSelector('body[data-ready]');
    const gap = page.locator('input-mathquill[data-input="_910008_Q1"]');
    // Waiting for the attribute to go and for the inner field to exist avoids a tap on a gap whose
    // library is still loading.
    await page.waitForSelector('dom-placeholder input-mathquill[data-input="_910008_Q1"]:not([loading]) math-field');
    const field = gap.locator('math-field');
    const bar = gap.locator('.mq-keyboard');
    await field.tap();
    await gap.locator('.mq-keyboard.mq-keyboard--active').waitFor({ state: 'visible' });
    await bar.locator('button[aria-label="frazione"]').tap();
    // The gap's value is the formula's source text, so the fraction made by the button shows up as
    // a command in it.
    await expect.poll(() => gap.evaluate((el: HTMLElement & { value: string }) => el.value)).toContain('\\frac');
    await page.screenshot({ path: join(SCREENS, 'insertion-math-gap-keyboard.png') });
    // Clear by keys, then type the answer.
    await field.focus();
    // The fraction must be removed completely, or the next keys would land inside or beside it.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('x^2');
    await expect.poll(() => gap.evaluate((el: HTMLElement & { value: string }) => el.value)).toBe('x^2');
    // A click beside the field takes its focus. (A tap would too, but on a busy machine the
    // finger's lift can reach the browser late enough for the touch to count as a long press,
    // which leaves the focus where it is.)
    await page.locator('.item__description').first().click();
    await bar.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Conferma' }).tap();
    // The typed "x^2" and the stored "x^{2}" differ as strings, so the check must treat the two
    // spellings as equal.
    await page.waitForSelector('input-mathquill[data-input="_910008_Q1"][data-check="right"]');
    await page.screenshot({ path: join(SCREENS, 'insertion-math-gap-checked.png') });
    expect(errors).toEqual([]);
  });
});

describe('the formula kind under the player page’s security policy', () => {
  let page: Page;
  let errors: string[];
  // The tests above use the plain test page; these two repeat the essentials on the player page
  // itself, where scripts and requests must also pass its policy.
  const services = inject('formulaServices');

  usePhonePage(
    (session) => ({ page, errors } = session),
    async (context) => {
      await context.route(`**/assets/player/assets/${LEVEL}`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: readFileSync(FIXTURE) }),
      );
    },
  );

  it('loads the editor and reaches the check service', async () => {
    await fetch(`${services}log/clear`);
    await page.goto(appUrl(`assets/player/index.html?test=${LEVEL}#!/section/section_activity__910007`));
    const section = await waitForSection(page, 'section_activity__910007');
    const field = section.locator('[data-input="_910007_Q1"] .fake-editor input');
    await field.waitFor({ state: 'visible' });
    await section.locator('input-math:not([loading])').first().waitFor();
    await field.tap();
    await page.keyboard.type('2');
    await section.getByRole('button', { name: 'Conferma' }).tap();
    await section.locator('[data-input="_910007_Q1"] input-math[data-check="right"]').waitFor({ state: 'attached' });
    const log: { path: string; method: string }[] = await (await fetch(`${services}log`)).json();
    // Exactly one request to the check path, and no OPTIONS before it.
    expect(log.filter((entry) => entry.path === '/check').map((entry) => entry.method)).toEqual(['POST']);
    // Chromium reports a script or request blocked by the policy as a console error, so an empty
    // list shows that nothing was held back.
    expect(errors).toEqual([]);
  });

  it('makes a formula field of the formula library', async () => {
    await page.goto(appUrl(`assets/player/index.html?test=${LEVEL}#!/section/section_activity__910008`));
    const section = await waitForSection(page, 'section_activity__910008');
    const gap = section.locator('input-mathquill[data-input="_910008_Q1"]');
    await section.locator('input-mathquill[data-input="_910008_Q1"]:not([loading]) math-field').waitFor();
    await gap.locator('math-field').tap();
    // The field has the focus once its keyboard shows.
    await gap.locator('.mq-keyboard--active').waitFor({ state: 'visible' });
    await page.keyboard.type('x^2');
    // Polled, because the gap may take over the field's content slightly after the key press.
    await expect.poll(() => gap.evaluate((el: HTMLElement & { value: string }) => el.value)).toBe('x^2');
    expect(errors).toEqual([]);
  });
});
