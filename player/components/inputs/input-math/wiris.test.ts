/*
 * Checks how the load promise settles in each environment, with fake timers and with the address,
 * connection, protocol and script loader passed in. The helper runs one call on its own window
 * object and notes the outcome just before and at the expected time. The last test covers a
 * successful script load and the reuse of the promise kept on the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wirisReady, type JsEditorClass } from './wiris';

const EDITOR: JsEditorClass = { newInstance: () => ({ insertInto() {}, getMathML: () => '', setMathML() {} }) };

describe('the Wiris promise', () => {
  let log: ReturnType<typeof vi.spyOn>;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.useRealTimers());

  async function settle(options: Parameters<typeof wirisReady>[0], after: number) {
    // A fresh copy for each call, since wirisReady stores its promise on the window it is given
    // and would return that one in a later row.
    const win = { ...(options?.win ?? {}) } as Window;
    const promise = wirisReady({
      url: 'http://127.0.0.1:1/editor.js',
      online: () => true,
      protocol: 'http:',
      ...options,
      win,
    });
    let outcome = 'pending';
    promise.then(
      () => (outcome = 'resolved'),
      () => (outcome = 'rejected'),
    );
    // Stops 1 ms short: a 100 ms rejection must still be pending at 99 ms.
    await vi.advanceTimersByTimeAsync(after - 1);
    const early = outcome;
    await vi.advanceTimersByTimeAsync(1);
    return { early, outcome, win };
  }

  it.each([
    ['the namespace present', { win: { com: { wiris: { jsEditor: { JsEditor: EDITOR } } } } as never }, 1, 'resolved'],
    ['a page from local files', { protocol: 'file:' }, 100, 'rejected'],
    ['offline without the namespace', { online: () => false }, 100, 'rejected'],
    ['no editor set', { url: '' }, 1, 'rejected'],
    ['a script that fails', { loadScript: () => Promise.reject(new Error('404')) }, 1, 'rejected'],
  ])('%s: %s', async (_name, options, after, expected) => {
    const { early, outcome } = await settle(options as never, after);
    // With a time of 1 the early step advances 0 ms, by which point an immediate outcome may
    // already be in, so the early state is checked only for the delayed rows.
    expect([after > 1 ? early : 'pending', outcome]).toEqual(['pending', expected]);
    if (expected === 'resolved') expect(log).toHaveBeenCalledWith('Wiris library loaded.');
    else expect(warn).toHaveBeenCalledWith("Can't load Wiris library.");
  });

  it('a script that loads and defines the editor resolves it; a page keeps the promise it has', async () => {
    const win = {} as Window;
    const loadScript = vi.fn(async () => {
      (win as Window).com = { wiris: { jsEditor: { JsEditor: EDITOR } } };
    });
    const first = wirisReady({ url: 'http://x/editor.js', win, online: () => true, protocol: 'http:', loadScript });
    await expect(first).resolves.toBeUndefined();
    // The stored promise is returned before the environment is looked at, so this call needs no
    // address and loads nothing.
    expect(wirisReady({ win, loadScript })).toBe(first);
    expect(loadScript).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Wiris library loaded.');
  });
});
