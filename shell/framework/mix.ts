// Stacking class mixins onto a base: `mix(Base).with(A, B)` is B(A(Base)), so B's members win.

/** Any class that can be constructed. Mixins take and return such classes. */
export type Constructor<T = object> = new (...args: any[]) => T;

/** A mixin: a function from a class to a class derived from it. */
export type Mixin<In extends Constructor, Out extends In> = (base: In) => Out;

class Empty {}

/** The starting point without a superclass, typed to take any construction arguments. */
type EmptyClass = Constructor<object>;

export interface Composer<S extends Constructor> {
  with(): S;
  with<A extends Constructor>(m1: (base: S) => A): A;
  with<A extends Constructor, B extends Constructor>(m1: (base: S) => A, m2: (base: A) => B): B;
  with<A extends Constructor, B extends Constructor, C extends Constructor>(
    m1: (base: S) => A,
    m2: (base: A) => B,
    m3: (base: B) => C,
  ): C;
  with<A extends Constructor, B extends Constructor, C extends Constructor, D extends Constructor>(
    m1: (base: S) => A,
    m2: (base: A) => B,
    m3: (base: B) => C,
    m4: (base: C) => D,
  ): D;
  with<
    A extends Constructor,
    B extends Constructor,
    C extends Constructor,
    D extends Constructor,
    E extends Constructor,
  >(
    m1: (base: S) => A,
    m2: (base: A) => B,
    m3: (base: B) => C,
    m4: (base: C) => D,
    m5: (base: D) => E,
  ): E;
}

/** Without a superclass the mixins are stacked onto an empty class. */
export function mix(): Composer<EmptyClass>;
export function mix<S extends Constructor>(superclass: S): Composer<S>;
export function mix(superclass: Constructor = Empty): Composer<Constructor> {
  return {
    with(...mixins: Array<(base: Constructor) => Constructor>) {
      return mixins.reduce((base, mixin) => mixin(base), superclass);
    },
  } as Composer<Constructor>;
}
