// `app-page`: one section's page. It shows what the application element puts in it; its `hash`
// is the section id, by which `app-pages` selects it. A level makes one for every section at
// start and builds only the first, so the element itself is a bare one: an attribute and the
// hand-over of a late hash, nothing per instance until content comes.
import type { AppPages } from '../app-pages/app-pages';

export class AppPage extends HTMLElement {
  static readonly observedAttributes = ['hash'];

  get hash(): string {
    return this.getAttribute('hash') ?? '';
  }

  set hash(value: string) {
    this.setAttribute('hash', value);
  }

  attributeChangedCallback(): void {
    // A page that gets its hash after the selection was set becomes the selected one (the
    // template sets a page's hash only when it changes).
    const parent = this.parentElement as AppPages | null;
    if (parent?.applySelection && String(parent.selected) === this.hash) parent.applySelection();
  }
}

if (!customElements.get('app-page')) customElements.define('app-page', AppPage);

declare global {
  interface HTMLElementTagNameMap {
    'app-page': AppPage;
  }
}
