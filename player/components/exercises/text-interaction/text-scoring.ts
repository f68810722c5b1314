// The rules of the text kinds (marking and splitting) as pure functions of token positions: the
// runs the user marked, the stretches the content holds, one owner per position, the score of a
// question, the trim of a selection and the selection limit a marking text implies.
//
// A position is a token's index in the highlighter's token list, from 0. `markup[p]` is the
// question the content gives position p (the solution), `values[p]` the question the user gave
// it ("" for none).
import type { QuestionResult } from '../../../models/question-result';
import { splitIds } from '../core/answer-ids';

export type Markup = readonly (string | undefined)[];

/** A maximal stretch of consecutive positions with the same question. */
export interface Stretch {
  question: string;
  first: number;
  last: number;
}

/**
 * A question's positions from whatever its answer comes as: a list, a "$$"-joined text or a
 * comma-separated text (a `single` question with one position gives one text). Sorted, unique.
 */
export function readPositions(value: unknown): number[] {
  const parts = Array.isArray(value) ? value.map(String) : splitIds(value).flatMap((part) => part.split(','));
  const positions = parts
    .map((part) => part.trim())
    .filter((part) => /^\d+$/.test(part))
    .map(Number);
  return [...new Set(positions)].sort((a, b) => a - b);
}

/**
 * What each position shows: the first question (in order) whose list holds it, so that a
 * position held by two lists has one owner for reading and writing.
 */
export function ownerValues(length: number, lists: readonly (readonly [string, readonly number[]])[]): string[] {
  const values = new Array<string>(length).fill('');
  for (const [question, positions] of lists) {
    for (const p of positions) if (p >= 0 && p < length && values[p] === '') values[p] = question;
  }
  return values;
}

/** Maximal stretches of consecutive positions with the same non-empty question. */
export function stretchesOf(marks: Markup): Stretch[] {
  const out: Stretch[] = [];
  marks.forEach((question, p) => {
    if (!question) return;
    const last = out[out.length - 1];
    if (last && last.question === question && last.last === p - 1) last.last = p;
    else out.push({ question, first: p, last: p });
  });
  return out;
}

/** The runs: the user's stretches, optionally of one question only. */
export function findRuns(values: Markup, question?: string): Stretch[] {
  return stretchesOf(question === undefined ? values : values.map((value) => (value === question ? value : '')));
}

/** The run covers one whole stretch of its question exactly. */
export function isRunRight(run: Stretch, markup: Markup): boolean {
  for (let p = run.first; p <= run.last; p++) if (markup[p] !== run.question) return false;
  return markup[run.first - 1] !== run.question && markup[run.last + 1] !== run.question;
}

/** The first positions of the passages: stretches of set markup, whatever their questions. */
export function passageStarts(markup: Markup): number[] {
  const starts: number[] = [];
  markup.forEach((question, p) => {
    if (question && !markup[p - 1]) starts.push(p);
  });
  return starts;
}

export interface ScoredQuestion {
  id: string;
  /** The question's own score, when it has one. */
  score?: number;
}

/**
 * One entry per question. A stretch's share is the item's score over all stretches (touching
 * stretches of two questions are two); a question with a score of its own shares that among its
 * stretches. Each wrong run costs a share, never below 0: marking every word separately earns
 * nothing. A content without stretches scores 0 (the caller reports it).
 */
export function scoreText(
  itemScore: number,
  questions: readonly ScoredQuestion[],
  markup: Markup,
  values: Markup,
): Record<string, QuestionResult> {
  const all = stretchesOf(markup);
  const starts = passageStarts(markup);
  const out: Record<string, QuestionResult> = {};
  for (const question of questions) {
    const own = all.filter((stretch) => stretch.question === question.id).length;
    const runs = findRuns(values, question.id);
    const right = runs.filter((run) => isRunRight(run, markup)).length;
    const wrong = runs.length - right;
    const positions = runs.flatMap((run) => range(run.first, run.last));
    const ownScore = question.score !== undefined && Number.isFinite(question.score) && question.score > 0;
    let maximum = 0;
    let share = 0;
    if (all.length > 0) {
      maximum = ownScore ? question.score! : (itemScore * own) / all.length;
      share = ownScore ? (own > 0 ? question.score! / own : 0) : itemScore / all.length;
    }
    const userscore = Math.max(0, Math.min(right * share, maximum - wrong * share));
    out[question.id] = {
      check: all.length > 0 && right === own && wrong === 0,
      correct: starts.map(String),
      score: maximum,
      uservalue: positions,
      userscore,
      answered: positions.length > 0,
    };
  }
  return out;
}

function range(first: number, last: number): number[] {
  const out: number[] = [];
  for (let p = first; p <= last; p++) out.push(p);
  return out;
}

export type TokenKind = 'word' | 'punctuation' | 'space';

/**
 * The trimmed selection, as indices into the selected tokens: leading punctuation and spaces go,
 * and one trailing punctuation or space token ("corre, " keeps "corre,"). Null without a word.
 */
export function trimSelection(kinds: readonly TokenKind[]): [number, number] | null {
  let start: number | undefined;
  let end: number | undefined;
  kinds.forEach((kind, index) => {
    if (kind !== 'word') {
      if (index > 0) end = index - 1;
    } else if (start === undefined) start = index;
    else end = undefined;
  });
  if (start === undefined) return null;
  const last = end ?? kinds.length - 1;
  return [start, Math.max(start, last)];
}

/** A character is a letter (the highlighter's own rule: anything else is punctuation). */
const LETTER = /^\p{L}$/u;

function hasNonLetter(text: string): boolean {
  for (const char of text) if (!LETTER.test(char)) return true;
  return false;
}

/**
 * The selection limit a marking text implies, from its stretches (elements with data-input): a
 * fixed length when every stretch is part of a word, "word" when each is a whole word, "sentence"
 * when none holds a stop, none otherwise. A stretch is a whole word when what stands right
 * before and after it (a text or an element) is absent or holds a space or a non-letter: the
 * spaces between two stretch elements separate them as words.
 */
export function inferLimit(root: ParentNode, stopChars: readonly string[]): number | 'word' | 'sentence' | false {
  let fixed = true;
  let word = true;
  let sentence = true;
  let longest = 0;
  const isBreak = (node: Node | null) => node?.nodeName === 'BR';
  const apart = (node: Node | null) =>
    !node || /\s/u.test(node.textContent ?? '') || hasNonLetter(node.textContent ?? '');
  for (const element of root.querySelectorAll('[data-input]')) {
    const text = element.textContent ?? '';
    if ((fixed || word) && hasNonLetter(text)) fixed = word = false;
    if (word) {
      const next = element.nextSibling;
      const previous = element.previousSibling;
      if ((apart(next) && apart(previous)) || (isBreak(next) && isBreak(previous))) fixed = false;
    }
    if (fixed) longest = Math.max(longest, [...text].length);
    if (sentence && stopChars.some((stop) => text.includes(stop))) sentence = false;
  }
  if (fixed && longest > 0) return longest;
  if (word) return 'word';
  if (sentence) return 'sentence';
  return false;
}
