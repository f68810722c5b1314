// The player's elements run their "ready" steps once, after every behaviour has been constructed,
// in behaviour order. Each behaviour's `ready` first runs the one of the behaviour below it.

export interface ReadyMembers {
  ready(): void;
}

/** Runs the `ready` of the class below `cls` in the chain, when it has one. */
export function readyBelow(cls: abstract new (...args: any[]) => object, self: object): void {
  const below = Object.getPrototypeOf(cls.prototype) as Partial<ReadyMembers>;
  below.ready?.call(self);
}
