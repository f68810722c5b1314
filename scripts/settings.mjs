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
