// One media source: address, MIME type, alt text and title, as a child element of a media
// component. The type comes from the address's extension by a fixed table.
import { MediaComponent, defineComponent } from './media-component';

const KINDS: Record<string, string> = {
  jpg: 'image',
  jpeg: 'image',
  png: 'image',
  gif: 'image',
  tiff: 'image',
  bmp: 'image',
  mp3: 'audio',
  ogg: 'audio',
  mp4: 'video',
  ogv: 'video',
  webm: 'video',
  '3gp': 'video',
};

// "video/ogv" and "video/3gp" are names no browser plays; these are the registered ones.
const REGISTERED: Record<string, string> = { 'video/ogv': 'video/ogg', 'video/3gp': 'video/3gpp' };

/**
 * The MIME type of an address by its extension (letters, digits and "_" after the last "."),
 * compared as written: "a.JPG" has none. The query is not part of the address's path.
 */
export function mimeByUrl(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  const path = address.split('?')[0]!;
  const extension = /\.(\w+)$/.exec(path)?.[1];
  if (extension === undefined || !Object.hasOwn(KINDS, extension)) return undefined;
  const type = `${KINDS[extension]}/${extension}`;
  return REGISTERED[type] ?? type;
}

const YOUTUBE = /^(https?:\/\/)?(www\.)?(youtube\.com|youtu\.be)\/./;

export const YOUTUBE_TYPE = 'video/youtube';

export function isYoutubeUrl(address: unknown): boolean {
  return typeof address === 'string' && YOUTUBE.test(address);
}

/** A source element or component, as far as the kit reads one. */
export type SourceLike = Element & { src?: unknown; type?: unknown; isSource?: unknown };

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export class MediaSourceComponent extends MediaComponent {
  static override attributes = ['src', 'alt', 'title', 'type'];

  private _values: Record<string, unknown> = {};

  private _write(name: string, value: unknown): void {
    this._values[name] = value;
    this.reflect(name, value);
  }

  get src(): string {
    return textOf(this._values.src) ?? '';
  }

  set src(value: unknown) {
    this.setSrc(value);
  }

  get type(): string | undefined {
    return textOf(this._values.type);
  }

  set type(value: unknown) {
    this._write('type', value);
  }

  get alt(): unknown {
    return this._values.alt;
  }

  set alt(value: unknown) {
    this._write('alt', value);
  }

  override get title(): string {
    return textOf(this._values.title) ?? '';
  }

  override set title(value: unknown) {
    this._write('title', value);
  }

  /**
   * A text becomes the address; its type is taken from it unless a type is set and no flag is
   * given. A source is copied. Anything else clears the address.
   */
  setSrc(value: unknown, flag?: boolean): void {
    if (typeof value === 'string') {
      this._write('src', value);
      if (!this.type || flag) this.type = this.getMimeByUrl(value) ?? null;
      return;
    }
    if (value instanceof Element && (value instanceof HTMLSourceElement || this.isSource(value))) {
      this.fromSource(value as SourceLike);
      return;
    }
    this._write('src', null);
  }

  /** Takes the element's type and address (property, else attribute); a type taken so stays. */
  fromSource(element: SourceLike): void {
    const type = textOf(element.type) ?? textOf(element.getAttribute('type'));
    if (type) this.type = type;
    const src = element instanceof HTMLSourceElement ? element.getAttribute('src') : textOf(element.src);
    this.setSrc(src ?? element.getAttribute('src') ?? null);
  }

  /** A plain source element with the address and the type, each only when set. */
  toSource(): HTMLSourceElement {
    const source = document.createElement('source');
    if (this.src) source.setAttribute('src', this.src);
    if (this.type) source.setAttribute('type', this.type);
    return source;
  }

  getMimeByUrl(address: unknown): string | undefined {
    return mimeByUrl(address);
  }

  isValid(): boolean {
    return this.src !== '';
  }

  isImage(): boolean | undefined {
    return this.type === undefined ? undefined : this.type.startsWith('image/');
  }

  isAudio(): boolean | undefined {
    return this.type === undefined ? undefined : this.type.startsWith('audio/');
  }

  isVideo(): boolean | undefined {
    return this.type === undefined ? undefined : this.type.startsWith('video/');
  }

  isSource(value: unknown = this): boolean {
    return (
      value instanceof MediaSourceComponent ||
      (typeof value === 'object' && value !== null && typeof (value as SourceLike).isSource === 'function')
    );
  }
}

/** A source that also knows the video service's addresses. */
export class VideoJSMediaSourceComponent extends MediaSourceComponent {
  override getMimeByUrl(address: unknown): string | undefined {
    return isYoutubeUrl(address) ? YOUTUBE_TYPE : mimeByUrl(address);
  }
}

defineComponent('dna-media-source', MediaSourceComponent);
defineComponent('vjs-media-source', VideoJSMediaSourceComponent);

declare global {
  interface HTMLElementTagNameMap {
    'dna-media-source': MediaSourceComponent;
    'vjs-media-source': VideoJSMediaSourceComponent;
  }
}
