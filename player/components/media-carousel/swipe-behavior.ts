// `SwipeBehavior`: horizontal swipes between the slides of a container. Built on pointer events
// with `touch-action: pan-y`: a vertical drag stays the page's scroll, a tap stays a click, and
// only a gesture that moves across (more than it moves down) becomes a swipe.
import type { ReactiveElement } from 'lit';
import type { MixinBase, MixinReturn } from '../../behaviors/mixin';
import { commits, directionOf, isSwipe, neighbourIndex, type SwipeDirection } from './carousel-logic';

/** Time (ms) the slides take to settle after a gesture ends. */
export const SETTLE_TIME = 250;

const SLIDE = 'media-carousel-slide';
/** Gestures that start on these stay theirs: buttons, links, inputs and media controls. */
const OWN_GESTURES = 'button, a, input, select, textarea, [role="button"], [role="slider"], .vjs-control-bar, iframe';

export interface SwipeBehaviorMembers {
  _attachGestures(container: HTMLElement | null | undefined): boolean;
  swipeLeft(): void;
  swipeRight(): void;
  addMovement(): void;
  removeMovement(): void;
}

interface Gesture {
  pointer: number;
  startX: number;
  startY: number;
  distance: number;
  swiping: boolean;
  current: HTMLElement;
  slides: HTMLElement[];
  neighbour: HTMLElement | undefined;
  direction: SwipeDirection | undefined;
}

function shift(slide: HTMLElement | undefined, x: number | undefined): void {
  if (!slide) return;
  slide.style.transform = x === undefined ? '' : `translate3d(${x}px, 0, 0)`;
}

export function SwipeBehavior<T extends MixinBase<ReactiveElement>>(base: T): MixinReturn<T, SwipeBehaviorMembers> {
  abstract class SwipeElement extends base implements SwipeBehaviorMembers {
    private _swipeArea: HTMLElement | undefined;
    private _swipeGesture: Gesture | undefined;

    _attachGestures(container: HTMLElement | null | undefined): boolean {
      if (!container) return false;
      this._swipeArea = container;
      container.style.touchAction = 'pan-y';
      // A swipe over the slides is the carousel's: the panel switcher around it leaves it alone.
      container.setAttribute('data-gesture-claim', '');
      container.addEventListener('pointerdown', (event) => this._swipeStart(event));
      container.addEventListener('pointermove', (event) => this._swipeMove(event));
      container.addEventListener('pointerup', (event) => this._swipeEnd(event));
      container.addEventListener('pointercancel', (event) => this._swipeCancel(event));
      // The mouse leaving the slides ends the gesture as a release would.
      container.addEventListener('pointerleave', (event) => {
        if (event.pointerType === 'mouse') this._swipeEnd(event);
      });
      // A dragged picture would become the browser's own drag.
      container.addEventListener('dragstart', (event) => event.preventDefault());
      return true;
    }

    swipeLeft(): void {
      console.debug('swipeLeft');
    }

    swipeRight(): void {
      console.debug('swipeRight');
    }

    addMovement(): void {
      this.classList.add('move');
    }

    removeMovement(): void {
      this.classList.remove('move');
    }

    private _swipeStart(event: PointerEvent): void {
      const container = this._swipeArea;
      if (!container || this._swipeGesture || !event.isPrimary || event.button > 0) return;
      if (event.target instanceof Element && event.target.closest(OWN_GESTURES)) return;
      const current = container.querySelector<HTMLElement>(`.${SLIDE}.selected`);
      if (!current) return;
      const slides = Array.from(container.querySelectorAll<HTMLElement>(`.${SLIDE}`));
      this._swipeGesture = {
        pointer: event.pointerId,
        startX: event.pageX,
        startY: event.pageY,
        distance: 0,
        swiping: false,
        current,
        slides,
        neighbour: undefined,
        direction: undefined,
      };
    }

    private _swipeMove(event: PointerEvent): void {
      const gesture = this._swipeGesture;
      if (!gesture || event.pointerId !== gesture.pointer) return;
      const dx = event.pageX - gesture.startX;
      const dy = event.pageY - gesture.startY;
      if (!gesture.swiping) {
        if (!isSwipe(dx, dy)) {
          // Down more than across: the page scrolls, and this is no swipe.
          if (Math.abs(dy) > Math.abs(dx) && Math.abs(dy) > 10) this._swipeGesture = undefined;
          return;
        }
        gesture.swiping = true;
        this.removeMovement();
        try {
          this._swipeArea?.setPointerCapture(event.pointerId);
        } catch {
          // The pointer is gone already.
        }
      }
      event.preventDefault();
      gesture.distance = dx;
      const width = this._swipeArea!.clientWidth;
      const direction = directionOf(dx);
      if (direction !== gesture.direction) {
        // Turned back: the slide that came in from the other side goes back to its place.
        if (gesture.neighbour && gesture.neighbour !== gesture.current) shift(gesture.neighbour, undefined);
        const index = gesture.slides.indexOf(gesture.current);
        gesture.neighbour = gesture.slides[neighbourIndex(index, gesture.slides.length, direction)];
        gesture.direction = direction;
      }
      if (gesture.neighbour && gesture.neighbour !== gesture.current)
        shift(gesture.neighbour, direction === 'left' ? width + dx : dx - width);
      shift(gesture.current, dx);
    }

    private _swipeCancel(event: PointerEvent): void {
      const gesture = this._swipeGesture;
      if (!gesture || event.pointerId !== gesture.pointer) return;
      if (!gesture.swiping) {
        this._swipeGesture = undefined;
        return;
      }
      gesture.distance = 0;
      this._swipeEnd(event);
    }

    private _swipeEnd(event: PointerEvent): void {
      const gesture = this._swipeGesture;
      if (!gesture || event.pointerId !== gesture.pointer) return;
      this._swipeGesture = undefined;
      try {
        this._swipeArea?.releasePointerCapture(event.pointerId);
      } catch {
        // Not captured.
      }
      const { current, neighbour, direction } = gesture;
      // A tap, or a drag that never went across: nothing moved.
      if (!gesture.swiping || !neighbour || !direction) return;
      const width = this._swipeArea!.clientWidth;
      const alone = neighbour === current;
      this.addMovement();
      if (commits(gesture.distance) && !alone) {
        shift(neighbour, 0);
        shift(current, direction === 'left' ? -width : width);
        setTimeout(() => {
          if (direction === 'left') this.swipeLeft();
          else this.swipeRight();
          shift(current, undefined);
          shift(neighbour, undefined);
          this.removeMovement();
        }, SETTLE_TIME);
      } else {
        shift(current, 0);
        if (!alone) shift(neighbour, direction === 'left' ? width : -width);
        setTimeout(() => {
          this.removeMovement();
          if (!alone) shift(neighbour, undefined);
          shift(current, undefined);
        }, SETTLE_TIME);
      }
    }
  }
  return SwipeElement;
}
