// Maps keyed by content ids (questions, answers, assets, items): reads and writes of own members
// only, so that an id such as "constructor" or "__proto__" reaches nothing inherited.

export type Dict<T = unknown> = Record<string, T>;

export function ownGet<T>(map: Dict<T> | null | undefined, key: string): T | undefined {
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}

export function ownSet<T>(map: Dict<T>, key: string, value: T): T {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  return value;
}

/** The member under `key`, made by `make` when there is none. */
export function ownEnsure<T>(map: Dict<T>, key: string, make: () => T): T {
  return Object.hasOwn(map, key) ? map[key]! : ownSet(map, key, make());
}
