/*
 * Mounts the multiple-choice list with a five-answer question and follows a pick from the input to
 * the player's record, the check's result and the marks on the page. Clicks and keys are kept
 * apart: arrow keys move focus and selection without recording anything, while a click or Enter
 * records the pick. Further tests cover check boxes, the solution twins and the feedback elements.
 * Rendering is asynchronous, so tests settle the element before they read anything that a render
 * changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setMyActivity } from '../../../my-activity';
import { answer, item, question, runningPlayer, settle } from '../testing/exercise-fixtures';
import './exercise-multiple-choice-list';
import type { ExerciseMultipleChoiceList } from './exercise-multiple-choice-list';
import { movedIndex } from '../multiple-choice/choice-keys';

/**
 * The ids double as the answers' displayed text, and by default only the first one, a1, is right.
 */
const IDS = ['a1', 'a2', 'a3', 'a4', 'a5'];

async function mount(options: Parameters<typeof question>[2] = {}) {
  const user = runningPlayer();
  const model = item('i', [question('q', IDS, options)]);
  const element = document.createElement('exercise-multiple-choice-list') as ExerciseMultipleChoiceList;
  element.model = model;
  document.body.append(element);
  await settle(element);
  // The selector finds a user's input either by group name and value or through its answer row.
  // The row form leaves out the solution twin, which sits in the same row. Querying on each call
  // means that a test sees the current DOM after a render.
  const input = (id: string) =>
    element.querySelector<HTMLInputElement>(
      `input[name="q"][value="${id}"], [data-answer="${id}"] .mc-choice:not(.correct-answer) input`,
    )!;
  // Gives one entry per answer in display order, again without the twins; an input that carries no
  // mark gives null.
  const marks = () =>
    Array.from(element.querySelectorAll('.mc-choice:not(.correct-answer) input'), (el) =>
      el.getAttribute('data-check'),
    );
  return { user, model, element, input, marks };
}

afterEach(() => {
  document.body.replaceChildren();
  setMyActivity(undefined);
});

describe('exercise-multiple-choice-list', () => {
  it('shows a form per question with data-input, one radio group named by the question, and twins', async () => {
    const { element } = await mount();
    const form = element.querySelector('form[data-input="q"]')!;
    expect(form).not.toBeNull();
    expect(Array.from(form.querySelectorAll('.mc-answer'), (el) => el.getAttribute('data-answer'))).toEqual(IDS);
    // There are ten inputs in the form but only five in the group. Radios that share a name in one
    // form allow a single checked one, so a checked twin in group q would clear the user's own
    // choice.
    expect(form.querySelectorAll('input[type="radio"][name="q"]').length).toBe(5);
    expect(form.querySelector('.mc-answers')!.getAttribute('role')).toBe('radiogroup');
    const twins = Array.from(form.querySelectorAll<HTMLInputElement>('.correct-answer input'));
    // Only the twin of a1 is checked. The others are unchecked and still marked right, since
    // leaving them empty is part of the solution.
    expect(twins.map((t) => [t.checked, t.disabled, t.dataset.check])).toEqual(
      IDS.map((_, k) => [k === 0, true, 'right']),
    );
  });

  // A mark says whether the state of an input is right, not whether its answer is. After picking
  // a3, the missed a1 and the picked a3 are wrong, while a2, a4 and a5 are right because they were
  // rightly left alone.
  it.each([
    [
      'a right pick leaves no wrong mark',
      'a1',
      { check: true, userscore: 1 },
      ['right', 'right', 'right', 'right', 'right'],
    ],
    [
      'a wrong pick marks the pick and the missed right answer',
      'a3',
      { check: false, userscore: 0 },
      ['wrong', 'right', 'wrong', 'right', 'right'],
    ],
    [
      'nothing picked marks nothing answered',
      undefined,
      { answered: false, uservalue: '' },
      Array(5).fill('not_answered'),
    ],
  ])('%s', async (_name, pick, entry, marks) => {
    const { element, input, marks: read } = await mount();
    if (pick) input(pick).click();
    const result = await element.check();
    expect(result!.q).toMatchObject(entry);
    expect(read()).toEqual(marks);
    // The status is 3 for a right pick, 1 for a wrong one and 0 when nothing was picked.
    expect(element.getQuestionsStatus(result)).toBe(pick === 'a1' ? 3 : pick ? 1 : 0);
  });

  it.each([
    { name: 'a right pick: a tick on it', pick: 'a1', marks: { a1: 'right' } },
    {
      name: 'a wrong pick: a cross on it and a tick on the right answer',
      pick: 'a3',
      marks: { a1: 'missed', a3: 'wrong' },
    },
  ])('marks beside the colour after a check, named in the input’s label: $name', async ({ pick, marks }) => {
    const { element, input } = await mount();
    input(pick).click();
    await element.check();
    await settle(element);
    const shown = Object.fromEntries(
      Array.from(element.querySelectorAll('.mc-choice:not(.correct-answer) .mc-choice__mark'), (mark) => [
        mark.closest('.mc-answer')!.getAttribute('data-answer'),
        mark.getAttribute('data-mark'),
      ]),
    );
    // Comparing the whole object also proves that the remaining answers show no mark. This differs
    // from data-check, which is set on all five inputs.
    expect(shown).toEqual(marks);
    const texts = { right: 'Risposta corretta', wrong: 'Risposta errata', missed: 'Risposta corretta, non scelta' };
    for (const [id, mark] of Object.entries(marks)) {
      // The label holds the answer's text followed directly by the wording of the mark, as in
      // "a3Risposta errata", so the outcome does not rest on colour alone.
      expect(input(id).closest('label')!.textContent).toBe(`${id}${texts[mark as keyof typeof texts]}`);
    }
  });

  it('switching the radio leaves only the second answer chosen, and the first shown unchecked', async () => {
    const { user, element, input } = await mount();
    input('a2').click();
    input('a4').click();
    await settle(element);
    // Switching a radio removes the earlier id from the record, so a2 is absent and not merely
    // false.
    expect(user.getQuestionAnswers('q')).toEqual({ a4: true });
    expect([input('a2').checked, input('a4').checked]).toEqual([false, true]);
  });

  it('arrow keys move focus and selection without picking; Enter or Space on the selected radio picks it', async () => {
    const { user, element, input } = await mount();
    const key = (id: string, name: string) =>
      input(id).dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
    input('a1').focus();
    // dispatchEvent returns false when a listener prevented the default. That matters because a
    // browser's own arrow handling in a radio group also activates the next radio, which would
    // record a pick.
    expect(key('a1', 'ArrowDown')).toBe(false);
    key('a2', 'ArrowDown');
    key('a3', 'ArrowDown');
    key('a4', 'ArrowUp');
    // The keys lead from a1 to a2, a3 and a4, and then back up to a3, which is focused and checked
    // while the record is still empty.
    expect(document.activeElement).toBe(input('a3'));
    expect(input('a3').checked).toBe(true);
    expect(user.getQuestionAnswers('q')).toEqual({});
    key('a3', 'Enter');
    expect(user.getQuestionAnswers('q')).toEqual({ a3: true });
    // End moves to the last answer, again only as focus and selection; it takes the click below to
    // replace a3 in the record.
    key('a3', 'End');
    expect(document.activeElement).toBe(input('a5'));
    // Space activates the radio as a click, which picks even when it is checked already.
    input('a5').click();
    await settle(element);
    expect(user.getQuestionAnswers('q')).toEqual({ a5: true });
  });

  // Positions count from 0 and wrap at both ends: right from 4 gives 0, and up from 0 gives 4.
  // Undefined means that the key is not a movement, so Tab and Space can keep their usual effect.
  it.each([
    { key: 'ArrowDown', from: 0, to: 1 },
    { key: 'ArrowRight', from: 4, to: 0 },
    { key: 'ArrowUp', from: 0, to: 4 },
    { key: 'ArrowLeft', from: 2, to: 1 },
    { key: 'Home', from: 3, to: 0 },
    { key: 'End', from: 1, to: 4 },
    { key: 'Tab', from: 1, to: undefined },
    { key: ' ', from: 1, to: undefined },
  ])('$key from $from of five moves to $to', ({ key, from, to }) => {
    expect(movedIndex(key, from, 5)).toBe(to);
  });

  it('check boxes for a question of several answers; a tap toggles one', async () => {
    const { user, element, input } = await mount({ single: false, right: 2 });
    expect(element.querySelectorAll('.mc-choice:not(.correct-answer) input[type="checkbox"]').length).toBe(5);
    input('a1').click();
    input('a3').click();
    input('a3').click();
    // Unticking a check box leaves its id in the record as false, unlike a radio switch. Code that
    // reads the record must therefore look at the value and not just at the key.
    expect(user.getQuestionAnswers('q')).toEqual({ a1: true, a3: false });
  });

  it('shows the solution twins and hides the feedback elements while solutions are shown', async () => {
    const { element } = await mount();
    expect(element.querySelectorAll('exercise-answer-feedbacks').length).toBe(5);
    expect(element.querySelectorAll('exercise-question-feedbacks').length).toBe(1);
    element.setSolutions = true;
    await settle(element);
    expect(element.hasAttribute('set-solutions')).toBe(true);
    // The feedback elements are taken out of the DOM while solutions are shown, not just hidden.
    expect(element.querySelectorAll('exercise-answer-feedbacks, exercise-question-feedbacks').length).toBe(0);
    expect(element.querySelector('.correct-answer .mc-choice__text')!.textContent).toBe('a1');
  });

  it('passes the status of each answer to its feedback element (defined once the question is shown), which shows only with a text for it', async () => {
    runningPlayer();
    const q = question('q', [], {
      answer: [
        answer({ id: 'r', correct: true, score: 1 }),
        answer({ id: 'w', correct: false, score: 0, feedback: { ok: '', failed: 'Perché no.' } }),
      ],
    });
    const element = document.createElement('exercise-multiple-choice-list') as ExerciseMultipleChoiceList;
    element.model = item('i', [q]);
    document.body.append(element);
    await settle(element);
    // The feedback elements may be defined only after the list has rendered. The test waits for
    // both definitions and then settles again, so that their properties are read from upgraded
    // elements.
    await Promise.all(
      ['exercise-answer-feedbacks', 'exercise-question-feedbacks'].map((tag) => customElements.whenDefined(tag)),
    );
    await settle(element);
    const feedback = (id: string) =>
      element.querySelector(`[data-answer="${id}"] exercise-answer-feedbacks`) as HTMLElement & { status?: string };
    expect([feedback('w').hidden, feedback('w').status]).toEqual([true, undefined]);
    element.querySelector<HTMLInputElement>('input[value="w"]')!.click();
    await element.check();
    await settle(element);
    // Both answers are wrong after this pick, w because it was chosen and r because it was missed.
    // Only w has a text for that status, so r stays hidden.
    expect([feedback('w').status, feedback('w').hidden, feedback('r').status, feedback('r').hidden]).toEqual([
      'wrong',
      false,
      'wrong',
      true,
    ]);
    expect(element.querySelector('[data-answer="w"]')!.getAttribute('data-feedback-fail')).toBe('Perché no.');
  });

  it('numbers its answers by the question’s label', async () => {
    const { element } = await mount({ label: 'upper-alpha' });
    // The question's label reaches the page as a class name on the question's element, unchanged.
    expect(element.querySelector('.mc-question')!.classList.contains('upper-alpha')).toBe(true);
  });
});
