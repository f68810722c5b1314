// The keyboard of a one-answer group. The browser's own arrow keys check the next radio and
// fire its change, which would pick (and so check) the answer on the first press: a keyboard
// user could never reach the third answer. Here arrows only move focus and selection; Space
// or Enter picks, as a tap does (by a click, also on a radio the arrows checked already, where
// the browser's own Space does nothing).

const MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowUp: (index, count) => (index - 1 + count) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/** The position the key moves to among `count` radios from `index`; undefined: not a move. */
export function movedIndex(key: string, index: number, count: number): number | undefined {
  const move = Object.hasOwn(MOVES, key) ? MOVES[key] : undefined;
  return move && count > 0 ? move(Math.max(index, 0), count) : undefined;
}

/** The enabled radios of the input's group, in page order (its solution twins have no name). */
function groupOf(input: HTMLInputElement): HTMLInputElement[] {
  const scope = input.form ?? input.closest('[role="radiogroup"]') ?? input.ownerDocument;
  return [...scope.querySelectorAll<HTMLInputElement>('input[type="radio"]')].filter(
    (radio) => radio.name === input.name && !radio.disabled,
  );
}

/**
 * Handles a key on a radio of a one-answer question: an arrow (or Home, End) moves focus and
 * selection without picking; Space or Enter picks, by a click. True when handled.
 */
export function radioKey(event: KeyboardEvent): boolean {
  const input = event.currentTarget as HTMLInputElement;
  if (input.type !== 'radio' || event.altKey || event.ctrlKey || event.metaKey) return false;
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    input.click();
    return true;
  }
  const radios = groupOf(input);
  const next = movedIndex(event.key, radios.indexOf(input), radios.length);
  if (next === undefined) return false;
  event.preventDefault();
  const target = radios[next]!;
  target.checked = true;
  target.focus();
  return true;
}
