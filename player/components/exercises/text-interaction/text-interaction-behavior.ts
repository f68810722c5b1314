// `TextInteractionBehavior`: what the text kinds (marking and splitting) share over the base
// behaviour. Tokens of the highlighter carry the user's answer (`value` = question id); the
// positions marked with a question are its `userValue`. Runs, scoring, the result display, the
// reset and the referred documents live here; each kind adds its options, labels and commands.
import type { PropertyValues, ReactiveElement } from 'lit';
import type { ExerciseBehaviorMembers } from '../../../behaviors/exercise-behavior';
import type { MixinBase, MixinReturn } from '../../../behaviors/mixin';
import type { Item, Question } from '../../../models/activity';
import { hasAccessors, chosenIds, type AnswerChange, type BoundQuestion } from '../core/answer-accessors';
import type { AnswerRecord, ExerciseKindLogic } from '../core/exercise-kind';
import type { ResultMap } from '../core/answer-status';
import type { HighlightableText } from '../../highlightable-text/highlightable-text';
import type { InputHlElement } from '../../highlightable-text/input-hl';
import type { HighlightableOptions } from '../../highlightable-text/options';
import { findRuns, isRunRight, ownerValues, readPositions, scoreText, stretchesOf, type Stretch } from './text-scoring';

export type TextToken = InputHlElement;

/** A run with its tokens. */
export interface TextRun extends Stretch {
  tokens: TextToken[];
}

/** Per position, which questions hold it (reading) and who owns it (writing). */
export interface MarkedPositions {
  holders(position: number): string[];
  owner(position: number): string;
  write(position: number, question: string): void;
}

export interface TextInteractionMembers {
  popupLabels: string[];
  marked: MarkedPositions;
  markup: (string | undefined)[];
  modelLoaded: boolean;
  connected: boolean;
  document: HighlightableText | undefined;
  hasReferredDocument(): boolean;
  getReferredDocument(): string | undefined;
  getReferredSelector(): string | undefined;
  getDocument(): HighlightableText | null;
  getContent(): string | undefined;
  setAnswerView(answerId: string | undefined, questionId: string | undefined, first?: number, last?: number): void;
  refreshAnswer(change?: AnswerChange): void;
  onRefresh(): void;
  _findStrings(questionId?: string): TextRun[];
  _isStringRight(run: Stretch): boolean;
  _onResultChanged(result: ResultMap | null | undefined): void;
  onHighlightableReady(event: Event): void;
  _onConnected(): void;
  _onMarkedChanged(next: string, old: string, position: number): void;
  /** The kind's hooks. */
  _kindName(): string;
  _onModelChanged(): void;
  _onModelLoaded(): void;
  _onTextChanged(): void;
  _getInputId(token: TextToken): string | undefined;
  _valueContentOf(questionId: string): string;
  getHighlightableOptions(): Partial<HighlightableOptions>;
  _tokens(): TextToken[];
  _positionsOf(questionId: string): number[];
  _questionById(questionId: string): BoundQuestion | undefined;
  /** Hooks of a command under way (marking counts its tokens). */
  _beforeTokens(count: number): void;
  _atToken(index: number): void;
  /** The kind's own state after a reset (working lists). */
  _afterReset(hard: boolean): void;
  /** The kind's class and listeners on the highlighter's container. */
  _readyContainer(element: HighlightableText): void;
  /** Token values are being written from the stored answers: no write goes back. */
  _painting: boolean;
  /** What a document kind tokenises: the document's body, or a copy of its text when another exercise has it. */
  _referredSource(): { content?: string; ref?: string };
}

type Base = ReactiveElement & ExerciseBehaviorMembers;

/** The exercise that works on each document body: one widget per body. */
const documentOwners = new WeakMap<Element, Element>();

/** The item's questions; none when it has no list. */
export function questionsOf(item: Item | undefined): Question[] {
  return Array.isArray(item?.question) ? item.question : [];
}

/** The positions held in a question's answer record (every chosen key but the question's own). */
export function recordPositions(question: Question, record: AnswerRecord): number[] {
  return readPositions(chosenIds(record as Record<string, unknown>).filter((key) => key !== String(question.id)));
}

/** An own score of a question: a positive number. */
function ownScore(question: Question): number | undefined {
  const n = Number(question.score);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

export function TextInteractionBehavior<T extends MixinBase<Base>>(base: T): MixinReturn<T, TextInteractionMembers> {
  abstract class TextInteraction extends base implements TextInteractionMembers {
    popupLabels: string[] = [];
    markup: (string | undefined)[] = [];
    modelLoaded = false;
    connected = false;
    document: HighlightableText | undefined;
    _painting = false;
    private _listened = new WeakSet<Element>();
    private _logic: ExerciseKindLogic<number[]> | undefined;
    private _loadedFor: Item | undefined;
    private _movedView: HTMLElement | undefined;
    /** The document's text, when another exercise works on the document itself. */
    private _documentCopy: string | undefined;
    /** This element is rendering: the highlighter it makes announces itself meanwhile. */
    private _rendering = false;

    marked: MarkedPositions = {
      holders: (p) =>
        questionsOf(this.model)
          .filter((q) => this._positionsOf(String(q.id)).includes(p))
          .map((q) => String(q.id)),
      // The first question (in order) holding the position owns it.
      owner: (p) => this.marked.holders(p)[0] ?? '',
      write: (p, question) => {
        const now = this.marked.owner(p);
        if (now !== question && (now || question)) this._onMarkedChanged(question, now, p);
      },
    };

    override get kindLogic(): ExerciseKindLogic<number[]> {
      // The scores depend on the content's stretches, which the tokens give: the logic reads them here.
      this._logic ??= {
        readResponse: recordPositions,
        scoreQuestion: (item, question) => {
          const user = this.user!;
          const questions = questionsOf(item);
          const lists = questions.map(
            (q) => [String(q.id), recordPositions(q, user.getQuestionAnswers(String(q.id)))] as const,
          );
          const values = ownerValues(this.markup.length, lists);
          const scored = scoreText(
            Number(item.score) || 0,
            questions.map((q) => ({ id: String(q.id), score: ownScore(q) })),
            this.markup,
            values,
          );
          return scored[String(question.id)]!;
        },
        keptOnRetry: (question, record, force) => {
          if (force) return [];
          const id = String(question.id);
          return this._findStrings(id)
            .filter((run) => this._isStringRight(run))
            .flatMap((run) => range(run.first, run.last))
            .filter((p) => recordPositions(question, record).includes(p));
        },
        autoComplete: false,
        isQuestionComplete: () => false,
      };
      return this._logic;
    }

    override resolve(): Promise<ResultMap | undefined> {
      if (this.model && questionsOf(this.model).length && stretchesOf(this.markup).length === 0) {
        console.error(`The text exercise "${String(this.model.id)}" holds no right place: it scores 0.`);
      }
      return super.resolve();
    }

    // Referred documents

    hasReferredDocument(): boolean {
      if (this._documentCopy !== undefined) return false;
      const ref = this.model?.ref_id;
      return ref !== undefined && ref !== null && ref !== '' && String(ref) !== '0';
    }

    getReferredDocument(): string | undefined {
      return this.hasReferredDocument() ? String(this.model!.ref_id) : undefined;
    }

    getReferredSelector(): string | undefined {
      const ref = this.getReferredDocument();
      return ref === undefined ? undefined : `#${CSS.escape(ref)} #body`;
    }

    getDocument(): HighlightableText | null {
      return this.document ?? this.querySelector<HighlightableText>('highlightable-text#document');
    }

    getContent(): string | undefined {
      if (!this.modelLoaded || !this.model) return undefined;
      if (this._documentCopy !== undefined) return this._documentCopy;
      const kind = this._kindName();
      if (this.hasReferredDocument() && kind !== 'text-mark' && kind !== 'text-split') {
        const stored = this.getDocument()?.highlightable?.storeHtml;
        if (stored !== undefined) return stored;
      }
      return String(this.model.body ?? '');
    }

    _questionById(questionId: string): BoundQuestion | undefined {
      return questionsOf(this.model).find((q) => String(q.id) === questionId) as BoundQuestion | undefined;
    }

    _positionsOf(questionId: string): number[] {
      const question = this._questionById(questionId);
      if (!question || !hasAccessors(question)) return [];
      return readPositions(question.userValue);
    }

    _tokens(): TextToken[] {
      return (this.getDocument()?.getTokens() ?? []) as TextToken[];
    }

    // Drawing answers

    setAnswerView(_answerId: string | undefined, questionId: string | undefined, first?: number, last?: number): void {
      const widget = this.getDocument()?.highlightable;
      if (!widget) return;
      if (first !== undefined) widget.setHighlight(first, last ?? first, false);
      this._beforeTokens(widget._highlighted.length);
      const handled = [...widget._highlighted] as TextToken[];
      handled.forEach((token, index) => {
        this._atToken(index);
        const value = questionId ?? '';
        if (token.value !== value) token.value = value;
        token.valueContent = value ? this._valueContentOf(value) : '';
      });
      widget.cancel();
      for (const token of handled) token.classList.remove(widget.options.highlightedClass);
    }

    /** Hooks of a command under way (marking counts its tokens). */
    _beforeTokens(_count: number): void {}
    _atToken(_index: number): void {}

    /** Paints one position from the stored answers: its owner, or nothing. */
    protected _paint(position: number): void {
      const token = this._tokens()[position];
      if (!token) return;
      const owner = this.marked.owner(position);
      this._painting = true;
      try {
        if (token.value !== owner) token.value = owner;
        token.valueContent = owner ? this._valueContentOf(owner) : '';
      } finally {
        this._painting = false;
      }
    }

    // Changes before the highlighter is ready are drawn by `onRefresh` at ready; nothing waits for it.
    override refreshAnswer(change?: AnswerChange): void {
      if (!change) {
        super.refreshAnswer();
        return;
      }
      const position = Number(change.answer);
      if (change.answer !== String(change.question.id) && Number.isInteger(position) && this._tokens().length) {
        this._paint(position);
      }
      this.refresh();
    }

    override _answerChanged(change: AnswerChange): void {
      const questionId = String(change.question.id);
      if (!questionsOf(this.model).some((q) => String(q.id) === questionId)) return;
      this.refreshAnswer(change);
    }

    onRefresh(): void {
      if (!this.model) return;
      const tokens = this._tokens();
      this.markup = [];
      tokens.forEach((token, p) => {
        if (!this._listened.has(token)) {
          this._listened.add(token);
          token.addEventListener('value-changed', () => {
            if (this._painting) return;
            const at = this._tokens().indexOf(token);
            if (at >= 0) this.marked.write(at, token.value);
          });
        }
        this.markup[p] = this._getInputId(token);
      });
      this._onTextChanged();
      // The stored lists are read once: a long text has thousands of tokens.
      const lists = questionsOf(this.model).map((q) => [String(q.id), this._positionsOf(String(q.id))] as const);
      const values = ownerValues(tokens.length, lists);
      // One owner per position: a position held by two lists stays in the first only.
      for (const [id, list] of lists) {
        const kept = list.filter((p) => values[p] === id);
        if (kept.length !== list.length) this._questionById(id)!.userValue = kept.map(String);
      }
      this._painting = true;
      try {
        tokens.forEach((token, p) => {
          const owner = values[p] ?? '';
          if (token.value !== owner) token.value = owner;
          const content = owner ? this._valueContentOf(owner) : '';
          if (token.valueContent !== content) token.valueContent = content;
        });
      } finally {
        this._painting = false;
      }
      this._onResultChanged(this.result);
    }

    _findStrings(questionId?: string): TextRun[] {
      const tokens = this._tokens();
      const values = tokens.map((token) => token.value);
      return findRuns(values, questionId).map((run) => ({ ...run, tokens: tokens.slice(run.first, run.last + 1) }));
    }

    _isStringRight(run: Stretch): boolean {
      return isRunRight(run, this.markup);
    }

    _onResultChanged(result: ResultMap | null | undefined): void {
      for (const token of this._tokens()) if (token.hasAttribute('data-check')) token.removeAttribute('data-check');
      if (!result) return;
      for (const run of this._findStrings()) {
        if (!Object.hasOwn(result, run.question)) continue;
        const mark = this._isStringRight(run) ? 'right' : 'wrong';
        for (const token of run.tokens) token.setAttribute('data-check', mark);
      }
    }

    override _reset(questions?: Question | Question[], force?: unknown): void {
      const hard = force === true || questions === undefined;
      // The runs are read before the common reset empties the lists (and with them the tokens).
      const plan = this.getDocument()?.highlightable
        ? questionsOf(this.model).map((question) => {
            const runs = this._findStrings(String(question.id));
            return {
              question,
              clear: runs.filter((run) => hard || !this._isStringRight(run)),
              kept: hard ? [] : runs.filter((run) => this._isStringRight(run)),
            };
          })
        : [];
      super._reset(questions, force);
      for (const { question, clear, kept } of plan) {
        this._painting = true;
        try {
          for (const run of clear) {
            for (const token of run.tokens) {
              token.value = '';
              token.valueContent = '';
              token.removeAttribute('data-check');
            }
          }
        } finally {
          this._painting = false;
        }
        const positions = kept.flatMap((run) => range(run.first, run.last));
        if (positions.length && hasAccessors(question)) (question as BoundQuestion).userValue = positions.map(String);
      }
      this._afterReset(hard);
    }

    /** The kind's own state after a reset (working lists). */
    _afterReset(_hard: boolean): void {}

    onHighlightableReady(event: Event): void {
      const element = (event as CustomEvent<HighlightableText>).detail ?? (event.target as HighlightableText);
      event.stopPropagation();
      this.document = element;
      // A document body found only now (its view came later than the exercise) is claimed now.
      if (element.referred && !documentOwners.has(element.referred)) documentOwners.set(element.referred, this);
      this._readyContainer(element);
      this.onRefresh();
      this.connected = true;
      this._onConnected();
      // A document's text is known from now on: the solution view shows it.
      if (this.hasReferredDocument()) this._afterRender(() => this.requestUpdate());
    }

    // What the highlighter's ready brings (restored positions, a document's text) is drawn by a
    // second render: one the element's own render made asks for it once that render is over.
    override refresh(): void {
      this._afterRender(() => super.refresh());
    }

    private _afterRender(ask: () => void): void {
      // Asked also when the render threw, as a request made during it would have been.
      if (this._rendering) void this.updateComplete.then(ask, ask);
      else ask();
    }

    protected override update(changed: PropertyValues): void {
      this._rendering = true;
      try {
        super.update(changed);
      } finally {
        this._rendering = false;
      }
    }

    /** The kind's class and listeners on the highlighter's container. */
    _readyContainer(_element: HighlightableText): void {}

    _onConnected(): void {
      if (!this.hasReferredDocument()) return;
      const container = this.document?.referred;
      // Once moved, the view is outside the exercise: it is remembered.
      const view = this.querySelector<HTMLElement>(':scope .correct-answer[data-id]') ?? this._movedView;
      this._movedView = view ?? undefined;
      // The solution view stands before the document's body, and carries the solutions state.
      if (container && view && view.nextElementSibling !== container) container.before(view);
      view?.toggleAttribute('set-solutions', this.setSolutions);
    }

    /** Stores each change at once: the position leaves the old list and joins the new one. */
    _onMarkedChanged(next: string, old: string, position: number): void {
      if (old && old !== next) {
        const question = this._questionById(old);
        if (question)
          question.userValue = this._positionsOf(old)
            .filter((p) => p !== position)
            .map(String);
      }
      if (next) {
        const question = this._questionById(next);
        const list = this._positionsOf(next);
        if (question && !list.includes(position)) question.userValue = [...list, position].map(String);
      }
    }

    /**
     * A document kind claims the document's body; when another exercise holds it already, this
     * one works on a copy of the document's text in its own block (two widgets on one body would
     * break each other).
     */
    private _claimDocument(): void {
      this._documentCopy = undefined;
      if (!this._kindName().endsWith('-document')) return;
      const selector = this.getReferredSelector();
      const body = selector ? this.ownerDocument.querySelector(selector) : null;
      if (!body) return;
      const owner = documentOwners.get(body) as (Element & Partial<TextInteractionMembers>) | undefined;
      if (owner && owner !== this && owner.isConnected) {
        console.error(
          `The text exercise "${String(this.model!.id)}" refers to the document "${this.getReferredDocument()}", which another exercise works on: it works on a copy of the document's text.`,
        );
        this._documentCopy = owner.getDocument?.()?.highlightable?.storeHtml ?? body.innerHTML;
        return;
      }
      documentOwners.set(body, this);
    }

    _referredSource(): { content?: string; ref?: string } {
      if (this._documentCopy !== undefined) return { content: this.getContent() };
      return { ref: this.getReferredSelector() };
    }

    protected override willUpdate(changed: PropertyValues): void {
      super.willUpdate(changed);
      if (this.model !== this._loadedFor) {
        this._loadedFor = this.model;
        this._logic = undefined;
        if (this.model) this._claimDocument();
        if (this.model) {
          this._onModelChanged();
          this.modelLoaded = true;
          this._onModelLoaded();
        }
      }
    }

    protected override updated(changed: PropertyValues): void {
      super.updated(changed);
      if (changed.has('result')) this._onResultChanged(this.result);
      if (changed.has('setSolutions')) this._onConnected();
    }

    abstract _kindName(): string;
    abstract _onModelChanged(): void;
    abstract _onModelLoaded(): void;
    abstract _getInputId(token: TextToken): string | undefined;
    abstract _valueContentOf(questionId: string): string;
    abstract getHighlightableOptions(): Partial<HighlightableOptions>;
    _onTextChanged(): void {}
  }
  return TextInteraction;
}

export function range(first: number, last: number): number[] {
  const out: number[] = [];
  for (let p = first; p <= last; p++) out.push(p);
  return out;
}
