// Helpers for unit tests of the store: the memory adapter (never in the app's bundle), the shipped
// IndexedDB adapter over an IndexedDB in memory, and a key-value storage in memory.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import idbAdapter from 'pouchdb-adapter-idb';
import memoryAdapter from 'pouchdb-adapter-memory';
import { RecordModel } from '../models/record-model';
import { LOCAL_ADAPTER, Pouch, type DatabaseOptions } from './pouch';
import type { KeyValueStorage } from './key-value';

export { openRecord, playedQueue, storeRecordOf } from './fixtures';

let registered = false;
let idbRegistered = false;

/** Registers the memory adapter and makes the record store a fresh memory database. */
export async function useMemoryRecords(): Promise<void> {
  if (!registered) {
    Pouch.plugin(memoryAdapter);
    registered = true;
  }
  await RecordModel.closeDatabase({ destroy: true });
  RecordModel.databaseOptions = { adapter: 'memory' } satisfies DatabaseOptions;
}

/**
 * Makes the record store a fresh database on the adapter the app ships (IndexedDB), over an
 * IndexedDB in memory of its own: nothing of an earlier test is left in it.
 */
export async function useIndexedDBRecords(): Promise<void> {
  await RecordModel.closeDatabase({ destroy: true });
  Object.assign(globalThis, { indexedDB: new IDBFactory(), IDBKeyRange });
  // The adapter reads the browser's name to judge its blob support; Node 20 has no navigator.
  if (typeof navigator === 'undefined') Object.assign(globalThis, { navigator: { userAgent: 'Node.js' } });
  // The adapter checks for IndexedDB when it is registered, which on Node was before there was one.
  if (!idbRegistered) {
    Pouch.plugin(idbAdapter);
    idbRegistered = true;
  }
  RecordModel.databaseOptions = { adapter: LOCAL_ADAPTER } satisfies DatabaseOptions;
}

/** The record store's adapters, for tables of the store's behaviour that run on each. */
export const RECORD_ADAPTERS: Array<[name: string, use: () => Promise<void>]> = [
  ['memory', useMemoryRecords],
  ['IndexedDB', useIndexedDBRecords],
];

/** Every stored record document, by id order. */
export async function storedRecords(): Promise<Array<Record<string, unknown>>> {
  const answer = await RecordModel.database!.allDocs({ include_docs: true });
  return answer.rows.map((row) => (row as unknown as { doc: Record<string, unknown> }).doc);
}

/** `Storage` in memory, keys in insertion order; `failWrites` makes `setItem` throw like a full storage. */
export class MemoryStorage implements KeyValueStorage {
  private map = new Map<string, string>();
  failWrites: ((key: string, value: string) => boolean) | null = null;

  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites?.(key, String(value)))
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  /** Everything, for assertions. */
  entries(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}
