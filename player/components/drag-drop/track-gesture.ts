// The track gesture of the cards, on Pointer Events (mouse, touch and pen): a press, moves and a
// release, reported as "start", "track" and "end" with the pointer in the viewport, the distances
// from the gesture start and the vertical distance since the previous move. It starts once the
// pointer has moved `threshold` px; a shorter press is left to the click (a tap). One gesture at a
// time on the page: other pointers are ignored while one is under way.
import type { ReactiveController, ReactiveControllerHost } from 'lit';

export type TrackState = 'start' | 'track' | 'end';

export interface TrackDetail {
  state: TrackState;
  x: number;
  y: number;
  dx: number;
  dy: number;
  /** Vertical distance since the previous report. */
  ddy: number;
  /** The gesture ended by a `pointercancel`: a release that drops nowhere. */
  cancelled?: boolean;
}

export const TRACK_THRESHOLD = 5;

// Moves are taken as they come where the browser reports them so ("pointerrawupdate", on secure
// pages), rather than lined up with the next frame: the card's new place is then in the first
// frame after the finger moved. Once a gesture has had one, its "pointermove"s are the same moves.
const MOVES = ['pointerrawupdate', 'pointermove'] as const;

interface Press {
  pointerId: number;
  x: number;
  y: number;
  lastY: number;
  started: boolean;
  /** The browser reports raw moves: its "pointermove"s repeat them. */
  raw?: boolean;
}

// The element whose gesture is under way, page-wide.
let current: TrackGesture | undefined;

export class TrackGesture implements ReactiveController {
  private press: Press | undefined;

  constructor(
    private readonly host: ReactiveControllerHost & HTMLElement,
    private readonly onTrack: (detail: TrackDetail) => void,
    private readonly threshold = TRACK_THRESHOLD,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.host.addEventListener('pointerdown', this.onDown);
    for (const type of MOVES) this.host.addEventListener(type, this.onMove as EventListener);
    this.host.addEventListener('pointerup', this.onUp);
    this.host.addEventListener('pointercancel', this.onCancel);
    this.host.addEventListener('lostpointercapture', this.onCancel);
  }

  hostDisconnected(): void {
    this.host.removeEventListener('pointerdown', this.onDown);
    for (const type of MOVES) this.host.removeEventListener(type, this.onMove as EventListener);
    this.host.removeEventListener('pointerup', this.onUp);
    this.host.removeEventListener('pointercancel', this.onCancel);
    this.host.removeEventListener('lostpointercapture', this.onCancel);
    if (this.press?.started) this.finish(this.press, this.press.x, this.press.lastY, true);
    this.press = undefined;
  }

  /** Whether this element's gesture has started. */
  get tracking(): boolean {
    return this.press?.started === true;
  }

  private onDown = (event: PointerEvent): void => {
    // The primary button of the primary pointer only, and one gesture at a time.
    if (!event.isPrimary || event.button !== 0 || current || this.press) return;
    this.press = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      lastY: event.clientY,
      started: false,
    };
    try {
      this.host.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone: its release comes all the same.
    }
  };

  private onMove = (event: PointerEvent): void => {
    const press = this.press;
    if (!press || press.pointerId !== event.pointerId) return;
    if (event.type === 'pointerrawupdate') press.raw = true;
    else if (press.raw) return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (!press.started) {
      if (Math.hypot(dx, dy) < this.threshold || current) return;
      press.started = true;
      current = this;
      this.onTrack({ state: 'start', x: press.x, y: press.y, dx: 0, dy: 0, ddy: 0 });
      // The move that crossed the threshold is the first move.
      if (this.press !== press) return;
    }
    event.preventDefault();
    const ddy = event.clientY - press.lastY;
    press.lastY = event.clientY;
    this.onTrack({ state: 'track', x: event.clientX, y: event.clientY, dx, dy, ddy });
  };

  private onUp = (event: PointerEvent): void => {
    const press = this.press;
    if (!press || press.pointerId !== event.pointerId) return;
    this.press = undefined;
    if (press.started) this.finish(press, event.clientX, event.clientY, false);
  };

  private onCancel = (event: PointerEvent): void => {
    const press = this.press;
    if (!press || press.pointerId !== event.pointerId) return;
    this.press = undefined;
    if (press.started) this.finish(press, event.clientX, event.clientY, true);
  };

  private finish(press: Press, x: number, y: number, cancelled: boolean): void {
    if (current === this) current = undefined;
    const detail: TrackDetail = { state: 'end', x, y, dx: x - press.x, dy: y - press.y, ddy: y - press.lastY };
    if (cancelled) detail.cancelled = true;
    this.onTrack(detail);
  }
}
