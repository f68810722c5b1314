// `input-mathquill`: a formula field over the formula library; `value` is LaTeX, bound both ways.
// Its own keyboard of 13 buttons is a bar fixed at the bottom of the screen while the field has
// the focus. A value that differs from the field's replaces its whole content.
import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { OVBaseBehavior } from '../../../behaviors/ov-base-behavior';
import { mathquillReady, type MathFieldHandle } from '../../formula/mathquill';
import '../loader-service/loader-service';
import '../inputs.css';
import './input-mathquill.css';
import { MATHQUILL_BUTTONS, labelLatex, libraryLatex, type KeyboardButton } from './mathquill-keyboard';

/** How long after the field is made it is ready; how long a blur or a button waits. */
export const READY_MS = 500;
export const FOCUS_MS = 250;

export class InputMathquill extends OVBaseBehavior(LitElement) {
  static override properties = {
    value: { type: String },
    disabled: { type: Boolean, reflect: true },
    hidden: { type: Boolean, reflect: true },
    loadError: { type: Boolean, attribute: 'load-error', reflect: true },
    loading: { type: Boolean, reflect: true },
    keyboardShown: { type: Boolean, attribute: 'keyboard-shown' },
    label: { type: String },
  };

  declare value: string;
  declare disabled: boolean;
  declare hidden: boolean;
  declare loadError: boolean;
  declare loading: boolean;
  declare keyboardShown: boolean;
  declare label: string;

  readonly buttons: readonly KeyboardButton[] = MATHQUILL_BUTTONS;

  private _field: MathFieldHandle | undefined;
  private _ready = false;
  private _started = false;
  private _blurTimer: ReturnType<typeof setTimeout> | undefined;
  /** Settles 500 ms after the field is made. */
  readonly readiness: Promise<void>;
  private _settle!: () => void;

  constructor() {
    super();
    this.value = '';
    this.disabled = false;
    this.hidden = false;
    this.loadError = false;
    this.loading = false;
    this.keyboardShown = false;
    this.label = '';
    this.readiness = new Promise((resolve) => (this._settle = resolve));
  }

  get field(): MathFieldHandle | undefined {
    return this._field;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this._started) return;
    this._started = true;
    void this._start();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this._blurTimer);
  }

  private async _start(): Promise<void> {
    this.loading = true;
    try {
      const library = await mathquillReady();
      await this.updateComplete;
      const api = library.getInterface(2);
      const area = this.querySelector<HTMLElement>('.input-mathquill-field')!;
      const field = await api.MathField(area, {
        spaceBehavesLikeTab: true,
        handlers: { edit: () => setTimeout(() => this._edited()) },
      });
      this._field = field;
      field.disabled(this.disabled);
      field.textarea.setAttribute('aria-label', this.label || 'Formula');
      field.textarea.addEventListener('focus', () => this._onFocus());
      field.textarea.addEventListener('blur', () => this._onBlur());
      this._drawLabels(api.StaticMath);
      setTimeout(() => {
        this._ready = true;
        this.loading = false;
        if (this.value && this.value !== field.latex()) field.latex(this.value);
        this._settle();
      }, READY_MS);
    } catch {
      this.loading = false;
      this.loadError = true;
    }
  }

  protected override firstUpdated(changed: PropertyValues): void {
    super.firstUpdated(changed);
    // The labels' content is the library's, not the template's: written once here.
    for (const label of this.querySelectorAll<HTMLElement>('.mq-keyboard__label')) {
      label.textContent = label.dataset.latex ?? '';
    }
  }

  private _drawLabels(draw: (element: HTMLElement) => unknown): void {
    for (const label of this.querySelectorAll<HTMLElement>('.mq-keyboard__label')) {
      try {
        draw(label);
      } catch {
        // A label that cannot be drawn stays as its LaTeX.
      }
    }
  }

  private _edited(): void {
    const field = this._field;
    if (!field) return;
    const value = field.latex();
    if (value === this.value) return;
    this.value = value;
    this.dispatchEvent(new CustomEvent('value-changed', { detail: { value } }));
  }

  private _onFocus(): void {
    clearTimeout(this._blurTimer);
    if (this.disabled) {
      setTimeout(() => this._field?.blur());
      return;
    }
    this.showKeyboard();
  }

  private _onBlur(): void {
    clearTimeout(this._blurTimer);
    this._blurTimer = setTimeout(() => {
      this._field?.hideCursor();
      this.hideKeyboard();
    }, FOCUS_MS);
  }

  showKeyboard(): void {
    clearTimeout(this._blurTimer);
    this.keyboardShown = true;
  }

  hideKeyboard(): void {
    this.keyboardShown = false;
  }

  /** A keyboard button: writes at the cursor or runs its command, then gives the field the focus again. */
  onCommand(event: Event, button: KeyboardButton): void {
    event.preventDefault();
    event.stopPropagation();
    const field = this._field;
    if (!field || this.disabled) return;
    const latex = libraryLatex(button.cmd);
    if (button.type === 'write') field.write(latex);
    else field.cmd(latex);
    // A press elsewhere before the field has the focus back takes it there: no refocus then,
    // or the keyboard would open again over what the user went to.
    const elsewhere = (press: Event) => {
      if (!this.contains(press.target as Node | null)) clearTimeout(refocus);
    };
    const refocus = setTimeout(() => {
      document.removeEventListener('pointerdown', elsewhere, true);
      field.focus();
    }, FOCUS_MS);
    document.addEventListener('pointerdown', elsewhere, { capture: true, once: true });
  }

  private _onKeyboardPress(event: Event): void {
    // Keeps the focus in the field, so its blur does not close the keyboard.
    event.preventDefault();
    event.stopPropagation();
    this.showKeyboard();
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    const field = this._field;
    if (!field) return;
    if (changed.has('disabled')) field.disabled(this.disabled);
    if (!this._ready) return;
    if (changed.has('value') && (this.value ?? '') !== field.latex()) field.latex(this.value ?? '');
    if (changed.has('hidden') && changed.get('hidden') !== undefined) {
      this.hideKeyboard();
      field.reflow();
    }
  }

  override render() {
    return html`<div class="input-mathquill-content">
        ${this.loading ? html`<loader-service></loader-service>` : nothing}
        <div class="input-mathquill-field" ?hidden=${this.loadError}></div>
      </div>
      <div
        class="mq-keyboard ${this.keyboardShown && !this.hidden ? 'mq-keyboard--active' : ''}"
        role="toolbar"
        aria-label="Simboli"
        @pointerdown=${this._onKeyboardPress}
      >
        ${this.buttons.map(
          (button) =>
            html`<button
              type="button"
              class="mq-keyboard__button"
              data-type=${button.type}
              data-cmd=${button.cmd}
              aria-label=${button.name}
              tabindex="-1"
              @click=${(event: Event) => this.onCommand(event, button)}
            >
              <span class="mq-keyboard__label" aria-hidden="true" data-latex=${labelLatex(button.label)}></span>
            </button>`,
        )}
      </div>`;
  }
}

if (!customElements.get('input-mathquill')) customElements.define('input-mathquill', InputMathquill);

declare global {
  interface HTMLElementTagNameMap {
    'input-mathquill': InputMathquill;
  }
}
