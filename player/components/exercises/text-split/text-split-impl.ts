// `TextSplitImpl`: what splitting adds to the text interaction: one token per character, a
// cursor of one token, a separator per question, hidden in the text where it belongs; the badge
// of a chosen separator stands before the token after the cursor. Each change is stored at once.
import type { ReactiveElement } from 'lit';
import type { ExerciseBehaviorMembers } from '../../../behaviors/exercise-behavior';
import type { MixinBase, MixinReturn } from '../../../behaviors/mixin';
import type { Question } from '../../../models/activity';
import type { Highlightable } from '../../highlightable-text/highlightable';
import type { HighlightableText } from '../../highlightable-text/highlightable-text';
import type { HighlightableOptions } from '../../highlightable-text/options';
import type { TokenElement } from '../../highlightable-text/tokens';
import {
  questionsOf,
  type TextInteractionMembers,
  type TextToken,
} from '../text-interaction/text-interaction-behavior';
import { contentFragment, fragmentHtml } from '../text-mark/text-mark-impl';

const CURSOR_TOKEN_CLASS = 'ui-highlightable-token-cursor';
/** The extra token before the text, so that a badge can stand before its first character. */
const FIRST_TOKEN_CLASS = 'fake-white-space';
const NOT_SELECTABLE = 'ui-no-highlightable';

export interface TextSplitImplMembers {
  questionTextToId: Map<string, string>;
  questionIdToText: Map<string, string>;
  answerIdToText: Map<string, string>;
  getResultContent(): string;
  _command(event: Event, item: Element, widget: Highlightable): void;
  /** A tap: a badge goes, elsewhere the cursor and the menu come. */
  _onTap(event: Event): void;
}

type Base = ReactiveElement & ExerciseBehaviorMembers & TextInteractionMembers;

/** A question's separator: its body, "/" when empty. */
function separatorOf(question: Question): string {
  const body = question.body === undefined || question.body === null ? '' : String(question.body);
  return body === '' ? '/' : body;
}

/** The labels: each question's separator, as text. */
function splitLabels(questions: readonly Question[], doc: Document = document): string[] {
  return questions.map((question) => {
    const span = doc.createElement('span');
    const first = Array.isArray(question.answer) ? question.answer[0] : undefined;
    if (first) span.setAttribute('data-answerid', String(first.id));
    span.setAttribute('data-questionid', String(question.id));
    span.textContent = separatorOf(question);
    return span.outerHTML;
  });
}

/**
 * The solution view: each separator in the text (text nodes only, so a "/" never breaks a
 * closing tag) becomes an empty element carrying the question's first answer and the separator.
 */
export function splitResultContent(html: string, questions: readonly Question[], doc: Document = document): string {
  const fragment = contentFragment(html, doc);
  const marks = new Map<string, string>();
  for (const question of questions) {
    const first = Array.isArray(question.answer) ? question.answer[0] : undefined;
    if (!marks.has(separatorOf(question))) marks.set(separatorOf(question), first ? String(first.id) : '');
  }
  const separators = [...marks.keys()].sort((a, b) => b.length - a.length);
  if (!separators.length) return '';
  const walker = doc.createTreeWalker(fragment, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const text of texts) {
    const data = text.data;
    const parts: Node[] = [];
    let from = 0;
    for (let at = 0; at < data.length;) {
      const found = separators.find((separator) => data.startsWith(separator, at));
      if (!found) {
        at += 1;
        continue;
      }
      if (at > from) parts.push(doc.createTextNode(data.slice(from, at)));
      const mark = doc.createElement('span');
      mark.setAttribute('value', marks.get(found)!);
      mark.setAttribute('value-content', found);
      parts.push(mark);
      at += found.length;
      from = at;
    }
    if (!parts.length) continue;
    if (from < data.length) parts.push(doc.createTextNode(data.slice(from)));
    text.replaceWith(...parts);
  }
  return fragmentHtml(fragment);
}

export function TextSplitImpl<T extends MixinBase<Base>>(base: T): MixinReturn<T, TextSplitImplMembers> {
  abstract class TextSplit extends base implements TextSplitImplMembers {
    questionTextToId = new Map<string, string>();
    questionIdToText = new Map<string, string>();
    answerIdToText = new Map<string, string>();
    private _options: Partial<HighlightableOptions> | undefined;
    private _tapTarget: Element | undefined;

    override _kindName(): string {
      return 'text-split';
    }

    override _onModelChanged(): void {
      this.questionTextToId.clear();
      this.questionIdToText.clear();
      this.answerIdToText.clear();
      for (const question of questionsOf(this.model)) {
        const separator = separatorOf(question);
        if (!this.questionTextToId.has(separator)) this.questionTextToId.set(separator, String(question.id));
        this.questionIdToText.set(String(question.id), separator);
        const first = Array.isArray(question.answer) ? question.answer[0] : undefined;
        if (first) this.answerIdToText.set(String(first.id), separator);
      }
      this.popupLabels = splitLabels(questionsOf(this.model), this.ownerDocument);
      this._options = undefined;
    }

    override _onModelLoaded(): void {}

    override _valueContentOf(questionId: string): string {
      return this.questionIdToText.get(questionId) ?? '';
    }

    override _getInputId(token: TextToken): string | undefined {
      const text = token.getAttribute('data-val') ?? token.textContent ?? '';
      return this.questionTextToId.get(text);
    }

    override _onTextChanged(): void {
      for (const token of this._tokens()) {
        const text = token.textContent ?? '';
        if (!token.classList.contains(FIRST_TOKEN_CLASS) && this.questionTextToId.has(text)) {
          token.setAttribute('data-val', text);
          token.classList.add('js-target', NOT_SELECTABLE);
          token.textContent = '';
        }
      }
    }

    override getHighlightableOptions(): Partial<HighlightableOptions> {
      // The same object until the item changes: a refresh sends no option change.
      if (this._options) return this._options;
      this._options = {
        popup: true,
        popupLabels: this.popupLabels,
        waitTouch: 250,
        magnify: this.isTouchDevice(),
        magnifySensitivity: 4,
        limitTo: 1,
        shiftLimit: true,
        tokenClass: CURSOR_TOKEN_CLASS,
        // The extra token comes with every tokenisation, so positions stay the same after a refresh.
        spanifyMethod: (text, id, { tokenClass }) => {
          const widget = this.getDocument()?.highlightable;
          const first = id === 1 || id === widget?._spanCounter;
          const extra = first
            ? `<span is="input-hl" data-token-id="${id - 1}" class="${FIRST_TOKEN_CLASS} ${tokenClass}">A</span>`
            : '';
          return `${extra}<span is="input-hl" data-token-id="${id}" class="${tokenClass}">${text}</span>`;
        },
        command: (event: Event, item: Element, widget: Highlightable) => this._command(event, item, widget),
      } as Partial<HighlightableOptions>;
      return this._options;
    }

    getResultContent(): string {
      return splitResultContent(this.getContent() ?? '', questionsOf(this.model), this.ownerDocument);
    }

    _command(event: Event, item: Element, widget: Highlightable): void {
      event.stopPropagation();
      event.preventDefault();
      widget.removePopup();
      const span = item.querySelector('span');
      const questionId = span?.getAttribute('data-questionid') ?? undefined;
      const answerId = span?.getAttribute('data-answerid') ?? undefined;
      const cursor = widget._highlighted[0]?.highlightableTokenId;
      if (this.disabled || cursor === undefined || !questionId) {
        widget.cancel();
        return;
      }
      // A cursor on the last token has nothing after it: no badge.
      if (widget._lastToken === null || cursor + 1 > widget._lastToken) {
        widget.cancel();
        for (const token of widget.getTokens()) token.classList.remove(widget.options.highlightedClass);
        return;
      }
      // The cursor goes with the command: only the badge stays.
      for (const token of widget.getTokens()) token.classList.remove(widget.options.highlightedClass);
      this.setAnswerView(answerId, questionId, cursor + 1, cursor + 1);
    }

    override _readyContainer(element: HighlightableText): void {
      const container = element.referred ?? element;
      container.classList.add('exercise-text-split-content');
      if (this._tapTarget === container) return;
      this._tapTarget = container;
      container.addEventListener('click', (event) => this._onTap(event));
    }

    _onTap(event: Event): void {
      const widget = this.getDocument()?.highlightable;
      if (!widget || this.disabled) return;
      const token = (event.target as Element | null)?.closest?.(`.${CURSOR_TOKEN_CLASS}`) as TextToken | null;
      if (!token || !widget.getTokens().includes(token)) return;
      const position = widget.getTokens().indexOf(token);
      if (token.value) {
        // A tap on a badge only takes it away.
        const questionId = token.value;
        const question = this._questionById(questionId);
        if (question)
          question.userValue = this._positionsOf(questionId)
            .filter((p) => p !== position)
            .map(String);
        this._painting = true;
        try {
          token.value = '';
          token.valueContent = '';
        } finally {
          this._painting = false;
        }
        token.classList.remove(widget.options.highlightedClass);
        token.removeAttribute('data-check');
        widget.cancel();
        return;
      }
      if (token.classList.contains(NOT_SELECTABLE)) return;
      // In cursor mode a tap puts the cursor: a one-token selection, ended so the menu shows.
      const id = (token as TokenElement).highlightableTokenId!;
      for (const other of widget.getTokens()) other.classList.remove(widget.options.highlightedClass);
      widget.setHighlight(id, id, false);
      widget._startToken = widget._newStartToken = widget._lastStartToken = id;
      widget._endToken = widget._newEndToken = widget._lastEndToken = id;
      widget._endHighlight(undefined);
    }
  }
  return TextSplit;
}
