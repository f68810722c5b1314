// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordModel } from './models/record-model';
import { UserModel } from './models/user-model';
import { recordId, type QueuedRecord } from './queue';
import {
  MemoryStorage,
  openRecord,
  playedQueue,
  RECORD_ADAPTERS,
  storedRecords,
  storeRecordOf,
  useMemoryRecords,
} from './store/testing';

const LOG = 'app_log_liv1.json';
const MAT = 'app_mat_liv1.json';

/**
 * Replaced before each test. The helpers read it when they are called, so a test that sets
 * `storage.failWrites` affects the models already built on it.
 */
let storage: MemoryStorage;

/**
 * The default applies only to `undefined`, so `user(null)` really builds a model without storage.
 * Each call stands for one start of the app.
 */
function user(storageOverride: MemoryStorage | null = storage) {
  return new UserModel({}, { replicate: false, storage: storageOverride });
}

function queue(levelId: string, records: unknown[]) {
  storage.setItem(`${levelId}-queue`, JSON.stringify(records));
}

/**
 * Follows the level's pointer to the document it names, so a test sees what the pointer leads to
 * and not just that one exists. Null means that no pointer was written.
 */
async function pointed(levelId: string) {
  const id = storage.getItem(`${levelId}.sync`);
  return id === null ? null : RecordModel.database!.get(id);
}

/** Fails `save` for the records whose timestamps are listed; the others are stored. */
function failSaves(timestamps: number[], failure: unknown = new Error('QuotaExceededError')) {
  // Taken before the spy replaces it; calling `RecordModel.prototype.save` inside the mock would
  // run the mock again.
  const save = RecordModel.prototype.save;
  // A plain `function`, because the mock needs the model being saved as its `this`; an arrow
  // function would not receive it.
  return vi.spyOn(RecordModel.prototype, 'save').mockImplementation(function (this: RecordModel, ...args) {
    // Records are picked by timestamp, so records that share a listed timestamp all fail together.
    if (timestamps.includes(this.timestamp)) return Promise.reject(failure);
    return save.apply(this, args);
  });
}

beforeEach(async () => {
  await useMemoryRecords();
  storage = new MemoryStorage();
});
afterEach(async () => {
  await RecordModel.closeDatabase({ destroy: true });
});

// The table runs on the memory adapter and on the one the app ships.
describe.each(RECORD_ADAPTERS)('conversion of the result queues, on the %s adapter', (_adapter, useRecords) => {
  // Runs after the outer `beforeEach`, so the adapter of this row replaces the memory records set
  // up there.
  beforeEach(useRecords);

  // In each row, `stored` counts documents, `left` lists the queue keys still present, and
  // `pointers` gives the api of the record each level points at. An answer makes two records, an
  // open and a store, so the first row expects 2 × 2 + 1 × 2 = 6.
  it.each([
    {
      name: 'two queues that follow each other in the key order',
      before: { [`${LOG}-queue`]: playedQueue(LOG, ['right', 'wrong']), [`${MAT}-queue`]: playedQueue(MAT, ['right']) },
      stored: 6,
      left: [],
      pointers: { [LOG]: 'store', [MAT]: 'store' },
    },
    {
      name: 'an empty queue',
      before: { [`${LOG}-queue`]: [] },
      stored: 0,
      left: [],
      pointers: { [LOG]: null },
    },
    {
      name: 'a queue that is not JSON',
      before: { [`${LOG}-queue`]: '[{"api":"store"' },
      stored: 0,
      left: [`${LOG}-queue`],
      pointers: { [LOG]: null },
      noUserId: true,
    },
    {
      name: 'a queue that is not a list',
      before: { [`${LOG}-queue`]: { api: 'store' } },
      stored: 0,
      left: [`${LOG}-queue`],
      pointers: { [LOG]: null },
      noUserId: true,
    },
    {
      name: 'a level left half-way, on a section just opened',
      before: { [`${LOG}-queue`]: [...playedQueue(LOG, ['right']), openRecord(LOG, 2, 1_700_000_000_009)] },
      stored: 3,
      left: [],
      pointers: { [LOG]: 'activity.asset.open' },
    },
  ])('$name', async ({ before, stored, left, pointers, noUserId }) => {
    // A string goes in as it is, which lets a row plant text that is not valid JSON; anything else
    // is serialised as a queue would be.
    for (const [key, value] of Object.entries(before))
      storage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
    // Shares the level's prefix but not the `-queue` suffix that selects a key for conversion, so
    // it has to survive untouched.
    storage.setItem(`${LOG}-sent`, '[]');
    storage.setItem('conf.lazy', 'false');
    const shellUser = user();

    await shellUser.convertRecords();

    expect(await storedRecords()).toHaveLength(stored);
    // An empty list counts as fully handled and its key is removed, while text that cannot be read
    // as a list keeps its key for another try.
    expect(Object.keys(storage.entries()).filter((key) => key.endsWith('-queue'))).toEqual(left);
    for (const [level, api] of Object.entries(pointers)) expect((await pointed(level))?.api ?? null).toBe(api);
    // The user id is written at the end of a queue's conversion. An unreadable queue returns
    // before that point; an empty one reaches it, so the id is there even with nothing stored.
    expect(storage.getItem('user.id')).toBe(noUserId ? null : shellUser.id);
    // The player's other keys are not the shell's business.
    expect(storage.getItem(`${LOG}-sent`)).toBe('[]');
    expect(storage.getItem('conf.lazy')).toBe('false');
  });

  it('stores every record as the player queued it, with the user, its type, and no question titles', async () => {
    const records = playedQueue(LOG, ['right']) as QueuedRecord[];
    // The queue holds a serialised copy, so the changes that conversion makes to its records never
    // reach `records`, which stays usable as the expected value.
    queue(LOG, records);
    const shellUser = user();
    await shellUser.convertRecords();

    const docs = await storedRecords();
    // Sorted by time so that the checks below do not depend on the order in which `storedRecords`
    // returns the documents.
    const byTime = docs.sort((a, b) => (a.timestamp as number) - (b.timestamp as number));
    expect(byTime.map((doc) => [doc.api, doc.type, doc.user])).toEqual([
      ['activity.asset.open', 'activity.asset.open', shellUser.id],
      ['store', 'store', shellUser.id],
    ]);
    const stored = byTime[1]!.data as { interaction: Array<Record<string, unknown>> };
    expect(stored.interaction).toHaveLength(20);
    expect(stored.interaction.some((entry) => 'name' in entry)).toBe(false);
    // Takes only `name` out of the first queued entry; everything else must come back equal, so a
    // conversion that removed more than the title would fail here.
    const { name: _name, ...first } = records[1]!.data!.interaction![0] as Record<string, unknown>;
    expect(stored.interaction[0]).toEqual(first);
  });

  it('points each level at its last record in queue order, whatever order the writes finish in', async () => {
    const records = playedQueue(LOG, ['right', 'right', 'wrong']) as QueuedRecord[];
    queue(LOG, records);
    const save = RecordModel.prototype.save;
    // The first record is written last, the last one first.
    vi.spyOn(RecordModel.prototype, 'save').mockImplementation(async function (this: RecordModel, ...args) {
      // Finding the position by timestamp works because the timestamps in this queue differ. With
      // six records, the first waits 5 × 6 = 30 ms and the last 5 × 1 = 5 ms.
      const position = records.findIndex((record) => record.timestamp === this.timestamp);
      await new Promise((resolve) => setTimeout(resolve, 5 * (records.length - position)));
      return save.apply(this, args);
    });
    await user().convertRecords();
    const last = await pointed(LOG);
    // Holds because the pointer is chosen after all the writes have settled, by walking the
    // outcomes in queue order.
    expect(last?.timestamp).toBe(records.at(-1)!.timestamp);
  });

  it('gives every start a new user, and the records of two starts carry their own', async () => {
    const first = user();
    queue(LOG, [openRecord(LOG, 1, 1)]);
    await first.convertRecords();
    const second = user();
    queue(LOG, [openRecord(LOG, 2, 2)]);
    await second.convertRecords();

    expect(first.id).not.toBe(second.id);
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(first.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const users = (await storedRecords())
      .sort((a, b) => (a.timestamp as number) - (b.timestamp as number))
      .map((doc) => doc.user);
    expect(users).toEqual([first.id, second.id]);
    // The key holds one id only, so each start's conversion overwrites the one before.
    expect(storage.getItem('user.id')).toBe(second.id);
  });

  it('drops queue entries that are not records and stores the rest', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    queue(LOG, [null, 7, 'text', openRecord(LOG, 1, 1)]);
    const result = await user().convertRecords();
    // Dropped entries count as handled, not as failures, so they neither hold back the record
    // behind them nor stay in the queue.
    expect(result).toMatchObject({ stored: 1, dropped: 3, waiting: 0 });
    expect(storage.getItem(`${LOG}-queue`)).toBeNull();
  });

  it('does nothing, and fails nothing, without a storage', async () => {
    await expect(user(null).convertRecords()).resolves.toEqual({ stored: 0, waiting: 0, dropped: 0, unreadable: [] });
  });
});

describe('no result is lost', () => {
  it('a record that cannot be stored waits in its queue with the ones after it, and goes in at the next conversion', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const records = playedQueue(LOG, ['right', 'right']) as QueuedRecord[];
    queue(LOG, records);
    const shellUser = user();
    // The second of four records fails. Only the one before it may leave the queue, which gives
    // one stored and three waiting, although the last two do reach the database.
    const failing = failSaves([records[1]!.timestamp!]);

    const first = await shellUser.convertRecords();
    expect(first).toMatchObject({ stored: 1, waiting: 3 });
    expect(error).toHaveBeenCalled();
    // The first record went in; the failed one and those after it are still queued.
    expect(JSON.parse(storage.getItem(`${LOG}-queue`)!)).toEqual(records.slice(1));
    // The pointer stops before the failure as well, even though later records of the level are
    // already in the database.
    expect((await pointed(LOG))?.timestamp).toBe(records[0]!.timestamp);

    failing.mockRestore();
    const second = await shellUser.convertRecords();
    // Three are counted but only one is newly written: the other two meet their own document ids,
    // and such a conflict counts as stored.
    expect(second).toMatchObject({ stored: 3, waiting: 0 });
    expect(storage.getItem(`${LOG}-queue`)).toBeNull();
    const docs = await storedRecords();
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted the same way. Equal lists show that nothing is missing or doubled.
    expect(docs.map((doc) => doc.timestamp).sort()).toEqual(records.map((record) => record.timestamp).sort());
    expect((await pointed(LOG))?.timestamp).toBe(records.at(-1)!.timestamp);
  });

  it('a database that cannot be opened keeps every record queued, and the app goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    queue(LOG, playedQueue(LOG, ['right']));
    RecordModel.databaseOptions = { adapter: 'unavailable' };
    await expect(user().convertRecords()).resolves.toMatchObject({ stored: 0, waiting: 2 });
    expect(JSON.parse(storage.getItem(`${LOG}-queue`)!)).toHaveLength(2);
    // The second argument of the first logged error is the failure itself, so the cause of the
    // opening error reaches the log.
    expect(error.mock.calls[0]![1]).toMatchObject({ name: 'DBOpeningErrorException' });

    // Changing the options is enough for the next conversion to open a database: the failed
    // opening is not held on to.
    RecordModel.databaseOptions = { adapter: 'memory' };
    await expect(user().convertRecords()).resolves.toMatchObject({ stored: 2, waiting: 0 });
    expect(storage.getItem(`${LOG}-queue`)).toBeNull();
  });

  it.each([
    { name: 'after all its writes, before the queue was updated', failing: [] as number[] },
    { name: 'half-way through its writes', failing: [1_700_000_000_002, 1_700_000_000_003] },
  ])('a conversion that died $name, run again, stores nothing twice', async ({ failing }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const records = playedQueue(LOG, ['right', 'wrong', 'right']) as QueuedRecord[];
    queue(LOG, records);
    // The death: the stores that got through are there, the queue is as it was.
    const saves = failSaves(failing);
    // Set only after `queue()` has written, since that write would be refused too. A partly
    // handled queue is rewritten with `setItem`, which this blocks.
    storage.failWrites = (key) => key.endsWith('-queue');
    // A fully handled queue is removed, not rewritten, so the first row needs this second block to
    // leave its queue as it was.
    const removeItem = vi.spyOn(storage, 'removeItem').mockImplementation(() => {
      throw new Error('died');
    });
    await user().convertRecords();
    expect(JSON.parse(storage.getItem(`${LOG}-queue`)!)).toEqual(records);
    expect((await storedRecords()).length).toBe(records.length - failing.length);

    saves.mockRestore();
    removeItem.mockRestore();
    storage.failWrites = null;
    // This is another user than in the first run, yet the ids match, because they are made from
    // the queued text before the user is written into the record.
    const again = await user().convertRecords();
    expect(again).toMatchObject({ stored: records.length, waiting: 0 });
    const docs = await storedRecords();
    expect(docs).toHaveLength(records.length);
    expect(new Set(docs.map((doc) => doc.timestamp)).size).toBe(records.length);
    expect(storage.getItem(`${LOG}-queue`)).toBeNull();
    expect((await pointed(LOG))?.timestamp).toBe(records.at(-1)!.timestamp);
  });

  it('records that the player appends while a conversion runs stay for the next one', async () => {
    const played = playedQueue(LOG, ['right', 'right']) as QueuedRecord[];
    queue(LOG, played.slice(0, 2));
    const late = played.slice(2);
    const save = RecordModel.prototype.save;
    // Limits the append to the first save. Every record of the queue is saved through this mock,
    // and appending each time would queue the late records twice.
    let appended = false;
    vi.spyOn(RecordModel.prototype, 'save').mockImplementation(async function (this: RecordModel, ...args) {
      if (!appended) {
        appended = true;
        // What the player's tracker does: read the stored list, append, write it whole.
        const now = JSON.parse(storage.getItem(`${LOG}-queue`) ?? '[]') as unknown[];
        storage.setItem(`${LOG}-queue`, JSON.stringify([...now, ...late]));
      }
      return save.apply(this, args);
    });

    await user().convertRecords();
    // The queue is read again before it is updated, and only entries whose text was handled are
    // taken out, so the late ones remain.
    expect(JSON.parse(storage.getItem(`${LOG}-queue`)!)).toEqual(late);
    expect(await storedRecords()).toHaveLength(2);

    await user().convertRecords();
    expect(storage.getItem(`${LOG}-queue`)).toBeNull();
    expect(await storedRecords()).toHaveLength(4);
    expect((await pointed(LOG))?.timestamp).toBe(played.at(-1)!.timestamp);
  });

  it('two conversions asked for at once store every record once', async () => {
    const records = playedQueue(LOG, ['right', 'wrong']);
    queue(LOG, records);
    const shellUser = user();
    // The third call comes from a different model. Conversions share one chain across models, so
    // the later two start after the first has ended and find no queue left.
    await Promise.all([shellUser.convertRecords(), shellUser.convertRecords(), user().convertRecords()]);
    expect(await storedRecords()).toHaveLength(records.length);
    expect(storage.getItem(`${LOG}-queue`)).toBeNull();
  });

  it('a pointer that cannot be written keeps the records queued until it can', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const records = playedQueue(LOG, ['right']);
    queue(LOG, records);
    // Only the pointer write fails. The conversion then takes the stored records out to make room,
    // tries the pointer again, and puts the queue back when that fails too.
    storage.failWrites = (key) => key.endsWith('.sync');
    await user().convertRecords();
    expect(await storedRecords()).toHaveLength(2);
    expect(JSON.parse(storage.getItem(`${LOG}-queue`)!)).toEqual(records);

    storage.failWrites = null;
    await user().convertRecords();
    // Still two: the second run meets the same ids, so only the pointer and the queue change.
    expect(await storedRecords()).toHaveLength(2);
    expect(storage.getItem(`${LOG}-queue`)).toBeNull();
    expect((await pointed(LOG))?.api).toBe('store');
  });
});

describe("records handed over from the player's memory", () => {
  it('are stored under the ids the queue would give them, after the queues, and the pointer stays at the latest record', async () => {
    const [enter1, store1, enter2, store2] = playedQueue(LOG, ['right', 'right']) as QueuedRecord[];
    // Storage refused "store 2" to the player; the records around it were queued.
    queue(LOG, [enter1, store1, enter2]);
    const shellUser = user();
    // Cloned because storing writes the user into the record in place; `store2` must keep its
    // queued text for the id computed from it below.
    const handed = vi.fn(() => [{ key: `${LOG}-queue`, records: [structuredClone(store2)] }]);
    const result = await shellUser.convertRecords({ handed });
    expect(result).toMatchObject({ stored: 4, waiting: 0 });
    expect(handed).toHaveBeenCalledOnce();
    expect((await pointed(LOG))?.timestamp).toBe(store2!.timestamp);
    const ids = (await storedRecords()).map((doc) => doc._id);
    // Place 0, since places are counted within the handed group and this text occurs there once.
    expect(ids).toContain(recordId(LOG, store2!, 0, JSON.stringify(store2)));

    // An older record handed over late does not take the pointer back.
    const late = { ...store1!, timestamp: store1!.timestamp! - 1 };
    // The changed timestamp gives the record an id of its own, so it is stored as a new document.
    // Its time is earlier than the one in the pointer's id, so the pointer stays.
    await shellUser.convertRecords({ handed: () => [{ key: `${LOG}-queue`, records: [late] }] });
    expect((await pointed(LOG))?.timestamp).toBe(store2!.timestamp);
  });

  it("that the database refuses stay in the shell's memory and go in at the next conversion", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const [, store1] = playedQueue(LOG, ['right']) as QueuedRecord[];
    const shellUser = user();
    const failing = failSaves([store1!.timestamp!]);
    const first = await shellUser.convertRecords({ handed: () => [{ key: `${LOG}-queue`, records: [store1] }] });
    expect(first).toMatchObject({ stored: 0, waiting: 1 });
    failing.mockRestore();
    // Nothing new is handed over, so the one stored record can only be the one kept from the first
    // attempt.
    const second = await shellUser.convertRecords({ handed: () => [] });
    expect(second).toMatchObject({ stored: 1, waiting: 0 });
    expect((await pointed(LOG))?.api).toBe('store');
  });
});

describe('record ids', () => {
  const record = storeRecordOf(LOG, ['right'], 42) as QueuedRecord;
  const text = JSON.stringify(record);

  it('are the same for the same record, and differ by place and by content', () => {
    const id = recordId(LOG, record, 0, text);
    expect(id).toBe(recordId(LOG, structuredClone(record), 0, text));
    // The parts are level, timestamp, api, place and a 16-digit hash. Putting the timestamp in the
    // id lets two pointers be compared by time without loading their documents.
    expect(id).toMatch(/^rec:app_log_liv1\.json:42:store:0:[0-9a-f]{16}$/);
    expect(recordId(LOG, record, 1, text)).not.toBe(id);
    const other = storeRecordOf(LOG, ['wrong'], 42) as QueuedRecord;
    // Level, timestamp, api and place are the same for both records, so the hash alone tells them
    // apart.
    expect(recordId(LOG, other, 0, JSON.stringify(other))).not.toBe(id);
  });

  it('tell apart records of one millisecond, such as the reset of several sections at once', async () => {
    // The first and third have the same text and get places 0 and 1; the second differs in its
    // text and so in its hash.
    const records = [storeRecordOf(LOG, [], 50), storeRecordOf(LOG, [], 50, 19), storeRecordOf(LOG, [], 50)];
    queue(LOG, records);
    await user().convertRecords();
    // Two identical records in one queue are two records.
    expect(await storedRecords()).toHaveLength(3);
  });
});

describe('convertRecord', () => {
  it('stores one record as a new document and points its level at it', async () => {
    const shellUser = user();
    const id = await shellUser.convertRecord(storeRecordOf(LOG, ['right'], 5));
    expect(id).toMatch(/./);
    expect(storage.getItem(`${LOG}.sync`)).toBe(id);
    expect((await RecordModel.database!.get(id!)).user).toBe(shellUser.id);
  });

  it('stores a record without a level, sets no pointer, and does not fail', async () => {
    // Without `data.activity.id` no level can be found, so there is nothing to point at.
    const id = await user().convertRecord({ api: 'store', data: {}, timestamp: 1 });
    expect(id).toMatch(/./);
    // Storage stays completely empty: unlike the conversion of a queue, this path does not write
    // `user.id` either.
    expect(Object.keys(storage.entries())).toEqual([]);
  });
});

describe('a database that never answers', () => {
  it('does not hold the screen change for ever, and the records leave their queue only once stored', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const records = playedQueue(LOG, ['right']);
    queue(LOG, records);
    const save = RecordModel.prototype.save;
    let release!: () => void;
    // The executor runs at once, so `release` is set before any save can wait on the promise.
    const answered = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(RecordModel.prototype, 'save').mockImplementation(async function (this: RecordModel, ...args) {
      await answered;
      return save.apply(this, args);
    });
    const shellUser = user();

    await expect(shellUser.convertRecords({ within: 30 })).resolves.toMatchObject({ unfinished: true, stored: 0 });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.parse(storage.getItem(`${LOG}-queue`)!)).toEqual(records);
    // The next screen change waits for the one still running, within its own bound.
    await expect(shellUser.convertRecords({ within: 30 })).resolves.toMatchObject({ unfinished: true });

    release();
    // Zero means no bound, so this call waits for both earlier conversions and then its own. It
    // must come after `release()`, or it would never settle, and it leaves no conversion running
    // into the database clean-up.
    const last = await shellUser.convertRecords({ within: 0 });
    expect(last.unfinished).toBeUndefined();
    expect(storage.getItem(`${LOG}-queue`)).toBeNull();
    expect(await storedRecords()).toHaveLength(2);
  });
});
