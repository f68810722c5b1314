// The video library as the kit uses it. The kit's entry module hands in the real one; unit
// tests hand in a fake, since happy-dom plays no media.

export interface VideoPlayer {
  play(): Promise<void> | undefined;
  pause(): void;
  paused(): boolean;
  controls(on: boolean): void;
  usingNativeControls(on: boolean): void;
  enableTouchActivity(): void;
  ready(callback: () => void): void;
  dispose(): void;
  el(): Element;
  techName_?: string;
  on(type: string, handler: () => void): void;
}

export interface VideoPlayerOptions {
  bigPlayButton: boolean;
  techOrder: string[];
  youtube: { ytControls?: number };
  'vtt.js'?: string;
}

export interface VideoLibrary {
  (media: Element, options: VideoPlayerOptions): VideoPlayer;
  getTech(name: string): unknown;
}

let library: VideoLibrary | undefined;
let pending: Promise<VideoLibrary> | undefined;
let youtubeTech: (() => Promise<unknown>) | undefined;

export function setVideoLibrary(value: VideoLibrary, loadYoutube?: () => Promise<unknown>): void {
  library = value;
  pending = Promise.resolve(value);
  youtubeTech = loadYoutube;
}

/** Hands in a library that is still loading. */
export function setVideoLibraryLoader(load: () => Promise<VideoLibrary>, loadYoutube?: () => Promise<unknown>): void {
  youtubeTech = loadYoutube;
  pending = load().then((value) => (library = value));
  // Whoever waits for it hears a failed load; nobody waiting is no unhandled rejection.
  pending.catch(() => undefined);
}

/** The library, once loaded. */
export function whenVideoLibrary(): Promise<VideoLibrary> {
  return pending ?? Promise.reject(new Error('The video library is not loaded.'));
}

export function videoLibrary(): VideoLibrary {
  if (!library) throw new Error('The video library is not loaded.');
  return library;
}

/** Loads a script of the player's own build once; it settles when the script has run. */
export function loadScript(address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.async = true;
    script.addEventListener('load', () => resolve());
    script.addEventListener('error', () => reject(new Error(`The script ${address} could not be loaded.`)));
    document.head.append(script);
  });
}

/**
 * The video service's tech, loaded only for a source on that service: it fetches the service's
 * own script at run time, so no other road may load it.
 */
export async function ensureYoutubeTech(): Promise<void> {
  if (videoLibrary().getTech('Youtube')) return;
  await youtubeTech?.();
}
