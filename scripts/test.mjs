// `npm test`: installs on the first run, then runs every check and every test:
// type check, lint, content check, unit tests, browser tests. Runs them all, fails if any failed.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { ensureDependencies, ROOT } from './deps.mjs';

ensureDependencies();

const bin = (name) => join(ROOT, 'node_modules', '.bin', name);
const steps = [
  ['type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['lint', bin('eslint'), ['.']],
  ['lint: format', bin('prettier'), ['--check', '.']],
  ['content check', bin('tsx'), ['tools/content/check.ts']],
  ['unit tests', bin('vitest'), ['run']],
  ['browser tests', bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts']],
];

const only = process.argv.slice(2);
const chosen = steps.filter(([name]) => !only.length || only.some((word) => name.includes(word)));
// A mistyped step name runs nothing; that must not read as a pass.
if (!chosen.length) {
  console.error(`No step matches ${only.join(', ')}: the steps are ${steps.map(([name]) => name).join(', ')}.`);
  process.exit(1);
}
// What a step needs of the machine first; false: the step cannot run (the reason is printed).
const prepare = {
  'browser tests': () => {
    const browser = ensureChromium();
    if (browser) process.env.CHROMIUM_PATH = browser;
    return Boolean(browser);
  },
};
const failed = [];
for (const [name, cmd, args] of chosen) {
  console.log(`\n── ${name} ──`);
  if (prepare[name] && !prepare[name]()) {
    failed.push(name);
    continue;
  }
  const result = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
