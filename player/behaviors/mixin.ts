// Helper types that make each behaviour's contract visible to the compiler. A behaviour is a
// class mixin; a list of behaviours is applied in order, so a later one wins.

/** A constructor of instances of `ExpectedBase` (abstract ones included). */
export type MixinBase<ExpectedBase = object> = abstract new (...args: any[]) => ExpectedBase;

/** The base class extended by the mixin's interface. */
export type MixinReturn<Base, MixinClass = object> = (abstract new (...args: any[]) => MixinClass) & Base;
