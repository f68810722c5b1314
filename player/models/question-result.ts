/** The result of one question as an exercise's check produces it; the user model keeps the latest. */
export interface QuestionResult {
  /** The question is answered fully right. */
  check?: boolean;
  /** The right answer(s) in the kind's form (multiple choice: ids joined by "$$"). */
  correct?: string | string[];
  /** The question's maximum score. */
  score?: number;
  /** What the user chose, in the kind's form. */
  uservalue?: string | string[] | number[];
  /** Points earned. */
  userscore?: number;
  answered?: boolean;
  /** Typed content (text kinds only). */
  textbox?: unknown;
  /** Ids of chosen answers that are right (drag and drop only). */
  partials?: string[];
  [key: string]: unknown;
}
