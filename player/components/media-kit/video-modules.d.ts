// The video library's builds and its service tech come without types of their own; the kit
// reads them through `VideoLibrary`.
declare module 'video.js/dist/alt/video.core.novtt.js' {
  const videojs: unknown;
  export default videojs;
}

declare module 'videojs-youtube';
