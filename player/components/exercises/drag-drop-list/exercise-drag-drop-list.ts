// `exercise-drag-drop-list`: cards above a row of labelled boxes; a box takes several cards. It
// has no narrow-screen twin. Its retry keeps the right cards of a question tried again.
import { LitElement, html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { ExerciseBehavior } from '../../../behaviors/exercise-behavior';
import type { Question } from '../../../models/activity';
import { hasAccessors, type BoundQuestion } from '../core/answer-accessors';
import { DragDropExerciseBehavior } from '../drag-drop/drag-drop-exercise-behavior';
import { keptOnDragDropRetry } from '../drag-drop/drag-drop-scoring';
import '../../drag-drop/ui-droppable-element';
import './drag-drop-list.css';

function questionsOf(element: { model?: { question?: Question[] } }): Question[] {
  return Array.isArray(element.model?.question) ? element.model.question : [];
}

export class ExerciseDragDropList extends DragDropExerciseBehavior(ExerciseBehavior(LitElement)) {
  constructor() {
    super();
    // Declared for a twin it has not.
    this.responsiveAttributes = { allAnswers: true };
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * Enabled again; the questions not right (all on a hard retry) are tried again: on a normal
   * retry each keeps its right cards, on a hard one each is emptied.
   */
  override retry(force?: unknown): void {
    const forced = force === true;
    this.disabled = false;
    const result = this.result ?? {};
    const questions = questionsOf(this).filter((question) => {
      if (forced) return true;
      const entry = Object.hasOwn(result, question.id) ? result[question.id] : undefined;
      return entry !== undefined && !entry.check;
    });
    const kept = questions.map((question) => {
      const entry = Object.hasOwn(result, question.id) ? result[question.id] : undefined;
      if (forced) return [];
      return entry?.partials ?? keptOnDragDropRetry(question, this._record(String(question.id)), false);
    });
    if (forced) {
      for (const question of questions) {
        delete question.restoreValue;
        delete question.restoreText;
      }
    }
    this.result = null;
    this._reset(questions, forced);
    questions.forEach((question, k) => {
      if (kept[k]!.length && hasAccessors(question)) (question as BoundQuestion).userValue = kept[k];
    });
    this.refresh();
  }

  /** Empties the questions given, or all (and the free text) when none is given. */
  override _reset(questions?: Question | Question[], _force?: unknown): void {
    const list = questions === undefined ? undefined : Array.isArray(questions) ? questions : [questions];
    const item = this.model;
    if (!list && item && item.textarea) item.textarea = '';
    for (const question of list ?? questionsOf(this)) {
      if (!hasAccessors(question)) continue;
      const bound = question as BoundQuestion;
      if (bound.userValue !== undefined) bound.userValue = [];
    }
  }

  override render() {
    const item = this.model;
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

if (!customElements.get('exercise-drag-drop-list')) {
  customElements.define('exercise-drag-drop-list', ExerciseDragDropList);
}

declare global {
  interface HTMLElementTagNameMap {
    'exercise-drag-drop-list': ExerciseDragDropList;
  }
}
