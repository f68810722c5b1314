// Scoring of the insertion kinds as pure functions of the item and the user's answer records:
// typed gaps (matched after one normalisation applied to both sides), drop-down gaps and free
// text (never scored).
import type { Answer, Item, Question } from '../../../models/activity';
import type { QuestionResult } from '../../../models/question-result';
import { readDecimal } from '../../../utils/strings';
import { joinIds } from '../core/answer-ids';
import type { ResultMap } from '../core/answer-status';
import type { AnswerRecord, ExerciseKindLogic } from '../core/exercise-kind';
import { questionScore } from '../multiple-choice/multiple-choice-scoring';
import { canonicalLatex } from '../../formula/latex-canonical';

/** The user's answer record of a question: key → value. */
export type AnswerRecordOf = (questionId: string) => Record<string, unknown>;

function questionsOf(item: Item): Question[] {
  return Array.isArray(item.question) ? item.question : [];
}

function answersOf(question: Question): Answer[] {
  return Array.isArray(question.answer) ? question.answer : [];
}

/** A score read from text ("1.00000"); an answer without one counts 0, not "not a number". */
export function scoreOf(value: unknown): number {
  const n = readDecimal(value);
  return Number.isFinite(n) ? n : 0;
}

const MAX_CODE_POINT = 0x10ffff;

function fromCode(code: number, written: string): string {
  // A reference past the last code point stays as written instead of throwing.
  return Number.isSafeInteger(code) && code <= MAX_CODE_POINT ? String.fromCodePoint(code) : written;
}

/**
 * The form in which typed content and answer values are compared. Only numeric references and
 * "&gt"/"&lt" are decoded: any other reference stays as written, so "&amp;" matches only itself.
 */
export function normalizeInsertion(text: unknown): string {
  return (
    String(text ?? '')
      .replace(/\u00a0/g, ' ')
      .replace(/²/g, '<sup>2</sup>')
      .replace(/³/g, '<sup>3</sup>')
      // Paragraph and block wrappers that an editor adds around a value (and "p…" tags alike).
      .replace(/<\/?(?:p|div)[^>]*>/gi, '')
      .trim()
      .replace(/[’‘]/g, "'")
      .replace(/[”“]/g, '"')
      .replace(/[\u200b\ufeff]/g, '')
      .replace(/&#[xX]([0-9a-fA-F]+);?/g, (written, hex: string) => fromCode(parseInt(hex, 16), written))
      .replace(/&#(\d+);?/g, (written, dec: string) => fromCode(parseInt(dec, 10), written))
      .replace(/&gt;?/g, '>')
      .replace(/&lt;?/g, '<')
  );
}

/** Whether typed content matches an answer value, case-folded unless a flag asks otherwise. */
export function insertionMatches(typed: unknown, value: unknown, caseSensitive: boolean): boolean {
  const a = normalizeInsertion(typed);
  const b = normalizeInsertion(value);
  return a === b || (!caseSensitive && a.toLowerCase() === b.toLowerCase());
}

function isCaseSensitive(flag: unknown): boolean {
  return flag === true || flag === 'true' || flag === 1 || flag === '1';
}

/** The typed content of a question: the record's entry under the question's own id. */
export function typedOf(question: Question, record: AnswerRecord): string {
  const qid = String(question.id);
  const value = Object.hasOwn(record, qid) ? record[qid] : undefined;
  return value === undefined || value === null || value === false ? '' : String(value);
}

interface TypedMatch {
  check: boolean;
  /** The highest score among the matching answers; none matched gives undefined. */
  best: number | undefined;
  /** The last matching answer. */
  uservalue: string | undefined;
}

/** Two formulas match as text, or when the formula library reads them as the same formula. */
function formulasMatch(typed: string, value: unknown, caseSensitive: boolean): boolean {
  if (insertionMatches(typed, value, caseSensitive)) return true;
  const a = canonicalLatex(normalizeInsertion(typed));
  return a !== undefined && a === canonicalLatex(normalizeInsertion(value));
}

function matchTyped(question: Question, typed: string, math = false): TypedMatch {
  const match: TypedMatch = { check: false, best: undefined, uservalue: undefined };
  if (typed === '') return match;
  for (const answer of answersOf(question)) {
    const caseSensitive = isCaseSensitive(question.case_sensitive) || isCaseSensitive(answer.case_sensitive);
    const matches = math
      ? formulasMatch(typed, answer.value, caseSensitive)
      : insertionMatches(typed, answer.value, caseSensitive);
    if (!matches) continue;
    if (answer.correct) match.check = true;
    const earned = scoreOf(answer.score);
    match.best = match.best === undefined ? earned : Math.max(match.best, earned);
    match.uservalue = String(answer.id);
  }
  return match;
}

/**
 * One typed gap: right when a right answer matches. It earns one match, the highest score among
 * the matching answers, never above the question's score: two alternatives matching at once
 * (after case folding) must not earn twice. `uservalue` is the last match.
 */
export function scoreTypedGap(item: Item, question: Question, record: AnswerRecord): QuestionResult {
  const typed = typedOf(question, record);
  const score = questionScore(item, question);
  const right = answersOf(question)
    .filter((answer) => answer.correct)
    .map((answer) => String(answer.id));
  // Formula gaps (an item with `math`) also match two writings of one formula.
  const { check, best, uservalue } = matchTyped(question, typed, item.math === true);
  let userscore = best ?? 0;
  if (score > 0) userscore = Math.min(userscore, score);
  const entry: QuestionResult = {
    check,
    correct: joinIds(right),
    score,
    userscore,
    answered: typed !== '',
    textbox: typed,
  };
  if (uservalue !== undefined) entry.uservalue = uservalue;
  return entry;
}

/** The chosen ids of a drop-down gap: truthy keys other than the question's own id, in record order. */
export function chosenOptions(question: Question, record: AnswerRecord): string[] {
  const qid = String(question.id);
  return Object.keys(record).filter((key) => key !== qid && Boolean(record[key]));
}

/**
 * One drop-down gap: right when a right option is chosen and no wrong one (a gap holds one choice,
 * so a question with two right options is right with either). An option of another question, as
 * the twin that lists every answer of the item offers, is a wrong choice.
 */
export function scoreSelectGap(item: Item, question: Question, record: AnswerRecord): QuestionResult {
  const chosen = chosenOptions(question, record);
  const answers = answersOf(question);
  const right = answers.filter((answer) => answer.correct).map((answer) => String(answer.id));
  let userscore = 0;
  for (const answer of answers) {
    if (answer.correct && chosen.includes(String(answer.id))) userscore += scoreOf(answer.score);
  }
  const check = chosen.length > 0 && chosen.every((id) => right.includes(id));
  return {
    check,
    correct: joinIds(right),
    score: questionScore(item, question),
    uservalue: joinIds(chosen),
    userscore,
    answered: chosen.length > 0,
  };
}

/** Free text: never scored, so the entry is right, worth nothing, and has no `score`. */
export function freeTextResult(text: string): QuestionResult {
  return { check: true, correct: '', uservalue: '', userscore: 0, answered: text !== '', textbox: text };
}

function resultOf(
  item: Item,
  recordOf: AnswerRecordOf,
  score: (item: Item, question: Question, record: AnswerRecord) => QuestionResult,
): ResultMap {
  const result: ResultMap = {};
  for (const question of questionsOf(item)) {
    // Defined, not assigned: a question id such as "__proto__" stays an own entry.
    Object.defineProperty(result, String(question.id), {
      value: score(item, question, recordOf(String(question.id))),
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return result;
}

export function scoreTypedGaps(item: Item, recordOf: AnswerRecordOf): ResultMap {
  return resultOf(item, recordOf, scoreTypedGap);
}

export function scoreSelectGaps(item: Item, recordOf: AnswerRecordOf): ResultMap {
  return resultOf(item, recordOf, scoreSelectGap);
}

/** A drop-down gap is complete for the automatic check once it holds a choice. */
export function selectGapComplete(question: Question, record: AnswerRecord): boolean {
  return chosenOptions(question, record).length > 0;
}

/** The longest answer value of the list, in characters of its text. */
export function longestAnswer(answers: readonly Answer[], textOf: (value: unknown) => string): number {
  return answers.reduce((longest, answer) => Math.max(longest, textOf(answer.value).length), 0);
}

/**
 * Whether a drop-down's options show media: for a list of options, when one of them has media;
 * for a question, when it has media or an answer's value holds an image tag.
 */
export function optionsHaveMedia(options: readonly Answer[] | Question): boolean {
  const hasList = (x: { media?: unknown }) => Array.isArray(x.media) && x.media.length > 0;
  if (Array.isArray(options)) return options.some(hasList);
  const question = options as Question;
  return hasList(question) || answersOf(question).some((answer) => /<img/i.test(String(answer.value ?? '')));
}

/**
 * Typed gaps: the response is the text under the question's own id. The automatic check cannot
 * tell when typing is over, so only the confirm command checks them.
 */
export const typedGapLogic: ExerciseKindLogic<string> = {
  readResponse: typedOf,
  scoreQuestion: scoreTypedGap,
  keptOnRetry: (question, record, force) =>
    !force && matchTyped(question, typedOf(question, record)).check ? typedOf(question, record) : '',
  autoComplete: false,
  isQuestionComplete: (question, record) => typedOf(question, record) !== '',
};

/** Drop-down gaps: the response is the chosen option; the automatic check runs once each gap holds one. */
export const selectGapLogic: ExerciseKindLogic<string[]> = {
  readResponse: chosenOptions,
  scoreQuestion: scoreSelectGap,
  keptOnRetry: (question, record, force) => {
    if (force) return [];
    const right = answersOf(question)
      .filter((answer) => answer.correct)
      .map((answer) => String(answer.id));
    return chosenOptions(question, record).filter((id) => right.includes(id));
  },
  autoComplete: true,
  isQuestionComplete: selectGapComplete,
};

/** Free text: never scored; the text lives in the element until a check, which only the confirm command starts. */
export const freeTextLogic: ExerciseKindLogic<string> = {
  readResponse: typedOf,
  scoreQuestion: (_item, question, record) => freeTextResult(typedOf(question, record)),
  keptOnRetry: () => '',
  autoComplete: false,
  isQuestionComplete: () => false,
};
