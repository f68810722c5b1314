// @vitest-environment node
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildContent, buildLevel } from './builder';
import { checkContent } from './checker';
import type { ContentPaths } from './files';

// Vitest hoists this call above the imports, so the factory loads the fixture module itself with a
// dynamic import instead of using an imported name. The fixture receives the real catalogue module
// and returns what the builder and checker see in its place.
vi.mock('./catalogue', async (importOriginal) => (await import('./fixtures/catalogue')).fixtureCatalogue(await importOriginal()));

const FIXTURES = join(import.meta.dirname, 'fixtures');
const LEVEL = 'app_mat_liv1.json';
/**
 * Filled by `workspace` and emptied after each test.
 */
const made: string[] = [];

/** Fresh folders; the sources are the fixture level, changed by `edit` when given. */
function workspace(edit?: (source: string) => string): ContentPaths {
  // Only the content folder is created below. The levels and index folders are left to the build,
  // which lets a test prove that nothing was written by the absence of the levels folder.
  const root = mkdtempSync(join(tmpdir(), 'quorvia-content-'));
  made.push(root);
  const paths = { contentDir: join(root, 'content'), levelsDir: join(root, 'levels'), indexDir: join(root, 'contents') };
  mkdirSync(paths.contentDir, { recursive: true });
  const source = readFileSync(join(FIXTURES, 'app_mat_liv1.txt'), 'utf8');
  writeFileSync(join(paths.contentDir, 'app_mat_liv1.txt'), edit ? edit(source) : source);
  return paths;
}

afterEach(() => {
  // `splice(0)` hands over the folders and empties the list in one step, so the next test does not
  // try to remove them again.
  for (const root of made.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('content build and check, end to end', () => {
  it('builds the fixture level into a file that passes the check, deterministically', () => {
    const paths = workspace();
    const first = buildContent(paths, ['app_mat_liv1']);
    expect(first.levels[0]).toMatchObject({ status: 'built', errors: [] });
    // The level file comes first, then the index files, which are written on a first build too.
    expect(first.written).toEqual([LEVEL, 'app.json', 'areas.json', 'quorvia.json']);
    const bytes = readFileSync(join(paths.levelsDir, LEVEL), 'utf8');
    expect(bytes.startsWith('{"shuffle":true,"title":null,"asset":[{"id":"activity__765633",')).toBe(true);

    const check = checkContent(paths);
    expect(check.issues.filter((i) => !i.warning)).toEqual([]);
    expect(check.issues.filter((i) => i.kind === 'near twin')).toEqual([]);
    expect(check.present).toEqual([LEVEL]);
    // Fifteen levels are expected and one is present, which leaves 14.
    expect(check.missing).toHaveLength(14);

    // Same sources, same bytes: a second build writes nothing.
    expect(buildContent(paths, ['app_mat_liv1']).written).toEqual([]);
    expect(buildLevel(LEVEL, paths).text).toBe(bytes);
    // The index files go to their own folder, so the level file stands alone here.
    expect(readdirSync(paths.levelsDir)).toEqual([LEVEL]);
  });

  it('finds a level file edited by hand, a stale one, and an edited index file', () => {
    const paths = workspace();
    buildContent(paths, ['app_mat_liv1']);
    const file = join(paths.levelsDir, LEVEL);
    // Only the built file changes while its source stays, so the check can notice this only by
    // comparing the file with what the source builds to.
    writeFileSync(file, readFileSync(file, 'utf8').replace('Quanto vale', 'Quanto fa'));
    writeFileSync(join(paths.indexDir, 'app.json'), '{"title": "Quor<em>via</em>", "description": "Uno."}\n');
    const messages = checkContent(paths).issues.map((i) => `${i.file}: ${i.message}`).join('\n');
    expect(messages).toMatch(/app_mat_liv1.json: differs from what .*app_mat_liv1.txt builds to/);
    expect(messages).toMatch(/app.json: layout/);
    expect(messages).toMatch(/app.json: the description is a one-line slogan of two short sentences/);

    // Now the source changes instead, to a formula the build refuses. The level file from the
    // earlier build still exists, and the message must give the first problem's line and the
    // command to run.
    writeFileSync(join(paths.contentDir, 'app_mat_liv1.txt'), readFileSync(join(FIXTURES, 'app_mat_liv1.txt'), 'utf8').replace('? Quanto vale $\\frac{1}{2}', '? Quanto vale $\\overline{AB}'));
    expect(checkContent(paths).issues.map((i) => i.message).join('\n')).toMatch(/does not build \(1 problems, the first on line 5: formula \$\\overline\{AB\}.*run npm run content -- app_mat_liv1/);
  });

  it('warns about two questions that share their right answer and two more, read back from their formulas', () => {
    // Gives the second question the right answer and two wrong ones of the first, 765633, so that
    // three values coincide. The search text is matched literally, and the dollar signs in the new
    // text stay as they are because none is followed by a character that `replace` treats
    // specially.
    const paths = workspace((source) =>
      source.replace(
        '+ $2$.\n- $\\frac{1}{2}$.\n- $1$.',
        '+ $\\frac{5}{6}$.\n- $\\frac{2}{5}$.\n- $\\frac{1}{6}$.',
      ),
    );
    expect(buildContent(paths, ['app_mat_liv1']).levels[0].status).toBe('built');
    const twins = checkContent(paths).issues.filter((i) => i.kind === 'near twin');
    // The pair is reported once, on the later question and naming the earlier one. It is a
    // warning, which is why the build above still succeeds.
    expect(twins).toEqual([
      expect.objectContaining({
        file: LEVEL,
        asset: 'activity__765588',
        warning: true,
        message: expect.stringMatching(/^a near twin of activity__765633 in app_mat_liv1\.json: 3 answer values in common, the right one among them \("\\frac\{5\}\{6\}\.", /),
      }),
    ]);
  });

  it('writes nothing of a level with an error, and names its place', () => {
    // Two independent errors in different questions, to show that the build goes on after the
    // first and reports both. The extra wrong answer takes the second question from four wrong
    // answers to five.
    const paths = workspace((source) => source
      .replace('? Il valore di $\\frac{1}{\\frac{1}{2}}$ è:', '? Il valore di $\\frac{1}{\\text{due}}$ è:')
      .replace('+ equilatero.', '+ equilatero.\n- acutangolo.'));
    const report = buildContent(paths, ['app_mat_liv1']);
    const [build] = report.levels;
    expect(build.status).toBe('failed');
    expect(build.errors).toEqual([
      expect.stringMatching(/^\S*app_mat_liv1.txt:17: asset 765588: formula \$\\frac\{1\}\{\\text\{due\}\}\$ cannot become an image: text inside math/),
      expect.stringMatching(/^\S*app_mat_liv1.txt:\d+: asset 766073: the question has 1 right and 5 wrong answers/),
    ]);
    // The folder itself is missing, since `workspace` does not create it and the failed level
    // never reached the disk.
    expect(existsSync(paths.levelsDir)).toBe(false);
  });

  it('maps a rule broken in the built file back to its source line', () => {
    const paths = workspace((source) => source.replace('? Un triangolo con tre lati uguali si dice:', '? Un triangolo con <b>tre</b> lati uguali si dice:'));
    const [build] = buildContent(paths, ['app_mat_liv1']).levels;
    expect(build.errors).toEqual([expect.stringMatching(/app_mat_liv1.txt:\d+: asset 766073, title: "<" that is not one of the tags/)]);
    // Reads the reported line number and looks that line up in the source, so the test holds
    // wherever the question stands in the fixture. Reported lines count from 1, the array from 0.
    const line = Number(/txt:(\d+)/.exec(build.errors[0])![1]);
    expect(readFileSync(join(paths.contentDir, 'app_mat_liv1.txt'), 'utf8').split('\n')[line - 1]).toMatch(/^\? Un triangolo con <b>/);
  });

  it('skips a template source, and catches an asset number used by two sources', () => {
    const paths = workspace();
    // Twenty bare asset numbers, 766931 to 766950, without any question text: a source not filled
    // in yet. The next line swaps the first number for one that the fixture level uses.
    const template = Array.from({ length: 20 }, (_, i) => `@ ${766931 + i}\n`).join('\n');
    writeFileSync(join(paths.contentDir, 'app_mat_liv2.txt'), template.replace('@ 766931', '@ 765633'));
    // Names are accepted with or without `.json`; unknown ones come back with it, as the last
    // expectation shows.
    const report = buildContent(paths, ['app_mat_liv1', 'app_mat_liv2.json']);
    // The clash fails the level with real questions, while the template is skipped. Its numbers
    // still count as used.
    expect(report.levels.map((l) => l.status)).toEqual(['failed', 'not written yet']);
    expect(report.levels[0].errors).toEqual([expect.stringMatching(/:4: asset 765633: asset number 765633 is also used in app_mat_liv2.txt/)]);
    expect(buildContent(paths, ['app_xyz_liv9']).unknown).toEqual(['app_xyz_liv9.json']);
  });

  it('reports a shipped file whose source is missing or not written', () => {
    const paths = workspace();
    buildContent(paths, ['app_mat_liv1']);
    // The copy has no source of its own and repeats all asset numbers of the first level, which
    // gives two separate findings.
    copyFileSync(join(paths.levelsDir, LEVEL), join(paths.levelsDir, 'app_mat_liv2.json'));
    writeFileSync(join(paths.levelsDir, 'app_mat_liv4.json'), '{}');
    const messages = checkContent(paths).issues.filter((i) => !i.warning).map((i) => `${i.file}: ${i.message}`).join('\n');
    expect(messages).toMatch(/app_mat_liv2.json: ships without its source/);
    // The bar splits the whole pattern, so either alternative alone satisfies this expectation.
    expect(messages).toMatch(/app_mat_liv2.json activity__|asset number 765633 is already used in app_mat_liv1.json/);
    expect(messages).toMatch(/app_mat_liv4.json: not one of the fifteen level files/);
  });
});
