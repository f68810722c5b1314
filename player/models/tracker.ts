// The tracker turns tracked actions into result records and appends them to the activity's queue
// in key-value storage, which the shell shares and takes over. The player never delivers a
// record itself: its `sync` always fails, so records stay queued for the shell. It keeps no copy
// of the queue: every append and every send attempt reads the queue as stored now.
import { AttributeModel } from '../utils/attribute-model';
import { MyLocalStorage, type KeyValueStorage } from '../utils/storage';

export interface TrackerAction {
  /** The record's api name. */
  api: string;
  /** The map that the record's data starts from. */
  defaults?: Record<string, unknown>;
  [key: string]: unknown;
}

/** One queued result. */
export interface QueueRecord {
  api: string;
  data: Record<string, unknown>;
  timestamp: number;
  [key: string]: unknown;
}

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
let flushOnPageHide = false;

function writeHeldOnPageHide(tracker: Tracker): void {
  holding.add(tracker);
  if (flushOnPageHide || typeof window === 'undefined') return;
  flushOnPageHide = true;
  window.addEventListener('pagehide', () => {
    for (const held of [...holding]) held.flush();
  });
}

export class Tracker extends AttributeModel<TrackerSettings> {
  readonly queueKey: string;
  readonly sentKey: string;
  storage: KeyValueStorage;
  /** Records whose write to storage failed; they go with the next append. */
  private _unstored: QueueRecord[] = [];
  /** Records tracked to be written later (`flush`); any earlier write takes them first. */
  private _held: QueueRecord[] = [];
  /** A held record asked for a send attempt once it is written. */
  private _sendHeld = false;
  private _lastSend: Promise<void> = Promise.resolve();

  constructor(settings: Partial<TrackerSettings> = {}) {
    super(settings);
    this.storage = this.get('storage') ?? MyLocalStorage;
    this.queueKey = `${this.get('queuePrefix') ?? ''}queue`;
    this.sentKey = `${this.get('sentPrefix') ?? ''}sent`;
    // Only the sent list lives in memory (it stays empty in the player): the queue can grow to
    // hundreds of kilobytes, and it is read from storage whenever it is needed.
    this.set(this.sentKey, this.readLog(this.sentKey));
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
      this._held.push({ ...record });
      this._sendHeld ||= Boolean(send);
      writeHeldOnPageHide(this);
      return this;
    }
    const sendHeld = this._takeSendHeld();
    this._append(record);
    if (send || sendHeld) this.sendQueue();
    return this;
  }

  /** Writes the records tracked `later`; gives false when storage refused them (they are kept). */
  flush(): boolean {
    if (!this._held.length) return true;
    const sendHeld = this._takeSendHeld();
    const stored = this._append();
    if (sendHeld) this.sendQueue();
    return stored;
  }

  /** Records tracked `later` and not written yet. */
  get held(): number {
    return this._held.length;
  }

  /**
   * Appends to the queue as stored now (the shell may have taken it meanwhile), never to an
   * in-memory copy; records held back or refused before go first. Gives whether the records
   * reached storage; those that did not are kept and go with the next append.
   */
  addToQueue(record: QueueRecord): boolean {
    const sendHeld = this._takeSendHeld();
    const stored = this._append(record);
    if (sendHeld) this.sendQueue();
    return stored;
  }

  private _takeSendHeld(): boolean {
    const due = this._sendHeld && this._held.length > 0;
    this._sendHeld = false;
    return due;
  }

  private _append(record?: QueueRecord): boolean {
    const pending = [...this._unstored, ...this._held, ...(record ? [{ ...record }] : [])];
    this._held = [];
    holding.delete(this);
    const stored = this.updateQueue([...this.getQueue(), ...pending]);
    this._unstored = stored ? [] : pending;
    if (!stored) {
      console.error(
        `${pending.length} result record(s) not stored under \`${this.queueKey}\`; they are kept for the next append.`,
      );
    }
    return stored;
  }

  /** The queue as stored now; empty when absent or unreadable. */
  getQueue(): QueueRecord[] {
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
      this.storage.setItem(key, JSON.stringify(list));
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
    if (this.updateQueue(this.queue.filter((record) => !matches(record)))) this._unstored = [];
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
