// `input-button`: the player's button, written `<button is="input-button" icon="…">`. With an
// `icon` it shows that icon of the player's icon set before its own content. Where the web view
// has no customised built-in elements (WebKit), it stays a plain button with its content.
import { ICON_SET } from '../../behaviors/ov-base-methods-interface';
import '../app-icon/app-icon';
import './input-button.css';

export class InputButton extends HTMLButtonElement {
  static get observedAttributes(): string[] {
    return ['icon'];
  }

  get icon(): string {
    return this.getAttribute('icon') ?? '';
  }

  set icon(value: string) {
    if (value) this.setAttribute('icon', value);
    else this.removeAttribute('icon');
  }

  connectedCallback(): void {
    this._showIcon();
  }

  attributeChangedCallback(): void {
    this._showIcon();
  }

  private _showIcon(): void {
    let icon = this.querySelector(':scope > app-icon.icon');
    if (!this.icon) {
      icon?.remove();
      return;
    }
    if (!icon) {
      icon = document.createElement('app-icon');
      icon.className = 'icon';
      this.prepend(icon);
    }
    icon.setAttribute('name', `${ICON_SET}:${this.icon}`);
  }
}

try {
  if (!customElements.get('input-button')) customElements.define('input-button', InputButton, { extends: 'button' });
} catch (error) {
  console.warn('input-button: customised built-in buttons are not available here.', error);
}
