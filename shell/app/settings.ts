// Settings of the shell, fixed into the bundle when the app is built (scripts/settings.mjs).
// Nothing here is a secret of the repository: the tracking values come from the build's
// environment, and without them the defaults are empty.

interface BuiltSettings {
  TRACKING_URL: string;
  TRACKING_USER: string;
  TRACKING_PASSWORD: string;
  WAIT_FOR_NEXT: number;
}

// Outside a build (a script run by tsx) the constant is not defined at all.
const built: Partial<BuiltSettings> = typeof __QUORVIA_SETTINGS__ !== 'undefined' ? __QUORVIA_SETTINGS__ : {};

/** Address of the remote database that stored records replicate to; empty: no replication. */
export const TRACKING_URL: string = built.TRACKING_URL ?? '';
/** User name and password of the remote database. */
export const TRACKING_USER: string = built.TRACKING_USER ?? '';
export const TRACKING_PASSWORD: string = built.TRACKING_PASSWORD ?? '';
/** The player's wait after a check, in ms per wrong mark plus one. */
export const WAIT_FOR_NEXT: number = built.WAIT_FOR_NEXT ?? 300;

/** Folder of the content index files (app.json, areas.json, the subject index), relative to the shell page. */
export const CONTENTS_PATH = 'assets/contents';
/** Folder of the level files, relative to the shell page. */
export const EXERCISES_PATH = 'assets/player/assets';
