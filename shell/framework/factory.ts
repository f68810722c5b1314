// The base of controllers: an owner kept from construction, listeners on the object itself.
import { CallbackManager } from './callback-manager';
import { internal } from './internal';

// Kept apart from the private record, which `destroy` discards: a page still on screen after
// its controller was destroyed can still navigate through it.
const owners = new WeakMap<object, unknown>();

export class Factory<Owner = unknown> extends CallbackManager {
  constructor(owner?: Owner, ..._args: unknown[]) {
    super();
    owners.set(this, owner);
  }

  getOwner(): Owner {
    return owners.get(this) as Owner;
  }

  destroy(..._args: unknown[]): unknown {
    internal.destroy(this);
    return undefined;
  }
}
