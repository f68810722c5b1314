// The browser of the browser tests: CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on
// the PATH. On a fresh Debian machine where we are root with apt-get, `npm test` installs
// Debian's package itself, saying so; anywhere else it stops with the one line to run.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const INSTALL_HINT =
  'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.';

const NAMES = ['chromium', 'chromium-browser'];

/** The first of `names` on the PATH, or undefined. */
function onPath(names) {
  for (const name of names) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // not there: the next name
    }
  }
  return undefined;
}

/**
 * The browser's path. A CHROMIUM_PATH that names no file is an error of its own, so that a
 * typo is not mistaken for a missing browser.
 * @returns {string | undefined}
 */
export function findChromium(env = process.env) {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH names no file: ${fromEnv}`);
    return fromEnv;
  }
  return onPath(NAMES);
}

/**
 * What to do about the browser: use the one found, install Debian's package (root with
 * apt-get, and no CHROMIUM_PATH pointing elsewhere), or tell the person what to run.
 * @param {{found: boolean, root: boolean, aptGet: boolean}} machine
 * @returns {'use' | 'install' | 'instruct'}
 */
export function chromiumPlan({ found, root, aptGet }) {
  if (found) return 'use';
  return root && aptGet ? 'install' : 'instruct';
}

/**
 * Makes sure the browser is there; returns its path, or undefined after printing the one line
 * that says what to do. `run` runs a command with its output shown (replaced in tests).
 */
export function ensureChromium({
  env = process.env,
  root = process.getuid?.() === 0,
  find = () => findChromium(env),
  hasAptGet = () => onPath(['apt-get']) !== undefined,
  run = (cmd, args) =>
    spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status,
  log = console.log,
  error = console.error,
} = {}) {
  let path;
  try {
    path = find();
  } catch (failure) {
    error(failure instanceof Error ? failure.message : String(failure));
    return undefined;
  }
  const plan = chromiumPlan({ found: Boolean(path), root, aptGet: !path && hasAptGet() });
  if (plan === 'use') return path;
  if (plan === 'instruct') {
    error(INSTALL_HINT);
    return undefined;
  }
  log("No Chromium found: installing Debian's chromium package for the browser tests (apt-get install -y chromium)…");
  if (run('apt-get', ['update', '-qq']) !== 0 || run('apt-get', ['install', '-y', '-qq', 'chromium']) !== 0) {
    error(`apt-get could not install chromium. ${INSTALL_HINT}`);
    return undefined;
  }
  const installed = find();
  if (!installed) error(INSTALL_HINT);
  return installed;
}
