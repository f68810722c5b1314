// A press that an inner widget takes for itself (a text selection, a card drag): containers
// with gestures of their own (the panel swipe) leave it alone. The mark is kept beside the
// event, never written onto it.

const claimed = new WeakSet<Event>();

/** Marks a press as taken by the widget that received it first. */
export function claimGesture(event: Event): void {
  claimed.add(event);
}

export function isGestureClaimed(event: Event): boolean {
  return claimed.has(event);
}
