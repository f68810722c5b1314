// Rules of one level file (byte form, shape, ids, invariants, formula records and images, texts,
// figures), and the state that carries the cross-file rules from one file to the next.
import { ASSETS_PER_LEVEL, UNSHUFFLED, WITHOUT_DESCRIPTION, catalogueEntry } from './catalogue';
import { checkImage } from './image';
import { INSTRUCTION } from './level';
import { placeholderOf, placeholdersIn } from './placeholder';
import { serializeLevel } from './serialize';
import { EXPLANATION_OPENING, habitWarnings, texProblems, textProblems } from './text-rules';

/**
 * One finding. Checks add findings to a list and carry on where they can, so one run can show many
 * faults of a file. An entry without `warning` is a broken rule.
 */
export interface Issue {
  /** Level or index file name. */
  file: string;
  /** Asset id, when the issue belongs to one asset. */
  asset?: string;
  /** Which text of the asset: "title", "answer 3", "explanation 3"; else the asset as a whole. */
  where?: string;
  message: string;
  warning?: boolean;
  /** Warnings the check always lists, each a decision for the author (typographic ones are counted). */
  kind?: 'near twin' | 'title weight';
}

/**
 * Figures gathered while the assets are walked. An asset whose check stops early adds only what
 * was counted up to that point, so one shape fault can also bring catalogue figure reports after
 * it.
 */
export interface LevelFigures {
  /**
   * The length of the asset list as it stands, malformed entries included.
   */
  questions: number;
  formulaRecords: number;
  questionsWithFormulas: number;
  questionsWithExplanations: number;
  bytes: number;
  /** UTF-8 bytes of the twenty question titles with their formula images in place. */
  titleBytes: number;
  /**
   * This and the next two stay undefined when no asset has a well-formed id. A catalogue figure
   * set for them is then reported as differing from undefined.
   */
  lowest?: number;
  highest?: number;
  ascending?: boolean;
}

/** What one file leaves for the next: rules that hold across the whole catalogue. */
export class CatalogueState {
  /**
   * Asset number, as its six-digit text, to the file that first used it. Later files are held
   * against that first entry, so one state has to pass through all files for the rule to span the
   * catalogue.
   */
  readonly assets = new Map<string, string>();
  readonly glyphs = new Map<string, { outline: string; file: string; asset: string }>();
  /**
   * The reverse of `glyphs`: outline to glyph id. The two maps together keep ids and outlines one
   * to one.
   */
  readonly glyphOfOutline = new Map<string, string>();
  /**
   * Keyed by TeX text, with the first image met for it.
   */
  readonly images = new Map<string, { svg: string; file: string; asset: string }>();
  readonly explanations = new Map<string, { file: string; asset: string }>();
  /**
   * Keyed by the SVG text, so an image used by many records is examined once per state. Its
   * problems are still reported at each record that uses it.
   */
  readonly imageReports = new Map<string, ReturnType<typeof checkImage>>();
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * The order of names in these five lists matters: `keysAre` compares it with the order of members
 * in the file.
 */
const ASSET_KEYS = ['id', 'title', 'attempts', 'autosubmit', 'nickname', 'hidden', 'item'];
const ITEM_KEYS = ['id', 'name', 'type', 'title', 'description', 'formulas', 'question', 'body', 'info', 'media'];
const QUESTION_KEYS = ['id', 'shuffle', 'single', 'label', 'title', 'description', 'body', 'info', 'media', 'formulas', 'answer'];
const ANSWER_KEYS = ['id', 'correct', 'case_sensitive', 'ref_id', 'score', 'value', 'feedback', 'media', 'formulas'];
const RECORD_KEYS = ['latex', 'placeholder', 'svg'];

/**
 * What the twenty titles of a level may weigh, images included: the player keeps every title in
 * each of the twenty result records that a played level queues in the phone's key-value storage.
 */
export const TITLE_BYTES = 16 * 1024;

/**
 * Checks the bytes of one level file. `state` carries the catalogue-wide rules. `doc` is the file
 * read as JSON whenever it is JSON, even when its byte form fails, so the catalogue-wide checks
 * read it without parsing it again.
 */
export function checkLevelFile(levelId: string, bytes: Buffer | string, state = new CatalogueState()): { issues: Issue[]; figures?: LevelFigures; doc?: unknown } {
  const issues: Issue[] = [];
  const file = levelId;
  const data = typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : bytes;
  // Latin-1 turns each byte into exactly one character, so offsets in `text` are byte offsets and
  // no byte sequence is replaced as malformed.
  const text = data.toString('latin1');
  // Undefined stands for "not JSON". `JSON.parse` never returns undefined, so a file holding just
  // `null` is still told apart and goes on to `checkDocument`, which reports that it is no object.
  let doc: Json | undefined;
  let notJson = '';
  try {
    doc = JSON.parse(text) as Json;
  } catch (error) {
    notJson = (error as Error).message;
  }
  // This comes before the JSON report: a file that fails both gets only the byte message. Its
  // content is not checked and leaves nothing in `state`, but a parsed `doc` is still handed back.
  const nonAscii = data.findIndex((byte) => byte > 0x7f);
  if (nonAscii >= 0) {
    issues.push({ file, message: `byte form: the file is pure ASCII, but byte ${nonAscii} is 0x${data[nonAscii].toString(16)}` });
    return { issues, doc };
  }
  if (doc === undefined) {
    issues.push({ file, message: `the file is not JSON: ${notJson}` });
    return { issues };
  }
  // Comparing with a rewritten copy catches what parsing hides. For example, `JSON.parse` keeps
  // the last of two members with one name, so a doubled member is gone from `doc` and shows up as
  // a difference here. A difference does not end the check; the content is still examined.
  const again = serializeLevel(doc);
  if (again !== text) {
    let at = 0;
    // Also stops when either text ends. If the rewritten one is shorter, `again[at]` is undefined
    // and differs from any character. If the file is the shorter, `at` ends as its length and the
    // quoted excerpt of the file is empty.
    while (at < text.length && text[at] === again[at]) at++;
    issues.push({
      file,
      message: `byte form: writing the document again in the stored form differs from offset ${at} (file has ${clip(text.slice(at, at + 40))}, the stored form ${clip(again.slice(at, at + 40))}); the file is compact one-line JSON, ASCII, with "\\/" and lower-case \\u escapes`,
    });
  }
  const figures = checkDocument(levelId, doc, issues, state);
  if (figures) figures.bytes = data.length;
  return { issues, figures, doc };
}

function checkDocument(levelId: string, doc: Json, issues: Issue[], state: CatalogueState): LevelFigures | undefined {
  const file = levelId;
  const report = (message: string, asset?: string, where?: string) => issues.push({ file, asset, where, message });
  const warn = (message: string, asset?: string, where?: string) => issues.push({ file, asset, where, message, warning: true });

  if (!isObject(doc)) {
    report('the document is a JSON object');
    return undefined;
  }
  // Stops only when a member is missing. Unknown members or a wrong order are reported and the
  // check goes on.
  if (!keysAre(doc, ['shuffle', 'title', 'asset'], 'the document', report)) return undefined;
  fixed(doc, 'shuffle', true, 'the document', report);
  fixed(doc, 'title', null, 'the document', report);
  const assets = doc.asset;
  if (!Array.isArray(assets)) {
    report('the document\'s "asset" is a list');
    return undefined;
  }
  if (assets.length !== ASSETS_PER_LEVEL) report(`a level file holds ${ASSETS_PER_LEVEL} assets; this one holds ${assets.length}`);
  // Searches the whole document once, ahead of the checks by asset. Paths count from 0 while asset
  // labels count from 1: `.asset[3].item[0].title` lies in asset 4.
  noBooleanTexts(doc, '', (path) => report(`member ${path} holds the text "true" or "false"; only "hidden" may`));

  const figures: LevelFigures = { questions: assets.length, formulaRecords: 0, questionsWithFormulas: 0, questionsWithExplanations: 0, bytes: 0, titleBytes: 0 };
  const numbers: number[] = [];
  // Needed beside `state.assets`, which reports only numbers used by another file; a number
  // repeated within this file is caught here.
  const inFile = new Set<string>();

  // A `return` inside this callback leaves only the current asset. The following assets are still
  // checked.
  assets.forEach((asset, index) => {
    const position = index + 1;
    const label = `asset ${position}`;
    if (!isObject(asset)) {
      report(`${label} is an object`);
      return;
    }
    // Without a text id, issues name the asset by position, such as `#7`.
    const assetId = typeof asset.id === 'string' ? asset.id : `#${position}`;
    const at = (message: string, where?: string) => report(message, assetId, where);
    const rule = (message: string) => at(message);
    if (!keysAre(asset, ASSET_KEYS, 'the asset', rule)) return;
    const idMatch = typeof asset.id === 'string' ? /^activity__([0-9]{6})$/.exec(asset.id) : null;
    if (!idMatch) {
      at('the asset id is "activity__" and a six-digit asset number');
      return;
    }
    // Kept as text because the item, question and answer ids are built from it, leading zeros
    // included. `activity__004217` gives `004217` here and 4217 in `numbers`, where order is
    // compared by value.
    const number = idMatch[1];
    numbers.push(Number(number));
    if (inFile.has(number)) at(`asset number ${number} stands twice in the file`);
    inFile.add(number);
    const elsewhere = state.assets.get(number);
    // The comparison with `file` lets the same file be checked again with the same state without
    // clashing with its own entries. On a clash the first file keeps the number.
    if (elsewhere && elsewhere !== file) at(`asset number ${number} is already used in ${elsewhere}; asset numbers are unique across the catalogue`);
    else state.assets.set(number, file);
    const itemId = `_${number}`;

    fixed(asset, 'title', '', 'the asset', rule);
    fixed(asset, 'attempts', '-1', 'the asset', rule);
    fixed(asset, 'autosubmit', '0', 'the asset', rule);
    fixed(asset, 'nickname', assetId, 'the asset (its nickname is its id)', rule);
    fixed(asset, 'hidden', 'false', 'the asset', rule);

    const item = single(asset.item, 'the asset holds one item', rule);
    if (!item || !keysAre(item, ITEM_KEYS, 'the item', rule)) return;
    fixed(item, 'id', itemId, 'the item (its id is "_" and the asset number)', rule);
    fixed(item, 'name', 'scelta_multipla', 'the item', rule);
    fixed(item, 'type', '1', 'the item', rule);
    fixed(item, 'title', '', 'the item', rule);
    // The exception is found by level and position, not by asset number. The number is checked
    // separately below, so another asset moved into this place is reported.
    const noDescription = levelId === WITHOUT_DESCRIPTION.levelId && position === WITHOUT_DESCRIPTION.position;
    fixed(item, 'description', noDescription ? '' : INSTRUCTION,
      noDescription ? `the item of asset ${position} of ${levelId} (its description is empty)` : 'the item (its description is the instruction sentence)', rule);
    if (noDescription && number !== String(WITHOUT_DESCRIPTION.assetNumber)) {
      at(`asset ${position} of ${levelId} is activity__${WITHOUT_DESCRIPTION.assetNumber}`);
    }
    fixed(item, 'formulas', [], 'the item (items carry no formula records)', rule);
    fixed(item, 'body', '', 'the item', rule);
    // The nested object is compared as JSON text, so the order of its members counts as well as
    // their values.
    fixed(item, 'info', { popup: '', help: '', feedback: { ok: '', part: '', failed: '', not_answered: '' } }, 'the item', rule);
    fixed(item, 'media', [], 'the item', rule);

    const question = single(item.question, 'the item holds one question', rule);
    if (!question || !keysAre(question, QUESTION_KEYS, 'the question', rule)) return;
    fixed(question, 'id', `${itemId}_QUESTION`, 'the question (its id is the item id and "_QUESTION")', rule);
    const unshuffled = levelId === UNSHUFFLED.levelId && position === UNSHUFFLED.position;
    fixed(question, 'shuffle', !unshuffled,
      unshuffled ? `the question of asset ${position} of ${levelId} (it shows its answers in stored order)` : 'the question (answers are shuffled)', rule);
    if (unshuffled && number !== String(UNSHUFFLED.assetNumber)) at(`asset ${position} of ${levelId} is activity__${UNSHUFFLED.assetNumber}`);
    fixed(question, 'single', true, 'the question', rule);
    fixed(question, 'label', 'none', 'the question', rule);
    fixed(question, 'description', '', 'the question', rule);
    fixed(question, 'body', '', 'the question', rule);
    fixed(question, 'info', { help: '', feedback: { generic: '', ok: '', part: '', failed: '' } }, 'the question', rule);
    fixed(question, 'media', [], 'the question', rule);

    const answers = question.answer;
    // Without exactly five objects the rest of the asset is skipped, so its title weight and
    // formula records do not enter the figures.
    if (!Array.isArray(answers) || answers.length !== 5 || !answers.every(isObject)) {
      at('the question holds five answers');
      return;
    }
    // A title of the wrong type is reported and then treated as empty, so the checks below can go
    // on with a string.
    const title = typeof question.title === 'string' ? question.title : '';
    if (typeof question.title !== 'string') at('the question title is a text', 'title');
    for (const problem of textProblems(title, 'title')) at(problem, 'title');

    let placeholdersInQuestion = checkOwner(question, [['title', title]], 'the question', number, file, state, at);
    // Counts each occurrence of a placeholder. A title of 50 ASCII characters in which one
    // 12-character placeholder stands twice, with an image of 900 bytes, weighs 50 - 24 + 1800 =
    // 1826 bytes.
    figures.titleBytes += Buffer.byteLength(withImages(title, question.formulas), 'utf8');
    figures.formulaRecords += Array.isArray(question.formulas) ? question.formulas.length : 0;

    const values: string[] = [];
    const explanations: string[] = [];
    answers.forEach((answer, k) => {
      const n = k + 1;
      const own = `answer ${n}`;
      const atAnswer = (message: string) => at(message, own);
      if (!isObject(answer) || !keysAre(answer, ANSWER_KEYS, own, atAnswer)) return;
      fixed(answer, 'id', `${itemId}_${n}`, `${own} (its id is the item id, "_" and ${n})`, atAnswer);
      fixed(answer, 'correct', n === 1, `${own} (the right answer is the first)`, atAnswer);
      fixed(answer, 'case_sensitive', false, own, atAnswer);
      fixed(answer, 'ref_id', 0, own, atAnswer);
      fixed(answer, 'score', n === 1 ? '1.00000' : '0.00000', own, atAnswer);
      fixed(answer, 'media', [], own, atAnswer);
      const value = typeof answer.value === 'string' ? answer.value : '';
      if (typeof answer.value !== 'string') atAnswer('the answer value is a text');
      for (const problem of textProblems(value, 'answer')) atAnswer(problem);
      values.push(value);
      // Stays empty when the feedback is malformed or its "failed" is no text, and is then handled
      // like an answer without an explanation.
      let failed = '';
      const feedback = answer.feedback;
      if (!isObject(feedback) || !keysAre(feedback, ['ok', 'failed'], `${own}'s feedback`, atAnswer)) {
        // reported
      } else {
        fixed(feedback, 'ok', '', `${own}'s feedback`, atAnswer);
        if (typeof feedback.failed !== 'string') atAnswer('the explanation (feedback "failed") is a text');
        else failed = feedback.failed;
      }
      // Reported but not added to `explanations`, so it cannot make up the number of four. Its
      // placeholders are still matched with the records further down.
      if (n === 1 && failed) at('the right answer never carries an explanation', `explanation ${n}`);
      if (n > 1 && failed) {
        explanations.push(failed);
        const where = `explanation ${n}`;
        for (const problem of textProblems(failed, 'explanation')) at(problem, where);
        // The length test catches a text that is the bare opening with nothing after it, which
        // `startsWith` alone would accept.
        if (!failed.startsWith(EXPLANATION_OPENING) || failed.length === EXPLANATION_OPENING.length) {
          at(`an explanation opens with "${EXPLANATION_OPENING}" and goes on to say why`, where);
        }
        const seen = state.explanations.get(failed);
        // Answers of one asset may share an explanation, since the first entry then has the same
        // asset and file. Any other asset repeating the text is reported against that first entry.
        if (seen && (seen.asset !== assetId || seen.file !== file)) at(`the explanation repeats one of ${seen.asset} in ${seen.file}`, where);
        else if (!seen) state.explanations.set(failed, { file, asset: assetId });
      }
      // The order of this list is a rule: the answer value comes before the explanation, and
      // `checkOwner` expects the records in that same order of first appearance.
      const texts: [string, string][] = [[own, value]];
      if (failed) texts.push([`explanation ${n}`, failed]);
      placeholdersInQuestion += checkOwner(answer, texts, own, number, file, state, at);
      figures.formulaRecords += Array.isArray(answer.formulas) ? answer.formulas.length : 0;
    });

    // A set drops repeats: with five values of which two are equal, its size is 4 and the lengths
    // differ. Answers skipped for missing members are not among the values.
    if (new Set(values).size !== values.length) at('the five answers of a question are all different');
    if (explanations.length && explanations.length !== 4) {
      at(`${explanations.length} of the four wrong answers carry an explanation: all four or none`);
    }
    if (explanations.length) figures.questionsWithExplanations++;
    if (placeholdersInQuestion) figures.questionsWithFormulas++;
    for (const warning of habitWarnings(title, values, explanations)) warn(warning, assetId);
  });

  // Without this guard an empty list would give Infinity and -Infinity as the lowest and highest
  // numbers.
  if (numbers.length) {
    figures.lowest = Math.min(...numbers);
    figures.highest = Math.max(...numbers);
    // Strictly ascending: 12, 15, 14 fails at 14, and 12, 12 fails as well. A single number
    // passes.
    figures.ascending = numbers.every((n, i) => i === 0 || numbers[i - 1] < n);
  }
  checkFigures(levelId, figures, report);
  // Exactly 16384 bytes still passes.
  if (figures.titleBytes > TITLE_BYTES) {
    issues.push({
      file,
      message: `the twenty titles weigh ${figures.titleBytes} bytes with their formula images, more than ${TITLE_BYTES / 1024} KB; every result record of the level carries them all: write data, numbers and units in titles as text`,
      warning: true,
      kind: 'title weight',
    });
  }
  return figures;
}

/** A text as the player holds it after the placeholder step: each record's image in place. */
function withImages(text: string, records: Json | undefined): string {
  let out = text;
  for (const record of Array.isArray(records) ? records : []) {
    if (isObject(record) && typeof record.placeholder === 'string' && typeof record.svg === 'string') {
      // Splitting and joining replaces each occurrence and takes both texts literally.
      // `String.replace` with a string pattern would change only the first one and give `$`
      // sequences in the image a special meaning.
      out = out.split(record.placeholder).join(record.svg);
    }
  }
  return out;
}

/**
 * The records of one owner against the placeholders of its texts: one to one, in order of first
 * appearance; each record's placeholder the hash of its TeX text; TeX text and image in form.
 * Returns the number of placeholders in the texts.
 */
function checkOwner(owner: JsonObject, texts: [where: string, text: string][], name: string, number: string,
  file: string, state: CatalogueState, at: (message: string, where?: string) => void): number {
  const assetId = `activity__${number}`;
  const records = owner.formulas;
  // Distinct placeholders in order of first appearance, while `count` takes in repeats. An answer
  // with A and B and an explanation with B give the list A, B and a count of 3.
  const wanted: string[] = [];
  let count = 0;
  for (const [, text] of texts) {
    for (const { placeholder } of placeholdersIn(text)) {
      count++;
      if (!wanted.includes(placeholder)) wanted.push(placeholder);
    }
  }
  if (!Array.isArray(records)) {
    at(`${name}'s "formulas" is a list`);
    return count;
  }
  const listed: string[] = [];
  // A record that is malformed here never reaches `listed`, so its placeholder, if used in a text,
  // is also reported below as having no record.
  records.forEach((record, r) => {
    const label = `${name}'s formula record ${r + 1}`;
    if (!isObject(record) || !keysAre(record, RECORD_KEYS, label, (m) => at(m))) return;
    const { latex, placeholder, svg } = record;
    if (typeof latex !== 'string' || typeof placeholder !== 'string' || typeof svg !== 'string' || !latex || !placeholder || !svg) {
      at(`${label}: latex, placeholder and svg are non-empty texts`);
      return;
    }
    // The first text that holds the placeholder. If none does, this is undefined and the issue
    // falls to the asset as a whole.
    const where = texts.find(([, text]) => text.includes(placeholder))?.[0];
    const formula = `formula $${latex}$`;
    if (placeholderOf(latex) !== placeholder) {
      at(`${label}: its placeholder ${placeholder} is not the one of its TeX text (${placeholderOf(latex)})`, where);
    }
    if (listed.includes(placeholder)) at(`${name} lists the record ${placeholder} twice`, where);
    listed.push(placeholder);
    for (const problem of texProblems(latex)) at(`${formula}: ${problem}`, where);
    let imageReport = state.imageReports.get(svg);
    if (!imageReport) {
      imageReport = checkImage(svg);
      state.imageReports.set(svg, imageReport);
    }
    for (const problem of imageReport.problems) at(`image of ${formula}: ${problem}`, where);
    for (const [id, outline] of imageReport.glyphs) {
      // Two checks in opposite directions: one id with two outlines, then one outline under two
      // ids. In both, the first entry stays on a clash, so later images are measured against the
      // same reference.
      const known = state.glyphs.get(id);
      if (known && known.outline !== outline) {
        at(`image of ${formula}: glyph ${id} has another outline than in ${known.asset} of ${known.file}; one id is always one outline`, where);
      } else if (!known) {
        state.glyphs.set(id, { outline, file, asset: assetId });
      }
      const other = state.glyphOfOutline.get(outline);
      if (other && other !== id) at(`image of ${formula}: glyphs ${id} and ${other} have the same outline`, where);
      else state.glyphOfOutline.set(outline, id);
    }
    const same = state.images.get(latex);
    if (same && same.svg !== svg) at(`${formula} has another image than in ${same.asset} of ${same.file}; equal TeX texts have equal images`, where);
    else if (!same) state.images.set(latex, { svg, file, asset: assetId });
  });
  for (const placeholder of wanted) {
    if (!listed.includes(placeholder)) {
      const where = texts.find(([, text]) => text.includes(placeholder))?.[0];
      at(`placeholder ${placeholder} has no record in ${name}'s own formulas`, where);
    }
  }
  for (const placeholder of listed) {
    if (!wanted.includes(placeholder)) at(`${name}'s record ${placeholder} stands in none of its texts`);
  }
  // Both sides are cut down to the placeholders they share, so a missing or surplus record does
  // not also count as wrong order. Records B, A, X against texts with A, B, C compare B, A with A,
  // B and are reported. A record listed twice stays twice here and fails too.
  const order = listed.filter((p) => wanted.includes(p));
  if (order.join() !== wanted.filter((p) => listed.includes(p)).join()) {
    at(`${name}'s records are not in the order in which their placeholders first appear`);
  }
  return count;
}

/**
 * Runs after all assets, when the counts are complete. A level without a catalogue entry gets one
 * report and no comparison.
 */
function checkFigures(levelId: string, figures: LevelFigures, report: (message: string) => void) {
  const entry = catalogueEntry(levelId);
  if (!entry) {
    report('the file is not one of the fifteen level files of the catalogue');
    return;
  }
  const expect = (name: string, actual: number | boolean | undefined, wanted: number | boolean | undefined) => {
    // A figure the catalogue leaves undefined is not compared.
    if (wanted !== undefined && actual !== wanted) report(`catalogue figure "${name}": the file has ${String(actual)}, the catalogue ${String(wanted)}`);
  };
  expect('lowest asset number', figures.lowest, entry.lowest);
  expect('highest asset number', figures.highest, entry.highest);
  expect('assets in ascending order', figures.ascending, entry.ascending);
  expect('formula records', figures.formulaRecords, entry.formulaRecords);
  expect('questions with formulas', figures.questionsWithFormulas, entry.questionsWithFormulas);
  expect('questions with explanations', figures.questionsWithExplanations, entry.questionsWithExplanations);
}

// ─── Shape helpers ───────────────────────────────────────────────────────────────────────────

function isObject(value: Json | undefined): value is JsonObject {
  // `typeof` also gives "object" for null and for arrays, so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The result says whether the caller may go on, not whether the shape is right. With `ok, failed`
 * expected, `failed, ok` is reported as an order fault and still returns true; a lone `ok` returns
 * false, because a member that later checks read is missing.
 */
function keysAre(object: JsonObject, keys: string[], name: string, report: (message: string) => void): boolean {
  const actual = Object.keys(object);
  if (actual.join() === keys.join()) return true;
  const missing = keys.filter((key) => !actual.includes(key));
  const extra = actual.filter((key) => !keys.includes(key));
  const detail = missing.length || extra.length
    ? [missing.length ? `missing ${missing.join(', ')}` : '', extra.length ? `unknown ${extra.join(', ')}` : ''].filter(Boolean).join('; ')
    : `order ${actual.join(', ')}`;
  report(`${name} has the members ${keys.join(', ')} in this order (${detail})`);
  return !missing.length;
}

function fixed(object: JsonObject, key: string, value: Json, name: string, report: (message: string) => void) {
  // Compared as JSON text, so types count: the text "0" and the number 0 differ. A missing member
  // gives undefined, which equals no JSON text and is reported as absent.
  if (JSON.stringify(object[key]) !== JSON.stringify(value)) {
    report(`${name}: "${key}" is ${shorten(JSON.stringify(value))}, not ${shorten(JSON.stringify(object[key]) ?? 'absent')}`);
  }
}

/**
 * Returns the only element when the list holds exactly one object. Otherwise it reports and
 * returns undefined, on which the callers leave the asset.
 */
function single(list: Json | undefined, message: string, report: (message: string) => void): JsonObject | undefined {
  if (!Array.isArray(list) || list.length !== 1 || !isObject(list[0])) {
    report(message);
    return undefined;
  }
  return list[0];
}

function noBooleanTexts(value: Json, path: string, report: (path: string) => void) {
  if (Array.isArray(value)) value.forEach((v, i) => noBooleanTexts(v, `${path}[${i}]`, report));
  else if (isObject(value)) {
    for (const [key, v] of Object.entries(value)) {
      // Real booleans pass; only member values that are exactly these texts are reported. The
      // exemption goes by member name, at any depth.
      if ((v === 'true' || v === 'false') && key !== 'hidden') report(`${path}.${key}`);
      else noBooleanTexts(v, `${path}.${key}`, report);
    }
  }
}

function shorten(json: string): string {
  // Cut to 57 characters plus three dots, so the result is at most 60 long.
  return json.length > 60 ? `${json.slice(0, 57)}...` : json;
}

function clip(text: string): string {
  // The quoting makes an empty excerpt visible as a pair of quotes and shows control characters as
  // escapes.
  return JSON.stringify(text.length > 60 ? `${text.slice(0, 57)}...` : text);
}
