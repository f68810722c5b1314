// Parts the gap kinds' templates share: the item's text and the feedback elements, which are
// present only while solutions are hidden.
import { html, nothing } from 'lit';
import type { Answer, Item, Question } from '../../../models/activity';
import type { AnswerStatusLabel } from '../core/answer-status';
import '../../html-echo/html-echo';
import '../feedbacks/exercise-answer-feedbacks';
import '../feedbacks/exercise-question-feedbacks';

export function itemBody(item: Item) {
  return html`<div class="exercise__body selectable"><html-echo .html=${item.body ?? ''}></html-echo></div>`;
}

export function questionFeedback(question: Question, status: AnswerStatusLabel | undefined, hidden: boolean) {
  return hidden
    ? nothing
    : html`<exercise-question-feedbacks .question=${question} .status=${status}></exercise-question-feedbacks>`;
}

export function answerFeedbacks(
  answers: readonly Answer[],
  statusOf: (answer: Answer) => AnswerStatusLabel | undefined,
  hidden: boolean,
) {
  return hidden
    ? nothing
    : answers.map(
        (answer) =>
          html`<exercise-answer-feedbacks .answer=${answer} .status=${statusOf(answer)}></exercise-answer-feedbacks>`,
      );
}

/** The first id of a choice that may be a list (questions of gaps seldom have `single`). */
export function firstId(value: unknown): string {
  if (Array.isArray(value)) return value.length ? String(value[0]) : '';
  return value === undefined || value === null ? '' : String(value);
}

/** The name of a gap for a screen reader: its place among the gaps. */
export function gapLabel(index: number, count: number): string {
  return count > 1 ? `Spazio ${index + 1} di ${count}` : 'Spazio da completare';
}
