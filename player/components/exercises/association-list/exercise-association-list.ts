// `exercise-association-list`: cards above a row of question cells; each card goes onto the
// cell of its question. On narrow screens its host shows the insertion-options twin beside it.
import { LitElement, html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { ExerciseBehavior } from '../../../behaviors/exercise-behavior';
import type { Question } from '../../../models/activity';
import { mediaPlayers } from '../core/media-template';
import { DragDropExerciseBehavior } from '../drag-drop/drag-drop-exercise-behavior';
import '../../inputs/input-droppable/input-droppable';
import './grid-element';
import './association-list.css';

/**
 * Adds only the layout; the model, the answers, the card templates and the checking state come
 * from the mixins it extends. Cards and question cells share the `grid-cell` class, which is how
 * `grid-element` finds what to size.
 */
export class ExerciseAssociationList extends DragDropExerciseBehavior(ExerciseBehavior(LitElement)) {
  constructor() {
    super();
    this.responsive = 'exercise-insertion-options';
  }

  override render() {
    const item = this.model;
    // Nothing is drawn until there is an item and it is bound, so the templates below can read
    // both without further checks.
    if (!item || !this.bound) return nothing;
    const cards = this.getAnswers();
    // The same array gives the grid its card count and its texts. With 3 cards the cells are at
    // least 4 * 7.5 / 3 = 10 em wide, and wider if the longest word needs it. Keying by id lets
    // `repeat` move an existing card's element instead of refilling another's.
    return html`<div class="exercise__body selectable"><html-echo .html=${item.body ?? ''}></html-echo></div>
      <grid-element class="dd-grid" .dataWidthElements=${cards.length} .dataAnswers=${cards}>
        <div class="dd-cards grid-row">
          ${repeat(
            cards,
            (answer) => answer.id,
            (answer) => this._cardTemplate(answer, { classes: 'grid-cell', withMedia: true }),
          )}
        </div>
        <div class="dd-questions grid-row">
          ${repeat(
            this.getQuestions(),
            (question) => question.id,
            (question) => this._question(question),
          )}
        </div>
      </grid-element>`;
  }

  /**
   * Draws two areas per question: a disabled one holding the correct text, then the one that takes
   * the user's card and carries the question id in `data-input`. A null or undefined label leaves
   * `data-check` off the second area altogether.
   */
  private _question(question: Question) {
    const qid = String(question.id);
    const label = this.getFeedbackQuestionLabel(qid, this.result);
    return html`<div class="dd-question">
      <h3 class="question__title"><html-echo .html=${question.title ?? ''}></html-echo></h3>
      <input-droppable class="correct-answer grid-cell" disabled data-check="right">
        <html-echo class="question__body" .html=${question.body ?? ''}></html-echo>
        <html-echo class="dd-right" .html=${this.getCorrectText(question)}></html-echo>
      </input-droppable>
      <input-droppable
        class="grid-cell"
        data-input=${qid}
        data-check=${label ?? nothing}
        aria-label=${this._areaLabel(question)}
        .disabled=${this._isAreaDisabled(question)}
      >
        <html-echo class="question__body" .html=${question.body ?? ''}></html-echo>
        ${this._placedTemplate(question, { classes: 'user-answer', withCheck: true })}
        ${this._questionFeedbacks(question)}
      </input-droppable>
      ${mediaPlayers(Array.isArray(question.media) ? question.media : [])}
    </div>`;
  }
}

// Defining a name twice throws, so a second load of the module must skip this.
if (!customElements.get('exercise-association-list')) {
  customElements.define('exercise-association-list', ExerciseAssociationList);
}

declare global {
  interface HTMLElementTagNameMap {
    'exercise-association-list': ExerciseAssociationList;
  }
}
