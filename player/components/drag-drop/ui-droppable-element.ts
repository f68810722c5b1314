// `ui-droppable-element`: a drop target that shows its children.
import { ReactiveElement } from 'lit';
import { UiDroppableBehavior } from './ui-droppable-behavior';
import './drag-drop.css';

export class UiDroppableElement extends UiDroppableBehavior(ReactiveElement) {
  /**
   * Rendering into the element itself creates no shadow root, so its light children show without a
   * slot.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }
}

// Defining a name twice throws, so a repeated evaluation skips it.
if (!customElements.get('ui-droppable-element')) customElements.define('ui-droppable-element', UiDroppableElement);

declare global {
  interface HTMLElementTagNameMap {
    'ui-droppable-element': UiDroppableElement;
  }
}
