// The router's own history stack. It announces "popstate" with the entry it moved to; the
// router mirrors it into the web view's history.
import { CallbackManager } from './callback-manager';
import { OutOfHistoryException } from './exceptions';

export interface HistoryState {
  /** When the entry was made, in ms since the epoch; unique and increasing within a page's life. */
  timestamp: number;
  [key: string]: unknown;
}

export interface HistoryEntry {
  state: HistoryState;
  title: string;
  /** The path without the router's base. */
  url: string;
  type: 'push' | 'replace';
}

let lastStamp = 0;

/**
 * The clock, nudged forward when it has not moved since the last entry: two entries made in
 * one millisecond are still told apart when the web view goes back to one of them.
 */
function nextStamp(): number {
  const now = Date.now();
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return lastStamp;
}

function makeEntry(
  state: Record<string, unknown> | null | undefined,
  title: string,
  url: string,
  type: HistoryEntry['type'],
): HistoryEntry {
  const stamped = (state ?? {}) as HistoryState;
  stamped.timestamp = nextStamp();
  return { state: stamped, title, url, type };
}

export class History extends CallbackManager {
  /** Oldest first. */
  declare entries: HistoryEntry[];
  /** Position of the current entry; -1 when empty. */
  declare index: number;

  constructor() {
    super();
    this.reset();
  }

  get current(): HistoryEntry | undefined {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  reset(): void {
    this.entries = [];
    this.index = -1;
  }

  /** Moves by n entries and announces the new current one; beyond either end nothing changes. */
  go(n: number): Promise<HistoryEntry | undefined> {
    if (n === 0) return Promise.resolve(this.current);
    const target = this.index + n;
    if (target < 0 || target >= this.entries.length) return Promise.reject(new OutOfHistoryException());
    this.index = target;
    const entry = this.current!;
    void this.trigger('popstate', entry);
    return Promise.resolve(entry);
  }

  back(): Promise<HistoryEntry | undefined> {
    return this.go(-1);
  }

  forward(): Promise<HistoryEntry | undefined> {
    return this.go(1);
  }

  /** Distance from the newest entry of the newest one with the state's timestamp, or -1. */
  indexOfState(state: { timestamp?: unknown } | null | undefined): number {
    const timestamp = (state ?? {}).timestamp;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i]!.state.timestamp === timestamp) return this.entries.length - 1 - i;
    }
    return -1;
  }

  /** Drops every entry after the current one, appends the new one and announces it (twice, as `go` does once). */
  pushState(state: Record<string, unknown> | null | undefined, title: string, url: string): HistoryEntry {
    const entry = makeEntry(state, title, url, 'push');
    this.entries.splice(this.index + 1);
    this.entries.push(entry);
    void this.go(1);
    void this.trigger('popstate', entry);
    return entry;
  }

  /** Puts a new entry in place of the current one (the only one, on an empty history); announces nothing. */
  replaceState(state: Record<string, unknown> | null | undefined, title: string, url: string): HistoryEntry {
    const entry = makeEntry(state, title, url, 'replace');
    if (this.index < 0) {
      this.entries = [entry];
      this.index = 0;
    } else {
      this.entries[this.index] = entry;
    }
    return entry;
  }
}
