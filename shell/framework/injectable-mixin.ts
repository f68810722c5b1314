// Sharing of service objects: an owner holds one instance per name, the objects it owns pick
// them up by name.
import { internal } from './internal';
import type { Constructor } from './mix';

type ServiceClass = new (owner: object) => object;
export type InjectorMap = Record<string, ServiceClass>;
export type InjectList = string | readonly string[] | Record<string, unknown>;

interface InjectablePrivate {
  injected?: Record<string, object | undefined>;
}

interface InjectableStatics {
  injectors?: InjectorMap | readonly InjectorMap[];
  inject?: InjectList;
}

/** The owner of an object: `getOwner()` where the object has it, else the object itself. */
function ownerOf(object: object): object {
  const self = object as { getOwner?: () => object | undefined };
  return typeof self.getOwner === 'function' ? (self.getOwner() ?? object) : object;
}

function injectedOf(object: object): Record<string, object | undefined> {
  return (internal<InjectablePrivate>(object).injected ??= {});
}

/** Applied over `BaseMixin`: its `initialize` runs the parent's first. */
export function InjectableMixin<T extends Constructor<{ initialize(...args: unknown[]): void }>>(base: T) {
  class Injectable extends base {
    /** Class-level map name → service class, registered on the owner at construction. */
    static injectors?: InjectorMap | readonly InjectorMap[];
    /** Class-level names that the object takes from its owner at construction. */
    static inject: InjectList = [];

    override initialize(...args: any[]): void {
      super.initialize(...args);
      const statics = this.constructor as InjectableStatics;
      if (statics.injectors) this.registerInject(statics.injectors);
      this.inject(statics.inject ?? []);
    }

    /** The owner gets, under `name`, a new object of `Class` constructed with the owner. */
    registerInject(name: string | InjectorMap | readonly InjectorMap[], Class?: ServiceClass): void {
      if (Array.isArray(name)) {
        for (const map of name as readonly InjectorMap[]) this.registerInject(map);
        return;
      }
      if (typeof name === 'object') {
        for (const [key, value] of Object.entries(name as InjectorMap)) this.registerInject(key, value);
        return;
      }
      if (typeof Class !== 'function') return;
      const owner = ownerOf(this);
      injectedOf(owner)[name as string] = new Class(owner);
    }

    /** The object's own `injected` map gets `name` → the owner's `factory(name)`. */
    inject(name: InjectList): void {
      if (Array.isArray(name)) {
        for (const item of name as readonly string[]) this.inject(item);
        return;
      }
      if (typeof name === 'object') {
        for (const key of Object.keys(name)) this.inject(key);
        return;
      }
      const owner = ownerOf(this) as { factory?: (name: string) => object | undefined };
      const service = typeof owner.factory === 'function' ? owner.factory(name as string) : undefined;
      injectedOf(this)[name as string] = service;
    }

    factory(name: string): object | undefined {
      const injected = internal<InjectablePrivate>(this).injected;
      return injected && Object.hasOwn(injected, name) ? injected[name] : undefined;
    }
  }
  return Injectable;
}
