// `exercise-non-interactive`: an item of no interactive kind (or of a kind this player does not
// know): it shows the item's body; its check settles without a result.
import { LitElement, html, nothing } from 'lit';
import { ExerciseBehavior } from '../../../behaviors/exercise-behavior';
import '../../html-echo/html-echo';

export class ExerciseNonInteractive extends ExerciseBehavior(LitElement) {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    if (!this.model) return nothing;
    return html`<div class="exercise__body selectable"><html-echo .html=${this.model.body ?? ''}></html-echo></div>`;
  }
}

if (!customElements.get('exercise-non-interactive'))
  customElements.define('exercise-non-interactive', ExerciseNonInteractive);

declare global {
  interface HTMLElementTagNameMap {
    'exercise-non-interactive': ExerciseNonInteractive;
  }
}
