// `ov-document`: the view of a document item: title, description and body through `html-echo`,
// then one `media-player` per media entry (the media chunk loads only for a document that has
// some). The levels of this app hold no documents. Other views find a body by
// `main#<id> #body`.
import { LitElement, html } from 'lit';
import type { Item, MediaEntry } from '../../models/activity';
import { mediaPlayers } from '../exercises/core/media-template';
import '../html-echo/html-echo';

function mediaOf(doc: Item): MediaEntry[] {
  return Array.isArray(doc.media) ? doc.media.filter((entry) => entry && typeof entry === 'object') : [];
}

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
        <div class="media" unselectable>${mediaPlayers(mediaOf(doc))}</div>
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
