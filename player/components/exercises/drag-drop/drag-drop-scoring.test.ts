/*
 * Checks the drag-and-drop rules as pure functions, with no element and no player: items come from
 * the fixtures and a user's answers are plain records of id → true. The first group covers scoring
 * and the status label derived from a result. The second covers what follows from the records:
 * disabled areas and cards, the value after a drop or a clear, completeness and what a retry
 * keeps. Tables of cases share one assertion each, so a new rule usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import type { Item } from '../../../models/activity';
import { answer, item, question } from '../testing/exercise-fixtures';
import {
  isAreaDisabled,
  isDragDropQuestionComplete,
  isLabelDisabled,
  keptOnDragDropRetry,
  scoreDragDropQuestion,
  valueAfterClear,
  valueAfterDrop,
} from './drag-drop-scoring';
import { answerStatus, statusLabel } from '../core/answer-status';

// q: right cards A and B (score 1 each); p: right card P; W, W1, W2 are distractors of p.
function board(): Item {
  // `right` counts from the front of the list: the first two ids here, only P below. Wrong cards
  // for q have to come from p, since scoring looks for placed cards among the answers of the whole
  // item.
  const q = question('q', ['A', 'B'], { right: 2, single: false });
  const p = question('p', ['P', 'W', 'W1', 'W2'], { right: 1, single: false });
  const empty = question('e', [], { right: 0, single: false });
  return item('i', [q, p, empty], { name: 'drag-drop-list' });
}

/**
 * Builds the record in the order given, which matters where the result is a list: `placedIds`
 * follows key order.
 */
const recordOf = (...ids: string[]) => Object.fromEntries(ids.map((id) => [id, true]));

describe('drag-drop scoring', () => {
  // The score is 2 over two right cards, so each wrong card lowers the ceiling by 1. A, B and W
  // give min(2, 2 − 1) = 1; with W1 and W2 the ceiling is 0 and the label turns to wrong, although
  // both right cards are still listed in `partials`.
  it.each([
    ['all right cards', ['A', 'B'], { check: true, userscore: 2, partials: ['A', 'B'], answered: true }, 'right'],
    [
      'a right card and a wrong one',
      ['A', 'W'],
      { check: false, userscore: 1, partials: ['A'], answered: true },
      'partial',
    ],
    ['a wrong card', ['W'], { check: false, userscore: 0, partials: [], answered: true }, 'wrong'],
    ['nothing', [], { check: false, userscore: 0, partials: [], answered: false }, 'not_answered'],
    // The ceiling: a wrong card beside all the right ones never leaves the full score.
    [
      'all right cards and a wrong one',
      ['A', 'B', 'W'],
      { check: false, userscore: 1, partials: ['A', 'B'], answered: true },
      'partial',
    ],
    [
      'all right cards and two wrong ones',
      ['A', 'B', 'W1', 'W2'],
      { check: false, userscore: 0, partials: ['A', 'B'], answered: true },
      'wrong',
    ],
  ])('C = {A, B} holding %s', (_, placed, expected, status) => {
    const model = board();
    const entry = scoreDragDropQuestion(model, model.question![0]!, recordOf(...placed));
    // `uservalue` is sorted before it is joined, so the expected text sorts the placed ids too.
    expect(entry).toMatchObject({ ...expected, correct: 'A$$B', score: 2, uservalue: [...placed].sort().join('$$') });
    expect(statusLabel(answerStatus({ q: entry }, 'q'))).toBe(status);
  });

  it('marks each placed card: right when it is one of the right cards, wrong otherwise', () => {
    const model = board();
    const entry = scoreDragDropQuestion(model, model.question![0]!, recordOf('B', 'W'));
    // A was not placed and still reads as wrong: only B is in `partials`. Callers should ask for
    // the label of placed cards only, as `_placedTemplate` does.
    expect(['A', 'B', 'W'].map((id) => statusLabel(answerStatus({ q: entry }, 'q', id)))).toEqual([
      'wrong',
      'right',
      'wrong',
    ]);
  });

  it('a question without right cards and nothing placed is right, scores 0 and counts as not answered', () => {
    const model = board();
    // Both id lists are empty, so they match and `check` is true. The userscore is set to 0
    // without the formula, where 0 / 0 would give NaN. The label follows `answered` and not
    // `check`.
    const entry = scoreDragDropQuestion(model, model.question![2]!, {});
    expect(entry).toMatchObject({ check: true, score: 0, userscore: 0, answered: false, correct: '', uservalue: '' });
    expect(statusLabel(answerStatus({ e: entry }, 'e'))).toBe('not_answered');
  });

  it('reads scores from text and sorts ids as text', () => {
    const q = question('q', [], { single: false });
    // Replaces the fixture's answers to set scores as text: 1.50000 and 0.5 add up to 2.
    q.answer = [
      answer({ id: 'b10', correct: true, score: '1.50000' }),
      answer({ id: 'b2', correct: true, score: '0.5' }),
    ];
    const model = item('i', [q]);
    // As text b10 comes before b2, because "1" sorts before "2". The record has them the other way
    // round and `check` is still true, since both lists are sorted alike before they are compared
    // place by place.
    expect(scoreDragDropQuestion(model, q, recordOf('b2', 'b10'))).toMatchObject({
      check: true,
      correct: 'b10$$b2',
      score: 2,
      userscore: 2,
    });
  });
});

describe('drag-drop state', () => {
  it.each([
    ['a single question holding a card', true, ['A'], false, true],
    ['an empty single question', true, [], false, false],
    ['a list holding cards', false, ['A', 'B'], false, false],
    ['any question of a disabled exercise', false, [], true, true],
  ])('the area of %s is disabled: %s', (_, single, placed, exerciseDisabled, disabled) => {
    const q = question('q', ['A', 'B'], { single });
    // Only a question whose `single` is not false closes when it holds a card; a disabled exercise
    // closes the area whatever the record says.
    expect(isAreaDisabled(q, recordOf(...placed), exerciseDisabled)).toBe(disabled);
  });

  it('a card is disabled once placed on any question, or with the exercise', () => {
    const model = board();
    const records: Record<string, Record<string, boolean>> = { q: recordOf('A'), p: recordOf('W') };
    // Question e has no record here. The fallback to an empty object is needed because
    // `Object.hasOwn` throws on undefined.
    const of = (id: string) => records[id] ?? {};
    // A lies on q and W on p, and either question is enough to disable the card; B and P are in no
    // record.
    expect(['A', 'B', 'W', 'P'].map((id) => isLabelDisabled(id, model, of, false))).toEqual([true, false, true, false]);
    expect(isLabelDisabled('B', model, of, true)).toBe(true);
  });

  it.each([
    ['a single question holding a card takes the new one in its place', 'A', 'B', 'B'],
    ['an empty question takes a list', undefined, 'A', ['A']],
    ['a list is appended', ['A'], 'B', ['A', 'B']],
    ['a card already there is not repeated', ['A', 'B'], 'A', ['A', 'B']],
  ])('a drop: %s', (_, current, id, after) => {
    // The type of the current value decides: a non-empty string is replaced by a string, while a
    // list or undefined gives a list. The list is copied first, so the current value is not
    // changed in place.
    expect(valueAfterDrop(current as string | string[] | undefined, id)).toEqual(after);
  });

  it.each([
    ['from a list the named card goes', ['A', 'B'], 'A', ['B']],
    ['a list without the card stays', ['A'], 'C', ['A']],
    ['a single question is emptied', 'A', 'A', []],
    ['without a named card the question is emptied', ['A', 'B'], undefined, []],
  ])('a clear: %s', (_, current, id, after) => {
    // The result is a list even for a single question, whose string value becomes [] and not
    // undefined.
    expect(valueAfterClear(current as string | string[], id)).toEqual(after);
  });

  it.each([
    ['a single question with a card', true, 0, ['A'], true],
    ['a single question without', true, 0, [], false],
    ['a box of two right cards holding one', false, 2, ['A'], false],
    ['a box of two right cards holding two', false, 2, ['A', 'W'], true],
    ['a box without right cards, empty', false, 0, [], true],
  ])('complete for the automatic check: %s → %s', (_, single, right, placed, complete) => {
    const q = question('q', ['A', 'B', 'W'], { single, right });
    // Cards are counted, not judged: A and W fill a box of two right cards as well as A and B
    // would. With no right card the test is 0 >= 0, so an empty box is already complete.
    expect(isDragDropQuestionComplete(q, recordOf(...placed))).toBe(complete);
  });

  it('a retry keeps the right cards of a question, a hard one nothing', () => {
    const q = question('q', ['A', 'B'], { right: 2, single: false });
    // W is dropped because it is not among the right answers; B is right but was never placed, so
    // it is not added.
    expect(keptOnDragDropRetry(q, recordOf('A', 'W'), false)).toEqual(['A']);
    expect(keptOnDragDropRetry(q, recordOf('A', 'W'), true)).toEqual([]);
  });
});
