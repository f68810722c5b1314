/*
 * Drives the tracker over storages kept in memory and checks what ends up in its stored queue and
 * sent lists. Each test plays both sides: the player tracks records, at once, held or made later,
 * while the shell takes the queue straight out of storage. Storage refuses writes by a flag or by
 * a quota, and refused records must wait in memory until there is room or until they are handed
 * over. The window events `pagehide` and `storage` stand for the page's end and for a change made
 * by the shell. Cookie storage has a suite of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cookieStorage, type KeyValueStorage } from '../utils/storage';
import { Tracker, type QueueRecord, type SyncOutcome } from './tracker';

/** Key-value storage shared by "player" and "shell", which can refuse writes as a full one does. */
class MemoryStorage implements KeyValueStorage {
  items = new Map<string, string>();
  full = false;
  getItem(key: string) {
    // A missing key gives null, as in the browser's storage, while a stored empty text is given
    // back as it is.
    return this.items.has(key) ? this.items.get(key)! : null;
  }
  setItem(key: string, value: string) {
    // Thrown before the map is touched, so a refused write leaves the earlier value in place.
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  /**
   * Null means that the key is absent and [] that an emptied list is stored; several tests tell
   * the two apart.
   */
  list(key: string): QueueRecord[] | null {
    const text = this.getItem(key);
    return text === null ? null : (JSON.parse(text) as QueueRecord[]);
  }
}

/**
 * The table of tracked actions and the api name each is stored under. Any other action name must
 * leave storage untouched.
 */
const ACTIONS = { enter: { api: 'activity.asset.open' }, check: { api: 'store' } };
const QUEUE = 'app_log_liv1.json-queue';
const SENT = 'app_log_liv1.json-sent';

/**
 * The class is a parameter so that a test can pass a subclass with its own `sync`.
 */
function tracker(storage: KeyValueStorage, TrackerClass = Tracker) {
  return new TrackerClass({
    actions: ACTIONS,
    queuePrefix: 'app_log_liv1.json-',
    sentPrefix: 'app_log_liv1.json-',
    storage,
  });
}

const enter = (n: number) => ({ asset: { id: `section_${n}`, name: '' } });

afterEach(() => {
  vi.useRealTimers();
});

describe('Tracker: the queue in storage', () => {
  it('a first "enter" queues one record under the level id + "-queue"; the send attempt leaves "[]" as sent', async () => {
    // Only Date is faked: the timestamp is fixed, while real timers keep running for the send
    // attempt awaited below.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    const storage = new MemoryStorage();
    const t = tracker(storage);
    t.track('enter', enter(1), true);
    // Compared as text, which also fixes the order of the members in a stored record.
    expect(storage.getItem(QUEUE)).toBe(
      '[{"api":"activity.asset.open","data":{"asset":{"id":"section_1","name":""}},"timestamp":1700000000000}]',
    );
    await t.whenSent();
    expect(storage.getItem(SENT)).toBe('[]');
    // The attempt delivered nothing, so the record stays queued.
    expect(storage.list(QUEUE)).toHaveLength(1);
  });

  it.each(['leave', 'view', 'start', 'exit', 'toString', '__proto__'])(
    'an action outside the table ("%s") changes nothing',
    async (action) => {
      const storage = new MemoryStorage();
      const t = tracker(storage);
      // A copy, because the storage changes its own map in place. `toString` and `__proto__` are
      // in the list because every plain object inherits them, so a bare lookup in the table would
      // find something.
      const before = new Map(storage.items);
      t.track(action, { x: 1 }, true);
      await t.whenSent();
      expect(storage.items).toEqual(before);
    },
  );

  it('starts from the stored queue at every append: records the shell took are not queued again', () => {
    const storage = new MemoryStorage();
    const t = tracker(storage);
    t.track('enter', enter(1));
    t.track('check', { score: 1 });
    storage.removeItem(QUEUE); // the shell takes the queue between two routes
    t.track('enter', enter(2));
    // Had the tracker appended to a list of its own, the two records taken by the shell would come
    // back here.
    expect(storage.list(QUEUE)!.map((r) => r.data)).toEqual([enter(2)]);
  });

  it('a send attempt never writes back records that the shell took while it ran', async () => {
    const storage = new MemoryStorage();
    const t = tracker(storage);
    t.track('enter', enter(1), true);
    t.track('check', { score: 0 }, true);
    storage.removeItem(QUEUE); // taken before the attempts have ended
    await t.whenSent();
    // Null and not "[]": an attempt that ends after the take must not even write an empty list
    // back.
    expect(storage.getItem(QUEUE)).toBeNull();
    t.track('enter', enter(2), true);
    await t.whenSent();
    expect(storage.list(QUEUE)!.map((r) => r.data)).toEqual([enter(2)]);
  });

  it('a full storage keeps the record, says so, never reports it stored, and writes it with the next append', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = new MemoryStorage();
    const t = tracker(storage);
    t.track('enter', enter(1));
    storage.full = true;
    // The result says whether storage took the record; the one refused is kept in memory and the
    // queue already stored is left as it was.
    expect(t.addToQueue({ api: 'store', data: { n: 2 }, timestamp: 2 })).toBe(false);
    expect(storage.list(QUEUE)!.map((r) => r.api)).toEqual(['activity.asset.open']);
    expect(t.getUnstored().map((r) => r.data)).toEqual([{ n: 2 }]);
    expect(error.mock.calls.map((c) => String(c[0]))).toContain(`fail localStorage \`${QUEUE}\` update`);

    storage.full = false;
    storage.removeItem(QUEUE); // the shell took the first record meanwhile
    expect(t.addToQueue({ api: 'store', data: { n: 3 }, timestamp: 3 })).toBe(true);
    // The waiting record goes in ahead of the new one, in the order of tracking, and the record
    // the shell took does not return.
    expect(storage.list(QUEUE)!.map((r) => r.data)).toEqual([{ n: 2 }, { n: 3 }]);
    expect(t.getUnstored()).toEqual([]);
  });

  it('a stored queue that is no JSON reads as empty, with a console error, and is replaced by the next append', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = new MemoryStorage();
    storage.setItem(QUEUE, '{broken');
    const t = tracker(storage);
    // Reading gives an empty list but leaves the broken text alone; it is the next append that
    // replaces it.
    expect(t.getQueue()).toEqual([]);
    expect(error.mock.calls.map((c) => String(c[0]))).toContain('fail localStorage `queue` read');
    t.track('enter', enter(1));
    expect(storage.list(QUEUE)).toHaveLength(1);
  });

  it('reads both stored lists into memory when it is made', () => {
    const storage = new MemoryStorage();
    storage.setItem(QUEUE, '[{"api":"store","data":{},"timestamp":1}]');
    // Valid JSON that is not a list must also read as empty.
    storage.setItem(SENT, '"not a list"');
    const t = tracker(storage);
    expect(t.queue).toHaveLength(1);
    expect(t.sent).toEqual([]);
  });

  it('with a delivering sync, sent records move to the sent list and leave the stored queue', async () => {
    class Delivering extends Tracker {
      /**
       * A pair whose second member is a resolved promise is the outcome that counts as delivered
       * here.
       */
      override sync(): Promise<SyncOutcome> {
        return Promise.resolve([null, Promise.resolve()]);
      }
    }
    const storage = new MemoryStorage();
    const t = tracker(storage, Delivering);
    t.track('enter', enter(1), true);
    await t.whenSent();
    // After delivery the queue is stored as an empty list; the key is not removed.
    expect(storage.list(QUEUE)).toEqual([]);
    expect(storage.list(SENT)!.map((r) => r.data)).toEqual([enter(1)]);
  });

  it('runs send attempts one after another, in the order they were started', async () => {
    const order: string[] = [];
    class Slow extends Tracker {
      override sync(_api: string, data: Record<string, unknown>): Promise<SyncOutcome> {
        order.push(`start ${JSON.stringify(data)}`);
        // Rejecting keeps both records in the queue, so the second attempt sends them again: two
        // attempts over two records give four starts and four ends. The 5 ms delay would let the
        // starts run together if the attempts overlapped.
        return new Promise((_resolve, reject) =>
          setTimeout(() => (order.push(`end ${JSON.stringify(data)}`), reject()), 5),
        );
      }
    }
    const t = tracker(new MemoryStorage(), Slow);
    t.track('enter', { n: 1 }, true);
    t.track('enter', { n: 2 }, true);
    await t.whenSent();
    // Two attempts over the two queued records, never overlapping: each start is followed by its end.
    expect(order).toEqual([
      'start {"n":1}',
      'end {"n":1}',
      'start {"n":2}',
      'end {"n":2}',
      'start {"n":1}',
      'end {"n":1}',
      'start {"n":2}',
      'end {"n":2}',
    ]);
  });
});

describe('Tracker: records held back until a flush', () => {
  it('a held record is made at once and written at flush, then a send attempt runs', async () => {
    vi.useFakeTimers({ now: 5, toFake: ['Date'] });
    const storage = new MemoryStorage();
    const t = tracker(storage);
    // The fourth argument holds the record back; the third asks for a send attempt, which then
    // waits for the flush as well.
    t.track('check', { score: 1 }, true, true);
    // The clock moves on before the flush, so a timestamp of 5 proves that the time is taken at
    // tracking and not at writing.
    vi.setSystemTime(9);
    await t.whenSent();
    // No "sent" list exists yet, which shows that no attempt has run for a held record.
    expect([storage.getItem(QUEUE), storage.getItem(SENT), t.held]).toEqual([null, null, 1]);
    expect(t.flush()).toBe(true);
    expect(storage.getItem(QUEUE)).toBe('[{"api":"store","data":{"score":1},"timestamp":5}]');
    await t.whenSent();
    // With nothing left to write, a flush still returns true.
    expect([t.held, t.flush(), storage.getItem(SENT), storage.list(QUEUE)]).toEqual([
      0,
      true,
      '[]',
      [{ api: 'store', data: { score: 1 }, timestamp: 5 }],
    ]);
  });

  it.each([
    ['the next append writes it first', (t: Tracker) => t.track('enter', enter(2))],
    ['a flush writes it', (t: Tracker) => (t.flush(), t.track('enter', enter(2)))],
  ])('records reach storage in the order they were tracked: %s', (_name, next) => {
    const storage = new MemoryStorage();
    const t = tracker(storage);
    t.track('enter', enter(1));
    t.track('check', { score: 1 }, true, true);
    // The first "enter" leaves with the shell, so the held "store" must come out first, before the
    // "enter" tracked after it.
    storage.removeItem(QUEUE); // the shell takes the queue meanwhile
    next(t);
    expect(storage.list(QUEUE)!.map((r) => r.api)).toEqual(['store', 'activity.asset.open']);
    expect(t.held).toBe(0);
  });

  it.each([
    ['a flush', (t: Tracker) => t.flush(), ['store']],
    ['the next append', (t: Tracker) => t.track('enter', enter(2)), ['store', 'activity.asset.open']],
    ['the page’s end', () => window.dispatchEvent(new Event('pagehide')), ['store']],
  ])('a record made later is made once, by %s, with the time and the place of its tracking', (_name, write, apis) => {
    vi.useFakeTimers({ now: 5, toFake: ['Date'] });
    const storage = new MemoryStorage();
    const t = tracker(storage);
    const make = vi.fn(() => ({ score: 1 }));
    t.trackLater('check', make, true);
    // "leave" is not in the table, so this record is dropped at once: `held` stays 1 and its maker
    // is never called.
    t.trackLater('leave', make);
    expect([make.mock.calls.length, t.held, storage.getItem(QUEUE)]).toEqual([0, 1, null]);
    vi.setSystemTime(9);
    write(t);
    // A second flush after each way of writing, to show that the record is neither made nor
    // written again.
    t.flush();
    expect(make).toHaveBeenCalledTimes(1);
    expect(storage.list(QUEUE)![0]).toEqual({ api: 'store', data: { score: 1 }, timestamp: 5 });
    expect(storage.list(QUEUE)!.map((r) => r.api)).toEqual(apis);
  });

  it('a record that cannot be made is left out, and said so; the others are written, also when handed over', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = new MemoryStorage();
    const t = tracker(storage);
    // The maker fails only when the record is needed, at the append below. That costs this record
    // and one console error, but not the records after it.
    t.trackLater('check', () => {
      throw new Error('no model');
    });
    t.trackLater('check', () => ({ n: 2 }));
    t.track('enter', enter(3));
    expect(storage.list(QUEUE)!.map((r) => r.data)).toEqual([{ n: 2 }, enter(3)]);
    expect(errors).toHaveBeenCalledTimes(1);
    t.trackLater('check', () => ({ n: 4 }));
    // Handing over also makes the records still held, so that none is lost because no flush came
    // first.
    expect(t.takeUnstored().map((r) => r.data)).toEqual([{ n: 4 }]);
    expect(t.held).toBe(0);
  });

  it('the page’s end writes what is held; a held record that storage refuses goes with the next append', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = new MemoryStorage();
    const t = tracker(storage);
    t.track('check', { n: 1 }, false, true);
    window.dispatchEvent(new Event('pagehide'));
    expect(storage.list(QUEUE)!.map((r) => r.data)).toEqual([{ n: 1 }]);
    t.track('check', { n: 2 }, false, true);
    storage.full = true;
    expect(t.flush()).toBe(false);
    // `queue` shows the stored records followed by the refused one, though storage holds only the
    // first.
    expect(t.queue.map((r) => r.data)).toEqual([{ n: 1 }, { n: 2 }]);
    storage.full = false;
    t.track('enter', enter(3));
    expect(storage.list(QUEUE)!.map((r) => r.data)).toEqual([{ n: 1 }, { n: 2 }, enter(3)]);
  });

  it('keeps no copy of the queue: what it reads is what storage holds now', () => {
    const storage = new MemoryStorage();
    const t = tracker(storage);
    t.track('enter', enter(1));
    // Storage is changed behind the tracker's back; a copy in memory would still show the old
    // record.
    storage.setItem(QUEUE, '[]');
    expect(t.queue).toEqual([]);
    expect(t.get(QUEUE)).toBeUndefined();
  });
});

describe('cookie storage, where the web view has no local storage', () => {
  function fakeDocument() {
    const written: string[] = [];
    const jar = new Map<string, string>();
    const doc = {
      // Imitates document.cookie: reading gives every pair in one text, while assigning sets or
      // removes a single cookie.
      get cookie() {
        return [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
      },
      set cookie(text: string) {
        written.push(text);
        const [pair, ...attributes] = text.split('; ');
        // The key ends at the first "=", since the value may contain more of them.
        const [key, value] = [pair!.slice(0, pair!.indexOf('=')), pair!.slice(pair!.indexOf('=') + 1)];
        const expires = Date.parse(attributes.find((a) => a.startsWith('expires='))!.slice(8));
        // As in a browser, an expiry in the past deletes the cookie.
        if (expires < Date.now()) jar.delete(key);
        else jar.set(key, value);
      },
    };
    return { doc: doc as unknown as Document, written };
  }

  it('keeps a value for 30 days under path "/", reads it back whole, and removes it by a past expiry', () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1), toFake: ['Date'] });
    const { doc, written } = fakeDocument();
    const storage = cookieStorage(doc);
    const value = '[{"api":"store","data":{"a":"x;y=z"}}]';
    storage.setItem('lvl-queue', value);
    // 1 January plus 30 days is 31 January.
    expect(written[0]).toMatch(/; expires=Sat, 31 Jan 2026 00:00:00 GMT; path=\/$/);
    expect(storage.getItem('lvl-queue')).toBe(value);
    // "lvl" is the beginning of a stored key; a lookup that did not match the whole name would
    // find the wrong cookie.
    expect(storage.getItem('lvl')).toBeNull();
    storage.removeItem('lvl-queue');
    expect(written[1]).toMatch(/^lvl-queue=; expires=Wed, 31 Dec 2025 00:00:00 GMT; path=\/$/);
    expect(storage.getItem('lvl-queue')).toBeNull();
  });
});

/** Storage with a quota in characters (keys and values), refusing a write that would pass it. */
class QuotaStorage extends MemoryStorage {
  constructor(public capacity: number) {
    super();
  }
  used(except?: string) {
    let total = 0;
    // The key about to be written is left out, because its old value makes way for the new one and
    // must not be counted twice.
    for (const [key, value] of this.items) if (key !== except) total += key.length + value.length;
    return total;
  }
  override setItem(key: string, value: string) {
    // A write that fills the capacity exactly is still accepted; one character more is refused.
    if (this.used(key) + key.length + value.length > this.capacity)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    super.setItem(key, value);
  }
  /** What the shell does: takes a queue, and the frame hears of it. */
  take(key: string) {
    const list = this.list(key) ?? [];
    this.removeItem(key);
    // A browser sends `storage` events only to other documents than the one that made the change,
    // so the test sends one itself. A null newValue stands for a removed key.
    window.dispatchEvent(new StorageEvent('storage', { key, oldValue: '', newValue: null }));
    return list;
  }
}

/** A level as played: an "enter" (small) and a "store" (the whole gradebook, large) per question. */
function playLevel(t: Tracker, questions: number, storeSize: number, title = '') {
  for (let n = 1; n <= questions; n++) {
    t.track('enter', enter(n), true);
    // The "store" is held and written by the flush that ends each question, so every question
    // gives one small write and then one large one.
    t.track('check', { n, interaction: [{ name: title, pad: 'x'.repeat(storeSize) }] }, true, true);
    t.flush();
  }
}

/**
 * Shortens records to labels such as "store 2", so that order and completeness can be compared
 * without the padding.
 */
const tracked = (records: QueueRecord[]) =>
  records.map((r) =>
    r.api === 'store' ? `store ${String(r.data.n)}` : `enter ${(r.data.asset as { id: string }).id}`,
  );

describe('Tracker: a storage with little room loses nothing', () => {
  // Room left before the level starts, against "store" records of 7,000 characters.
  it.each([
    { name: 'full to the byte', free: 0, storedAtOnce: [] as string[] },
    {
      name: '1,000 characters free',
      free: 1_000,
      storedAtOnce: ['enter section_1', 'enter section_2', 'enter section_3'],
    },
    {
      name: '5,000 characters free',
      free: 5_000,
      storedAtOnce: ['enter section_1', 'enter section_2', 'enter section_3'],
    },
    {
      name: 'room for one "store" record',
      free: 7_600,
      storedAtOnce: ['enter section_1', 'store 1', 'enter section_2', 'enter section_3'],
    },
  ])(
    '$name: what fits is written record by record, the rest is kept, said and written once there is room',
    ({ free, storedAtOnce }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const storage = new QuotaStorage(Infinity);
      storage.setItem('other', 'y'.repeat(40_000));
      // Capacity is set only after the filler is in, which leaves exactly `free` characters. An
      // "enter" takes about 100 and a "store" a little over 7,000, so 7,600 holds the three
      // "enter" records and one "store" but not a second.
      storage.capacity = storage.used() + free;
      const t = tracker(storage);
      const refused = vi.fn();
      t.on('refused', refused);
      playLevel(t, 3, 7_000);

      const stored = storage.list(QUEUE) ?? [];
      expect(tracked(stored)).toEqual(storedAtOnce);
      const kept = t.getUnstored();
      // Three questions give two records each; stored and kept together must make six, so none is
      // lost or counted twice.
      expect(tracked(stored).length + kept.length).toBe(6);
      expect(refused).toHaveBeenCalled();
      // Never reported stored when it is not: the flush that refused says so.
      if (kept.length) expect(t.flush()).toBe(false);

      // The shell takes the queue into its database and frees the room; the frame hears of it.
      const taken = storage.take(QUEUE);
      storage.removeItem('other');
      window.dispatchEvent(new StorageEvent('storage', { key: 'other', newValue: null }));
      // Read again after the events, since the waiting records are written in answer to them. The
      // lists are sorted before comparing because a record that had to wait lands behind smaller
      // ones tracked after it.
      const all = [...taken, ...(storage.list(QUEUE) ?? [])];
      expect(t.getUnstored()).toEqual([]);
      expect(tracked(all).sort()).toEqual(
        ['enter section_1', 'enter section_2', 'enter section_3', 'store 1', 'store 2', 'store 3'].sort(),
      );
    },
  );

  it('a large record before small ones holds none of them back, and none is written twice', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = new QuotaStorage(3_000);
    const t = tracker(storage);
    // Larger than the whole quota, so it is refused when the next append tries to write it, and
    // the "enter" behind it must still go in.
    t.track('check', { n: 1, pad: 'x'.repeat(5_000) }, true, true);
    t.track('enter', enter(2));
    t.track('enter', enter(3));
    expect(tracked(storage.list(QUEUE)!)).toEqual(['enter section_2', 'enter section_3']);
    expect(tracked(t.getUnstored())).toEqual(['store 1']);
    storage.capacity = 10_000;
    t.track('enter', enter(4));
    // The waiting record goes behind what is already stored but ahead of the record being
    // appended.
    expect(tracked(storage.list(QUEUE)!)).toEqual(['enter section_2', 'enter section_3', 'store 1', 'enter section_4']);
    expect(t.getUnstored()).toEqual([]);
  });

  it('records held at a change of tracker are written under their own level once there is room', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = new QuotaStorage(1_000);
    const first = tracker(storage);
    first.track('check', { n: 1, pad: 'x'.repeat(2_000) }, true, true);
    // Refused, so from here the record exists only in memory, bound to the first level's queue
    // key.
    expect(first.flush()).toBe(false);
    // The next level's tracker; the first one is dropped by its owner.
    const next = new Tracker({ actions: ACTIONS, queuePrefix: 'app_mat_liv1.json-', sentPrefix: 'x-', storage });
    next.track('enter', enter(1));
    storage.capacity = 10_000;
    // The event names the second level's key, yet the first level's record must be written too,
    // and under its own key.
    window.dispatchEvent(new StorageEvent('storage', { key: 'app_mat_liv1.json-queue', newValue: null }));
    expect(tracked(storage.list(QUEUE)!)).toEqual(['store 1']);
    expect(tracked(storage.list('app_mat_liv1.json-queue')!)).toEqual(['enter section_1']);
  });

  it('a record that never fits (a 5 MB question title) is handed over whole, once, and forgotten', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This is the module's own function, not the tracker's method of the same name: it hands over
    // what waits for every queue, grouped by storage key.
    const { takeUnstored } = await import('./tracker');
    takeUnstored(); // what earlier tests left waiting
    const storage = new QuotaStorage(5_000_000);
    const t = tracker(storage);
    // The title alone has 5 × 1024 × 1024 = 5,242,880 characters, more than the quota of
    // 5,000,000, so no "store" can fit even into empty storage.
    playLevel(t, 2, 10, 'T'.repeat(5 * 1024 * 1024));
    expect(tracked(storage.list(QUEUE)!)).toEqual(['enter section_1', 'enter section_2']);
    const handed = takeUnstored();
    expect(handed.map((group) => [group.key, tracked(group.records)])).toEqual([[QUEUE, ['store 1', 'store 2']]]);
    // Both the tracker and the module must have let go of the records, or they would be handed
    // over twice.
    expect([t.getUnstored(), takeUnstored()]).toEqual([[], []]);
    // With unlimited room, a record still remembered would be written by the next append; only the
    // new "enter" may appear.
    storage.capacity = Infinity;
    t.track('enter', enter(3));
    expect(tracked(storage.list(QUEUE)!)).toEqual(['enter section_1', 'enter section_2', 'enter section_3']);
  });

  it('starts from the queue the shell left after taking part of it', () => {
    const storage = new MemoryStorage();
    const t = tracker(storage);
    t.track('enter', enter(1));
    t.track('enter', enter(2));
    // The shell removes just the first record and writes the rest back, so the next append must
    // build on that shorter list.
    storage.setItem(QUEUE, JSON.stringify(storage.list(QUEUE)!.slice(1)));
    t.track('enter', enter(3));
    expect(tracked(storage.list(QUEUE)!)).toEqual(['enter section_2', 'enter section_3']);
    // The stored text must be exactly what JSON.stringify gives for the list, and not merely
    // something that parses to it.
    expect(storage.getItem(QUEUE)).toBe(JSON.stringify(storage.list(QUEUE)));
  });
});
