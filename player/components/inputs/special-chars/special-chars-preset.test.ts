/*
 * Checks the table of special characters that importing the preset puts on window: its length,
 * order, titles and group bounds, and that an existing table is kept. The expectations are written
 * out by hand, so adding, removing or moving an entry means changing them too.
 */
import { describe, expect, it } from 'vitest';
import { installSpecialCharsTablePreset } from './special-chars-preset';
import { SPECIAL_CHAR_GROUPS } from './special-chars-table';

describe('the special characters table', () => {
  // Read once while the tests are collected; the import above has already installed it.
  const table = window.SpecialCharsTablePreset!.default;

  it('holds 224 entries from the first to the last of the lists', () => {
    expect(table).toHaveLength(224);
    expect(table[0]).toEqual({ title: 'acute accent = spacing acute', symbol: '´' });
    expect(table.at(-1)).toEqual({ title: 'greek small letter zeta', symbol: 'ζ' });
  });

  it.each([
    ['¯', 'macron = spacing macron = overline = APL overbar'],
    ['Á', 'latin capital letter A with acute'],
    ['∑', 'n-ary sumation (note)'],
    ['ς', 'greek small letter final sigma (note)'],
    ['⟨', 'left-pointing angle bracket = bra (note)'],
    ['⟩', 'right-pointing angle bracket = ket (note)'],
    ['~', 'tilde'],
  ])('%s is titled %j', (symbol, title) => {
    expect(table.find((entry) => entry.symbol === symbol)?.title).toBe(title);
  });

  it('marks a note on exactly the characters whose list adds one', () => {
    const noted = table.filter((entry) => entry.title.endsWith(' (note)')).map((entry) => entry.symbol);
    // Both sides are sorted, so only membership counts, not order.
    expect(noted.sort()).toEqual([...'œ•‹›ℵ⟨∋∏⟩⋅∼∑⊃ς'].sort());
  });

  it('gives every symbol as one code point, none twice', () => {
    const symbols = table.map((entry) => entry.symbol);
    // Spreading splits by code point, where length would count UTF-16 units.
    expect(symbols.every((symbol) => [...symbol].length === 1)).toBe(true);
    expect(new Set(symbols).size).toBe(symbols.length);
  });

  it('keeps its groups in order', () => {
    // Both bounds are inclusive, and each group starts right after the previous one: 0 to 7 is
    // eight entries.
    expect(SPECIAL_CHAR_GROUPS).toEqual([
      [0, 7],
      [8, 74],
      [75, 116],
      [117, 171],
      [172, 223],
    ]);
    expect(SPECIAL_CHAR_GROUPS.map(([first, last]) => [table[first]!.symbol, table[last]!.symbol])).toEqual([
      ['´', '¨'],
      ['Á', 'Ÿ'],
      ['¢', '°'],
      ['÷', '∴'],
      ['Α', 'ζ'],
    ]);
  });

  it('keeps a table the page already has', () => {
    const page = { SpecialCharsTablePreset: { default: [] } } as unknown as Window;
    expect(installSpecialCharsTablePreset(page).default).toEqual([]);
  });
});
