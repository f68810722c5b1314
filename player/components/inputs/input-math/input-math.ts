// `input-math`: a formula field over the outside formula editor; `value` is MathML, bound both
// ways. The editor is loaded the first time such a field is made (`Wiris`); when it cannot be,
// the field shows the "math-offline" notice instead.
import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { OVBaseBehavior } from '../../../behaviors/ov-base-behavior';
import '../loader-service/loader-service';
import '../inputs.css';
import { EMPTY_MATH, hasMathContent } from './mathml';
import { editorClass, wirisReady, type JsEditorInstance } from './wiris';

/**
 * The toolbar is a name to look up in toolbars, not markup; the map holds the markup under each
 * name.
 */
export interface InputMathConfig {
  toolbar?: string;
  toolbars?: Record<string, string>;
}

declare global {
  interface Window {
    InputMathConfig?: InputMathConfig;
  }
}

/**
 * There is no entry for 'full', the default name, so a page without configuration passes no
 * toolbar option to the editor.
 */
const DEFAULT_TOOLBARS: Record<string, string> = { simple: '<toolbar ref="quizzes"/>' };

/** The page's configuration, each missing key taking its default; a given map replaces the default one. */
export function inputMathConfig(page: InputMathConfig | undefined = window.InputMathConfig): Required<InputMathConfig> {
  // Only null or undefined takes the default; an empty name or an empty map given by the page is
  // kept.
  return { toolbar: page?.toolbar ?? 'full', toolbars: page?.toolbars ?? DEFAULT_TOOLBARS };
}

/** How long after it is made the editor takes its first value. */
export const FIRST_FILL_MS = 500;

export class InputMath extends OVBaseBehavior(LitElement) {
  static override properties = {
    toolbar: { type: String },
    value: { type: String },
    disabled: { type: Boolean, reflect: true },
    loadError: { type: Boolean, attribute: 'load-error', reflect: true },
    loading: { type: Boolean, reflect: true },
  };

  /**
   * These are declared without being defined: a real class field would cover the accessors Lit
   * makes from the properties, and changes would no longer cause an update.
   */
  declare toolbar: string;
  declare value: string;
  declare disabled: boolean;
  declare loadError: boolean;
  declare loading: boolean;

  private _editor: JsEditorInstance | undefined;
  /**
   * Stays true after the first connection, so moving the element in the page does not make a
   * second editor.
   */
  private _started = false;

  constructor() {
    super();
    // The name is read once, here, while the map is read again at each use of the getter.
    this.toolbar = inputMathConfig().toolbar;
    this.value = '';
    this.disabled = false;
    this.loadError = false;
    this.loading = false;
  }

  get toolbars(): Record<string, string> {
    return inputMathConfig().toolbars;
  }

  get editor(): JsEditorInstance | undefined {
    return this._editor;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this._started) {
      this._started = true;
      void this._start();
    }
  }

  /**
   * Loads the editor, waits for the first render, then makes and wires the instance. A failure in
   * any of these steps ends in the catch, which shows the notice.
   */
  private async _start(): Promise<void> {
    const options: Record<string, unknown> = { autosize: false };
    const toolbar = this.toolbars[this.toolbar];
    if (toolbar) options.toolbar = toolbar;
    this.loading = true;
    try {
      await wirisReady();
      // wirisReady itself resolves only once it has seen the class; if it were absent, newInstance
      // would throw and the catch would take over.
      const JsEditor = editorClass()!;
      // The host element comes from the template, so it can be looked up only after the first
      // update.
      await this.updateComplete;
      const editor = JsEditor.newInstance(options);
      editor.insertInto(this.querySelector<HTMLElement>('.input-math__editor')!);
      // Set before the next calls, which do nothing without it. From here on a changed value is
      // also written by updated().
      this._editor = editor;
      this._applyDisabled();
      // Blur does not bubble, so it is heard on the input itself; focusout bubbles and covers the
      // rest of the editor. When both fire, the second commit finds the value unchanged and sends
      // nothing.
      this._editorInput()?.addEventListener('blur', () => this.commit(), true);
      this._editorElement()?.addEventListener('focusout', () => this.commit());
      setTimeout(() => {
        // Reads the value when the timer fires, so one set during the wait is the one written.
        if (this.value) editor.setMathML(this.value);
        this.loading = false;
      }, FIRST_FILL_MS);
    } catch {
      this.loading = false;
      this.loadError = true;
    }
  }

  private _editorElement(): HTMLElement | undefined {
    const editor = this._editor;
    return editor?.element ?? editor?.getElement?.();
  }

  private _editorInput(): HTMLElement | null | undefined {
    return this._editorElement()?.querySelector<HTMLElement>('input, textarea, [contenteditable]');
  }

  /** Takes the editor's formula into `value`; the exercise calls it before a check too. */
  commit(): void {
    const editor = this._editor;
    // Without an editor, still loading or failed, the value stays as it was.
    if (!editor) return;
    const mathml = editor.getMathML();
    const value = hasMathContent(mathml) ? mathml : '';
    // Only a real change is announced, so repeated commits are harmless.
    if (value === this.value) return;
    this.value = value;
    this.dispatchEvent(new CustomEvent('value-changed', { detail: { value } }));
  }

  private _applyDisabled(): void {
    const editor = this._editor;
    if (!editor) return;
    const input = this._editorInput() as (HTMLElement & { disabled?: boolean }) | null | undefined;
    if (input) {
      if ('disabled' in input) input.disabled = this.disabled;
      // The attribute is tested as well because, once it has been set to "false",
      // isContentEditable is false too and the box could never be enabled again.
      if (input.isContentEditable || input.hasAttribute('contenteditable'))
        input.setAttribute('contenteditable', String(!this.disabled));
    }
    for (const button of editor.toolbarElement?.querySelectorAll('button') ?? []) button.disabled = this.disabled;
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    const editor = this._editor;
    if (!editor) return;
    // A value just taken from the editor equals its formula and is not written back. A value of ''
    // differs from an editor's <math/>, so the empty formula is written.
    if (changed.has('value') && this.value !== editor.getMathML()) editor.setMathML(this.value || EMPTY_MATH);
    if (changed.has('disabled')) this._applyDisabled();
  }

  override render() {
    return html`<div class="input-math">
      ${this.loading ? html`<loader-service></loader-service>` : nothing}
      <div class="input-math__editor" ?hidden=${this.loadError}></div>
      ${this.loadError ? html`<p class="input-math__offline" role="status">${this.i18n('math-offline') ?? ''}</p>` : nothing}
    </div>`;
  }
}

// Defining the same name twice throws, hence the check.
if (!customElements.get('input-math')) customElements.define('input-math', InputMath);

declare global {
  interface HTMLElementTagNameMap {
    'input-math': InputMath;
  }
}
