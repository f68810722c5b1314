// Auto-scroll while a card is dragged near its scroll container's top or bottom edge: the step
// grows by 5 % per move event, up to 100 steps (about 131.5 px), and restarts at the other edge.

export const AUTO_SCROLL_MAX = 100;

export interface AutoScrollCounters {
  down: number;
  up: number;
}

/** The scroll step in px for a counter. */
export function autoScrollStep(counter: number): number {
  return 1.05 ** Math.min(Math.max(counter, 0), AUTO_SCROLL_MAX);
}

/**
 * One move: the new counters and the scroll (positive down) for the pointer's y, the card's
 * height and the container's edges in the viewport.
 */
export function autoScroll(
  counters: AutoScrollCounters,
  pointerY: number,
  cardHeight: number,
  edges: { top: number; bottom: number },
): AutoScrollCounters & { delta: number } {
  if (pointerY + cardHeight >= edges.bottom) {
    const down = Math.min(counters.down + 1, AUTO_SCROLL_MAX);
    return { down, up: 0, delta: autoScrollStep(down) };
  }
  if (pointerY - cardHeight <= edges.top) {
    const up = Math.min(counters.up + 1, AUTO_SCROLL_MAX);
    return { down: 0, up, delta: -autoScrollStep(up) };
  }
  return { ...counters, delta: 0 };
}

const SCROLLS = /(auto|scroll)/;

/**
 * The nearest ancestor below the document element that scrolls (overflow auto or scroll) and
 * whose content overflows it; none when there is no such ancestor.
 */
export function findScrollContainer(element: Element): HTMLElement | undefined {
  for (let node = element.parentElement; node && node !== document.documentElement; node = node.parentElement) {
    const style = getComputedStyle(node);
    const overflow = `${style.overflow} ${style.overflowY} ${style.overflowX}`;
    if (!SCROLLS.test(overflow)) continue;
    if (node.scrollHeight > node.clientHeight || node.scrollWidth > node.clientWidth) return node;
  }
  return undefined;
}
