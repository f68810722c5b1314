// `npm run content [-- app_fis_liv1 …]`: builds the level files from content/*.txt (all of them,
// or the named ones) and writes the index files. A level with any error is not written.
// Options for tests and tools: --content DIR, --levels DIR, --index DIR.
import { resolve } from 'node:path';
import { buildContent } from './builder';
import { DEFAULT_PATHS, type ContentPaths } from './files';

function parseArguments(argv: string[]): { paths: ContentPaths; names: string[] } {
  // A copy, because the options below assign into it and the shared defaults must stay as they
  // are.
  const paths = { ...DEFAULT_PATHS };
  const names: string[] = [];
  const options: Record<string, keyof ContentPaths> = { '--content': 'contentDir', '--levels': 'levelsDir', '--index': 'indexDir' };
  for (let i = 0; i < argv.length; i++) {
    const option = options[argv[i]];
    // `++i` consumes the option's value so that it is not read as a level name: `--levels out
    // app_fis_liv1` sets `levelsDir` to the absolute path of `out` and leaves one name. An option
    // at the very end resolves to the working directory.
    if (option) paths[option] = resolve(argv[++i] ?? '.');
    else names.push(argv[i]);
  }
  return { paths, names };
}

const { paths, names } = parseArguments(process.argv.slice(2));
const report = buildContent(paths, names);
let failed = report.unknown.length > 0;
for (const id of report.unknown) console.error(`${id}: not a level of the catalogue`);

const rows: string[][] = [['level', 'status', 'questions', 'formula records', 'with formulas', 'with explanations', 'bytes', 'title bytes']];
for (const level of report.levels) {
  for (const error of level.errors) console.error(`error: ${error}`);
  for (const warning of level.warnings) console.warn(`warning: ${warning}`);
  // A level with the status "not written yet" does not make the run fail.
  if (level.status === 'failed' || level.status === 'no source') failed = true;
  const f = level.figures;
  // "built" covers both outcomes; whether the file was among those written tells a changed level
  // from one whose bytes stayed the same.
  const status = level.status === 'built' ? (report.written.includes(level.levelId) ? 'written' : 'unchanged') : level.status;
  rows.push([
    level.levelId,
    level.status === 'failed' ? `failed (${level.errors.length} errors)` : status,
    ...(f && level.status === 'built'
      ? [f.questions, f.formulaRecords, f.questionsWithFormulas, f.questionsWithExplanations, f.bytes, f.titleBytes].map(String)
      : ['', '', '', '', '', '']),
  ]);
}
/**
 * The heading row sets the number of columns, so each row pushed above must have eight cells,
 * hence the six empty ones for a level without figures.
 */
const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
console.log(rows.map((row) => row.map((cell, i) => (i < 2 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ')).join('\n'));
/**
 * `written` mixes level and index files. The underscore in the prefix matters: `app.json` is an
 * index file and must stay in the list.
 */
const indexWritten = report.written.filter((name) => !name.startsWith('app_'));
console.log(`index files: ${indexWritten.length ? `written ${indexWritten.join(', ')}` : 'unchanged'}`);
process.exit(failed ? 1 : 0);
