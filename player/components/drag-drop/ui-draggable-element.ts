// `ui-draggable-element`: a card that follows the pointer, scrolls its scroll container near the
// container's edges, announces the drag ("drag-start", "drag", "drag-end") and can glide back to
// its place. Taps and keys pick it instead (see pick.ts). It knows nothing of exercises.
import { ReactiveElement, type PropertyValues } from 'lit';
import { autoScroll, findScrollContainer, type AutoScrollCounters } from './auto-scroll';
import type { DragDetail, DragEndDetail, DragStartDetail, Drop } from './drag-events';
import { letGo, pick, pickedCard } from './pick';
import { TrackGesture, type TrackDetail } from './track-gesture';
import './drag-drop.css';

export const REVERT_MS = 250;

const reducedMotion = (): boolean =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

export class UiDraggableElement extends ReactiveElement {
  static override properties = {
    draggableClass: { type: String, attribute: 'draggable-class' },
    droppableClass: { type: String, attribute: 'droppable-class' },
    revert: { type: String },
    disabled: { type: Boolean, reflect: true },
    droppable: { type: Boolean },
    x: { type: Number },
    y: { type: Number },
  };

  declare draggableClass: string;
  declare droppableClass: string;
  /** "invalid": a release outside every target glides back; anything else stays. */
  declare revert: string;
  declare disabled: boolean;
  /** Set by the targets while the card hovers one. */
  declare droppable: boolean;
  declare x: number;
  declare y: number;

  dragging = false;
  /** The offsets at the drag start. */
  startX = 0;
  startY = 0;
  /** The scroll container found at the drag start, and its scroll offsets then. */
  scrollContainer: HTMLElement | undefined;
  scrollLeft0 = 0;
  scrollTop0 = 0;
  /** The auto-scroll counters, downward and upward. */
  counters: AutoScrollCounters = { down: 0, up: 0 };

  /** Set by a list that owns its cards: a tap is the list's, not a pick for a target. */
  tapHandler: ((card: UiDraggableElement) => void) | undefined;

  private _ignoring = false;
  private _animation: Animation | undefined;
  private _glideTo: [number, number] | undefined;
  private _dragged = false;

  constructor() {
    super();
    this.draggableClass = 'ui-draggable';
    this.droppableClass = 'ui-state-droppable';
    this.revert = 'none';
    this.disabled = false;
    this.droppable = false;
    this.x = 0;
    this.y = 0;
    new TrackGesture(this, (detail) => this._track(detail));
    this.addEventListener('click', this._onClick);
    this.addEventListener('pointerdown', () => (this._dragged = false));
    this.addEventListener('keydown', this._onKey);
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.dragging = false;
    this.setAttribute('draggable', 'false');
    // The page's panels leave gestures that begin on a card to the card.
    this.setAttribute('data-gesture-claim', '');
    if (!this.hasAttribute('role')) this.setAttribute('role', 'button');
    if (!this.hasAttribute('aria-pressed')) this.setAttribute('aria-pressed', 'false');
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    letGo(this);
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('draggableClass')) {
      const old = changed.get('draggableClass');
      if (old) this.classList.remove(old);
      if (this.draggableClass) this.classList.add(this.draggableClass);
    }
    if (changed.has('droppable') || changed.has('droppableClass')) {
      const old = changed.get('droppableClass');
      if (old) this.classList.remove(old);
      if (this.droppableClass) this.classList.toggle(this.droppableClass, this.droppable);
    }
    if (changed.has('x') || changed.has('y')) this._applyTransform(this.x, this.y);
    if (changed.has('disabled')) {
      // Focusable only while it can be picked.
      if (this.disabled) {
        this.removeAttribute('tabindex');
        letGo(this);
      } else this.setAttribute('tabindex', '0');
      this.setAttribute('aria-disabled', String(this.disabled));
    }
  }

  private _applyTransform(x: number, y: number): void {
    this.style.transform = `translate(${x}px, ${y}px)`;
  }

  /** Offsets at once, without waiting for the update: the frame of the move shows them. */
  private _setOffsets(x: number, y: number): void {
    this.x = x;
    this.y = y;
    this._applyTransform(x, y);
  }

  // The gesture

  private _track(detail: TrackDetail): void {
    if (detail.state === 'start') this._dragStart(detail);
    else if (detail.state === 'end') this._release(detail);
    else this._move(detail);
  }

  private _dragStart(detail: TrackDetail): void {
    this._ignoring = this.disabled;
    if (this._ignoring) return;
    // A press during the glide: the glide ends first, at its target.
    this._endGlide();
    letGo();
    this.startX = this.x;
    this.startY = this.y;
    const container = findScrollContainer(this);
    this.scrollContainer = container;
    this.scrollLeft0 = container?.scrollLeft ?? 0;
    this.scrollTop0 = container?.scrollTop ?? 0;
    this.counters = { down: 0, up: 0 };
    this.classList.add('ui-draggable-dragging');
    this._fire<DragStartDetail>('drag-start', { x: this.x, y: this.y, draggable: this, originalEvent: detail });
    this.dragging = true;
  }

  private _move(detail: TrackDetail): void {
    if (this._ignoring || !this.dragging) return;
    const container = this.scrollContainer;
    let sx = 0;
    let sy = 0;
    if (container) {
      const rect = container.getBoundingClientRect();
      const step = autoScroll(this.counters, detail.y, this.clientHeight, rect);
      this.counters = { down: step.down, up: step.up };
      if (step.delta) container.scrollTop += step.delta;
      sx = container.scrollLeft - this.scrollLeft0;
      sy = container.scrollTop - this.scrollTop0;
    }
    this._setOffsets(this.startX + detail.dx + sx, this.startY + detail.dy + sy);
    this._fire<DragDetail>('drag', {
      x: this.x,
      y: this.y,
      originalX: detail.x + sx,
      originalY: detail.y + sy,
      draggable: this,
      originalEvent: detail,
    });
  }

  private _release(detail: TrackDetail): void {
    if (this._ignoring) {
      this._ignoring = false;
      return;
    }
    if (!this.dragging) return;
    this.counters = { down: 0, up: 0 };
    this.dragging = false;
    this.classList.remove('ui-draggable-dragging');
    // The click that the release may bring comes before the next task.
    this._dragged = true;
    setTimeout(() => (this._dragged = false), 0);
    const drop: Drop = { valid: false };
    this._fire<DragEndDetail>('drag-end', { x: this.x, y: this.y, draggable: this, originalEvent: detail, drop });
    if (!drop.valid && this.revert === 'invalid' && (this.x !== this.startX || this.y !== this.startY)) {
      this.move(this.startX, this.startY);
    }
  }

  private _fire<D>(type: string, detail: D): void {
    this.dispatchEvent(new CustomEvent<D>(type, { detail, bubbles: true, composed: true }));
  }

  // Moves

  /** Glides to (x, y) over 250 ms; at once under reduced motion. */
  move(x: number, y: number): void {
    this._endGlide();
    if (reducedMotion() || typeof this.animate !== 'function') {
      this._setOffsets(x, y);
      return;
    }
    this.classList.add('ui-draggable-reverting');
    this._glideTo = [x, y];
    const animation = this.animate(
      [{ transform: `translate(${this.x}px, ${this.y}px)` }, { transform: `translate(${x}px, ${y}px)` }],
      { duration: REVERT_MS, easing: 'ease-in-out' },
    );
    this._animation = animation;
    animation.onfinish = () => {
      if (this._animation === animation) this._endGlide();
    };
  }

  /** Ends a glide under way: the card takes its target at once. */
  private _endGlide(): void {
    const animation = this._animation;
    const to = this._glideTo;
    this._animation = undefined;
    this._glideTo = undefined;
    if (!animation || !to) return;
    animation.onfinish = null;
    animation.cancel();
    this.classList.remove('ui-draggable-reverting');
    this._setOffsets(to[0], to[1]);
  }

  reset(animated = true): void {
    if (animated) this.move(0, 0);
    else {
      this._endGlide();
      this._setOffsets(0, 0);
    }
  }

  /** Whether a glide is under way. */
  get reverting(): boolean {
    return this._animation !== undefined;
  }

  // Taps and keys

  private _onClick = (event: MouseEvent): void => {
    // The click that follows a drag picks nothing.
    if (this._dragged) return;
    if (this.disabled) return;
    event.stopPropagation();
    this._tap();
  };

  private _onKey = (event: KeyboardEvent): void => {
    if (event.target !== this || this.disabled) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      this._tap();
    }
  };

  private _tap(): void {
    if (this.tapHandler) {
      this.tapHandler(this);
      return;
    }
    if (pickedCard() === this) letGo(this);
    else pick(this);
  }
}

if (!customElements.get('ui-draggable-element')) customElements.define('ui-draggable-element', UiDraggableElement);

declare global {
  interface HTMLElementTagNameMap {
    'ui-draggable-element': UiDraggableElement;
  }
}
