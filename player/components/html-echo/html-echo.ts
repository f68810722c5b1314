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
  const empty = showsNothing(element) && !element.previousElementSibling && !element.nextElementSibling;
  parent.classList.toggle('empty', empty);
}

/** True when the inner HTML would be empty, read without writing a formula image's markup out. */
function showsNothing(element: Element): boolean {
  for (const node of element.childNodes) {
    if (node.nodeType !== Node.TEXT_NODE || (node as Text).data !== '') return false;
  }
  return true;
}

export class HtmlEcho extends ReactiveElement {
  static override properties = { html: { attribute: false, noAccessor: true } };

  private _html: string | null | undefined = null;

  /** The text whose sanitised form the element holds, compared instead of its inner HTML. */
  private _shown: string | undefined;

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
    if (!this._html && !showsNothing(this)) {
      this._shown = this.innerHTML;
      this.html = this._shown;
    }
  }

  private _show(): void {
    const value = this._html;
    if (value === null) return;
    const text = value === undefined ? '' : String(value);
    if (text === this._shown) return;
    this._shown = text;
    // DOMPurify's own nodes go in: the text is parsed once, not written out and parsed again.
    const { source, nodes } = HTMLSanitizer.sanitizeNodes(text);
    if (typeof nodes === 'string') this.innerHTML = nodes;
    else this.replaceChildren(nodes);
    markParent(this);
    if (source.includes(FORMULA_TEX)) void nameFormulas(this);
    // Formulas load their element and library the first time a text holds one.
    if (source.includes('mathquill-formula')) {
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
