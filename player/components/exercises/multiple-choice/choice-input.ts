// The two inputs of a multiple-choice answer, on real form controls: the solution twin (class
// "correct-answer", shown only while solutions are shown) and the user's radio or check box,
// bound to the answer's `userValue`. A pick is a click (a tap, the mouse, Space, or Enter):
// arrow keys only move within a group (choice-keys.ts), so they never check an answer.
import { html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import type { Answer, Question } from '../../../models/activity';
import type { BoundAnswer } from '../core/answer-accessors';
import '../../html-echo/html-echo';
import { radioKey } from './choice-keys';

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

/**
 * A click writes what the input shows. A radio that the arrows selected is checked already, so
 * a click on it fires no change: it still counts as a pick.
 */
function choose(answer: Answer, event: Event): void {
  const input = event.currentTarget as HTMLInputElement;
  const bound = answer as BoundAnswer;
  if (input.checked !== Boolean(bound.userValue)) bound.userValue = input.checked;
}

/** What a checked answer says besides its colour: the user's pick right or wrong, or the right answer not picked. */
export type ChoiceMark = 'right' | 'wrong' | 'missed';

export const MARK_TEXTS: Record<ChoiceMark, string> = {
  right: 'Risposta corretta',
  wrong: 'Risposta errata',
  missed: 'Risposta corretta, non scelta',
};

/** The mark of an answer from its status label after a check and whether it is chosen. */
function choiceMark(label: string | undefined, chosen: boolean): ChoiceMark | undefined {
  if (chosen) return label === 'right' ? 'right' : label === 'wrong' ? 'wrong' : undefined;
  return label === 'wrong' ? 'missed' : undefined;
}

export function choiceInputs(options: ChoiceOptions) {
  const { question, answer, label, disabled, showSolutions, withText, labelledBy } = options;
  const type = question.single ? 'radio' : 'checkbox';
  const text = (shown: boolean) =>
    withText
      ? html`<span class="mc-choice__text selectable">${shown ? html`<html-echo .html=${answer.value}></html-echo>` : nothing}</span>`
      : nothing;
  const chosen = Boolean((answer as BoundAnswer).userValue);
  const mark = choiceMark(label, chosen);
  const markId = `${String(question.id)}__${String(answer.id)}__mark`;
  // A tick or a cross beside the colour, and the state in the input's name.
  const markTag = mark
    ? html`<span class="mc-choice__mark" data-mark=${mark} id=${markId}><span class="visually-hidden">${MARK_TEXTS[mark]}</span></span>`
    : nothing;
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
        aria-labelledby=${labelledBy ? (mark ? `${labelledBy} ${markId}` : labelledBy) : nothing}
        @click=${(event: Event) => choose(answer, event)}
        @keydown=${radioKey}
      />${text(true)}${markTag}</label
    >`;
}
