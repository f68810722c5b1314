// `DragDropExerciseBehavior`: what the drag-and-drop kinds share over the base behaviour. A drop
// (by a drag, a tap or a key) records the card as the question's chosen answer; cards and areas
// are enabled from the state alone; scoring and retry are the pure functions beside it.
import { html, nothing, type PropertyValues, type ReactiveElement } from 'lit';
import type { ExerciseBehaviorMembers } from '../../../behaviors/exercise-behavior';
import type { MixinBase, MixinReturn } from '../../../behaviors/mixin';
import type { Answer, Item, Question } from '../../../models/activity';
import { Strings } from '../../../utils/strings';
import { isCardDrop } from '../../drag-drop/drag-events';
import { hasAccessors, type BoundQuestion } from '../core/answer-accessors';
import type { ExerciseKindLogic } from '../core/exercise-kind';
import { mediaPlayers } from '../core/media-template';
import { MARK_TEXTS } from '../multiple-choice/choice-input';
import {
  cardsOf,
  dragDropLogic,
  isAreaDisabled,
  isLabelDisabled,
  placedIds,
  valueAfterClear,
  valueAfterDrop,
  type DropRecord,
} from './drag-drop-scoring';
import '../../drag-drop/ui-draggable-element';
import '../../html-echo/html-echo';
import '../../input-button/input-button';
import '../feedbacks/exercise-answer-feedbacks';
import '../feedbacks/exercise-question-feedbacks';
import './drag-drop.css';

export interface CardOptions {
  /** Classes besides "dd-card". */
  classes?: string;
  /** The answer's media players before its value. */
  withMedia?: boolean;
}

export interface PlacedOptions {
  /** Classes of the placed card besides "dd-placed". */
  classes?: string;
  /** Classes of its value. */
  valueClass?: string;
  /** The placed card carries its own status label. */
  withCheck?: boolean;
}

export interface DragDropExerciseBehaviorMembers {
  _onDrop(event: Event): void;
  _isAreaDisabled(question: Question): boolean;
  _isLabelDisabled(answer: Answer): boolean;
  clearDroppable(event: Event): void;
  /** The record of a question: answer id → true for every card placed on it. */
  _record(questionId: string): DropRecord;
  _cardTemplate(answer: Answer, options?: CardOptions): unknown;
  _placedTemplate(question: Question, options?: PlacedOptions): unknown;
  _questionFeedbacks(question: Question): unknown;
  /** The accessible name of a question's area. */
  _areaLabel(question: Question): string;
}

type Base = ReactiveElement & ExerciseBehaviorMembers;

function questionsOf(item: Item | undefined): Question[] {
  return Array.isArray(item?.question) ? item.question : [];
}

export function DragDropExerciseBehavior<T extends MixinBase<Base>>(
  base: T,
): MixinReturn<T, DragDropExerciseBehaviorMembers> {
  abstract class DragDropElement extends base implements DragDropExerciseBehaviorMembers {
    constructor(...args: any[]) {
      super(...args);
      // Every drag-and-drop kind hands its narrow-screen twin all the cards.
      this.responsiveAttributes = { allAnswers: true };
      this.addEventListener('drop', (event) => this._onDrop(event));
    }

    protected override createRenderRoot(): HTMLElement {
      return this;
    }

    protected override willUpdate(changed: PropertyValues): void {
      super.willUpdate(changed);
      this.classList.toggle('drag-drop', this.bound);
    }

    _record(questionId: string): DropRecord {
      return this.user?.getQuestionAnswers(questionId) ?? {};
    }

    override get kindLogic(): ExerciseKindLogic<string[]> {
      return dragDropLogic;
    }

    /** The questions given (or all) keep what the kind keeps on a retry; forced, nothing. */
    override _reset(questions?: Question | Question[], force?: unknown): void {
      const given = questions === undefined ? undefined : Array.isArray(questions) ? questions : [questions];
      const item = this.model;
      if (!given && item && item.textarea) item.textarea = '';
      const logic = this.kindLogic;
      for (const question of given ?? questionsOf(item)) {
        if (!hasAccessors(question)) continue;
        const bound = question as BoundQuestion;
        const kept = logic.keptOnRetry(question, this._record(String(question.id)), Boolean(force));
        // Only what is there is cleared: a write is an answer change.
        if (kept.length) bound.userValue = kept;
        else if (bound.userValue !== undefined) bound.userValue = [];
      }
    }

    /** Only the primitives' "drop": the browser's own drag and drop has the same name. */
    _onDrop(event: Event): void {
      if (!isCardDrop(event) || !this.bound) return;
      const { droppable, draggable } = event.detail;
      const question = questionsOf(this.model).find((q) => String(q.id) === droppable.dataset.input);
      const answer = cardsOf(this.model).find((a) => String(a.id) === draggable.dataset.answer);
      if (question && answer && hasAccessors(question) && !this.disabled) {
        const bound = question as BoundQuestion;
        bound.userValue = valueAfterDrop(bound.userValue, String(answer.id));
      }
      draggable.reset(false);
    }

    _isAreaDisabled(question: Question): boolean {
      return isAreaDisabled(question, this._record(String(question.id)), this.disabled);
    }

    _isLabelDisabled(answer: Answer): boolean {
      return isLabelDisabled(String(answer.id), this.model, (id) => this._record(id), this.disabled);
    }

    clearDroppable(event: Event): void {
      const button = event.currentTarget instanceof Element ? event.currentTarget : (event.target as Element);
      const questionId = button.closest<HTMLElement>('[data-input]')?.dataset.input;
      const answerId = button.closest<HTMLElement>('.dd-placed')?.dataset.answer;
      const question = questionsOf(this.model).find((q) => String(q.id) === questionId);
      if (!question || !hasAccessors(question) || this.disabled) return;
      const bound = question as BoundQuestion;
      bound.userValue = valueAfterClear(bound.userValue, answerId);
    }

    _areaLabel(question: Question): string {
      return String(this.text(question.title || question.body || '') || question.id);
    }

    // Templates the kinds share

    _cardTemplate(answer: Answer, options: CardOptions = {}) {
      const value = String(answer.value ?? '');
      const media = options.withMedia && Array.isArray(answer.media) ? answer.media : [];
      return html`<ui-draggable-element
        class="dd-card ${options.classes ?? ''}"
        revert="invalid"
        data-answer=${String(answer.id)}
        title=${String(this.text(value))}
        aria-label=${String(this.text(value))}
        data-value=${value}
        ?has-media=${media.length > 0}
        .disabled=${this._isLabelDisabled(answer)}
        >${mediaPlayers(media)}<html-echo class="dd-card__value" .html=${value}></html-echo
      ></ui-draggable-element>`;
    }

    _placedTemplate(question: Question, options: PlacedOptions = {}) {
      const qid = String(question.id);
      const answers = this._getAnswersById(placedIds(question, this._record(qid)));
      const remove = this.i18n('label-remove-answer');
      return answers.map((answer) => {
        const aid = String(answer.id);
        const label = options.withCheck ? this.getFeedbackAnswerLabel(qid, aid, this.result) : undefined;
        const name = Strings.format(typeof remove === 'string' ? remove : '{0}', this.text(answer.value ?? ''));
        // The icon is set as a property: the button adds its icon as it takes it, which must
        // come after the template's parts are bound.
        return html`<div class="dd-placed ${options.classes ?? ''}" data-answer=${aid} data-check=${label ?? nothing}>
          <button
            is="input-button"
            type="button"
            class="clear-answer just-icon"
            .icon=${'close'}
            aria-label=${name}
            ?hidden=${this.disabled}
            @click=${(event: Event) => this.clearDroppable(event)}
          ></button>
          <html-echo class=${options.valueClass ?? 'dd-placed__value'} .html=${String(answer.value ?? '')}></html-echo>
          ${
            label === 'right' || label === 'wrong'
              ? html`<span class="visually-hidden">${MARK_TEXTS[label]}</span>`
              : nothing
          }
          ${
            this.setSolutions
              ? nothing
              : html`<exercise-answer-feedbacks
                .answer=${answer}
                .status=${this.getAnswerStatusLabel(this.result, qid, aid)}
              ></exercise-answer-feedbacks>`
          }
        </div>`;
      });
    }

    _questionFeedbacks(question: Question) {
      return html`<exercise-question-feedbacks
        .question=${question}
        .status=${this.getAnswerStatusLabel(this.result, String(question.id))}
      ></exercise-question-feedbacks>`;
    }
  }
  return DragDropElement;
}
