// `exercise-drag-drop-list`: cards above a row of labelled boxes; a box takes several cards. It
// has no narrow-screen twin. Its retry keeps the right cards of a question tried again.
import { LitElement, html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { ExerciseBehavior } from '../../../behaviors/exercise-behavior';
import type { Question } from '../../../models/activity';
import { DragDropExerciseBehavior } from '../drag-drop/drag-drop-exercise-behavior';
import { dragDropListLogic } from '../drag-drop/drag-drop-scoring';
import '../../drag-drop/ui-droppable-element';
import './drag-drop-list.css';

/**
 * Adds only a template and a choice of rules: the mixin listens for `drop` on the host, writes the
 * question's `userValue` and derives the disabled states from the records. The mixin also renders
 * into the host itself, so there is no shadow root around the cards and boxes.
 */
export class ExerciseDragDropList extends DragDropExerciseBehavior(ExerciseBehavior(LitElement)) {
  /** A question tried again keeps its right cards; a hard retry or a reset empties it. */
  override get kindLogic() {
    // `_reset` asks this object what to keep. With A right and W wrong on a box, a plain retry
    // writes back ['A'] where `dragDropLogic` would write an empty list.
    return dragDropListLogic;
  }

  override render() {
    const item = this.model;
    // Until the model is bound there is nothing to draw, and `_onDrop` ignores drops for just as
    // long.
    if (!item || !this.bound) return nothing;
    return html`<div class="exercise__body selectable"><html-echo .html=${item.body ?? ''}></html-echo></div>
      <div class="dd-cards">
        ${repeat(
          this.getAnswers(),
          (answer) => answer.id,
          (answer) => this._cardTemplate(answer, { withMedia: true }),
        )}
      </div>
      <div class="dd-boxes">
        ${repeat(
          this.getQuestions(),
          (question) => question.id,
          (question) => this._box(question),
        )}
      </div>`;
  }

  private _box(question: Question) {
    const qid = String(question.id);
    const label = this.getFeedbackQuestionLabel(qid, this.result);
    // `data-input` links the box to the model: `_onDrop` compares it with the question ids and
    // `clearDroppable` climbs to it from the button. A box stays open after its first card only if
    // its question's `single` is false, since `isAreaDisabled` closes it otherwise.
    return html`<ui-droppable-element
      class="dd-box"
      multiple
      ref=${question.ref_id === undefined || question.ref_id === null ? nothing : String(question.ref_id)}
      data-input=${qid}
      data-check=${label ?? nothing}
      aria-label=${this._areaLabel(question)}
      .disabled=${this._isAreaDisabled(question)}
    >
      <h3 class="question__title"><html-echo .html=${question.title ?? ''}></html-echo></h3>
      <div class="question__body"><html-echo .html=${question.body ?? ''}></html-echo></div>
      <div class="answers-list correct-answer" data-check="right">
        ${this.getCorrectAnswers(question).map(
          (answer) => html`<div class="dd-right"><html-echo .html=${String(answer.value ?? '')}></html-echo></div>`,
        )}
      </div>
      <div class="answers-list">${this._placedTemplate(question, { valueClass: 'answer-value', withCheck: true })}</div>
      ${this._questionFeedbacks(question)}
    </ui-droppable-element>`;
  }
}

// Defining a name twice throws, so a second evaluation of the module must skip this.
if (!customElements.get('exercise-drag-drop-list')) {
  customElements.define('exercise-drag-drop-list', ExerciseDragDropList);
}

declare global {
  interface HTMLElementTagNameMap {
    'exercise-drag-drop-list': ExerciseDragDropList;
  }
}
