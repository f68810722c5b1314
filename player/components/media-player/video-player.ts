// `video-player`: a video, played by the video library through the media kit.
import { LitElement, html, nothing } from 'lit';
import { OVBaseBehavior } from '../../behaviors/ov-base-behavior';
import { safeMediaUrl } from '../../utils/media-url';
import '../media-kit/videojs-player';
import { VideoJSBehavior } from './video-js-behavior';

export class VideoPlayer extends VideoJSBehavior(OVBaseBehavior(LitElement)) {
  static override properties = { fullscreenAllowed: { type: Boolean, attribute: 'fullscreen' } };

  override readonly type = 'video';
  /** Whether the control bar offers full screen. */
  declare fullscreenAllowed: boolean;

  /**
   * The defaults of the mixin are set by `super()`; this one is added after it. An element written
   * without the `fullscreen` attribute keeps true, because Lit turns an attribute into a value
   * only when one is set or changes.
   */
  constructor() {
    super();
    this.fullscreenAllowed = true;
  }

  /**
   * Rendering into the element itself makes the media kit's component a direct child.
   * `_mediaReady` relies on that: inside a shadow root `parentElement` would be null and the
   * component would be passed over.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * When `safeMediaUrl` gives no address, `nothing` leaves the `poster` attribute out altogether
   * instead of writing an empty one.
   */
  override render() {
    const poster = safeMediaUrl(this.poster);
    return html`<vjs-video-media-player ?controls=${this.controls} preload=${this.preload} poster=${poster ?? nothing}
      ><video
        id="player"
        ?controls=${this.controls}
        preload=${this.preload}
        poster=${poster ?? nothing}
        playsinline
        class=${this.fullscreenAllowed ? '' : 'no-fullscreen'}
      ></video
    ></vjs-video-media-player>`;
  }
}

if (!customElements.get('video-player')) customElements.define('video-player', VideoPlayer);

declare global {
  interface HTMLElementTagNameMap {
    'video-player': VideoPlayer;
  }
}
