/*
 * Checks multiple-choice scoring as plain functions, with no element or player. Fixtures build
 * items and questions, and the user's choices come in as records from answer id to true or false,
 * directly or through a lookup by question id. The cases go from one question to several, then to
 * what a retry keeps and when an item counts as complete. The last ones reach the same logic
 * through the shared contract, so both ways in must agree.
 */
import { describe, expect, it } from 'vitest';
import type { Question } from '../../../models/activity';
import { splitIds } from '../core/answer-ids';
import { isItemComplete, scoreItem } from '../core/kind-logic';
import { answer, item, question } from '../testing/exercise-fixtures';
import {
  keptOnRetry,
  multipleChoiceLogic,
  questionScore,
  scoreMultipleChoice,
  scoreQuestion,
} from './multiple-choice-scoring';

/**
 * Builds a fresh question on each call; its first answer, a1, is the right one and is worth 1.
 */
const five = () => question('q', ['a1', 'a2', 'a3', 'a4', 'a5']);

describe('multiple choice: one question', () => {
  it.each([
    [
      'the right pick',
      { a1: true },
      { check: true, correct: 'a1', score: 1, uservalue: 'a1', userscore: 1, answered: true },
    ],
    [
      'a wrong pick',
      { a3: true },
      { check: false, correct: 'a1', score: 1, uservalue: 'a3', userscore: 0, answered: true },
    ],
    ['nothing', {}, { check: false, correct: 'a1', score: 1, uservalue: '', userscore: 0, answered: false }],
    [
      'a choice stored as false',
      { a1: false },
      { check: false, correct: 'a1', score: 1, uservalue: '', userscore: 0, answered: false },
    ],
  ])('%s', (_name, record, expected) => {
    // The whole result is compared, so an extra or missing field fails too. A choice stored as
    // false must count as no choice at all: empty `uservalue` and `answered` false.
    const q = five();
    expect(scoreQuestion(item('i', [q]), q, record)).toEqual(expected);
  });

  it.each([
    // right A, B (0.5 each), wrong C scoring 0.25 when left alone
    ['both right ones', { A: true, B: true }, true, 1.25],
    ['one right one, no wrong one', { A: true }, false, 0.75],
    ['a right and the wrong one', { A: true, C: true }, false, 0.5],
    ['the wrong one alone', { C: true }, false, 0],
  ])('several right answers: %s', (_name, record, check, userscore) => {
    // A positive score on a wrong answer is earned by not picking it. A alone gives 0.5 + 0.25 =
    // 0.75, both right ones give 0.5 + 0.5 + 0.25 = 1.25, and A with C gives 0.5 because C's share
    // is lost.
    const q = question('q', [], {
      right: 2,
      answer: [
        answer({ id: 'A', correct: true, score: 0.5 }),
        answer({ id: 'B', correct: true, score: 0.5 }),
        answer({ id: 'C', correct: false, score: 0.25 }),
      ],
    });
    const result = scoreQuestion(item('i', [q]), q, record);
    // The right ids are reported in full whatever was picked, and `check` is true only for the
    // complete pick without the wrong answer.
    expect([result.check, result.userscore, result.correct]).toEqual([check, userscore, 'A$$B']);
  });

  it.each([
    ['the right pick earns its score whole: penalties left alone cost nothing', { r: true }, 1],
    ['a wrong pick costs its penalty', { w1: true }, -0.5],
    ['two wrong picks cost both', { w1: true, w2: true }, -1],
    ['nothing chosen', {}, 0],
  ])('penalty scores: %s', (_name, record, userscore) => {
    // A negative score works the other way round from a positive one: it counts when the wrong
    // answer is picked and is ignored when it is left alone. So r alone stays at 1, and w1 with w2
    // gives -0.5 - 0.5 = -1, with no floor at zero.
    const q = question('q', [], {
      answer: [
        answer({ id: 'r', correct: true, score: 1 }),
        answer({ id: 'w1', correct: false, score: -0.5 }),
        answer({ id: 'w2', correct: false, score: -0.5 }),
      ],
    });
    expect(scoreQuestion(item('i', [q]), q, record).userscore).toBe(userscore);
  });

  it('reads scores from text, and counts an answer without one as 0', () => {
    const q = question('q', [], {
      answer: [
        answer({ id: 'r', correct: true, score: '1.00000' }),
        answer({ id: 'w', correct: false, score: undefined }),
      ],
    });
    // `toBe` compares strictly, so the text score must have become a number; adding it as text
    // would give a string and fail.
    expect(scoreQuestion(item('i', [q]), q, { r: true }).userscore).toBe(1);
  });

  it('ids follow the answer list order', () => {
    // With `right` at 2, the first two answers listed, c and a, are the right ones. The record
    // names b before a, yet the result must read a$$b, so the order of picking has no effect.
    const q = question('q', ['c', 'a', 'b'], { right: 2, single: false });
    expect(scoreQuestion(item('i', [q]), q, { b: true, a: true })).toMatchObject({
      correct: 'c$$a',
      uservalue: 'a$$b',
    });
  });
});

describe('multiple choice: several questions', () => {
  it('gives one entry per question; the score is the question’s own, else a share of the item’s', () => {
    const q1 = question('q1', ['a', 'b']);
    const q2 = question('q2', ['c', 'd'], { score: 3 });
    const i = item('i', [q1, q2], { score: 4 });
    // q1 has no score of its own and gets 4 / 2 = 2, an equal share over both questions; q2 keeps
    // its own 3, which is not taken off the item's 4 first.
    expect([questionScore(i, q1), questionScore(i, q2)]).toEqual([2, 3]);
    const result = scoreMultipleChoice(i, (id) => (id === 'q1' ? { a: true } : { d: true }));
    expect(Object.keys(result)).toEqual(['q1', 'q2']);
    // `score` and `userscore` have different sources: the question is worth 2, while the user
    // earns the picked answer's own score of 1, not scaled up.
    expect(result.q1).toMatchObject({ check: true, score: 2, userscore: 1 });
    expect(result.q2).toMatchObject({ check: false, score: 3, userscore: 0 });
  });

  it('a question id such as "__proto__" is an own entry', () => {
    // Assigning to this key on an ordinary object would set its prototype instead of adding an
    // entry, and the question's result would vanish from `Object.keys`.
    const q = question('__proto__', ['a']);
    const result = scoreMultipleChoice(item('i', [q]), () => ({ a: true }));
    expect(Object.hasOwn(result, '__proto__')).toBe(true);
  });
});

describe('multiple choice: what a retry keeps', () => {
  // A and B are right, C is wrong. The retry cases pick A and C, so the wrong choice has to go,
  // and B must not be added just because it is right.
  const q = question('q', ['A', 'B', 'C'], { right: 2, single: false });
  it.each([
    ['without force, the right choices', { A: true, C: true }, false, ['A']],
    ['with force, nothing', { A: true, C: true }, true, []],
    ['nothing chosen', {}, false, []],
  ])('%s', (_name, record, force, kept) => {
    expect(keptOnRetry(q, record, force)).toEqual(kept);
  });
});

describe('multiple choice: complete for the automatic check', () => {
  // Ids follow the position, so answers(true, true, false) gives a1 and a2 as right and a3 as
  // wrong.
  const answers = (...correct: boolean[]) => correct.map((c, i) => answer({ id: `a${i + 1}`, correct: c }));
  const two = answers(true, true, false);
  type Spec = Partial<Question> & { chosen?: string | string[] };
  // The chosen ids as the accessors store them, from a list or a "$$"-joined text.
  const complete = (...specs: Spec[]) => {
    // Takes `chosen` out of the spec so that it does not end up on the question; the choices reach
    // the logic through the record lookup alone.
    const questions = specs.map(({ chosen: _chosen, ...spec }, i) => question(`q${i + 1}`, [], spec));
    // Turns the id back into a position: "q2" gives 2 - 1 = 1, the second spec. The ids must keep
    // the form given on the line above.
    const chosen = (id: string) => specs[Number(id.slice(1)) - 1]?.chosen;
    const recordOf = (id: string) => Object.fromEntries(splitIds(chosen(id)).map((a) => [a, true]));
    return isItemComplete(multipleChoiceLogic, item('i', questions), recordOf);
  };

  // Complete means that the number of choices equals the number of right answers, not that they
  // are right: a1 with a3 is complete for two right answers, while one or three choices are not.
  // Every question must be complete, so an item without questions passes.
  it.each([
    ['a single question with a choice', [{ single: true, chosen: 'a2', answer: answers(true, false) }], true],
    ['a single question without one', [{ single: true, chosen: undefined, answer: answers(true, false) }], false],
    ['an empty choice list', [{ single: false, chosen: [], answer: two }], false],
    ['two right answers, one choice', [{ single: false, chosen: ['a1'], answer: two }], false],
    ['two right answers, two choices (either)', [{ single: false, chosen: ['a1', 'a3'], answer: two }], true],
    ['two right answers, three choices', [{ single: false, chosen: ['a1', 'a2', 'a3'], answer: two }], false],
    ['two right answers as joined text', [{ single: false, chosen: 'a1$$a2', answer: two }], true],
    [
      'one of two questions answered',
      [
        { single: true, chosen: 'a1', answer: answers(true, false) },
        { single: true, answer: answers(true, false) },
      ],
      false,
    ],
    ['an item without questions', [], true],
  ])('%s: %s', (_name, specs, expected) => {
    expect(complete(...(specs as Spec[]))).toBe(expected);
  });

  it('reads the response in the answer order, and only answers of the question', () => {
    const q = question('q', ['c', 'a', 'b'], { right: 2, single: false });
    // c is stored as false and x is no answer of the question, so both drop out, and the rest
    // follow the question's list.
    expect(multipleChoiceLogic.readResponse(q, { b: true, a: true, x: true, c: false })).toEqual(['a', 'b']);
  });

  it('scores through the contract at once, as it scores alone', () => {
    const q = five();
    const scored = scoreItem(multipleChoiceLogic, item('i', [q]), () => ({ a1: true }));
    // The contract may also return a promise; this kind has to give its result directly, so a
    // caller can use it without waiting.
    expect(scored).not.toBeInstanceOf(Promise);
    expect(scored).toEqual({ q: scoreQuestion(item('i', [q]), q, { a1: true }) });
  });
});
