// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MISSING_REMOTE_URL } from '../models/db-model';
import { RecordModel } from '../models/record-model';
import { recordReplication, UserModel } from '../models/user-model';
import { LiveReplication, type StartedReplication } from './live-replication';
import { useMemoryRecords } from './testing';

/** A replication that settles when told to. */
function fakeReplication() {
  let settle!: (outcome: { failure?: unknown }) => void;
  const done = new Promise<unknown>((resolve, reject) => {
    settle = ({ failure }) => (failure === undefined ? resolve('complete') : reject(failure));
  });
  const replication = Object.assign(done, { cancel: vi.fn(() => settle({})) });
  return { replication, fail: (failure: unknown) => settle({ failure }) };
}

class Page extends EventTarget {
  visibilityState = 'visible';
  show(state: 'visible' | 'hidden') {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function setUp() {
  const started: Array<ReturnType<typeof fakeReplication>> = [];
  const page = new Page();
  const report = vi.fn();
  const live = new LiveReplication(
    (): StartedReplication => {
      const next = fakeReplication();
      started.push(next);
      return next.replication;
    },
    { window: page, document: page, report },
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
