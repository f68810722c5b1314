// The template that the answer and question feedback elements share: a toggle with the status's
// icon, and one popup for each non-empty text.
import { html, nothing } from 'lit';
import { ICON_SET } from '../../../behaviors/ov-base-methods-interface';
import { FEEDBACK_POPUPS, type ExerciseFeedbackGroupMembers } from '../../../behaviors/exercise-feedback-group';
import '../../app-icon/app-icon';
import '../../html-echo/html-echo';
import '../../input-button/input-button';
import './exercise-feedback-popup';

export function feedbackTemplate(element: ExerciseFeedbackGroupMembers & { hidden: boolean }, ref: string | undefined) {
  // Hidden (no text for the status): nothing to tap and no popup to show, so nothing is built.
  // Before a check that is every one of them, on every question of the level.
  if (element.hidden) return nothing;
  const toggle = () => element.toggleFeedback();
  return html`<button is="input-button" type="button" class="feedback-toggle" tabindex="-1" @click=${toggle}>
      <app-icon name=${`${ICON_SET}:${element.getIcon(element.status)}`}></app-icon>
    </button>
    ${FEEDBACK_POPUPS.map(([key, when]) => {
      const text = element.feedbackText(key);
      return text === undefined
        ? nothing
        : html`<exercise-feedback-popup ref=${ref ?? nothing} when=${when} .status=${element.status} @click=${toggle}
            ><html-echo .html=${text}></html-echo
          ></exercise-feedback-popup>`;
    })}`;
}
