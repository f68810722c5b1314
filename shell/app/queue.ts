// Moves the player's result queues (level id + "-queue" in key-value storage) into the record
// store. Run before every routed screen change, so that the next screen counts what was just
// played.
//
// No result is lost: a queue keeps every record until it is stored, records appended while a
// conversion runs stay for the next one, and a record that cannot be stored waits in its queue.
// No result is stored twice: each record's document id is made from its content, so a
// conversion that died half-way and runs again finds the records it stored ("already there"
// counts as stored).
import type { QueueRecord } from '../../contracts/records';
import { RecordModel } from './models/record-model';
import {
  keyValueStorage,
  pointerKey,
  QUEUE_SUFFIX,
  readPointer,
  storageKeys,
  writePointer,
  USER_ID_KEY,
  type KeyValueStorage,
} from './store/key-value';

/**
 * One record as found in a queue: the player's form, but storage is shared with another page, so
 * any member may be missing; the conversion adds the shell user.
 */
export type QueuedRecord = Partial<Pick<QueueRecord, 'api' | 'timestamp'>> & {
  data?: { activity?: { id?: unknown; name?: unknown }; interaction?: unknown[]; [key: string]: unknown };
  user?: string;
  [key: string]: unknown;
};

export interface ConversionResult {
  /** Records stored by this conversion, or found already stored. */
  stored: number;
  /** Records that could not be stored; they wait in their queue. */
  waiting: number;
  /** Queue entries that are not records at all, dropped from their queue. */
  dropped: number;
  /** Queue keys left in place because their text is not a JSON list. */
  unreadable: string[];
  /** The conversion outlasted the wait and goes on without being waited for. */
  unfinished?: boolean;
}

/** Records that the player could not write to its queue, handed over as they are. */
export interface HandedRecords {
  /** The queue key they belong to (level id + "-queue"). */
  key: string;
  records: unknown[];
}

export interface ConversionOptions {
  /** The shell user's id, written into every record. */
  userId: string;
  /**
   * After the queues, the records that storage refused to the player (a full storage, a record
   * too large for it): they are stored from memory, under the ids the queue would have given.
   */
  handed?: () => HandedRecords[];
  /** The web view's storage by default. */
  storage?: KeyValueStorage | null;
  /** Milliseconds to wait for the conversion at most (`CONVERSION_WAIT` by default; 0: no bound). */
  within?: number;
}

/**
 * The longest a screen change waits for a conversion. A database that never answers (an
 * IndexedDB open that hangs in some web views) must not freeze the app: past this wait the
 * conversion goes on by itself, and nothing leaves a queue before it is stored.
 */
export const CONVERSION_WAIT = 10_000;

type StoreOutcome = { id: string } | { failure: unknown };
type EntryOutcome = StoreOutcome | { dropped: true };

const isRecord = (value: unknown): value is QueuedRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A 64-bit hash of a text, as 16 hex digits; it only tells records apart, it guards nothing. */
export function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (h2 >>> 0).toString(16).padStart(8, '0') + (h1 >>> 0).toString(16).padStart(8, '0');
}

/**
 * The document id of a queued record: its level, timestamp and api, its place among identical
 * records of the queue, and a hash of its text as queued. The same record gets the same id at
 * every conversion, also after the records before it left the queue.
 */
export function recordId(levelId: string, record: QueuedRecord, place: number, text: string): string {
  return `rec:${levelId}:${String(record.timestamp ?? '')}:${String(record.api ?? '')}:${place}:${digest(text)}`;
}

/** The level that a record belongs to, from its tracking envelope. */
export function levelOf(record: QueuedRecord): string | undefined {
  const id = record.data?.activity?.id;
  return typeof id === 'string' && id ? id : undefined;
}

/** The timestamp that a record id made by `recordId` carries; undefined for other ids. */
function idTimestamp(id: string): number | undefined {
  if (!id.startsWith('rec:')) return undefined;
  const parts = id.split(':');
  // rec:<level>:<timestamp>:<api>:<place>:<hash>; a level id holds no ":" in this app.
  const time = Number(parts[parts.length - 4]);
  return parts.length >= 6 && Number.isFinite(time) ? time : undefined;
}

/**
 * Points a level at a stored record, unless the pointer names a later one already: records
 * that storage refused to the player arrive after the ones tracked behind them, and the pointer
 * must stay at the level's latest record.
 */
export function advancePointer(storage: KeyValueStorage, level: string, id: string): void {
  const current = readPointer(level, storage);
  const [before, after] = [current === null ? undefined : idTimestamp(current), idTimestamp(id)];
  if (before !== undefined && after !== undefined && after < before) return;
  writePointer(level, id, storage);
}

function isConflict(failure: unknown): boolean {
  const { status, name } = (failure ?? {}) as { status?: unknown; name?: unknown };
  return status === 409 || name === 'conflict';
}

/**
 * Stores one record as a `RecordModel` (its `user` becomes the given id, in place). With an id
 * the document is created under it, and a document already there counts as stored; without
 * one the database chooses the id. Never fails: a failure is handed back.
 */
export async function storeRecord(record: QueuedRecord, userId: string, id?: string): Promise<StoreOutcome> {
  try {
    record.user = userId;
    const model = new RecordModel();
    model.set(record);
    if (id) model.setDatabaseInfo({ id });
    await model.save();
    return { id: model.getDatabaseId()! };
  } catch (failure) {
    if (id && isConflict(failure)) return { id };
    return { failure };
  }
}

function readList(storage: KeyValueStorage, key: string): unknown[] | null | 'unreadable' {
  const text = storage.getItem(key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : 'unreadable';
  } catch {
    return 'unreadable';
  }
}

/** Removes the handled entries from the queue as stored now, keeping whatever was appended meanwhile. */
function removeHandled(storage: KeyValueStorage, key: string, handled: string[]): void {
  const current = readList(storage, key);
  if (current === null || current === 'unreadable') return;
  const pending = new Map<string, number>();
  for (const text of handled) pending.set(text, (pending.get(text) ?? 0) + 1);
  const rest = current.filter((entry) => {
    const text = JSON.stringify(entry);
    const count = pending.get(text) ?? 0;
    if (count === 0) return true;
    pending.set(text, count - 1);
    return false;
  });
  if (rest.length > 0 && rest.length === current.length) return;
  if (rest.length) storage.setItem(key, JSON.stringify(rest));
  else storage.removeItem(key);
}

async function convertQueue(
  storage: KeyValueStorage,
  key: string,
  userId: string,
  result: ConversionResult,
): Promise<void> {
  const list = readList(storage, key);
  if (list === null) return;
  if (list === 'unreadable') {
    // Left in place, and tried again at the next conversion.
    result.unreadable.push(key);
    return;
  }
  const levelId = key.slice(0, -QUEUE_SUFFIX.length);
  // Texts as queued, before storing changes the records (their user, their question titles).
  const texts = list.map((entry) => JSON.stringify(entry));
  const places = new Map<string, number>();
  const outcomes = await Promise.all(
    list.map((entry, i): Promise<EntryOutcome> => {
      if (!isRecord(entry)) return Promise.resolve({ dropped: true });
      const place = places.get(texts[i]!) ?? 0;
      places.set(texts[i]!, place + 1);
      return storeRecord(entry, userId, recordId(levelId, entry, place, texts[i]!));
    }),
  );

  // Only the records before the first failure leave the queue, so that the level pointer never
  // goes back: the ones after it are stored already and count as such when they come round again.
  let handled = outcomes.findIndex((outcome) => 'failure' in outcome);
  if (handled < 0) handled = outcomes.length;
  const failures = outcomes.filter((outcome): outcome is { failure: unknown } => 'failure' in outcome);
  result.waiting += handled < outcomes.length ? outcomes.length - handled : 0;
  if (failures.length) {
    console.error(
      `${outcomes.length - handled} result record(s) of \`${key}\` wait in the queue: ${failures.length} could not be stored.`,
      failures[0]!.failure,
    );
  }

  // The pointer of each level names its last stored record in queue order, whatever order the
  // database finished the writes in.
  const pointers = new Map<string, string>();
  let dropped = 0;
  for (let i = 0; i < handled; i++) {
    const outcome = outcomes[i]!;
    if ('dropped' in outcome) {
      dropped++;
      continue;
    }
    if (!('id' in outcome)) continue;
    result.stored++;
    const level = levelOf(list[i] as QueuedRecord);
    if (level) pointers.set(level, outcome.id);
  }
  result.dropped += dropped;
  if (dropped) console.warn(`${dropped} entries of \`${key}\` that are not records were dropped.`);

  // Pointers first: records whose level could not be pointed at stay queued, stored already,
  // so the next conversion finds them there and tries the pointer again.
  const writePointers = () => {
    let failure: unknown;
    for (const [level, id] of pointers) {
      try {
        advancePointer(storage, level, id);
      } catch (error) {
        failure ??= error;
      }
    }
    return failure;
  };
  const removeStored = () => {
    try {
      removeHandled(storage, key, texts.slice(0, handled));
    } catch (error) {
      // Stored all the same; the next conversion finds them there and removes them then.
      console.error(`Queue \`${key}\` not updated`, error);
    }
  };
  if (writePointers() === undefined) removeStored();
  else {
    // A full storage: the room the stored records take is what the pointer needs. Should the
    // pointer still not fit, the queue comes back as it was (into the room it just left).
    const before = storage.getItem(key);
    removeStored();
    const failure = writePointers();
    if (failure !== undefined) {
      if (before !== null) storage.setItem(key, before);
      console.error(`Level pointer not written; the records stay queued.`, failure);
    }
  }
  try {
    storage.setItem(USER_ID_KEY, userId);
  } catch {
    // Nobody reads it back.
  }
}

/** Handed records that the database refused: kept in memory and tried again at every conversion. */
let handedLeft: HandedRecords[] = [];

/**
 * Stores records handed over from memory. One that cannot be stored stays in the shell's memory
 * for the next conversion (counted as waiting); only the end of the app page loses it.
 */
async function storeHanded(
  groups: HandedRecords[],
  storage: KeyValueStorage | null,
  userId: string,
  result: ConversionResult,
): Promise<void> {
  await Promise.all(
    groups.map(async ({ key, records }) => {
      const levelId = key.slice(0, -QUEUE_SUFFIX.length);
      const places = new Map<string, number>();
      const entries = records.filter(isRecord).map((record) => {
        const text = JSON.stringify(record);
        const place = places.get(text) ?? 0;
        places.set(text, place + 1);
        return { record, id: recordId(levelId, record, place, text) };
      });
      const outcomes = await Promise.all(entries.map(({ record, id }) => storeRecord(record, userId, id)));
      const refused: unknown[] = [];
      outcomes.forEach((outcome, i) => {
        if (!('id' in outcome)) {
          result.waiting++;
          refused.push(entries[i]!.record);
          console.error(`A result record of \`${key}\` held in memory could not be stored yet.`, outcome.failure);
          return;
        }
        result.stored++;
        const level = levelOf(entries[i]!.record);
        try {
          if (level && storage) advancePointer(storage, level, outcome.id);
        } catch (error) {
          console.error(`Level pointer \`${pointerKey(level!)}\` not written`, error);
        }
      });
      if (refused.length) handedLeft.push({ key, records: refused });
    }),
  );
}

async function convertNow({
  userId,
  storage = keyValueStorage(),
  handed,
}: ConversionOptions): Promise<ConversionResult> {
  const result: ConversionResult = { stored: 0, waiting: 0, dropped: 0, unreadable: [] };
  const takeHanded = async () => {
    const groups = handedLeft;
    handedLeft = [];
    try {
      groups.push(...(handed?.() ?? []));
    } catch (error) {
      console.error('The records held by the player could not be taken', error);
    }
    if (groups.length) await storeHanded(groups, storage, userId, result);
  };
  if (!storage) {
    await takeHanded();
    return result;
  }
  let keys: string[];
  try {
    keys = storageKeys(storage).filter((key) => key.endsWith(QUEUE_SUFFIX));
  } catch (error) {
    console.error('Result queues not readable', error);
    keys = [];
  }
  await Promise.all(
    keys.map((key) =>
      convertQueue(storage, key, userId, result).catch((error: unknown) => {
        console.error(`Queue \`${key}\` not converted`, error);
      }),
    ),
  );
  // Taken once the queues are in: their records were tracked before what is left in memory.
  await takeHanded();
  return result;
}

let lastConversion: Promise<unknown> = Promise.resolve();

/**
 * Converts every result queue present now. Never fails. Conversions run one after another: one
 * asked for while another runs starts when that one has ended.
 */
export function convertQueues(options: ConversionOptions): Promise<ConversionResult> {
  const run = lastConversion.then(() => convertNow(options));
  lastConversion = run.catch(() => undefined);
  const within = options.within ?? CONVERSION_WAIT;
  if (!(within > 0) || !Number.isFinite(within)) return run;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<ConversionResult>((resolve) => {
    timer = setTimeout(() => {
      console.warn(
        `The conversion of the result queues takes more than ${within} ms; it goes on, and the records stay queued until stored.`,
      );
      resolve({ stored: 0, waiting: 0, dropped: 0, unreadable: [], unfinished: true });
    }, within);
  });
  return Promise.race([run.finally(() => clearTimeout(timer)), bound]);
}
