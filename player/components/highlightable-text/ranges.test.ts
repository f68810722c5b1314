/*
 * Checks which tokens a selection ends up painting and what the widget records about it. The first
 * group drives `setHighlight` directly with reversed ends, limits and unusable input; the second
 * goes through word presses and data ranges. Tests build a widget from a piece of HTML and compare
 * token ids, which count from 1 in document order and include spaces and punctuation. Two classes
 * are kept apart throughout: the live look of a selection in progress and the committed look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Highlightable } from './highlightable';
import { widget } from './highlightable.test-helpers';

const HL = 'ui-highlightable-highlighting';
const ED = 'ui-highlightable-highlighted';

afterEach(() => document.body.replaceChildren());

/**
 * Lists the ids that carry a class, in token order, so the comparisons check order and gaps as
 * well as membership.
 */
const ids = (h: Highlightable, cls = HL) =>
  h
    .getTokens()
    .filter((t) => t.classList.contains(cls))
    .map((t) => t.highlightableTokenId);

/**
 * Both ends are included: `range(3, 7)` is 3, 4, 5, 6, 7.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe('setHighlight', () => {
  it('orders a reversed range and records the painted ends', () => {
    const h = widget('abcdefghij');
    h.setHighlight(7, 3, true);
    expect(ids(h)).toEqual(range(3, 7));
    expect([h._newStartToken, h._newEndToken]).toEqual([3, 7]);
    expect([h._startTokenElement!.highlightableTokenId, h._endTokenElement!.highlightableTokenId]).toEqual([3, 7]);
    expect(h._highlighted.map((t) => t.highlightableTokenId)).toEqual(range(3, 7));
    // The third argument chooses the look. Painting 2 to 4 as committed must also clear the live
    // paint on 3 to 7.
    h.setHighlight(2, 4, false);
    expect([ids(h), ids(h, ED)]).toEqual([[], range(2, 4)]);
  });

  const text25 = 'abcdefghijklmnopqrstuvwxy';
  // Without the shift the selection keeps its anchor, so 10 to 20 with a limit of 5 paints 10 to
  // 14. With it the selection keeps the pointer's end and paints 16 to 20. A range of exactly five
  // tokens is left whole.
  it.each([
    [5, false, 10, 20, range(10, 14)],
    [5, true, 10, 20, range(16, 20)],
    [5, false, 20, 10, range(16, 20)],
    [5, true, 20, 10, range(10, 14)],
    [5, false, 10, 14, range(10, 14)],
    [1, true, 3, 9, [9]],
    [1, true, 9, 3, [3]],
  ])('count limit %i (shift %s): anchor %i, pointer %i', (limitTo, shiftLimit, anchor, pointer, expected) => {
    const h = widget(text25, { limitTo, shiftLimit });
    h.setHighlight(anchor, pointer, true);
    expect(ids(h)).toEqual(expected);
    expect([h._newStartToken, h._newEndToken]).toEqual([expected[0], expected.at(-1)]);
  });

  // In "Uno. Due tre." the stops are tokens 4 and 13. Going forwards from 6 ends at 12, before the
  // stop; going backwards from 11 ends at 5, the space after the earlier stop. A line break takes
  // no id, so in the third case 3 and 4 are the second line.
  it.each([
    ['word, forwards', 'ab cd', 'word', 1, 5, [1, 2]],
    ['word, backwards', 'ab cd', 'word', 5, 1, [4, 5]],
    ['word, forwards, stops at a line break', 'ab<br>cd', 'word', 1, 4, [1, 2]],
    ['word, forwards, stops at the end of an element', '<b>ab</b>cd', 'word', 1, 4, [1, 2]],
    ['sentence, forwards, without the stop', 'Uno. Due tre.', 'sentence', 6, 13, range(6, 12)],
    ['sentence, backwards, from the space after the stop', 'Uno. Due tre.', 'sentence', 11, 1, range(5, 11)],
    ['sentence, backwards, without a stop before', 'Uno due', 'sentence', 7, 1, range(1, 7)],
    ['an unknown limit', 'abcd', 'paragraph', 1, 4, range(1, 4)],
  ])('%s', (_name, html, limitTo, start, end, expected) => {
    const h = widget(html, { limitTo });
    h.setHighlight(start, end, true);
    expect(ids(h)).toEqual(expected);
  });

  // Unusable ends must leave the text unpainted, and a widget with no tokens must not throw.
  it('paints nothing for ends that are no numbers, and nothing without tokens', () => {
    const h = widget('abc');
    h.setHighlight(Number.NaN, 2, true);
    h.setHighlight(undefined as never, undefined as never, false);
    expect([ids(h), ids(h, ED)]).toEqual([[], []]);
    const empty = widget('');
    expect(() => empty.setHighlight(1, 2, true)).not.toThrow();
  });
});

describe('word and data selections', () => {
  // Paragraph and line breaks end a word although no token stands for them: in the last case b is
  // 2 and c is 3, yet the word starts at 3.
  it.each([
    ['a letter in the middle', 'ab, cd', 2, [1, 2]],
    ['a word at the start of a paragraph', '<p>x</p><p>yz w</p>', 3, [2, 3]],
    ['a word right after a line break', 'ab<br>cd', 4, [3, 4]],
  ])('a double press on %s selects its word', (_name, html, id, expected) => {
    const h = widget(html);
    const stop = vi.fn();
    const word = vi.fn();
    h.setOptions({ stop, highlightWord: word });
    h._highlightWord(h._token(id)!);
    expect(ids(h)).toEqual(expected);
    // The last pair matters beyond this press: the "key" plugin extends the selection from it when
    // Shift is held.
    expect([h._startToken, h._endToken, h._lastStartToken, h._lastEndToken]).toEqual([
      expected[0],
      expected.at(-1),
      expected[0],
      expected.at(-1),
    ]);
    expect(h._startTokenElement!.classList.contains('ui-highlightable-first')).toBe(true);
    expect([stop.mock.calls.length, word.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows a data range as the selection with end handles, "highlightData" and no "stop"', () => {
    const h = widget('abcdefghij', { data: { x: { id: 'x', start: 9, end: 4 } } });
    const calls: string[] = [];
    h.setOptions({ stop: () => calls.push('stop'), highlightData: () => calls.push('data') });
    h._highlightData('x');
    expect(ids(h)).toEqual(range(4, 9));
    expect(ids(h, ED)).toEqual([]);
    expect(h._token(4)!.classList.contains('ui-highlightable-first')).toBe(true);
    expect(h._token(9)!.classList.contains('ui-highlightable-last')).toBe(true);
    expect([calls, h._currentData, h._startToken, h._endToken]).toEqual([['data'], 'x', 4, 9]);
    // "constructor" is a name that plain objects inherit. The lookup must not take it for an
    // entry, so the range shown before stays current.
    h._highlightData('constructor');
    expect(h._currentData).toBe('x');
  });

  it('setData paints every entry committed, keeps both entries on a shared token, and cancels', () => {
    const h = widget('abcdefghij');
    const cancel = vi.fn();
    // The plugin map belongs to the class, so the spy has to be deleted even when `setData`
    // throws, or it would stay registered for later tests.
    Highlightable.pluginMap.spy = { cancel };
    try {
      h.setData({ a: { id: 'a', start: 2, end: 4 }, b: { id: 'b', start: 4, end: 6 } });
    } finally {
      delete Highlightable.pluginMap.spy;
    }
    expect(ids(h, ED)).toEqual(range(2, 6));
    // Token 4 lies in both ranges and must list both entries, in the order they were given.
    expect(h._token(4)!.highlightableBelongsTo!.map((e) => e.id)).toEqual(['a', 'b']);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('addData with a known id moves the entry: the old tokens drop it but keep their paint', () => {
    const h = widget('abcdefghij', { data: { a: { id: 'a', start: 2, end: 4 } } });
    h.addData({ id: 'a', start: 6, end: 7 });
    expect(h._token(3)!.highlightableBelongsTo).toEqual([]);
    expect(h._token(6)!.highlightableBelongsTo!.map((e) => e.id)).toEqual(['a']);
    expect(ids(h, ED)).toEqual([2, 3, 4, 6, 7]);
    // A plain assignment to this key would set an object's prototype and store no entry. The key
    // has to show up among the object's own keys.
    h.addData({ id: '__proto__', start: 1, end: 1 });
    expect(Object.keys(h.getData())).toEqual(['a', '__proto__']);
  });

  // Entry a is first shown live on 2 and 3. Adding b and setting the same data again must leave
  // both ranges committed, with neither wiping the other.
  it('painting one entry leaves the committed look of the data range shown last', () => {
    const h = widget('abcdefghij', { data: { a: { id: 'a', start: 2, end: 3 } } });
    h._highlightData('a');
    h.addData({ id: 'b', start: 6, end: 7 });
    h.setData(h.getData());
    expect(ids(h, ED)).toEqual([2, 3, 6, 7]);
  });

  it('resetHighlights clears every token, the first one too, and the data', () => {
    const h = widget('abc', { data: { a: { id: 'a', start: 1, end: 3 } } });
    h._highlightWord(h._token(1)!);
    h.resetHighlights();
    const classes = h.getTokens().map((t) => t.className);
    // Comparing the whole class name catches any leftover, including the end-handle class that the
    // word press put on token 1.
    expect(classes.every((c) => c === 'ui-highlightable-token')).toBe(true);
    expect([h.getData(), h._token(1)!.highlightableBelongsTo]).toEqual([{}, []]);
  });

  it('the data ranges are painted again after a new tokenisation', () => {
    const h = widget('abc', { data: { a: { id: 'a', start: 1, end: 2 } } });
    // Ids are not reused after a refresh: the three letters were 1 to 3 and are now 4 to 6, so
    // data must be given with the new ids to be painted.
    h.refresh();
    // The ids moved on: 4, 5, 6. The old range names no token now.
    expect(ids(h, ED)).toEqual([]);
    h.setData({ a: { id: 'a', start: 4, end: 5 } });
    expect(ids(h, ED)).toEqual([4, 5]);
  });
});
