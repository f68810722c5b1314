// `exercise-sortable-list`: one list per question whose cards the user puts in order. The order
// lives on the page while the user moves cards, and reaches the user model (as the question's
// text answer) at a check or a reset; only the confirm command checks it.
import { LitElement, html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { ExerciseBehavior } from '../../../behaviors/exercise-behavior';
import type { Answer, Item, Question } from '../../../models/activity';
import { sortable, sortableOf } from '../../drag-drop/ui-sortable-element';
import { hasAccessors, type BoundQuestion } from '../core/answer-accessors';
import type { ResultMap } from '../core/answer-status';
import { mediaPlayers } from '../core/media-template';
import { MARK_TEXTS } from '../multiple-choice/choice-input';
import { drawOrder, readOrder, sortableLogic, sortAnswers, userOrder } from './sortable-scoring';
import '../../drag-drop/ui-draggable-element';
import '../../html-echo/html-echo';
import './sortable-list.css';

/** A card's name, with its mark after a check: the sign alone is not read. */
function markedName(name: string, label: string | undefined): string {
  return label === 'right' || label === 'wrong' ? `${name}, ${MARK_TEXTS[label]}` : name;
}

function questionsOf(item: Item | undefined): Question[] {
  return Array.isArray(item?.question) ? item.question : [];
}

export class ExerciseSortableList extends ExerciseBehavior(LitElement) {
  /** Declared; nothing reads it. */
  listenOrder = true;

  // The display order of each question, drawn at its first binding and kept.
  private _display = new WeakMap<Question, string[]>();

  constructor() {
    super();
    this.orderSensitive = true;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override get model(): Item | undefined {
    return super.model;
  }

  /** After the common binding, every question without an order gets the empty list. */
  override set model(item: Item | undefined) {
    super.model = item;
    if (!item || !this.user) return;
    for (const question of questionsOf(item)) {
      const stored = userOrder(question, this.user.getQuestionAnswers(String(question.id)));
      if (!this._display.has(question)) {
        this._display.set(
          question,
          stored.length
            ? this.getSortAnswers(question, stored).map((a) => String(a.id))
            : drawOrder(question, (list) => this.shuffle(list)),
        );
      }
      if (!stored.length && hasAccessors(question)) (question as BoundQuestion).userText = [];
    }
  }

  /** The stored order stays the reference: the display order is the element's own. */
  override shuffleAnswers(_questions: Question[]): void {}

  /** The question's answers in the given order, else as first shown. */
  getSortAnswers(question: Question, order: unknown): Answer[] {
    const answers = Array.isArray(question.answer) ? question.answer : [];
    const ids = readOrder(order);
    return sortAnswers(answers, ids.length ? ids : (this._display.get(question) ?? []));
  }

  private _list(question: Question): HTMLElement | null {
    return this.querySelector<HTMLElement>(`ul[data-input="${CSS.escape(String(question.id))}"]`);
  }

  /** The order on the page: the data-sort-id of the question's cards. */
  getOrder(question: Question): string[] {
    return sortableOf(this._list(question))?.currentOrder() ?? [];
  }

  /** Of two answers, the one later in the list's current order sorts after. */
  _sort(question: Question): (a: Answer, b: Answer) => number {
    const order = sortableOf(this._list(question))?.order;
    if (!order) return () => 0;
    return (a, b) => order.indexOf(String(a.id)) - order.indexOf(String(b.id));
  }

  override get kindLogic() {
    return sortableLogic;
  }

  /**
   * The order on the page reaches the user model first: stored when none is, or when it differs
   * from the stored one; then the kind's logic scores what is stored.
   */
  override resolve(): Promise<ResultMap | undefined> {
    const user = this.user;
    for (const question of questionsOf(this.model)) {
      if (!user || !hasAccessors(question)) continue;
      const shown = this.getOrder(question);
      const stored = userOrder(question, user.getQuestionAnswers(String(question.id)));
      const differs = JSON.stringify(shown) !== JSON.stringify(stored);
      if (!stored.length || (differs && shown.length)) (question as BoundQuestion).userText = shown;
    }
    return super.resolve();
  }

  /** Hard: the empty list, and the cards as first shown; otherwise the order on the page. */
  override _reset(questions?: Question | Question[], hard?: unknown): void {
    const list = questions === undefined ? questionsOf(this.model) : Array.isArray(questions) ? questions : [questions];
    for (const question of list) {
      if (!hasAccessors(question)) continue;
      const bound = question as BoundQuestion;
      if (hard) {
        bound.userText = [];
        sortableOf(this._list(question))?.arrange(this._display.get(question) ?? [], true);
      } else bound.userText = this.getOrder(question);
    }
  }

  override render() {
    const item = this.model;
    if (!item || !this.bound) return nothing;
    return html`<div class="exercise__body selectable"><html-echo .html=${item.body ?? ''}></html-echo></div>
      ${repeat(
        this.getQuestions(),
        (question) => question.id,
        (question) => this._question(question),
      )}`;
  }

  private _question(question: Question) {
    const qid = String(question.id);
    const answers = Array.isArray(question.answer) ? question.answer : [];
    const user = this.user?.getQuestionAnswers(qid) ?? {};
    const stored = userOrder(question, user);
    // The cards are drawn once in the display order; after that the list owns their order.
    const shown = this.getSortAnswers(question, []);
    const title = String(this.text(question.title ?? '') || qid);
    return html`<div class="sortable-question">
      <h3 class="question__title"><html-echo .html=${question.title ?? ''}></html-echo></h3>
      <ul is="ui-sortable-element" class="answers-list correct-answer ui-sortable-element" ${sortable({ disabled: true })}>
        ${answers.map(
          (answer) => html`<ui-draggable-element data-check="right" data-sort-id=${String(answer.id)}
            ><li><html-echo .html=${String(answer.value ?? '')}></html-echo></li
          ></ui-draggable-element>`,
        )}
      </ul>
      <ul
        is="ui-sortable-element"
        id="list"
        class="ui-sortable-element"
        data-input=${qid}
        aria-label=${title}
        ${sortable({ disabled: this.disabled, arrange: stored.length ? stored : (this._display.get(question) ?? []) })}
      >
        ${shown.map((answer) => {
          const aid = String(answer.id);
          const label = this.getFeedbackAnswerLabel(qid, aid, this.result);
          return html`<ui-draggable-element
            class="answersSorted"
            data-sort-id=${aid}
            data-answer=${aid}
            data-check=${label ?? nothing}
            aria-label=${markedName(String(this.text(answer.value ?? '') || aid), label)}
            ><li><html-echo .html=${String(answer.value ?? '')}></html-echo></li
          ></ui-draggable-element>`;
        })}
      </ul>
      <div class="sortable-media">${answers.map((answer) => mediaPlayers(Array.isArray(answer.media) ? answer.media : []))}</div>
    </div>`;
  }
}

if (!customElements.get('exercise-sortable-list'))
  customElements.define('exercise-sortable-list', ExerciseSortableList);

declare global {
  interface HTMLElementTagNameMap {
    'exercise-sortable-list': ExerciseSortableList;
  }
}
