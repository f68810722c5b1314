/*
 * Checks the wait worked out from a nextOnCheck value and a number of wrong marks.
 */
import { describe, expect, it } from 'vitest';
import { waitAfterCheck } from './next-on-check';

describe('the wait after a check', () => {
  // The wait is value × (marks + 1): 300 with 2 marks gives 900, and " 20 " with 1 gives 40. A
  // negative value counts as 0.
  it.each([
    [300, 0, 300],
    [300, 2, 900],
    ['250', 0, 250],
    ['250', 2, 750],
    [' 20 ', 1, 40],
    ['0', 2, 0],
    [true, 2, 0],
    [false, 0, null],
    [0, 2, null],
    ['', 0, null],
    ['   ', 0, null],
    ['soon', 0, null],
    [null, 0, null],
    [undefined, 0, null],
    [Number.NaN, 0, null],
    [-5, 1, 0],
  ] as const)('nextOnCheck %j with %i wrong marks: %j', (value, marks, wait) => {
    expect(waitAfterCheck(value, marks)).toBe(wait);
  });
});
