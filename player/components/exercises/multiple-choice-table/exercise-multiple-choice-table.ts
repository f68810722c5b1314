// `exercise-multiple-choice-table`: a grid with one row per question and one column per answer.
// On narrow screens its host shows the list beside it (the responsive twin), on the same item.
import { LitElement, html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { ExerciseBehavior } from '../../../behaviors/exercise-behavior';
import type { Answer, Question } from '../../../models/activity';
import { mediaPlayers } from '../core/media-template';
import '../../html-echo/html-echo';
import '../feedbacks/exercise-answer-feedbacks';
import '../feedbacks/exercise-question-feedbacks';
import '../multiple-choice-list/exercise-multiple-choice-list';
import { choiceInputs } from '../multiple-choice/choice-input';
import { MultipleChoiceExerciseBehavior } from '../multiple-choice/multiple-choice-exercise-behavior';
import '../multiple-choice/multiple-choice.css';
import './multiple-choice-table.css';

/**
 * Gives an empty string for absent feedback or a value that is not text, so the cell's attributes
 * never show "undefined".
 */
const feedbackOf = (answer: Answer, key: string): string => {
  const value = (answer.feedback as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : '';
};

export class ExerciseMultipleChoiceTable extends MultipleChoiceExerciseBehavior(ExerciseBehavior(LitElement)) {
  constructor() {
    super();
    // Names the twin by its tag. Importing the list module above registers that tag, so the name
    // can be turned into a working element.
    this.responsive = 'exercise-multiple-choice-list';
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** One order for every row, so that the columns stay aligned under the header. */
  override shuffleAnswers(questions: Question[]): void {
    // The first row sets the expected number of columns; a question without an answer list counts
    // as having none.
    const length = questions[0]?.answer?.length ?? 0;
    // A single order of positions fits only rows of equal length. With rows of 3 and 2 answers,
    // position 2 would not exist in the shorter one, so uneven rows go to the inherited shuffle.
    if (questions.some((question) => (question.answer?.length ?? 0) !== length)) {
      super.shuffleAnswers(questions);
      return;
    }
    // Shuffles positions rather than answers, once, before the loop. Drawing a new order inside
    // the loop would put different answers under the same header.
    const order = this.shuffle(Array.from({ length }, (_, k) => k));
    for (const question of questions) {
      const answers = question.answer!;
      // The answers are rewritten in place, so the sources must be read from a copy; otherwise an
      // early write would destroy a value still needed. With answers [A, B, C] and order [2, 0,
      // 1], the row becomes [C, A, B].
      const before = [...answers];
      order.forEach((from, to) => (answers[to] = before[from]!));
    }
  }

  override render() {
    const item = this.model;
    if (!item || !this.bound) return nothing;
    // The headers take their texts from the first question alone. They are true for the other rows
    // only if those hold the same answers in the same order, which is why the shuffle above is
    // shared.
    const header = this.getAnswers(item, 0);
    // The item's id is part of the column id, so two grids with different item ids on one page do
    // not name their inputs by each other's headers.
    const columnId = (k: number) => `${item.id}__column_${k}`;
    // One form holds all rows, unlike the list's form per question. Radios are kept apart by their
    // name, the question id, both by the browser and by the arrow-key code.
    return html`<div class="exercise__body selectable"><html-echo .html=${item.body ?? ''}></html-echo></div>
      <form class="mc-table__form" @submit=${(event: Event) => event.preventDefault()}>
        <table class="mc-table">
          <thead>
            <tr>
              <td></td>
              ${header.map(
                (answer, k) =>
                  html`<th scope="col" id=${columnId(k)} class="selectable"><html-echo .html=${answer.value ?? ''}></html-echo></th>`,
              )}
            </tr>
          </thead>
          <tbody>
            ${repeat(
              this.getQuestions(),
              (question) => question.id,
              (question) => this._row(question, columnId),
            )}
          </tbody>
        </table>
      </form>`;
  }

  /**
   * Builds one row, with cells in the order of the question's answer list; cell k is tied to
   * header k by position alone. The accessible name joins the row title and the column header,
   * since the inputs show no text of their own here.
   */
  private _row(question: Question, columnId: (k: number) => string) {
    const qid = String(question.id);
    const rowId = `${qid}__title`;
    // Asked for once per row and given to every input in it, so after a check the whole row
    // carries the question's status and not one status per answer.
    const label = this.getFeedbackQuestionLabel(qid, this.result);
    return html`<tr data-input=${qid}>
      <th scope="row" class="mc-table__question selectable">
        ${
          this.setSolutions
            ? nothing
            : html`<exercise-question-feedbacks .question=${question} .status=${this.getAnswerStatusLabel(this.result, qid)}></exercise-question-feedbacks>`
        }
        ${question.label ? html`<span class="mc-table__label ${question.label}" data-label=${question.label}></span>` : nothing}
        <span class="question__title" id=${rowId}><html-echo .html=${question.title ?? ''}></html-echo></span>
        <div class="question__body"><html-echo .html=${question.body ?? ''}></html-echo></div>
        ${mediaPlayers(Array.isArray(question.media) ? question.media : [])}
      </th>
      ${(question.answer ?? []).map(
        (answer, k) => html`<td
          class="mc-table__cell"
          data-answer=${String(answer.id)}
          data-feedback-ok=${feedbackOf(answer, 'ok')}
          data-feedback-fail=${feedbackOf(answer, 'failed')}
          data-feedback-part=${feedbackOf(answer, 'part')}
        >
          ${choiceInputs({
            question,
            answer,
            label,
            disabled: this.disabled,
            showSolutions: this.setSolutions,
            withText: false,
            labelledBy: `${rowId} ${columnId(k)}`,
          })}
          ${
            this.setSolutions
              ? nothing
              : html`<exercise-answer-feedbacks .answer=${answer} .status=${this.getAnswerStatusLabel(this.result, qid, String(answer.id))}></exercise-answer-feedbacks>`
          }
        </td>`,
      )}
    </tr>`;
  }
}

// Registers the tag only when it is free, because a second definition under the same name throws.
if (!customElements.get('exercise-multiple-choice-table')) {
  customElements.define('exercise-multiple-choice-table', ExerciseMultipleChoiceTable);
}

declare global {
  interface HTMLElementTagNameMap {
    'exercise-multiple-choice-table': ExerciseMultipleChoiceTable;
  }
}
