// Builds the app with a given set of settings into a given folder.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './deps.mjs';

/**
 * @param {{outDir?: string, settings?: Record<string, string | number>, quiet?: boolean}} [options]
 * @returns {Promise<string>} the output folder
 */
export function buildApp({ outDir = join(ROOT, 'dist'), settings = {}, quiet = false } = {}) {
  const env = { ...process.env, QUORVIA_OUT_DIR: outDir };
  for (const [key, value] of Object.entries(settings)) env[key] = String(value);
  return new Promise((resolveBuild, reject) => {
    const child = spawn(
      process.execPath,
      [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', quiet ? 'error' : 'info'],
      {
        cwd: ROOT,
        env,
        stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
      },
    );
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolveBuild(outDir) : reject(new Error(`vite build failed (${code})`))));
  });
}
