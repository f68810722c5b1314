/*
 * Types keys on the page and counts how often `bindKeySequence` reports the word "debug". Time is
 * the shared `clock`, handed to the binding as `now`; it moves only where a step is a number, so
 * no test really waits. A test binds through `bound` first and then sends its keys, and
 * `afterEach` takes the listeners and the added fields away again. The clock is not set back
 * between tests, since only the time between two keys counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindKeySequence } from './key-sequence';

let clock = 0;
let unbind: (() => void) | undefined;
const fields: Element[] = [];

afterEach(() => {
  unbind?.();
  for (const field of fields.splice(0)) field.remove();
});

/** A step: a key pressed (and released), or a pause of so many ms. */
type Step = string | number;

function field(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  document.body.append(holder);
  fields.push(holder);
  return holder.firstElementChild as HTMLElement;
}

/**
 * Both events of a key are sent at one clock reading, so Control is already released when the next
 * step comes. That release is what lets the letters start.
 */
function press(steps: Step[], on: EventTarget = document.body): void {
  for (const step of steps) {
    if (typeof step === 'number') {
      clock += step;
      continue;
    }
    on.dispatchEvent(new KeyboardEvent('keydown', { key: step, bubbles: true, composed: true }));
    on.dispatchEvent(new KeyboardEvent('keyup', { key: step, bubbles: true, composed: true }));
  }
}

function bound(): ReturnType<typeof vi.fn> {
  const matched = vi.fn();
  unbind = bindKeySequence(document, 'debug', matched, { now: () => clock });
  return matched;
}

describe('the debug key sequence', () => {
  // The limit itself is still in time: a letter 2000 ms after the last key counts, one at 2001
  // does not. Each accepted key restarts the wait, so the row with five pauses passes although it
  // takes 10000 ms in all. After a late "b" the count is gone, and "u" and "g" find nothing to
  // continue.
  it.each<[string, Step[], number]>([
    ['Control, then the letters', ['Control', 'd', 'e', 'b', 'u', 'g'], 1],
    ['capitals count as the letters', ['Control', 'D', 'E', 'B', 'U', 'G'], 1],
    ['typed twice', ['Control', 'd', 'e', 'b', 'u', 'g', 'Control', 'd', 'e', 'b', 'u', 'g'], 2],
    ['a wrong letter starts over', ['Control', 'd', 'e', 'x', 'b', 'u', 'g'], 0],
    ['after a wrong letter, Control again', ['Control', 'd', 'x', 'Control', 'd', 'e', 'b', 'u', 'g'], 1],
    ['the letters without Control', ['d', 'e', 'b', 'u', 'g'], 0],
    ['a pause over 2 s', ['Control', 'd', 'e', 2001, 'b', 'u', 'g'], 0],
    ['pauses of 2 s at most', ['Control', 2000, 'd', 2000, 'e', 2000, 'b', 2000, 'u', 2000, 'g'], 1],
    ['a pause over 2 s after Control', ['Control', 2500, 'd', 'e', 'b', 'u', 'g'], 0],
    ['Shift on the way does not count', ['Control', 'd', 'Shift', 'e', 'b', 'u', 'g'], 1],
  ])('%s', (_name, steps, matches) => {
    const matched = bound();
    press(steps);
    expect(matched).toHaveBeenCalledTimes(matches);
  });

  it('Control held with another key is a shortcut, not the start of the sequence', () => {
    const matched = bound();
    const key = (type: string, name: string) =>
      document.body.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true, ctrlKey: name !== 'Control' }));
    key('keydown', 'Control');
    // This key marks Control as not alone, so the release of Control below starts nothing.
    key('keydown', 'w');
    key('keyup', 'w');
    key('keyup', 'Control');
    press(['d', 'e', 'b', 'u', 'g']);
    expect(matched).not.toHaveBeenCalled();
  });

  it.each([
    ['an input', '<input type="text">'],
    ['a textarea', '<textarea></textarea>'],
    ['an editable field', '<div contenteditable="true"><span>testo</span></div>'],
  ])('keys typed into %s never count', (_name, markup) => {
    const matched = bound();
    const target = field(markup);
    // The span gets the keys while the attribute sits on its parent, so this row needs editability
    // that is inherited.
    const inner = target.querySelector('span') ?? target;
    press(['Control', 'd', 'e', 'b', 'u', 'g'], inner);
    // Control on the page does start the sequence here; the "d" typed in the field drops it, and
    // the last three letters cannot pick it up.
    press(['Control'], document.body);
    press(['d', 'e'], inner);
    press(['b', 'u', 'g'], document.body);
    expect(matched).not.toHaveBeenCalled();
  });
});
