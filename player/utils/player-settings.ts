// The player's settings, fixed into its bundle when the app is built (scripts/settings.mjs).
// The formula services are each empty when the build was given none.

interface PlayerSettings {
  FORMULA_EDITOR_URL: string;
  FORMULA_CHECK_URL: string;
  FORMULA_IMAGE_URL: string;
  /** Folder of other activity files that content links may name; resolved against the page. */
  REMOTE_ACTIVITIES_URL: string;
  /** The five letters that, after Control, open the debug toolbar. */
  DEBUG_KEYS: string;
  /** Where `user-info` links to; empty: no link. */
  USER_PORTAL_URL: string;
}

// Outside a build (a unit test) the constant is not defined at all.
const built: Partial<PlayerSettings> =
  typeof __QUORVIA_PLAYER_SETTINGS__ !== 'undefined' ? __QUORVIA_PLAYER_SETTINGS__ : {};

/** The settings as the page holds them; tests may replace a value. */
export const playerSettings: PlayerSettings = {
  FORMULA_EDITOR_URL: built.FORMULA_EDITOR_URL ?? '',
  FORMULA_CHECK_URL: built.FORMULA_CHECK_URL ?? '',
  FORMULA_IMAGE_URL: built.FORMULA_IMAGE_URL ?? '',
  REMOTE_ACTIVITIES_URL: built.REMOTE_ACTIVITIES_URL ?? '',
  DEBUG_KEYS: built.DEBUG_KEYS ?? 'debug',
  USER_PORTAL_URL: built.USER_PORTAL_URL ?? '',
};
