/*
 * Tests the layers under the framework's objects: the private records, the stacking of mixins, the
 * `initialize` and `ready` life cycle, and the sharing of services by name. Most of it happens
 * during construction, so the tests declare small classes with static lists or overridden methods,
 * construct them and look at what is already in place. For injection the owner has to be built
 * before the objects that take services from it.
 */
import { describe, expect, it } from 'vitest';
import { BaseMixin } from './base-mixin';
import { BaseObject } from './base-object';
import { InjectableMixin, type InjectorMap } from './injectable-mixin';
import { internal } from './internal';
import { mix, type Constructor } from './mix';

describe('internal', () => {
  it('keeps one record per object, and a new empty one after destroy', () => {
    const a = {};
    const b = {};
    internal(a).x = 1;
    expect(internal(a)).toBe(internal(a));
    expect(internal(b)).not.toBe(internal(a));
    expect(internal(b).x).toBeUndefined();
    // Destroying drops the record, not the object: the same key can be used again and starts
    // without the earlier `x`.
    internal.destroy(a);
    expect(internal(a)).toEqual({});
  });
});

describe('mix', () => {
  // Makes a mixin that leaves a trace of its place in the stack: `who` is simply overridden by
  // later layers, while `chain` collects the names of all layers.
  const Named =
    (name: string) =>
    <T extends Constructor>(base: T) =>
      class extends base {
        who() {
          return name;
        }
        chain(): string[] {
          // Looked up on the class below, not on `this`: `this.chain` would be the topmost method
          // again and recurse without end.
          const parent = (base.prototype as { chain?: () => string[] }).chain;
          return [...(parent ? parent.call(this) : []), name];
        }
      };

  it('applies mixins left to right: the last one wins', () => {
    class Root {
      chain() {
        return ['root'];
      }
    }
    const Mixed = mix(Root).with(Named('a'), Named('b'));
    const object = new Mixed();
    expect(object.who()).toBe('b');
    // `mix(Root).with(a, b)` is b(a(Root)). The call enters at b, goes down to Root, and each
    // layer adds its name on the way back: root, then a, then b.
    expect(object.chain()).toEqual(['root', 'a', 'b']);
    expect(object).toBeInstanceOf(Root);
  });

  it('starts from an empty class without a superclass', () => {
    const Mixed = mix().with(Named('only'));
    expect(new Mixed().chain()).toEqual(['only']);
  });
});

describe('BaseMixin', () => {
  it('calls the most derived initialize with the construction arguments, inside the construction', () => {
    // Kept outside the class because `initialize` runs inside the parent's constructor; a field of
    // `Thing` would not be set yet at that moment.
    const seen: unknown[][] = [];
    class Thing extends BaseObject {
      override initialize(...args: unknown[]) {
        super.initialize(...args);
        seen.push(args);
      }
    }
    new Thing(1, 'two');
    expect(seen).toEqual([[1, 'two']]);
  });

  it('ready() gathers the promises registered before the call, in order', async () => {
    const object = new BaseObject();
    let late!: (v: string) => void;
    // Settles after the promise registered next, so the expected result shows that values follow
    // the order of registration and not of completion.
    object.addReadyPromise(new Promise((r) => setTimeout(() => r('slow'), 5)));
    object.addReadyPromise(Promise.resolve('fast'));
    const ready = object.ready();
    // Registered after `ready()` was called and still pending: if that earlier call waited for it,
    // the next line would hang, since `late` is called only afterwards.
    object.addReadyPromise(new Promise<string>((r) => (late = r)));
    await expect(ready).resolves.toEqual(['slow', 'fast']);
    late('late');
    await expect(object.ready()).resolves.toEqual(['slow', 'fast', 'late']);
  });

  it('ready() fails with the first failure', async () => {
    const object = new BaseObject();
    object.addReadyPromise(Promise.resolve(1));
    object.addReadyPromise(Promise.reject(new Error('boom')));
    await expect(object.ready()).rejects.toThrow('boom');
  });

  it('ready() after destroy resolves with nothing pending', async () => {
    const object = new BaseObject();
    // Never settles, so `ready()` could not resolve if `destroy` kept the list.
    object.addReadyPromise(new Promise(() => {}));
    object.destroy();
    await expect(object.ready()).resolves.toEqual([]);
  });

  it('works on its own over any base', () => {
    class Plain {}
    const Based = BaseMixin(Plain);
    const object = new Based();
    expect(internal(object).readyPromises).toEqual([]);
  });
});

describe('InjectableMixin', () => {
  class Service {
    constructor(readonly owner: object) {}
  }
  class OtherService extends Service {}

  it('registers class-level injectors on the owner and injects by name', () => {
    class Owner extends BaseObject {
      static override injectors = { service: Service };
    }
    const owner = new Owner();
    const service = owner.factory('service') as Service;
    expect(service).toBeInstanceOf(Service);
    // `ownerOf` falls back to the object itself, so the service is both stored on `owner` and
    // constructed with it.
    expect(service.owner).toBe(owner);

    class Owned extends mix().with(BaseMixin, InjectableMixin) {
      static override inject = ['service', 'missing'];
      /**
       * Has to be a method: `inject` runs during construction and asks for the owner then, before
       * a field of this class would be assigned.
       */
      getOwner() {
        return owner;
      }
    }
    const owned = new Owned();
    expect(owned.factory('service')).toBe(service);
    // An unknown name does not fail at construction; it is stored as undefined.
    expect(owned.factory('missing')).toBeUndefined();
    // The map of services is a plain object that inherits `toString`; the own-member check in
    // `factory` keeps that from passing as a service.
    expect(owned.factory('toString')).toBeUndefined();
  });

  it('takes a list of maps, and a map of names to inject', () => {
    class Owner extends BaseObject {
      static override injectors: InjectorMap[] = [{ a: Service }, { b: OtherService }];
    }
    const owner = new Owner();
    expect(owner.factory('b')).toBeInstanceOf(OtherService);
    class Owned extends BaseObject {
      /**
       * Only the keys are used as names; the values are ignored.
       */
      static override inject = { a: true, b: true };
      getOwner() {
        return owner;
      }
    }
    const owned = new Owned();
    expect(owned.factory('a')).toBe(owner.factory('a'));
    expect(owned.factory('b')).toBe(owner.factory('b'));
  });

  // Works because `initialize` registers the injectors before it injects: the lookup of "service"
  // then finds the instance just made. In the opposite order it would find undefined.
  it('an object without an owner is its own owner', () => {
    class Self extends BaseObject {
      static override injectors = { service: Service };
      static override inject = ['service'];
    }
    const self = new Self();
    expect((self.factory('service') as Service).owner).toBe(self);
  });
});
