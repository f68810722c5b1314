/** Build-time settings, fixed into the bundle by the build (see scripts/settings.mjs). */
declare const __QUORVIA_SETTINGS__: {
  TRACKING_URL: string;
  TRACKING_USER: string;
  TRACKING_PASSWORD: string;
  WAIT_FOR_NEXT: number;
};
