// The content build: sources → level files, plus the three index files.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { CATALOGUE, levelIdOf } from './catalogue';
import { indexFiles } from './index-files';
import { assembleLevel } from './level';
import { type ContentPaths, shown, sourcePath, writeAtomically } from './files';
import { PLACEHOLDER_SOURCE } from './placeholder';
import { renderer as sharedRenderer, type Renderer } from './render';
import { serializeLevel } from './serialize';
import { parseSource, type SourceLevel } from './source';
import { CatalogueState, checkLevelFile, type Issue, type LevelFigures } from './validate';

/**
 * buildLevel creates the result as 'failed' and changes that on three paths alone: no source, an
 * unwritten template, and a finished build. Any other early return therefore stays 'failed'.
 * `text` is set together with 'built', which is why buildContent can test `text` instead of the
 * status.
 */
export interface LevelBuild {
  levelId: string;
  source: string;
  status: 'built' | 'not written yet' | 'failed' | 'no source';
  /** The level file's bytes, when it built. */
  text?: string;
  /**
   * Set once the serialized level has been checked, so a failed build can carry figures too.
   */
  figures?: LevelFigures;
  errors: string[];
  warnings: string[];
}

/** Asset number → the source files whose `@` lines name it. */
export function assetNumbersOfSources(contentDir: string): Map<string, string[]> {
  const owners = new Map<string, string[]>();
  if (!existsSync(contentDir)) return owners;
  for (const name of readdirSync(contentDir).filter((n) => n.endsWith('.txt')).sort()) {
    const text = readFileSync(join(contentDir, name), 'utf8');
    // With the m flag `^` matches at each line start, and `\b` demands that the number ends after
    // six digits: "@ 761535" counts, "@ 7615350" does not.
    for (const match of text.matchAll(/^@ ([0-9]{6})\b/gm)) {
      // A file that names a number twice stands twice in the list. buildLevel filters out its own
      // file name, so a repeat inside one source is not found through this map.
      owners.set(match[1], [...(owners.get(match[1]) ?? []), name]);
    }
  }
  return owners;
}

/**
 * Builds one level in memory. Nothing is written here; a build with any error has no `text`.
 * `otherSources` (asset number → source files) catches a number used in two sources.
 */
export function buildLevel(levelId: string, paths: ContentPaths, options: { renderer?: Renderer; otherSources?: Map<string, string[]> } = {}): LevelBuild {
  const path = sourcePath(paths, levelId);
  const source = shown(path);
  const result: LevelBuild = { levelId, source, status: 'failed', errors: [], warnings: [] };
  if (!existsSync(path)) {
    result.status = 'no source';
    result.errors.push(`${source}: no such source file`);
    return result;
  }
  const parsed = parseSource(readFileSync(path, 'utf8'), source);
  // An unwritten template is not an error. It returns without `text`, so buildContent leaves a
  // level file already on disk untouched.
  if (parsed.template) {
    result.status = 'not written yet';
    return result;
  }
  // The map holds bare file names, so the path is cut down to one before the comparison; otherwise
  // a source would collide with itself.
  const name = path.replace(/^.*[\\/]/, '');
  for (const q of parsed.questions) {
    const others = (options.otherSources?.get(q.assetNumber) ?? []).filter((file) => file !== name);
    // Must come before assembleLevel, because the problems reported below are read from the
    // assembled result and not from `parsed`.
    if (others.length) parsed.problems.push({ line: q.line, asset: q.assetNumber, message: `asset number ${q.assetNumber} is also used in ${others.join(', ')}` });
  }
  const assembled = assembleLevel(parsed, options.renderer ?? sharedRenderer());
  // Builds the prefix of a message, such as "content/app_fis_liv1.txt:12: asset 761222, answer 2:
  // ". Parts that are undefined drop out, and `where` is dropped as well when there is no asset.
  const place = (line: number | undefined, asset: string | undefined, where?: string) =>
    `${source}${line ? `:${line}` : ''}: ${asset ? `asset ${asset}${where ? `, ${where}` : ''}: ` : ''}`;
  for (const problem of assembled.problems) result.errors.push(place(problem.line, problem.asset) + problem.message);
  if (!assembled.doc) return result;

  const text = serializeLevel(assembled.doc);
  // A fresh state for each build keeps levels independent of each other here; clashes between
  // sources come in through `otherSources`.
  const { issues, figures } = checkLevelFile(levelId, text, new CatalogueState());
  // Puts the writer's LaTeX back where the built text has a placeholder; an unknown placeholder
  // stays as it is. The replacement is a function so that dollar signs in the LaTeX are not read
  // as replacement patterns.
  const readable = (message: string) =>
    message.replace(new RegExp(PLACEHOLDER_SOURCE, 'g'), (p) => (assembled.latexOf.has(p) ? `$${assembled.latexOf.get(p)}$` : p));
  for (const issue of issues) {
    const line = lineOf(parsed, issue);
    const asset = issue.asset?.replace(/^activity__/, '');
    (issue.warning ? result.warnings : result.errors).push(place(line, asset, issue.where) + readable(issue.message));
  }
  result.figures = figures;
  if (result.errors.length) return result;
  result.status = 'built';
  result.text = text;
  return result;
}

/** The source line that an issue of the built file points back to. */
function lineOf(source: SourceLevel, issue: Issue): number | undefined {
  // Issues carry the built asset id, so the number gets its "activity__" prefix back for the
  // search.
  const q = source.questions.find((question) => `activity__${question.assetNumber}` === issue.asset);
  if (!q) return undefined;
  const match = /^(answer|explanation) ([1-5])$/.exec(issue.where ?? '');
  if (issue.where === 'title') return q.title?.line ?? q.line;
  if (match) {
    // Answers are counted from 1 in `where`: "explanation 3" leads to answers[2] and its
    // explanation's line, or to the question's line when that part is absent.
    const answer = q.answers[Number(match[2]) - 1];
    return (match[1] === 'answer' ? answer?.value.line : answer?.explanation?.line) ?? q.line;
  }
  return q.line;
}

export interface BuildReport {
  levels: LevelBuild[];
  written: string[];
  unknown: string[];
}

/** Builds the named levels (all fifteen when none is named) and writes what built cleanly. */
export function buildContent(paths: ContentPaths, names: string[] = []): BuildReport {
  const known = new Set(CATALOGUE.map((entry) => entry.levelId));
  // A level named twice is built twice, but its second write finds the same bytes and adds nothing
  // to `written`.
  const wanted = names.length ? names.map(levelIdOf) : [...known];
  const unknown = wanted.filter((id) => !known.has(id));
  // Reads all sources in the folder even when one level is wanted, so a clash with a level outside
  // this run still shows.
  const otherSources = assetNumbersOfSources(paths.contentDir);
  const levels: LevelBuild[] = [];
  const written: string[] = [];
  for (const levelId of wanted.filter((id) => known.has(id))) {
    const build = buildLevel(levelId, paths, { otherSources });
    levels.push(build);
    if (build.text !== undefined && writeAtomically(join(paths.levelsDir, levelId), build.text)) written.push(levelId);
  }
  for (const file of indexFiles()) {
    if (writeAtomically(join(paths.indexDir, file.name), file.text)) written.push(file.name);
  }
  return { levels, written, unknown };
}
