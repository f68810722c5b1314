// Helpers for unit tests of the store: the memory adapter (never in the app's bundle) and a
// key-value storage in memory.
import memoryAdapter from 'pouchdb-adapter-memory';
import { RecordModel } from '../models/record-model';
import { Pouch, type DatabaseOptions } from './pouch';
import type { KeyValueStorage } from './key-value';

export { openRecord, playedQueue, storeRecordOf } from './fixtures';

let registered = false;

/** Registers the memory adapter and makes the record store a fresh memory database. */
export async function useMemoryRecords(): Promise<void> {
  if (!registered) {
    Pouch.plugin(memoryAdapter);
    registered = true;
  }
  await RecordModel.closeDatabase({ destroy: true });
  RecordModel.databaseOptions = { adapter: 'memory' } satisfies DatabaseOptions;
}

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
