// `exercise-insertion-text`: typed gaps inside the item's text. Each gap is rendered after the
// text with `ref` = its marker; the placeholder at the marker moves it into the text.
import { LitElement, html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import type { Question } from '../../../models/activity';
import type { BoundQuestion } from '../core/answer-accessors';
import { InsertionBehavior } from '../insertion/insertion-behavior';
import { answerFeedbacks, gapLabel, itemBody, questionFeedback } from '../insertion/gap-parts';
import '../../inputs/input-mathquill/input-mathquill';
import '../../inputs/input-text/input-text';
import '../../dom-placeholder/dom-placeholder';
import '../insertion/insertion.css';

/**
 * Each question becomes one gap made of two fields, the right answer and the user's, followed by
 * its feedback. What the user types is written straight to the question, and the next render reads
 * it back from there.
 */
export class ExerciseInsertionText extends InsertionBehavior(LitElement) {
  /**
   * Keeps the gaps in the ordinary document tree, where a query such as
   * `input-text[data-input="t1"]` from this element finds them.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    const item = this.model;
    // Nothing is drawn until there is both a model and its binding, as the gaps read the user's
    // text from bound questions.
    if (!item || !this.bound) return nothing;
    const questions = this.getQuestions();
    // One length for the whole item, so the gaps do not differ in size according to their own
    // answers.
    const size = this._getInputLength(item);
    return html`${itemBody(item)}
      <div class="insertion-gaps">
        ${repeat(
          questions,
          (question) => question.id,
          (question, index) => this._gap(question, size, gapLabel(index, questions.length)),
        )}
      </div>`;
  }

  /**
   * The label comes from the gap's place: the first of three reads "Spazio 1 di 3", while a lone
   * gap gets a name without numbers.
   */
  private _gap(question: Question, size: number, label: string) {
    const qid = String(question.id);
    const chars = String(this.useSpecialChars(this.model));
    // Showing solutions removes both kinds of feedback; the pair itself is rendered either way.
    const hidden = this.setSolutions;
    return html`<span class="insertion-gap" ref=${String(question.ref_id ?? '')}
      >${this._pair(question, size, label, chars)}${questionFeedback(
        question,
        this.getAnswerStatusLabel(this.result, qid),
        hidden,
      )}${answerFeedbacks(
        question.answer ?? [],
        (answer) => this.getAnswerStatusLabel(this.result, qid, String(answer.id)),
        hidden,
      )}</span
    >`;
  }

  /**
   * The gap's pair: the right answer (shown with the solutions) and the user's field. A formula
   * gap uses formula fields, whose LaTeX is compared as typed text is.
   */
  private _pair(question: Question, size: number, label: string, chars: string) {
    const qid = String(question.id);
    const bound = question as BoundQuestion;
    // Every change is stored at once on the bound question, the same object the field's `.value`
    // is read from.
    const onChange = (event: CustomEvent<{ value: string }>) => (bound.userText = event.detail.value);
    // Without a status, `nothing` removes the attribute altogether instead of leaving it empty.
    const check = this.getAnswerStatusLabel(this.result, qid) ?? nothing;
    // Only the boolean true selects formula fields; any other value, even the text "true", gives
    // plain ones. This branch uses neither `size` nor `chars`.
    if (this.model?.math === true) {
      return html`<input-mathquill
          class="correct-answer"
          data-check="right"
          disabled
          .value=${this.getCorrectText(question)}
          .label=${label}
        ></input-mathquill
        ><input-mathquill
          data-input=${qid}
          data-check=${check}
          .value=${String(bound.userText ?? '')}
          .label=${label}
          ?disabled=${this.disabled}
          @value-changed=${onChange}
        ></input-mathquill>`;
    }
    // The first field is always disabled and has no `data-input`, so code that looks up a
    // question's field gets the user's one.
    return html`<input-text
        class="correct-answer"
        data-check="right"
        disabled
        .value=${this.getCorrectText(question)}
        .size=${size}
        .label=${label}
        data-special-chars=${chars}
      ></input-text
      ><input-text
        data-input=${qid}
        data-check=${check}
        .value=${String(bound.userText ?? '')}
        .size=${size}
        .label=${label}
        ?disabled=${this.disabled}
        data-special-chars=${chars}
        @value-changed=${onChange}
      ></input-text>`;
  }
}

// Skips a second registration, which the browser would refuse with an error.
if (!customElements.get('exercise-insertion-text'))
  customElements.define('exercise-insertion-text', ExerciseInsertionText);

declare global {
  interface HTMLElementTagNameMap {
    'exercise-insertion-text': ExerciseInsertionText;
  }
}
