// Reads of the content index files (areas.json, the subject index). They are static data
// shipped with the app, so within one controller action every lookup shares one read of each
// file; the next action reads them again, and a changed file shows at the next screen built.
// Outside any action every lookup reads the file anew.
import { Ajax } from '../../framework/ajax';
import type { AjaxModel } from '../../framework/ajax-model';

/** The reads of the action running now, by address. */
let shared: Map<string, Promise<unknown>> | undefined;

/**
 * Runs one action's work with reads shared among its lookups. An action started meanwhile
 * starts a fresh set, which the earlier action's later lookups use too; a set ends with the
 * action that started it.
 */
export async function withSharedContentReads<T>(work: () => T | Promise<T>): Promise<T> {
  const reads = new Map<string, Promise<unknown>>();
  shared = reads;
  try {
    return await work();
  } finally {
    if (shared === reads) shared = undefined;
  }
}

/**
 * The parsed file, as `Ajax.get` gives it: each caller gets its own copy, as from a read of
 * its own. A failed read fails every caller that shares it, and is not kept: a later lookup
 * tries again.
 */
export function readContentFile(url: string): Promise<unknown> {
  const reads = shared;
  if (!reads) return Ajax.get(url);
  let read = reads.get(url);
  if (!read) {
    const started = Ajax.get(url);
    started.catch(() => {
      if (reads.get(url) === started) reads.delete(url);
    });
    reads.set(url, started);
    read = started;
  }
  return read.then((body) => structuredClone(body));
}

/** `AjaxModel.fetch` over the shared reads: the model's `afterFetch` and `set` on the file read. */
export async function fetchContent<M extends AjaxModel>(
  model: M,
  read: Promise<unknown> = readContentFile(model.endpoint),
): Promise<M> {
  const fields = await model.afterFetch(await read);
  if (fields && typeof fields === 'object') model.set(fields, true);
  return model;
}
