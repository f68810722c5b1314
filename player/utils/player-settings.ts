// The player's settings, fixed into its bundle when the app is built (scripts/settings.mjs).
// They name the formula services; each is empty when the build was given none.

interface PlayerSettings {
  FORMULA_EDITOR_URL: string;
  FORMULA_CHECK_URL: string;
  FORMULA_IMAGE_URL: string;
}

// Outside a build (a unit test) the constant is not defined at all.
const built: Partial<PlayerSettings> =
  typeof __QUORVIA_PLAYER_SETTINGS__ !== 'undefined' ? __QUORVIA_PLAYER_SETTINGS__ : {};

/** The settings as the page holds them; tests may replace a value. */
export const playerSettings: PlayerSettings = {
  FORMULA_EDITOR_URL: built.FORMULA_EDITOR_URL ?? '',
  FORMULA_CHECK_URL: built.FORMULA_CHECK_URL ?? '',
  FORMULA_IMAGE_URL: built.FORMULA_IMAGE_URL ?? '',
};
