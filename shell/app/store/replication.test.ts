// @vitest-environment node
// Replication of the record store to a real local pouchdb-server with its member user.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { request, startCouch } from '../../../scripts/couch.mjs';
import { DBSyncFailedException } from '../../framework/exceptions';
import { RecordModel } from '../models/record-model';
import { UserModel } from '../models/user-model';
import { LiveReplication } from './live-replication';
import { MemoryStorage, playedQueue, useMemoryRecords } from './testing';

type Couch = Awaited<ReturnType<typeof startCouch>>;

let couch: Couch;
let storage: MemoryStorage;
let live: LiveReplication | undefined;
let level = 0;
let levelId: string;

const member = () => ({ username: couch.member.name, password: couch.member.password });

/** Ids of the server's documents of the level under test, as the admin sees them. */
async function remoteIds(): Promise<string[]> {
  const from = JSON.stringify(`rec:${levelId}:`);
  const to = JSON.stringify(`rec:${levelId}:\ufff0`);
  const res = await request(
    `${couch.dbUrl}/_all_docs?startkey=${encodeURIComponent(from)}&endkey=${encodeURIComponent(to)}`,
    { auth: couch.admin },
  );
  return (res.json as { rows: Array<{ id: string }> }).rows.map((row) => row.id);
}

async function localIds(): Promise<string[]> {
  const answer = await RecordModel.database!.allDocs();
  return answer.rows.map((row) => row.id!).filter((id) => id.startsWith(`rec:${levelId}:`));
}

/** Waits until the server holds `count` documents of the level (the replication takes its time). */
async function serverReaches(count: number, within = 60_000): Promise<void> {
  const deadline = Date.now() + within;
  while ((await remoteIds()).length < count) {
    if (Date.now() > deadline) throw new Error(`the server holds ${(await remoteIds()).length} of ${count} records`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Queues the records of the level's sections `from` to `to` (from 1) and converts them. */
async function play(from: number, to: number): Promise<number> {
  const all = playedQueue(
    levelId,
    Array.from({ length: 20 }, () => 'right' as const),
    { start: 1_700_000_000_000 + level * 1000 },
  );
  storage.setItem(`${levelId}-queue`, JSON.stringify(all.slice(2 * (from - 1), 2 * to)));
  const result = await new UserModel({}, { replicate: false, storage }).convertRecords();
  expect(result.waiting).toBe(0);
  return result.stored;
}

function liveTo(options: { url: string; auth?: { username: string; password: string } }, events?: EventTarget) {
  const failures: unknown[] = [];
  live = new LiveReplication(() => RecordModel.replicate({ live: true, retry: true, ...options }), {
    window: events,
    document: events,
    report: (failure) => failures.push(failure),
  });
  live.start();
  return failures;
}

beforeAll(async () => {
  couch = await startCouch();
}, 60_000);
afterAll(async () => {
  await couch?.stop();
});
beforeEach(async () => {
  await useMemoryRecords();
  storage = new MemoryStorage();
  levelId = `app_rep_liv${++level}.json`;
});
afterEach(async () => {
  live?.stop();
  live = undefined;
  await RecordModel.closeDatabase({ destroy: true });
});

describe('replication to the server', () => {
  it('copies every stored record with the member user, and the records stored later too', async () => {
    const before = await couch.docCount();
    expect(await play(1, 5)).toBe(10);
    await expect(RecordModel.replicate({ url: couch.dbUrl, auth: member() })).resolves.toMatchObject({
      ok: true,
      docs_written: 10,
    });
    expect(await remoteIds()).toEqual(await localIds());

    const failures = liveTo({ url: couch.dbUrl, auth: member() });
    await play(6, 10);
    await serverReaches(20);
    expect(await remoteIds()).toEqual(await localIds());
    expect(await couch.docCount()).toBe(before + 20);
    expect(failures).toEqual([]);
  }, 90_000);

  it.each([
    { name: 'a wrong password', auth: () => ({ username: couch.member.name, password: 'not-the-password' }) },
    { name: 'no user at all', auth: () => undefined },
  ])(
    'is refused with $name, also live, and the server takes nothing',
    async ({ auth }) => {
      await play(1, 2);
      const once = await RecordModel.replicate({ url: couch.dbUrl, auth: auth() }).catch((failure: unknown) => failure);
      expect(once).toBeInstanceOf(DBSyncFailedException);
      expect((once as DBSyncFailedException).originalError).toMatchObject({ status: 401 });
      expect((once as Error).message).not.toContain('not-the-password');

      // A live replication with retries ends too: retrying cannot mend a refusal.
      const failures = liveTo({ url: couch.dbUrl, auth: auth() });
      await vi.waitFor(() => expect(failures).toHaveLength(1), { timeout: 10_000 });
      expect(live!.running).toBe(false);
      expect(await remoteIds()).toEqual([]);
    },
    30_000,
  );

  it('never creates the remote database, even with rights to do so', async () => {
    await play(1, 1);
    const missing = `${couch.url}/quorvia-missing`;
    const failure = await RecordModel.replicate({
      url: missing,
      auth: { username: couch.admin.name, password: couch.admin.password },
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DBSyncFailedException);
    expect((await request(missing, { auth: couch.admin })).status).toBe(404);
  }, 30_000);
});

describe('a server that goes away during a play', () => {
  it('loses and duplicates nothing: the live replication retries by itself', async () => {
    const before = await couch.docCount();
    liveTo({ url: couch.dbUrl, auth: member() });
    await play(1, 5);
    await serverReaches(10);

    await couch.pause();
    // The play goes on while the server is down.
    await play(6, 15);
    await couch.resume();
    await play(16, 20);
    await serverReaches(40, 80_000);

    expect(await localIds()).toHaveLength(40);
    expect(await remoteIds()).toEqual(await localIds());
    expect(await couch.docCount()).toBe(before + 40);
  }, 120_000);

  it('loses and duplicates nothing when the replication is restarted as the browser comes back online', async () => {
    const events = new EventTarget();
    liveTo({ url: couch.dbUrl, auth: member() }, events);
    await play(1, 3);
    await serverReaches(6);

    await couch.restart();
    await play(4, 8);
    events.dispatchEvent(new Event('online'));
    // Twice in a row, while the first restart is still catching up.
    events.dispatchEvent(new Event('online'));
    await serverReaches(16, 30_000);
    expect(live!.starts).toBe(3);
    expect(await remoteIds()).toEqual(await localIds());
  }, 60_000);
});
