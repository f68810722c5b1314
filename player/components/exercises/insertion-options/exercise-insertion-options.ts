// `exercise-insertion-options`: drop-down gaps inside the item's text. Also the narrow-screen
// twin of the pairing kinds, which the host creates with `allAnswers`: every gap then offers
// every answer of the item, in one order drawn once.
import { LitElement, html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import type { Answer, Question } from '../../../models/activity';
import { cleanHtmlTags } from '../../../utils/strings';
import type { BoundQuestion } from '../core/answer-accessors';
import { InsertionSelectBehavior } from '../insertion/insertion-behavior';
import { answerFeedbacks, firstId, gapLabel, itemBody, questionFeedback } from '../insertion/gap-parts';
import { longestAnswer, optionsHaveMedia } from '../insertion/insertion-scoring';
import '../../html-echo/html-echo';
import '../../inputs/input-select/input-select';
import '../../dom-placeholder/dom-placeholder';
import '../insertion/insertion.css';

/**
 * Gives the cleaned text, not a number: `render` trims it into a label, and `longestAnswer` takes
 * the function to measure answers by.
 */
const textLength = (value: unknown) => cleanHtmlTags(value);

/**
 * `getOptions` may hand back a list, a question or undefined; this turns each into a list, empty
 * when there are no answers.
 */
function asList(options: Answer[] | Question | undefined): Answer[] {
  if (Array.isArray(options)) return options;
  return Array.isArray(options?.answer) ? options.answer : [];
}

/**
 * Each gap is a pair of selects, one fixed on the right answer and one for the user. The user's
 * offers the gap's own answers, or the whole item's in a shared order when `allAnswers` is set.
 */
export class ExerciseInsertionOptions extends InsertionSelectBehavior(LitElement) {
  /**
   * Without a shadow root, a gap's select can be found by a plain query from this element, for
   * example by its `data-input`.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * With one argument, whether the gap's options show media: with every answer offered, when one
   * of them has media; else when the question has media or an answer's value holds a picture.
   */
  override hasMedia(model: unknown, x?: unknown): boolean {
    // Counts the arguments instead of testing `x`, so a call that passes undefined as the second
    // one still reaches the base.
    if (arguments.length >= 2) return super.hasMedia(model, x);
    // Gives the question itself by default, but the list of every answer with `allAnswers`, so the
    // media test covers what the gap really offers.
    const options = this.getOptions(model as Question);
    return options ? optionsHaveMedia(options) : false;
  }

  override render() {
    const item = this.model;
    if (!item || !this.bound) return nothing;
    const questions = this.getQuestions();
    // Measured over all the item's answers and given to every user select, so a gap's size does
    // not hint at its own answers.
    const itemSize = longestAnswer(this.getAnswers(item), textLength);
    return html`${itemBody(item)}
      <div class="insertion-gaps">
        ${repeat(
          questions,
          (question) => question.id,
          // A gap beside its question's text (the pairing kinds' twin) is named by that text.
          (question, index) =>
            this._gap(question, itemSize, textLength(question.body ?? '').trim() || gapLabel(index, questions.length)),
        )}
      </div>`;
  }

  private _gap(question: Question, itemSize: number, label: string) {
    const qid = String(question.id);
    const bound = question as BoundQuestion;
    const answers = question.answer ?? [];
    // With `allAnswers` the argument is ignored and the same drawn list returns for each gap,
    // which keeps the order equal across gaps and renders.
    const options = asList(this.getOptions(answers));
    const right = this.getCorrectAnswers(question);
    // True while solutions are shown; the helpers then leave the feedback elements out.
    const hidden = this.setSolutions;
    // Serves both selects, so an id chosen by the user and the right one are written as the same
    // kind of string.
    const option = (answer: Answer) =>
      html`<input-option value=${String(answer.id)}><html-echo .html=${String(answer.value ?? '')}></html-echo></input-option>`;
    // Closing brackets sit against the next tag so that no white space gets between the inline
    // parts of the gap. Picking the blank option sends '', stored as undefined, which `firstId`
    // turns back into '' on the next render. Only the user's select carries `data-input`, so a
    // lookup by question id never meets the solution's.
    return html`<div class="question__body selectable"><html-echo .html=${question.body ?? ''}></html-echo></div>
      <span class="insertion-gap" ref=${String(question.ref_id ?? '')}
        >${answerFeedbacks(
          options,
          (answer) => this.getAnswerStatusLabel(this.result, qid, String(answer.id)),
          hidden,
        )}<input-select
          class="correct-answer"
          data-check="right"
          disabled
          .selected=${right.length ? String(right[0]!.id) : ''}
          .size=${longestAnswer(answers, textLength)}
          .label=${label}
          >${right.map(option)}</input-select
        ><input-select
          data-input=${qid}
          data-media=${String(this.hasMedia(question))}
          data-check=${this.getAnswerStatusLabel(this.result, qid) ?? nothing}
          unselectable="on"
          .selected=${firstId(bound.userValue)}
          .size=${itemSize}
          .label=${label}
          ?disabled=${this.disabled}
          @selected-changed=${(event: CustomEvent<{ value: string }>) =>
            (bound.userValue = event.detail.value || undefined)}
          >${repeat(options, (answer) => answer.id, option)}</input-select
        >${questionFeedback(question, this.getAnswerStatusLabel(this.result, qid), hidden)}</span
      >`;
  }
}

// Registers once; defining a tag that already exists would throw.
if (!customElements.get('exercise-insertion-options'))
  customElements.define('exercise-insertion-options', ExerciseInsertionOptions);

/**
 * Lets `querySelector` and `createElement` return the right class for this tag.
 */
declare global {
  interface HTMLElementTagNameMap {
    'exercise-insertion-options': ExerciseInsertionOptions;
  }
}
