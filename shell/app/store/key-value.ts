// The web view's key-value storage, shared with the player page: the player's result queues,
// the level pointers and the shell user's id.
import type { PointerKey, PointerSuffix, QueueSuffix, UserIdKey } from '../../../contracts/records';

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** Suffix of a player's result queue: level id + "-queue". */
export const QUEUE_SUFFIX: QueueSuffix = '-queue';
/** Suffix of a level pointer: level id + ".sync", holding the id of the level's last stored record. */
export const POINTER_SUFFIX: PointerSuffix = '.sync';
/** The shell user's id, written at each conversion and read by nobody. */
export const USER_ID_KEY: UserIdKey = 'user.id';

export const pointerKey = (levelId: string): PointerKey => `${levelId}${POINTER_SUFFIX}`;

/** The storage, or null where it is missing or refused (reading it can throw in a locked-down web view). */
export function keyValueStorage(): KeyValueStorage | null {
  try {
    const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}

/** Every key present now, in the storage's key order. */
export function storageKeys(storage: KeyValueStorage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null) keys.push(key);
  }
  return keys;
}

/**
 * Pointers that a full storage refused, by storage: kept for the app's life, so that a level
 * played while storage was full still counts what it scored. They win over the stored ones.
 */
const unwrittenPointers = new WeakMap<KeyValueStorage, Map<string, string>>();

/** Writes a level pointer; one that storage refuses is kept in memory, and the failure thrown. */
export function writePointer(levelId: string, id: string, storage: KeyValueStorage): void {
  let kept = unwrittenPointers.get(storage);
  try {
    storage.setItem(pointerKey(levelId), id);
    kept?.delete(levelId);
  } catch (error) {
    if (!kept) unwrittenPointers.set(storage, (kept = new Map()));
    kept.set(levelId, id);
    throw error;
  }
}

export function readPointer(levelId: string, storage = keyValueStorage()): string | null {
  if (!storage) return null;
  const kept = unwrittenPointers.get(storage)?.get(levelId);
  if (kept !== undefined) return kept;
  try {
    return storage.getItem(pointerKey(levelId)) ?? null;
  } catch {
    return null;
  }
}

export function removePointer(levelId: string, storage = keyValueStorage()): void {
  if (storage) unwrittenPointers.get(storage)?.delete(levelId);
  try {
    storage?.removeItem(pointerKey(levelId));
  } catch (error) {
    console.error(`Level pointer \`${pointerKey(levelId)}\` not removed`, error);
  }
}
