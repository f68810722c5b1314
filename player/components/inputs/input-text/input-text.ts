// `input-text`: a one-line typed gap on a native input, so phone keyboards, autocorrection, the
// caret and screen readers behave as everywhere. `value` is bound both ways: every keystroke
// sets it and fires "value-changed"; what is typed or pasted stays plain text.
import { LitElement, html, nothing, type PropertyValues } from 'lit';
import '../special-chars/special-chars-preset';
import '../inputs.css';

export class InputText extends LitElement {
  static override properties = {
    value: { type: String },
    size: { type: Number },
    disabled: { type: Boolean, reflect: true },
    label: { type: String },
    specialChars: { type: String, attribute: 'data-special-chars' },
    check: { type: String, attribute: 'data-check' },
  };

  declare value: string;
  /** The width in characters; 0 leaves the style's width. */
  declare size: number;
  declare disabled: boolean;
  /** The name a screen reader reads for the field. */
  declare label: string;
  /** The item's extra characters, or "none"; read by a keyboard of special characters. */
  declare specialChars: string;
  /** The status label after a check, given on to the field for style rules and tests. */
  declare check: string | null;

  constructor() {
    super();
    this.value = '';
    this.size = 0;
    this.disabled = false;
    this.label = '';
    this.check = null;
    this.specialChars = 'none';
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  get input(): HTMLInputElement | null {
    return this.querySelector<HTMLInputElement>(':scope > input.input-text-content');
  }

  override render() {
    return html`<input
      id="content"
      class="input-text-content"
      type="text"
      autocomplete="off"
      autocapitalize="off"
      spellcheck="false"
      size=${this.size > 0 ? this.size : 20}
      style=${this.size > 0 ? `width: calc(${this.size}ch + 1.5em)` : ''}
      aria-label=${this.label || 'Risposta'}
      ?disabled=${this.disabled}
      data-special-chars=${this.specialChars || 'none'}
      data-check=${this.check ?? nothing}
      @input=${this._onInput}
    />`;
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    const input = this.input;
    // Only a value that differs is written back: writing moves the caret to the end.
    if (input && input.value !== (this.value ?? '')) input.value = this.value ?? '';
  }

  private _onInput(event: Event): void {
    event.stopPropagation();
    const value = (event.currentTarget as HTMLInputElement).value;
    if (value === this.value) return;
    this.value = value;
    this.dispatchEvent(new CustomEvent('value-changed', { detail: { value } }));
  }
}

if (!customElements.get('input-text')) customElements.define('input-text', InputText);

declare global {
  interface HTMLElementTagNameMap {
    'input-text': InputText;
  }
}
