// The horizontal drag between the panels of a `panel-switcher`: the panels follow the finger and
// settle on the nearer one. Only panels that are displayed count as neighbours: a hidden
// documents panel must not pull the exercises aside.
import { supports3d } from '../../utils/supports-3d';
import { setPanelDrag, type TrackState } from './panel-drag-slot';
import type { PanelSwitcher } from './panel-switcher';

interface Drag {
  panels: { panel: HTMLElement; from: number }[];
  current: HTMLElement;
  prev: HTMLElement | null;
  next: HTMLElement | null;
}

const drags = new WeakMap<PanelSwitcher, Drag>();

/** The horizontal translation of an element as its computed transform has it. */
function translationOf(element: Element): number {
  const transform = getComputedStyle(element).transform;
  if (!transform || transform === 'none') return 0;
  const numbers = /matrix(?:3d)?\(([^)]*)\)/.exec(transform)?.[1]?.split(',').map(Number) ?? [];
  // matrix(a, b, c, d, e, f): e; matrix3d(…): the thirteenth number.
  const x = numbers.length === 16 ? numbers[12] : numbers[4];
  return Number.isFinite(x) ? x! : 0;
}

function isDisplayed(element: Element | null): element is HTMLElement {
  return !!element && element instanceof HTMLElement && element.getClientRects().length > 0;
}

function translate(panel: HTMLElement, x: number): void {
  const value = supports3d() ? `translate3d(${x}px, 0, 0)` : `translate(${x}px, 0)`;
  panel.style.transform = value;
  panel.style.setProperty('-webkit-transform', value);
}

function clear(drag: Drag): void {
  for (const { panel } of drag.panels) {
    panel.classList.remove('dragging');
    panel.removeAttribute('style');
  }
}

/** One step of a horizontal drag between the switcher's panels. */
export function trackPanels(switcher: PanelSwitcher, state: TrackState, dx: number, dy: number): void {
  const current = switcher.selectedPanel();
  if (!current) return;
  const prev = isDisplayed(current.previousElementSibling) ? current.previousElementSibling : null;
  const next = isDisplayed(current.nextElementSibling) ? current.nextElementSibling : null;
  if ((dx > 0 && !prev) || (dx < 0 && !next)) return;

  if (state === 'start') {
    const earlier = drags.get(switcher);
    if (earlier) clear(earlier);
    drags.delete(switcher);
    if (Math.abs(dx) < Math.abs(dy)) return;
    const panels = [current, prev, next].filter((panel): panel is HTMLElement => !!panel);
    for (const panel of panels) panel.classList.add('dragging');
    drags.set(switcher, {
      panels: panels.map((panel) => ({ panel, from: translationOf(panel) })),
      current,
      prev,
      next,
    });
    return;
  }
  const drag = drags.get(switcher);
  if (!drag) return;
  if (state === 'track') {
    const width = window.innerWidth;
    const distance = Math.max(-width, Math.min(width, dx));
    for (const { panel, from } of drag.panels) {
      const x = from + distance;
      translate(panel, panel === drag.next ? Math.max(0, x) : x);
    }
    return;
  }
  drags.delete(switcher);
  const half = window.innerWidth / 2;
  if (drag.prev && dx > half) switcher.selected = drag.prev.getAttribute('name') ?? switcher.selected;
  else if (drag.next && dx < 0 && -dx > half) switcher.selected = drag.next.getAttribute('name') ?? switcher.selected;
  clear(drag);
}

setPanelDrag(trackPanels);
