// What the benchmarks that drive the test pages share: the app built with those pages, and the
// percentile of a run's samples.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../scripts/build.mjs';

/**
 * The app built with the test pages into a fresh folder named after the benchmark, or the folder
 * QUORVIA_BENCH_DIST names; `remove` drops the folder it built (never the given one).
 */
export async function testPagesBuild(name: string): Promise<{ outDir: string; remove(): void }> {
  const given = process.env.QUORVIA_BENCH_DIST;
  if (given) return { outDir: given, remove: () => undefined };
  const work = mkdtempSync(join(tmpdir(), `quorvia-bench-${name}-`));
  const outDir = join(work, 'dist');
  await buildApp({ outDir, quiet: true, settings: { QUORVIA_TEST_PAGES: '1' } });
  return { outDir, remove: () => rmSync(work, { recursive: true, force: true }) };
}

/** The sample at or above a share `p` (in percent) of the samples; NaN for none. */
export const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};
