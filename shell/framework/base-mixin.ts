// Construction-time initialisation and readiness promises.
import { internal } from './internal';
import type { Constructor } from './mix';

interface BasePrivate {
  readyPromises?: Promise<unknown>[];
}

/**
 * Construction passes every argument to the base class and then to `initialize`, so the most
 * derived `initialize` runs inside the construction (it calls its parent's first).
 *
 * With class fields compiled as assignments, a field initialiser of a derived class runs after
 * `initialize` and would overwrite what it set: derived classes set their state in `initialize`
 * or declare their fields with `declare`.
 */
export function BaseMixin<T extends Constructor>(base: T) {
  class Base extends base {
    constructor(...args: any[]) {
      super(...args);
      this.initialize(...args);
    }

    initialize(..._args: any[]): void {
      internal<BasePrivate>(this).readyPromises = [];
    }

    /** All promises registered so far, their values in registration order. */
    ready(): Promise<unknown[]> {
      // After destroy the record is new and empty: nothing is pending any more.
      return Promise.all(internal<BasePrivate>(this).readyPromises ?? []);
    }

    addReadyPromise(promise: Promise<unknown>): void {
      const record = internal<BasePrivate>(this);
      (record.readyPromises ??= []).push(promise);
    }

    /** Ends the object's private state: ready promises, injected objects, change records. */
    destroy(..._args: any[]): unknown {
      internal.destroy(this);
      return undefined;
    }
  }
  return Base;
}
