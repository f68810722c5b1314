// `exercise-text-split` (the item's own text) and `exercise-text-split-document` (the body of a
// document shown elsewhere in the asset): the user cuts a text with separators.
import { LitElement, html, nothing } from 'lit';
import { ExerciseBehavior } from '../../../behaviors/exercise-behavior';
import { TextInteractionBehavior } from '../text-interaction/text-interaction-behavior';
import { textEntry, type TextEntrySource } from '../text-interaction/text-entry';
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
  protected _source(): TextEntrySource {
    return { content: this.getContent() };
  }

  override render() {
    const item = this.model;
    if (!item || !this.bound) return nothing;
    // An item without questions is never bound: its text is shown as it is.
    if (!this.getQuestions().length) return html`<html-echo .html=${String(item.body ?? '')}></html-echo>`;
    const id = String(item.id);
    return textEntry(
      this,
      id,
      this._source(),
      'text_partition_entry exercise_entry',
      'correct-answer exercise-text-split-answers',
    );
  }
}

export class ExerciseTextSplitDocument extends ExerciseTextSplit {
  override _kindName(): string {
    return 'text-split-document';
  }

  protected override _source() {
    return this._referredSource();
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
