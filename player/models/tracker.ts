// The tracker turns tracked actions into result records and appends them to the activity's queue
// in key-value storage, which the shell shares and takes over. The player never delivers a
// record itself: its `sync` always fails, so records stay queued for the shell.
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

export class Tracker extends AttributeModel<TrackerSettings> {
  readonly queueKey: string;
  readonly sentKey: string;
  storage: KeyValueStorage;
  /** Records whose write to storage failed; they go with the next append. */
  private _unstored: QueueRecord[] = [];
  private _lastSend: Promise<void> = Promise.resolve();

  constructor(settings: Partial<TrackerSettings> = {}) {
    super(settings);
    this.storage = this.get('storage') ?? MyLocalStorage;
    this.queueKey = `${this.get('queuePrefix') ?? ''}queue`;
    this.sentKey = `${this.get('sentPrefix') ?? ''}sent`;
    this.set(this.queueKey, this.readLog(this.queueKey));
    this.set(this.sentKey, this.readLog(this.sentKey));
  }

  override defaults(): Partial<TrackerSettings> {
    return { url: null, actions: {}, queuePrefix: '', sentPrefix: '', sent: [], queue: [] };
  }

  /** The in-memory queue, as last written. */
  get queue(): QueueRecord[] {
    return (this.get(this.queueKey) as QueueRecord[] | undefined) ?? [];
  }

  /** The in-memory sent list. */
  get sent(): QueueRecord[] {
    return (this.get(this.sentKey) as QueueRecord[] | undefined) ?? [];
  }

  /** Queues a record for an action of the table (others are dropped); `send` starts a send attempt. */
  track(action: string, data?: Record<string, unknown>, send?: boolean): this {
    const actions = this.get('actions') ?? {};
    if (!Object.hasOwn(actions, action)) return this;
    const entry = actions[action]!;
    const record = {
      ...entry,
      data: { ...(entry.defaults ?? {}), ...(data ?? {}) },
      timestamp: Date.now(),
    } as QueueRecord;
    this.addToQueue(record);
    if (send) this.sendQueue();
    return this;
  }

  /**
   * Appends to the queue as stored now (the shell may have taken it meanwhile), never to an
   * in-memory copy. Gives whether the record reached storage; one that did not is kept and goes
   * with the next append.
   */
  addToQueue(record: QueueRecord): boolean {
    const pending = [...this._unstored, { ...record }];
    const stored = this.updateQueue([...this.getQueue(), ...pending]);
    this._unstored = stored ? [] : pending;
    if (!stored) {
      console.error(`${pending.length} result record(s) not stored under \`${this.queueKey}\`; they are kept for the next append.`);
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

  /** Sets the in-memory list and writes it; false when storage refused it. */
  log(key: string, list: QueueRecord[]): boolean {
    this.set(key, list);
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
    const walked = [...this.queue];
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
    this.updateQueue(this.queue.filter((record) => !matches(record)));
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
