// `ov-document`: the view of a document item (title, description, body). The levels of this app
// hold no documents; the media of a document are left to the media kit when it comes.
import { LitElement, html } from 'lit';
import type { Item } from '../../models/activity';
import '../html-echo/html-echo';

export class OvDocument extends LitElement {
  static override properties = { document: { attribute: false } };

  declare document: Item | undefined;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    const doc = this.document;
    if (!doc) return html``;
    return html`<div class="container document" selectable>
      <main id=${doc.id}>
        <h2 class="te-title"><html-echo .html=${doc.title ?? ''}></html-echo></h2>
        <div class="te-p" id="description"><html-echo .html=${doc.description ?? ''}></html-echo></div>
        <div class="te-p" id="body"><html-echo .html=${doc.body ?? ''}></html-echo></div>
      </main>
    </div>`;
  }
}

if (!customElements.get('ov-document')) customElements.define('ov-document', OvDocument);

declare global {
  interface HTMLElementTagNameMap {
    'ov-document': OvDocument;
  }
}
