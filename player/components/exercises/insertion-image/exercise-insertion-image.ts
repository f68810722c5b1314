// `exercise-insertion-image`: typed gaps on a picture, one over each question's area. A question
// whose description gives no area keeps its gap below the picture.
import { LitElement, html, nothing } from 'lit';
import type { Question } from '../../../models/activity';
import { ImageInteractionImpl } from '../../map-image/image-interaction-impl';
import type { BoundQuestion } from '../core/answer-accessors';
import { gapLabel, itemBody, questionFeedback } from '../insertion/gap-parts';
import { InsertionBehavior } from '../insertion/insertion-behavior';
import '../../inputs/input-text/input-text';
import '../../map-image/map-image';
import '../insertion/insertion.css';

export class ExerciseInsertionImage extends ImageInteractionImpl(InsertionBehavior(LitElement)) {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * Areas and questions are paired by index: area 0 gets the first question's gap, and an area
   * with no question at its index stays empty. `renderArea` is a new function at each render, so
   * Lit passes it on each time and it works with the current questions, result and disabled state.
   */
  override render() {
    const item = this.model;
    if (!item || !this.bound) return nothing;
    const questions = this.getQuestions();
    return html`${itemBody(item)}
      <map-image
        src=${this.media?.url ?? ''}
        label=${String(item.id)}
        alt=${String(this.media?.caption ?? '')}
        .areas=${this.areas}
        .renderArea=${(index: number) =>
          questions[index] ? this._block(questions[index], index, gapLabel(index, questions.length)) : nothing}
      ></map-image>`;
  }

  /**
   * Builds two fields for one gap: a disabled one with the correct text, then the learner's. The
   * first is rendered whether or not solutions are shown, so its `correct-answer` class is what
   * tells them apart. Both carry the same label and special-characters setting.
   */
  private _block(question: Question, index: number, label: string) {
    const qid = String(question.id);
    const bound = question as BoundQuestion;
    const chars = String(this.useSpecialChars(this.model));
    // With no status label the learner's field has no `data-check` attribute at all, rather than
    // an empty one.
    const status = this.getAnswerStatusLabel(this.result, qid);
    return html`<div class="insertion-image__area" area=${index}>
      <input-text
        class="correct-answer"
        data-check="right"
        disabled
        .value=${this.getCorrectText(question)}
        .label=${label}
        data-special-chars=${chars}
      ></input-text
      ><input-text
        data-input=${qid}
        ref=${String(question.ref_id ?? '')}
        data-check=${status ?? nothing}
        .value=${String(bound.userText ?? '')}
        .label=${label}
        ?disabled=${this.disabled}
        data-special-chars=${chars}
        @value-changed=${(event: CustomEvent<{ value: string }>) => (bound.userText = event.detail.value)}
      ></input-text>
      ${questionFeedback(question, status, this.setSolutions)}
    </div>`;
  }
}

// `define` throws for a name already registered, so a second evaluation of the module must skip
// it.
if (!customElements.get('exercise-insertion-image'))
  customElements.define('exercise-insertion-image', ExerciseInsertionImage);

declare global {
  interface HTMLElementTagNameMap {
    'exercise-insertion-image': ExerciseInsertionImage;
  }
}
