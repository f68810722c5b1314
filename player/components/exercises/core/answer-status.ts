// The status of an answer, a question, an item or a collection after a check, and its label as
// the templates write it into `data-check` and hand it to the feedback elements.
import type { QuestionResult } from '../../../models/question-result';
import { ownGet } from '../../../utils/own';
import { hasId, splitIds } from './answer-ids';

export const AnswerStatus = {
  NOT_ANSWERED: 0,
  WRONG: 1,
  PARTIAL: 2,
  RIGHT: 3,
  UNCHECKABLE: 4,
} as const;

export type AnswerStatusCode = (typeof AnswerStatus)[keyof typeof AnswerStatus];

export const ANSWER_STATUS_LABELS = ['not_answered', 'wrong', 'partial', 'right', 'uncheckable'] as const;

export type AnswerStatusLabel = (typeof ANSWER_STATUS_LABELS)[number];

/** Question id → its result, as an exercise's check writes it. */
export type ResultMap = Record<string, QuestionResult>;

export function statusLabel(code: unknown): AnswerStatusLabel | undefined {
  return typeof code === 'number' ? ANSWER_STATUS_LABELS[code] : undefined;
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || splitIds(value).length === 0;
}

/**
 * Status of a question (no answer id) or of one of its answers. A right question makes every one
 * of its answers right; otherwise an answer is right when its chosen state agrees with the right
 * list (with `orderSensitive`, when it stands at the same place in both lists).
 */
export function answerStatus(
  result: ResultMap | null | undefined,
  questionId: string,
  answerId?: string,
  orderSensitive = false,
): AnswerStatusCode {
  const entry = result ? ownGet(result, questionId) : undefined;
  if (!entry) return AnswerStatus.NOT_ANSWERED;
  if (!entry.answered || (isEmptyValue(entry.uservalue) && !entry.textbox)) return AnswerStatus.NOT_ANSWERED;
  if (entry.check) return AnswerStatus.RIGHT;
  if (answerId !== undefined && answerId !== null) {
    const right = splitIds(entry.correct);
    const chosen = splitIds(entry.uservalue);
    const id = String(answerId);
    let ok: boolean;
    if (hasId(right, id)) ok = orderSensitive ? right.indexOf(id) === chosen.indexOf(id) : hasId(chosen, id);
    else ok = !hasId(chosen, id);
    return ok ? AnswerStatus.RIGHT : AnswerStatus.WRONG;
  }
  return Number(entry.userscore) > 0 ? AnswerStatus.PARTIAL : AnswerStatus.WRONG;
}

/** Equal statuses keep their value, differing ones give partial; none gives not answered. */
export function combineStatuses(codes: readonly AnswerStatusCode[]): AnswerStatusCode {
  if (!codes.length) return AnswerStatus.NOT_ANSWERED;
  const first = codes[0]!;
  return codes.every((code) => code === first) ? first : AnswerStatus.PARTIAL;
}

/** The combined status of the given questions. */
export function questionsStatus(
  result: ResultMap | null | undefined,
  questionIds: readonly string[],
): AnswerStatusCode {
  return combineStatuses(questionIds.map((id) => answerStatus(result, id)));
}
