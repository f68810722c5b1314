// `input-option`: one option of an `input-select`: its `value` attribute, and its content, which
// may hold markup (a formula picture, an image).
export class InputOption extends HTMLElement {
  get value(): string {
    return this.getAttribute('value') ?? '';
  }

  set value(value: string) {
    this.setAttribute('value', value);
  }
}

if (!customElements.get('input-option')) customElements.define('input-option', InputOption);

declare global {
  interface HTMLElementTagNameMap {
    'input-option': InputOption;
  }
}
