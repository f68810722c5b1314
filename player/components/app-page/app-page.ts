// `app-page`: one section's page. It shows what the application element puts in it; its `hash`
// is the section id, by which `app-pages` selects it.
import { ReactiveElement, type PropertyValues } from 'lit';
import { OVBaseBehavior } from '../../behaviors/ov-base-behavior';
import type { AppPages } from '../app-pages/app-pages';

export class AppPage extends OVBaseBehavior(ReactiveElement) {
  static override properties = { hash: { type: String, reflect: true } };

  declare hash: string;

  constructor() {
    super();
    this.hash = '';
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    if (!changed.has('hash')) return;
    // A page that gets its hash after the selection was set becomes the selected one.
    const parent = this.parentElement as AppPages | null;
    if (
      parent &&
      typeof parent.applySelection === 'function' &&
      String(parent.selected) === this.hash &&
      parent.selectedItem !== this
    ) {
      parent.applySelection();
    }
  }
}

if (!customElements.get('app-page')) customElements.define('app-page', AppPage);

declare global {
  interface HTMLElementTagNameMap {
    'app-page': AppPage;
  }
}
