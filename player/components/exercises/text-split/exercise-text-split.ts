// `exercise-text-split` (the item's own text) and `exercise-text-split-document` (the body of a
// document shown elsewhere in the asset): the user cuts a text with separators.
import { LitElement, html, nothing } from 'lit';
import { ExerciseBehavior } from '../../../behaviors/exercise-behavior';
import { TextInteractionBehavior } from '../text-interaction/text-interaction-behavior';
import { TextSplitImpl } from './text-split-impl';
import '../../highlightable-text/highlightable-text';
import '../../html-echo/html-echo';
import './text-split.css';

export const TextSplitBehavior = <T extends new (...args: any[]) => LitElement>(base: T) =>
  TextSplitImpl(TextInteractionBehavior(ExerciseBehavior(base)));

export class ExerciseTextSplit extends TextSplitBehavior(LitElement) {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** The highlighter's text: its own content, or a reference to the document's body. */
  protected _source() {
    return { content: this.getContent(), ref: undefined as string | undefined };
  }

  override render() {
    const item = this.model;
    if (!item || !this.bound) return nothing;
    // An item without questions is never bound: its text is shown as it is.
    if (!this.getQuestions().length) return html`<html-echo .html=${String(item.body ?? '')}></html-echo>`;
    const id = String(item.id);
    const { content, ref } = this._source();
    // Options and listeners come before the text: the widget is made when the text arrives.
    return html`<div class="text_partition_entry exercise_entry">
      <div data-id=${id} class="correct-answer exercise-text-split-answers">
        <html-echo .html=${this.getResultContent()}></html-echo>
      </div>
      <highlightable-text
        id="document"
        data-id=${id}
        unselectable="on"
        .dataOptions=${this.getHighlightableOptions()}
        .disabled=${this.disabled}
        @highlightable-ready=${(event: Event) => this.onHighlightableReady(event)}
        @refresh=${(event: Event) => {
          event.stopPropagation();
          this.onRefresh();
        }}
        .content=${ref === undefined ? content : null}
        .ref=${ref}
      ></highlightable-text>
    </div>`;
  }
}

export class ExerciseTextSplitDocument extends ExerciseTextSplit {
  override _kindName(): string {
    return 'text-split-document';
  }

  protected override _source() {
    return { content: undefined, ref: undefined, ...this._referredSource() };
  }
}

if (!customElements.get('exercise-text-split')) customElements.define('exercise-text-split', ExerciseTextSplit);
if (!customElements.get('exercise-text-split-document'))
  customElements.define('exercise-text-split-document', ExerciseTextSplitDocument);

declare global {
  interface HTMLElementTagNameMap {
    'exercise-text-split': ExerciseTextSplit;
    'exercise-text-split-document': ExerciseTextSplitDocument;
  }
}
