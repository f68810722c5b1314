// The media kit: its four modules' named exports, with the video library's core build (no
// streaming formats, no text tracks) and its default style sheet. Loaded only with the media
// chunk.
import videojs from 'video.js/dist/alt/video.core.novtt.js';
import libraryStyle from 'video.js/dist/video-js.css?inline';
import { injectStyle } from './media-component';
import { setVideoLibrary, type VideoLibrary } from './video-library';

export * from './media-source';
export * from './media-player-component';
export * from './audio-video-base';
export * from './videojs-player';

setVideoLibrary(videojs as unknown as VideoLibrary, () => import('videojs-youtube'));
injectStyle('videojs', libraryStyle);
