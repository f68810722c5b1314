/*
 * Checks the scoring rules as pure functions of token positions, mostly without a mounted element.
 * A picture such as "a.a.b" becomes an array with one entry per position, and the same notation
 * serves for the solution and for what the user marked. The suites go from reading positions and
 * finding runs, through scores, to the trim of a selection and the limit. Only the limit cases
 * parse HTML, so they need a DOM.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_STOP_CHARS } from '../../highlightable-text/options';
import {
  findRuns,
  inferLimit,
  isRunRight,
  ownerValues,
  passageStarts,
  readPositions,
  scoreText,
  trimSelection,
  type TokenKind,
} from './text-scoring';

/** A row of positions from a picture: "." none, a letter the question. */
const row = (picture: string) => [...picture].map((c) => (c === '.' ? '' : c));

describe('text kinds: positions, runs and stretches', () => {
  // The list case holds an unsorted duplicate: "3", "1", "3" must come out as 1, 3.
  it.each([
    ['a list', ['3', '1', '3'], [1, 3]],
    ['a "$$"-joined text', '4$$2', [2, 4]],
    ['a comma-separated text (a single question)', '5,6', [5, 6]],
    ['one text', '7', [7]],
    ['nothing', undefined, []],
  ])('reads %s', (_name, value, positions) => {
    expect(readPositions(value)).toEqual(positions);
  });

  // Position 2 is in both lists and stays with "a", because a later list fills only positions that
  // are still empty. Position 0 is in neither and stays "".
  it('gives a position held by two lists to the first question only', () => {
    expect(
      ownerValues(4, [
        ['a', [1, 2]],
        ['b', [2, 3]],
      ]),
    ).toEqual(['', 'a', 'a', 'b']);
  });

  // Stretches of "a" at 0-1 and 7-8, of "b" at 4-5. The outer two touch the ends of the text,
  // where the neighbour looked up is undefined and so counts as a boundary.
  const markup = row('aa..bb.aa');
  it.each([
    ['exact', 'aa.......', 'a', 0, 1, true],
    ['one token longer', '.aaa.....', 'a', 1, 3, false],
    ['shorter', '.......a.', 'a', 7, 7, false],
    ['starting at the first token', 'aa.......', 'a', 0, 1, true],
    ['from the second token', '.a.......', 'a', 1, 1, false],
    ['the last stretch, to the end', '.......aa', 'a', 7, 8, true],
  ])('a run %s', (_name, values, question, first, last, right) => {
    const runs = findRuns(row(values), question);
    // A run must match a stretch at both ends: 1-3 fails at the unmarked position 2, and 7-7 fails
    // because position 8 is still "a".
    expect(runs).toEqual([{ question, first, last }]);
    expect(isRunRight(runs[0]!, markup)).toBe(right);
  });

  it('touching stretches of two questions are one passage but two stretches to find', () => {
    const touching = row('.aabb.');
    // Position 3 starts no passage, since its left neighbour is set, though by another question.
    expect(passageStarts(touching)).toEqual([1]);
    const [run] = findRuns(row('.aa...'), 'a');
    expect(isRunRight(run!, touching)).toBe(true);
    expect(isRunRight(findRuns(row('.aab..'), 'a')[0]!, touching)).toBe(true);
    expect(isRunRight({ question: 'a', first: 1, last: 3 }, touching)).toBe(false);
  });
});

describe('text kinds: scores', () => {
  const two = [{ id: 'a' }, { id: 'b' }];
  const score = (itemScore: number, questions: typeof two, markup: string, values: string) =>
    scoreText(itemScore, questions, row(markup), row(values));
  const pick = (entry: { check?: boolean; score?: number; userscore?: number; answered?: boolean }) => [
    entry.check,
    entry.score,
    entry.userscore,
    entry.answered,
  ];

  // Wrong runs lower the ceiling instead of being subtracted from the sum. With a share of 1, two
  // right and one wrong give min(2, 2 - 1) = 1. With a share of 1.5, one right and one wrong give
  // min(1.5, 4.5 - 1.5) = 1.5. Without stretches, "b" has nothing to find and no wrong run, yet
  // its check must stay false.
  it.each([
    // name, item score, markup, values, [check, maximum, userscore, answered] of a, of b
    ['four stretches, item 4: one found', 4, 'a.a.b.b', 'a......', [false, 2, 1, true], [false, 2, 0, false]],
    ['four stretches, item 4: all found', 4, 'a.a.b.b', 'a.a.b.b', [true, 2, 2, true], [true, 2, 2, true]],
    ['one token too long', 4, 'a.a.b.b', 'aa.....', [false, 2, 0, true], [false, 2, 0, false]],
    ['touching stretches A|B, both found', 2, '.ab.', '.ab.', [true, 1, 1, true], [true, 1, 1, true]],
    ['counts 3 + 1', 4, 'a.a.a.b', 'a.a.a.b', [true, 3, 3, true], [true, 1, 1, true]],
    [
      'every stretch found and one wrong run (ceiling)',
      4,
      'a.a.b.b',
      'a.a.a..',
      [false, 2, 1, true],
      [false, 2, 0, false],
    ],
    ['every stretch found and two wrong runs', 4, 'a.a.b.b', 'a.a.a.a', [false, 2, 0, true], [false, 2, 0, false]],
    ['everything marked as one run', 4, 'a.a.b.b', 'aaaaaaa', [false, 2, 0, true], [false, 2, 0, false]],
    ['a right run and one wrong run', 6, 'a.a.a.b..', 'a.......a', [false, 4.5, 1.5, true], [false, 1.5, 0, false]],
    ['no stretch at all', 4, '.......', 'a......', [false, 0, 0, true], [false, 0, 0, false]],
  ])('%s', (_name, itemScore, markup, values, a, b) => {
    const result = score(itemScore, two, markup, values);
    expect([pick(result.a!), pick(result.b!)]).toEqual([a, b]);
  });

  // Both questions get the same list, as strings, while the user's positions are numbers and
  // include every token of a run. Position 5 continues a passage, so it is not a start.
  it('gives every question the passages first positions as the right answer, and the positions marked', () => {
    const result = score(4, two, 'a.a.bb', 'a...bb');
    expect(result.a).toMatchObject({ correct: ['0', '2', '4'], uservalue: [0] });
    expect(result.b).toMatchObject({ correct: ['0', '2', '4'], uservalue: [4, 5] });
  });

  // "a" splits its 3 points over two stretches. "b" still divides the item's 10 by all three
  // stretches, so the maxima need not add up to the item's score.
  it('shares a question’s own score among its stretches', () => {
    const result = scoreText(10, [{ id: 'a', score: 3 }, { id: 'b' }], row('a.a.b'), row('a.a.b'));
    expect([pick(result.a!), pick(result.b!)]).toEqual([
      [true, 3, 3, true],
      [true, 10 / 3, 10 / 3, true],
    ]);
  });
});

describe('text kinds: the trim and the limit', () => {
  // One token per character, so token indices can slice the text directly.
  const kinds = (text: string): TokenKind[] =>
    [...text].map((c) => (c === ' ' ? 'space' : /\p{L}/u.test(c) ? 'word' : 'punctuation'));
  it.each([
    ['space word comma space', ' corre, ', 'corre,'],
    ['comma space word', ', corre', 'corre'],
    ['word and two stops', 'corre..', 'corre.'],
    ['whitespace alone', '   ', null],
  ])('%s', (_name, text, kept) => {
    // The range includes its last index, hence the + 1. Null means there was no word to keep.
    const range = trimSelection(kinds(text));
    expect(range ? text.slice(range[0], range[1] + 1) : null).toBe(kept);
  });

  // "ri" and "fare" touch with no space between, so they count as parts of a word and the longer
  // gives 4. A space inside a stretch rules out both the length and "word". With no stretch the
  // longest length stays 0, so the result falls through to "word".
  it.each([
    ['a whole word', 'il <span data-input="q">cane</span> corre', 'word'],
    ['parts of one word', '<span data-input="a">ri</span><span data-input="b">fare</span>', 4],
    ['several words', 'il <span data-input="q">cane nero</span>', 'sentence'],
    ['a sentence with its stop', '<span data-input="q">Il cane corre.</span>', false],
    ['no stretch', '<p>Il cane</p>', 'word'],
    [
      'whole words side by side',
      '<span data-input="a">Marco</span> <span data-input="b">corre</span>, il <span data-input="a">gatto</span>',
      'word',
    ],
  ])('the limit for %s', (_name, html, limit) => {
    const template = document.createElement('template');
    template.innerHTML = html;
    expect(inferLimit(template.content, DEFAULT_STOP_CHARS)).toBe(limit);
  });
});
