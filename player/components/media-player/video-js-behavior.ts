// `VideoJSBehavior`: what `audio-player` and `video-player` share. Their template places the
// media kit's component around a plain media element; once the kit has taken the element in, the
// sources go into it and the video library's player is built on it.
import type { LitElement } from 'lit';
import type { MixinBase, MixinReturn } from '../../behaviors/mixin';
import type { VideoJSMediaPlayer } from '../media-kit/videojs-player';
import { safeMediaUrl } from '../../utils/media-url';
import { YOUTUBE_TYPE, isYoutubeUrl } from '../media-kit/media-source';

export interface VideoJSBehaviorMembers {
  type: 'audio' | 'video';
  sources: Element[];
  /** The media kit's component, once it holds the media element. */
  player: VideoJSMediaPlayer | undefined;
  preload: string;
  poster: string | undefined;
  controls: boolean;
  /** Touches on the play control closer than this (ms) count once. */
  threshold: number;
  lastTouch: number;
  playing: boolean;
  /** Toggles playback by the media's real state. */
  play(): void;
  /** Pauses without changing anything else. */
  pause(): void;
}

/** A copy of a source for the media element, dropped when its address is not a media address. */
function sourceCopy(source: Element): HTMLSourceElement | undefined {
  const address = safeMediaUrl(source.getAttribute('src'));
  if (!address) return undefined;
  const copy = document.createElement('source');
  copy.setAttribute('src', address);
  // The library picks the video service's tech by this type.
  const type = source.getAttribute('type') || (isYoutubeUrl(address) ? YOUTUBE_TYPE : '');
  if (type) copy.setAttribute('type', type);
  return copy;
}

export function VideoJSBehavior<T extends MixinBase<LitElement>>(base: T): MixinReturn<T, VideoJSBehaviorMembers> {
  abstract class VideoJSElement extends base implements VideoJSBehaviorMembers {
    static properties = {
      sources: { attribute: false },
      preload: { type: String },
      poster: { type: String },
      controls: { type: Boolean },
    };

    declare sources: Element[];
    declare preload: string;
    declare poster: string | undefined;
    declare controls: boolean;
    abstract type: 'audio' | 'video';
    player: VideoJSMediaPlayer | undefined;
    threshold = 100;
    lastTouch = 0;
    playing = false;

    constructor(...args: any[]) {
      super(...args);
      this.sources = [];
      this.preload = 'none';
      this.controls = true;
      this.addEventListener('media:ready', (event) => void this._mediaReady(event));
      // One tap on the play control is one toggle: the touch start toggles, and the touch's end
      // (and the click the browser makes of it) never reaches the library's own handler.
      this.addEventListener(
        'touchend',
        (event) => {
          if (!this._onPlayControl(event)) return;
          event.preventDefault();
          event.stopPropagation();
        },
        { capture: true },
      );
      this.addEventListener(
        'touchstart',
        (event) => {
          if (this._onPlayControl(event)) this._touchPlay();
        },
        { capture: true, passive: true },
      );
    }

    override disconnectedCallback(): void {
      super.disconnectedCallback();
      this.pause();
    }

    private _onPlayControl(event: Event): boolean {
      return event.target instanceof Element && event.target.closest('.vjs-play-control') !== null;
    }

    private _touchPlay(): void {
      const now = Date.now();
      if (now - this.lastTouch <= this.threshold) return;
      this.lastTouch = now;
      this.play();
    }

    private async _mediaReady(event: Event): Promise<void> {
      const component = event.target as VideoJSMediaPlayer;
      if (component.parentElement !== this) return;
      this.player = component;
      const media = component.media;
      const copies = this.sources.map(sourceCopy).filter((copy) => copy !== undefined);
      // A video-service address never goes into the media element, whose own source selection
      // would try it: the kit hands it to the library's service tech.
      for (const copy of copies) if (copy.getAttribute('type') !== YOUTUBE_TYPE) media?.append(copy);
      const sources = media
        ? [...Array.from(media.querySelectorAll('source')), ...copies.filter((copy) => !copy.isConnected)]
        : [];
      if (sources.length > 0) component.load(sources);
      const player = await component.whenBuilt();
      if (!player) return;
      player.enableTouchActivity();
      player.on('play', () => (this.playing = true));
      player.on('pause', () => (this.playing = false));
    }

    play(): void {
      const player = this.player?.player;
      if (!player) return;
      if (player.paused()) {
        this.playing = true;
        // The autoplay policy may refuse; the control stays as it is.
        Promise.resolve(player.play()).catch(() => (this.playing = false));
      } else {
        this.playing = false;
        player.pause();
      }
    }

    pause(): void {
      const player = this.player?.player;
      if (player && !player.paused()) player.pause();
    }
  }
  return VideoJSElement;
}
