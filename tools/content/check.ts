// `npm run content:check` (also part of `npm test`): checks the shipped content files. Files not
// written yet are listed, not failed; exits 1 when a present file has an error.
// Options: --warnings (print every typographic warning), --content DIR, --levels DIR, --index DIR.
import { resolve } from 'node:path';
import { checkContent } from './checker';
import { DEFAULT_PATHS, type ContentPaths } from './files';
import type { Issue } from './validate';

const paths: ContentPaths = { ...DEFAULT_PATHS };
let allWarnings = false;
const argv = process.argv.slice(2);
const options: Record<string, keyof ContentPaths> = { '--content': 'contentDir', '--levels': 'levelsDir', '--index': 'indexDir' };
for (let i = 0; i < argv.length; i++) {
  if (argv[i] === '--warnings') allWarnings = true;
  else if (options[argv[i]]) paths[options[argv[i]]] = resolve(argv[++i] ?? '.');
  else {
    console.error(`unknown argument ${argv[i]}`);
    process.exit(2);
  }
}

const started = performance.now();
const report = checkContent(paths);
const format = (issue: Issue) =>
  `${issue.file}${issue.asset ? ` ${issue.asset}` : ''}${issue.where ? ` (${issue.where})` : ''}: ${issue.message}`;
const errors = report.issues.filter((issue) => !issue.warning);
const warnings = report.issues.filter((issue) => issue.warning && !issue.kind);
// Near twins and heavy titles are few and each asks the author for a decision: always listed.
const listed = report.issues.filter((issue) => issue.kind);

for (const issue of errors) console.error(`error: ${format(issue)}`);
for (const issue of listed) console.warn(`warning: ${format(issue)}`);
if (allWarnings) for (const issue of warnings) console.warn(`warning: ${format(issue)}`);
else if (warnings.length) {
  const byFile = new Map<string, number>();
  for (const issue of warnings) byFile.set(issue.file, (byFile.get(issue.file) ?? 0) + 1);
  console.warn(`${warnings.length} typographic warnings (${[...byFile].map(([f, n]) => `${f} ${n}`).join(', ')}); --warnings lists them`);
}
console.log(`level files checked: ${report.present.length ? report.present.join(', ') : 'none'}`);
if (report.missing.length) console.log(`not written yet: ${report.missing.join(', ')}`);
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(errors.length ? `content check: ${errors.length} errors (${seconds} s)` : `content check: no errors (${seconds} s)`);
process.exit(errors.length ? 1 : 0);
