/*
 * Checks cell widths, first as plain numbers and then on live elements. `size2width` turns a
 * length in characters into em, `gridCellWidth` takes the larger of that and the share each card
 * gets of the columns, and `grid-element` writes the result on its cells.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { size2width } from '../../../utils/strings';
import '../../inputs/input-droppable/input-droppable';
import { gridCellWidth } from './grid-element';
import './grid-element';
import type { GridElement } from './grid-element';

afterEach(() => document.body.replaceChildren());

const word = (length: number) => 'x'.repeat(length);

describe('widths', () => {
  it.each([
    [0, 2.5],
    [10, 8.21],
    [50, 26.11],
    [100, 40.43],
  ])('size2width(%i) is about %f em', (n, em) => {
    expect(size2width(n)).toBeCloseTo(em, 2);
  });

  it('stays below 62.5 em however long the text', () => {
    expect(size2width(100_000)).toBeLessThanOrEqual(62.5);
  });

  // w2 = 30, 15, 10 em for 1 to 3 cards, 7.5 em from 4; w1 = size2width of the longest word.
  it.each([
    [1, 2, 30],
    [2, 2, 15],
    [2, 10, 15],
    [3, 10, 10],
    [4, 10, size2width(10)],
    [6, 2, 7.5],
    [6, 10, size2width(10)],
    [2, 40, size2width(40)],
    [4, 40, size2width(40)],
  ])('%i cards whose longest word has %i characters: cells of %f em', (cards, length, em) => {
    // The tags and `&nbsp;` must not count as letters: `<b>xx</b>` is a word of 2, not 9. There is
    // one value more than `cards`, so the column share has to come from the second argument.
    const values = [`<b>${word(length)}</b>`, 'a&nbsp;b', ...Array.from({ length: cards - 1 }, () => 'ab')];
    expect(gridCellWidth(values, cards)).toBeCloseTo(em, 6);
  });
});

describe('grid-element and input-droppable', () => {
  it('gives every cell the width and minimum height once its children change', async () => {
    const grid = document.createElement('grid-element') as GridElement;
    grid.dataWidthElements = 2;
    grid.dataAnswers = [
      { id: 'a', value: word(10) },
      { id: 'b', value: 'b' },
    ];
    document.body.append(grid);
    await grid.updateComplete;
    const cell = document.createElement('div');
    cell.className = 'grid-cell';
    grid.append(cell);
    // Two cards share 30 em, 15 each, which beats the 8.21 em of a ten-letter word. The cell
    // arrives after the first layout, so its size comes from the observer.
    await vi.waitFor(() => expect([cell.style.width, cell.style.minHeight]).toEqual(['15em', '15em']));
  });

  it('an input-droppable is as wide as its size in characters', async () => {
    const input = document.createElement('input-droppable');
    // Zero is a real size here and must not be treated as unset.
    input.size = 0;
    document.body.append(input);
    await input.updateComplete;
    expect([input.style.width, input.getAttribute('size')]).toEqual(['2.5em', '0']);
    input.size = 10;
    await input.updateComplete;
    expect(parseFloat(input.style.width)).toBeCloseTo(8.21, 2);
  });
});
