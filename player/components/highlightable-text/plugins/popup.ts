// "popup": a menu of commands over a finished selection. Its labels are content text: they
// reach the page only through the sanitiser.

import { HTMLSanitizer } from '../../../utils/html-sanitizer';
import type { Highlightable } from '../highlightable';
import type { InputEvent } from '../input-event';
import type { HighlightablePlugin } from '../notifications';
import { TEXTS } from '../texts';

/**
 * Takes the menu off the page but keeps `_popupElement`, so `placeMenu` can append the same list
 * again. The resize listener has to go too, because its callback would put the menu back.
 */
function removeMenu(widget: Highlightable): void {
  if (widget._resizePopupCallback) {
    widget.document.defaultView?.removeEventListener('resize', widget._resizePopupCallback);
  }
  widget._popupElement?.remove();
}

/**
 * The filter leaves out the decorative triangle, which is also a child of the list and would
 * otherwise become a stop for the arrow keys.
 */
function items(list: HTMLElement): HTMLElement[] {
  return Array.from(list.children).filter((child): child is HTMLElement => child.localName === 'li');
}

/** Arrows move through the commands, Enter or Space runs one, Escape closes the menu. */
function onMenuKey(widget: Highlightable, list: HTMLElement, event: KeyboardEvent): void {
  const all = items(list);
  const at = all.indexOf(event.target as HTMLElement);
  let next: number | undefined;
  switch (event.key) {
    case 'ArrowRight':
    case 'ArrowDown':
      // The remainder wraps round at the end: with three commands, index 2 goes to 0. The backward
      // case adds the length first, so 0 goes to 2 and not to -1.
      next = (at + 1) % all.length;
      break;
    case 'ArrowLeft':
    case 'ArrowUp':
      next = (at - 1 + all.length) % all.length;
      break;
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = all.length - 1;
      break;
    case 'Enter':
    case ' ':
      event.preventDefault();
      event.stopPropagation();
      if (at >= 0) all[at]!.click();
      // Focus returns to the widget only if the command closed or hid the menu. A command that
      // leaves it open keeps the keyboard user on the item.
      if (!list.isConnected || list.style.display === 'none') widget.element.focus();
      return;
    case 'Escape':
      event.preventDefault();
      event.stopPropagation();
      removeMenu(widget);
      widget.element.focus();
      return;
    default:
      // Other keys leave before `preventDefault`, so Tab and the rest keep their normal effect.
      return;
  }
  event.preventDefault();
  event.stopPropagation();
  all[next]?.focus();
}

/**
 * Builds the list hidden and detached; `placeMenu` is what brings it into the page. Any earlier
 * menu is removed first, since its reference is about to be overwritten.
 */
function createMenu(widget: Highlightable): void {
  removeMenu(widget);
  const o = widget.options;
  const doc = widget.document;
  const list = doc.createElement('ul');
  list.className = String(o.popupClass ?? 'ui-highlightable-popup');
  list.style.display = 'none';
  list.setAttribute('role', 'menu');
  list.setAttribute('aria-label', TEXTS.menu);
  list.setAttribute('aria-orientation', 'horizontal');
  for (const label of o.popupLabels ?? []) {
    const item = doc.createElement('li');
    item.setAttribute('role', 'menuitem');
    item.tabIndex = -1;
    // A string label may hold markup, hence the sanitiser. Any other value is written as plain
    // text, with null and undefined giving an empty item.
    if (typeof label === 'string') item.innerHTML = String(HTMLSanitizer.sanitize(label));
    else item.textContent = String(label ?? '');
    item.addEventListener('click', (event) => {
      event.stopPropagation();
      event.preventDefault();
      // The command is looked up at click time, so one set later through the options takes effect
      // without a new menu. When there is a command, closing the menu is left to it.
      if (typeof widget.options.command === 'function') widget.options.command(event, item, widget);
      else removeMenu(widget);
    });
    list.append(item);
  }
  const triangle = doc.createElement('span');
  triangle.className = 'triangle';
  triangle.setAttribute('aria-hidden', 'true');
  list.append(triangle);
  list.addEventListener('keydown', (event) => onMenuKey(widget, list, event));
  widget._popupElement = list;
}

function placeMenu(widget: Highlightable, focus: boolean): void {
  const list = widget._popupElement;
  if (!list) return;
  const container = widget.element;
  list.style.display = 'none';
  // Appending a list that is already there moves it to the end, so repeated calls never produce
  // two menus.
  container.append(list);
  if (container.style.position === '' || container.style.position === 'static') container.style.position = 'relative';
  const start = widget._startTokenElement;
  // Without a start token there is nothing to align with, and the list stays hidden.
  if (!start) return;
  list.style.display = 'block';
  const view = widget.document.defaultView;
  // One callback is kept per widget so that removing it matches what was added and listeners do
  // not pile up. It passes false so that resizing the window does not move the focus.
  if (!widget._resizePopupCallback) widget._resizePopupCallback = () => placeMenu(widget, false);
  view?.removeEventListener('resize', widget._resizePopupCallback);
  view?.addEventListener('resize', widget._resizePopupCallback, { signal: widget._signal });
  // Positions in the viewport, so scrolled pages and containers place the menu alike.
  const k = start.getBoundingClientRect();
  const l = container.getBoundingClientRect();
  let relative: HTMLElement | null = container;
  while (relative && view?.getComputedStyle(relative).position !== 'relative') relative = relative.parentElement;
  const W = (relative ?? widget.document.documentElement).offsetWidth;
  const w = Math.ceil(list.getBoundingClientRect().width);
  const margin = parseInt(view?.getComputedStyle(list).marginLeft ?? '0', 10);
  const shift = Number.isFinite(margin) ? margin : 0;
  // The menu, as its margin moves it, stays inside the positioned box on both sides: a menu
  // over a word at the end of a line must not reach past the screen's edge.
  const lowest = -shift;
  const highest = Math.max(lowest, W - w - shift);
  // With a box of 320, a menu of 120 and a margin of -10, the limits are 10 and 210. A token at
  // 290 puts the menu at 210 and the triangle 80 along it, still under the token. If the menu is
  // wider than the box, both limits meet and the left edge wins.
  const left = Math.max(Math.min(k.left - l.left, highest), lowest);
  list.style.left = `${left}px`;
  list.style.top = `${k.top - l.top}px`;
  list.style.position = 'absolute';
  const triangle = list.querySelector<HTMLElement>(':scope > .triangle');
  if (triangle) triangle.style.left = `${k.left - l.left - left}px`;
  if (focus) items(list)[0]?.focus({ preventScroll: true });
}

/**
 * The first command takes the focus only after keyboard input. "popupShown" follows the placement,
 * so its listeners find the menu already positioned.
 */
function show(widget: Highlightable): void {
  placeMenu(widget, widget._lastInputKind === 'key');
  widget._trigger('popupShown');
}

export const popupPlugin: HighlightablePlugin = {
  options: {
    popup: false,
    popupAfterSmart: true,
    popupLabels: [],
    popupClass: 'ui-highlightable-popup',
    command: undefined,
  },
  api: {
    _popupElement: undefined,
    _resizePopupCallback: undefined,
    removePopup(this: Highlightable) {
      removeMenu(this);
    },
  },
  ready(_event: unknown, _record: unknown, widget: Highlightable) {
    if (!widget.options.popup) return;
    createMenu(widget);
    widget._trigger('popupCreated');
  },
  // Rebuilds the menu without asking which option changed, so new labels or a new class show up.
  // Turning the popup off also clears the reference, which makes `placeMenu` return early.
  optionChanged(_event: unknown, _record: unknown, widget: Highlightable) {
    if (widget.options.popup) {
      createMenu(widget);
      widget._trigger('popupCreated');
    } else {
      removeMenu(widget);
      widget._popupElement = undefined;
    }
  },
  start(_event: unknown, _record: unknown, widget: Highlightable) {
    if (widget.options.popup) removeMenu(widget);
  },
  cancel(_event: unknown, _record: unknown, widget: Highlightable) {
    if (widget.options.popup) removeMenu(widget);
  },
  // An empty selection gets no menu. A selection with `_smartFirst` set gets one only while
  // `popupAfterSmart` is on.
  stop(_event: InputEvent | undefined, _record: unknown, widget: Highlightable) {
    if (!widget.options.popup || widget._highlighted.length === 0) return;
    if (widget._smartFirst !== undefined && !widget.options.popupAfterSmart) return;
    show(widget);
  },
  highlightWord(_event: unknown, _record: unknown, widget: Highlightable) {
    if (widget.options.popup) show(widget);
  },
  // Showing a data range raises no "stop", so this hook is what opens the menu for it.
  highlightData(_event: unknown, _record: unknown, widget: Highlightable) {
    if (widget.options.popup) show(widget);
  },
};
