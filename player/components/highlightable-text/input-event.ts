// The widget's own record of an input event. Positions are read once from the pointer or key
// event into this record; the native event is never written to. `type` follows the gesture's
// rules: "touchstart"/"touchmove"/"touchend" for a finger, "mousedown"/"mousemove"/"mouseup" for a
// mouse or a pen, "keydown" for the keyboard.

export type InputKind = 'touch' | 'mouse' | 'key';

export interface InputEvent {
  type: string;
  kind: InputKind;
  pointerId: number;
  target: Element | null;
  pageX: number;
  pageY: number;
  clientX: number;
  clientY: number;
  timeStamp: number;
  /** Buttons pressed (0: none). */
  buttons: number;
  /** The event as the browser gave it. */
  originalEvent: Event | undefined;
  stopPropagation(): void;
  preventDefault(): void;
}

const PHASE: Record<string, [string, string]> = {
  pointerdown: ['touchstart', 'mousedown'],
  pointermove: ['touchmove', 'mousemove'],
  pointerup: ['touchend', 'mouseup'],
  pointercancel: ['touchcancel', 'mouseup'],
};

/** A finger follows the touch rules; a mouse and a pen follow the mouse rules. */
export function kindOf(event: PointerEvent): InputKind {
  return event.pointerType === 'touch' ? 'touch' : 'mouse';
}

export function fromPointer(event: PointerEvent, target: Element | null = event.target as Element | null): InputEvent {
  const kind = kindOf(event);
  const names = PHASE[event.type];
  const source = event.target as Node | null;
  const doc =
    source?.nodeType === Node.DOCUMENT_NODE ? (source as Document) : (source?.ownerDocument ?? target?.ownerDocument);
  const view = doc?.defaultView;
  return {
    type: names ? names[kind === 'touch' ? 0 : 1] : event.type,
    kind,
    pointerId: event.pointerId,
    target,
    // The page position as the viewport position plus the window's scroll, read once.
    pageX: event.clientX + (view?.scrollX ?? 0),
    pageY: event.clientY + (view?.scrollY ?? 0),
    clientX: event.clientX,
    clientY: event.clientY,
    timeStamp: event.timeStamp,
    buttons: event.buttons,
    originalEvent: event,
    stopPropagation: () => event.stopPropagation(),
    preventDefault: () => event.preventDefault(),
  };
}

/** A record for a keyboard step at the given element (its box gives the position). */
export function fromKey(event: KeyboardEvent, target: Element): InputEvent {
  const rect = target.getBoundingClientRect();
  const view = target.ownerDocument.defaultView;
  const clientX = rect.left + rect.width / 2;
  const clientY = rect.top + rect.height / 2;
  return {
    type: 'keydown',
    kind: 'key',
    pointerId: -1,
    target,
    pageX: clientX + (view?.scrollX ?? 0),
    pageY: clientY + (view?.scrollY ?? 0),
    clientX,
    clientY,
    timeStamp: event.timeStamp,
    buttons: 0,
    originalEvent: event,
    stopPropagation: () => event.stopPropagation(),
    preventDefault: () => event.preventDefault(),
  };
}

/** The same record with another type and target (a re-entered press keeps its position and time). */
export function retarget(event: InputEvent, type: string, target: Element | null = event.target): InputEvent {
  return { ...event, type, target };
}
