// `TextMarkImpl`: what marking adds to the text interaction: a category per question (key
// "mark-" + its body, its colour from its description), the labels of the menu, the selection
// limit the content implies, and the menu's command, which stores each changed list once.
import type { ReactiveElement } from 'lit';
import type { ExerciseBehaviorMembers } from '../../../behaviors/exercise-behavior';
import type { MixinBase, MixinReturn } from '../../../behaviors/mixin';
import type { Question } from '../../../models/activity';
import { HTMLSanitizer } from '../../../utils/html-sanitizer';
import type { Highlightable } from '../../highlightable-text/highlightable';
import { DEFAULT_STOP_CHARS, type HighlightableOptions } from '../../highlightable-text/options';
import type { AnswerChange } from '../core/answer-accessors';
import {
  questionsOf,
  type TextInteractionMembers,
  type TextToken,
} from '../text-interaction/text-interaction-behavior';
import { inferLimit, trimSelection, type TokenKind } from '../text-interaction/text-scoring';
import { markSheet, type MarkCategory } from './mark-sheet';

/** The last label of the menu: it unmarks. */
const CLEAR_LABEL = 'cancella';

export interface TextMarkImplMembers {
  questionToKey: Map<string, string>;
  keyToQuestion: Map<string, string>;
  keyToStyle: Map<string, string>;
  getResultContent(): string;
  _trim(widget: Highlightable): void;
  /** The menu's command on a label. */
  _command(event: Event, item: Element, widget: Highlightable): void;
}

type Base = ReactiveElement & ExerciseBehaviorMembers & TextInteractionMembers;

/**
 * Parses content into an inert fragment (a template's content runs and loads nothing), to be
 * read or rewritten; whatever reaches the page from it goes through the sanitiser after.
 */
export function contentFragment(html: string, doc: Document = document): DocumentFragment {
  const template = doc.createElement('template');
  template.innerHTML = html;
  return template.content;
}

/** The markup of a fragment from `contentFragment`, serialised without leaving its inert document. */
export function fragmentHtml(fragment: DocumentFragment): string {
  // Moved into the page's document, a picture of the content would load and its handler run.
  const box = fragment.ownerDocument.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}

/** The menu labels: one per category (its title, sanitised), then "cancella". */
function markLabels(questions: readonly Question[], doc: Document = document): string[] {
  const labels = questions.map((question) => {
    const span = doc.createElement('span');
    const key = `mark-${String(question.body ?? '')}`;
    span.className = `markColor ${key}`;
    const first = Array.isArray(question.answer) ? question.answer[0] : undefined;
    if (first) span.setAttribute('data-answerid', String(first.id));
    span.setAttribute('data-questionid', String(question.id));
    span.setAttribute('data-class', key);
    span.innerHTML = String(HTMLSanitizer.sanitize(String(question.title ?? '')));
    return span.outerHTML;
  });
  const clear = doc.createElement('span');
  clear.textContent = CLEAR_LABEL;
  return [...labels, clear.outerHTML];
}

/** The solution view: every stretch carries its question as value and its class as value-content. */
export function markResultContent(html: string, doc: Document = document): string {
  const fragment = contentFragment(html, doc);
  for (const element of fragment.querySelectorAll('[data-input]')) {
    element.setAttribute('value', element.getAttribute('data-input') ?? '');
    element.setAttribute('value-content', element.getAttribute('class') ?? '');
  }
  return fragmentHtml(fragment);
}

/** The question of a token: the data-input of the token or of its nearest ancestor inside the text. */
function inputIdOf(token: Element, container: Element | undefined): string | undefined {
  const found = token.closest('[data-input]');
  if (!found || (container && !container.contains(found))) return undefined;
  return found.getAttribute('data-input') ?? undefined;
}

export function TextMarkImpl<T extends MixinBase<Base>>(base: T): MixinReturn<T, TextMarkImplMembers> {
  abstract class TextMark extends base implements TextMarkImplMembers {
    questionToKey = new Map<string, string>();
    keyToQuestion = new Map<string, string>();
    keyToStyle = new Map<string, string>();
    /** Tokens of the command under way (0: none) and the one being handled. */
    protected _commandCount = 0;
    protected _commandIndex = -1;
    /** Per question, its positions while a command runs. */
    protected _working = new Map<string, number[]>();
    private _changed = new Set<string>();
    private _options: Partial<HighlightableOptions> | undefined;

    override _kindName(): string {
      return 'text-mark';
    }

    override _onModelChanged(): void {
      this.questionToKey.clear();
      this.keyToQuestion.clear();
      this.keyToStyle.clear();
      for (const question of questionsOf(this.model)) {
        const key = `mark-${String(question.body ?? '')}`;
        this.questionToKey.set(String(question.id), key);
        this.keyToQuestion.set(key, String(question.id));
        this.keyToStyle.set(key, String(question.description ?? ''));
      }
      this.popupLabels = markLabels(questionsOf(this.model), this.ownerDocument);
      this._options = undefined;
    }

    override _onModelLoaded(): void {
      const item = this.model;
      if (!item) return;
      const id = String(item.id);
      const referred = this.hasReferredDocument() && this._kindName() !== 'text-mark';
      const scope = referred ? `#${CSS.escape(this.getReferredDocument()!)}` : `[data-id="${CSS.escape(id)}"]`;
      const categories: MarkCategory[] = [...this.questionToKey.values()].map((key) => ({
        key,
        body: key.slice('mark-'.length),
        description: this.keyToStyle.get(key) ?? '',
      }));
      const style =
        this.querySelector<HTMLStyleElement>(':scope > style[data-sheet]') ?? this.ownerDocument.createElement('style');
      style.id = id;
      style.setAttribute('data-sheet', '');
      style.textContent = markSheet(scope, categories, this.ownerDocument);
      if (!style.isConnected) this.append(style);
    }

    override onHighlightableReady(event: Event): void {
      super.onHighlightableReady(event);
      // The limit comes from the document's stretches, which may have been drawn only now.
      const widget = this.getDocument()?.highlightable;
      if (!this.hasReferredDocument() || !widget || !this._options) return;
      const limit = this._limit();
      if (this._options.limitTo !== limit) {
        this._options.limitTo = limit;
        widget.setOptions({ limitTo: limit });
      }
    }

    override _valueContentOf(questionId: string): string {
      return String(this._questionById(questionId)?.body ?? '');
    }

    override _getInputId(token: TextToken): string | undefined {
      return inputIdOf(token, this.getDocument()?.highlightable?.element);
    }

    override getHighlightableOptions(): Partial<HighlightableOptions> {
      // The same object until the item changes: a refresh sends no option change and keeps a shown menu.
      if (this._options) return this._options;
      this._options = {
        popup: true,
        popupLabels: this.popupLabels,
        waitTouch: 250,
        magnify: this.isTouchDevice(),
        magnifySensitivity: 4,
        stopChars: ['.', '!', '?', ';', '\u2022'],
        spanifyMethod: (text, id, { tokenClass }) =>
          `<span is="input-hl" data-token-id="${id}" class="${tokenClass}">${text}</span>`,
        command: (event: Event, item: Element, widget: Highlightable) => this._command(event, item, widget),
        limitTo: this._limit(),
      } as Partial<HighlightableOptions>;
      return this._options;
    }

    private _limit(): number | 'word' | 'sentence' | false {
      const referred = this.hasReferredDocument()
        ? this.ownerDocument.querySelector(this.getReferredSelector()!)
        : null;
      const root = referred ?? contentFragment(this.getContent() ?? String(this.model?.body ?? ''), this.ownerDocument);
      return inferLimit(root, DEFAULT_STOP_CHARS);
    }

    getResultContent(): string {
      return markResultContent(this.getContent() ?? '', this.ownerDocument);
    }

    _trim(widget: Highlightable): void {
      const tokens = widget._highlighted;
      const { whiteSpaceClass, puntuactionClass } = widget.options;
      const kinds: TokenKind[] = tokens.map((token) =>
        token.classList.contains(whiteSpaceClass)
          ? 'space'
          : token.classList.contains(puntuactionClass)
            ? 'punctuation'
            : 'word',
      );
      const range = trimSelection(kinds);
      // The dropped ends lose their paint too.
      for (const token of tokens) token.classList.remove(widget.options.highlightedClass);
      if (!range) {
        widget.cancel();
        return;
      }
      const first = tokens[range[0]]!.highlightableTokenId!;
      const last = tokens[range[1]]!.highlightableTokenId!;
      widget.setHighlight(first, last, false);
    }

    _command(event: Event, item: Element, widget: Highlightable): void {
      event.stopPropagation();
      event.preventDefault();
      widget.removePopup();
      if (this.disabled) return;
      const span = item.querySelector('span');
      const questionId = span?.getAttribute('data-questionid') ?? undefined;
      const answerId = span?.getAttribute('data-answerid') ?? undefined;
      // The working lists start from what is stored: a restore may have changed it since.
      this._working = new Map(questionsOf(this.model).map((q) => [String(q.id), this._positionsOf(String(q.id))]));
      this._changed.clear();
      this._trim(widget);
      if (!widget._highlighted.length) return;
      this.setAnswerView(answerId, questionId);
      try {
        for (const id of this._changed) {
          const question = this._questionById(id);
          if (question) question.userValue = [...(this._working.get(id) ?? [])].sort((a, b) => a - b).map(String);
        }
      } finally {
        this._commandCount = 0;
        this._commandIndex = -1;
        this._changed.clear();
      }
    }

    override _beforeTokens(count: number): void {
      this._commandCount = count;
    }

    override _atToken(index: number): void {
      this._commandIndex = index;
    }

    override refreshAnswer(change?: AnswerChange): void {
      if (this._commandCount > 0) return;
      super.refreshAnswer(change);
    }

    /** Working lists only: nothing is stored before the command ends. */
    override _onMarkedChanged(next: string, old: string, position: number): void {
      if (this._commandCount === 0) {
        super._onMarkedChanged(next, old, position);
        return;
      }
      if (old && old !== next) {
        this._working.set(
          old,
          (this._working.get(old) ?? []).filter((p) => p !== position),
        );
        this._changed.add(old);
      }
      if (next) {
        const list = this._working.get(next) ?? [];
        if (!list.includes(position)) this._working.set(next, [...list, position]);
        this._changed.add(next);
      }
    }

    override _afterReset(hard: boolean): void {
      this._commandCount = 0;
      this._commandIndex = -1;
      this._working = new Map(
        questionsOf(this.model).map((q) => [String(q.id), hard ? [] : this._positionsOf(String(q.id))]),
      );
    }
  }
  return TextMark;
}
