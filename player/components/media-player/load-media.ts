// The media elements come in a chunk of their own, loaded the first time content with media is
// shown: the levels of this app have none, so their road never loads it. Elements already in the
// page upgrade when it arrives.
import { loadOnce } from '../lazy/load-once';

const loadChunk = loadOnce(() =>
  import('./media-chunk').catch((error: unknown) => {
    console.error('The media elements could not be loaded.', error);
    throw error;
  }),
);

/** Loads the media chunk once; a failed load may be tried again by the next media shown. */
export function loadMedia(): Promise<void> {
  // A failure is told once, by the load itself; its callers only wait for it.
  return loadChunk().then(
    () => undefined,
    () => undefined,
  );
}

/** Loads the chunk when the list holds any media. */
export function loadMediaFor(media: unknown): void {
  if (Array.isArray(media) && media.length > 0) void loadMedia();
}
