// Where a sorted card's placeholder goes: the handle edge nearest the pointer, at most one
// reorder per 150 ms. Pure, so that the rules are tested with tables.

export const REORDER_MS = 150;

export interface Edges {
  top: number;
  bottom: number;
}

/**
 * The handle whose top or bottom edge is nearest to y: for each handle in order its top edge,
 * then its bottom edge, replaces the best only when strictly nearer. -1 when there is none.
 */
export function nearestHandle(handles: readonly Edges[], y: number): number {
  let best = -1;
  let distance = 1_000_000;
  handles.forEach((edges, index) => {
    for (const edge of [edges.top, edges.bottom]) {
      const d = Math.abs(y - edge);
      if (d < distance) {
        distance = d;
        best = index;
      }
    }
  });
  return best;
}

export type PlaceholderPlace = { before: number } | { after: number } | 'end';

/** The first handle: before it; the last: the end of the list; else before (up) or after (down). */
export function placeholderPlace(index: number, count: number, up: boolean): PlaceholderPlace {
  if (index === 0) return { before: 0 };
  if (index === count - 1) return 'end';
  return up ? { before: index } : { after: index };
}
