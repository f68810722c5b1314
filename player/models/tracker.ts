// The tracker turns tracked actions into result records and appends them to the activity's queue
// in key-value storage, which the shell shares and takes over. The player never delivers a
// record itself: its `sync` always fails, so records stay queued for the shell. Every append
// starts from the queue as stored now: the text it last wrote is reused only while storage still
// holds exactly that text, so that an append costs one record and not a parse of the queue.
import type { QueueRecord, UnstoredRecords } from '../../contracts/records';
import { AttributeModel } from '../utils/attribute-model';
import { MyLocalStorage, type KeyValueStorage } from '../utils/storage';

export interface TrackerAction {
  /** The record's api name. */
  api: string;
  /** The map that the record's data starts from. */
  defaults?: Record<string, unknown>;
  [key: string]: unknown;
}

export type { QueueRecord, UnstoredRecords };

export interface TrackerSettings {
  url: string | null;
  actions: Record<string, TrackerAction>;
  queuePrefix: string;
  sentPrefix: string;
  /** The storage the queues live in; the web view's by default. */
  storage?: KeyValueStorage;
  [key: string]: unknown;
}

/** What `sync` settles with: the second member decides whether the record counts as sent. */
export type SyncOutcome = [unknown, Promise<unknown>];

/** Trackers holding records back; the page's end writes them. */
const holding = new Set<Tracker>();
/**
 * Trackers with records that storage refused, also trackers already replaced by a later level's:
 * every change of storage by the shell (it frees room by taking queues), every append and the
 * page's end try their records again, until stored or taken by the shell.
 */
const waiting = new Set<Tracker>();
let listening = false;

function listenToPage(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('pagehide', () => {
    for (const held of [...holding]) held.flush();
    retryWaiting();
  });
  // Fired in this page for changes made by another page of the origin: the shell taking a queue.
  window.addEventListener('storage', () => retryWaiting());
}

/** Tries again the records that storage refused, in every tracker that holds some. */
export function retryWaiting(): void {
  for (const tracker of [...waiting]) tracker.retry();
}

/**
 * Hands over every record that no tracker could write (refused, or held and refused at its
 * flush) and forgets them: from then on the taker owns them, and no tracker writes them again.
 */
export function takeUnstored(): UnstoredRecords[] {
  const taken: UnstoredRecords[] = [];
  for (const tracker of [...waiting]) {
    const records = tracker.takeUnstored();
    if (records.length) taken.push({ key: tracker.queueKey, records });
  }
  return taken;
}

/** A JSON list text with one more entry, without parsing what it holds already. */
function appendedText(list: string, entry: string): string {
  const close = list.lastIndexOf(']');
  const body = list.slice(0, close).trimEnd();
  return body.endsWith('[') ? `${body}${entry}]` : `${body},${entry}]`;
}

export class Tracker extends AttributeModel<TrackerSettings> {
  readonly queueKey: string;
  readonly sentKey: string;
  storage: KeyValueStorage;
  /** Records whose write failed, in the order tracked; they go first at the next append or retry. */
  private _unstored: QueueRecord[] = [];
  /**
   * Records tracked to be written later (`flush`), or what makes one; any earlier write takes
   * them first.
   */
  private _held: (QueueRecord | (() => QueueRecord | undefined))[] = [];
  /** A held record asked for a send attempt once it is written. */
  private _sendHeld = false;
  private _lastSend: Promise<void> = Promise.resolve();
  /**
   * The queue text this tracker last wrote or read, and its records. They are trusted only while
   * storage holds exactly that text: an append then costs the new record, not a parse of the queue.
   * The text is storage's own, read back after the write: the browser shares it with the page
   * without a copy, and comparing it with the next read costs nothing, where the text built for
   * the write would be copied into the page's heap by that comparison.
   */
  private _text: string | null = null;
  private _records: QueueRecord[] = [];

  constructor(settings: Partial<TrackerSettings> = {}) {
    super(settings);
    this.storage = this.get('storage') ?? MyLocalStorage;
    this.queueKey = `${this.get('queuePrefix') ?? ''}queue`;
    this.sentKey = `${this.get('sentPrefix') ?? ''}sent`;
    // The sent list lives in memory (it stays empty in the player); of the queue, only the text
    // last written, checked against storage before it is used.
    this.set(this.sentKey, this.readLog(this.sentKey));
    listenToPage();
  }

  override defaults(): Partial<TrackerSettings> {
    return { url: null, actions: {}, queuePrefix: '', sentPrefix: '', sent: [], queue: [] };
  }

  /** The queue as stored now, followed by the records whose write failed. */
  get queue(): QueueRecord[] {
    return [...this.getQueue(), ...this._unstored];
  }

  /** The in-memory sent list. */
  get sent(): QueueRecord[] {
    return (this.get(this.sentKey) as QueueRecord[] | undefined) ?? [];
  }

  /**
   * Queues a record for an action of the table (others are dropped); `send` starts a send
   * attempt. A record tracked `later` is made now and written by `flush()` or by the next append,
   * whichever comes first, so records reach storage in the order they were tracked.
   */
  track(action: string, data?: Record<string, unknown>, send?: boolean, later = false): this {
    const actions = this.get('actions') ?? {};
    if (!Object.hasOwn(actions, action)) return this;
    const entry = actions[action]!;
    const record = {
      ...entry,
      data: { ...(entry.defaults ?? {}), ...(data ?? {}) },
      timestamp: Date.now(),
    } as QueueRecord;
    if (later) {
      this._hold({ ...record }, send);
      return this;
    }
    const sendHeld = this._takeSendHeld();
    this._append(record);
    if (send || sendHeld) this.sendQueue();
    return this;
  }

  /**
   * A record tracked `later` whose data is made only when it is written, or handed over: the
   * data of a costly record is not built in the task that asks for it. Its time and its place in
   * the queue are those of this call.
   */
  trackLater(action: string, data: () => Record<string, unknown>, send?: boolean): this {
    const actions = this.get('actions') ?? {};
    if (!Object.hasOwn(actions, action)) return this;
    const entry = actions[action]!;
    const timestamp = Date.now();
    this._hold(() => {
      try {
        return { ...entry, data: { ...(entry.defaults ?? {}), ...data() }, timestamp } as QueueRecord;
      } catch (error) {
        console.error(`The "${action}" record could not be made; it is not queued.`, error);
        return undefined;
      }
    }, send);
    return this;
  }

  private _hold(record: QueueRecord | (() => QueueRecord | undefined), send?: boolean): void {
    this._held.push(record);
    this._sendHeld ||= Boolean(send);
    holding.add(this);
    listenToPage();
  }

  /** The held records, made now where they were not yet. */
  private _takeHeld(): QueueRecord[] {
    const held = this._held.map((entry) => (typeof entry === 'function' ? entry() : entry));
    this._held = [];
    holding.delete(this);
    return held.filter((record): record is QueueRecord => record !== undefined);
  }

  /** Writes the records tracked `later`; gives false when storage refused one (it is kept). */
  flush(): boolean {
    if (!this._held.length && !this._unstored.length) return true;
    const sendHeld = this._takeSendHeld();
    const stored = this._append();
    if (sendHeld) this.sendQueue();
    return stored;
  }

  /** Writes again what storage refused before; gives whether everything is written now. */
  retry(): boolean {
    if (!this._unstored.length) {
      waiting.delete(this);
      return true;
    }
    return this._append(undefined, true);
  }

  /** Records tracked `later` and not written yet. */
  get held(): number {
    return this._held.length;
  }

  /**
   * Appends to the queue as stored now (the shell may have taken it meanwhile), record by record,
   * after the records held back or refused before: what fits is written, a record that does not
   * is kept for the next append. Gives whether every record reached storage.
   */
  addToQueue(record: QueueRecord): boolean {
    const sendHeld = this._takeSendHeld();
    const stored = this._append(record);
    if (sendHeld) this.sendQueue();
    return stored;
  }

  /** The records not written, handed over and forgotten (see `takeUnstored`). */
  takeUnstored(): QueueRecord[] {
    const taken = [...this._unstored, ...this._takeHeld()];
    this._unstored = [];
    this._sendHeld = false;
    waiting.delete(this);
    return taken;
  }

  private _takeSendHeld(): boolean {
    const due = this._sendHeld && this._held.length > 0;
    this._sendHeld = false;
    return due;
  }

  /** A retry neither retries the others nor tells of a refusal again: it must not loop. */
  private _append(record?: QueueRecord, retrying = false): boolean {
    // Another level's records refused earlier may fit now; they were tracked before this one.
    if (!retrying) for (const other of [...waiting]) if (other !== this) other.retry();
    const pending = [...this._unstored, ...this._takeHeld(), ...(record ? [{ ...record }] : [])];
    const refused = pending.filter((entry) => !this._write(entry));
    this._unstored = refused;
    if (!refused.length) {
      waiting.delete(this);
      return true;
    }
    waiting.add(this);
    console.error(
      `${refused.length} result record(s) not stored under \`${this.queueKey}\`; they are kept and written again once there is room.`,
    );
    // Whoever shares the storage can make room (the shell takes the queues into its database).
    if (!retrying) this.trigger('refused', this, refused.length);
    return false;
  }

  /** Writes one record at the end of the queue as stored now; false when storage refused it. */
  private _write(record: QueueRecord): boolean {
    const entry = JSON.stringify(record);
    let current: string | null;
    try {
      current = this.storage.getItem(this.queueKey);
    } catch {
      current = null;
    }
    let records: QueueRecord[];
    let next: string;
    if (current !== null && current === this._text) {
      records = this._records;
      next = appendedText(current, entry);
    } else {
      // Changed by someone else (the shell took records, or never written by this tracker).
      records = current === null ? [] : this.readLog(this.queueKey);
      next = records.length ? appendedText(current!, entry) : `[${entry}]`;
    }
    try {
      this.storage.setItem(this.queueKey, next);
    } catch (error) {
      console.error(`fail localStorage \`${this.queueKey}\` update`, error);
      return false;
    }
    this._text = this._readBack();
    // In place: the kept list is never handed out (readers get copies), and a list read now is new.
    records.push(record);
    this._records = records;
    return true;
  }

  /** The queue text as storage holds it now; null when it cannot be read. */
  private _readBack(): string | null {
    try {
      return this.storage.getItem(this.queueKey);
    } catch {
      return null;
    }
  }

  /** The queue as stored now; empty when absent or unreadable. */
  getQueue(): QueueRecord[] {
    try {
      if (this._text !== null && this.storage.getItem(this.queueKey) === this._text) return [...this._records];
    } catch {
      // read below, with its message
    }
    return this.readLog(this.queueKey);
  }

  /** Records not yet written to storage. */
  getUnstored(): QueueRecord[] {
    return [...this._unstored];
  }

  updateQueue(list: QueueRecord[]): boolean {
    return this.log(this.queueKey, list);
  }

  updateSent(list: QueueRecord[]): boolean {
    return this.log(this.sentKey, list);
  }

  /** Writes the list (the sent list is also kept in memory); false when storage refused it. */
  log(key: string, list: QueueRecord[]): boolean {
    if (key !== this.queueKey) this.set(key, list);
    try {
      const text = JSON.stringify(list);
      this.storage.setItem(key, text);
      if (key === this.queueKey) [this._text, this._records] = [this._readBack(), [...list]];
      return true;
    } catch (error) {
      console.error(`fail localStorage \`${key}\` update`, error);
      return false;
    }
  }

  readLog(key: string): QueueRecord[] {
    let text: string | null;
    try {
      text = this.storage.getItem(key);
    } catch (error) {
      console.error('fail localStorage `queue` read', error);
      return [];
    }
    if (text === null || text === undefined) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? (value as QueueRecord[]) : [];
    } catch (error) {
      console.error('fail localStorage `queue` read', error);
      return [];
    }
  }

  clearLog(): this {
    // Records held back were tracked before: they go the way of the others.
    this.flush();
    this.updateQueue([]);
    this.updateSent([]);
    return this;
  }

  /** The delivery of one record; in this player it always fails. */
  sync(_api: string, _data: Record<string, unknown>): Promise<SyncOutcome> {
    return Promise.reject();
  }

  /** Starts a send attempt; attempts run one after another in the order they were started. */
  sendQueue(): this {
    this._lastSend = this._lastSend.then(() => this._sendAttempt());
    return this;
  }

  /** Settles when every send attempt started so far has ended. */
  whenSent(): Promise<void> {
    return this._lastSend;
  }

  private async _sendAttempt(): Promise<void> {
    const walked = this.queue;
    const sent: QueueRecord[] = [];
    for (const record of walked) {
      if (!record.api) {
        sent.push(record);
        continue;
      }
      try {
        const outcome = await this.sync(record.api, record.data);
        await outcome[1];
        sent.push(record);
      } catch {
        // Not sent: the record stays queued for the next attempt, or for the shell.
      }
    }
    this.updateSent([...this.sent, ...sent]);
    if (!sent.length) return;
    // Only records that moved leave the queue, and from the queue as stored now: a write of the
    // in-memory copy would bring back records that the shell has taken meanwhile.
    const moved = new Set(sent.map((record) => JSON.stringify(record)));
    this.updateQueue(this.getQueue().filter((record) => !moved.has(JSON.stringify(record))));
  }

  removeFromQueue(filter: ((record: QueueRecord) => boolean) | Record<string, unknown>): this {
    const matches =
      typeof filter === 'function'
        ? filter
        : (record: QueueRecord) => Object.keys(filter).every((key) => record[key] === filter[key]);
    this.flush();
    if (this.updateQueue(this.queue.filter((record) => !matches(record)))) {
      this._unstored = [];
      waiting.delete(this);
    }
    return this;
  }

  /** Records of the sent list and the queue whose `event` and data match. */
  getEvents(pattern: Record<string, unknown> = {}, event?: string): QueueRecord[] {
    return [...this.sent, ...this.queue].filter(
      (record) =>
        (event === undefined || record.event === event) &&
        Object.keys(pattern).every((key) => record.data?.[key] === pattern[key]),
    );
  }
}
