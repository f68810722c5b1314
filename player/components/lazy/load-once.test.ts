/*
 * Checks the sharing and retry rules of `loadOnce` with a load whose promises the test settles by
 * hand. Each `get()` that really starts a load adds one entry to `starts`, so the call count and
 * the entry index show which calls shared a load.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load-once';

/** A load that ends as the test says: `settle(i)` resolves or rejects the i-th start. */
function controlledLoad() {
  const starts: Array<{ resolve: (value: string) => void; reject: (error: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        // A promise runs its executor at once, so `starts[i]` exists as soon as the `get()` that
        // began that load returns.
        starts.push({ resolve, reject });
      }),
  );
  return { load, starts };
}

describe('loadOnce', () => {
  it.each([
    ['one call after another', false],
    ['calls while the load is on its way', true],
  ])('%s: one load, the same result for every caller', async (_name, concurrent) => {
    const { load, starts } = controlledLoad();
    const get = loadOnce(load);
    const first = get();
    const second = concurrent ? get() : undefined;
    starts[0]!.resolve('chunk');
    expect(await first).toBe('chunk');
    expect(await (second ?? get())).toBe('chunk');
    expect(await get()).toBe('chunk');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failure reaches every caller of that load, and the next call loads again', async () => {
    const { load, starts } = controlledLoad();
    const get = loadOnce(load);
    const failing = [get(), get()];
    starts[0]!.reject(new Error('offline'));
    for (const call of failing) await expect(call).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);
    // Only after the rejections were awaited: a call made before the failure was handled would
    // still get the failing promise.
    const retried = get();
    expect(load).toHaveBeenCalledTimes(2);
    starts[1]!.resolve('chunk');
    expect(await retried).toBe('chunk');
    expect(await get()).toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
