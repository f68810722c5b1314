// `audio-player`: an audio track, played by the video library through the media kit.
import { LitElement, html } from 'lit';
import { OVBaseBehavior } from '../../behaviors/ov-base-behavior';
import '../media-kit/videojs-player';
import { VideoJSBehavior } from './video-js-behavior';

export class AudioPlayer extends VideoJSBehavior(OVBaseBehavior(LitElement)) {
  override readonly type = 'audio';

  /**
   * Rendering into the element itself, without a shadow root, lets page styles and outside
   * `querySelector` calls reach the audio element.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    // The tags' closing brackets stand on the next line so that no whitespace text gets between
    // the elements.
    return html`<vjs-audio-media-player ?controls=${this.controls} preload=${this.preload}
      ><audio id="player" ?controls=${this.controls} preload=${this.preload}></audio
    ></vjs-audio-media-player>`;
  }
}

// Defining a name twice throws, so a second evaluation of the module skips it.
if (!customElements.get('audio-player')) customElements.define('audio-player', AudioPlayer);

declare global {
  interface HTMLElementTagNameMap {
    'audio-player': AudioPlayer;
  }
}
