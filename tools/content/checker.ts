// The content check over the shipped files: every level file present, the cross-file rules of
// the catalogue, the index files, and each level file against what its source builds to.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { CATALOGUE, SUBJECTS } from './catalogue';
import { APP_TITLE, AREA, indexFiles } from './index-files';
import { assembleLevel } from './level';
import { type ContentPaths, sourcePath, shown } from './files';
import { renderer } from './render';
import { serializeIndex, serializeLevel } from './serialize';
import { parseSource } from './source';
import { nearTwins, questionTexts, type QuestionTexts } from './twins';
import { CatalogueState, checkLevelFile, type Issue, type LevelFigures } from './validate';

/**
 * `present` and `missing` together cover the catalogue. A missing level file is not an issue, so
 * it does not fail the check by itself.
 */
export interface CheckReport {
  issues: Issue[];
  present: string[];
  missing: string[];
  figures: Map<string, LevelFigures>;
}

export function checkContent(paths: ContentPaths): CheckReport {
  const issues: Issue[] = [];
  // One state goes through all the level checks, unlike in buildLevel, which makes a new one per
  // level. Creating it inside the loop would cut the link between the files.
  const state = new CatalogueState();
  const present: string[] = [];
  const missing: string[] = [];
  const figures = new Map<string, LevelFigures>();
  const known = new Set(CATALOGUE.map((entry) => entry.levelId));
  const questions: QuestionTexts[] = [];

  for (const entry of CATALOGUE) {
    const path = join(paths.levelsDir, entry.levelId);
    if (!existsSync(path)) {
      missing.push(entry.levelId);
      continue;
    }
    present.push(entry.levelId);
    const bytes = readFileSync(path);
    // The checker gets the raw bytes, not decoded text, so it can judge the encoding itself.
    const result = checkLevelFile(entry.levelId, bytes, state);
    issues.push(...result.issues);
    if (result.figures) figures.set(entry.levelId, result.figures);
    // latin1 turns each byte into exactly one character. Decoding as UTF-8 would replace invalid
    // bytes and could hide a difference from the built text.
    issues.push(...checkAgainstSource(entry.levelId, bytes.toString('latin1'), paths));
    questions.push(...questionTexts(entry.levelId, result.doc));
  }
  // Runs after the loop because twins can lie in different levels, so the questions of all present
  // files have to be collected first.
  issues.push(...nearTwins(questions));
  if (existsSync(paths.levelsDir)) {
    for (const name of readdirSync(paths.levelsDir).sort()) {
      // Dot files are passed over in silence.
      if (known.has(name) || name.startsWith('.')) continue;
      // A name shaped like a level file is an error, any other stray a warning:
      // "app_fis_liv4.json" fails the check, "notes.txt" does not.
      const levelLike = /^app_.*\.json$/.test(name);
      issues.push({
        file: name,
        message: levelLike ? 'not one of the fifteen level files; there is no other level file' : 'an unexpected file in the level folder',
        warning: !levelLike,
      });
    }
  }
  issues.push(...checkIndexFiles(paths));
  return { issues, present, missing, figures };
}

/** A shipped level file is exactly what its written source builds to: nobody edits it by hand. */
function checkAgainstSource(levelId: string, shipped: string, paths: ContentPaths): Issue[] {
  // The tests go from the most basic cause to the finest, and the first that applies is the one
  // issue returned.
  const path = sourcePath(paths, levelId);
  const file = levelId;
  if (!existsSync(path)) return [{ file, message: `ships without its source ${shown(path)}` }];
  const source = parseSource(readFileSync(path, 'utf8'), shown(path));
  if (source.template) return [{ file, message: `ships although its source ${shown(path)} is not written yet` }];
  // Takes the same renderer that buildLevel falls back to; with another one, the comparison below
  // could differ without any edit to the file.
  const built = assembleLevel(source, renderer());
  if (!built.doc) {
    // Relies on assembleLevel listing at least one problem whenever it gives no doc.
    const first = built.problems[0];
    return [{ file, message: `its source ${shown(path)} does not build (${built.problems.length} problems, the first on line ${first.line}: ${first.message}); run npm run content -- ${levelId.replace(/\.json$/, '')}` }];
  }
  // Compares the whole text, so a changed blank or member order counts as much as changed content.
  if (serializeLevel(built.doc) !== shipped) {
    return [{ file, message: `differs from what ${shown(path)} builds to (edited by hand, or built from an older source); run npm run content -- ${levelId.replace(/\.json$/, '')}` }];
  }
  return [];
}

/** The three index files: content, order of members, and the pretty-printed layout. */
export function checkIndexFiles(paths: ContentPaths): Issue[] {
  const issues: Issue[] = [];
  const expected = new Map<string, string>(indexFiles().map((f) => [f.name, f.text]));
  // Reads one index file and reports on its form. It returns undefined when the file is missing or
  // is not JSON, and the callers then skip their member checks. A file holding a plain `null` is
  // still passed on and fails those checks.
  const read = (name: string): unknown => {
    const path = join(paths.indexDir, name);
    if (!existsSync(path)) {
      issues.push({ file: name, message: `missing from ${shown(paths.indexDir)}; npm run content writes it` });
      return undefined;
    }
    const bytes = readFileSync(path);
    const text = bytes.toString('latin1');
    const report = (message: string) => issues.push({ file: name, message });
    if (bytes.some((byte) => byte > 0x7f) || text.includes('\\')) report('an index file is ASCII without escapes');
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      report(`the file is not JSON: ${(error as Error).message}`);
      return undefined;
    }
    try {
      // Parses and writes the value again: if the result differs from the file, the layout is off
      // even though the data may be right.
      if (serializeIndex(value as Parameters<typeof serializeIndex>[0]) !== text) {
        report('layout: an index file is pretty-printed with two blanks per level, lists of objects as "[{" … "}, {" … "}]", one text a line in a list of texts, and a final line feed');
      }
    } catch {
      // Non-ASCII content, reported above.
    }
    // This comparison alone catches any deviation; the more specific checks around it tell the
    // reader what is wrong.
    if (text !== expected.get(name)) report('differs from what npm run content writes; the index files are never edited by hand');
    return value;
  };

  const app = read('app.json') as Record<string, unknown> | undefined;
  if (app !== undefined) {
    const report = (message: string) => issues.push({ file: 'app.json', message });
    // Joining the keys tests presence, absence of extras and order in one step, since JSON.parse
    // keeps such keys in file order.
    if (!isRecord(app) || Object.keys(app).join() !== 'title,description') report('app.json is an object with "title" and "description", in this order');
    else {
      if (app.title !== APP_TITLE) report(`the app's title is "${APP_TITLE}"`);
      const slogan = app.description;
      // Each sentence begins with a capital and has its one end mark at its close. "Learn more!
      // Test yourself." passes; a third sentence, or a number such as 2.5, fails because of the
      // extra point.
      if (typeof slogan !== 'string' || !/^[A-Z][^.!?<>&\n]*[.!?] [A-Z][^.!?<>&\n]*[.!?]$/.test(slogan)) {
        report('the description is a one-line slogan of two short sentences, without markup');
      }
    }
  }

  const areas = read('areas.json');
  if (areas !== undefined) {
    const report = (message: string) => issues.push({ file: 'areas.json', message });
    // Stringifying both sides makes the comparison depend on member order as well as on values.
    if (!Array.isArray(areas) || areas.length !== 1) report('areas.json lists exactly one area (else the home screen fails with "Invalid area.")');
    else if (JSON.stringify(areas[0]) !== JSON.stringify(AREA)) report(`the one area is ${JSON.stringify(AREA)}, members in this order`);
  }

  const subjects = read('quorvia.json');
  if (subjects !== undefined) {
    const report = (message: string) => issues.push({ file: 'quorvia.json', message });
    // The length is settled first because the entries are matched with SUBJECTS by position; a
    // longer list would run past its end.
    if (!Array.isArray(subjects) || subjects.length !== SUBJECTS.length) {
      report(`the subject index lists the ${SUBJECTS.length} subjects`);
    } else {
      const seen = new Set<string>();
      subjects.forEach((entry: unknown, i) => {
        const subject = SUBJECTS[i];
        if (!isRecord(entry) || Object.keys(entry).join() !== 'title,id,color,items') {
          report(`subject ${i + 1} has the members title, id, color, items in this order`);
          // Leaves this subject only; the loop goes on with the next one.
          return;
        }
        if (entry.id !== subject.id || entry.title !== subject.title) report(`subject ${i + 1} is ${subject.id} ("${subject.title}")`);
        if (entry.color !== subject.color) report(`the colour of ${subject.id} is ${subject.color}`);
        // A value that is not a list counts as empty, so it is reported as a wrong list instead of
        // throwing.
        const items = Array.isArray(entry.items) ? entry.items : [];
        // For the code "fis" this gives app_fis_liv1.json, app_fis_liv2.json and
        // app_fis_liv3.json.
        const wanted = [1, 2, 3].map((level) => `app_${subject.code}_liv${level}.json`);
        if (JSON.stringify(items) !== JSON.stringify(wanted)) report(`${subject.id} lists ${wanted.join(', ')}, level 1 first`);
        for (const id of items) {
          // `seen` spans all subjects, so a level listed under two of them is caught. String()
          // lets entries that are not texts be compared too.
          if (seen.has(String(id))) report(`level ${String(id)} is listed twice`);
          seen.add(String(id));
        }
      });
    }
  }
  return issues;
}

/**
 * `typeof` also says "object" for null and for arrays, so both are excluded by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
