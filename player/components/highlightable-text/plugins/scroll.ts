// "scroll": a drag near an edge of the scroll container scrolls it. Pointer and edges are both
// read in the viewport: the player's pages scroll inside themselves, where page positions drift.

import type { Highlightable } from '../highlightable';
import type { InputEvent } from '../input-event';
import type { HighlightablePlugin } from '../notifications';

const SCROLLABLE = new Set(['auto', 'scroll', 'overlay']);

/** The nearest element from the container up whose content is taller than its box and may scroll. */
function scrollParentOf(element: HTMLElement): HTMLElement {
  const doc = element.ownerDocument;
  const root = (doc.scrollingElement as HTMLElement | null) ?? doc.documentElement;
  const view = doc.defaultView;
  for (
    let node: HTMLElement | null = element;
    node && node !== doc.body && node !== doc.documentElement;
    node = node.parentElement
  ) {
    if (node.scrollHeight <= node.clientHeight) continue;
    const overflow = view?.getComputedStyle(node).overflowY ?? '';
    if (SCROLLABLE.has(overflow)) return node;
  }
  return root;
}

const parents = new WeakMap<Highlightable, HTMLElement>();

export const scrollPlugin: HighlightablePlugin = {
  options: { scrollSensitivity: 20, scrollSpeed: 20 },
  api: { _overflowOffset: { top: 0, left: 0 } },
  start(_event: unknown, _record: unknown, widget: Highlightable) {
    const parent = scrollParentOf(widget.element);
    parents.set(widget, parent);
    const doc = widget.document;
    if (parent !== doc.documentElement && parent !== doc.body) {
      const rect = parent.getBoundingClientRect();
      const view = doc.defaultView;
      widget._overflowOffset = { top: rect.top + (view?.scrollY ?? 0), left: rect.left + (view?.scrollX ?? 0) };
    }
  },
  mouseMoving(event: InputEvent | undefined, _record: unknown, widget: Highlightable) {
    if (!event) return;
    const doc = widget.document;
    const view = doc.defaultView;
    const parent = parents.get(widget) ?? doc.documentElement;
    const s = Number(widget.options.scrollSensitivity ?? 20);
    const v = Number(widget.options.scrollSpeed ?? 20);
    const { clientX: x, clientY: y } = event;
    const page = parent === doc.documentElement || parent === doc.body || parent === doc.scrollingElement;
    const box = page
      ? { top: 0, left: 0, bottom: view?.innerHeight ?? 0, right: view?.innerWidth ?? 0 }
      : parent.getBoundingClientRect();
    let dy = 0;
    let dx = 0;
    if (box.bottom - y < s) dy = v;
    else if (y - box.top < s) dy = -v;
    if (box.right - x < s) dx = v;
    else if (x - box.left < s) dx = -v;
    if (dx === 0 && dy === 0) return;
    const target = page ? ((doc.scrollingElement as HTMLElement | null) ?? doc.documentElement) : parent;
    const before = [target.scrollLeft, target.scrollTop];
    target.scrollTop += dy;
    target.scrollLeft += dx;
    // What was hit before the scroll now lies elsewhere.
    if (target.scrollLeft !== before[0] || target.scrollTop !== before[1]) widget._onScroll();
  },
};
