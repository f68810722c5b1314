// File helpers of the content tools: where things lie, and writes that are never half done.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..', '..');

export interface ContentPaths {
  /** Level sources, one `<level id without .json>.txt` each. */
  contentDir: string;
  /** The level files (the player's assets folder). */
  levelsDir: string;
  /** The index files. */
  indexDir: string;
}

export const DEFAULT_PATHS: ContentPaths = {
  contentDir: join(ROOT, 'content'),
  levelsDir: join(ROOT, 'assets', 'player', 'assets'),
  indexDir: join(ROOT, 'assets', 'contents'),
};

export function sourcePath(paths: ContentPaths, levelId: string): string {
  return join(paths.contentDir, levelId.replace(/\.json$/, '.txt'));
}

/** A path as the writer sees it: relative to the repository when inside it. */
export function shown(path: string): string {
  const rel = relative(ROOT, path);
  return rel.startsWith('..') ? path : rel;
}

/**
 * Writes through a temporary file in the same folder and renames it into place, so a reader never
 * sees a half-written file. Returns false when the file already held exactly these bytes.
 */
export function writeAtomically(path: string, text: string): boolean {
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return false;
  mkdirSync(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  try {
    writeFileSync(temporary, text);
    renameSync(temporary, path);
  } finally {
    rmSync(temporary, { force: true });
  }
  return true;
}
