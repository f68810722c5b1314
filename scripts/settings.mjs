// Build-time settings of the app. Values come from the environment (or an untracked .env);
// nothing here is a secret: the defaults are empty or harmless.

/** Default wait of the player after a check, per wrong mark plus one, in milliseconds. */
export const DEFAULT_WAIT_FOR_NEXT = 300;

/**
 * @param {Record<string, string | undefined>} env
 * @returns {{TRACKING_URL: string, TRACKING_USER: string, TRACKING_PASSWORD: string, WAIT_FOR_NEXT: number}}
 */
export function readSettings(env) {
  const wait = Number.parseInt(env.WAIT_FOR_NEXT ?? '', 10);
  return {
    TRACKING_URL: (env.TRACKING_URL ?? '').trim(),
    TRACKING_USER: env.TRACKING_USER ?? '',
    TRACKING_PASSWORD: env.TRACKING_PASSWORD ?? '',
    WAIT_FOR_NEXT: Number.isFinite(wait) && wait >= 0 ? wait : DEFAULT_WAIT_FOR_NEXT,
  };
}

/** The formula services of the player: the editor script, the formula check, formula images. */
export const PLAYER_SETTING_NAMES = ['FORMULA_EDITOR_URL', 'FORMULA_CHECK_URL', 'FORMULA_IMAGE_URL'];

/** Letters typed after Control that open the player's debug toolbar. */
export const DEFAULT_DEBUG_KEYS = 'debug';

/**
 * @typedef {{FORMULA_EDITOR_URL: string, FORMULA_CHECK_URL: string, FORMULA_IMAGE_URL: string,
 *   REMOTE_ACTIVITIES_URL: string, DEBUG_KEYS: string, USER_PORTAL_URL: string}} PlayerSettings
 */

/**
 * The player's own settings, apart from the shell's: the player bundle never holds the tracking
 * password. A value the player cannot use counts as its default (empty for an address), with a
 * warning.
 * - the formula services: absolute addresses;
 * - `REMOTE_ACTIVITIES_URL`: folder of other activity files, resolved against the player page at
 *   run time (where the page's origin is known); empty: content links into other files do nothing;
 * - `DEBUG_KEYS`: five letters; default "debug";
 * - `USER_PORTAL_URL`: an http(s) address, or empty.
 * @param {Record<string, string | undefined>} env
 * @param {(message: string) => void} [warn]
 * @returns {PlayerSettings}
 */
export function readPlayerSettings(env, warn = (message) => console.warn(message)) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const name of PLAYER_SETTING_NAMES) {
    const raw = (env[name] ?? '').trim();
    let value = '';
    if (raw) {
      try {
        value = new URL(raw).href;
      } catch {
        warn(`${name} is not an address ("${raw}"); the player goes without that service.`);
      }
    }
    out[name] = value;
  }
  const keys = (env.DEBUG_KEYS ?? '').trim().toLowerCase();
  let debugKeys = DEFAULT_DEBUG_KEYS;
  if (/^[a-z]{5}$/.test(keys)) debugKeys = keys;
  else if (keys) warn(`DEBUG_KEYS must be five letters ("${keys}"); the player uses "${DEFAULT_DEBUG_KEYS}".`);
  const portal = (env.USER_PORTAL_URL ?? '').trim();
  let portalUrl = '';
  if (portal) {
    try {
      const url = new URL(portal);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(url.protocol);
      portalUrl = url.href;
    } catch {
      warn(`USER_PORTAL_URL is not a web address ("${portal}"); the player shows no portal link.`);
    }
  }
  out.REMOTE_ACTIVITIES_URL = (env.REMOTE_ACTIVITIES_URL ?? '').trim();
  out.DEBUG_KEYS = debugKeys;
  out.USER_PORTAL_URL = portalUrl;
  return /** @type {PlayerSettings} */ (out);
}
