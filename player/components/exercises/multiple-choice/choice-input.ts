// The two inputs of a multiple-choice answer, on real form controls: the solution twin (class
// "correct-answer", shown only while solutions are shown) and the user's radio or check box,
// bound to the answer's `userValue`.
import { html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import type { Answer, Question } from '../../../models/activity';
import type { BoundAnswer } from '../core/answer-accessors';
import '../../html-echo/html-echo';

export interface ChoiceOptions {
  question: Question;
  answer: Answer;
  /** The status label of the user's input after a check. */
  label: string | undefined;
  disabled: boolean;
  showSolutions: boolean;
  /** Shows the answer text beside the inputs (the grid shows it in its header instead). */
  withText: boolean;
  /** Ids of the elements that name the input (the grid's row and column headers). */
  labelledBy?: string;
}

function choose(answer: Answer, event: Event): void {
  const input = event.currentTarget as HTMLInputElement;
  (answer as BoundAnswer).userValue = input.checked;
}

export function choiceInputs(options: ChoiceOptions) {
  const { question, answer, label, disabled, showSolutions, withText, labelledBy } = options;
  const type = question.single ? 'radio' : 'checkbox';
  const text = (shown: boolean) =>
    withText
      ? html`<span class="mc-choice__text selectable">${shown ? html`<html-echo .html=${answer.value}></html-echo>` : nothing}</span>`
      : nothing;
  const chosen = Boolean((answer as BoundAnswer).userValue);
  return html`<label class="mc-choice correct-answer"
      ><input
        class="mc-choice__input"
        type=${type}
        tabindex="-1"
        disabled
        .checked=${Boolean(answer.correct)}
        data-check="right"
        aria-labelledby=${labelledBy ?? nothing}
      />${text(showSolutions)}</label
    ><label class="mc-choice"
      ><input
        class="mc-choice__input"
        type=${type}
        name=${question.single ? String(question.id) : nothing}
        value=${String(answer.id)}
        .checked=${live(chosen)}
        ?disabled=${disabled}
        data-check=${label ?? nothing}
        aria-labelledby=${labelledBy ?? nothing}
        @change=${(event: Event) => choose(answer, event)}
      />${text(true)}</label
    >`;
}
