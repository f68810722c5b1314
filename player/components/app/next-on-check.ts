// How long the player waits after a check before it moves on. `nextOnCheck` is written by the
// host: falsy stays on the section, true moves on at once, a number (or a text holding one) waits
// that many milliseconds per wrong mark plus one.

import type { NextOnCheck } from '../../../contracts/player';

export type { NextOnCheck };

/** Milliseconds to wait (0: at once), or null to stay. */
export function waitAfterCheck(nextOnCheck: NextOnCheck, wrongMarks: number): number | null {
  if (!nextOnCheck) return null;
  if (typeof nextOnCheck === 'boolean') return 0;
  const ms = typeof nextOnCheck === 'number' ? nextOnCheck : nextOnCheck.trim() === '' ? NaN : Number(nextOnCheck);
  if (!Number.isFinite(ms)) return null;
  return Math.max(0, ms) * (wrongMarks + 1);
}
