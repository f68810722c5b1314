// How a check ends a collection: ENDED on a full score or once the counted attempts reach the
// asset's limit (-1: no limit), else CHECKED with attempts left.
import { ExerciseState } from '../../../behaviors/exercise-states-behavior';

/** Scores are sums of decimals: "full" allows for the rounding of those sums. */
export function isFullScore(score: number, assetScore: unknown): boolean {
  const max = Number(assetScore);
  if (!Number.isFinite(max) || !Number.isFinite(score) || score === 0) return false;
  return Math.abs(score - max) <= 1e-6 * Math.max(1, Math.abs(max));
}

export interface CheckOutcome {
  /** Points earned in this check. */
  score: number;
  /** The asset's `score`: the full score. */
  assetScore: unknown;
  /** The asset's `attempts`: -1 (or anything not a number) for no limit, 0 for none. */
  attempts: unknown;
  /** Attempts counted so far, this check included. */
  counted: number;
}

export type EndState = typeof ExerciseState.ENDED | typeof ExerciseState.CHECKED;

export function stateAfterCheck({ score, assetScore, attempts, counted }: CheckOutcome): EndState {
  if (isFullScore(score, assetScore)) return ExerciseState.ENDED;
  if (typeof attempts === 'number' && attempts !== -1 && counted >= attempts) return ExerciseState.ENDED;
  return ExerciseState.CHECKED;
}
