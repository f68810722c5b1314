// A scroll-and-zoom of the carousel's own, on the browser's native scrolling: the zoomed
// picture grows inside its slide, which scrolls on both axes, by finger, wheel or scroll bars.

export interface ScrollZoomOptions {
  zoom: boolean;
  scrollX: boolean;
  scrollY: boolean;
  /** The wheel scrolls (it does not zoom). */
  mouseWheel: boolean;
  scrollbars: boolean;
  zoomMax: number;
}

export class ScrollZoom {
  readonly element: HTMLElement;
  readonly options: ScrollZoomOptions;
  scale = 1;
  enabled = false;
  private _base: { width: number; height: number } | undefined;

  constructor(element: HTMLElement, options: ScrollZoomOptions) {
    this.element = element;
    this.options = options;
  }

  /** Zooms to the factor, up to the maximum, keeping the centre in view. */
  zoom(factor: number): void {
    if (!this.options.zoom) return;
    const scale = Math.min(Math.max(factor, 1), this.options.zoomMax);
    const element = this.element;
    const centreX = (element.scrollLeft + element.clientWidth / 2) / this.scale;
    const centreY = (element.scrollTop + element.clientHeight / 2) / this.scale;
    const picture = element.querySelector<HTMLElement>('img, video');
    // The picture's size at 1, measured before the first zoom.
    if (picture && this.scale === 1) this._base = { width: picture.offsetWidth, height: picture.offsetHeight };
    this.scale = scale;
    element.classList.toggle('zoomed', scale > 1);
    if (picture && this._base) {
      picture.style.width = scale > 1 ? `${this._base.width * scale}px` : '';
      picture.style.height = scale > 1 ? `${this._base.height * scale}px` : '';
    }
    element.scrollLeft = centreX * scale - element.clientWidth / 2;
    element.scrollTop = centreY * scale - element.clientHeight / 2;
  }

  enable(): void {
    this.enabled = true;
    const style = this.element.style;
    style.overflowX = this.options.scrollX ? 'auto' : 'hidden';
    style.overflowY = this.options.scrollY ? 'auto' : 'hidden';
    this.element.classList.toggle('zoom-scrollbars', this.options.scrollbars);
    // Inside the zoomed picture a finger pans it; the slide does not swipe.
    style.touchAction = 'pan-x pan-y';
  }

  destroy(): void {
    this.enabled = false;
    const element = this.element;
    element.classList.remove('zoomed', 'zoom-scrollbars');
    const picture = element.querySelector<HTMLElement>('img, video');
    if (picture) picture.style.width = picture.style.height = '';
    this._base = undefined;
    element.style.overflowX = '';
    element.style.overflowY = '';
    element.style.touchAction = '';
    element.scrollLeft = 0;
    element.scrollTop = 0;
    this.scale = 1;
  }
}
