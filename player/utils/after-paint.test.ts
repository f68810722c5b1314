import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, nextPaint } from './after-paint';

/** Frames the test paints by hand. */
function stubFrames(): () => void {
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  return () => {
    for (const callback of frames.splice(0)) callback(0);
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterNextPaint', () => {
  it('runs once, in a task after the next frame, and not again when the backstop comes', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const paint = stubFrames();
    const run = vi.fn();
    afterNextPaint(run);
    vi.advanceTimersByTime(50);
    expect(run).not.toHaveBeenCalled();
    paint();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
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
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toBe(false);
    paint();
    await vi.advanceTimersByTimeAsync(0);
    await waiting;
    expect(resolved).toBe(true);
  });
});
