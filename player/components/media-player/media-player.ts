// `media-player`: one media entry of the content (an image, a video, an audio track or an
// embedded file), shown by its type. Its source children are the entry's addresses; its other
// content is the caption. Lit renders into a view of its own so that those children stay.
import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { OVBaseBehavior } from '../../behaviors/ov-base-behavior';
import { frameUrlOrWarn, safeMediaUrl } from '../../utils/media-url';
import '../responsive-placeholder/responsive-placeholder';
import './audio-player';
import './video-player';

/** A source as `media-player` holds it: an element with `src` and maybe `type`. */
export type MediaSource = Element;

function sourceElement(address: string): HTMLSourceElement {
  const source = document.createElement('source');
  source.setAttribute('src', address);
  return source;
}

export class MediaPlayer extends OVBaseBehavior(LitElement) {
  static override properties = {
    type: { type: String, reflect: true },
    sources: { attribute: false },
    loaded: { attribute: false },
    fullscreenAllowed: { attribute: false },
  };

  /** "image", "video", "audio" or "file"; anything else shows nothing. */
  declare type: string | undefined;
  declare sources: MediaSource[] | undefined;
  /** True once the image or the embedded file has loaded, false after a load error. */
  declare loaded: boolean | undefined;
  /** Whether the video may go full screen; the element itself never starts in it. */
  declare fullscreenAllowed: boolean;

  private _view: HTMLElement | undefined;
  private _holder: HTMLElement | undefined;
  private _caption: HTMLElement | undefined;
  private _announced = false;
  private _media: Element | undefined;
  /** A copy of a player already shown: it is no new view of the media. */
  private _copy = false;

  constructor() {
    super();
    this.fullscreenAllowed = true;
  }

  protected override createRenderRoot(): HTMLElement {
    // A copy of a shown player (a content placeholder's copy in an answer) comes with the drawn
    // blocks of the original: it draws its own and keeps only the caption and the sources.
    const drawn = this.querySelector(':scope > .media-player__view');
    this._copy = drawn !== null;
    drawn?.remove();
    for (const block of Array.from(this.querySelectorAll(':scope > .media-caption, :scope > .media-player__sources')))
      block.replaceWith(...Array.from(block.childNodes));
    const view = document.createElement('div');
    view.className = 'media-player__view';
    const caption = document.createElement('div');
    caption.className = 'media-caption';
    const holder = document.createElement('div');
    holder.className = 'media-player__sources';
    holder.hidden = true;
    for (const node of Array.from(this.childNodes)) {
      if (node instanceof HTMLSourceElement) holder.append(node);
      else caption.append(node);
    }
    this.append(view, caption, holder);
    this._view = view;
    this._caption = caption;
    this._holder = holder;
    return view;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Moved elsewhere (a content placeholder takes it into a text): update again.
    if (this.hasUpdated) this.updateMedia();
  }

  load(sources: MediaSource[] | string): void {
    this.sources = typeof sources === 'string' ? [sourceElement(sources)] : sources;
  }

  isImage(): boolean {
    return this.type === 'image';
  }

  isVideo(): boolean {
    return this.type === 'video';
  }

  isAudio(): boolean {
    return this.type === 'audio';
  }

  isEmbeddable(): boolean {
    return this.type === 'file';
  }

  /** The first source's address, unset without sources. */
  getCurrentSource(sources: MediaSource[] | undefined = this.sources): string | undefined {
    const first = sources?.[0];
    return first?.getAttribute('src') ?? undefined;
  }

  /** Takes the source children with an address once, in document order. */
  private _takeSources(): void {
    if (this.sources || !this._holder) return;
    for (const late of Array.from(this.children)) if (late instanceof HTMLSourceElement) this._holder.append(late);
    const copies = Array.from(this._holder.children)
      .filter((child) => child instanceof HTMLSourceElement && (child.getAttribute('src') ?? '') !== '')
      .map((child) => child.cloneNode(true) as Element);
    if (copies.length > 0) this.sources = copies;
  }

  /** Takes the sources (once) and listens to the shown image or frame. */
  updateMedia(): void {
    this._takeSources();
    const media = this.querySelector(':scope > .media-player__view #media') ?? undefined;
    if (media === this._media) return;
    this._media = media;
    media?.addEventListener('load', () => (this.loaded = true));
    media?.addEventListener('error', () => (this.loaded = false));
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    super.willUpdate(changed);
    this._takeSources();
  }

  protected override updated(changed: PropertyValues<this>): void {
    super.updated(changed);
    if (!this._announced || changed.has('type') || changed.has('sources')) this.updateMedia();
    if (!this._announced) {
      this._announced = true;
      if (!this._copy) window.dispatchEvent(new CustomEvent('media-player--ready', { detail: { element: this } }));
    }
  }

  override render() {
    const classes = (kind: string) => `media media-${kind}${this.id ? ` ${this.id}` : ''}`;
    const address = this.getCurrentSource();
    switch (this.type) {
      case 'image':
        return html`<img id="media" class=${classes('image')} src=${safeMediaUrl(address) ?? nothing} alt=${this.title || nothing} />`;
      case 'video':
        return html`<video-player class=${classes('video')} .sources=${this.sources ?? []} .fullscreenAllowed=${this.fullscreenAllowed}></video-player>`;
      case 'audio':
        return html`<audio-player class=${classes('audio')} .sources=${this.sources ?? []}></audio-player>`;
      case 'file':
        return html`<responsive-placeholder class=${classes('file')} placeholder-class="background-pattern" viewport="large" text="tip-window-small.resource"
          ><iframe
            id="media"
            class="media-file"
            title=${this.title || nothing}
            src=${frameUrlOrWarn(address) ?? nothing}
            sandbox="allow-scripts allow-popups allow-forms"
            referrerpolicy="no-referrer"
            frameborder="0"
            allowfullscreen
          ></iframe
        ></responsive-placeholder>`;
      default:
        return nothing;
    }
  }
}

if (!customElements.get('media-player')) customElements.define('media-player', MediaPlayer);

declare global {
  interface HTMLElementTagNameMap {
    'media-player': MediaPlayer;
  }
}
