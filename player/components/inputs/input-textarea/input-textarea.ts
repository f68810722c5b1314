// `input-textarea`: free text on several lines, on a native textarea; `value` is bound both ways
// and stays plain text.
import { LitElement, html, nothing } from 'lit';
import { TextFieldBehavior } from '../text-field-behavior';
import '../special-chars/special-chars-preset';
import '../inputs.css';

/**
 * The mixin supplies the properties, the events and the writing of value; only the markup is added
 * here.
 */
export class InputTextarea extends TextFieldBehavior(LitElement) {
  /**
   * Null until the first render.
   */
  get textarea(): HTMLTextAreaElement | null {
    return this.querySelector<HTMLTextAreaElement>(':scope > textarea.input-textarea-content');
  }

  /**
   * The value is not in the template: the mixin's updated writes it to the child with id
   * "content", so that id must stay.
   */
  override render() {
    return html`<textarea
      id="content"
      class="input-textarea-content"
      rows="6"
      aria-label=${this.label || 'Testo'}
      ?disabled=${this.disabled}
      data-special-chars=${this.specialChars || 'none'}
      data-check=${this.check ?? nothing}
      @input=${this.onFieldInput}
    ></textarea>`;
  }
}

if (!customElements.get('input-textarea')) customElements.define('input-textarea', InputTextarea);

declare global {
  interface HTMLElementTagNameMap {
    'input-textarea': InputTextarea;
  }
}
