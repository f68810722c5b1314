// `app-pages`: the row of section pages. One page is selected (the one whose `hash` equals
// `selected`) and stands in view; the ones before it wait to the left, the ones after it to the
// right, so a change of selection slides them (the player style sheet). `direction` 0 turns the
// slide off: the first page of an activity and every page after leaving it appear in place.
import { ReactiveElement, type PropertyValues } from 'lit';

/** The class of the selected page. */
export const SELECTED_CLASS = 'selected';

/** How long a page slides (the player style sheet's transition). */
export const SLIDE_MS = 250;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export class AppPages extends ReactiveElement {
  static override properties = {
    selected: {},
    direction: { type: Number, reflect: true },
    attrForSelected: { attribute: 'attr-for-selected' },
  };

  declare selected: string | undefined;
  /** -1 backward, 1 forward, 0 no slide. */
  declare direction: number;
  declare attrForSelected: string;
  /** The selected page, once one matches. */
  selectedItem: Element | null = null;
  private _observer = new MutationObserver(() => this.applySelection());
  /** Pages sliding out, and how their slide's end is awaited. */
  private _leaving = new Map<Element, () => void>();

  constructor() {
    super();
    this.direction = 1;
    this.attrForSelected = 'hash';
    // Until it is inert, a page sliding out takes no tap, no press and no key.
    for (const type of ['click', 'pointerdown', 'keydown'])
      this.addEventListener(type, this._blockLeaving, { capture: true });
  }

  private _blockLeaving = (event: Event) => {
    if (!this._leaving.size || !(event.target instanceof Node)) return;
    for (const page of this._leaving.keys()) {
      if (!page.contains(event.target)) continue;
      event.preventDefault();
      event.stopPropagation();
      return;
    }
  };

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Pages come and go with the activity; a page given later than the selection must still win it.
    this._observer.observe(this, { childList: true });
    this.applySelection();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._observer.disconnect();
    for (const [page, end] of Array.from(this._leaving)) {
      end();
      page.toggleAttribute('inert', true);
    }
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    if (changed.has('selected') || changed.has('attrForSelected')) this.applySelection();
  }

  /**
   * Marks the page whose attribute equals `selected`; the others are out of reach until shown. A
   * page that slides out becomes inert at its slide's end, when it is hidden too: both change the
   * style of its whole content, and once is enough, after the frame that shows the new page.
   */
  applySelection(): void {
    const wanted = this.selected === undefined || this.selected === null ? undefined : String(this.selected);
    const slides = this._slides();
    let found: Element | null = null;
    for (const page of Array.from(this.children)) {
      const on = !found && wanted !== undefined && page.getAttribute(this.attrForSelected) === wanted;
      if (on) found = page;
      const leaving = !on && page.classList.contains(SELECTED_CLASS);
      page.classList.toggle(SELECTED_CLASS, on);
      if (leaving && slides) this._inertAfterSlide(page);
      else if (!this._leaving.has(page) || on) {
        this._leaving.get(page)?.();
        page.toggleAttribute('inert', !on);
      }
    }
    this.selectedItem = found;
  }

  private _slides(): boolean {
    return this.direction !== 0 && !this.classList.contains('no-animations') && !reducedMotion();
  }

  private _inertAfterSlide(page: Element): void {
    const end = () => {
      clearTimeout(backstop);
      page.removeEventListener('transitionend', onEnd);
      this._leaving.delete(page);
    };
    const done = () => {
      end();
      page.toggleAttribute('inert', true);
    };
    const onEnd = (event: Event) => {
      if (event.target === page && (event as TransitionEvent).propertyName === 'visibility') done();
    };
    // A page that paints no frame (hidden, or in a frame out of view) ends no transition.
    const backstop = setTimeout(done, SLIDE_MS + 100);
    page.addEventListener('transitionend', onEnd);
    this._leaving.get(page)?.();
    this._leaving.set(page, end);
  }

  disableAnimation(): void {
    this.classList.add('no-animations');
  }

  enableAnimation(): void {
    this.classList.remove('no-animations');
  }
}

if (!customElements.get('app-pages')) customElements.define('app-pages', AppPages);

declare global {
  interface HTMLElementTagNameMap {
    'app-pages': AppPages;
  }
}
