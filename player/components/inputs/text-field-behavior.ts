// `TextFieldBehavior`: what the typed fields on a native control share. `value` is bound both
// ways: every keystroke sets it and fires "value-changed"; what is typed or pasted stays plain text.
import { LitElement, type PropertyValues } from 'lit';
import type { MixinBase, MixinReturn } from '../../behaviors/mixin';

export interface TextFieldBehaviorMembers {
  value: string;
  disabled: boolean;
  /** The name a screen reader reads for the field. */
  label: string;
  /** The item's extra characters, or "none"; read by a keyboard of special characters. */
  specialChars: string;
  /** The status label after a check, given on to the field for style rules and tests. */
  check: string | null;
  /** The field's "input" listener: takes the typed text and fires "value-changed". */
  onFieldInput(event: Event): void;
}

export function TextFieldBehavior<T extends MixinBase<LitElement>>(base: T): MixinReturn<T, TextFieldBehaviorMembers> {
  abstract class TextFieldElement extends base implements TextFieldBehaviorMembers {
    static properties = {
      value: { type: String },
      disabled: { type: Boolean, reflect: true },
      label: { type: String },
      specialChars: { type: String, attribute: 'data-special-chars' },
      check: { type: String, attribute: 'data-check' },
    };

    declare value: string;
    declare disabled: boolean;
    declare label: string;
    declare specialChars: string;
    declare check: string | null;

    constructor(...args: any[]) {
      super(...args);
      this.value = '';
      this.disabled = false;
      this.label = '';
      this.check = null;
      this.specialChars = 'none';
    }

    protected override createRenderRoot(): HTMLElement {
      return this;
    }

    private get _field(): HTMLInputElement | HTMLTextAreaElement | null {
      return this.querySelector<HTMLInputElement | HTMLTextAreaElement>(':scope > #content');
    }

    protected override updated(changed: PropertyValues): void {
      super.updated(changed);
      const field = this._field;
      // Only a value that differs is written back: writing moves the caret to the end.
      if (field && field.value !== (this.value ?? '')) field.value = this.value ?? '';
    }

    onFieldInput(event: Event): void {
      event.stopPropagation();
      const value = (event.currentTarget as HTMLInputElement | HTMLTextAreaElement).value;
      if (value === this.value) return;
      this.value = value;
      this.dispatchEvent(new CustomEvent('value-changed', { detail: { value } }));
    }
  }
  return TextFieldElement;
}
