// The rules of the drag-and-drop kinds (association list, drag-drop list, drag-drop text, the
// image kind) as pure functions of the item and the user's answer records: a question's record
// holds answer id → true for every card placed on it. `dragDropLogic` and `dragDropListLogic`
// are what the engine asks of the kinds.
import type { Answer, Item, Question } from '../../../models/activity';
import type { QuestionResult } from '../../../models/question-result';
import { readDecimal } from '../../../utils/strings';
import { joinIds } from '../core/answer-ids';
import type { ExerciseKindLogic } from '../core/exercise-kind';

export type DropRecord = Readonly<Record<string, unknown>>;
export type DropRecordOf = (questionId: string) => DropRecord;

function questionsOf(item: Item | undefined): Question[] {
  return Array.isArray(item?.question) ? item.question : [];
}

function answersOf(question: Question | undefined): Answer[] {
  return Array.isArray(question?.answer) ? question.answer : [];
}

function scoreOf(value: unknown): number {
  const n = readDecimal(value);
  return Number.isFinite(n) ? n : 0;
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The cards: every question's answers, in their (possibly shuffled) order. */
export function cardsOf(item: Item | undefined): Answer[] {
  return questionsOf(item).flatMap(answersOf);
}

/** The ids of the cards placed on a question, in the record's order; the question's own key is no card. */
export function placedIds(question: Question, record: DropRecord): string[] {
  const own = String(question.id);
  return Object.keys(record).filter((key) => key !== own && Boolean(record[key]));
}

/**
 * One question: it earns the scores of the right cards placed on it, less a share of its score
 * for every wrong card beside them, so that a question whose `check` is false never reaches its
 * score: userscore = max(0, min(Σ right scores, score − wrong × score / |C|)).
 */
export function scoreDragDropQuestion(item: Item, question: Question, record: DropRecord): QuestionResult {
  const rightAnswers = answersOf(question).filter((answer) => answer.correct);
  const correct = rightAnswers.map((answer) => String(answer.id)).sort(byText);
  const score = rightAnswers.reduce((sum, answer) => sum + scoreOf(answer.score), 0);
  let answered = false;
  let earned = 0;
  let wrong = 0;
  const partials: string[] = [];
  const placed: string[] = [];
  for (const card of cardsOf(item)) {
    const id = String(card.id);
    if (!(Object.hasOwn(record, id) && record[id])) continue;
    answered = true;
    placed.push(id);
    if (correct.includes(id)) {
      partials.push(id);
      earned += scoreOf(card.score);
    } else {
      wrong += 1;
    }
  }
  const uservalue = [...placed].sort(byText);
  const check = uservalue.length === correct.length && uservalue.every((id, k) => id === correct[k]);
  const userscore = correct.length ? Math.max(0, Math.min(earned, score - (wrong * score) / correct.length)) : 0;
  return {
    check,
    correct: joinIds(correct),
    score,
    partials,
    uservalue: joinIds(uservalue),
    userscore,
    answered,
  };
}

/**
 * Complete for the automatic check: a single question once it holds a card; any other once it
 * holds as many cards as it has right ones. A question with no right card asks nothing, so a box
 * that should stay empty never forces a wrong card onto it.
 */
export function isDragDropQuestionComplete(question: Question, record: DropRecord): boolean {
  const placed = placedIds(question, record).length;
  if (question.single !== false) return placed > 0;
  const right = answersOf(question).filter((answer) => answer.correct).length;
  return placed >= right;
}

/** What a question keeps on a retry: nothing when forced, else its right cards. */
export function keptOnDragDropRetry(question: Question, record: DropRecord, force: boolean): string[] {
  if (force) return [];
  const right = new Set(
    answersOf(question)
      .filter((a) => a.correct)
      .map((a) => String(a.id)),
  );
  return placedIds(question, record).filter((id) => right.has(id));
}

// Which areas and cards are enabled: from the state alone.

/** A single question holding a card takes no other; every area is disabled with the exercise. */
export function isAreaDisabled(question: Question, record: DropRecord, exerciseDisabled: boolean): boolean {
  return exerciseDisabled || (question.single !== false && placedIds(question, record).length > 0);
}

/** A card placed on any question, or any card of a disabled exercise. */
export function isLabelDisabled(
  answerId: string,
  item: Item | undefined,
  recordOf: DropRecordOf,
  exerciseDisabled: boolean,
): boolean {
  if (exerciseDisabled) return true;
  return questionsOf(item).some((question) => {
    const record = recordOf(String(question.id));
    return Object.hasOwn(record, answerId) && Boolean(record[answerId]);
  });
}

// What a drop and a clear write as the question's `userValue`.

/**
 * After a drop of `answerId`: a single question holding a card takes the new one in its place;
 * otherwise the id is appended unless it is there already.
 */
export function valueAfterDrop(current: string | string[] | undefined, answerId: string): string | string[] {
  if (typeof current === 'string' && current) return answerId;
  const list = Array.isArray(current) ? [...current] : [];
  if (!list.includes(answerId)) list.push(answerId);
  return list;
}

/** After a clear: from a list the named answer goes; in every other case the question is emptied. */
export function valueAfterClear(current: string | string[] | undefined, answerId: string | undefined): string[] {
  if (Array.isArray(current) && answerId !== undefined) return current.filter((id) => id !== answerId);
  return [];
}

function placedResponse(question: Question, record: DropRecord): string[] {
  return placedIds(question, record);
}

/**
 * The association list, the drag-drop text and the image kind: a question tried again loses its
 * cards.
 */
export const dragDropLogic: ExerciseKindLogic<string[]> = {
  readResponse: placedResponse,
  scoreQuestion: scoreDragDropQuestion,
  keptOnRetry: () => [],
  autoComplete: true,
  isQuestionComplete: isDragDropQuestionComplete,
};

/** The drag-drop list: a question tried again keeps its right cards. */
export const dragDropListLogic: ExerciseKindLogic<string[]> = {
  ...dragDropLogic,
  keptOnRetry: keptOnDragDropRetry,
};
