/*
 * Tables that fix how id lists are joined, split and searched, and how a question's result entry
 * turns into a status for the question, for one of its answers and for a group of questions. The
 * functions are called directly, with no element rendered. The single-question rows share one map
 * shape, built by `entry`, and the group tests pass bare codes or a map of two questions.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionResult } from '../../../models/question-result';
import { hasId, joinIds, splitIds } from './answer-ids';
import {
  AnswerStatus,
  answerStatus,
  combineStatuses,
  questionsStatus,
  statusLabel,
  type ResultMap,
} from './answer-status';

const { NOT_ANSWERED, WRONG, PARTIAL, RIGHT, UNCHECKABLE } = AnswerStatus;

/**
 * The spread comes after `answered: true`, so a row can still pass `answered: false`. The entry
 * sits under "q", the question id the rows ask for.
 */
const entry = (fields: Partial<QuestionResult>): ResultMap => ({ q: { answered: true, ...fields } });

describe('answer ids', () => {
  it.each([
    [['a', 'b'], 'a$$b'],
    [[], ''],
    [[1, 2], '1$$2'],
  ])('joinIds(%j) is %j', (ids, text) => {
    expect(joinIds(ids)).toBe(text);
  });

  it.each([
    ['a$$b', ['a', 'b']],
    ['', []],
    [undefined, []],
    [['x'], ['x']],
  ])('splitIds(%j) is %j', (value, ids) => {
    expect(splitIds(value)).toEqual(ids);
  });

  // The empty text splits into no ids at all, so even the empty id is not found in it.
  it.each([
    ['_1_10$$_1_2', '_1_1', false],
    ['_1_10$$_1_2', '_1_2', true],
    [['_1_10'], '_1_1', false],
    ['', '', false],
  ])('hasId(%j, %j) is %s: ids are compared whole, never as parts of a text', (list, id, expected) => {
    expect(hasId(list, id)).toBe(expected);
  });
});

describe('answerStatus', () => {
  // Right is "r", chosen is "w". So "w" is wrong because it was chosen, "r" because it was missed,
  // and "x", neither right nor chosen, counts as right.
  const wrongPick = entry({ check: false, correct: 'r', uservalue: 'w', userscore: 0 });
  it.each([
    ['no result', undefined, 'q', undefined, NOT_ANSWERED],
    ['no entry for the question', {}, 'q', undefined, NOT_ANSWERED],
    ['not answered', entry({ answered: false, check: false, correct: 'r', uservalue: '' }), 'q', 'r', NOT_ANSWERED],
    [
      'an empty list chosen, no text',
      entry({ check: false, correct: ['r'], uservalue: [] }),
      'q',
      undefined,
      NOT_ANSWERED,
    ],
    [
      'an empty list chosen but a text given',
      entry({ check: false, uservalue: [], textbox: 'x', userscore: 0 }),
      'q',
      undefined,
      WRONG,
    ],
    ['a right question', entry({ check: true, correct: 'r', uservalue: 'r', userscore: 1 }), 'q', undefined, RIGHT],
    [
      'an unchosen wrong answer of a right question',
      entry({ check: true, correct: 'r', uservalue: 'r' }),
      'q',
      'w',
      RIGHT,
    ],
    ['a wrong question', wrongPick, 'q', undefined, WRONG],
    ['the wrong pick', wrongPick, 'q', 'w', WRONG],
    ['the missed right answer', wrongPick, 'q', 'r', WRONG],
    ['another wrong answer, not chosen', wrongPick, 'q', 'x', RIGHT],
    [
      'points but not right',
      entry({ check: false, correct: 'a$$b', uservalue: 'a', userscore: 0.5 }),
      'q',
      undefined,
      PARTIAL,
    ],
    [
      'an id that is only a part of a chosen id',
      entry({ check: false, correct: '_1_10', uservalue: '_1_10$$_1_2', userscore: 0 }),
      'q',
      '_1_1',
      RIGHT,
    ],
    [
      'a missed right id beside a longer chosen one',
      entry({ check: false, correct: '_1_1', uservalue: '_1_10', userscore: 0 }),
      'q',
      '_1_1',
      WRONG,
    ],
  ])('%s', (_name, result, q, a, expected) => {
    expect(answerStatus(result as ResultMap | undefined, q, a)).toBe(expected);
  });

  // In the second row "b" stands at index 1 of the right list and at index 0 of the chosen one,
  // hence wrong. Without the flag only membership counts, so both rows give right. `check: false`
  // is needed: a right question returns before the lists are compared.
  it.each([
    ['same place', ['a', 'b'], ['a', 'b'], 'b', RIGHT],
    ['other place', ['a', 'b'], ['b', 'a'], 'b', WRONG],
  ])('order sensitive, %s', (_name, correct, uservalue, a, expected) => {
    const result = entry({ check: false, correct, uservalue, userscore: 0 });
    expect(answerStatus(result, 'q', a, true)).toBe(expected);
    expect(answerStatus(result, 'q', a, false)).toBe(RIGHT);
  });
});

describe('combined statuses', () => {
  it.each([
    [[], NOT_ANSWERED],
    [[RIGHT, RIGHT], RIGHT],
    [[RIGHT, NOT_ANSWERED], PARTIAL],
    [[RIGHT, WRONG], PARTIAL],
    [[PARTIAL, PARTIAL], PARTIAL],
    [[WRONG], WRONG],
    [[UNCHECKABLE, UNCHECKABLE], UNCHECKABLE],
  ])('%j combine to %s', (codes, expected) => {
    expect(combineStatuses(codes as never)).toBe(expected);
  });

  it('an item with a right and an unanswered question is partial', () => {
    // "a" needs its `uservalue`: an empty one would count as not answered, and two equal statuses
    // would no longer combine to partial.
    const result: ResultMap = { a: { answered: true, check: true, uservalue: 'x' }, b: { answered: false } };
    expect(questionsStatus(result, ['a', 'b'])).toBe(PARTIAL);
    expect(questionsStatus(result, [])).toBe(NOT_ANSWERED);
  });

  // Labels are looked up by position, so the literal numbers hold the label list to its order. A
  // code that is not a number has no label.
  it.each([
    [0, 'not_answered'],
    [1, 'wrong'],
    [2, 'partial'],
    [3, 'right'],
    [4, 'uncheckable'],
    [undefined, undefined],
  ])('the label of %s is %s', (code, label) => {
    expect(statusLabel(code)).toBe(label);
  });
});
