// `exercise-answer-feedbacks`: the feedback beside one answer (its `feedback` texts).
import { LitElement } from 'lit';
import { ExerciseFeedbackGroup, type FeedbackTexts } from '../../../behaviors/exercise-feedback-group';
import type { Answer } from '../../../models/activity';
import { feedbackTemplate } from './feedback-template';

export class ExerciseAnswerFeedbacks extends ExerciseFeedbackGroup(LitElement) {
  static override properties = { answer: { attribute: false } };

  declare answer: Answer | undefined;

  constructor() {
    super();
    // Set here and not as a field initialiser: a class field would be defined on the instance and
    // shadow Lit's reactive accessor, so a new answer would no longer cause an update.
    this.answer = undefined;
  }

  get feedbacks(): FeedbackTexts | undefined {
    // Undefined both before an answer is set and for an answer without feedback; the element then
    // stays hidden.
    return this.answer?.feedback as FeedbackTexts | undefined;
  }

  override getFeedbacks(): FeedbackTexts | undefined {
    return this.feedbacks;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    // The answer's id becomes each popup's `ref`; without an id the attribute is left out.
    return feedbackTemplate(this, this.answer?.id);
  }
}

if (!customElements.get('exercise-answer-feedbacks'))
  customElements.define('exercise-answer-feedbacks', ExerciseAnswerFeedbacks);

declare global {
  interface HTMLElementTagNameMap {
    'exercise-answer-feedbacks': ExerciseAnswerFeedbacks;
  }
}
