/*
 * Drives draggable cards and drop targets with synthetic pointer, click and key events, and checks
 * the scroll arithmetic and the rectangle test as plain functions. Targets get fixed rectangles
 * and the glide animation is replaced by a recorder, so nothing depends on layout or on real
 * animation time. Events are collected by listeners on the window, which have to be in place
 * before the gesture they observe. Tests share one document and its picked card, so the cleanup
 * after each test resets both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autoScroll, autoScrollStep, type AutoScrollCounters } from './auto-scroll';
import { isCardDrop, type DragEndDetail, type DropDetail } from './drag-events';
import { holds } from './ui-droppable-behavior';
import './ui-draggable-element';
import './ui-droppable-element';
import type { UiDraggableElement } from './ui-draggable-element';
import type { UiDroppableElement } from './ui-droppable-element';

/**
 * Tests send these events to the card even when the coordinates lie over a target: the position
 * decides what is hovered, not the event's target. The constant pointerId makes successive events
 * one gesture.
 */
function pointer(target: Element, type: string, x: number, y: number, extra: PointerEventInit = {}) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      clientX: x,
      clientY: y,
      pointerId: 1,
      isPrimary: true,
      button: 0,
      ...extra,
    }),
  );
}

/** A drag by the pointer from (x0, y0) through the given points, released at the last. */
function drag(card: Element, from: [number, number], ...points: [number, number][]) {
  pointer(card, 'pointerdown', ...from);
  for (const point of points) pointer(card, 'pointermove', ...point);
  // Without points the release falls where the press was.
  const last = points[points.length - 1] ?? from;
  pointer(card, 'pointerup', ...last);
}

/**
 * Right and bottom are derived: rectOf(10, 20, 100, 50) spans x from 10 to 110 and y from 20 to
 * 70.
 */
function rectOf(left: number, top: number, width: number, height: number) {
  return {
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    x: left,
    y: top,
    toJSON() {},
  } as DOMRect;
}

/**
 * The element's own getBoundingClientRect shadows the measuring one, so a test decides where the
 * target lies without any layout.
 */
function target(rect: DOMRect, parent: Element = document.body): UiDroppableElement {
  const element = document.createElement('ui-droppable-element');
  element.getBoundingClientRect = () => rect;
  parent.append(element);
  return element;
}

/**
 * With revert at "invalid" a card glides back unless a target accepted it; with "none" it stays
 * where it was released.
 */
function card(parent: Element = document.body, revert = 'invalid'): UiDraggableElement {
  const element = document.createElement('ui-draggable-element');
  element.revert = revert;
  element.textContent = 'card';
  parent.append(element);
  return element;
}

/**
 * The returned array is live: it keeps filling as events reach the window, so call this before the
 * gesture and read the array afterwards.
 */
function record(...types: string[]) {
  const seen: string[] = [];
  const listener = (event: Event) => seen.push(event.type);
  for (const type of types) window.addEventListener(type, listener);
  return seen;
}

/**
 * The browser has an event named "drop" too; isCardDrop keeps that one out and makes the detail
 * readable as a DropDetail.
 */
function drops() {
  const seen: DropDetail[] = [];
  window.addEventListener('drop', (event) => {
    if (isCardDrop(event)) seen.push(event.detail);
  });
  return seen;
}

let animations: { keyframes: Keyframe[]; finish: () => void }[];

beforeEach(() => {
  animations = [];
  // The glide: a stand-in for the web view's element animation, finished by the test.
  HTMLElement.prototype.animate = function (keyframes: Keyframe[] | PropertyIndexedKeyframes | null) {
    const animation = { onfinish: null as null | (() => void), cancel: vi.fn() };
    // The handler is looked up when finish is called, since the element can set onfinish only
    // after animate has returned. Cancel does nothing here, so a test can still deliver the end of
    // a glide that was replaced.
    animations.push({ keyframes: keyframes as Keyframe[], finish: () => animation.onfinish?.() });
    return animation as unknown as Animation;
  };
});

// Removing the elements is not enough: a picked card is let go by Escape, and the zero timeout
// lets timers already due run before the next test starts.
afterEach(async () => {
  document.body.replaceChildren();
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  await new Promise((resolve) => setTimeout(resolve, 0));
});

describe('auto-scroll', () => {
  const edges = { top: 0, bottom: 500 };
  // Counters 101 and 150 give the step of 100, because the counter is clamped before the power is
  // taken.
  it.each([
    [1, 1.05],
    [2, 1.1025],
    [100, 131.50125784630507],
    [101, 131.50125784630507],
    [150, 131.50125784630507],
  ])('the step of counter %i is %f px', (counter, step) => {
    expect(autoScrollStep(counter)).toBeCloseTo(step, 10);
  });

  it('grows for 100 moves held at the bottom, stays there, and restarts at the top edge', () => {
    let counters: AutoScrollCounters = { down: 0, up: 0 };
    const deltas: number[] = [];
    for (let k = 0; k < 150; k++) {
      // Pointer 480 plus card height 40 is 520, past the bottom edge at 500, so each move counts
      // as held at the bottom. The result goes back in as the next counters, which is what makes
      // the step grow.
      const step = autoScroll(counters, 480, 40, edges);
      counters = step;
      deltas.push(step.delta);
    }
    expect(deltas.slice(0, 2)).toEqual([1.05, 1.05 ** 2]);
    // Index 99 is the 100th move, where the counter reaches its cap; from there on the 51
    // remaining deltas are equal.
    expect(new Set(deltas.slice(99).map((d) => d.toFixed(6)))).toEqual(new Set(['131.501258']));
    // 20 - 40 is -20, above the top edge at 0. The up counter starts at 1 whatever the down
    // counter had reached, and the down counter falls to 0.
    const up = autoScroll(counters, 20, 40, edges);
    expect([up.delta, up.down, up.up]).toEqual([-1.05, 0, 1]);
    // Between the edges nothing scrolls: 250 + 40 stays below 500 and 250 - 40 stays above 0.
    expect(autoScroll(up, 250, 40, edges).delta).toBe(0);
  });
});

describe('ui-draggable-element', () => {
  it('is ready as a card: its class, no native drag, a button name for the keys', async () => {
    const element = card();
    // Lit applies property changes in an asynchronous update, so attributes and style are read
    // only after updateComplete.
    await element.updateComplete;
    expect(element.classList.contains('ui-draggable')).toBe(true);
    expect(element.getAttribute('draggable')).toBe('false');
    expect([element.getAttribute('role'), element.getAttribute('tabindex')]).toEqual(['button', '0']);
    element.x = 3;
    element.y = -4;
    await element.updateComplete;
    expect(element.style.transform).toBe('translate(3px, -4px)');
  });

  it('starts a drag only past 5 px, follows the pointer and fires its events in order', () => {
    const element = card(document.body, 'none');
    const seen = record('drag-start', 'drag', 'drag-end');
    pointer(element, 'pointerdown', 100, 100);
    // 3 px across and 2 px down is about 3.6 px, still within the threshold.
    pointer(element, 'pointermove', 103, 102);
    expect(seen).toEqual([]);
    pointer(element, 'pointermove', 110, 100);
    pointer(element, 'pointermove', 130, 90);
    expect(element.dragging).toBe(true);
    expect(element.classList.contains('ui-draggable-dragging')).toBe(true);
    // The offset counts from the press, not from where the threshold was passed: 130 - 100 = 30
    // and 90 - 100 = -10.
    expect([element.x, element.y]).toEqual([30, -10]);
    pointer(element, 'pointerup', 130, 90);
    // The move that passes the threshold fires both "drag-start" and a first "drag"; the second
    // move adds the other "drag".
    expect(seen).toEqual(['drag-start', 'drag', 'drag', 'drag-end']);
    expect(element.dragging).toBe(false);
    // "none": it stays where it was released.
    expect([element.x, element.y, animations.length]).toEqual([30, -10, 0]);
  });

  it('takes raw moves as they come, and the frame-aligned moves that repeat them once', () => {
    const element = card(document.body, 'none');
    const moves: number[] = [];
    // The DOM typings give "drag" the native DragEvent type, hence the cast to reach the card's
    // own detail.
    window.addEventListener('drag', (event) => moves.push((event as unknown as CustomEvent<{ x: number }>).detail.x));
    pointer(element, 'pointerdown', 0, 0);
    pointer(element, 'pointerrawupdate', 10, 0);
    pointer(element, 'pointermove', 10, 0);
    pointer(element, 'pointerrawupdate', 20, 0);
    pointer(element, 'pointerrawupdate', 30, 0);
    pointer(element, 'pointermove', 30, 0);
    pointer(element, 'pointerup', 30, 0);
    // The pointermove at 10 and the one at 30 repeat the raw position just handled, so they add
    // nothing; the raw move to 20 has no repeat and still counts.
    expect(moves).toEqual([10, 20, 30]);
  });

  it('ignores a whole gesture that starts while it is disabled, even if enabled before the release', () => {
    const element = card();
    const seen = record('drag-start', 'drag', 'drag-end');
    element.disabled = true;
    pointer(element, 'pointerdown', 0, 0);
    pointer(element, 'pointermove', 20, 0);
    // Enabling the card halfway does not revive the gesture: the press was refused, so later moves
    // have no drag to continue.
    element.disabled = false;
    pointer(element, 'pointermove', 40, 0);
    pointer(element, 'pointerup', 40, 0);
    expect([seen, element.x]).toEqual([[], 0]);
  });

  it('glides back after a release outside every target, and not when released where it started', () => {
    const element = card();
    // The card does go out 10 px and starts a drag, but it is released at offset 0, so there is no
    // way back to animate.
    drag(element, [0, 0], [10, 0], [0, 0]);
    expect(animations).toHaveLength(0);
    drag(element, [0, 0], [50, 20]);
    expect(element.classList.contains('ui-draggable-reverting')).toBe(true);
    expect(animations[0]!.keyframes).toEqual([
      { transform: 'translate(50px, 20px)' },
      { transform: 'translate(0px, 0px)' },
    ]);
    animations[0]!.finish();
    expect(element.classList.contains('ui-draggable-reverting')).toBe(false);
    expect([element.x, element.y, element.style.transform]).toEqual([0, 0, 'translate(0px, 0px)']);
  });

  it('does not glide under reduced motion: it is back at once', () => {
    // Any media query that mentions "reduce" matches, so the card takes the path without a glide.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query }));
    const element = card();
    drag(element, [0, 0], [50, 20]);
    expect([animations.length, element.x, element.y, element.classList.contains('ui-draggable-reverting')]).toEqual([
      0,
      0,
      0,
      false,
    ]);
    vi.unstubAllGlobals();
  });

  it('ends a glide under way before a new drag starts from its target', () => {
    const element = card();
    drag(element, [0, 0], [50, 0]);
    expect(element.reverting).toBe(true);
    const starts: number[] = [];
    window.addEventListener('drag-start', (event) => starts.push(event.detail.x), { once: true });
    drag(element, [0, 0], [10, 0], [20, 0]);
    // The detail holds the offset before the first move is applied. It is 0 and not 50, so the
    // unfinished glide was brought to its end first.
    expect(starts).toEqual([0]);
    // The first glide's late end moves nothing; the second glide runs from where it was released.
    animations[0]!.finish();
    // The card's x stays at the release offset of 20 while the second glide runs; a late end of
    // the first one would otherwise have set it to 0.
    expect(element.x).toBe(20);
    expect(animations[1]!.keyframes[0]).toEqual({ transform: 'translate(20px, 0px)' });
  });

  it('drops nowhere when the gesture is cancelled', () => {
    const element = card();
    const area = target(rectOf(0, 0, 200, 200));
    const accepted = drops();
    pointer(element, 'pointerdown', 10, 10);
    pointer(element, 'pointermove', 50, 50);
    // The pointer is inside the target here, so a normal release would have been accepted; only
    // the cancel makes the card go back.
    pointer(element, 'pointercancel', 50, 50);
    expect([accepted.length, area.active, element.reverting]).toEqual([0, false, true]);
  });
});

describe('UiDroppableBehavior', () => {
  // All four edges belong to the rectangle, which spans 10 to 110 across and 20 to 70 down; 9 and
  // 71 are the first whole pixels outside.
  it.each([
    ['inside', true, 50, 50],
    ['on the left edge', true, 10, 50],
    ['on the right edge', true, 110, 50],
    ['on the top edge', true, 50, 20],
    ['on the bottom edge', true, 50, 70],
    ['one px to the left', false, 9, 50],
    ['one px below', false, 50, 71],
  ])('a pointer %s: hovered %s', (_, inside, x, y) => {
    expect(holds(rectOf(10, 20, 100, 50), x, y)).toBe(inside);
  });

  // With inclusive edges the point (0, 0) would lie in a 0 by 0 rectangle at the origin, which is
  // what an element without a box reports. Zero size in one direction is enough to rule a target
  // out.
  it.each([
    [0, 0],
    [5, 5],
  ])('an empty rectangle is never hovered, also at (%i, %i)', (x, y) => {
    expect(holds(rectOf(0, 0, 0, 0), x, y)).toBe(false);
    expect(holds(rectOf(5, 5, 0, 10), x, y)).toBe(false);
  });

  it('is active during a drag, hovered under the pointer, and accepts the released card', () => {
    const element = card();
    const area = target(rectOf(100, 0, 100, 100));
    const accepted = drops();
    const ends: DragEndDetail[] = [];
    window.addEventListener('drag-end', (event) => ends.push(event.detail));
    pointer(element, 'pointerdown', 10, 10);
    pointer(element, 'pointermove', 50, 10);
    // At x = 50 the pointer is still left of the target, which starts at 100: a target is active
    // for the whole drag but hovered only under the pointer.
    expect([area.active, area.hover, area.classList.contains('ui-state-active')]).toEqual([true, false, true]);
    pointer(element, 'pointermove', 150, 10);
    expect([area.hover, area.hoverBy, element.droppable]).toEqual([true, element, true]);
    expect(element.classList.contains('ui-state-droppable') || element.droppable).toBe(true);
    pointer(element, 'pointerup', 150, 10);
    expect(accepted).toEqual([{ droppable: area, draggable: element }]);
    expect(ends[0]!.drop).toEqual({ valid: true, element: area });
    expect([area.active, area.hover, element.droppable, element.reverting]).toEqual([false, false, false, false]);
  });

  it('takes part when disabled after the start, not when disabled at the start', () => {
    const element = card();
    const area = target(rectOf(100, 0, 100, 100));
    const accepted = drops();
    pointer(element, 'pointerdown', 10, 10);
    pointer(element, 'pointermove', 50, 10);
    // Whether a target takes part is settled when the drag starts. Disabling it now changes
    // nothing for this release; the second drag starts with it disabled and leaves the count at 1.
    area.disabled = true;
    pointer(element, 'pointermove', 150, 10);
    pointer(element, 'pointerup', 150, 10);
    expect(accepted).toHaveLength(1);
    drag(element, [10, 10], [50, 10], [150, 10]);
    expect(accepted).toHaveLength(1);
    expect(area.active).toBe(false);
  });

  it('listens only while connected: a removed target never becomes active', () => {
    const element = card();
    const area = target(rectOf(100, 0, 100, 100));
    area.remove();
    const accepted = drops();
    drag(element, [10, 10], [50, 10], [150, 10]);
    expect([area.active, accepted.length]).toEqual([false, 0]);
  });

  it('lets one of two overlapping targets accept: one "drop" for one release', () => {
    const element = card();
    const first = target(rectOf(100, 0, 100, 100));
    const second = target(rectOf(150, 50, 100, 100));
    const accepted = drops();
    // The point (170, 70) lies in both rectangles, 100 to 200 by 0 to 100 and 150 to 250 by 50 to
    // 150. The target added later gets the card.
    drag(element, [10, 10], [50, 10], [170, 70]);
    expect(accepted.map((d) => d.droppable)).toEqual([second]);
    expect([first.hover, second.hover, first.active]).toEqual([false, false, false]);
  });

  it('takes only the cards of its own exercise; a target outside every exercise takes any card', () => {
    const one = document.createElement('div');
    one.className = 'drag-drop';
    const two = document.createElement('div');
    two.className = 'drag-drop';
    document.body.append(one, two);
    const element = card(one);
    const other = target(rectOf(100, 0, 100, 100), two);
    const accepted = drops();
    drag(element, [10, 10], [50, 10], [150, 10]);
    expect([other.active, accepted.length, element.reverting]).toEqual([false, 0, true]);
    // This target hangs directly in the body, under no drag-drop ancestor, so it accepts a card
    // that belongs to an exercise.
    const loose = target(rectOf(300, 0, 100, 100));
    drag(element, [10, 10], [50, 10], [350, 10]);
    expect(accepted.map((d) => d.droppable)).toEqual([loose]);
  });
});

describe('taps and keys', () => {
  it('a tap picks a card, a tap on a target places it there, and a tap elsewhere lets it go', async () => {
    const element = card();
    const area = target(rectOf(100, 0, 100, 100));
    const accepted = drops();
    await element.updateComplete;
    element.click();
    // Class and attribute are read without awaiting an update, so picking has to change both
    // within the click itself.
    expect([element.classList.contains('ui-draggable-picked'), element.getAttribute('aria-pressed')]).toEqual([
      true,
      'true',
    ]);
    area.click();
    expect(accepted).toEqual([{ droppable: area, draggable: element }]);
    expect(element.getAttribute('aria-pressed')).toBe('false');
    element.click();
    document.body.click();
    expect(element.classList.contains('ui-draggable-picked')).toBe(false);
    // The tap on the body has let the card go, so this tap on the target has nothing to place and
    // the count stays at 1.
    area.click();
    expect(accepted).toHaveLength(1);
  });

  it('Enter or Space picks the focused card and places it on the focused target; Escape lets it go; one picked at a time', async () => {
    const first = card();
    const second = card();
    const area = target(rectOf(100, 0, 100, 100));
    const accepted = drops();
    const key = (element: Element, key: string) =>
      element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    key(first, 'Enter');
    // Picking the second card lets the first one go, so a later key on a target can place only one
    // card.
    key(second, ' ');
    expect([first.getAttribute('aria-pressed'), second.getAttribute('aria-pressed')]).toEqual(['false', 'true']);
    key(document.body, 'Escape');
    expect(second.getAttribute('aria-pressed')).toBe('false');
    key(first, ' ');
    key(area, 'Enter');
    expect(accepted.map((d) => d.draggable)).toEqual([first]);
  });

  it('the click that follows a drag picks nothing; a disabled card or target is neither picked nor focusable', async () => {
    const element = card();
    const area = target(rectOf(100, 0, 100, 100));
    drag(element, [10, 10], [50, 10]);
    // A browser sends a click after the pointer is released, also at the end of a drag; that click
    // must not count as a tap.
    element.click();
    expect(element.getAttribute('aria-pressed')).toBe('false');
    element.disabled = true;
    area.disabled = true;
    await element.updateComplete;
    await area.updateComplete;
    expect([element.hasAttribute('tabindex'), area.hasAttribute('tabindex')]).toEqual([false, false]);
    // After this turn of the event loop the click no longer belongs to the drag, so what is tested
    // is that the card is disabled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    element.click();
    expect(element.getAttribute('aria-pressed')).toBe('false');
  });
});

// The second case is a CustomEvent of the right name with an empty detail: name and class are not
// enough, the detail has to describe a card drop.
it('the browser\'s own "drop" is not a card drop', () => {
  expect(isCardDrop(new Event('drop'))).toBe(false);
  expect(isCardDrop(new CustomEvent('drop', { detail: {} }))).toBe(false);
});
