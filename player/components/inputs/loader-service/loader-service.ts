// `loader-service`: an empty element that the style sheet draws as a spinner.
import '../inputs.css';

export class LoaderService extends HTMLElement {
  connectedCallback(): void {
    if (!this.hasAttribute('role')) this.setAttribute('role', 'progressbar');
    if (!this.hasAttribute('aria-label')) this.setAttribute('aria-label', 'Caricamento');
  }
}

if (!customElements.get('loader-service')) customElements.define('loader-service', LoaderService);

declare global {
  interface HTMLElementTagNameMap {
    'loader-service': LoaderService;
  }
}
