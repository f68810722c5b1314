// The placeholder step: rewrites the markers in the content texts of the activity model in place.
// A formula placeholder becomes the formula's image; a gap or media marker becomes a
// `dom-placeholder` element. Markers are matched and replaced literally.
import { FORMULA_TEX } from './formula-names';
import { parseInert } from './html';
import { escapeHtml, replaceAllLiteral } from './strings';

type Content = Record<string, unknown>;

const TEXT_FIELDS = ['title', 'description', 'body'] as const;
/** Kinds whose question body is the gap marker in the item's texts. */
const GAP_KINDS = new Set(['insertion-text', 'insertion-options', 'drag-drop-text']);

function isObject(value: unknown): value is Content {
  return typeof value === 'object' && value !== null;
}

function own(obj: Content, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A marker or placeholder that counts as set: not missing, not 0 (number or text), not empty. */
function isSetMarker(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '0' && value !== '' && value !== false;
}

function placeholderTag(selector: string, clone = false): string {
  return `<dom-placeholder selector="${escapeHtml(selector)}" key="ref"${clone ? ' clone="true"' : ''}></dom-placeholder>`;
}

/** The formula element that stands in for a formula without an image. */
export function formulaElement(latex: unknown): string {
  return `<span is="mathquill-formula">${escapeHtml(latex ?? '')}</span>`;
}

/**
 * The formula's image, made ready for a name a screen reader can say: its opening tag gets
 * `role="img"` and, unless it has a name, its TeX, which `nameFormulas` turns into a spoken
 * `aria-label` once the image is shown. The stored level file keeps its image as it is.
 */
export function namedFormulaImage(svg: string, latex: unknown): string {
  const start = svg.search(/<svg[\s>]/i);
  if (start < 0) return svg;
  const end = svg.indexOf('>', start);
  const tag = svg.slice(start, end < 0 ? svg.length : end);
  let added = '';
  if (!/\srole\s*=/i.test(tag)) added += ' role="img"';
  if (!/\saria-label\s*=/i.test(tag) && !tag.includes(FORMULA_TEX))
    added += ` ${FORMULA_TEX}="${escapeHtml(latex ?? '')}"`;
  return added ? `${svg.slice(0, start + 4)}${added}${svg.slice(start + 4)}` : svg;
}

/** The formula source inside the first "span.selectable" of an HTML text, without its "$" marks. */
export function latexFromHtml(html: string): string | undefined {
  const span = parseInert(html).querySelector('span.selectable');
  if (!span) return undefined;
  return (span.textContent ?? '').replace(/^\$+|\$+$/g, '');
}

/** `feedback` of `info`, else `feedback`: the texts shown by outcome. */
function feedbackMap(obj: Content): Content | undefined {
  const info = own(obj, 'info');
  const fromInfo = isObject(info) ? own(info, 'feedback') : undefined;
  if (isObject(fromInfo)) return fromInfo;
  const direct = own(obj, 'feedback');
  return isObject(direct) ? direct : undefined;
}

/**
 * Replaces the marker in every feedback text. Gives the keys whose text held it, added to those
 * noted by an earlier run (whose texts no longer hold the marker).
 */
function replaceInFeedback(map: Content, marker: string, replacement: string, earlier: unknown): string[] {
  const keys: string[] = [];
  for (const key of Object.keys(map)) {
    const text = map[key];
    if (!nonEmptyText(text)) continue;
    if (text.includes(marker)) {
      keys.push(key);
      map[key] = replaceAllLiteral(text, marker, replacement);
    }
  }
  const noted = Array.isArray(earlier) ? (earlier as string[]) : [];
  return [...new Set([...noted, ...keys])];
}

function replaceGapMarkers(item: Content): void {
  if (!GAP_KINDS.has(String(own(item, 'name')))) return;
  for (const question of own(item, 'question') as unknown[]) {
    if (!isObject(question) || !nonEmptyText(question.body)) continue;
    const marker = question.body;
    let changed = false;
    for (const field of ['title', 'body', 'description'] as const) {
      const text = own(item, field);
      if (nonEmptyText(text) && text.includes(marker)) {
        item[field] = replaceAllLiteral(text, marker, placeholderTag(marker));
        changed = true;
      }
    }
    if (changed) {
      question.ref_id = marker;
      question.body = '';
    }
  }
}

function replaceMediaMarkers(obj: Content, media: unknown[]): void {
  for (const entry of media) {
    if (!isObject(entry) || !isSetMarker(entry.ref_id)) continue;
    const original = own(entry, 'original_ref_id');
    const marker = String(original !== undefined && original !== null ? original : entry.ref_id);
    const selector = marker.replace(/[^A-Za-z0-9 -]/g, '');
    const mark = () => {
      entry.original_ref_id = marker;
      entry.ref_id = selector;
    };
    for (const field of TEXT_FIELDS) {
      const text = own(obj, field);
      if (!nonEmptyText(text)) continue;
      obj[field] = replaceAllLiteral(text, marker, placeholderTag(selector));
      mark();
    }
    const value = own(obj, 'value');
    if (nonEmptyText(value)) {
      obj.value = replaceAllLiteral(value, marker, placeholderTag(selector, true));
      mark();
    }
    const feedback = feedbackMap(obj);
    if (feedback) {
      entry.inFeedback = replaceInFeedback(feedback, marker, placeholderTag(selector), entry.inFeedback);
      mark();
    }
  }
}

function replaceFormulas(obj: Content, formulas: unknown[], mathFlag: unknown): void {
  for (const formula of formulas) {
    if (!isObject(formula)) continue;
    if (!formula.latex && nonEmptyText(formula.html)) {
      const latex = latexFromHtml(formula.html);
      if (latex !== undefined) formula.latex = latex;
    }
    if (!isSetMarker(formula.placeholder)) continue;
    const marker = String(formula.placeholder);
    const replacement = nonEmptyText(formula.svg)
      ? namedFormulaImage(formula.svg, formula.latex)
      : formulaElement(formula.latex);
    for (const field of TEXT_FIELDS) {
      const text = own(obj, field);
      if (nonEmptyText(text)) obj[field] = replaceAllLiteral(text, marker, replacement);
    }
    const value = own(obj, 'value');
    if (nonEmptyText(value)) {
      obj.value = replaceAllLiteral(value, marker, mathFlag ? String(formula.latex ?? '') : replacement);
    }
    const feedback = feedbackMap(obj);
    if (feedback) formula.inFeedback = replaceInFeedback(feedback, marker, replacement, formula.inFeedback);
  }
}

/**
 * Rewrites content in place and gives it back: lists member by member; objects through their
 * assets, their items that carry a `media` member, their questions (with the item's `math`),
 * their answers (with this call's math flag), their media markers and their formulas. A second
 * run changes nothing further.
 */
export function placeholder<T>(content: T, mathFlag?: unknown): T {
  if (Array.isArray(content)) {
    for (let i = 0; i < content.length; i++) content[i] = placeholder(content[i]);
    return content;
  }
  if (!isObject(content)) return content;
  const obj = content as Content;

  const assets = own(obj, 'assets');
  if (Array.isArray(assets)) assets.forEach((asset, i) => (assets[i] = placeholder(asset)));

  const items = own(obj, 'items');
  if (Array.isArray(items)) {
    // Only items that carry `media` (an empty list counts): the others keep their markers.
    items.forEach((item, i) => {
      if (isObject(item) && Object.hasOwn(item, 'media')) items[i] = placeholder(item);
    });
  }

  const questions = own(obj, 'question');
  if (Array.isArray(questions)) {
    questions.forEach((question, i) => (questions[i] = placeholder(question, own(obj, 'math'))));
    replaceGapMarkers(obj);
  }

  const answers = own(obj, 'answer');
  if (Array.isArray(answers)) answers.forEach((answer, i) => (answers[i] = placeholder(answer, mathFlag)));

  const media = own(obj, 'media');
  if (Array.isArray(media)) replaceMediaMarkers(obj, media);

  const formulas = own(obj, 'formulas');
  if (Array.isArray(formulas)) replaceFormulas(obj, formulas, mathFlag);

  return content;
}

/** Content whose markers have been replaced already (a level's sections, one by one). */
const replaced = new WeakSet<object>();

/** `placeholder` for a part of the content that may be asked for again: the first time only. */
export function placeholderOnce<T extends object>(content: T): T {
  if (!replaced.has(content)) {
    replaced.add(content);
    placeholder(content);
  }
  return content;
}
