// The common base of the audio and video components: it takes in one media element, copies its
// own settings onto it and fires "media:ready" once the element sits inside it.
import { MediaPlayerComponent, INVALID_MEDIA } from './media-player-component';
import { MediaSourceComponent } from './media-source';

const SETTINGS = ['title', 'caption', 'type', 'poster', 'controls', 'preload'] as const;

export abstract class AudioVideoBaseComponent extends MediaPlayerComponent {
  static override attributes = [...SETTINGS];

  private _media: HTMLMediaElement | undefined;
  private _controls: boolean | undefined;
  private _announced: HTMLMediaElement | undefined;
  /** Set while a new media element is being taken in. */
  attaching = false;

  /** Whether the component takes the element as its media; the base takes none. */
  protected accepts(_element: unknown): _element is HTMLMediaElement {
    return false;
  }

  /** A new media element of the component's kind, made on creation; none in the base. */
  protected createMedia(): HTMLMediaElement | undefined {
    return undefined;
  }

  constructor() {
    super();
    this.addEventListener('sources:ready', (event) => {
      if (event.target === this) this.sourcesReady();
    });
  }

  protected override createdCallback(): void {
    super.createdCallback();
    if (this._media) return;
    const own = Array.from(this.children).find((child) => this.accepts(child));
    const media = own ?? this.createMedia();
    if (media) this.media = media;
  }

  get poster(): unknown {
    return this.values.poster;
  }

  set poster(value: unknown) {
    this.write('poster', value);
    this.settingsChanged();
  }

  /** True while never set; false and null turn the controls off, an empty attribute on. */
  get controls(): boolean {
    return this._controls ?? true;
  }

  set controls(value: unknown) {
    this._controls = value !== null && value !== undefined && value !== false;
    this.reflect('controls', this._controls);
    this.settingsChanged();
  }

  get preload(): unknown {
    return this.values.preload ?? 'auto';
  }

  set preload(value: unknown) {
    this.write('preload', value);
    this.settingsChanged();
  }

  get media(): HTMLMediaElement | undefined {
    return this._media;
  }

  set media(value: unknown) {
    if (value === undefined || value === null) {
      this._media = undefined;
      this.updateMedia();
      return;
    }
    if (!this.accepts(value)) throw new Error(INVALID_MEDIA);
    if (value === this._media) return;
    this.attaching = true;
    try {
      if (this._media?.parentElement === this) this._media.remove();
      this._media = value;
      const inner = Array.from(value.children).filter((child) => child instanceof HTMLSourceElement);
      const address = value.getAttribute('src');
      const own = this.sources;
      // Each of these loads fires "sources:ready", which updates the media.
      if (inner.length > 0) this.load(inner);
      else if (address) this.load(address);
      else if (own.length > 0) this.load(own);
      else this.updateMedia();
    } finally {
      this.attaching = false;
    }
  }

  /** Whether the element (the media when none is given) lies inside this component. */
  _containsMedia(element: Element | undefined = this._media): boolean {
    let node = element?.parentElement ?? null;
    while (node && node !== document.body) {
      if (node === this) return true;
      node = node.parentElement;
    }
    return false;
  }

  protected sourcesReady(): void {
    this.updateMedia();
  }

  protected override settingsChanged(): void {
    this.updateSettings();
  }

  /** Every source loaded so far, in order, kept when the source components leave. */
  readonly loadedSources: { src: string; type?: string }[] = [];

  override addSource(value: unknown): boolean {
    const added = super.addSource(value);
    const source = this.sources.at(-1);
    if (
      added &&
      source instanceof MediaSourceComponent &&
      !this.loadedSources.some((known) => known.src === source.src)
    )
      this.loadedSources.push(source.type ? { src: source.src, type: source.type } : { src: source.src });
    return added;
  }

  /** Source components leave; the settings are copied onto the media as property and attribute. */
  protected updateSettings(): void {
    const media = this._media;
    if (!media) return;
    for (const child of Array.from(this.children)) if (child instanceof MediaSourceComponent) child.remove();
    const target = media as unknown as Record<string, unknown>;
    for (const name of SETTINGS) {
      const value = (this as unknown as Record<string, unknown>)[name];
      if (value !== undefined && value !== null && name !== 'type' && name !== 'caption') target[name] = value;
      if (value === undefined || value === null || value === '' || value === false) media.removeAttribute(name);
      else media.setAttribute(name, value === true ? '' : String(value));
    }
  }

  protected updateMedia(): void {
    this.updateSettings();
    const media = this._media;
    if (!media) return;
    if (!this._containsMedia(media)) this.append(media);
    // Once per element taken in, also for one that stood inside from the start.
    if (this._announced === media) return;
    this._announced = media;
    this.trigger('media:ready');
  }
}
