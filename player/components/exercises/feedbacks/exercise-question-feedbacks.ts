// `exercise-question-feedbacks`: the feedback of one question (the `feedback` of its `info`).
import { LitElement } from 'lit';
import { ExerciseFeedbackGroup, type FeedbackTexts } from '../../../behaviors/exercise-feedback-group';
import type { Question } from '../../../models/activity';
import { feedbackTemplate } from './feedback-template';

export class ExerciseQuestionFeedbacks extends ExerciseFeedbackGroup(LitElement) {
  static override properties = { question: { attribute: false } };

  declare question: Question | undefined;

  constructor() {
    super();
    // Assigned after `super()` through the accessor Lit makes from `properties`; `declare` keeps
    // the field from being emitted and hiding that accessor.
    this.question = undefined;
  }

  get feedbacks(): FeedbackTexts | undefined {
    // The cast only names the part of `info` read here. No question, no `info` or no `feedback`
    // each give undefined rather than an error.
    const info = this.question?.info as { feedback?: FeedbackTexts } | undefined;
    return info?.feedback;
  }

  override getFeedbacks(): FeedbackTexts | undefined {
    return this.feedbacks;
  }

  /**
   * Rendering into the element itself keeps the toggle and the popups reachable by `querySelector`
   * from the page.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    return feedbackTemplate(this, this.question?.id);
  }
}

if (!customElements.get('exercise-question-feedbacks'))
  customElements.define('exercise-question-feedbacks', ExerciseQuestionFeedbacks);

declare global {
  interface HTMLElementTagNameMap {
    'exercise-question-feedbacks': ExerciseQuestionFeedbacks;
  }
}
