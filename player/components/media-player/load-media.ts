// The media elements come in a chunk of their own, loaded the first time content with media is
// shown: the levels of this app have none, so their road never loads it. Elements already in the
// page upgrade when it arrives.

let loading: Promise<void> | undefined;

/** Loads the media chunk once; a failed load may be tried again by the next media shown. */
export function loadMedia(): Promise<void> {
  loading ??= import('./media-chunk').then(
    () => undefined,
    (error: unknown) => {
      loading = undefined;
      console.error('The media elements could not be loaded.', error);
    },
  );
  return loading;
}

/** Loads the chunk when the list holds any media. */
export function loadMediaFor(media: unknown): void {
  if (Array.isArray(media) && media.length > 0) void loadMedia();
}
