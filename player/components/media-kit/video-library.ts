// The video library as the kit uses it. The kit's entry module hands in the real one; unit
// tests hand in a fake, since happy-dom plays no media.

export interface VideoPlayer {
  src(sources: { src: string; type?: string }[]): void;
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
  addLanguage?(code: string, texts: Record<string, string>): void;
}

let library: VideoLibrary | undefined;
let pending: Promise<VideoLibrary> | undefined;
let loader: (() => Promise<VideoLibrary>) | undefined;
let youtubeTech: (() => Promise<unknown>) | undefined;

export function setVideoLibrary(value: VideoLibrary, loadYoutube?: () => Promise<unknown>): void {
  library = value;
  pending = Promise.resolve(value);
  youtubeTech = loadYoutube;
}

/** Hands in how to load the library: it loads when the first player needs it. */
export function setVideoLibraryLoader(load: () => Promise<VideoLibrary>, loadYoutube?: () => Promise<unknown>): void {
  loader = load;
  youtubeTech = loadYoutube;
}

/** The library, loaded on the first call; a failed load is tried again by the next call. */
export function whenVideoLibrary(): Promise<VideoLibrary> {
  if (pending) return pending;
  if (!loader) return Promise.reject(new Error('The video library is not loaded.'));
  pending = loader().then(
    (value) => (library = value),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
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
