// Level files for unit tests: the browser tests' fixtures and the shipped levels, read from disk.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', '..');

/** The text of a fixture level file under e2e/fixtures. */
export function fixtureText(name: string): string {
  return readFileSync(resolve(root, 'e2e/fixtures', name), 'utf8');
}

/** The shipped level files present now, by name. */
export function shippedLevels(): { name: string; text: string }[] {
  const dir = resolve(root, 'assets/player/assets');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => /^app_[a-z]{3}_liv\d\.json$/.test(name))
    .sort()
    .map((name) => ({ name, text: readFileSync(resolve(dir, name), 'utf8') }));
}
