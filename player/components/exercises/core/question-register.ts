// Page-wide: question → the exercise elements bound to that question, the one that bound it first
// at the head. The element chosen for the screen size and its responsive twin share the item's
// question objects; through this list a change made in one reaches the other. Keyed by the
// question object itself, so a level that is left takes its elements along when it goes.

const register = new WeakMap<object, object[]>();

/** The question starts over with this element alone (a new model object of that question). */
export function registerFirst(question: object, element: object): void {
  register.set(question, [element]);
}

export function registerAlso(question: object, element: object): void {
  const list = register.get(question);
  if (!list) register.set(question, [element]);
  else if (!list.includes(element)) list.push(element);
}

export function elementsOf(question: object): readonly object[] {
  return register.get(question) ?? [];
}
