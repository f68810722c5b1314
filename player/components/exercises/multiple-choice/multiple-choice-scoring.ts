// The logic of multiple choice, shared by the list and the grid: reading, scoring, retry and
// completeness as pure functions of the item and the user's answer records. `multipleChoiceLogic`
// is what the engine asks of the kind.
import type { Answer, Item, Question } from '../../../models/activity';
import type { QuestionResult } from '../../../models/question-result';
import { readDecimal } from '../../../utils/strings';
import { joinIds } from '../core/answer-ids';
import type { ResultMap } from '../core/answer-status';
import type { AnswerRecord, AnswerRecordOf, ExerciseKindLogic } from '../core/exercise-kind';
import { scoreItem } from '../core/kind-logic';

export type { AnswerRecordOf };

function questionsOf(item: Item): Question[] {
  return Array.isArray(item.question) ? item.question : [];
}

function answersOf(question: Question): Answer[] {
  return Array.isArray(question.answer) ? question.answer : [];
}

/** A score read from text ("1.00000"); an answer without one counts 0, not "not a number". */
function scoreOf(value: unknown): number {
  const n = readDecimal(value);
  return Number.isFinite(n) ? n : 0;
}

/** The question's own score when not zero, else an equal share of the item's. */
export function questionScore(item: Item, question: Question): number {
  const own = scoreOf(question.score);
  if (own !== 0) return own;
  const count = questionsOf(item).length;
  return count ? scoreOf(item.score) / count : 0;
}

/**
 * One question: right when every answer's chosen state equals its `correct`; it earns the scores
 * of the answers whose chosen state agrees, and loses the penalty (a negative score) of every
 * answer chosen wrongly. Ids in `correct` and `uservalue` follow the answer list.
 */
export function scoreQuestion(item: Item, question: Question, record: AnswerRecord): QuestionResult {
  let check = true;
  let userscore = 0;
  let answered = false;
  const right: string[] = [];
  const chosen: string[] = [];
  for (const answer of answersOf(question)) {
    const id = String(answer.id);
    const isChosen = Boolean(Object.hasOwn(record, id) && record[id]);
    if (isChosen) {
      answered = true;
      chosen.push(id);
    }
    const score = scoreOf(answer.score);
    if (Boolean(answer.correct) !== isChosen) {
      check = false;
      // A negative score is the penalty of choosing that answer.
      if (isChosen && score < 0) userscore += score;
    } else if (score > 0) {
      userscore += score;
    }
    if (answer.correct) right.push(id);
  }
  return {
    check,
    correct: joinIds(right),
    score: questionScore(item, question),
    uservalue: joinIds(chosen),
    userscore,
    answered,
  };
}

export function scoreMultipleChoice(item: Item, recordOf: AnswerRecordOf): ResultMap {
  // Every question scores at once, so the item does too.
  return scoreItem(multipleChoiceLogic, item, recordOf) as ResultMap;
}

/** The chosen answer ids, in the answer order. */
export function chosenAnswers(question: Question, record: AnswerRecord): string[] {
  return answersOf(question)
    .map((answer) => String(answer.id))
    .filter((id) => Object.hasOwn(record, id) && Boolean(record[id]));
}

/**
 * What a question keeps when it is tried again: nothing when forced; otherwise the right answers
 * that are chosen now (wrong choices go).
 */
export function keptOnRetry(question: Question, record: AnswerRecord, force: boolean): string[] {
  if (force) return [];
  return answersOf(question)
    .filter((answer) => answer.correct && Boolean(record[String(answer.id)]))
    .map((answer) => String(answer.id));
}

/** A multiple-answer question is complete with as many choices as it has right answers. */
export function rightAnswerCount(question: Question): number {
  return answersOf(question).filter((answer) => answer.correct).length;
}

/**
 * Complete for the automatic check: a one-answer question (`single` not false) once something is
 * chosen, a multiple-answer one with exactly as many choices as it has right answers.
 */
export function isQuestionComplete(question: Question, record: AnswerRecord): boolean {
  const chosen = chosenAnswers(question, record).length;
  if (!chosen) return false;
  return question.single !== false || chosen === rightAnswerCount(question);
}

export const multipleChoiceLogic: ExerciseKindLogic<string[]> = {
  readResponse: chosenAnswers,
  scoreQuestion,
  keptOnRetry,
  autoComplete: true,
  isQuestionComplete,
};
