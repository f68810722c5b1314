// `exercise-insertion-math`: the user writes a formula in the formula editor, and a remote service
// judges it. A service that cannot judge it leaves the question uncheckable, the formula kept,
// and the "math-offline" notice shown; a retry sends it again.
import { LitElement, html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import type { Question } from '../../../models/activity';
import { playerSettings } from '../../../utils/player-settings';
import { ownGet } from '../../../utils/own';
import type { BoundQuestion } from '../core/answer-accessors';
import { AnswerStatus, combineStatuses, type AnswerStatusCode, type ResultMap } from '../core/answer-status';
import { InsertionBehavior } from '../insertion/insertion-behavior';
import { itemBody, questionFeedback } from '../insertion/gap-parts';
import type { InputMath } from '../../inputs/input-math/input-math';
import { buildAssertionMessage, checkFormula, formulaLogic, type FormulaVerdict } from './formula-check';
import '../../html-echo/html-echo';
import '../../inputs/input-math/input-math';
import '../../inputs/wiris-formula/wiris-formula';
import '../insertion/insertion.css';

/**
 * A check goes from `resolve` through the base to `kindLogic`, whose judge is `_verdict`. An entry
 * the service could not judge comes back with `uncheckable` set, and that flag alone drives the
 * status, the notice and what a retry keeps.
 */
export class ExerciseInsertionMath extends InsertionBehavior(LitElement) {
  /** The requests' sender; a test gives its own, to one element or to all. */
  checkFetch: typeof fetch | undefined;
  static checkFetch: typeof fetch | undefined;

  /**
   * Renders into the element itself: `resolve` looks its fields up with `this.querySelectorAll`,
   * which would not see into a shadow root.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  _buildAssertionMessage(formula: string, description: string): string {
    return buildAssertionMessage(formula, description);
  }

  /** Resolves when the service accepts the formula; rejects with the verdict otherwise. */
  async checkOnline(formula: string, description: string): Promise<void> {
    const verdict = await this._verdict(formula, description);
    // The rejection value is the plain string 'wrong' or 'uncheckable', not an Error, so a caller
    // compares it directly.
    if (verdict !== 'accepted') throw verdict;
  }

  private _verdict(formula: string, description: string): Promise<FormulaVerdict> {
    // The element's own sender wins over the class-wide one, and the global `fetch` comes last,
    // looked up at call time. No timeout is passed, so the default of 60 s holds.
    return checkFormula(formula, description, {
      url: playerSettings.FORMULA_CHECK_URL,
      fetch:
        this.checkFetch ?? ExerciseInsertionMath.checkFetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args)),
    });
  }

  /**
   * Replaces the typed gaps' logic. Each read builds a new object, but its judge calls back into
   * this element, so a sender set later still counts.
   */
  override get kindLogic() {
    return formulaLogic((formula, description) => this._verdict(formula, description));
  }

  override resolve(): Promise<ResultMap | undefined> {
    // A check started while the editor has the focus keeps the last edit.
    for (const input of this.querySelectorAll<InputMath>('input-math')) input.commit();
    return super.resolve();
  }

  override getAnswerStatus(
    result: ResultMap | null | undefined,
    questionId: string,
    answerId?: string,
  ): AnswerStatusCode {
    // An uncheckable entry also has `check: false` and a zero score, so the flag must be read
    // before the base judges the entry.
    const entry = result ? ownGet(result, questionId) : undefined;
    if (entry?.uncheckable) return AnswerStatus.UNCHECKABLE;
    return super.getAnswerStatus(result, questionId, answerId);
  }

  /**
   * A question holds one formula, so its status is the answer status asked without an answer id.
   */
  override getQuestionStatus(result: ResultMap | null | undefined, questionId: string): AnswerStatusCode {
    return this.getAnswerStatus(result, questionId);
  }

  override getQuestionsStatus(result: ResultMap | null | undefined): AnswerStatusCode {
    // Goes through the model's questions rather than the result's keys, so a question without an
    // entry still counts.
    return combineStatuses((this.model?.question ?? []).map((q) => this.getQuestionStatus(result, String(q.id))));
  }

  /** Questions whose formula could not be checked: a retry keeps it, to send it again. */
  private _uncheckable = new Set<string>();

  /**
   * With a result of a: uncheckable and b: wrong, the set holds only "a", and `_reset` then leaves
   * a's formula alone. Only `force === true` empties the set beforehand.
   */
  override retry(force?: unknown): void {
    const result = this.result ?? {};
    this._uncheckable = new Set(
      force === true ? [] : Object.keys(result).filter((id) => ownGet(result, id)?.uncheckable),
    );
    try {
      super.retry(force);
    } finally {
      // Emptied even when the base throws; ids left behind would make a later, unrelated `_reset`
      // skip those questions. The set therefore protects only resets made synchronously inside
      // `super.retry`.
      this._uncheckable.clear();
    }
  }

  /**
   * Without `questions` the base gets undefined and no filter applies. A single question is
   * wrapped in a list first.
   */
  override _reset(questions?: Question | Question[], force?: unknown): void {
    const list = questions === undefined ? undefined : Array.isArray(questions) ? questions : [questions];
    // The set was filled from object keys, which are strings, so a numeric id has to be converted
    // to match.
    const cleared = list?.filter((question) => !this._uncheckable.has(String(question.id)));
    // Stops when the filter leaves nothing, so the base is not called with an empty list.
    if (list && !cleared!.length) return;
    super._reset(cleared, force);
  }

  private get _offline(): boolean {
    const result = this.result;
    // One uncheckable entry is enough to show the notice; without a result it stays hidden.
    return Boolean(result && Object.values(result).some((entry) => entry?.uncheckable));
  }

  override render() {
    const item = this.model;
    if (!item || !this.bound) return nothing;
    // The notice stays in the page and only its `hidden` changes, as a status region is meant to
    // exist before its content is announced.
    return html`${itemBody(item)}
      ${repeat(
        this.getQuestions(),
        (question) => question.id,
        (question) => this._question(question),
      )}
      <p class="insertion-math__offline" role="status" ?hidden=${!this._offline}>${this.i18n('math-offline') ?? ''}</p>`;
  }

  private _question(question: Question) {
    const qid = String(question.id);
    // The same object under another type: what the field writes to `userText` lands on the
    // question itself.
    const bound = question as BoundQuestion;
    // The first answer is the model formula, drawn only while solutions are shown.
    const model = question.answer?.[0];
    const label = this.getAnswerStatusLabel(this.result, qid);
    return html`<div class="insertion-math__question">
      <h3 class="question__title selectable"><html-echo .html=${question.title ?? ''}></html-echo></h3>
      <div class="question__body selectable"><html-echo .html=${question.body ?? ''}></html-echo></div>
      <div class="insertion-math__input" data-input=${qid}>
        <input-math
          .value=${String(bound.userText ?? '')}
          data-check=${label ?? nothing}
          ?disabled=${this.disabled}
          @value-changed=${(event: CustomEvent<{ value: string }>) => (bound.userText = event.detail.value)}
        ></input-math>
        ${this.setSolutions && model ? html`<wiris-formula .value=${String(model.value ?? '')}></wiris-formula>` : nothing}
      </div>
      ${questionFeedback(question, label, this.setSolutions)}
    </div>`;
  }
}

// A second `define` of the same tag throws, so a repeated load has to skip it.
if (!customElements.get('exercise-insertion-math'))
  customElements.define('exercise-insertion-math', ExerciseInsertionMath);

declare global {
  interface HTMLElementTagNameMap {
    'exercise-insertion-math': ExerciseInsertionMath;
  }
}
