// What the engine does with a kind's logic (`ExerciseKindLogic`), once for every kind: score a
// whole item, and tell whether the automatic check may run on it.
import type { Item, Question } from '../../../models/activity';
import type { QuestionResult } from '../../../models/question-result';
import { ownSet } from '../../../utils/own';
import type { ResultMap } from './answer-status';
import type { AnswerRecordOf, ExerciseKindLogic } from './exercise-kind';

function questionsOf(item: Item | undefined): Question[] {
  return Array.isArray(item?.question) ? item.question : [];
}

function isPromiseLike<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

function toMap(entries: [string, QuestionResult][]): ResultMap {
  const map: ResultMap = {};
  for (const [id, result] of entries) ownSet(map, id, result);
  return map;
}

/**
 * One entry per question, keyed by question id (own entries, so "__proto__" is an id like any
 * other). Synchronous when every question's score is: the marks then come in the same render as
 * the inputs are disabled. A rejected question rejects the whole item.
 */
export function scoreItem(
  logic: ExerciseKindLogic,
  item: Item,
  recordOf: AnswerRecordOf,
): ResultMap | Promise<ResultMap> {
  const entries = questionsOf(item).map((question): [string, QuestionResult | PromiseLike<QuestionResult>] => {
    const id = String(question.id);
    return [id, logic.scoreQuestion(item, question, recordOf(id))];
  });
  if (!entries.some(([, result]) => isPromiseLike(result))) return toMap(entries as [string, QuestionResult][]);
  return Promise.all(entries.map(async ([id, result]): Promise<[string, QuestionResult]> => [id, await result])).then(
    toMap,
  );
}

/**
 * The automatic check may run on the item: its kind can be completed by it and every question
 * holds a complete response. An item without questions asks nothing; one with questions but no
 * logic (a kind not built in this player) is never complete.
 */
export function isItemComplete(logic: ExerciseKindLogic | undefined, item: Item, recordOf: AnswerRecordOf): boolean {
  const questions = questionsOf(item);
  if (!questions.length) return true;
  if (!logic?.autoComplete) return false;
  return questions.every((question) => logic.isQuestionComplete(question, recordOf(String(question.id))));
}

/** Only the confirm command can check the item: it asks something the automatic check never sees complete. */
export function needsConfirm(logic: ExerciseKindLogic | undefined, item: Item | undefined): boolean {
  return questionsOf(item).length > 0 && !logic?.autoComplete;
}
