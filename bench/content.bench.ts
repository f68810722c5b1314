// Content build time per level (in memory, nothing written), the renderer's start, and the whole
// content check as `npm test` runs it. Levels whose source is not written yet are left out; with
// none written, the toolchain's fixture level is measured instead.
import { join } from 'node:path';
import type { Benchmark, Measurement } from './types';
import { buildLevel } from '../tools/content/builder';
import { CATALOGUE } from '../tools/content/catalogue';
import { checkContent } from '../tools/content/checker';
import { DEFAULT_PATHS } from '../tools/content/files';
import { createRenderer } from '../tools/content/render';

const ms = (start: number) => Math.round((performance.now() - start) * 10) / 10;

const bench: Benchmark = {
  name: 'content',
  async run() {
    const rows: Measurement[] = [];
    let start = performance.now();
    const renderer = createRenderer();
    renderer.render('\\frac{1}{2}');
    rows.push({ metric: 'renderer start and first formula', value: ms(start), unit: 'ms' });

    // One renderer for all levels, as `npm run content` has it.
    let built = 0;
    for (const { levelId } of CATALOGUE) {
      start = performance.now();
      const build = buildLevel(levelId, DEFAULT_PATHS, { renderer });
      if (build.status !== 'built') continue;
      built++;
      rows.push({ metric: `build ${levelId}`, value: ms(start), unit: 'ms' });
    }
    if (!built) {
      const fixture = { ...DEFAULT_PATHS, contentDir: join(import.meta.dirname, '..', 'tools', 'content', 'fixtures') };
      start = performance.now();
      buildLevel('app_mat_liv1.json', fixture, { renderer });
      rows.push({ metric: 'build fixture app_mat_liv1.json', value: ms(start), unit: 'ms' });
    }

    start = performance.now();
    checkContent(DEFAULT_PATHS);
    rows.push({ metric: 'content check (all shipped files)', value: ms(start), unit: 'ms', goal: 10000 });
    return rows;
  },
};

export default bench;
