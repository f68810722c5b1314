// Named events with any number of listeners per object. One table for the whole shell, keyed
// by the target's identity and not keeping the target alive.
import type { Constructor } from './mix';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listener = (this: any, ...values: any[]) => unknown;
/** Deletes exactly the listener it was made for; does nothing once that one is gone. */
export type Remover = () => void;

interface Slot {
  fn: Listener;
  remover: Remover;
}

interface ListenerList {
  /** Slots by number; a Map keeps them in the order they were added. */
  slots: Map<number, Slot>;
  /** Slots ever added: the number of the next one. Slots are never reused. */
  count: number;
}

const table = new WeakMap<object, Map<string, ListenerList>>();

function listOf(target: object, name: string, create: boolean): ListenerList | undefined {
  let names = table.get(target);
  if (!names) {
    if (!create) return undefined;
    names = new Map();
    table.set(target, names);
  }
  let list = names.get(name);
  if (!list && create) {
    list = { slots: new Map(), count: 0 };
    names.set(name, list);
  }
  return list;
}

export function addListener(target: object, name: string, fn: Listener): Remover {
  if (typeof fn !== 'function') throw new TypeError('Callback is not a function.');
  const list = listOf(target, name, true)!;
  const number = list.count++;
  const remover: Remover = () => {
    list.slots.delete(number);
  };
  list.slots.set(number, { fn, remover });
  return remover;
}

export function removeListeners(target: object, name?: string): void {
  const names = table.get(target);
  if (!names) return;
  if (name === undefined) table.delete(target);
  else names.get(name)?.slots.clear();
}

/**
 * Calls the listeners synchronously in slot order; a listener removed before its turn is
 * skipped. A listener that throws ends the delivery at once (the error propagates); the
 * promise gathers every result and fails with the first failing one.
 */
export function triggerListeners(target: object, name: string, values: unknown[]): Promise<unknown[]> {
  const list = listOf(target, name, false);
  if (!list) return Promise.resolve([]);
  const results: unknown[] = [];
  for (const [number, slot] of [...list.slots]) {
    if (!list.slots.has(number)) continue;
    results.push(slot.fn.apply(target, values));
  }
  return Promise.all(results);
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** Adds `on`, `off` and `trigger` to a class. Each addresses the object itself or, given first, any other target. */
export function callbackManagerMixin<T extends Constructor>(base: T) {
  class WithCallbacks extends base {
    on(name: string, fn: Listener): Remover;
    on(target: object, name: string, fn: Listener): Remover;
    on(first: string | object, second: string | Listener, third?: Listener): Remover {
      if (isText(first) && typeof second === 'function') return addListener(this, first, second);
      if (typeof third !== 'function') throw new TypeError('Callback is not a function.');
      return addListener(first as object, second as string, third);
    }

    /**
     * `off()`, `off(name)`, `off(target)`, `off(target, name)`. A callback after the name does
     * not narrow the removal: use the remover that `on` returned for a single listener.
     */
    off(name?: string, fn?: Listener): void;
    off(target: object, name?: string): void;
    off(first?: string | object, second?: string | Listener): void {
      if (first === undefined || isText(first)) removeListeners(this, first);
      else removeListeners(first, isText(second) ? second : undefined);
    }

    trigger(name: string, ...values: unknown[]): Promise<unknown[]>;
    trigger(target: object, name: string, ...values: unknown[]): Promise<unknown[]>;
    trigger(first: string | object, ...rest: unknown[]): Promise<unknown[]> {
      if (isText(first)) return triggerListeners(this, first, rest);
      const [name, ...values] = rest;
      return triggerListeners(first, name as string, values);
    }
  }
  return WithCallbacks;
}

export class CallbackManager extends callbackManagerMixin(class {}) {
  /** The mixin itself, for classes that need the operations over another base. */
  static mixin = callbackManagerMixin;
}
