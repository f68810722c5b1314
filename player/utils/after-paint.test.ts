/*
 * Drives the waiting work by hand: a stub collects the frame requests, fake timers move the tasks
 * and the backstop, and each test decides when a frame is painted. The module keeps its open batch
 * between tests, and the clean-up below does not clear it. Every test must therefore paint or time
 * out what it asked for; otherwise the next test's work would join a batch tied to a frame stub
 * that is gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, afterPaintWhenIdle, nextPaint } from './after-paint';

/** Frames the test paints by hand. */
function stubFrames(): () => void {
  const frames: FrameRequestCallback[] = [];
  // `push` returns the new length, which serves as the request's handle.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  return () => {
    // `splice(0)` empties the list before any callback runs, so a frame requested during a paint
    // waits for the next one.
    for (const callback of frames.splice(0)) callback(0);
  };
}

/** The tasks a frame queued, and the ones they queue in turn (fake timers give those 1 ms). */
const frameTasks = () => vi.advanceTimersByTime(1);

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterNextPaint', () => {
  it('runs once, in a task after the next frame, and not again when the backstop comes', () => {
    // Only these two are faked: frames come from the stub, and `Date.now`, used for the batch's
    // deadline, stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const paint = stubFrames();
    const run = vi.fn();
    afterNextPaint(run);
    // 50 ms stays below the default backstop of 100 ms, so only a frame could start the work yet.
    vi.advanceTimersByTime(50);
    expect(run).not.toHaveBeenCalled();
    paint();
    // The frame itself only queues the first of two chained timers.
    expect(run).not.toHaveBeenCalled();
    frameTasks();
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a page that paints no frame', () => vi.stubGlobal('requestAnimationFrame', () => 0)],
    ['a page without frames at all', () => vi.stubGlobal('requestAnimationFrame', undefined)],
  ])('%s runs it once after the longest wait', (_name, noFrames) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    noFrames();
    const run = vi.fn();
    afterNextPaint(run, 50);
    // One millisecond short of the 50 asked for, to fix the exact moment of the backstop.
    vi.advanceTimersByTime(49);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('nextPaint resolves after the frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const paint = stubFrames();
    let resolved = false;
    const waiting = nextPaint().then(() => (resolved = true));
    // Advancing by 0 lets pending promise reactions run, so a promise resolved too early would
    // show here.
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toBe(false);
    paint();
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(resolved).toBe(true);
  });

  it('runs what waits for one frame together, in order, past a failure; what comes after the frame waits for the next', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const paint = stubFrames();
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const order: string[] = [];
    afterNextPaint(() => order.push('render'));
    afterNextPaint(() => {
      throw new Error('broken');
    });
    // This shorter wait moves the backstop of the whole batch to 20 ms; the frame still comes
    // first.
    afterNextPaint(() => order.push('record'), 20);
    paint();
    // The painted frame has closed its batch, so this opens a second one with its own frame
    // request and backstop.
    afterNextPaint(() => order.push('late'));
    frameTasks();
    expect(order).toEqual(['render', 'record']);
    expect(reported).toHaveBeenCalledWith(new Error('broken'));
    // Now at 51 ms: past the first batch's 20 ms, whose backstop was cleared, and short of the 100
    // ms that would run 'late' without a frame.
    vi.advanceTimersByTime(50);
    expect(order).toEqual(['render', 'record']);
    paint();
    frameTasks();
    expect(order).toEqual(['render', 'record', 'late']);
  });

  it('the shortest wait asked for holds for all that wait with it', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const runs = [vi.fn(), vi.fn()];
    afterNextPaint(runs[0]!);
    afterNextPaint(runs[1]!, 30);
    // The first call set the backstop at 100 ms and the second pulled it in to 30, so both run
    // now.
    vi.advanceTimersByTime(30);
    expect(runs.map((run) => run.mock.calls.length)).toEqual([1, 1]);
  });
});

describe('afterPaintWhenIdle', () => {
  it('runs once, in the first idle moment after the next frame, asking for it at the latest after the given time', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const paint = stubFrames();
    // Idle callbacks are kept here with their time limit and run only when the test calls them.
    const idle: { run: () => void; timeout?: number }[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) =>
      idle.push({ run, timeout: options?.timeout }),
    );
    const run = vi.fn();
    afterPaintWhenIdle(run, 700);
    vi.advanceTimersByTime(50);
    expect(idle).toEqual([]);
    paint();
    vi.advanceTimersByTime(50);
    expect(run).not.toHaveBeenCalled();
    expect(idle.map((i) => i.timeout)).toEqual([700]);
    // The moment the browser would be idle; until now the work was handed over but not run.
    idle[0]!.run();
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('without idle callbacks runs in a task after the frame', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const paint = stubFrames();
    vi.stubGlobal('requestIdleCallback', undefined);
    const run = vi.fn();
    afterPaintWhenIdle(run);
    vi.advanceTimersByTime(50);
    expect(run).not.toHaveBeenCalled();
    paint();
    vi.advanceTimersByTime(50);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
