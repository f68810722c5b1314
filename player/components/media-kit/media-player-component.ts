// A media component that holds its sources as child elements, and its image form.
import { MediaComponent, defineComponent } from './media-component';
import { MediaSourceComponent, type SourceLike } from './media-source';

export const INVALID_SOURCE = 'Trying to add invalid source to MediaPlayer';
export const INVALID_MEDIA = 'Invalid media type.';

const SOURCE_TAGS = new Set(['dna-media-source', 'vjs-media-source']);

function addressOf(element: Element): string {
  if (element instanceof MediaSourceComponent) return element.src;
  return element.getAttribute('src') ?? '';
}

export class MediaPlayerComponent extends MediaComponent {
  static override attributes = ['title', 'caption', 'type'];

  /** The tag of the sources this component makes. */
  protected sourceTag = 'dna-media-source';
  protected values: Record<string, unknown> = {};

  protected write(name: string, value: unknown): void {
    this.values[name] = value;
    this.reflect(name, value);
  }

  override get title(): string {
    return typeof this.values.title === 'string' ? this.values.title : '';
  }

  override set title(value: unknown) {
    this.write('title', value);
    this.settingsChanged();
  }

  get caption(): unknown {
    return this.values.caption;
  }

  set caption(value: unknown) {
    this.write('caption', value);
    this.settingsChanged();
  }

  get type(): unknown {
    return this.values.type;
  }

  set type(value: unknown) {
    this.write('type', value);
    this.settingsChanged();
  }

  /** A setting changed: forms that copy settings onto a media element do it here. */
  protected settingsChanged(): void {}

  protected override createdCallback(): void {
    // Children parsed with this element are upgraded after it.
    for (const child of Array.from(this.children)) customElements.upgrade(child);
    const children = Array.from(this.children).filter((child) => this.isSourceElement(child));
    if (children.length > 0) this.load(children);
  }

  /** Whether a valid source can be made from the element. */
  protected isSourceElement(element: Element): boolean {
    if (element instanceof MediaSourceComponent) return element.isValid();
    // A source parsed with this element may not be upgraded yet: its attribute stands for it.
    const plain = element instanceof HTMLSourceElement || SOURCE_TAGS.has(element.localName);
    return plain && addressOf(element) !== '';
  }

  /** The child elements from which a valid source can be made, in child order. */
  get sources(): Element[] {
    return Array.from(this.children).filter((child) => this.isSourceElement(child));
  }

  createMediaSource(value?: unknown): MediaSourceComponent {
    const source = document.createElement(this.sourceTag) as MediaSourceComponent;
    if (value !== undefined) source.setSrc(value);
    return source;
  }

  hasSource(value: unknown): boolean {
    const probe = this.isSource(value) ? (value as MediaSourceComponent) : this.createMediaSource(value);
    return this.sources.some((source) => addressOf(source) === probe.src);
  }

  isSource(value: unknown): boolean {
    return (
      value instanceof MediaSourceComponent ||
      (typeof value === 'object' && value !== null && typeof (value as SourceLike).isSource === 'function')
    );
  }

  /** Adds a source unless one with its address is listed. Throws for a source without address. */
  addSource(value: unknown): boolean {
    if (this.hasSource(value)) return false;
    const source = this.isSource(value) ? (value as MediaSourceComponent) : this.createMediaSource(value);
    if (!source.isValid()) throw new Error(`No address in ${String(value)}`);
    this.append(source);
    this.trigger('sources:changed');
    return true;
  }

  /** Loads each value as a source, a list by a nested load, then fires "sources:ready". */
  load(...values: unknown[]): void {
    for (const value of values) {
      if (Array.isArray(value)) {
        this.load(...(value as unknown[]));
        continue;
      }
      try {
        this.addSource(this.createMediaSource(value));
      } catch (error) {
        console.error(INVALID_SOURCE, value, error);
        throw new Error(INVALID_SOURCE, { cause: error });
      }
    }
    this.trigger('sources:ready');
  }
}

export class ImageMediaPlayerComponent extends MediaPlayerComponent {
  static override css = 'image-media-player { display: block; } image-media-player > img { max-width: 100%; }';

  private _media: HTMLImageElement | undefined;

  constructor() {
    super();
    this.addEventListener('sources:ready', () => this.update());
    this.addEventListener('sources:changed', () => this.update());
  }

  protected override createdCallback(): void {
    super.createdCallback();
    if (!this._media) this.media = new Image();
  }

  get media(): HTMLImageElement | undefined {
    return this._media;
  }

  set media(value: unknown) {
    if (!(value instanceof HTMLImageElement)) throw new Error(INVALID_MEDIA);
    if (value === this._media) return;
    if (this._media?.parentElement === this) this._media.remove();
    this._media = value;
    this.update();
  }

  /** The first source, or the image itself when there is none. */
  getSource(): Element | undefined {
    return this.sources[0] ?? this._media;
  }

  update(): void {
    const image = this._media;
    if (!image) return;
    const source = this.sources[0] as (Element & { alt?: unknown; title?: unknown }) | undefined;
    if (source) {
      image.setAttribute('src', addressOf(source));
      for (const name of ['alt', 'title']) {
        const value = source.getAttribute(name);
        if (value) image.setAttribute(name, value);
        else image.removeAttribute(name);
      }
      if (image.parentElement !== this) this.append(image);
    } else if (image.parentElement === this) {
      image.remove();
    }
  }
}

defineComponent('dna-media-player', MediaPlayerComponent);
defineComponent('image-media-player', ImageMediaPlayerComponent);

declare global {
  interface HTMLElementTagNameMap {
    'dna-media-player': MediaPlayerComponent;
    'image-media-player': ImageMediaPlayerComponent;
  }
}
