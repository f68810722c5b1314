// One load shared by every caller: a lazy chunk is imported the first time it is asked for, and
// callers that come while it is on its way wait for the same import. A failed load is forgotten,
// so the next call tries again (a chunk may fail on a bad connection and arrive later).

/** `load` run at most once at a time, and never again once it has succeeded. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
