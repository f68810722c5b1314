// `input-droppable`: a drop target with a width from a character count, showing its children:
// the gaps of the drag-and-drop kinds.
import { ReactiveElement } from 'lit';
import { UiDroppableBehavior } from '../../drag-drop/ui-droppable-behavior';
import { InputBehavior, InputSizeBehavior } from '../input-behavior';
import '../../drag-drop/drag-drop.css';
import './input-droppable.css';

export class InputDroppable extends UiDroppableBehavior(InputSizeBehavior(InputBehavior(ReactiveElement))) {
  constructor() {
    super();
    this.size = 0;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }
}

if (!customElements.get('input-droppable')) customElements.define('input-droppable', InputDroppable);

declare global {
  interface HTMLElementTagNameMap {
    'input-droppable': InputDroppable;
  }
}
