/*
 * Checks sorting from the pure place rules up to whole gestures on a list in the page. `list`
 * builds and attaches a list whose cards have fixed places, `pointer` sends the events a drag is
 * made of, and `order` reads the result back as one string of ids. A drag needs pointerdown,
 * pointermove and pointerup in that order, while taps and keys need a pick and then a drop or
 * Escape. `afterEach` empties the page and brings back the real clock, so one test's list or time
 * does not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nearestHandle, placeholderPlace } from './sort-rules';
import { attachSortable, type UiSortable } from './ui-sortable-element';
import type { UiDraggableElement } from './ui-draggable-element';

/**
 * The same places `list` gives its first three cards: card k spans k * 50 to k * 50 + 40. A
 * pointer at 48 is 8 from the first bottom (40) and 2 from the second top (50), so index 1 wins;
 * at 45 both are 5 away.
 */
const edges = [
  { top: 0, bottom: 40 },
  { top: 50, bottom: 90 },
  { top: 100, bottom: 140 },
];

describe('sort rules', () => {
  it.each([
    ['above the list', -30, 0],
    ['on the first top edge', 0, 0],
    ['between the first and the second: a tie keeps the earlier handle', 45, 0],
    ['nearer the second top', 48, 1],
    ['inside the second, nearer its bottom', 80, 1],
    ['below the list', 400, 2],
  ])('the nearest handle to a pointer %s', (_, y, index) => {
    expect(nearestHandle(edges, y)).toBe(index);
  });

  it('no handle, no nearest', () => {
    expect(nearestHandle([], 10)).toBe(-1);
  });

  it.each([
    ['the first handle, moving down', 0, false, { before: 0 }],
    ['the first handle, moving up', 0, true, { before: 0 }],
    ['the last handle, moving up', 3, true, 'end'],
    ['the last handle, moving down', 3, false, 'end'],
    ['a middle handle, moving up', 1, true, { before: 1 }],
    ['a middle handle, moving down', 2, false, { after: 2 }],
  ])('the placeholder at %s', (_, index, up, place) => {
    expect(placeholderPlace(index, 4, up)).toEqual(place);
  });
});

function list(ids: string[], styled = false) {
  const ul = document.createElement('ul');
  ul.setAttribute('is', 'ui-sortable-element');
  for (const id of ids) {
    const li = document.createElement('li');
    li.textContent = id;
    const card = document.createElement('ui-draggable-element') as UiDraggableElement;
    card.dataset.sortId = id;
    if (styled && id === 'A') card.setAttribute('style', 'color: red;');
    card.append(li);
    ul.append(card);
  }
  // The list must be in the page before `attachSortable`, because the list skips children that are
  // not connected when it takes its cards.
  document.body.append(ul);
  const sortable = attachSortable(ul);
  const card = (id: string) => ul.querySelector<UiDraggableElement>(`[data-sort-id="${id}"]`)!;
  // Each card 40 px tall, 10 px apart.
  ids.forEach((id, k) => {
    // Each place belongs to the card's starting index and does not follow the card when it moves.
    // The list measures once, when a drag starts, so a second drag after a reorder would measure
    // outdated places.
    card(id).getBoundingClientRect = () => ({ top: k * 50, height: 40, left: 0, width: 100 }) as DOMRect;
  });
  return { ul, sortable, card };
}

function pointer(target: Element, type: string, x: number, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, isPrimary: true }),
  );
}

const order = (s: UiSortable) => s.currentOrder().join('');

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('ui-sortable-element', () => {
  // The list learns of new children from a MutationObserver, which reports after the current code
  // has run, hence the wait. Both additions are `li` elements; the placeholder's class alone keeps
  // it from being wrapped.
  it('takes its cards and wraps a plain list item in a new card; a placeholder is never a card', async () => {
    const { ul, sortable } = list(['A', 'B']);
    const li = document.createElement('li');
    li.dataset.x = '1';
    ul.append(li);
    const placeholder = document.createElement('li');
    placeholder.className = 'ui-sortable-placeholder';
    ul.append(placeholder);
    await vi.waitFor(() => expect(sortable.items).toHaveLength(3));
    expect(li.parentElement!.localName).toBe('ui-draggable-element');
    expect(placeholder.parentElement).toBe(ul);
    expect(
      sortable.items.every((card) => card.classList.contains('ui-sortable-handle') && card.revert === 'invalid'),
    ).toBe(true);
  });

  it('a drag moves the placeholder to the nearest edge at most every 150 ms, and the card lands there', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // `lastReorder` starts at 0, so with the clock this far on, the first move is already past the
    // 150 ms limit and places the placeholder at once. Only `Date` is faked, as the limit reads
    // nothing else.
    vi.setSystemTime(1_000_000);
    const { ul, sortable, card } = list(['A', 'B', 'C', 'D']);
    const events: string[] = [];
    for (const type of ['sort-start', 'sort', 'sort-end']) ul.addEventListener(type, () => events.push(type));
    const windowSaw: string[] = [];
    // A listener on the window would hear a bubbling `drag-start`; the list stops the event at the
    // card, so the array stays empty.
    window.addEventListener('drag-start', () => windowSaw.push('drag-start'), { once: true });
    pointer(card('A'), 'pointerdown', 10, 20);
    pointer(card('A'), 'pointermove', 10, 30);
    const placeholder = ul.querySelector('.ui-sortable-placeholder')!;
    expect([sortable.sorting, ul.querySelectorAll('.ui-sortable-placeholder').length, windowSaw]).toEqual([
      true,
      1,
      [],
    ]);
    expect(placeholder.hasAttribute('data-sort-id')).toBe(false);
    // The dragged card keeps its place among the children and is only positioned absolutely, so A
    // still shows here beside the `_` of the placeholder.
    const slot = () =>
      Array.from(ul.children, (el) => (el === placeholder ? '_' : (el as HTMLElement).dataset.sortId)).join('');
    // The first handle is nearest: before it.
    expect(slot()).toBe('_ABCD');
    // Down to the third card's bottom, within 150 ms: nothing moves; after them, after that card.
    pointer(card('A'), 'pointermove', 10, 138);
    expect(slot()).toBe('_ABCD');
    vi.setSystemTime(1_000_160);
    pointer(card('A'), 'pointermove', 10, 138);
    expect(slot()).toBe('ABC_D');
    // Within 150 ms nothing moves; after it, the last handle sends it to the end.
    pointer(card('A'), 'pointermove', 10, 190);
    expect(slot()).toBe('ABC_D');
    vi.setSystemTime(1_000_400);
    pointer(card('A'), 'pointermove', 10, 190);
    expect(slot()).toBe('ABCD_');
    pointer(card('A'), 'pointerup', 10, 190);
    // Here the placeholder is replaced by A, turning ABCD_ into BCDA. The list sets `order` in its
    // own `sort-end` listener, which runs synchronously, so nothing has to be awaited.
    expect([order(sortable), sortable.order, sortable.sorting]).toEqual(['BCDA', ['B', 'C', 'D', 'A'], false]);
    expect(ul.querySelectorAll('.ui-sortable-placeholder').length).toBe(0);
    expect(events[0]).toBe('sort-start');
    expect(events[events.length - 1]).toBe('sort-end');
    expect(card('A').reverting).toBe(false);
  });

  it.each([
    ['a card with a style gets it back', true, 'color: red;'],
    ['a card without one gets none', false, null],
  ])('%s after the sort', (_, styled, style) => {
    const { card } = list(['A', 'B'], styled);
    pointer(card('A'), 'pointerdown', 10, 20);
    pointer(card('A'), 'pointermove', 10, 30);
    expect(card('A').style.position).toBe('absolute');
    pointer(card('A'), 'pointerup', 10, 30);
    // A missing attribute reads as null and an empty one as '', so this also catches a leftover
    // `style=""` on a card that had no style.
    expect(card('A').getAttribute('style')).toBe(style);
  });

  // The placeholder only ever stands directly before or after B here, so putting B in its stead
  // gives ABC either way. One change is still announced, because `order` is undefined until the
  // first sort ends.
  it('a card released where it started returns to its slot, and the order is set again', () => {
    const { sortable, card } = list(['A', 'B', 'C']);
    const changes: unknown[] = [];
    sortable.element.addEventListener('order-changed', (e) => changes.push((e as CustomEvent).detail.value));
    pointer(card('B'), 'pointerdown', 10, 70);
    pointer(card('B'), 'pointermove', 10, 80);
    pointer(card('B'), 'pointermove', 10, 70);
    pointer(card('B'), 'pointerup', 10, 70);
    expect([order(sortable), changes]).toEqual(['ABC', [['A', 'B', 'C']]]);
  });

  // The setter copies the flag to the cards at once, without waiting for the observer.
  it('a disabled list disables its cards, and no sort starts', () => {
    const { ul, sortable, card } = list(['A', 'B']);
    sortable.disabled = true;
    expect([ul.hasAttribute('disabled'), card('A').disabled]).toEqual([true, true]);
    pointer(card('A'), 'pointerdown', 10, 20);
    pointer(card('A'), 'pointermove', 10, 80);
    expect([sortable.sorting, ul.querySelector('.ui-sortable-placeholder')]).toEqual([false, null]);
  });

  it('keys: Enter picks, the arrows move one slot, Enter drops; Escape puts it back', () => {
    const { sortable, card } = list(['A', 'B', 'C']);
    const key = (target: Element, k: string) =>
      target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
    // The list's own key handler does nothing with Enter or space; a pick or a drop comes through
    // the `tapHandler` it sets on each card.
    key(card('A'), 'Enter');
    expect(card('A').getAttribute('aria-pressed')).toBe('true');
    // Each arrow passes one neighbour: ABC becomes BAC, then BCA.
    key(card('A'), 'ArrowDown');
    key(card('A'), 'ArrowDown');
    key(card('A'), 'Enter');
    expect([order(sortable), sortable.order, card('A').getAttribute('aria-pressed')]).toEqual([
      'BCA',
      ['B', 'C', 'A'],
      'false',
    ]);
    // The pick remembers C as the node after B. ArrowDown makes CBA, and Escape inserts B before C
    // again, giving BCA.
    key(card('B'), ' ');
    key(card('B'), 'ArrowDown');
    key(card('B'), 'Escape');
    expect(order(sortable)).toBe('BCA');
  });

  it("taps: a card, then another, moves the first to the second's slot", () => {
    const { sortable, card } = list(['A', 'B', 'C', 'D']);
    // D stands after B, so it goes in before it: ADBC. Next, A stands before C, so it goes in
    // after it: DBCA. The direction decides the side, which lets the picked card take the exact
    // slot of the other.
    card('D').click();
    card('B').click();
    expect(order(sortable)).toBe('ADBC');
    card('A').click();
    card('C').click();
    expect(order(sortable)).toBe('DBCA');
  });

  it('arranges its cards only for a new order', () => {
    const { sortable } = list(['A', 'B', 'C']);
    sortable.arrange(['C', 'A']);
    expect(order(sortable)).toBe('CAB');
    // This stands for a move by the user, CAB to ABC. Giving the same ids again must not undo it,
    // since the list remembers the last arrangement it was given; only `force` passes that check.
    // B is not among the ids and so follows them.
    sortable.element.append(sortable.element.firstElementChild!);
    sortable.arrange(['C', 'A']);
    expect(order(sortable)).toBe('ABC');
    sortable.arrange(['C', 'A'], true);
    expect(order(sortable)).toBe('CAB');
  });
});
