// What the engine asks of an exercise kind, apart from its element: the kind's rules as plain
// functions of the item and the user model's answer records, so that they are tested with tables
// and the page, the collection and the base behaviour hold no rule of any kind. Types only.
//
// Each kind puts one such module beside its element (multiple choice:
// `multiple-choice/multiple-choice-scoring.ts`) and returns it from its element's `kindLogic`.
import type { Item, Question } from '../../../models/activity';
import type { QuestionResult } from '../../../models/question-result';

/**
 * A question's answer record in the user model: answer id → value (true when chosen), and typed
 * content or an order under the question's own id. Read it, never write it: writes go through the
 * answer accessors, which tell every element showing the question.
 */
export type AnswerRecord = Readonly<Record<string, unknown>>;

/** Reads a question's answer record by the question id (an empty record when there is none). */
export type AnswerRecordOf = (questionId: string) => AnswerRecord;

export interface ExerciseKindLogic<Response = unknown> {
  /**
   * The question's response as the kind holds it (multiple choice: the chosen answer ids, in the
   * answer order), read from its record.
   */
  readResponse(question: Question, record: AnswerRecord): Response;

  /**
   * The question's result entry. A promise where the check runs elsewhere (a remote service); a
   * rejection, like a throw, leaves that item out of the collection's result and the collection
   * settles all the same. Lists of ids travel joined by "$$" (`joinIds`).
   */
  scoreQuestion(item: Item, question: Question, record: AnswerRecord): QuestionResult | Promise<QuestionResult>;

  /**
   * What the question keeps when it is tried again: with force nothing (the empty response),
   * otherwise what was right. The element writes it back through the answer accessors.
   */
  keptOnRetry(question: Question, record: AnswerRecord, force: boolean): Response;

  /**
   * False for a kind whose questions the automatic check can never see as complete (typed gaps,
   * free text, orders, marked text): its collection shows the confirm command instead.
   */
  readonly autoComplete: boolean;

  /** The question holds a complete response, so the automatic check may run (asked only when `autoComplete`). */
  isQuestionComplete(question: Question, record: AnswerRecord): boolean;
}
