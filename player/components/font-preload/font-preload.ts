// `font-preload`: an invisible line in each of the page's two text faces, so that the web view
// loads both before content needs them.
import { LitElement, html } from 'lit';

const SAMPLE = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export class FontPreload extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('aria-hidden', 'true');
  }

  override render() {
    return html`<span class="font-preload-sans">${SAMPLE}</span><span class="font-preload-serif">${SAMPLE}</span>`;
  }
}

if (!customElements.get('font-preload')) customElements.define('font-preload', FontPreload);

declare global {
  interface HTMLElementTagNameMap {
    'font-preload': FontPreload;
  }
}
