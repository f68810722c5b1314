// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MISSING_REMOTE_URL } from '../models/db-model';
import { RecordModel } from '../models/record-model';
import { recordReplication, UserModel } from '../models/user-model';
import { LiveReplication, type StartedReplication } from './live-replication';
import { useMemoryRecords } from './testing';

/** A replication that settles when told to, and fires its progress events when told to. */
function fakeReplication() {
  let settle!: (outcome: { failure?: unknown }) => void;
  const done = new Promise<unknown>((resolve, reject) => {
    settle = ({ failure }) => (failure === undefined ? resolve('complete') : reject(failure));
  });
  const events = new Map<string, Array<(...values: unknown[]) => void>>();
  const emit = (event: string, ...values: unknown[]) => events.get(event)?.forEach((listener) => listener(...values));
  const replication = Object.assign(done, {
    cancel: vi.fn(() => settle({})),
    replication: {
      on: (event: string, listener: (...values: unknown[]) => void) =>
        events.set(event, [...(events.get(event) ?? []), listener]),
    },
  });
  return { replication, fail: (failure: unknown) => settle({ failure }), emit };
}

class Page extends EventTarget {
  visibilityState = 'visible';
  show(state: 'visible' | 'hidden') {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function setUp(options: { isFinal?: (failure: unknown) => boolean } = {}) {
  const started: Array<ReturnType<typeof fakeReplication>> = [];
  const page = new Page();
  const report = vi.fn();
  const live = new LiveReplication(
    (): StartedReplication => {
      const next = fakeReplication();
      started.push(next);
      return next.replication;
    },
    { window: page, document: page, report, stallAfter: 20_000, backOff: 1_000, maxBackOff: 8_000, ...options },
  );
  return { live, page, started, report };
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LiveReplication', () => {
  it('starts once, and starts afresh when the browser is back online or the app back in view', async () => {
    const { live, page, started } = setUp();
    live.start();
    live.start();
    expect(started).toHaveLength(1);

    page.dispatchEvent(new Event('online'));
    expect(started[0]!.replication.cancel).toHaveBeenCalled();
    expect(started).toHaveLength(2);

    page.show('hidden');
    expect(started).toHaveLength(2);
    page.show('visible');
    expect(started).toHaveLength(3);
    expect(live.starts).toBe(3);

    live.stop();
    expect(started[2]!.replication.cancel).toHaveBeenCalled();
    page.dispatchEvent(new Event('online'));
    expect(started).toHaveLength(3);
    expect(live.running).toBe(false);
  });

  it('reports a replication that ends with a failure, but not one it replaced', async () => {
    const { live, page, started, report } = setUp();
    live.start();
    page.dispatchEvent(new Event('online'));
    started[0]!.fail(new Error('old one'));
    await turn();
    expect(report).not.toHaveBeenCalled();
    expect(live.running).toBe(true);

    started[1]!.fail(new Error('unauthorized'));
    await turn();
    expect(report).toHaveBeenCalledWith(new Error('unauthorized'));
    expect(live.running).toBe(false);
    // Back online: it tries again.
    page.dispatchEvent(new Event('online'));
    expect(started).toHaveLength(3);
  });
});

describe('LiveReplication never stalls for good', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a replication working without progress (a request never answered) is cancelled and started anew, with back-off', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { live, started } = setUp();
    live.start();
    started[0]!.emit('active');
    await vi.advanceTimersByTimeAsync(19_000);
    started[0]!.emit('change'); // progress: the watchdog starts counting again
    await vi.advanceTimersByTimeAsync(19_000);
    expect(started).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(started[0]!.replication.cancel).toHaveBeenCalled();
    expect([live.running, live.waiting]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(started).toHaveLength(2);
    // Stalled again: the next start waits twice as long.
    await vi.advanceTimersByTimeAsync(20_000 + 1_999);
    expect(started).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toHaveLength(3);
    // Up to date and idle: no watchdog while nothing is to be done.
    started[2]!.emit('paused');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(started).toHaveLength(3);
    live.stop();
  });

  it('after a failure (a 401 or 403) it tries again with growing waits, says it once, and a screen change tries at once', async () => {
    vi.useFakeTimers();
    const { live, started, report } = setUp();
    live.start();
    started[0]!.fail(new Error('unauthorized'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(started).toHaveLength(2);
    started[1]!.fail(new Error('forbidden'));
    await vi.advanceTimersByTimeAsync(1_999);
    expect(started).toHaveLength(2);
    live.revive(); // a screen change
    expect(started).toHaveLength(3);
    live.revive(); // running: left as it is
    expect(started).toHaveLength(3);
    expect(report.mock.calls).toEqual([[new Error('unauthorized')]]);
    // The server is mended: progress, then a later failure is said again, after the first wait.
    started[2]!.emit('change');
    started[2]!.fail(new Error('unauthorized'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(report).toHaveBeenCalledTimes(2);
    expect(started).toHaveLength(4);
    live.stop();
    live.revive();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(started).toHaveLength(4);
  });

  it('a failure that no try can mend (no remote address) is not tried again', async () => {
    vi.useFakeTimers();
    const { live, started } = setUp({ isFinal: (failure) => String(failure).includes('url') });
    live.start();
    started[0]!.fail(new Error('Missing database remote url.'));
    await vi.advanceTimersByTimeAsync(600_000);
    expect(started).toHaveLength(1);
    live.stop();
  });
});

describe('the replication of the shell user', () => {
  afterEach(async () => {
    recordReplication()?.stop();
    await RecordModel.closeDatabase({ destroy: true });
  });

  it('without a remote address starts nothing and says so once', async () => {
    await useMemoryRecords();
    const kept = RecordModel.databaseSyncOptions;
    RecordModel.databaseSyncOptions = { url: '', auth: { username: '', password: '' } };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const replicate = vi.spyOn(RecordModel.database!.replicate, 'to');
    try {
      new UserModel();
      await turn();
      recordReplication()!.restart();
      new UserModel();
      await turn();
      expect(warn.mock.calls).toEqual([[MISSING_REMOTE_URL]]);
      expect(error).not.toHaveBeenCalled();
      expect(replicate).not.toHaveBeenCalled();
    } finally {
      RecordModel.databaseSyncOptions = kept;
    }
  });
});
