/*
 * Checks the insertion scoring as plain function calls, with no element mounted. Tables of typed
 * text and answer records are compared with the expected match or result entry, starting from
 * normalisation, on which the typed gaps rely, and going on to drop-downs, media, free text and
 * formulas. The formula tests install a canonical form for LaTeX that is shared module state, so
 * it is removed after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCanonicalLatex } from '../../formula/latex-canonical';
import { mathmlOf } from '../../formula/mathlive-adapter';
import { answer, gapQuestion, item } from '../testing/exercise-fixtures';
import {
  freeTextResult,
  insertionMatches,
  normalizeInsertion,
  optionsHaveMedia,
  scoreSelectGap,
  scoreTypedGap,
} from './insertion-scoring';

describe('insertion: normalisation and matching', () => {
  // The columns are the name, the typed text, the answer value, the case-sensitive flag and the
  // expected match. Decoding happens before case folding: "&LT;" is not decoded, and once folded
  // to "&lt;" it is not decoded again, so it differs from "<". The last row is 0x110000, one past
  // the highest code point 0x10FFFF, and it stays as written because String.fromCodePoint would
  // throw a RangeError.
  it.each([
    ['a squared sign with leading spaces', '  x²', 'x<sup>2</sup>', false, true],
    ['a cubed sign', 'm³', 'm<sup>3</sup>', false, true],
    ['letter case, folded', 'ROMA', 'Roma', false, true],
    ['letter case, case-sensitive', 'ROMA', 'Roma', true, false],
    ['an escaped less-than sign', 'a<b', 'a&lt;b', false, true],
    ['an escaped greater-than sign without ";"', 'a>b', 'a&gtb', false, true],
    ['a decimal and a hexadecimal reference', '&#60;', '&#x3C', false, true],
    ['hexadecimal with a capital X', '&#60;', '&#X3c;', false, true],
    ['curly quotes', '“ciao” l’uomo', '"ciao" l\'uomo', false, true],
    ['paragraph and block wrappers', '<p>Roma</p>', '<div class="x">Roma</div>', false, true],
    ['a no-break space', 'San\u00a0Marino', 'San Marino', false, true],
    ['zero-width space and byte-order mark', '\ufeffRo\u200bma', 'Roma', false, true],
    ['another named reference stays as written', '&amp;', '&', false, false],
    ['... and matches itself', '&amp;', '&amp;', false, true],
    ['upper-case "&LT;" is not decoded', '<', '&LT;', false, false],
    ['a reference past the last code point: no throw, no match', '&#1114112;', '\u{10ffff}', false, false],
  ])('%s', (_name, typed, value, caseSensitive, matches) => {
    expect(insertionMatches(typed, value, caseSensitive)).toBe(matches);
  });

  // The twenty-digit reference is no safe integer, so it is kept too. In the emoji row the ";"
  // belongs to the reference and disappears, while the "!" stays. The wrapper pattern takes tags
  // that begin with "p", which is why "<pre>" goes and "<span>" remains.
  it.each([
    ['&#1114112;', '&#1114112;'],
    ['&#x110000', '&#x110000'],
    ['&#99999999999999999999;', '&#99999999999999999999;'],
    ['&#x1F600;!', '😀!'],
    // Only the comparison loses the tags: the stored text is never rewritten.
    ['<pre>a</pre><span>b</span>', 'a<span>b</span>'],
  ])('normalises %j to %j', (text, expected) => {
    expect(normalizeInsertion(text)).toBe(expected);
  });
});

describe('insertion: a typed gap', () => {
  // With right set to 2 the first two values are right, so the ids are q_1 for "Roma", q_2 for
  // "roma" and q_3 for the wrong "Milano".
  const gap = (options = {}) =>
    gapQuestion('q', {
      values: ['Roma', 'roma', 'Milano'],
      right: 2,
      options: { score: 1, ...options },
    });

  // Typing "Roma" reports q_2, not q_1, because both match after folding and the last match is the
  // one kept. The score is the highest of the matches, not their sum.
  it.each([
    ['the right answer', 'Roma', {}, { check: true, uservalue: 'q_2', userscore: 1 }],
    ['a wrong answer', 'milano', {}, { check: false, uservalue: 'q_3', userscore: 0 }],
    ['nothing matching', 'Napoli', {}, { check: false, uservalue: undefined, userscore: 0 }],
    // Both alternatives match after folding: one match is earned, never two.
    ['two alternatives at once', 'ROMA', {}, { check: true, uservalue: 'q_2', userscore: 1 }],
    ['case-sensitive question', 'ROMA', { case_sensitive: true }, { check: false, uservalue: undefined, userscore: 0 }],
  ])('%s', (_name, typed, options, expected) => {
    const q = gap(options);
    const result = scoreTypedGap(item('i', [q]), q, { q: typed });
    expect({ check: result.check, uservalue: result.uservalue, userscore: result.userscore }).toEqual(expected);
    // These fields do not depend on the match: both right ids are listed, joined by "$$", and any
    // non-empty text counts as answered, even "Napoli".
    expect([result.correct, result.score, result.answered, result.textbox]).toEqual(['q_1$$q_2', 1, true, typed]);
  });

  it('a case-sensitive answer is matched as written, the others are folded', () => {
    const q = gapQuestion('q', { values: ['Roma', 'ROMA'] });
    // Only the first answer asks for exact case. "roma" therefore fails against "Roma" but matches
    // "ROMA" by folding, and that second answer is a wrong one.
    q.answer![0]!.case_sensitive = true;
    const wrong = scoreTypedGap(item('i', [q]), q, { q: 'roma' });
    expect([wrong.check, wrong.uservalue]).toEqual([false, 'q_2']);
  });

  it('the score of a wrong answer that matches is earned, and the highest score is capped', () => {
    const q = gapQuestion('q', { values: ['a', 'b'], options: { score: 1 } });
    // Typing "x" matches an answer worth 3, which min(3, 1) cuts to the question's score of 1.
    // Typing "Y" matches a wrong answer worth 0.5, below the cap, so it is earned in full although
    // the check fails.
    q.answer = [
      answer({ id: 'big', value: 'X', correct: true, score: 3 }),
      answer({ id: 'half', value: 'y', correct: false, score: 0.5 }),
    ];
    expect(scoreTypedGap(item('i', [q]), q, { q: 'x' }).userscore).toBe(1);
    expect(scoreTypedGap(item('i', [q]), q, { q: 'Y' })).toMatchObject({
      check: false,
      uservalue: 'half',
      userscore: 0.5,
    });
  });

  it('an answer without a score counts 0', () => {
    const q = gapQuestion('q', { values: ['Roma'] });
    // Being right and being worth something are separate: the correct flag decides the check, and
    // a missing score is read as 0 instead of NaN.
    delete q.answer![0]!.score;
    expect(scoreTypedGap(item('i', [q]), q, { q: 'Roma' })).toMatchObject({ check: true, userscore: 0 });
  });

  it('an empty gap is not answered, matches nothing and takes its share of the item score', () => {
    // The right answer is itself an empty string, yet an empty gap must not match it, because
    // matching stops before it looks at the answers.
    const q = gapQuestion('q', { values: ['', 'Roma'] });
    const other = gapQuestion('r', { values: ['x'] });
    // The item's score of 4 is shared by two questions, so this gap is worth 2 even when empty.
    const gaps = item('i', [q, other], { score: 4 });
    expect(scoreTypedGap(gaps, q, {})).toEqual({
      check: false,
      correct: 'q_1',
      score: 2,
      userscore: 0,
      answered: false,
      textbox: '',
    });
  });
});

describe('insertion: a drop-down gap', () => {
  const q = () => gapQuestion('q', { values: ['Roma', 'Milano', 'Napoli'] });
  // In the third row neither entry is a choice: the question's own id is skipped and a false value
  // means not chosen. In the last row r_1 belongs to another question, so it is reported as the
  // choice but cannot be right.
  it.each([
    ['the right option', { q_1: true }, { check: true, uservalue: 'q_1', userscore: 1, answered: true }],
    ['a wrong option', { q_3: true }, { check: false, uservalue: 'q_3', userscore: 0, answered: true }],
    ['nothing chosen', { q: 'typed', q_2: false }, { check: false, uservalue: '', userscore: 0, answered: false }],
    ['an option of another gap', { r_1: true }, { check: false, uservalue: 'r_1', userscore: 0, answered: true }],
  ])('%s', (_name, record, expected) => {
    const gap = q();
    expect(scoreSelectGap(item('i', [gap]), gap, record)).toEqual({ correct: 'q_1', score: 1, ...expected });
  });

  it('with two right options, either one chosen alone is right and every right id is listed', () => {
    const gap = gapQuestion('q', { values: ['a', 'b', 'c'], right: 2 });
    // The check asks that the chosen ids all be right, not that all right ids be chosen, so q_2
    // alone passes.
    expect(scoreSelectGap(item('i', [gap]), gap, { q_2: true })).toMatchObject({ check: true, correct: 'q_1$$q_2' });
  });
});

describe('insertion: media of drop-down options', () => {
  const withMedia = { media: [{ type: 'image', url: 'a.png' }] };
  // For a list only the options' own media count. For a question its media count as well as an
  // image tag inside an answer's value, in either case of letters.
  it.each([
    ['a list with an option with media', [answer({ id: 'a' }), answer({ id: 'b', ...withMedia } as never)], true],
    ['a list without', [answer({ id: 'a' })], false],
    ['a question with media', gapQuestion('q', { values: ['a'], options: withMedia as never }), true],
    ['a question with an answer holding "<IMG"', gapQuestion('q', { values: ['<IMG src="x.png">'] }), true],
    ['a question without', gapQuestion('q', { values: ['a'] }), false],
  ])('%s', (_name, options, expected) => {
    expect(optionsHaveMedia(options)).toBe(expected);
  });
});

describe('insertion: free text', () => {
  it('is right, worth nothing, and has no score', () => {
    expect(freeTextResult('Caro amico,\nti scrivo')).toEqual({
      check: true,
      correct: '',
      uservalue: '',
      userscore: 0,
      answered: true,
      textbox: 'Caro amico,\nti scrivo',
    });
    // Empty text changes only the answered flag; the entry is still right and worth nothing.
    expect(freeTextResult('').answered).toBe(false);
  });
});

describe('insertion: a formula gap', () => {
  // Left installed, the canonical form would make "x^2" match "x^{2}" in the last test, which
  // starts by expecting plain text comparison.
  afterEach(() => setCanonicalLatex(undefined));

  // The first three rows differ as text, so their match can come only from the canonical form. The
  // unfinished fraction must simply fail to match, without throwing.
  it.each([
    ['x^2', 'x^{2}', true],
    ['\\frac12', '\\frac{1}{2}', true],
    ['\\or', '\\lor', true],
    ['x^3', 'x^{2}', false],
    ['\\frac{1}{', '\\frac{1}{2}', false],
  ])('%j against %j: %s, as the formula library reads them', (typed, value, check) => {
    setCanonicalLatex(mathmlOf);
    const q = gapQuestion('q', { values: [value] });
    expect(scoreTypedGap(item('i', [q], { math: true }), q, { q: typed }).check).toBe(check);
  });

  it('compares as text before the library has loaded, and never for a gap without math', () => {
    const q = gapQuestion('q', { values: ['x^{2}'] });
    expect(scoreTypedGap(item('i', [q], { math: true }), q, { q: 'x^2' }).check).toBe(false);
    // The library is now available, but this item has no math flag, so the two writings are still
    // compared as text and differ.
    setCanonicalLatex(mathmlOf);
    expect(scoreTypedGap(item('i', [q]), q, { q: 'x^2' }).check).toBe(false);
  });
});
