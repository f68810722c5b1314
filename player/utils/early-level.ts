// The level file that the page's address names is asked for as soon as the player's script
// runs, while the rest of it is still starting: the application's own request for that file,
// made when its first route is dispatched, takes this one over (`Ajax.requestEarly`).
import { Ajax } from './ajax';
import { ASSETS_PATH, assetsAddress, fileForm, isPlainFileName, levelRequestOptions } from './activity-address';
import { hashBangPath } from './router';

type PageAddress = Pick<Location, 'href' | 'search' | 'protocol' | 'host' | 'pathname'>;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The address of the level file the page will load first, as its router reads the address: the
 * activity of the route after "#!", else the page query's `test`. Nothing for a level read by
 * its whole address (`url`), one read as a script (the device's own files) or a name that is not
 * a plain file name.
 */
export function earlyLevelAddress(page: PageAddress): string | undefined {
  const route = hashBangPath(page.href) ?? '';
  if (/[?&]url=/.test(route)) return undefined;
  const named = /^\/activity\/([^/?]+)/.exec(route)?.[1];
  const test = /[?&]test=([^&#]*)/.exec(page.search)?.[1];
  const id = named !== undefined ? decode(named) : test ? decode(test) : undefined;
  if (!isPlainFileName(id)) return undefined;
  const { file, form } = fileForm(id, page.protocol);
  return form === 'json' ? assetsAddress(file, ASSETS_PATH, page) : undefined;
}

/** Starts the request for the level the page's address names, if it names one. */
export function requestLevelEarly(): void {
  // A page that brings its level along asks for none.
  if ((window as { jsondata?: unknown }).jsondata !== undefined) return;
  const address = earlyLevelAddress(location);
  if (address) Ajax.requestEarly({ url: address, ...levelRequestOptions() });
}

requestLevelEarly();
