// The key sequence that opens the debug toolbar: Control pressed and released on its own, then
// the letters, each within `gap` ms of the last. A wrong key starts over; keys typed into a text
// field never count, so typing an answer cannot open the toolbar. Control is not held: the
// browser keeps its own Control shortcuts.

/** How long each key may wait after the one before. */
export const SEQUENCE_GAP_MS = 2000;

const MODIFIERS = new Set(['Shift', 'Alt', 'AltGraph', 'Meta', 'CapsLock']);

function typedIntoField(event: KeyboardEvent): boolean {
  const target = event.composedPath?.()[0] ?? event.target;
  if (!(target instanceof Element)) return false;
  if (target.closest('input, textarea, select')) return true;
  return target instanceof HTMLElement && target.isContentEditable;
}

/**
 * Calls `onMatch` each time the sequence is typed on `target`; gives the function that unbinds
 * it. `now` is the clock, in ms.
 */
export function bindKeySequence(
  target: EventTarget,
  letters: string,
  onMatch: () => void,
  { gap = SEQUENCE_GAP_MS, now = () => performance.now() }: { gap?: number; now?: () => number } = {},
): () => void {
  const wanted = letters.toLowerCase();
  let controlDown = false;
  let controlAlone = false;
  // How many letters are typed so far; -1 before Control was released.
  let typed = -1;
  let last = 0;

  const onKeyDown = (event: Event) => {
    const key = event as KeyboardEvent;
    if (key.repeat || MODIFIERS.has(key.key)) return;
    if (typedIntoField(key)) {
      typed = -1;
      return;
    }
    if (key.key === 'Control') {
      controlDown = true;
      controlAlone = true;
      typed = -1;
      return;
    }
    // A Control shortcut (Control held with another key) is the browser's, not the sequence.
    controlAlone = false;
    if (controlDown || typed < 0) {
      typed = -1;
      return;
    }
    const at = now();
    if (at - last > gap || key.key.toLowerCase() !== wanted[typed]) {
      typed = -1;
      return;
    }
    typed += 1;
    last = at;
    if (typed === wanted.length) {
      typed = -1;
      onMatch();
    }
  };

  const onKeyUp = (event: Event) => {
    if ((event as KeyboardEvent).key !== 'Control') return;
    controlDown = false;
    if (!controlAlone) return;
    typed = 0;
    last = now();
  };

  target.addEventListener('keydown', onKeyDown, true);
  target.addEventListener('keyup', onKeyUp, true);
  return () => {
    target.removeEventListener('keydown', onKeyDown, true);
    target.removeEventListener('keyup', onKeyUp, true);
  };
}
