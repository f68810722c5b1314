// `exercise-drag-drop-text`: cards above a text whose gaps are drop areas. Each gap's holder
// carries its marker as ref; the content placeholder in the text moves it into its gap. On
// narrow screens its host shows the insertion-options twin beside it.
import { LitElement, html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { ExerciseBehavior } from '../../../behaviors/exercise-behavior';
import type { Question } from '../../../models/activity';
import { DragDropExerciseBehavior } from '../drag-drop/drag-drop-exercise-behavior';
import '../../dom-placeholder/dom-placeholder';
import '../../inputs/input-droppable/input-droppable';
import './drag-drop-text.css';

/**
 * Keeps the mixin's `dragDropLogic`, so a gap that is reset loses its card even when the card was
 * right.
 */
export class ExerciseDragDropText extends DragDropExerciseBehavior(ExerciseBehavior(LitElement)) {
  constructor() {
    super();
    // Set after `super()`, which has already put `allAnswers: true` into `responsiveAttributes`;
    // the twin named here is the one those attributes are meant for.
    this.responsive = 'exercise-insertion-options';
  }

  override render() {
    const item = this.model;
    if (!item || !this.bound) return nothing;
    // The cards use `_cardTemplate` without `withMedia`, so an answer's media players are left out
    // of this kind.
    return html`<div class="dd-cards">
        ${repeat(
          this.getAnswers(),
          (answer) => answer.id,
          (answer) => this._cardTemplate(answer),
        )}
      </div>
      <div class="dd-gaps">
        ${repeat(
          this.getQuestions(),
          (question) => question.id,
          (question) => this._gap(question),
        )}
      </div>
      <div class="exercise__body selectable"><html-echo .html=${item.body ?? ''}></html-echo></div>`;
  }

  private _gap(question: Question) {
    const qid = String(question.id);
    // Measured on the whole model and not on this question, so the gaps share one width and their
    // size does not hint at the answer. With "short" and "a much longer answer" as the cards, the
    // size is 20.
    const size = this._getInputLength(this.model);
    const label = this.getFeedbackQuestionLabel(qid, this.result);
    // Two droppables share the holder. The first shows the right answer, is permanently disabled
    // and has no `data-input`, so no drop can be matched to a question through it. The second is
    // the user's area and holds the placed card. Both take the same size, so the text keeps its
    // layout whichever one is shown.
    return html`<span class="dd-gap" ref=${question.ref_id === undefined || question.ref_id === null ? nothing : String(question.ref_id)}>
      <input-droppable class="correct-answer" disabled data-check="right" .size=${size}>
        <html-echo .html=${this.getCorrectText(question)}></html-echo>
      </input-droppable>
      <input-droppable
        data-input=${qid}
        data-check=${label ?? nothing}
        aria-label=${this._areaLabel(question)}
        .size=${size}
        .disabled=${this._isAreaDisabled(question)}
      >
        ${this._placedTemplate(question)} ${this._questionFeedbacks(question)}
      </input-droppable>
    </span>`;
  }
}

// The registry refuses a second definition of a name, hence the check.
if (!customElements.get('exercise-drag-drop-text')) {
  customElements.define('exercise-drag-drop-text', ExerciseDragDropText);
}

declare global {
  interface HTMLElementTagNameMap {
    'exercise-drag-drop-text': ExerciseDragDropText;
  }
}
