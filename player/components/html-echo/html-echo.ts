// `html-echo`: every content text reaches the screen through it, sanitised. It marks its parent
// "empty" when it shows nothing and stands alone, so that style rules can hide the empty place.
import { ReactiveElement } from 'lit';
import { FORMULA_TEX, nameFormulas } from '../../utils/formula-names';
import { HTMLSanitizer } from '../../utils/html-sanitizer';
import './html-echo.css';

/** The parent gets "empty" while the element shows nothing and has no element sibling. */
export function markParent(element: Element): void {
  const parent = element.parentElement;
  if (!parent) return;
  const empty = element.innerHTML === '' && !element.previousElementSibling && !element.nextElementSibling;
  parent.classList.toggle('empty', empty);
}

export class HtmlEcho extends ReactiveElement {
  static override properties = { html: { attribute: false, noAccessor: true } };

  private _html: string | null | undefined = null;

  /** The HTML to show. Set: shown at once, sanitised; null leaves the element as it is. */
  get html(): string | null | undefined {
    return this._html;
  }

  set html(value: string | null | undefined) {
    const old = this._html;
    this._html = value;
    this._show();
    this.requestUpdate('html', old);
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    markParent(this);
    // Written with content and no `html`: that content is the text. It is already the inner
    // HTML, so it is not sanitised again.
    if (!this._html && this.innerHTML !== '') this.html = this.innerHTML;
  }

  private _show(): void {
    const value = this._html;
    if (value === null) return;
    if (value !== undefined && String(value) === this.innerHTML) return;
    // The sanitised text is what the element now holds: it is read instead of the element's
    // inner HTML, which the browser would write out anew for each reading (a formula image's
    // whole markup, every time).
    const shown = value === undefined ? '' : String(HTMLSanitizer.sanitize(String(value)));
    this.innerHTML = shown;
    markParent(this);
    if (shown.includes(FORMULA_TEX)) void nameFormulas(this);
    // Formulas load their element and library the first time a text holds one.
    if (shown.includes('mathquill-formula')) {
      void import('../formula/mathquill-formula').then((formula) => formula.upgradeFormulas(this));
    }
  }
}

if (!customElements.get('html-echo')) customElements.define('html-echo', HtmlEcho);

declare global {
  interface HTMLElementTagNameMap {
    'html-echo': HtmlEcho;
  }
}
