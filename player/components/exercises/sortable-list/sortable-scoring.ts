// The rules of the sortable list as pure functions: the user's order of a question is its text
// answer (a list of answer ids); the reference is the answers' stored order.
import type { Answer, Item, Question } from '../../../models/activity';
import type { QuestionResult } from '../../../models/question-result';
import { readDecimal } from '../../../utils/strings';
import { joinIds } from '../core/answer-ids';
import type { ExerciseKindLogic } from '../core/exercise-kind';
import { questionScore } from '../multiple-choice/multiple-choice-scoring';

export type SortRecord = Readonly<Record<string, unknown>>;

function answersOf(question: Question | undefined): Answer[] {
  return Array.isArray(question?.answer) ? question.answer : [];
}

function scoreOf(value: unknown): number {
  const n = readDecimal(value);
  return Number.isFinite(n) ? n : 0;
}

/** A stored order: a list of ids (or the JSON text of one); anything else is no order. */
export function readOrder(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (typeof value === 'string' && value.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(value);
      if (Array.isArray(parsed)) return parsed.map(String);
    } catch {
      // Not an order.
    }
  }
  return [];
}

/** The user's order of a question, from its record (under the question's own id). */
export function userOrder(question: Question, record: SortRecord): string[] {
  const id = String(question.id);
  return readOrder(Object.hasOwn(record, id) ? record[id] : undefined);
}

/** The answers in the given order; answers missing from it come first, in their own order. */
export function sortAnswers(answers: readonly Answer[], order: readonly string[]): Answer[] {
  if (!order.length) return [...answers];
  const position = (answer: Answer) => order.indexOf(String(answer.id));
  return [...answers].sort((a, b) => position(a) - position(b));
}

/**
 * One question, with U the user's order and R the stored one: its maximum is its own score, else
 * the item's share; it earns that maximum times the part of the answers' scores that stand in
 * place (every answer counting the same when all scores are 0).
 */
export function scoreSortableQuestion(item: Item, question: Question, order: readonly string[]): QuestionResult {
  const answers = answersOf(question);
  const reference = answers.map((answer) => String(answer.id));
  const user = [...order];
  const inPlace = answers.filter((answer, k) => user[k] === reference[k]);
  const total = answers.reduce((sum, answer) => sum + scoreOf(answer.score), 0);
  const part =
    total > 0
      ? inPlace.reduce((sum, answer) => sum + scoreOf(answer.score), 0) / total
      : answers.length
        ? inPlace.length / answers.length
        : 0;
  const maximum = questionScore(item, question);
  const check = user.length === reference.length && user.every((id, k) => id === reference[k]);
  return {
    check,
    correct: joinIds(reference),
    score: maximum,
    uservalue: joinIds(user),
    userscore: check ? maximum : maximum * part,
    answered: true,
    textbox: JSON.stringify(user),
  };
}

/**
 * The display order of a question bound for the first time: the stored order, or with shuffling
 * a drawn one that differs from it when it can.
 */
export function drawOrder(question: Question, shuffle: <T>(list: T[]) => T[]): string[] {
  const stored = answersOf(question).map((answer) => String(answer.id));
  if (!question.shuffle || stored.length < 2) return stored;
  for (let k = 0; k < 20; k++) {
    const drawn = shuffle([...stored]);
    if (drawn.some((id, i) => id !== stored[i])) return drawn;
  }
  return [...stored.slice(1), stored[0]!];
}

/**
 * What the engine asks of the sortable list. An order is never complete for the automatic check
 * (it is there from the start): only the confirm command checks it.
 */
export const sortableLogic: ExerciseKindLogic<string[]> = {
  readResponse: userOrder,
  scoreQuestion: (item, question, record) => scoreSortableQuestion(item, question, userOrder(question, record)),
  keptOnRetry: (question, record, force) => (force ? [] : userOrder(question, record)),
  autoComplete: false,
  isQuestionComplete: () => false,
};
