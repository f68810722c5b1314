// `ui-sortable-element`: a list whose cards (`ui-draggable-element`, each wrapping an `li`) are
// put in order by dragging, by taps or by keys. It is written `<ul is="ui-sortable-element">`
// and its behaviour is attached by code (`attachSortable`, or the `sortable()` directive), so it
// works in web views without customised built-in elements. While a card moves, a placeholder
// holds the slot where it will land. The list owns its cards' order on the page.
import { noChange } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';
import type { DragDetail, DragStartDetail } from './drag-events';
import { PICKED_CLASS } from './pick';
import { nearestHandle, placeholderPlace, REORDER_MS } from './sort-rules';
import { UiDraggableElement } from './ui-draggable-element';
import './drag-drop.css';

export interface SortStartDetail {
  draggable: UiDraggableElement;
  placeholder: HTMLElement | null;
  originalEvent: unknown;
}

export interface SortDetail extends SortStartDetail {
  hover: UiDraggableElement | null;
}

export interface SortEndDetail {
  draggable: UiDraggableElement;
  originalEvent: unknown;
}

interface SortState {
  card: UiDraggableElement;
  placeholder: HTMLElement;
  /** The card's style attribute at the start; null when it had none. */
  style: string | null;
  handles: UiDraggableElement[];
  edges: { top: number; bottom: number }[];
  lastReorder: number;
}

interface KeySort {
  card: UiDraggableElement;
  /** Where it stood, for Escape. */
  next: Node | null;
}

const lists = new WeakMap<HTMLElement, UiSortable>();
// The list that has taken each card.
const owners = new WeakMap<UiDraggableElement, UiSortable>();

export class UiSortable {
  sortableHandleClass = 'ui-sortable-handle';
  placeholderClass = 'ui-sortable-placeholder';
  sorting = false;
  items: UiDraggableElement[] = [];
  private _order: string[] | undefined;
  private _disabled = false;
  private _sort: SortState | undefined;
  private _keySort: KeySort | undefined;
  private _observer: MutationObserver;
  private _arranged: string | undefined;

  constructor(readonly element: HTMLElement) {
    this._observer = new MutationObserver((records) => this._childrenChanged(records));
    this._observer.observe(element, { childList: true });
    element.addEventListener('keydown', this._onKey);
    element.addEventListener('sort-end', () => this._onSortEnd());
    this._take(Array.from(element.children));
    this._afterBatch();
  }

  get disabled(): boolean {
    return this._disabled;
  }

  /** Copied to every card. */
  set disabled(value: boolean) {
    this._disabled = value;
    this.element.toggleAttribute('disabled', value);
    for (const card of this.cards()) card.disabled = value;
    if (value) this._endKeySort();
  }

  /** The data-sort-id of the cards, in the page's order; its changes are announced. */
  get order(): string[] | undefined {
    return this._order;
  }

  set order(value: string[] | undefined) {
    const old = this._order;
    this._order = value;
    if (JSON.stringify(old) !== JSON.stringify(value)) {
      this.element.dispatchEvent(new CustomEvent('order-changed', { detail: { value }, bubbles: true }));
    }
  }

  /** The cards of the list, in the page's order; never the placeholder. */
  cards(): UiDraggableElement[] {
    return Array.from(this.element.children).filter(
      (child): child is UiDraggableElement => child instanceof UiDraggableElement,
    );
  }

  /** The data-sort-id values of the cards, in the page's order. */
  currentOrder(): string[] {
    return this.cards().map((card) => card.getAttribute('data-sort-id') ?? '');
  }

  /**
   * Puts the cards in the given order (ids missing from it keep their places after it). Only a
   * new arrangement moves anything: the user's moves stand until another one is given.
   */
  arrange(ids: readonly string[], force = false): void {
    const key = JSON.stringify(ids);
    const cards = this.cards();
    if ((key === this._arranged && !force) || !cards.length) return;
    this._arranged = key;
    const byId = new Map(cards.map((card) => [card.getAttribute('data-sort-id') ?? '', card]));
    const wanted = ids.map((id) => byId.get(id)).filter((card): card is UiDraggableElement => !!card);
    const rest = cards.filter((card) => !wanted.includes(card));
    const sorted = [...wanted, ...rest];
    if (sorted.every((card, k) => card === cards[k])) return;
    const anchor = cards[cards.length - 1]!.nextSibling;
    for (const card of sorted) this.element.insertBefore(card, anchor);
  }

  // The child watcher

  private _childrenChanged(records: MutationRecord[]): void {
    const added = records.flatMap((record) => Array.from(record.addedNodes));
    this._take(added);
    this._afterBatch();
  }

  private _take(nodes: Node[]): void {
    for (const node of nodes) {
      if (!(node instanceof HTMLElement) || !node.isConnected || node.parentElement !== this.element) continue;
      if (node.classList.contains(this.placeholderClass)) continue;
      let card: UiDraggableElement | undefined;
      if (node instanceof UiDraggableElement) card = node;
      else if (node.localName === 'li') {
        card = document.createElement('ui-draggable-element') as UiDraggableElement;
        node.replaceWith(card);
        card.append(node);
      }
      if (!card || owners.get(card) === this) continue;
      owners.set(card, this);
      card.classList.add(this.sortableHandleClass);
      card.revert = 'invalid';
      card.tapHandler = (tapped) => this._tap(tapped);
      card.addEventListener('drag-start', (event) => this._sortStart(event));
      card.addEventListener('drag', (event) => this._sortMove(event as unknown as CustomEvent<DragDetail>));
      card.addEventListener('drag-end', (event) => this._sortEnd(event));
    }
  }

  private _afterBatch(): void {
    for (const card of this.cards()) card.disabled = this._disabled;
    this.items = this.cards();
  }

  private _fire<D>(type: string, detail: D): void {
    this.element.dispatchEvent(new CustomEvent<D>(type, { detail, bubbles: true, composed: true }));
  }

  // Sorting by drag

  private _sortStart(event: CustomEvent<DragStartDetail>): void {
    const card = event.currentTarget as UiDraggableElement;
    if (this._disabled || this._sort) return;
    // The drop targets stay out of sorts.
    event.preventDefault();
    event.stopPropagation();
    this._endKeySort();
    this.sorting = true;
    const handles = Array.from(
      this.element.querySelectorAll<UiDraggableElement>(`:scope > .${this.sortableHandleClass}`),
    );
    const edges = handles.map((handle) => {
      const rect = handle.getBoundingClientRect();
      return { top: rect.top, bottom: rect.top + rect.height };
    });
    const placeholder = document.createElement('li');
    placeholder.className = this.placeholderClass;
    placeholder.style.height = `${card.clientHeight}px`;
    placeholder.style.position = 'relative';
    const style = card.getAttribute('style');
    const { offsetLeft, offsetTop, offsetWidth } = card;
    card.after(placeholder);
    card.style.position = 'absolute';
    card.style.left = `${offsetLeft}px`;
    card.style.top = `${offsetTop}px`;
    card.style.width = `${offsetWidth}px`;
    this._sort = { card, placeholder, style, handles, edges, lastReorder: 0 };
    this.items = this.cards();
    this._fire<SortStartDetail>('sort-start', {
      draggable: card,
      placeholder,
      originalEvent: event.detail.originalEvent,
    });
  }

  private _sortMove(event: CustomEvent<DragDetail>): void {
    const sort = this._sort;
    if (!sort || event.currentTarget !== sort.card) return;
    event.stopPropagation();
    const up = (event.detail.originalEvent?.ddy ?? 0) < 0;
    // The pointer in the frame of the sort's start, where the edges were measured.
    const index = nearestHandle(sort.edges, event.detail.originalY);
    const hover = index >= 0 ? sort.handles[index]! : null;
    const now = Date.now();
    if (hover && now - sort.lastReorder > REORDER_MS) {
      const place = placeholderPlace(index, sort.handles.length, up);
      if (place === 'end') {
        const last = this.cards()
          .filter((card) => card !== sort.card)
          .pop();
        (last ?? sort.card).after(sort.placeholder);
      } else if ('before' in place) sort.handles[place.before]!.before(sort.placeholder);
      else sort.handles[place.after]!.after(sort.placeholder);
      sort.lastReorder = now;
    }
    this._fire<SortDetail>('sort', {
      draggable: sort.card,
      placeholder: sort.placeholder,
      originalEvent: event.detail.originalEvent,
      hover,
    });
  }

  private _sortEnd(event: Event): void {
    const sort = this._sort;
    if (!sort || event.currentTarget !== sort.card) return;
    event.stopPropagation();
    this._sort = undefined;
    const { card, placeholder, style } = sort;
    // Offsets first, then the saved style: a card that had none is left with none.
    card.reset(false);
    if (style === null) card.removeAttribute('style');
    else card.setAttribute('style', style);
    placeholder.replaceWith(card);
    this._fire<SortEndDetail>('sort-end', {
      draggable: card,
      originalEvent: (event as CustomEvent<{ originalEvent?: unknown }>).detail?.originalEvent,
    });
    this.sorting = false;
    this.items = this.cards();
  }

  private _onSortEnd(): void {
    this.order = this.currentOrder();
  }

  // Sorting by taps and keys: pick a card, move it, drop it.

  private _tap(card: UiDraggableElement): void {
    if (this._disabled) return;
    const picked = this._keySort?.card;
    if (!picked) {
      this._keySort = { card, next: card.nextSibling };
      card.classList.add(PICKED_CLASS);
      card.setAttribute('aria-pressed', 'true');
      this.sorting = true;
      this._fire<SortStartDetail>('sort-start', { draggable: card, placeholder: null, originalEvent: null });
      return;
    }
    if (picked !== card) {
      // The first card takes the second's slot.
      const cards = this.cards();
      if (cards.indexOf(picked) < cards.indexOf(card)) card.after(picked);
      else card.before(picked);
      picked.focus();
    }
    this._endKeySort();
  }

  private _onKey = (event: KeyboardEvent): void => {
    const sort = this._keySort;
    if (!sort) return;
    const card = sort.card;
    if (event.key === 'Escape') {
      event.preventDefault();
      this.element.insertBefore(card, sort.next && sort.next.parentNode === this.element ? sort.next : null);
      card.focus();
      this._endKeySort();
      return;
    }
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
    event.preventDefault();
    const cards = this.cards();
    const k = cards.indexOf(card);
    if (event.key === 'ArrowUp' && k > 0) cards[k - 1]!.before(card);
    if (event.key === 'ArrowDown' && k < cards.length - 1) cards[k + 1]!.after(card);
    card.focus();
  };

  private _endKeySort(): void {
    const sort = this._keySort;
    if (!sort) return;
    this._keySort = undefined;
    sort.card.classList.remove(PICKED_CLASS);
    sort.card.setAttribute('aria-pressed', 'false');
    this.sorting = false;
    this.items = this.cards();
    this._fire<SortEndDetail>('sort-end', { draggable: sort.card, originalEvent: null });
  }
}

/** The list's behaviour, attached once per element. */
export function attachSortable(element: HTMLElement): UiSortable {
  let list = lists.get(element);
  if (!list) {
    list = new UiSortable(element);
    lists.set(element, list);
  }
  return list;
}

export function sortableOf(element: Element | null | undefined): UiSortable | undefined {
  return element instanceof HTMLElement ? lists.get(element) : undefined;
}

export interface SortableOptions {
  disabled?: boolean;
  /** An order to show; only a new one moves the cards (see `arrange`). */
  arrange?: readonly string[];
}

class SortableDirective extends Directive {
  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('sortable() goes on the list element.');
  }

  render(_options: SortableOptions) {
    return noChange;
  }

  override update(part: ElementPart, [options]: [SortableOptions]) {
    const list = attachSortable(part.element as HTMLElement);
    // After the template has put the list's children in place.
    queueMicrotask(() => {
      list.disabled = options.disabled ?? false;
      if (options.arrange?.length) list.arrange(options.arrange);
    });
    return noChange;
  }
}

/** Attaches the list's behaviour to `<ul is="ui-sortable-element">` from a template. */
export const sortable = directive(SortableDirective);
