// `input-select`: a drop-down gap. The chosen option's value is `selected`, bound both ways
// ("selected-changed"). Options that are all plain text use the native select (phone picker,
// keyboard, screen reader). When some option holds markup, which a native select cannot show,
// the select stays the value's source and a list box of its own is shown over it.
import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { live } from 'lit/directives/live.js';
import { readOptions, type SelectOption } from './select-options';
import './input-option';
import '../inputs.css';

/**
 * Counts instances across the page, so the ids built from it differ between two selects: the first
 * gets "input-select-1", the next "input-select-2".
 */
let serial = 0;

/**
 * Each update runs in three steps: willUpdate reads the parent's options, render draws the select
 * and perhaps an empty list box, and updated copies the rich content into that box. Picks from
 * either control end in _choose.
 */
export class InputSelect extends LitElement {
  static override properties = {
    selected: { type: String },
    size: { type: Number },
    disabled: { type: Boolean, reflect: true },
    label: { type: String },
    check: { type: String, attribute: 'data-check' },
    _open: { state: true },
    _active: { state: true },
  };

  /**
   * An empty string means nothing is chosen and matches the "…" entry.
   */
  declare selected: string;
  /** The width in characters. Never the select's own `size`, which would make it a list of rows. */
  declare size: number;
  declare disabled: boolean;
  declare label: string;
  /** The status label after a check, given on to the control for style rules and tests. */
  declare check: string | null;
  declare _open: boolean;
  /**
   * Index into _options of the highlighted row; -1 until the list is first opened.
   */
  declare _active: number;

  /**
   * Replaced before each render, so render, updated and the key handlers agree on which index
   * belongs to which row.
   */
  private _options: SelectOption[] = [];
  private readonly _id = `input-select-${++serial}`;
  private _observer: MutationObserver | undefined;

  constructor() {
    super();
    this.selected = '';
    this.size = 0;
    this.disabled = false;
    this.label = '';
    this.check = null;
    this._open = false;
    this._active = -1;
  }

  /**
   * Rendering goes into the element itself, so the drawn part sits beside the parent's options.
   * Reading and observing must therefore leave that part out.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  get select(): HTMLSelectElement | null {
    return this.querySelector<HTMLSelectElement>(':scope > .input-select select#select');
  }

  get options(): readonly SelectOption[] {
    return this._options;
  }

  /**
   * Null until the first render.
   */
  private get _part(): Element | null {
    return this.querySelector(':scope > .input-select');
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Options written, changed or removed by the parent's template show at once.
    this._observer = new MutationObserver((records) => {
      // Changes inside the drawn part are ignored; otherwise updated, which writes nodes there,
      // would keep asking for another update. Before the first render there is no part, and every
      // record counts.
      const part = this._part;
      if (records.some((record) => !part || !part.contains(record.target))) this.requestUpdate();
    });
    this._observer.observe(this, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['value'],
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._observer?.disconnect();
    this._observer = undefined;
  }

  /**
   * Runs before render, so closing the list here takes effect in the same update.
   */
  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    this._options = readOptions(this, this._part);
    if (changed.has('disabled') && this.disabled) this._open = false;
  }

  /**
   * One option with markup is enough to move them all to the list box.
   */
  private get _rich(): boolean {
    return this._options.some((option) => option.rich);
  }

  /**
   * A size of 12 gives "min-width: calc(12ch + 2.5em)"; 0 or less sets no width.
   */
  private get _width(): string {
    return this.size > 0 ? `min-width: calc(${this.size}ch + 2.5em)` : '';
  }

  override render() {
    const options = this._options;
    const rich = this._rich;
    // live compares with what the select holds now, not with the last rendered value, so a value
    // put back after a user's pick is still written. On the first render the select's value is set
    // before its options exist, and the selected attributes on the options make the choice show.
    return html`<div class="input-select ${rich ? 'input-select--rich' : ''}" style=${this._width}>
      <select
        id="select"
        class="input-select-content"
        aria-label=${this.label || 'Scelta'}
        ?disabled=${this.disabled}
        ?hidden=${rich}
        tabindex=${rich ? '-1' : nothing}
        aria-hidden=${rich ? 'true' : nothing}
        data-check=${this.check ?? nothing}
        .value=${live(this.selected ?? '')}
        @change=${this._onChange}
      >
        <option value="" ?selected=${!this.selected}>…</option>
        ${options.map((option) => html`<option value=${option.value} ?selected=${option.value === this.selected}>${option.text}</option>`)}
      </select>
      ${rich ? this._listBox(options) : nothing}
    </div>`;
  }

  /**
   * The value span and the rows are left empty for updated to fill. Focus stays on the list as a
   * whole, and aria-activedescendant names the highlighted row by its id.
   */
  private _listBox(options: SelectOption[]) {
    const chosen = options.find((option) => option.value === this.selected);
    const listId = `${this._id}-list`;
    return html`<button
        type="button"
        class="input-select__button"
        aria-haspopup="listbox"
        aria-expanded=${this._open ? 'true' : 'false'}
        aria-controls=${listId}
        data-check=${this.check ?? nothing}
        aria-label=${`${this.label || 'Scelta'}: ${chosen?.text || '…'}`}
        ?disabled=${this.disabled}
        @click=${this._toggle}
        @keydown=${this._onButtonKey}
      >
        <span class="input-select__value" data-value=${chosen?.value ?? ''}></span>
        <span class="input-select__arrow" aria-hidden="true">▾</span>
      </button>
      <ul
        id=${listId}
        class="input-select__list"
        role="listbox"
        tabindex="-1"
        aria-label=${this.label || 'Scelta'}
        aria-activedescendant=${this._active >= 0 ? `${this._id}-${this._active}` : nothing}
        ?hidden=${!this._open}
        @keydown=${this._onListKey}
        @focusout=${this._onFocusOut}
      >
        ${options.map(
          (option, index) => html`<li
            id=${`${this._id}-${index}`}
            class="input-select__option ${index === this._active ? 'input-select__option--active' : ''}"
            role="option"
            data-value=${option.value}
            aria-selected=${option.value === this.selected ? 'true' : 'false'}
            @click=${() => this._choose(option.value)}
          ></li>`,
        )}
      </ul>`;
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    if (!this._rich) return;
    // The options' content is shown as the parent wrote it (already sanitised): copied nodes.
    const part = this._part!;
    const fill = (target: Element | null, option: SelectOption | undefined) => {
      if (!target) return;
      const key = option ? option.source.innerHTML : '';
      // Unchanged content is left alone, so its pictures are not rebuilt at every render. A new
      // target has no data-content yet, so it is filled even when the key is empty.
      if (target.getAttribute('data-content') === key) return;
      target.setAttribute('data-content', key);
      // Cloned, because moving the nodes would empty the parent's option, which is read again at
      // the next update.
      target.replaceChildren(...(option ? Array.from(option.source.childNodes, (node) => node.cloneNode(true)) : []));
      if (!option) target.textContent = '…';
    };
    fill(
      part.querySelector('.input-select__value'),
      this._options.find((option) => option.value === this.selected),
    );
    part
      .querySelectorAll<HTMLElement>('.input-select__option')
      .forEach((item, index) => fill(item, this._options[index]));
  }

  private _onChange(event: Event): void {
    this._choose((event.currentTarget as HTMLSelectElement).value);
  }

  /**
   * Closes the list even when the current value is picked again, but only a new value is stored
   * and announced. The event does not bubble, so it has to be heard on this element.
   */
  private _choose(value: string): void {
    if (this.disabled) return;
    // Noted before closing: focus returns to the button only if the list was open, so a pick on
    // the native select leaves focus where it is.
    const wasOpen = this._open;
    this._open = false;
    if (wasOpen) this.querySelector<HTMLButtonElement>('.input-select__button')?.focus();
    if (value === (this.selected ?? '')) return;
    this.selected = value;
    this.dispatchEvent(new CustomEvent('selected-changed', { detail: { value } }));
  }

  private _openList(): void {
    if (this.disabled) return;
    const index = this._options.findIndex((option) => option.value === this.selected);
    // Starts on the chosen row, or on the first if none matches: with "b" chosen among a and b, it
    // is 1.
    this._active = index >= 0 ? index : 0;
    this._open = true;
    // A hidden list cannot take focus, so this waits for the render that shows it.
    void this.updateComplete.then(() => this.querySelector<HTMLElement>('.input-select__list')?.focus());
  }

  private _toggle(): void {
    if (this._open) this._open = false;
    else this._openList();
  }

  /**
   * Enter and space are not handled here: the browser turns them into a click, which reaches
   * _toggle.
   */
  private _onButtonKey(event: KeyboardEvent): void {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      this._openList();
    }
  }

  private _onListKey(event: KeyboardEvent): void {
    const last = this._options.length - 1;
    const moves: Record<string, () => number> = {
      // The ends do not wrap: with two rows, ArrowDown goes from 0 to 1 and then stays at 1.
      ArrowDown: () => Math.min(last, this._active + 1),
      ArrowUp: () => Math.max(0, this._active - 1),
      Home: () => 0,
      End: () => last,
    };
    if (moves[event.key]) {
      event.preventDefault();
      this._active = moves[event.key]!();
      this.querySelector(`#${this._id}-${this._active}`)?.scrollIntoView({ block: 'nearest' });
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      const option = this._options[this._active];
      if (option) this._choose(option.value);
    } else if (event.key === 'Escape' || event.key === 'Tab') {
      // Tab keeps its default action so focus moves on; Escape sends it back to the button.
      if (event.key === 'Escape') event.preventDefault();
      this._open = false;
      if (event.key === 'Escape') this.querySelector<HTMLButtonElement>('.input-select__button')?.focus();
    }
  }

  private _onFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget as Node | null;
    // Focus moving to the button keeps the list open, so the click that follows can close it
    // instead of opening it again. No next target counts as leaving.
    if (!next || !this.contains(next)) this._open = false;
  }
}

// Defining the same name twice throws.
if (!customElements.get('input-select')) customElements.define('input-select', InputSelect);

declare global {
  interface HTMLElementTagNameMap {
    'input-select': InputSelect;
  }
}
