// `app-asset`: one asset of a section, a documents panel and an exercises panel in a panel
// switcher. The exercises panel holds the asset's exercise collection. The levels of this app
// have no documents, so only the exercises panel shows, full width.
import { LitElement, html, nothing } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import type { Asset, MediaEntry } from '../../models/activity';
import '../html-echo/html-echo';
import { loadMediaFor } from '../media-player/load-media';
import { loadDocumentView } from '../ov-document/load-document';
import '../panel-switcher/panel-switcher';
import { AppAssetBehavior } from './app-asset-behavior';

/** The media of an asset, as the media kit will show them. */
export function mediaBlock(media: MediaEntry[] | undefined) {
  // Called on each render, also with no media; the wrapper is drawn then too, with a `data-length`
  // of 0.
  loadMediaFor(media);
  return html`<div class="media" data-length=${(media ?? []).length}>
    ${(media ?? []).map(
      (entry) =>
        html`<media-player id=${ifDefined(entry.id)} title=${ifDefined(entry.caption)} ref=${ifDefined(entry.ref_id as string)} type=${ifDefined(entry.type)}
          ><source src=${ifDefined(entry.url)}
        /></media-player>`,
    )}
  </div>`;
}

/**
 * Shared with the chain element. A missing `ref_id` leaves the attribute out, a missing title
 * becomes an empty string.
 */
export function assetHeader(asset: Asset) {
  return html`<div class="asset-header background-pattern">
    <h3 data-ref-id=${ifDefined(asset.ref_id as string | undefined)}><html-echo selectable .html=${asset.title ?? ''}></html-echo></h3>
  </div>`;
}

export class AppAsset extends AppAssetBehavior(LitElement) {
  /**
   * Rendering into the element itself, not a shadow root, is what lets `getCollection` find the
   * collection with `querySelector`.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    const asset = this.asset;
    if (!asset) return nothing;
    const items = asset.items ?? [];
    // With documents the header goes into their panel, without them into the exercises panel, so
    // the title is drawn once either way.
    const documents = this.hasDocuments(items);
    // The load is not awaited: the `ov-document` tags are rendered in this same pass.
    if (documents) loadDocumentView();
    // One document and one exercise give lengths 1 and 1 with 'exercises' open. The `.selected`
    // binding writes only when its value differs from the last one it wrote, so a render with the
    // same default leaves a panel chosen since in place.
    return html`<panel-switcher
      class="layout fit vertical"
      data-doc-length=${this.countDocuments(items)}
      data-ex-length=${this.countExercises(items)}
      .selected=${this.getDefaultPage(items)}
    >
      <div class="te-panel te-base" name="documents">
        ${
          documents
            ? html`${assetHeader(asset)}
              <div class="container te-container">${this.getDocuments(items).map((item) => html`<ov-document .document=${item}></ov-document>`)}</div>`
            : nothing
        }
      </div>
      <div class="es-panel es-base" name="exercises">
        ${documents ? nothing : assetHeader(asset)}
        <div class="asset-description"><html-echo selectable .html=${asset.description ?? ''}></html-echo></div>
        <div class="container es-container">
          <div class="quiz" id="exercises">
            <exercise-collection .resettable=${this.resettable} .exerciseModel=${asset} .exercises=${this.getExercises(items)}></exercise-collection>
          </div>
          ${mediaBlock(asset.media)}
        </div>
      </div>
    </panel-switcher>`;
  }
}

// A second `define` for the same name would throw.
if (!customElements.get('app-asset')) customElements.define('app-asset', AppAsset);

/**
 * Lets `document.createElement('app-asset')` and `querySelector` return the typed element.
 */
declare global {
  interface HTMLElementTagNameMap {
    'app-asset': AppAsset;
  }
}
