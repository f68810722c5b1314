// `exercise-feedback-popup`: one feedback text; the source of the dialog's text.
import { LitElement } from 'lit';
import { ExerciseFeedbackStatus } from '../../../behaviors/exercise-feedback-status';

export class ExerciseFeedbackPopup extends ExerciseFeedbackStatus(LitElement) {
  /**
   * The text is a child put in by the parent's template. A shadow root without a slot would keep
   * that child from showing.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Added on connection because an element's constructor may not add attributes under
    // `createElement`; reconnecting adds no second class.
    this.classList.add('selectable');
  }
}

if (!customElements.get('exercise-feedback-popup'))
  customElements.define('exercise-feedback-popup', ExerciseFeedbackPopup);

declare global {
  interface HTMLElementTagNameMap {
    'exercise-feedback-popup': ExerciseFeedbackPopup;
  }
}
