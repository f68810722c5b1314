// `font-preload`: an invisible line in each of the page's two text faces, and one in the bold of
// the first, so that the web view loads them before content needs them: the bold is the chosen
// answer's, needed at the first tap.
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
    return html`<span class="font-preload-sans">${SAMPLE}</span><span class="font-preload-serif">${SAMPLE}</span
      ><span class="font-preload-sans font-preload-bold">${SAMPLE}</span>`;
  }
}

if (!customElements.get('font-preload')) customElements.define('font-preload', FontPreload);

declare global {
  interface HTMLElementTagNameMap {
    'font-preload': FontPreload;
  }
}
