// Input in happy-dom: pointer events dispatched as a finger or a mouse would send them, on a
// line of tokens 10 px wide each (the hit test stands in for layout).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Highlightable } from './highlightable';
import { widget as baseWidget } from './highlightable.test-helpers';
import type { HighlightableOptions } from './options';

/**
 * The class that paints a selected token; `selected` reads the selection through it.
 */
const HL = 'ui-highlightable-highlighting';
const WIDTH = 10;

let events: string[];

beforeEach(() => {
  // The long press and the click watch run on timers, so time moves only when a test advances it.
  vi.useFakeTimers();
  // One log serves the widgets of a test; tests with several phases empty it by hand between them.
  events = [];
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

function widget(html: string, options: Partial<HighlightableOptions> = {}): Highlightable {
  const h = baseWidget(html, options);
  // Maps x to a token by width alone and ignores y. With first token 1, x = 21 gives 1 + floor(21
  // / 10) = 3; a position beyond the last token gives null.
  h._hitTest = (x: number) => h._token((h._initToken ?? 0) + Math.floor(x / WIDTH)) ?? null;
  const note = (name: string) => () => events.push(name);
  // Set after construction, so these replace callbacks of the same names passed in `options`.
  h.setOptions({ start: note('start'), highlight: note('highlight'), stop: note('stop'), highlightWord: note('word') });
  return h;
}

type Kind = 'touch' | 'mouse';

/**
 * Sends one pointer event with the fields a browser would fill in. A press, its moves and its
 * release share one pointer id for each kind, so they read as a single gesture. On a move `button`
 * is -1, meaning that no button changed, while `buttons` stays 1 for the one held. `extra` is
 * spread last and can override any of these.
 */
function pointer(type: string, target: EventTarget, kind: Kind, x: number, y = 5, extra: PointerEventInit = {}) {
  const event = new PointerEvent(type, {
    pointerId: kind === 'touch' ? 7 : 1,
    pointerType: kind,
    isPrimary: true,
    clientX: x,
    clientY: y,
    bubbles: true,
    cancelable: true,
    buttons: type === 'pointerup' ? 0 : 1,
    button: type === 'pointermove' ? -1 : 0,
    ...extra,
  } as PointerEventInit);
  target.dispatchEvent(event);
  return event;
}

/** A press on the token with this id, at its left edge plus one pixel. */
const xOf = (h: Highlightable, id: number) => (id - h._initToken!) * WIDTH + 1;

/**
 * The press goes to the token itself and bubbles to the container; the moves and releases that
 * follow are mostly sent to the document.
 */
function down(h: Highlightable, id: number, kind: Kind) {
  return pointer('pointerdown', h._token(id)!, kind, xOf(h, id));
}

/**
 * Reads the painted classes, not the widget's fields, and returns ids in the order of `getTokens`.
 */
const selected = (h: Highlightable) =>
  h
    .getTokens()
    .filter((t) => t.classList.contains(HL))
    .map((t) => t.highlightableTokenId);

describe('mouse', () => {
  it('a press anchors at once, moves paint, the release ends with handles; a press without a move selects nothing', () => {
    const h = widget('abcdefghij');
    expect(h.element.hasAttribute('data-gesture-claim')).toBe(true);
    down(h, 2, 'mouse');
    // The press fires `start` and sets the anchor, but paints no token yet.
    expect([events, selected(h)]).toEqual([['start'], []]);
    // x is (5 - 1) * 10 + 1 = 41, which the hit test turns into token 5; both ends belong to the
    // selection.
    pointer('pointermove', document, 'mouse', xOf(h, 5));
    expect(selected(h)).toEqual([2, 3, 4, 5]);
    expect(h.element.classList.contains('ui-highlightable-changing')).toBe(true);
    pointer('pointerup', document, 'mouse', xOf(h, 5));
    expect(events).toEqual(['start', 'highlight', 'stop']);
    expect(h._token(2)!.classList.contains('ui-highlightable-first')).toBe(true);
    expect(h._token(5)!.classList.contains('ui-highlightable-last')).toBe(true);
    expect(h.element.classList.contains('ui-highlightable-changing')).toBe(false);

    events = [];
    down(h, 8, 'mouse');
    pointer('pointerup', document, 'mouse', xOf(h, 8));
    // The earlier range 2 to 5 is gone as well, and neither `highlight` nor `stop` has fired.
    expect([events, selected(h)]).toEqual([['start'], []]);
  });

  it('a move without a pressed button counts as the release', () => {
    const h = widget('abcdef');
    down(h, 1, 'mouse');
    pointer('pointermove', document, 'mouse', xOf(h, 3));
    // The pointer is over token 5, but with no button held this ends the drag where it last stood,
    // at token 3.
    pointer('pointermove', document, 'mouse', xOf(h, 5), 5, { buttons: 0 });
    expect(events).toEqual(['start', 'highlight', 'stop']);
    expect(selected(h)).toEqual([1, 2, 3]);
  });

  it('a double click on the same point selects the word; on punctuation or under a count limit nothing', () => {
    const h = widget('ab, cd');
    // No fake time passes between the two clicks, and both land on the same point.
    for (let i = 0; i < 2; i++) {
      down(h, 2, 'mouse');
      pointer('pointerup', document, 'mouse', xOf(h, 2));
    }
    // The letters are tokens 1 and 2, the comma 3 and the space 4, so the word stops before the
    // comma.
    expect([selected(h), events.at(-1)]).toEqual([[1, 2], 'word']);

    const p = widget('ab, cd');
    for (let i = 0; i < 2; i++) {
      down(p, 3, 'mouse');
      pointer('pointerup', document, 'mouse', xOf(p, 3));
    }
    expect(selected(p)).toEqual([]);

    // The word has two letters and would fit the limit of 3; setting a limit is enough to turn
    // word selection off.
    const limited = widget('ab cd', { limitTo: 3 });
    for (let i = 0; i < 2; i++) {
      down(limited, 1, 'mouse');
      pointer('pointerup', document, 'mouse', xOf(limited, 1));
    }
    expect(selected(limited)).toEqual([]);
  });

  it('a press on the start handle moves the start while the old end stays the anchor', () => {
    const h = widget('abcdefghij');
    h.setHighlight(4, 7, true);
    // Builds by hand the state a finished drag from 4 to 7 leaves, then ends it so that the tokens
    // at both ends act as handles.
    h._startToken = 4;
    h._endTokenElement = h._token(7);
    h._endHighlight();
    down(h, 4, 'mouse');
    pointer('pointermove', document, 'mouse', xOf(h, 2));
    pointer('pointerup', document, 'mouse', xOf(h, 2));
    expect(selected(h)).toEqual([2, 3, 4, 5, 6, 7]);
    // The anchor has moved from 4 to 7: the dragged end is always the free one, so pressing the
    // start handle swaps the roles.
    expect(h._startToken).toBe(7);
  });

  it('Shift and a press extend the last selection by its nearer end', () => {
    const h = widget('abcdefghijklmnopqrstuvwxyz');
    // Restores the same last selection before each press, because each extension changes it.
    const extend = (id: number) => {
      // The last drag went from 20 back to 10.
      h._lastStartToken = 20;
      h._lastEndToken = 10;
      // The widget learns of Shift from key events on the document; the pointer event carries no
      // modifier.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Shift' }));
      down(h, id, 'mouse');
      pointer('pointerup', document, 'mouse', xOf(h, id));
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Shift' }));
      return selected(h);
    };
    // Token 12 is 2 away from 10 and 8 away from 20, so the end at 10 moves and 20 stays: 12 to
    // 20, nine tokens.
    expect(extend(12)).toEqual(Array.from({ length: 9 }, (_, i) => 12 + i));
    // Token 18 is nearer to 20, so that end moves and 10 stays.
    expect(extend(18)).toEqual(Array.from({ length: 9 }, (_, i) => 10 + i));
    // Token 15 is 5 away from both ends; on a tie the end at 20 moves and the selection is 10 to
    // 15.
    expect(extend(15)).toEqual(Array.from({ length: 6 }, (_, i) => 10 + i));
    // Cancelling forgets the last selection, so Shift has nothing to extend and the press merely
    // sets a new anchor.
    h._cancel();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Shift' }));
    down(h, 3, 'mouse');
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Shift' }));
    expect([h._startToken, selected(h)]).toEqual([3, []]);
  });
});

describe('finger', () => {
  it('a long press selects the token, moves extend, the release ends', () => {
    const h = widget('abcdefghij');
    down(h, 3, 'touch');
    // Unlike a mouse press, a finger's press fires nothing until the long press has run its time.
    expect(events).toEqual([]);
    // A drift within the tolerance keeps the long press armed.
    pointer('pointermove', document, 'touch', xOf(h, 3) + 6, 8);
    vi.advanceTimersByTime(250);
    expect([events, selected(h)]).toEqual([['start', 'highlight'], [3]]);
    pointer('pointermove', document, 'touch', xOf(h, 6));
    pointer('pointerup', document, 'touch', xOf(h, 6));
    // The second `highlight` comes from the move to token 6; the release adds only `stop`.
    expect([events, selected(h)]).toEqual([
      ['start', 'highlight', 'highlight', 'stop'],
      [3, 4, 5, 6],
    ]);
  });

  it('a move past the tolerance before the long press disarms it without a cancel', () => {
    const h = widget('abcdefghij');
    // An existing selection shows the difference between disarming the press and cancelling: a
    // cancel would remove 8 and 9.
    h.setHighlight(8, 9, true);
    down(h, 3, 'touch');
    // The finger moves 35 px down, as in a scroll of the page, and the wait afterwards is longer
    // than the long press needs.
    pointer('pointermove', document, 'touch', xOf(h, 3), 40);
    vi.advanceTimersByTime(400);
    expect([events, selected(h)]).toEqual([[], [8, 9]]);
  });

  it('a quick sideways swipe starts the selection at the pressed token; a vertical drift gives the swipe up', () => {
    const h = widget('abcdefghijklmnop');
    // Until the selection starts, the moves are sent to the pressed token, so they pass through
    // the container on their way up to the document.
    const touch = h._token(2)!;
    down(h, 2, 'touch');
    pointer('pointermove', touch, 'touch', xOf(h, 2) + 30, 6);
    // The move that starts the selection is also its first drag step.
    pointer('pointermove', touch, 'touch', xOf(h, 2) + 60, 7);
    // The finger is at x = 11 + 60 = 71, which is token 8, but the anchor is the pressed token 2,
    // not the token where the swipe was recognised.
    expect([events, selected(h)]).toEqual([
      ['start', 'highlight'],
      [2, 3, 4, 5, 6, 7, 8],
    ]);
    pointer('pointermove', document, 'touch', xOf(h, 9), 7);
    pointer('pointerup', document, 'touch', xOf(h, 9), 7);
    expect(selected(h)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);

    const v = widget('abcdefghijklmnop');
    events = [];
    down(v, 2, 'touch');
    // A drift of 10 px down comes first; the 59 or more pixels sideways that follow can no longer
    // start a selection.
    pointer('pointermove', v._token(2)!, 'touch', xOf(v, 2), 15);
    pointer('pointermove', v._token(2)!, 'touch', xOf(v, 2) + 70, 15);
    pointer('pointerup', document, 'touch', xOf(v, 2) + 70, 15);
    expect([events, selected(v)]).toEqual([[], []]);
  });

  it('two taps within 10 px select the word; a second finger cancels', () => {
    const h = widget('uno due');
    down(h, 6, 'touch');
    pointer('pointerup', document, 'touch', xOf(h, 6));
    // The second tap is 8 px to the right, at x = 59, which is still token 6.
    pointer('pointerdown', h._token(6)!, 'touch', xOf(h, 6) + 8);
    pointer('pointerup', document, 'touch', xOf(h, 6) + 8);
    // In "uno due" the space is token 4, so the second word is 5 to 7.
    expect([selected(h), events.at(-1)]).toEqual([[5, 6, 7], 'word']);

    h._cancel();
    down(h, 1, 'touch');
    vi.advanceTimersByTime(250);
    expect(selected(h)).toEqual([1]);
    // Another pointer id and `isPrimary: false` mark this as a second finger while the first is
    // still down.
    pointer('pointerdown', h._token(3)!, 'touch', xOf(h, 3), 5, { isPrimary: false, pointerId: 8 });
    expect(selected(h)).toEqual([]);
  });

  it('a long press on a data range shows that range', () => {
    const h = widget('abcdefghij', { data: { q: { id: 'q', start: 3, end: 6 } } });
    const data = vi.fn();
    // Set once the widget exists, so the count covers only what the press causes.
    h.setOptions({ highlightData: data });
    down(h, 4, 'touch');
    vi.advanceTimersByTime(250);
    pointer('pointerup', document, 'touch', xOf(h, 4));
    // The press is on token 4, inside the range, and the whole range 3 to 6 is painted rather than
    // that one token.
    expect([selected(h), data.mock.calls.length]).toEqual([[3, 4, 5, 6], 1]);
  });
});

describe('a token numbered 0', () => {
  // Builds a widget whose first token is 0. That id is falsy, so code that tests an id for truth
  // instead of comparing it with null would take the token for none.
  const withZero = (options: Partial<HighlightableOptions> = {}) => {
    let first = true;
    return widget('abcd', {
      ...options,
      spanifyMethod: (text, id, { tokenClass }) => {
        // The first call receives id 1 and puts an extra "A" numbered 0 before its own token;
        // later calls add nothing.
        const extra = first ? `<span data-token-id="${id - 1}" class="${tokenClass}">A</span>` : '';
        first = false;
        return `${extra}<span data-token-id="${id}" class="${tokenClass}">${text}</span>`;
      },
    });
  };

  it('can be pressed, dragged from and selected as a one-token cursor', () => {
    const h = withZero();
    expect(h._initToken).toBe(0);
    down(h, 0, 'mouse');
    pointer('pointermove', document, 'mouse', xOf(h, 2));
    pointer('pointerup', document, 'mouse', xOf(h, 2));
    expect([selected(h), h._startToken]).toEqual([[0, 1, 2], 0]);

    // With a limit of one token that shifts, the selection follows the pointer instead of growing,
    // so a drag from 2 to 0 leaves 0 alone.
    const cursor = withZero({ limitTo: 1, shiftLimit: true });
    down(cursor, 2, 'mouse');
    pointer('pointermove', document, 'mouse', xOf(cursor, 0));
    pointer('pointerup', document, 'mouse', xOf(cursor, 0));
    expect(selected(cursor)).toEqual([0]);
  });

  it('a long press on it selects it, and Shift extends a selection that starts at it', () => {
    const h = withZero();
    down(h, 0, 'touch');
    vi.advanceTimersByTime(250);
    pointer('pointerup', document, 'touch', xOf(h, 0));
    expect(selected(h)).toEqual([0]);
    // Token 3 is nearer to the end at 1 than to the start at 0, so 0 has to survive as the fixed
    // end.
    h._lastStartToken = 0;
    h._lastEndToken = 1;
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Shift' }));
    down(h, 3, 'mouse');
    pointer('pointerup', document, 'mouse', xOf(h, 3));
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Shift' }));
    expect(selected(h)).toEqual([0, 1, 2, 3]);
  });
});

describe('hooks and timers', () => {
  it('a press whose release never reached the page does not block the next one', () => {
    const h = widget('abcdef');
    down(h, 1, 'mouse');
    // A second press with no release before it; the result starts at 4, so the anchor at 1 has
    // been dropped.
    down(h, 4, 'mouse');
    pointer('pointermove', document, 'mouse', xOf(h, 6));
    pointer('pointerup', document, 'mouse', xOf(h, 6));
    expect(selected(h)).toEqual([4, 5, 6]);
  });

  it('a drag-start hook that refuses ends the press as a release', () => {
    const h = widget('abcdef', { waitMouse: 100 });
    // Replaces the hook on this one widget, then calls the move handler directly with just the
    // fields the step needs.
    h._mouseStart = () => false;
    h._canUserDrag = true;
    h._mouseMove({ ...({} as object), kind: 'mouse', buttons: 1, type: 'mousemove', clientX: 1, clientY: 1 } as never);
    // The drag is off, it never counted as started, and no callback ran, not even `start`.
    expect([h._canUserDrag, h._mouseStarted, events]).toEqual([false, false, []]);
  });

  it('disable stops a long press on a data range before it shows the range', () => {
    const h = widget('abcdef', { data: { q: { id: 'q', start: 2, end: 4 } } });
    const data = vi.fn();
    h.setOptions({ highlightData: data });
    down(h, 3, 'touch');
    // Falls before the 250 ms of the long press; the 300 ms that follow would let a timer still
    // pending fire.
    h.disable();
    vi.advanceTimersByTime(300);
    expect([data.mock.calls.length, selected(h)]).toEqual([0, []]);
  });
});

describe('document click watch', () => {
  it('a click elsewhere after 500 ms cancels and is swallowed; one on the selection or the pressed token is not', () => {
    const h = widget('abcdef');
    const outside = document.createElement('button');
    document.body.append(outside);
    const reached = vi.fn();
    // A listener on the window counts the clicks that get past the document, which is how a
    // swallowed click shows.
    window.addEventListener('click', reached);
    try {
      down(h, 1, 'mouse');
      pointer('pointermove', document, 'mouse', xOf(h, 3));
      pointer('pointerup', document, 'mouse', xOf(h, 3));
      // Sent right after the release, before the watch takes effect, so the selection stays and
      // the click reaches the window.
      outside.click();
      expect(selected(h)).toEqual([1, 2, 3]);
      vi.advanceTimersByTime(500);
      h._token(2)!.click();
      expect(selected(h)).toEqual([1, 2, 3]);
      outside.click();
      expect(selected(h)).toEqual([]);
      // The first outside click and the one on token 2 got through; the click that cancelled did
      // not.
      expect(reached).toHaveBeenCalledTimes(2);
    } finally {
      // Emptying the body does not remove a listener on the window, so the test takes it off
      // itself.
      window.removeEventListener('click', reached);
    }
  });
});

describe('keyboard', () => {
  const key = (h: Highlightable, name: string, init: KeyboardEventInit = {}) =>
    h.element.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init }));

  it('Shift and the arrows make a selection, Enter ends it, Escape removes it', () => {
    const h = widget('uno due');
    h.element.focus();
    expect(h.element.tabIndex).toBe(0);
    // Without Shift the arrow only moves the caret, from token 1 to 2; the two steps with Shift
    // then extend from there to 4.
    key(h, 'ArrowRight');
    key(h, 'ArrowRight', { shiftKey: true });
    key(h, 'ArrowRight', { shiftKey: true });
    expect(selected(h)).toEqual([2, 3, 4]);
    key(h, 'Enter');
    expect(events.at(-1)).toBe('stop');
    expect(h._token(4)!.classList.contains('ui-highlightable-last')).toBe(true);
    key(h, 'Escape');
    expect(selected(h)).toEqual([]);
  });

  it('Enter on a letter selects its word; under a count limit the caret token alone', () => {
    const h = widget('uno due');
    h.element.focus();
    // End puts the caret on the last letter, token 7, and Enter takes the word around it.
    key(h, 'End');
    key(h, 'Enter');
    expect(selected(h)).toEqual([5, 6, 7]);
    const cursor = widget('ab', { limitTo: 1, shiftLimit: true });
    cursor.element.focus();
    key(cursor, 'ArrowRight');
    key(cursor, 'Enter');
    expect(selected(cursor)).toEqual([2]);
  });
});

describe('disable and destroy', () => {
  it('disable removes the paint and ignores presses until enable', () => {
    const h = widget('abcdef');
    down(h, 1, 'mouse');
    pointer('pointermove', document, 'mouse', xOf(h, 3));
    h.disable();
    // Disabling in the middle of a drag clears the paint at once and gives up the claim on
    // gestures.
    expect([selected(h), h.element.hasAttribute('data-gesture-claim')]).toEqual([[], false]);
    pointer('pointerup', document, 'mouse', xOf(h, 3));
    events = [];
    down(h, 2, 'mouse');
    pointer('pointermove', document, 'mouse', xOf(h, 4));
    expect([events, selected(h)]).toEqual([[], []]);
    h.enable();
    // This release belongs to the press made while disabled; a new press is needed before anything
    // is selected.
    pointer('pointerup', document, 'mouse', xOf(h, 4));
    down(h, 2, 'mouse');
    pointer('pointermove', document, 'mouse', xOf(h, 4));
    expect(selected(h)).toEqual([2, 3, 4]);
  });

  it('destroy takes away every listener: presses, moves, the click watch and the Shift keys', () => {
    const h = widget('abcdef', { popup: true, popupLabels: ['uno'] });
    down(h, 1, 'mouse');
    pointer('pointermove', document, 'mouse', xOf(h, 3));
    pointer('pointerup', document, 'mouse', xOf(h, 3));
    h.destroy();
    // Longer than the waits used in these tests, so a timer left behind by `destroy` would have
    // fired by now.
    vi.advanceTimersByTime(1000);
    events = [];
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Shift' }));
    // The Shift key would set this flag if its listener were still attached.
    expect(h._preventCancel).toBe(false);
    down(h, 2, 'mouse');
    pointer('pointermove', document, 'mouse', xOf(h, 4));
    pointer('pointerup', document, 'mouse', xOf(h, 4));
    document.body.click();
    // The six token spans remain in the container; only the paint and the behaviour are gone.
    expect([events, selected(h), h.getTokens().length]).toEqual([[], [], 6]);
  });
});
