// Where content links into other activity files lead. The folder of those files is a setting; it
// is taken only when it is of the player page's own origin, which the "/get?url=" route needs
// anyway to load a file in a new window.
import type { IdTreeEntry } from '../models/activity';
import { isSameOrigin } from './activity-address';
import { playerSettings } from './player-settings';

let refusedSetting: string | undefined;

/**
 * The folder of other activity files, as an absolute address ending as the setting does; empty
 * when the setting is empty or of another origin (said once on the console).
 */
export function remoteActivitiesBase(
  setting: string = playerSettings.REMOTE_ACTIVITIES_URL,
  page: string = location.href,
): string {
  if (!setting) return '';
  let resolved: string;
  try {
    resolved = new URL(setting, page).href;
  } catch {
    resolved = '';
  }
  if (resolved && isSameOrigin(resolved, page)) return resolved;
  if (refusedSetting !== setting) {
    refusedSetting = setting;
    console.warn(`The folder of other activities is not of this page's origin and is not used: ${setting}`);
  }
  return '';
}

/** An entry of the id tree, with the nickname that sections and assets may carry. */
export type OpenableEntry = IdTreeEntry & { nickname?: string };

/** The page's own address without query or hash: where a new window opens the player. */
export function playerPageAddress(page: Pick<Location, 'protocol' | 'host' | 'pathname'> = location): string {
  return `${page.protocol}//${page.host}${page.pathname}`;
}

/**
 * The address of a new player window: a text target (a route such as "#!/activity/x") after the
 * page's address; an activity, section or asset entry as a "/get" route that loads its file from
 * `base`. Nothing for other entries, or for an entry while there is no base.
 */
export function newActivityAddress(
  target: OpenableEntry | string,
  base: string,
  page: Pick<Location, 'protocol' | 'host' | 'pathname'> = location,
): string | undefined {
  const start = playerPageAddress(page);
  if (typeof target === 'string') return start + target;
  let file: string | undefined;
  let nickname: string | undefined;
  if (target.is === 'activity') file = `${target.id}.json`;
  else if (target.is === 'asset' || target.is === 'section') {
    if (target.activity) file = `${target.activity}.json`;
    nickname = target.nickname || undefined;
  }
  if (!file || !base) return undefined;
  // The route query decodes what is encoded here: an address holding "&" or "#" stays whole.
  let address = `${start}#!/get?url=${encodeURIComponent(base + file)}`;
  if (nickname) address += `&&asset=${encodeURIComponent(nickname)}`;
  return address;
}
