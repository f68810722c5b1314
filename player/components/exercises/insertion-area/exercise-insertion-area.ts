// `exercise-insertion-area`: free text, never scored. The text lives in the element (`textarea`)
// and goes to the item and the result at a check; typing it changes no answer record, so only
// the confirm command checks it.
import { LitElement, html, nothing } from 'lit';
import type { Question } from '../../../models/activity';
import { AnswerStatus, type AnswerStatusCode, type ResultMap } from '../core/answer-status';
import { InsertionBehavior } from '../insertion/insertion-behavior';
import { itemBody } from '../insertion/gap-parts';
import { freeTextLogic, freeTextResult, typedOf } from '../insertion/insertion-scoring';
import '../../html-echo/html-echo';
import '../../inputs/input-textarea/input-textarea';
import '../insertion/insertion.css';

export class ExerciseInsertionArea extends InsertionBehavior(LitElement) {
  static override properties = { textarea: { type: String } };

  declare textarea: string;

  constructor() {
    super();
    // Goes through Lit's accessor, so every later change of the text renders the field again.
    this.textarea = '';
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override get kindLogic() {
    return freeTextLogic;
  }

  /** The text is the element's, not the record's: scored here, with what is typed now. */
  override resolve(): Promise<ResultMap | undefined> {
    const item = this.model;
    const user = this.user;
    // Without an item or a user nothing is scored, and the earlier `result` stays as it was.
    if (!item || !user) return Promise.resolve(undefined);
    const result: ResultMap = {};
    let text = this.textarea || '';
    for (const question of item.question ?? []) {
      const qid = String(question.id);
      // The field's text goes to every question; only when it is empty does each question take its
      // own recorded text. With "ciao" typed, two questions both get "ciao"; with an empty field
      // and records "uno" and "due", each keeps its own and `text` ends as "due".
      text = this.textarea || typedOf(question, user.getQuestionAnswers(qid));
      // Defines an own key whatever the id is; plain assignment with an id such as "__proto__"
      // would change the object's prototype instead of adding an entry.
      Object.defineProperty(result, qid, {
        value: freeTextResult(text),
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
    // Item and field both take the text of the last question, or the field's own text if the item
    // has no questions.
    item.textarea = text;
    this.textarea = text;
    this.result = result;
    return Promise.resolve(result);
  }

  /** Uncheckable once checked; before, nothing. */
  override getQuestionsStatus(result: ResultMap | null | undefined): AnswerStatusCode {
    // Any result object counts as checked, even an empty one; only null or undefined means not
    // answered.
    return result ? AnswerStatus.UNCHECKABLE : AnswerStatus.NOT_ANSWERED;
  }

  override _reset(questions?: Question | Question[], force?: unknown): void {
    // One field serves the whole item, so its text is cleared whichever questions are passed.
    this.textarea = '';
    super._reset(questions, force);
  }

  override render() {
    const item = this.model;
    if (!item || !this.bound) return nothing;
    // The `ok` feedback doubles as the model solution, shown below the field only while
    // `setSolutions` is on.
    const ok = (item.info as { feedback?: { ok?: unknown } } | undefined)?.feedback?.ok;
    // The field carries the first question's id, or the item's id when there is no question.
    // Typing only updates `textarea`; the item gets the text in `resolve`.
    return html`${itemBody(item)}
      <input-textarea
        data-input=${String(item.question?.[0]?.id ?? item.id)}
        .value=${this.textarea}
        .label=${'Il tuo testo'}
        ?disabled=${this.disabled}
        data-special-chars=${String(this.useSpecialChars(item))}
        @value-changed=${(event: CustomEvent<{ value: string }>) => (this.textarea = event.detail.value)}
      ></input-textarea>
      ${this.setSolutions && ok ? html`<div class="insertion-area__solution selectable"><html-echo .html=${String(ok)}></html-echo></div>` : nothing}`;
  }
}

if (!customElements.get('exercise-insertion-area'))
  customElements.define('exercise-insertion-area', ExerciseInsertionArea);

declare global {
  interface HTMLElementTagNameMap {
    'exercise-insertion-area': ExerciseInsertionArea;
  }
}
