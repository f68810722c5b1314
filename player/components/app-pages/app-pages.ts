// `app-pages`: the row of section pages. One page is selected (the one whose `hash` equals
// `selected`) and stands in view; the ones before it wait to the left, the ones after it to the
// right, so a change of selection slides them (the player style sheet). `direction` 0 turns the
// slide off: the first page of an activity and every page after leaving it appear in place.
import { ReactiveElement, type PropertyValues } from 'lit';

/** The class of the selected page. */
export const SELECTED_CLASS = 'selected';

export class AppPages extends ReactiveElement {
  static override properties = {
    selected: {},
    direction: { type: Number, reflect: true },
    attrForSelected: { attribute: 'attr-for-selected' },
    animateInitialSelection: { type: Boolean },
    activateEvent: { attribute: false },
  };

  declare selected: string | undefined;
  /** -1 backward, 1 forward, 0 no slide. */
  declare direction: number;
  declare attrForSelected: string;
  declare animateInitialSelection: boolean;
  declare activateEvent: string | false;
  /** The selected page, once one matches. */
  selectedItem: Element | null = null;
  private _observer = new MutationObserver(() => this.applySelection());

  constructor() {
    super();
    this.direction = 1;
    this.attrForSelected = 'hash';
    this.animateInitialSelection = false;
    this.activateEvent = false;
  }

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
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    if (changed.has('selected') || changed.has('attrForSelected')) this.applySelection();
  }

  /** Marks the page whose attribute equals `selected`; the others are out of reach until shown. */
  applySelection(): void {
    const wanted = this.selected === undefined || this.selected === null ? undefined : String(this.selected);
    let found: Element | null = null;
    for (const page of Array.from(this.children)) {
      const on = !found && wanted !== undefined && page.getAttribute(this.attrForSelected) === wanted;
      if (on) found = page;
      page.classList.toggle(SELECTED_CLASS, on);
      page.toggleAttribute('inert', !on);
    }
    this.selectedItem = found;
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
