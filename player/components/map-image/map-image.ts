// `map-image`: a picture with rectangular areas over it, placed in percent of the picture's
// natural size so that they follow the picture when it scales. What goes into each area comes
// from the exercise through `renderArea(index)`: the elements stay in light DOM, rendered by this
// element, so the exercise's bindings inside them live as long as the areas do.
import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { getAreaContent, getCoords, type Area } from './areas';
import './area-image';
import './map-image.css';

export type AreaRenderer = (index: number) => unknown;

export class MapImage extends LitElement {
  static override properties = {
    src: { type: String },
    areas: { attribute: false },
    loaded: { type: Boolean, reflect: true },
    alt: { type: String },
    label: { type: String },
    renderArea: { attribute: false },
  };

  /** The picture's address. */
  declare src: string;
  /**
   * One entry per question, by question index: its area, or none for a question whose content
   * gives no area. A question without an area has its block below the picture.
   */
  declare areas: readonly (Area | null | undefined)[];
  /** False until the picture has loaded; the areas stand only then. */
  declare loaded: boolean;
  declare alt: string;
  /** What the picture belongs to (an item id), named when it fails to load. */
  declare label: string;
  declare renderArea: AreaRenderer | undefined;

  constructor() {
    super();
    this.src = '';
    this.areas = [];
    this.loaded = false;
    this.alt = '';
    this.label = '';
    this.renderArea = undefined;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** The picture element. */
  get image(): HTMLImageElement | null {
    return this.querySelector(':scope > .map-image__picture > img');
  }

  getCoords(area: Area | null | undefined, loaded: boolean): string {
    const image = this.image;
    return getCoords(area, loaded, { width: image?.naturalWidth ?? 0, height: image?.naturalHeight ?? 0 });
  }

  getAreaContent(index: number): string {
    return getAreaContent(index);
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    // A new address: the areas wait for its load.
    if (changed.has('src') && changed.get('src') !== undefined) this.loaded = false;
  }

  private _onLoad = (): void => {
    this.loaded = true;
  };

  private _onError = (): void => {
    this.loaded = false;
    console.error(`The picture of ${this.label || 'an exercise'} could not be loaded: ${this.src}`);
  };

  override render() {
    const areas = this.areas ?? [];
    const content = (index: number) => this.renderArea?.(index) ?? nothing;
    const outside = areas.flatMap((area, index) => (area ? [] : [index]));
    return html`<div class="map-image__picture">
        <img id="image" alt=${this.alt} src=${this.src || nothing} @load=${this._onLoad} @error=${this._onError} />
        ${areas.map((area, index) =>
          area
            ? html`<area-image class="area" data-area=${index} style=${this.getCoords(area, this.loaded)}
                >${content(index)}</area-image
              >`
            : nothing,
        )}
      </div>
      ${
        outside.length ? html`<div class="map-image__outside">${outside.map((index) => content(index))}</div>` : nothing
      }`;
  }
}

if (!customElements.get('map-image')) customElements.define('map-image', MapImage);

declare global {
  interface HTMLElementTagNameMap {
    'map-image': MapImage;
  }
}
