// `app-asset-chain`: a one-column asset block for step-by-step content. No template of this app
// places it; it is registered for content that would.
import { LitElement, html, nothing } from 'lit';
import '../html-echo/html-echo';
import { assetHeader, mediaBlock } from './app-asset';
import { AppAssetBehavior } from './app-asset-behavior';

export class AppAssetChain extends AppAssetBehavior(LitElement) {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    const asset = this.asset;
    if (!asset) return nothing;
    return html`${assetHeader(asset)}
      <div class="asset-description"><html-echo selectable .html=${asset.description ?? ''}></html-echo></div>
      <div class="asset-wrapper">
        <exercise-collection .resettable=${this.resettable} .exerciseModel=${asset} .exercises=${asset.items ?? []}></exercise-collection>
      </div>
      ${mediaBlock(asset.media)}`;
  }
}

if (!customElements.get('app-asset-chain')) customElements.define('app-asset-chain', AppAssetChain);

declare global {
  interface HTMLElementTagNameMap {
    'app-asset-chain': AppAssetChain;
  }
}
