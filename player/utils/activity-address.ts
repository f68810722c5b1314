// Where an activity file is read from. A route names an activity by its file name in the
// player's assets folder; the name comes from the address, so it is held to a plain file name and
// never becomes a request anywhere else. An address given whole (a route's `url`) must be of the
// page's own origin.

import type { AjaxOptions } from './ajax';

export type FileForm = 'json' | 'script';

/** The folder of activity files beside the player page, unless the host sets another. */
export const ASSETS_PATH = 'assets';

/** How a level file is asked for: as text, which the caller parses (the device's files give no JSON type). */
export function levelRequestOptions(): AjaxOptions {
  return {
    responseType: 'text',
    headers: { 'X-Requested-With': 'XMLHttpRequest', 'Content-type': 'application/json; charset=UTF-8' },
  };
}

/** Letters, digits, "_", "-" and "."; no folder, no "..", no scheme, query or fragment. */
export function isPlainFileName(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(id) && !id.includes('..');
}

/** The address, resolved against the page, is of the page's own origin. */
export function isSameOrigin(address: string, page: string = location.href): boolean {
  try {
    const target = new URL(address, page);
    const own = new URL(page);
    if (target.protocol === 'file:' || own.protocol === 'file:') return target.protocol === own.protocol;
    return target.origin === own.origin;
  } catch {
    return false;
  }
}

/** The page's file name without its ending: "index" for the player page. */
export function defaultFileId(pathname: string = location.pathname): string {
  const file = pathname.slice(pathname.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file || 'index';
}

/**
 * The file and how it is read: ".json" as JSON, ".js" as a script that defines the data; any
 * other id gets ".js" on pages read from the device's files and ".json" elsewhere.
 */
export function fileForm(fileId: string, protocol: string = location.protocol): { file: string; form: FileForm } {
  if (fileId.endsWith('.json')) return { file: fileId, form: 'json' };
  if (fileId.endsWith('.js')) return { file: fileId, form: 'script' };
  return protocol === 'file:' ? { file: `${fileId}.js`, form: 'script' } : { file: `${fileId}.json`, form: 'json' };
}

/** The file's address in the folder `assetsPath` beside the page. */
export function assetsAddress(
  file: string,
  assetsPath: string,
  page: Pick<Location, 'protocol' | 'host' | 'pathname'> = location,
): string {
  const folder = page.pathname.slice(0, page.pathname.lastIndexOf('/') + 1);
  return `${page.protocol}//${page.host}${folder}${assetsPath}/${file}`;
}
