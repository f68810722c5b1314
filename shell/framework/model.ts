// The base model: a declared list of stored properties, change records, and its JSON form.
import { BaseObject } from './base-object';
import { internal } from './internal';

export interface ChangeRecord {
  oldValue: unknown;
  newValue: unknown;
}

export type Changes = Record<string, ChangeRecord>;

interface ModelPrivate {
  changes?: Changes;
}

/** The first descriptor of `key` on the object's prototype chain, own properties included. */
function findDescriptor(object: object, key: string): PropertyDescriptor | undefined {
  for (let proto: object | null = object; proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    const descriptor = Object.getOwnPropertyDescriptor(proto, key);
    if (descriptor) return descriptor;
  }
  return undefined;
}

/**
 * Derived models list their stored fields in `properties` and declare them with `declare`
 * (a field initialiser would run after construction and bypass `set`).
 */
export class Model extends BaseObject {
  /** Names of the stored properties, in the order of `toJSON`. */
  static properties: readonly string[] = [];
  /** Already resolved: a model class is ready to use at once. */
  static ready: Promise<void> = Promise.resolve();

  /**
   * Keys outside `properties` are ignored, and so are keys that have only a getter anywhere on
   * the prototype chain; an accessor with a setter receives the value. A value not identical
   * to the current one is assigned and, unless `silent`, recorded as a change.
   */
  set(key: string, value: unknown, silent?: boolean): this;
  set(values: Record<string, unknown>, silent?: boolean): this;
  set(keyOrValues: string | Record<string, unknown>, valueOrSilent?: unknown, silent = false): this {
    let values: Record<string, unknown>;
    if (typeof keyOrValues === 'string') {
      values = { [keyOrValues]: valueOrSilent };
    } else {
      values = keyOrValues ?? {};
      silent = Boolean(valueOrSilent);
    }
    const listed = (this.constructor as typeof Model).properties;
    const self = this as unknown as Record<string, unknown>;
    for (const key of Object.keys(values)) {
      if (!listed.includes(key)) continue;
      const descriptor = findDescriptor(this, key);
      if (descriptor?.get && !descriptor.set) continue;
      const oldValue = self[key];
      const newValue = values[key];
      if (oldValue === newValue) continue;
      if (!silent) this.setChanges(key, oldValue, newValue);
      self[key] = newValue;
    }
    return this;
  }

  resetChanges(): void {
    internal<ModelPrivate>(this).changes = {};
  }

  /** A later change of the same property replaces the earlier record. */
  setChanges(key: string, oldValue: unknown, newValue: unknown): void {
    const record = internal<ModelPrivate>(this);
    (record.changes ??= {})[key] = { oldValue, newValue };
  }

  getChanges(): Changes {
    return internal<ModelPrivate>(this).changes ?? {};
  }

  changed(): string[] {
    return Object.keys(this.getChanges());
  }

  hasChanges(): boolean {
    return this.changed().length > 0;
  }

  /** Every listed property in the order of `properties`; one never set is absent. */
  toJSON(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    const self = this as unknown as Record<string, unknown>;
    for (const key of (this.constructor as typeof Model).properties) {
      const value = self[key];
      if (value !== undefined || Object.hasOwn(this, key)) json[key] = value;
    }
    return json;
  }
}
