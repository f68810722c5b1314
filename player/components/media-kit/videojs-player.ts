// The audio and video components that build the video library's player on their media element,
// and the video link that wraps a plain video element into one.
import noTextTracks from './no-text-tracks.js?url&no-inline';
import { AudioVideoBaseComponent } from './audio-video-base';
import { defineComponent } from './media-component';
import { YOUTUBE_TYPE, isYoutubeUrl } from './media-source';
import { ensureYoutubeTech, whenVideoLibrary, type VideoPlayer, type VideoPlayerOptions } from './video-library';

const NATIVE_CONTROL_DEVICES = [/android/i, /ipad|iphone|ipod/i, /windows phone/i];

/** Whether the device shows the service's own controls instead of the library's. */
export function usesNativeControls(agent: string = navigator.userAgent): boolean {
  return NATIVE_CONTROL_DEVICES.some((test) => test.test(agent));
}

/**
 * Where the library's core build looks for its text-track script. Left unset it fetches one from
 * the library's own network host for every player; the content has no text tracks, so an empty
 * script of the build stands in and nothing leaves the device.
 */
export const NO_TEXT_TRACK_SCRIPT = noTextTracks;

/** The library's settings for a media element of the kind. */
export function defaultOptions(kind: 'audio' | 'video', agent?: string): VideoPlayerOptions {
  return {
    bigPlayButton: false,
    techOrder: kind === 'video' ? ['youtube', 'html5'] : ['html5'],
    youtube: usesNativeControls(agent) ? { ytControls: 2 } : {},
    'vtt.js': NO_TEXT_TRACK_SCRIPT,
  };
}

export abstract class VideoJSMediaPlayer extends AudioVideoBaseComponent {
  protected override sourceTag = 'vjs-media-source';

  /** The video library's player, once built. */
  player: VideoPlayer | undefined;
  /** Set while the player is being built. */
  creating = false;
  private _options: VideoPlayerOptions | undefined;
  private _built: Promise<VideoPlayer | undefined> = Promise.resolve(undefined);

  protected abstract readonly kind: 'audio' | 'video';

  get options(): VideoPlayerOptions {
    return this._options ?? defaultOptions(this.kind);
  }

  set options(value: VideoPlayerOptions | undefined) {
    this._options = value;
  }

  /** Settles with the player once it is built (at once when there is none). */
  whenBuilt(): Promise<VideoPlayer | undefined> {
    return this._built;
  }

  /** The library player's root element. */
  getPlayerWrapper(): Element | undefined {
    return this.player?.el();
  }

  override get controls(): boolean {
    return super.controls;
  }

  override set controls(value: unknown) {
    super.controls = value;
    if (this.player && !this.creating) this._applyControls(this.player);
    this.media?.removeAttribute('controls');
  }

  private _applyControls(player: VideoPlayer): void {
    player.controls(this.controls);
    player.usingNativeControls(player.techName_ === 'Youtube' && usesNativeControls());
  }

  protected override sourcesReady(): void {
    if (this.player && !this.media) this._dispose();
    this.updateMedia();
    this.media?.removeAttribute('controls');
    if (!this.player && !this.creating && this.media) this._built = this._build(this.media);
  }

  private async _build(media: HTMLMediaElement): Promise<VideoPlayer | undefined> {
    this.creating = true;
    media.classList.add('video-js');
    media.removeAttribute('controls');
    media.removeAttribute('is');
    try {
      const inMedia = Array.from(media.querySelectorAll('source')).map((source) => source.getAttribute('src'));
      const onService = this.loadedSources.some((source) => source.type === YOUTUBE_TYPE || isYoutubeUrl(source.src));
      const library = await whenVideoLibrary();
      if (onService) await ensureYoutubeTech();
      const player = library(media, this.options);
      this.player = player;
      // The controls reach the tech, which the library has once it is ready.
      await new Promise<void>((resolve) => player.ready(resolve));
      // Sources the media element does not hold (a video-service address) reach the library here.
      if (this.loadedSources.some((source) => !inMedia.includes(source.src))) player.src(this.loadedSources);
      try {
        this._applyControls(player);
      } catch (error) {
        // No source the library can play: it has no tech, and shows its error instead.
        console.warn('The media has no playable source.', error);
      }
      // A click on the play toggle is the toggle's own business.
      player
        .el()
        .querySelector('.vjs-play-control')
        ?.addEventListener('click', (event) => event.stopPropagation());
      return player;
    } catch (error) {
      console.error('The media player could not be built.', error);
      return undefined;
    } finally {
      this.creating = false;
    }
  }

  private _dispose(): void {
    try {
      this.player?.dispose();
    } finally {
      this.player = undefined;
    }
  }

  protected override attachedCallback(): void {
    if (this.player && !this.media) this._dispose();
  }

  protected override detachedCallback(): void {
    const media = this.media;
    if (!this.player || !media || this._containsMedia(media)) return;
    // A bare media element left behind keeps the browser's own controls.
    if (this.controls) media.setAttribute('controls', '');
    else media.removeAttribute('controls');
  }
}

export class VJSAudioMediaPlayer extends VideoJSMediaPlayer {
  protected readonly kind = 'audio';

  protected override accepts(element: unknown): element is HTMLMediaElement {
    return element instanceof HTMLAudioElement;
  }

  protected override createMedia(): HTMLMediaElement {
    return document.createElement('audio');
  }
}

export class VJSVideoMediaPlayer extends VideoJSMediaPlayer {
  protected readonly kind = 'video';

  protected override accepts(element: unknown): element is HTMLMediaElement {
    return element instanceof HTMLVideoElement;
  }

  protected override createMedia(): HTMLMediaElement {
    return document.createElement('video');
  }
}

/** A plain video element that wraps itself into a video component once attached. */
export class VideoMediaPlayerLinkComponent extends HTMLVideoElement {
  private _player: VJSVideoMediaPlayer = document.createElement('vjs-video-media-player') as VJSVideoMediaPlayer;

  connectedCallback(): void {
    const player = this._player;
    if (this.parentElement === player) return;
    for (const attribute of Array.from(this.attributes)) {
      if (attribute.name !== 'class' && attribute.name !== 'is') player.setAttribute(attribute.name, attribute.value);
    }
    if (player.media === this || !this.parentElement) return;
    this.parentElement.insertBefore(player, this.nextSibling);
    player.media = this;
  }

  disconnectedCallback(): void {
    const player = this._player;
    if (player.creating || player.attaching) return;
    if (player.player && player.media !== this) {
      player.remove();
      this._player = document.createElement('vjs-video-media-player') as VJSVideoMediaPlayer;
    }
  }
}

export const VIDEO_LINK_TAG = 'dna-video-player';

/** Only where the web view has customised built-ins; nothing in the player places one. */
function defineVideoLink(): void {
  if (customElements.get(VIDEO_LINK_TAG)) return;
  try {
    customElements.define(VIDEO_LINK_TAG, VideoMediaPlayerLinkComponent, { extends: 'video' });
  } catch {
    // WebKit: no customised built-ins; the autonomous components serve.
  }
}

defineComponent('vjs-audio-media-player', VJSAudioMediaPlayer);
defineComponent('vjs-video-media-player', VJSVideoMediaPlayer);
defineVideoLink();

declare global {
  interface HTMLElementTagNameMap {
    'vjs-audio-media-player': VJSAudioMediaPlayer;
    'vjs-video-media-player': VJSVideoMediaPlayer;
  }
}
