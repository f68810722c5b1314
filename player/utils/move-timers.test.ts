/*
 * Drives the timers with a fake clock: at 300 ms the first move has run and the 900 ms one is
 * pending; after `cancel`, ten more seconds run nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MoveTimers } from './move-timers';

describe('MoveTimers', () => {
  afterEach(() => vi.useRealTimers());

  it('runs each move after its delay, and none once cancelled', () => {
    vi.useFakeTimers();
    const timers = new MoveTimers();
    const ran: string[] = [];
    timers.later(() => ran.push('first'), 0);
    timers.later(() => ran.push('late'), 900);
    vi.advanceTimersByTime(300);
    expect([ran, timers.pending]).toEqual([['first'], 1]);
    timers.cancel();
    vi.advanceTimersByTime(10_000);
    expect([ran, timers.pending]).toEqual([['first'], 0]);
  });
});
