// `input-textarea`: free text on several lines, on a native textarea; `value` is bound both ways
// and stays plain text.
import { LitElement, html, nothing, type PropertyValues } from 'lit';
import '../special-chars/special-chars-preset';
import '../inputs.css';

export class InputTextarea extends LitElement {
  static override properties = {
    value: { type: String },
    disabled: { type: Boolean, reflect: true },
    label: { type: String },
    specialChars: { type: String, attribute: 'data-special-chars' },
    check: { type: String, attribute: 'data-check' },
  };

  declare value: string;
  declare disabled: boolean;
  declare label: string;
  /** The item's extra characters, or "none"; read by a keyboard of special characters. */
  declare specialChars: string;
  /** The status label after a check, given on to the field for style rules and tests. */
  declare check: string | null;

  constructor() {
    super();
    this.value = '';
    this.disabled = false;
    this.label = '';
    this.check = null;
    this.specialChars = 'none';
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  get textarea(): HTMLTextAreaElement | null {
    return this.querySelector<HTMLTextAreaElement>(':scope > textarea.input-textarea-content');
  }

  override render() {
    return html`<textarea
      id="content"
      class="input-textarea-content"
      rows="6"
      aria-label=${this.label || 'Testo'}
      ?disabled=${this.disabled}
      data-special-chars=${this.specialChars || 'none'}
      data-check=${this.check ?? nothing}
      @input=${this._onInput}
    ></textarea>`;
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    const area = this.textarea;
    if (area && area.value !== (this.value ?? '')) area.value = this.value ?? '';
  }

  private _onInput(event: Event): void {
    event.stopPropagation();
    const value = (event.currentTarget as HTMLTextAreaElement).value;
    if (value === this.value) return;
    this.value = value;
    this.dispatchEvent(new CustomEvent('value-changed', { detail: { value } }));
  }
}

if (!customElements.get('input-textarea')) customElements.define('input-textarea', InputTextarea);

declare global {
  interface HTMLElementTagNameMap {
    'input-textarea': InputTextarea;
  }
}
