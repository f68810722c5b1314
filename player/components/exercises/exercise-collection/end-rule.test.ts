/*
 * Runs the end rule on plain numbers, with no element or page. Each row of the table gives a
 * score, the asset's score, its limit and the attempts counted, in that order, and expects CHECKED
 * or ENDED.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseState } from '../../../behaviors/exercise-states-behavior';
import { isFullScore, stateAfterCheck } from './end-rule';

const { CHECKED, ENDED } = ExerciseState;

describe('the end rule of a check', () => {
  it.each([
    ['no limit, wrong: stays open', 0, 1, -1, 5, CHECKED],
    ['no limit, full score: ends', 1, 1, -1, 5, ENDED],
    ['no limit, a partial score: stays open', 0.5, 1, -1, 1, CHECKED],
    ['two attempts, the first wrong', 0, 1, 2, 1, CHECKED],
    ['two attempts, the second wrong: used up', 0, 1, 2, 2, ENDED],
    ['two attempts, past the limit (a restore counts them all)', 0, 1, 2, 3, ENDED],
    ['one attempt, wrong', 0, 1, 1, 1, ENDED],
    ['no attempt allowed: any check ends', 0, 1, 0, 0, ENDED],
    ['full score allows for the rounding of sums', 0.1 + 0.2, 0.3, -1, 1, ENDED],
    ['an asset worth 0 ends only by attempts', 0, 0, -1, 9, CHECKED],
    ['an asset worth 0 with two attempts', 0, 0, 2, 2, ENDED],
    ['a limit that is no number is no limit', 0, 1, '2', 7, CHECKED],
  ])('%s', (_name, score, assetScore, attempts, counted, state) => {
    expect(stateAfterCheck({ score, assetScore, attempts, counted })).toBe(state);
  });

  it('full score is non-zero and within the rounding of the asset score', () => {
    expect(isFullScore(0.1 + 0.2, 0.3)).toBe(true);
    // 0.29 misses 0.3 by 0.01, far over the tolerance of 1e-6. An undefined asset score converts
    // to NaN and cannot be full, while the string '1.00000' converts to 1.
    expect([isFullScore(0, 0), isFullScore(0.29, 0.3), isFullScore(1, undefined), isFullScore(1, '1.00000')]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });
});
