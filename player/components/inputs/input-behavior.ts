// `InputBehavior` and `InputSizeBehavior`: what the gap inputs share. The size is a character
// count; the width grows with it (`size2width`, in em).
import type { PropertyValues, ReactiveElement } from 'lit';
import type { MixinBase, MixinReturn } from '../../behaviors/mixin';
import { size2width } from '../../utils/strings';

export interface InputBehaviorMembers {
  /** The child with the id "content". */
  getContentElement(): HTMLElement | null;
}

export function InputBehavior<T extends MixinBase<ReactiveElement>>(base: T): MixinReturn<T, InputBehaviorMembers> {
  abstract class InputElement extends base implements InputBehaviorMembers {
    getContentElement(): HTMLElement | null {
      return this.querySelector(':scope > #content');
    }
  }
  return InputElement;
}

export interface InputSizeBehaviorMembers {
  size: number;
}

export function InputSizeBehavior<T extends MixinBase<ReactiveElement>>(
  base: T,
): MixinReturn<T, InputSizeBehaviorMembers> {
  abstract class InputSizeElement extends base implements InputSizeBehaviorMembers {
    static properties = { size: { type: Number, reflect: true } };

    declare size: number;

    protected override willUpdate(changed: PropertyValues): void {
      super.willUpdate(changed);
      if (changed.has('size')) this.style.width = `${size2width(Number(this.size) || 0)}em`;
    }
  }
  return InputSizeElement;
}
