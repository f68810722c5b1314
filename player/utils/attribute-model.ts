// A small attribute model: attributes with defaults, get/set, named events and change events.
// The user model and the tracker are built on it.

export type Listener = (...args: any[]) => void;

/** Deep equality of plain data (maps, lists, primitives), as the change events need it. */
export function isEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  for (const key of keysA) {
    if (!Object.hasOwn(b, key)) return false;
    if (!isEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
}

export class AttributeModel<A extends object = Record<string, unknown>> {
  attributes: A;
  private _listeners = new Map<string, Listener[]>();

  constructor(attributes?: Partial<A>) {
    this.attributes = { ...this.defaults(), ...(attributes ?? {}) } as A;
  }

  /** Fresh defaults for every instance; subclasses replace this. */
  defaults(): Partial<A> {
    return {};
  }

  get<K extends keyof A>(key: K): A[K] {
    return Object.hasOwn(this.attributes, key) ? this.attributes[key] : (undefined as A[K]);
  }

  has(key: keyof A): boolean {
    const value = this.get(key);
    return value !== undefined && value !== null;
  }

  /**
   * Sets one attribute or several. Fires "change:<name>" (model, value) for every attribute that
   * takes a different value, then one "change" (model) when any did. A map changed in place and
   * set again compares equal to itself and so fires nothing.
   */
  set<K extends keyof A>(key: K, value: A[K]): this;
  set(values: Partial<A>): this;
  set(keyOrValues: keyof A | Partial<A>, value?: unknown): this {
    const values: Partial<A> =
      typeof keyOrValues === 'object' && keyOrValues !== null
        ? keyOrValues
        : ({ [keyOrValues as keyof A]: value } as Partial<A>);
    const changed: (keyof A)[] = [];
    for (const key of Object.keys(values) as (keyof A)[]) {
      const next = values[key] as A[keyof A];
      if (!isEqual(this.get(key), next)) changed.push(key);
      Object.defineProperty(this.attributes, key, {
        value: next,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
    for (const key of changed) this.trigger(`change:${String(key)}`, this, this.attributes[key]);
    if (changed.length) this.trigger('change', this);
    return this;
  }

  on(event: string, listener: Listener): this {
    const list = this._listeners.get(event) ?? [];
    list.push(listener);
    this._listeners.set(event, list);
    return this;
  }

  /** Without a listener, removes every listener of the event. */
  off(event: string, listener?: Listener): this {
    if (!listener) {
      this._listeners.delete(event);
      return this;
    }
    const list = this._listeners.get(event);
    if (list)
      this._listeners.set(
        event,
        list.filter((l) => l !== listener),
      );
    return this;
  }

  trigger(event: string, ...args: unknown[]): this {
    // A copy, so that a listener that removes itself does not skip the next one.
    for (const listener of [...(this._listeners.get(event) ?? [])]) listener(...args);
    return this;
  }

  toJSON(): A {
    return { ...this.attributes };
  }
}
