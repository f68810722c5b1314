// The common part of every exercise element: the binding of an item (`model`) to the user model
// through the answer accessors, the check protocol (`check`, the kind's `resolve`, `reset`,
// `retry`), statuses and their labels, and small operations for the kinds' templates.
import type { PropertyValues, ReactiveElement } from 'lit';
import {
  hasAccessors,
  installAnswerAccessor,
  installQuestionAccessors,
  type AnswerChange,
  type BoundQuestion,
} from '../components/exercises/core/answer-accessors';
import { splitIds } from '../components/exercises/core/answer-ids';
import {
  answerStatus,
  questionsStatus,
  statusLabel,
  type AnswerStatusCode,
  type AnswerStatusLabel,
  type ResultMap,
} from '../components/exercises/core/answer-status';
import type { ExerciseKindLogic } from '../components/exercises/core/exercise-kind';
import { isItemComplete, needsConfirm, scoreItem } from '../components/exercises/core/kind-logic';
import { elementsOf, registerAlso, registerFirst } from '../components/exercises/core/question-register';
import type { Answer, Item, Question } from '../models/activity';
import type { User } from '../models/user';
import { getMyActivity } from '../my-activity';
import { cleanHtmlTags } from '../utils/strings';
import type { MixinBase, MixinReturn } from './mixin';
import type { OVBaseBehaviorMembers } from './ov-base-behavior';

export interface ExerciseImplMembers {
  /** The item shown; every change binds it anew. */
  model: Item | undefined;
  user: User | undefined;
  /** Question id → result, written by `resolve`; null after `retry`. */
  result: ResultMap | null | undefined;
  /** True after a check; the inputs follow it. */
  disabled: boolean;
  /** True while the collection shows solutions: the correct-answer twins show. */
  setSolutions: boolean;
  /** Per-answer status compares positions. */
  orderSensitive: boolean;
  /** Refresh stamp; changes at every `refresh()`. */
  updatedStamp: number | undefined;
  /** The result map of the last check. */
  lastScore: ResultMap | null | undefined;
  /** Tag of a second kind that the host creates beside this one for narrow screens. */
  responsive: string | undefined;
  /** Properties that the host copies onto that second element. */
  responsiveAttributes: Record<string, unknown> | undefined;
  /** The ready step (the first binding) has run. */
  readonly bound: boolean;
  /** The kind's rules (scoring, retry, completeness); none for a kind that asks nothing. */
  readonly kindLogic: ExerciseKindLogic | undefined;
  /** The automatic check may run: every question holds a complete response. */
  isComplete(): boolean;
  /** Only the confirm command can check this item: the automatic check never sees it complete. */
  needsConfirm(): boolean;
  check(): Promise<ResultMap | undefined>;
  resolve(): Promise<ResultMap | undefined>;
  reset(force?: unknown): void;
  _reset(questions?: Question | Question[], force?: unknown): void;
  retry(force?: unknown): void;
  getReport(): ResultMap | null | undefined;
  getAnswerStatus(result: ResultMap | null | undefined, questionId: string, answerId?: string): AnswerStatusCode;
  getQuestionStatus(result: ResultMap | null | undefined, questionId: string): AnswerStatusCode;
  getQuestionsStatus(result: ResultMap | null | undefined): AnswerStatusCode;
  getAnswerStatusLabel(
    result: ResultMap | null | undefined,
    questionId: string,
    answerId?: string,
  ): AnswerStatusLabel | undefined;
  getFeedbackQuestionLabel(questionId: string, result: ResultMap | null | undefined): AnswerStatusLabel | undefined;
  getFeedbackAnswerLabel(
    questionId: string,
    answerId: string,
    result: ResultMap | null | undefined,
  ): AnswerStatusLabel | undefined;
  _convertStatusToLabel(code: unknown): AnswerStatusLabel | undefined;
  getAnswers(model?: Item, index?: number): Answer[];
  getQuestions(model?: Item, index?: number): Question[];
  isShuffable(): boolean;
  /** Orders the answers of questions bound for the first time; the kinds may replace it. */
  shuffleAnswers(questions: Question[]): void;
  refresh(): void;
  /** Draws a stored change (the base refreshes). */
  refreshAnswer(change?: AnswerChange): void;
  disable(): void;
  renable(): void;
  _answerChanged(change: AnswerChange): void;
  getCorrectAnswer(question: Question): Answer | undefined;
  getCorrectAnswers(question: Question): Answer[];
  getCorrectText(question: Question): string;
  useSpecialChars(item: Item | undefined): unknown;
  _getInputLength(model: Item | undefined, questionId?: string): number;
  hasMedia(model: unknown, x: unknown): boolean;
  _getNumberOfAnswers(model: Item | undefined): number;
  _getAnswersById(ids: unknown): Answer[];
  getUserValueByAnswerIds(ids: unknown): unknown;
}

type Base = ReactiveElement & OVBaseBehaviorMembers;

function questionsOf(item: Item | undefined): Question[] {
  return Array.isArray(item?.question) ? item.question : [];
}

function answersOf(question: Question | undefined): Answer[] {
  return Array.isArray(question?.answer) ? question.answer : [];
}

export function ExerciseImpl<T extends MixinBase<Base>>(base: T): MixinReturn<T, ExerciseImplMembers> {
  abstract class ExerciseElement extends base implements ExerciseImplMembers {
    static properties = {
      model: { attribute: false, noAccessor: true },
      user: { attribute: false },
      result: { attribute: false },
      disabled: { type: Boolean, reflect: true },
      setSolutions: { type: Boolean, attribute: 'set-solutions', reflect: true },
      orderSensitive: { type: Boolean, attribute: 'order-sensitive' },
      updatedStamp: { attribute: false },
    };

    declare user: User | undefined;
    declare result: ResultMap | null | undefined;
    declare disabled: boolean;
    declare setSolutions: boolean;
    declare orderSensitive: boolean;
    declare updatedStamp: number | undefined;

    lastScore: ResultMap | null | undefined;
    responsive: string | undefined;
    responsiveAttributes: Record<string, unknown> | undefined;

    private _model: Item | undefined;
    private _bound = false;

    constructor(...args: any[]) {
      super(...args);
      this.user = getMyActivity()?.getUser();
      this.result = undefined;
      this.disabled = false;
      this.setSolutions = false;
      this.orderSensitive = false;
      this.updatedStamp = undefined;
    }

    get model(): Item | undefined {
      return this._model;
    }

    // Bound at once, so that the element's "ready" follows the model in the same turn.
    set model(item: Item | undefined) {
      const old = this._model;
      this._model = item;
      this.requestUpdate('model', old);
      if (item) this._bind(item);
    }

    get bound(): boolean {
      return this._bound;
    }

    get kindLogic(): ExerciseKindLogic | undefined {
      return undefined;
    }

    private _context() {
      const user = this.user;
      if (!user) throw new Error('An exercise needs the user model of the running player.');
      return { user, announce: (change: AnswerChange) => this._announce(change) };
    }

    private _bind(item: Item): void {
      if (!this._bound) this.reset();
      const context = this._context();
      const fresh: Question[] = [];
      for (const question of questionsOf(item)) {
        if (!hasAccessors(question)) {
          registerFirst(question, this);
          installQuestionAccessors(question, context);
          fresh.push(question);
        } else {
          registerAlso(question, this);
        }
      }
      // The order is drawn once, when the question is first bound; never for restored answers.
      if (fresh.length && this.isShuffable()) this.shuffleAnswers(fresh);
      for (const question of questionsOf(item)) {
        for (const answer of answersOf(question)) {
          if (!hasAccessors(answer)) installAnswerAccessor(answer, question, context);
        }
        const bound = question as BoundQuestion;
        if (question.restoreText) bound.userText = question.restoreText;
        else if (question.restoreValue) bound.userValue = question.restoreValue as string | string[];
      }
      this._bound = true;
      this.trigger('ready');
    }

    /** The stored change reaches every element bound to the question; the item's time starts. */
    private _announce(change: AnswerChange): void {
      for (const element of elementsOf(change.question)) {
        (element as ExerciseElement)._answerChanged(change);
      }
      const user = this.user;
      const item = this._model;
      if (user && item && user.getStartTime(item) === undefined) user.setStartTime(item);
    }

    _answerChanged(change: AnswerChange): void {
      const questionId = String(change.question.id);
      if (!questionsOf(this._model).some((q) => String(q.id) === questionId)) return;
      this.refreshAnswer(change);
    }

    // The check protocol

    async check(): Promise<ResultMap | undefined> {
      const resolving = this.resolve();
      // Disabled before the result is awaited: a result given at once is marked in the same
      // render as the inputs are disabled, not in one render each. A failed check gives them back.
      const wasDisabled = this.disabled;
      this.disabled = true;
      let result: ResultMap | undefined;
      try {
        result = await resolving;
      } catch (error) {
        this.disabled = wasDisabled;
        throw error;
      }
      this.lastScore = result;
      // The marks of the check are in the page before anyone hears of its outcome.
      if (this.isConnected) await this.updateComplete;
      return result;
    }

    /** The kind's score of every question, written to `result`; nothing for a kind without logic. */
    resolve(): Promise<ResultMap | undefined> {
      const logic = this.kindLogic;
      const item = this._model;
      const user = this.user;
      if (!logic || !item || !user) return Promise.resolve(undefined);
      const scored = scoreItem(logic, item, (questionId) => user.getQuestionAnswers(questionId));
      if (scored instanceof Promise) return scored.then((result) => (this.result = result));
      // Written at once: the marks come in the same render as the inputs are disabled.
      this.result = scored;
      return Promise.resolve(scored);
    }

    isComplete(): boolean {
      const item = this._model;
      const user = this.user;
      if (!item || !user) return false;
      return isItemComplete(this.kindLogic, item, (questionId) => user.getQuestionAnswers(questionId));
    }

    needsConfirm(): boolean {
      return needsConfirm(this.kindLogic, this._model);
    }

    reset(force?: unknown): void {
      this._reset(undefined, force);
    }

    _reset(questions?: Question | Question[], _force?: unknown): void {
      const list = questions === undefined ? undefined : Array.isArray(questions) ? questions : [questions];
      const item = this._model;
      if ((!list || !list.length) && item && item.textarea) item.textarea = '';
      for (const question of list ?? questionsOf(item)) {
        if (!hasAccessors(question)) continue;
        // Only what is there is cleared: a write is an answer change, and it starts the item's time.
        const bound = question as BoundQuestion;
        if (bound.userValue !== undefined) bound.userValue = undefined;
        if (bound.userText) bound.userText = '';
      }
    }

    retry(force?: unknown): void {
      this.disabled = false;
      const forced = force === true;
      const result = this.result ?? {};
      const questions = questionsOf(this._model).filter((question) => {
        if (forced) return true;
        const entry = Object.hasOwn(result, question.id) ? result[question.id] : undefined;
        return entry !== undefined && !entry.check;
      });
      if (forced) {
        for (const question of questions) {
          delete question.restoreValue;
          delete question.restoreText;
        }
      }
      this.result = null;
      this._reset(questions, forced);
      this.refresh();
    }

    getReport(): ResultMap | null | undefined {
      return this.result;
    }

    // Statuses

    getAnswerStatus(result: ResultMap | null | undefined, questionId: string, answerId?: string): AnswerStatusCode {
      return answerStatus(result, questionId, answerId, this.orderSensitive);
    }

    getQuestionStatus(result: ResultMap | null | undefined, questionId: string): AnswerStatusCode {
      return answerStatus(result, questionId, undefined, this.orderSensitive);
    }

    getQuestionsStatus(result: ResultMap | null | undefined): AnswerStatusCode {
      return questionsStatus(
        result,
        questionsOf(this._model).map((q) => String(q.id)),
      );
    }

    getAnswerStatusLabel(
      result: ResultMap | null | undefined,
      questionId: string,
      answerId?: string,
    ): AnswerStatusLabel | undefined {
      if (!result) return undefined;
      return this._convertStatusToLabel(this.getAnswerStatus(result, questionId, answerId));
    }

    getFeedbackQuestionLabel(questionId: string, result: ResultMap | null | undefined): AnswerStatusLabel | undefined {
      return this.getAnswerStatusLabel(result, questionId);
    }

    getFeedbackAnswerLabel(
      questionId: string,
      answerId: string,
      result: ResultMap | null | undefined,
    ): AnswerStatusLabel | undefined {
      return this.getAnswerStatusLabel(result, questionId, answerId);
    }

    _convertStatusToLabel(code: unknown): AnswerStatusLabel | undefined {
      return statusLabel(code);
    }

    // Lists for the templates

    getAnswers(model: Item | undefined = this._model, index?: number): Answer[] {
      if (!this._bound) return [];
      const questions = questionsOf(model);
      if (index !== undefined) return answersOf(questions[index]);
      return questions.flatMap(answersOf);
    }

    getQuestions(model: Item | undefined = this._model, index?: number): Question[] {
      if (!this._bound) return [];
      const questions = questionsOf(model);
      if (index !== undefined) return questions[index] ? [questions[index]] : [];
      return [...questions];
    }

    isShuffable(): boolean {
      for (const question of questionsOf(this._model)) {
        if (question.restoreText || question.restoreValue) return false;
        if (question.shuffle === true) return true;
      }
      return false;
    }

    shuffleAnswers(questions: Question[]): void {
      for (const question of questions) {
        if (Array.isArray(question.answer)) this.shuffle(question.answer);
      }
    }

    refresh(): void {
      let stamp = Date.now();
      if (stamp === this.updatedStamp) stamp += Math.random();
      this.updatedStamp = stamp;
    }

    refreshAnswer(_change?: AnswerChange): void {
      this.refresh();
    }

    disable(): void {
      this.disabled = true;
    }

    renable(): void {
      this.disabled = false;
    }

    // Operations for templates

    getCorrectAnswer(question: Question): Answer | undefined {
      return answersOf(question).find((answer) => answer.correct);
    }

    getCorrectAnswers(question: Question): Answer[] {
      return answersOf(question).filter((answer) => answer.correct);
    }

    getCorrectText(question: Question): string {
      return this.getCorrectAnswers(question)
        .map((answer) => String(answer.value ?? ''))
        .join(' / ');
    }

    useSpecialChars(item: Item | undefined): unknown {
      return item?.additional_chars || 'none';
    }

    _getInputLength(model: Item | undefined, questionId?: string): number {
      const questions = questionsOf(model);
      const index = questions.findIndex((q) => String(q.id) === questionId);
      const answers = index >= 0 ? this.getAnswers(model, index) : this.getAnswers(model);
      return answers.reduce((longest, answer) => Math.max(longest, cleanHtmlTags(answer.value).length), 0);
    }

    hasMedia(_model: unknown, x: unknown): boolean {
      const media = (x as { media?: unknown } | undefined)?.media;
      return Array.isArray(media) && media.length > 0;
    }

    _getNumberOfAnswers(model: Item | undefined): number {
      return questionsOf(model).reduce((count, question) => count + answersOf(question).length, 0);
    }

    _getAnswersById(ids: unknown): Answer[] {
      const all = questionsOf(this._model).flatMap(answersOf);
      return splitIds(ids)
        .map((id) => all.find((answer) => String(answer.id) === id))
        .filter((answer): answer is Answer => answer !== undefined);
    }

    getUserValueByAnswerIds(ids: unknown): unknown {
      return ids;
    }

    protected override willUpdate(changed: PropertyValues): void {
      super.willUpdate(changed);
      this.classList.toggle('exercise--ready', this._bound);
    }
  }
  return ExerciseElement;
}
