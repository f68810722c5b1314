// `input-text`: a one-line typed gap on a native input, so phone keyboards, autocorrection, the
// caret and screen readers behave as everywhere. `value` is bound both ways: every keystroke
// sets it and fires "value-changed"; what is typed or pasted stays plain text.
import { LitElement, html, nothing } from 'lit';
import { TextFieldBehavior } from '../text-field-behavior';
import '../special-chars/special-chars-preset';
import '../inputs.css';

export class InputText extends TextFieldBehavior(LitElement) {
  static override properties = {
    size: { type: Number },
  };

  /** The width in characters; 0 leaves the style's width. */
  declare size: number;

  constructor() {
    super();
    this.size = 0;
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
      @input=${this.onFieldInput}
    />`;
  }
}

if (!customElements.get('input-text')) customElements.define('input-text', InputText);

declare global {
  interface HTMLElementTagNameMap {
    'input-text': InputText;
  }
}
