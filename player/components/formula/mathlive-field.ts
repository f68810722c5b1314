// The editable formula field of the formula library, behind the small handle `Mathquill` gives.
import { MathfieldElement } from 'mathlive';
import type { MathFieldConfig, MathFieldHandle } from './mathquill';

/**
 * Shared by all fields: the library's directories are static, so they are set once, before the
 * first field is made.
 */
let configured = false;

function configure(): void {
  if (configured) return;
  configured = true;
  // The field has its own buttons; no sounds; fonts come with the app's style sheet.
  MathfieldElement.soundsDirectory = null;
  MathfieldElement.fontsDirectory = null;
}

export async function makeMathField(host: HTMLElement, config: MathFieldConfig): Promise<MathFieldHandle> {
  configure();
  const field = new MathfieldElement();
  field.mathVirtualKeyboardPolicy = 'manual';
  field.smartFence = false;
  field.classList.add('mq-editable-field');
  host.replaceChildren(field);
  await customElements.whenDefined('math-field');
  if (config.handlers?.edit) {
    // Taken once, when the field is made; a handler put into the config later is not called.
    const edit = config.handlers.edit;
    field.addEventListener('input', () => edit());
  }
  if (config.spaceBehavesLikeTab) {
    // Listening in the capture phase gets the space before the field's own inner handling does.
    // With Ctrl, Meta or Alt held the key passes through untouched.
    field.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== ' ' || event.ctrlKey || event.metaKey || event.altKey) return;
        event.preventDefault();
        event.stopPropagation();
        field.executeCommand('moveToNextPlaceholder');
      },
      { capture: true },
    );
  }
  const handle: MathFieldHandle = {
    // Without a value it reads, with one it writes. Writing is silent, so setting a formula from
    // code does not call the edit handler as typing would.
    latex(value?: string): string {
      if (value === undefined) return field.getValue('latex-unstyled');
      field.setValue(value, { silenceNotifications: true });
      return value;
    },
    // Replaces the selection and then selects a placeholder of the inserted formula, if there is
    // one. The input event is sent by hand so that the edit handler hears of the insertion.
    write(latex: string) {
      field.insert(latex, { insertionMode: 'replaceSelection', selectionMode: 'placeholder', format: 'latex' });
      field.dispatchEvent(new Event('input', { bubbles: true }));
    },
    cmd(command: string) {
      field.insert(command, { insertionMode: 'replaceSelection', selectionMode: 'placeholder', format: 'latex' });
      field.dispatchEvent(new Event('input', { bubbles: true }));
    },
    select: () => field.executeCommand('selectAll'),
    focus: () => field.focus(),
    blur: () => field.blur(),
    hideCursor: () => field.blur(),
    reflow: () => undefined,
    get textarea() {
      return field;
    },
    get element() {
      return field;
    },
    // Sets both the library's read-only state, which stops typing, and the attribute, which style
    // sheets and selectors can see.
    disabled(value: boolean) {
      field.readOnly = value;
      field.toggleAttribute('disabled', value);
    },
  } as MathFieldHandle;
  return handle;
}
