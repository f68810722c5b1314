// The media kit: its four modules' named exports, with the video library and its default style
// sheet. The library's core build (no streaming formats, no text tracks) and the video
// service's tech are vendor scripts of their own that set a page global; they are loaded as
// scripts of the build, so that no module interop reaches the other pages' bundles.
import libraryUrl from 'video.js/dist/alt/video.core.novtt.min.js?url';
import youtubeUrl from 'videojs-youtube/dist/Youtube.min.js?url';
import libraryStyle from 'video.js/dist/video-js.css?inline';
import italian from 'video.js/dist/lang/it.json';
import { injectStyle } from './media-component';
import { loadScript, setVideoLibraryLoader, type VideoLibrary } from './video-library';

export * from './media-source';
export * from './media-player-component';
export * from './audio-video-base';
export * from './videojs-player';

declare global {
  interface Window {
    videojs?: VideoLibrary;
  }
}

setVideoLibraryLoader(
  async () => {
    if (!window.videojs) await loadScript(libraryUrl);
    const library = window.videojs;
    if (!library) throw new Error('The video library did not start.');
    // The controls' names in the player's language.
    library.addLanguage?.('it', italian);
    return library;
  },
  () => loadScript(youtubeUrl),
);
injectStyle('videojs', libraryStyle);
