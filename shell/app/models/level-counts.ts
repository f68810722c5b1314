// How many questions a level file holds, for home's progress. Every show asks the server again
// (the content may have changed), but with the file's entity tag: an unchanged file answers 304
// without a body, and the count parsed before is reused, so home does not parse every level file
// at each show. A failed read fails, as a fresh read would.
import { Ajax } from '../../framework/ajax';

/** The count of each level file read before, with the entity tag it came with. */
const known = new Map<string, { etag: string; count: number }>();

/** The default request headers of `Ajax`: a map of headers replaces them, so ours carries them along. */
const HEADERS = Ajax.defaultOptions.headers;

/** The level file's count, from `count` on its body or from the read before when unchanged. */
export async function revalidatedCount(url: string, count: (body: unknown) => number): Promise<number> {
  const seen = known.get(url);
  const xhr = Ajax.create();
  const headers = seen ? { ...HEADERS, 'If-None-Match': seen.etag } : HEADERS;
  let body: unknown;
  try {
    body = await Ajax.get(url, { xhr, headers });
  } catch (request) {
    // A file read from the app's own files (status 0) answers with its body.
    const { status, response } = (request ?? {}) as { status?: number; response?: unknown };
    if (status !== 0 || response === undefined || response === null) throw request;
    body = response;
  }
  if (xhr.status === 304 && seen) return seen.count;
  const counted = count(body);
  const etag = xhr.getResponseHeader?.('ETag');
  if (etag) known.set(url, { etag, count: counted });
  else known.delete(url);
  return counted;
}

/** Forgets every count (tests). */
export function forgetCounts(): void {
  known.clear();
}
