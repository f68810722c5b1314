// `UiDroppableBehavior`: a drop target. While connected it takes part in the drags of the cards
// of its own exercise: it measures itself at every drag start, is hovered while the pointer is
// over it, and at the release the topmost hovered target accepts the card and fires "drop". A tap
// on it (or Enter or Space) places the picked card through the same acceptance.
import type { PropertyValues, ReactiveElement } from 'lit';
import type { MixinBase, MixinReturn } from '../../behaviors/mixin';
import {
  dragScope,
  type DragDetail,
  type DragEndDetail,
  type DragStartDetail,
  type DraggableCard,
  type Drop,
  type DropDetail,
} from './drag-events';
import { letGo, pickedCard } from './pick';

export interface UiDroppableMembers {
  droppableClass: string;
  activeClass: string;
  hoverClass: string;
  active: boolean;
  hover: boolean;
  disabled: boolean;
  /** Declared and reflected; nothing reads it. */
  multiple: boolean;
  /** The card that hovers the target. */
  hoverBy: DraggableCard | undefined;
  /** The rectangle measured at the last drag start. */
  rect: DOMRect | undefined;
  /** Takes the card: "drop" {droppable, draggable}. */
  accept(card: DraggableCard, drop?: Drop): void;
}

// The targets that are active in the drag under way.
const activeTargets = new Set<HTMLElement & UiDroppableMembers>();
// The accepting target of each release, chosen once by the first target that hears it.
const accepted = new WeakMap<Drop, HTMLElement | null>();

/** Whether a point lies in a rectangle, edges included; an empty rectangle holds none. */
export function holds(rect: { left: number; top: number; width: number; height: number }, x: number, y: number) {
  if (!(rect.width > 0) || !(rect.height > 0)) return false;
  return x >= rect.left && x <= rect.left + rect.width && y >= rect.top && y <= rect.top + rect.height;
}

/**
 * Of the hovered targets, the one that accepts: the topmost at the pointer, else the last in
 * document order.
 */
export function acceptingTarget<T extends HTMLElement>(hovered: T[], x: number, y: number): T | undefined {
  if (!hovered.length) return undefined;
  const stack = typeof document.elementsFromPoint === 'function' ? document.elementsFromPoint(x, y) : [];
  for (const element of stack) {
    const target = hovered.find((t) => t === element || t.contains(element));
    if (target) return target;
  }
  return [...hovered].sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))[
    hovered.length - 1
  ];
}

/** Whether a card and a target meet: a target inside an exercise takes its exercise's cards only. */
function meets(target: Element, card: Element): boolean {
  const scope = dragScope(target);
  return scope === null || scope === dragScope(card);
}

export function UiDroppableBehavior<T extends MixinBase<ReactiveElement>>(base: T): MixinReturn<T, UiDroppableMembers> {
  abstract class UiDroppable extends base implements UiDroppableMembers {
    static properties = {
      droppableClass: { type: String, attribute: 'droppable-class' },
      activeClass: { type: String, attribute: 'active-class' },
      hoverClass: { type: String, attribute: 'hover-class' },
      disabled: { type: Boolean, reflect: true },
      multiple: { type: Boolean, reflect: true },
    };

    declare droppableClass: string;
    declare activeClass: string;
    declare hoverClass: string;
    declare disabled: boolean;
    declare multiple: boolean;

    hoverBy: DraggableCard | undefined;
    rect: DOMRect | undefined;
    private _active = false;
    private _hover = false;

    constructor(...args: any[]) {
      super(...args);
      this.droppableClass = 'ui-droppable';
      this.activeClass = 'ui-state-active';
      this.hoverClass = 'ui-state-hover';
      this.disabled = false;
      this.multiple = false;
      this.addEventListener('click', this._onTap);
      this.addEventListener('keydown', this._onKey);
    }

    get active(): boolean {
      return this._active;
    }

    set active(value: boolean) {
      if (value === this._active) return;
      this._active = value;
      if (value) activeTargets.add(this);
      else activeTargets.delete(this);
      if (this.activeClass) this.classList.toggle(this.activeClass, value);
    }

    get hover(): boolean {
      return this._hover;
    }

    set hover(value: boolean) {
      if (value === this._hover) return;
      this._hover = value;
      if (value) {
        if (this.hoverBy) this.hoverBy.droppable = true;
      } else {
        if (this.hoverBy) this.hoverBy.droppable = false;
        this.hoverBy = undefined;
      }
      if (this.hoverClass) this.classList.toggle(this.hoverClass, value);
    }

    override connectedCallback(): void {
      super.connectedCallback();
      window.addEventListener('drag-start', this._onDragStart);
      window.addEventListener('drag', this._onDrag as EventListener);
      window.addEventListener('drag-end', this._onDragEnd);
    }

    override disconnectedCallback(): void {
      super.disconnectedCallback();
      window.removeEventListener('drag-start', this._onDragStart);
      window.removeEventListener('drag', this._onDrag as EventListener);
      window.removeEventListener('drag-end', this._onDragEnd);
      this.hover = false;
      this.active = false;
    }

    protected override willUpdate(changed: PropertyValues): void {
      super.willUpdate(changed);
      if (changed.has('droppableClass')) {
        const old = changed.get('droppableClass') as string | undefined;
        if (old) this.classList.remove(old);
        if (this.droppableClass) this.classList.add(this.droppableClass);
      }
      if (changed.has('disabled')) {
        // Focusable only while it can take a card.
        if (this.disabled) this.removeAttribute('tabindex');
        else this.setAttribute('tabindex', '0');
        this.setAttribute('aria-disabled', String(this.disabled));
      }
    }

    private _onDragStart = (event: CustomEvent<DragStartDetail>): void => {
      const card = event.detail?.draggable;
      if (this.disabled || !card || !this.isConnected || !meets(this, card)) return;
      this.rect = this.getBoundingClientRect();
      this.active = true;
    };

    private _onDrag = (event: CustomEvent<DragDetail>): void => {
      if (!this._active || !this.rect) return;
      const { originalX, originalY, draggable } = event.detail;
      if (holds(this.rect, originalX, originalY)) {
        if (this._hover && this.hoverBy !== draggable) this.hover = false;
        this.hoverBy = draggable;
        this.hover = true;
      } else {
        this.hover = false;
      }
    };

    private _onDragEnd = (event: CustomEvent<DragEndDetail>): void => {
      if (!this._active) return;
      const { draggable, drop, originalEvent } = event.detail;
      if (!accepted.has(drop)) {
        const hovered = [...activeTargets].filter((target) => target.hover);
        const chosen = originalEvent?.cancelled
          ? undefined
          : acceptingTarget(hovered, originalEvent.x, originalEvent.y);
        accepted.set(drop, chosen ?? null);
      }
      this.active = false;
      if (this._hover) {
        if (accepted.get(drop) === this) this.accept(draggable, drop);
        this.hover = false;
      }
    };

    accept(card: DraggableCard, drop?: Drop): void {
      card.droppable = false;
      if (drop) {
        drop.valid = true;
        drop.element = this;
      }
      this.dispatchEvent(
        new CustomEvent<DropDetail>('drop', {
          detail: { droppable: this, draggable: card },
          bubbles: true,
          composed: true,
        }),
      );
    }

    // The picked card is placed here by a tap, Enter or Space.

    private _placePicked(): boolean {
      const card = pickedCard();
      if (!card || this.disabled || !meets(this, card)) return false;
      letGo(card);
      this.accept(card);
      return true;
    }

    private _onTap = (event: MouseEvent): void => {
      // A tap on a control inside (a placed card's clear button) is the control's.
      if ((event.target as Element).closest?.('button, input-button, a, input, select, textarea')) return;
      if (this._placePicked()) event.stopPropagation();
    };

    private _onKey = (event: KeyboardEvent): void => {
      if (event.target !== this || (event.key !== 'Enter' && event.key !== ' ')) return;
      if (this._placePicked()) event.preventDefault();
    };
  }
  return UiDroppable;
}
