// The events by which cards, targets and lists meet. They all bubble up to the window.
import type { TrackDetail } from './track-gesture';

/** What a release gives its targets to answer: an accepting target sets `valid` and `element`. */
export interface Drop {
  valid: boolean;
  element?: HTMLElement;
}

/** A card as the targets see it. */
export interface DraggableCard extends HTMLElement {
  droppable: boolean;
  disabled: boolean;
  reset(animated?: boolean): void;
}

export interface DragStartDetail {
  x: number;
  y: number;
  draggable: DraggableCard;
  originalEvent: TrackDetail;
}

export interface DragDetail extends DragStartDetail {
  originalX: number;
  originalY: number;
}

export interface DragEndDetail extends DragStartDetail {
  drop: Drop;
}

export interface DropDetail {
  droppable: HTMLElement;
  draggable: DraggableCard;
}

/** Whether an event is the primitives' "drop" (the browser's own drag and drop has the same name). */
export function isCardDrop(event: Event): event is CustomEvent<DropDetail> {
  const detail = (event as CustomEvent<unknown>).detail as Partial<DropDetail> | null | undefined;
  return (
    event instanceof CustomEvent &&
    !!detail &&
    detail.droppable instanceof HTMLElement &&
    detail.draggable instanceof HTMLElement
  );
}

/** The exercise a card or a target belongs to; cards meet only the targets of their own. */
export const DRAG_SCOPE = '.drag-drop';

export function dragScope(element: Element): Element | null {
  return element.closest(DRAG_SCOPE);
}

declare global {
  interface HTMLElementEventMap {
    'drag-start': CustomEvent<DragStartDetail>;
    'drag-end': CustomEvent<DragEndDetail>;
  }
  interface WindowEventMap {
    'drag-start': CustomEvent<DragStartDetail>;
    'drag-end': CustomEvent<DragEndDetail>;
  }
}
