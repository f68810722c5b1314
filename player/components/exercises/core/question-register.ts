// Page-wide: question id → the exercise elements bound to that question, the one that bound it
// first at the head. The element chosen for the screen size and its responsive twin share the
// item's question objects; through this list a change made in one reaches the other.

const register = new Map<string, object[]>();

/** The question starts over with this element alone (a new model object of that question). */
export function registerFirst(questionId: string, element: object): void {
  register.set(questionId, [element]);
}

export function registerAlso(questionId: string, element: object): void {
  const list = register.get(questionId);
  if (!list) register.set(questionId, [element]);
  else if (!list.includes(element)) list.push(element);
}

export function elementsOf(questionId: string): readonly object[] {
  return register.get(questionId) ?? [];
}
