/*
 * Exercises the listener table through `CallbackManager`: delivery order, the ways of removing,
 * other objects as targets, and how results and failures come back from `trigger`. The
 * table-driven cases build listeners from one recorder, trigger "e" once with 1 and compare the
 * recorded calls. The separate tests cover what a call log cannot show, such as the receiver,
 * promise timing and thrown errors. The table is shared by all managers and keyed by target
 * identity, so a fresh manager or target in each test is what keeps the tests apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallbackManager, callbackManagerMixin } from './callback-manager';

/**
 * Listeners made by one recorder append to the same array, so it shows their order relative to
 * each other as well as their arguments: label "a" triggered with 1 leaves "a(1)".
 */
function recorder() {
  const calls: string[] = [];
  const listener = (label: string, result?: unknown) =>
    function (this: unknown, ...values: unknown[]) {
      calls.push(`${label}(${values.join(',')})`);
      return result;
    };
  return { calls, listener };
}

describe('CallbackManager listener table', () => {
  it.each([
    {
      name: 'delivers in registration order',
      steps: (m: CallbackManager, l: ReturnType<typeof recorder>['listener']) => {
        m.on('e', l('a'));
        m.on('e', l('b'));
        m.on('e', l('c'));
      },
      expected: ['a(1)', 'b(1)', 'c(1)'],
    },
    {
      name: 'a listener added after a removal comes after the later ones',
      steps: (m: CallbackManager, l: ReturnType<typeof recorder>['listener']) => {
        m.on('e', l('a'));
        const removeB = m.on('e', l('b'));
        m.on('e', l('c'));
        removeB();
        // Slot numbers only grow: a, b and c took 0, 1 and 2, and d gets 3 although 1 is free
        // again. The Map keeps insertion order, so d runs last.
        m.on('e', l('d'));
      },
      expected: ['a(1)', 'c(1)', 'd(1)'],
    },
    {
      name: 'removing twice changes nothing',
      steps: (m: CallbackManager, l: ReturnType<typeof recorder>['listener']) => {
        const remove = m.on('e', l('a'));
        m.on('e', l('b'));
        remove();
        // The second call deletes slot 0, which is already gone; b sits in slot 1 and stays.
        remove();
      },
      expected: ['b(1)'],
    },
    {
      name: 'off(name) removes every listener of the name, also given a callback',
      steps: (m: CallbackManager, l: ReturnType<typeof recorder>['listener']) => {
        const a = l('a');
        m.on('e', a);
        m.on('e', l('b'));
        m.on('other', l('x'));
        // With a string first, `off` passes on the name alone, so the callback is ignored and b
        // goes too. The listener of "other" stays but is not triggered here.
        m.off('e', a);
      },
      expected: [],
    },
    {
      name: 'off for a name without listeners changes nothing',
      steps: (m: CallbackManager, l: ReturnType<typeof recorder>['listener']) => {
        m.on('e', l('a'));
        m.off('nothing');
      },
      expected: ['a(1)'],
    },
  ])('$name', async ({ steps, expected }) => {
    const manager = new CallbackManager();
    const { calls, listener } = recorder();
    steps(manager, listener);
    await manager.trigger('e', 1);
    expect(calls).toEqual(expected);
  });

  it('skips a listener removed by an earlier one during the same delivery', async () => {
    const manager = new CallbackManager();
    const calls: string[] = [];
    manager.on('e', () => {
      calls.push('a');
      // `removeB` is declared further down, which works because this body runs only at the
      // trigger. Delivery walks a copy of the slots, so b is skipped by the check that its number
      // is still in the live map.
      removeB();
    });
    const removeB = manager.on('e', () => calls.push('b'));
    await manager.trigger('e');
    expect(calls).toEqual(['a']);
  });

  it('addresses other targets, with the target as receiver', async () => {
    const manager = new CallbackManager();
    const target = {};
    let receiver: unknown;
    // A plain function, because an arrow function would ignore the receiver that `apply` passes.
    manager.on(target, 'e', function (this: unknown, value: unknown) {
      receiver = this;
      return value;
    });
    await expect(manager.trigger(target, 'e', 7)).resolves.toEqual([7]);
    expect(receiver).toBe(target);
    // One table for the shell: another manager reaches the same listeners.
    await expect(new CallbackManager().trigger(target, 'e', 8)).resolves.toEqual([8]);
    // Without a target the manager itself is the key, and nothing was registered on it.
    await expect(manager.trigger('e', 7)).resolves.toEqual([]);
  });

  it('off() and off(target) remove every name', async () => {
    const manager = new CallbackManager();
    const target = {};
    const spy = vi.fn();
    manager.on('a', spy);
    manager.on('b', spy);
    manager.on(target, 'a', spy);
    // Drops the manager's own entry with both names; the entry of `target` has another key, so the
    // later trigger still reaches the spy once.
    manager.off();
    await manager.trigger('a');
    await manager.trigger('b');
    expect(spy).not.toHaveBeenCalled();
    await manager.trigger(target, 'a');
    expect(spy).toHaveBeenCalledTimes(1);
    manager.off(target);
    await manager.trigger(target, 'a');
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('off(target, name) removes only that name', async () => {
    const manager = new CallbackManager();
    const target = {};
    const spy = vi.fn();
    manager.on(target, 'a', spy);
    manager.on(target, 'b', spy);
    manager.off(target, 'a');
    await manager.trigger(target, 'a');
    await manager.trigger(target, 'b');
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('trigger resolves with every result once the promised ones resolved', async () => {
    const manager = new CallbackManager();
    manager.on('e', () => 1);
    // Settles after its neighbours, yet 2 stays in the middle: `Promise.all` orders results by
    // position, not by time of settling.
    manager.on('e', () => new Promise((r) => setTimeout(() => r(2), 5)));
    manager.on('e', () => undefined);
    await expect(manager.trigger('e')).resolves.toEqual([1, 2, undefined]);
    await expect(manager.trigger('none')).resolves.toEqual([]);
  });

  it('a failing promise fails trigger after every listener ran', async () => {
    const manager = new CallbackManager();
    const after = vi.fn();
    manager.on('e', () => Promise.reject(new Error('late')));
    manager.on('e', after);
    await expect(manager.trigger('e')).rejects.toThrow('late');
    // During the loop the rejected promise is just another result, so the second listener still
    // runs; the failure surfaces only when the results are gathered.
    expect(after).toHaveBeenCalled();
  });

  it('a throwing listener ends the delivery at once', () => {
    const manager = new CallbackManager();
    const after = vi.fn();
    manager.on('e', () => {
      throw new Error('now');
    });
    manager.on('e', after);
    // The error leaves `trigger` itself, before any promise exists, so a caller that handles only
    // rejections would miss it.
    expect(() => manager.trigger('e')).toThrow('now');
    expect(after).not.toHaveBeenCalled();
  });

  it.each([[undefined], ['text'], [{}]])('refuses a callback that is not callable (%s)', (bad) => {
    const manager = new CallbackManager();
    // A bad second argument falls through to the check of the third, which is absent here, so both
    // forms fail with the same message.
    expect(() => manager.on('e', bad as never)).toThrow('Callback is not a function.');
    expect(() => manager.on({}, 'e', bad as never)).toThrow('Callback is not a function.');
  });

  it('mixes into any base', async () => {
    class Base {
      base = true;
    }
    const Mixed = CallbackManager.mixin(Base);
    // Each application of the mixin declares a new class, even over the same base, so `instanceof`
    // does not hold between two results.
    expect(Mixed).not.toBe(callbackManagerMixin(Base));
    const object = new Mixed();
    // No set-up in a constructor is needed: the first `on` creates the object's entry in the
    // table.
    object.on('e', () => 'ok');
    await expect(object.trigger('e')).resolves.toEqual(['ok']);
    expect(object.base).toBe(true);
  });
});
