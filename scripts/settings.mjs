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

/**
 * The player's own settings, apart from the shell's: the player bundle never holds the tracking
 * password. An address that does not parse counts as empty, with a warning.
 * @param {Record<string, string | undefined>} env
 * @param {(message: string) => void} [warn]
 * @returns {{FORMULA_EDITOR_URL: string, FORMULA_CHECK_URL: string, FORMULA_IMAGE_URL: string}}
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
  return /** @type {{FORMULA_EDITOR_URL: string, FORMULA_CHECK_URL: string, FORMULA_IMAGE_URL: string}} */ (out);
}
