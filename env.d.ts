/** Build-time settings, fixed into the bundle by the build (see scripts/settings.mjs). */
declare const __QUORVIA_SETTINGS__: {
  TRACKING_URL: string;
  TRACKING_USER: string;
  TRACKING_PASSWORD: string;
  WAIT_FOR_NEXT: number;
};

/** The player's build-time settings (scripts/settings.mjs `readPlayerSettings`). */
declare const __QUORVIA_PLAYER_SETTINGS__: {
  FORMULA_EDITOR_URL: string;
  FORMULA_CHECK_URL: string;
  FORMULA_IMAGE_URL: string;
  REMOTE_ACTIVITIES_URL: string;
  DEBUG_KEYS: string;
  USER_PORTAL_URL: string;
};
