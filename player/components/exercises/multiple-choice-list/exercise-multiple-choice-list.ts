// `exercise-multiple-choice-list`: each question as a form of answers, radios for a one-answer
// question and check boxes otherwise, with its solution twins and feedback elements.
import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { ExerciseBehavior } from '../../../behaviors/exercise-behavior';
import type { Answer, MediaEntry, Question } from '../../../models/activity';
import '../../html-echo/html-echo';
import { afterPaintWhenIdle } from '../../../utils/after-paint';
import { choiceInputs } from '../multiple-choice/choice-input';
import { MultipleChoiceExerciseBehavior } from '../multiple-choice/multiple-choice-exercise-behavior';
import { mediaPlayers } from '../core/media-template';
import '../multiple-choice/multiple-choice.css';

/**
 * Shared by every element of this class on the page. Undefined means that no load has started or
 * that the last one failed; otherwise it holds the one load, running or finished.
 */
let feedbacks: Promise<unknown> | undefined;

/**
 * The feedback elements show nothing before a check, and this app's style sheet never shows
 * them: their code comes once the first question is on screen. Their answer and status, set
 * before they are defined, are theirs when they are.
 */
function loadFeedbacks(): void {
  // The first call creates the promise and later calls find it set, so ten lists on a page still
  // start one load. Neither import begins until the callback given to `afterPaintWhenIdle` has
  // run.
  feedbacks ??= new Promise<void>((resolve) => afterPaintWhenIdle(resolve))
    .then(() =>
      Promise.all([
        import('../feedbacks/exercise-answer-feedbacks'),
        import('../feedbacks/exercise-question-feedbacks'),
      ]),
    )
    .catch((error: unknown) => {
      // Clearing the variable lets the next element that renders for the first time try again;
      // with the settled promise left in place, `??=` would skip every later attempt. Catching
      // here also keeps a failed import from becoming an unhandled rejection, and the exercise
      // works on without the feedback elements.
      feedbacks = undefined;
      console.error('The feedback elements could not be loaded:', error);
    });
}

const feedbackOf = (answer: Answer, key: string): string => {
  // Feedback is read as a loose record, so a missing object, a missing key or a value that is not
  // text all give an empty string. The data-feedback attributes are therefore written in every
  // case, never as "undefined".
  const value = (answer.feedback as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : '';
};

export class ExerciseMultipleChoiceList extends MultipleChoiceExerciseBehavior(ExerciseBehavior(LitElement)) {
  /**
   * Renders into the element itself instead of a shadow root, so the imported page style sheets
   * reach the markup and ids in it can be referenced from the same document.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    const item = this.model;
    // Without a model, or before `bound` is set, the element stays empty; the template below
    // relies on `item` being present.
    if (!item || !this.bound) return nothing;
    const questions = this.getQuestions();
    return html`<div class="exercise__body selectable"><html-echo .html=${item.body ?? ''}></html-echo></div>
      <div class="mc-questions" data-length=${questions.length}>
        ${repeat(
          questions,
          (question) => question.id,
          (question) => this._question(question),
        )}
      </div>`;
  }

  /**
   * Builds one question in a form of its own. The arrow-key code looks for radios in the input's
   * form, so this form keeps its search inside the question. Submitting is cancelled because the
   * browser would otherwise navigate away. The title's id names the whole answer group.
   */
  private _question(question: Question) {
    const qid = String(question.id);
    const titleId = `${qid}__title`;
    const media: MediaEntry[] = Array.isArray(question.media) ? question.media : [];
    return html`<div class="mc-question ${question.label ?? ''}">
      <form class="mc-question__form" data-input=${qid} @submit=${(event: Event) => event.preventDefault()}>
        <h3 class="question__title selectable" id=${titleId}><html-echo .html=${question.title ?? ''}></html-echo></h3>
        <div class="question__body selectable"><html-echo .html=${question.body ?? ''}></html-echo></div>
        <div class="mc-answers" role=${question.single ? 'radiogroup' : 'group'} aria-labelledby=${titleId}>
          ${repeat(
            this.getAnswers(this.model, this._indexOf(question)),
            (answer) => answer.id,
            (answer) => this._answer(question, answer),
          )}
        </div>
        ${
          this.setSolutions
            ? nothing
            : html`<exercise-question-feedbacks
              .question=${question}
              .status=${this.getAnswerStatusLabel(this.result, qid)}
            ></exercise-question-feedbacks>`
        }
      </form>
      <div class="mc-question__media" data-length=${media.length}>${mediaPlayers(media)}</div>
    </div>`;
  }

  /**
   * Here the status label is asked for by question and answer, so two inputs of one question can
   * carry different labels; the grid asks once per row. While solutions are shown, the feedback
   * element is left out and `choiceInputs` fills in the text of the solution twin.
   */
  private _answer(question: Question, answer: Answer) {
    const qid = String(question.id);
    const aid = String(answer.id);
    return html`<div
      class="mc-answer"
      data-answer=${aid}
      data-feedback-ok=${feedbackOf(answer, 'ok')}
      data-feedback-fail=${feedbackOf(answer, 'failed')}
      data-feedback-part=${feedbackOf(answer, 'part')}
      data-score=${String(answer.score ?? '')}
    >
      ${choiceInputs({
        question,
        answer,
        label: this.getFeedbackAnswerLabel(qid, aid, this.result),
        disabled: this.disabled,
        showSolutions: this.setSolutions,
        withText: true,
      })}
      ${
        this.setSolutions
          ? nothing
          : html`<exercise-answer-feedbacks
            .answer=${answer}
            .status=${this.getAnswerStatusLabel(this.result, qid, aid)}
          ></exercise-answer-feedbacks>`
      }
      ${mediaPlayers(Array.isArray(answer.media) ? answer.media : [])}
    </div>`;
  }

  /**
   * Lit calls this once per element, after its first render, so an element asks for the feedback
   * code a single time and later updates do not repeat it.
   */
  protected override firstUpdated(changed: PropertyValues): void {
    super.firstUpdated(changed);
    loadFeedbacks();
  }

  private _indexOf(question: Question): number {
    // Finds the question by object identity, not by id: a copy with the same id would give -1. The
    // position is what `getAnswers` needs to pick the question's answers from the model.
    return (this.model?.question ?? []).indexOf(question);
  }
}

// Defining a name twice throws, so a second evaluation of the module must find the name taken and
// skip this.
if (!customElements.get('exercise-multiple-choice-list')) {
  customElements.define('exercise-multiple-choice-list', ExerciseMultipleChoiceList);
}

declare global {
  interface HTMLElementTagNameMap {
    'exercise-multiple-choice-list': ExerciseMultipleChoiceList;
  }
}
