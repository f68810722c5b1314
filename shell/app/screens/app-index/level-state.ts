// The unlock rule shared by the home and report screens. Levels open one after another by the
// subject's count of questions answered right over all its levels: a fixed 20 per level, not
// the level files' real sizes.
import type { ProgressReport } from '../../models/progress-report';

export const QUESTIONS_PER_LEVEL = 20;

export type LevelState = 'completed' | 'open' | 'locked';

/** The state of the level at `position` (from 0) of a subject with `done` questions right. */
export function levelState(done: number, position: number): LevelState {
  if (done >= QUESTIONS_PER_LEVEL * (position + 1)) return 'completed';
  if (done >= QUESTIONS_PER_LEVEL * position) return 'open';
  return 'locked';
}

export const playerPath = (areaId: string, levelId: string) => `/player/retry/${areaId}/${levelId}`;
export const reportPath = (areaId: string, levelId: string) => `/report/show/${areaId}/${levelId}`;

/** The bar's share of its cell, in whole percent: rounded up, kept within 0 to 100. */
export function barPercent(report: Pick<ProgressReport, 'percentage'> | undefined): number {
  const percentage = report?.percentage;
  if (typeof percentage !== 'number' || !Number.isFinite(percentage)) return 0;
  return Math.min(100, Math.max(0, Math.ceil(percentage)));
}
