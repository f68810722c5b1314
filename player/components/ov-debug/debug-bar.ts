// `debug-bar`: the hidden debug toolbar, fixed across the bottom of the window. It hands out the
// loaded level data as a file and switches lazy section building (the page reloads).
import { LitElement, html } from 'lit';
import { downloadJSON, toggleLazyLoading } from './debug-actions';
import { hasData } from './debug-data';
import './debug-bar.css';

export class OVDebugBar extends LitElement {
  static override properties = { active: { type: Boolean, reflect: true }, _hasData: { state: true } };

  declare active: boolean;
  declare _hasData: boolean;
  private readonly _onLoad = () => this._refresh();

  constructor() {
    super();
    this.active = false;
    this._hasData = false;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'toolbar');
    this.setAttribute('aria-label', 'Debug');
    // A level loaded or emptied while the bar is there changes what it can hand out.
    for (const type of ['appReady', 'appError']) document.addEventListener(type, this._onLoad);
    this._refresh();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const type of ['appReady', 'appError']) document.removeEventListener(type, this._onLoad);
  }

  show(): void {
    this._refresh();
    this.active = true;
  }

  hide(): void {
    this.active = false;
  }

  downloadJSON(): boolean {
    return downloadJSON();
  }

  toggleLazyLoading(): void {
    toggleLazyLoading();
  }

  // The level is written out as text only when "Download JSON" asks for it.
  private _refresh(): void {
    this._hasData = hasData();
  }

  override render() {
    return html`<div class="debug-bar__content" ?hidden=${!this.active}>
      <button type="button" class="debug-bar__button" ?disabled=${!this._hasData} @click=${() => this.downloadJSON()}>
        Download JSON
      </button>
      <button type="button" class="debug-bar__button" @click=${() => this.toggleLazyLoading()}>Toggle Lazy Loading</button>
    </div>`;
  }
}

if (!customElements.get('debug-bar')) customElements.define('debug-bar', OVDebugBar);

declare global {
  interface HTMLElementTagNameMap {
    'debug-bar': OVDebugBar;
  }
}
