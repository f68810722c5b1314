// `exercise-text-mark` (the item's own text) and `exercise-text-mark-document` (the body of a
// document shown elsewhere in the asset): the user marks stretches of a text with categories.
import { LitElement, nothing } from 'lit';
import { ExerciseBehavior } from '../../../behaviors/exercise-behavior';
import { TextInteractionBehavior } from '../text-interaction/text-interaction-behavior';
import { textEntry, type TextEntrySource } from '../text-interaction/text-entry';
import { TextMarkImpl } from './text-mark-impl';
import '../../highlightable-text/highlightable-text';
import '../../html-echo/html-echo';
import './text-mark.css';

export const TextMarkBehavior = <T extends new (...args: any[]) => LitElement>(base: T) =>
  TextMarkImpl(TextInteractionBehavior(ExerciseBehavior(base)));

export class ExerciseTextMark extends TextMarkBehavior(LitElement) {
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
    const id = String(item.id);
    return textEntry(this, id, this._source(), 'mark_entry exercise_entry', 'correct-answer');
  }

  override _readyContainer(element: HTMLElement): void {
    (this.document?.referred ?? element).classList.add('exercise-text-mark-content');
  }
}

export class ExerciseTextMarkDocument extends ExerciseTextMark {
  override _kindName(): string {
    return 'text-mark-document';
  }

  protected override _source() {
    return this._referredSource();
  }
}

if (!customElements.get('exercise-text-mark')) customElements.define('exercise-text-mark', ExerciseTextMark);
if (!customElements.get('exercise-text-mark-document'))
  customElements.define('exercise-text-mark-document', ExerciseTextMarkDocument);

declare global {
  interface HTMLElementTagNameMap {
    'exercise-text-mark': ExerciseTextMark;
    'exercise-text-mark-document': ExerciseTextMarkDocument;
  }
}
