/*
 * Runs isCollectionComplete over small hand-made assets, one per row, and compares the boolean it
 * returns. The helpers number answers and questions from 1, so a row can name a choice as "a2".
 */
import { describe, expect, it } from 'vitest';
import type { Asset } from '../../models/activity';
import { isCollectionComplete } from './collection-complete';

const answers = (...correct: boolean[]) => correct.map((c, i) => ({ id: `a${i + 1}`, correct: c }));

/**
 * Puts all the given questions into one item. The spread comes after the id, so a question that
 * brings its own id would keep it.
 */
function asset(...questions: Record<string, unknown>[]): Asset {
  return {
    id: 'A',
    items: [{ id: 'i1', question: questions.map((q, i) => ({ id: `q${i + 1}`, ...q })) }],
  } as unknown as Asset;
}

describe('a collection is complete', () => {
  // Two right answers out of three. Only the number of choices counts: "a1" with the wrong "a3"
  // passes as 2 = 2, three choices fail as 3 ≠ 2, and "a1$$a2" splits into 2.
  const two = answers(true, true, false);
  it.each([
    ['a single question with a choice', asset({ single: true, userValue: 'a2', answer: answers(true, false) }), true],
    [
      'a single question without one',
      asset({ single: true, userValue: undefined, answer: answers(true, false) }),
      false,
    ],
    ['an empty choice list', asset({ single: false, userValue: [], answer: two }), false],
    ['two right answers, one choice', asset({ single: false, userValue: ['a1'], answer: two }), false],
    ['two right answers, two choices (either)', asset({ single: false, userValue: ['a1', 'a3'], answer: two }), true],
    ['two right answers, three choices', asset({ single: false, userValue: ['a1', 'a2', 'a3'], answer: two }), false],
    ['two right answers as joined text', asset({ single: false, userValue: 'a1$$a2', answer: two }), true],
    ['one of two questions answered', asset({ single: true, userValue: 'a1' }, { single: true }), false],
    ['an item without questions', { id: 'A', items: [{ id: 'i1' }] } as unknown as Asset, true],
    ['no asset', undefined, false],
  ])('%s: %s', (_name, model, complete) => {
    expect(isCollectionComplete(model)).toBe(complete);
  });
});
