// `dom-placeholder` stands in a content text for an element that an exercise template renders
// elsewhere (a gap's input, a media player): once attached, it finds that element by
// `[key="selector"]` and moves it in, or shows a copy of it.
import { ReactiveElement } from 'lit';

/** Targets already moved into a placeholder; a second placeholder then shows a copy. */
const placed = new WeakSet<Element>();

export function isPlaced(target: Element): boolean {
  return placed.has(target);
}

/** Up the parents to the document, or to the first fragment (a shadow root); null when detached. */
function findRoot(element: Element): Document | DocumentFragment | null {
  let node: Node | null = element.parentNode;
  while (node) {
    if (node.nodeType === Node.DOCUMENT_NODE || node.nodeType === Node.DOCUMENT_FRAGMENT_NODE) {
      return node as Document | DocumentFragment;
    }
    node = node.parentNode;
  }
  return null;
}

export class DomPlaceholder extends ReactiveElement {
  static override properties = {
    selector: { type: String },
    key: { type: String },
    clone: { type: Boolean, reflect: true },
  };

  declare selector: string;
  declare key: string;
  declare clone: boolean;

  /** How long a failed lookup waits before it tries again, and a copy before it is made. */
  static retryDelay = 100;

  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    this.selector = '';
    this.key = '';
    this.clone = false;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._lookup();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // A detached placeholder stops looking; it starts again when attached again.
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** One lookup; a failed one is tried again later, as long as the placeholder is attached. */
  private _lookup(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    if (!this.isConnected) return;
    const key = this.key || this.getAttribute('key') || '';
    const selector = this.selector || this.getAttribute('selector') || '';
    const root = findRoot(this);
    this.replaceChildren();
    const target = key && selector && root ? this._find(key, selector, root) : null;
    if (!target) {
      this._timer = setTimeout(() => this._lookup(), DomPlaceholder.retryDelay);
      return;
    }
    const color = getComputedStyle(target).color;
    if (color) target.style.color = color;
    if (this.clone || placed.has(target)) {
      this._timer = setTimeout(() => this._showCopy(target), DomPlaceholder.retryDelay);
      // Media that only answer values refer to show only inside those values.
      if (!placed.has(target)) target.setAttribute('hidden', '');
    } else {
      placed.add(target);
      this.append(target);
    }
  }

  /** From the placeholder up, the first descendant of each node whose attribute `key` is `selector`. */
  private _find(key: string, selector: string, root: Node): HTMLElement | null {
    // Compared by value, not in a query, so that any text of the content is a safe selector.
    const query = `[${CSS.escape(key)}]`;
    let node: Node | null = this;
    while (node && node !== root) {
      if (node instanceof Element) {
        for (const match of node.querySelectorAll<HTMLElement>(query)) {
          if (match !== this && match.getAttribute(key) === selector) return match;
        }
      }
      node = node.parentNode;
    }
    return null;
  }

  private _showCopy(target: HTMLElement): void {
    this._timer = undefined;
    const copy = target.cloneNode(true) as HTMLElement;
    copy.removeAttribute('hidden');
    const declared = (target.constructor as Partial<typeof ReactiveElement>).elementProperties;
    if (declared) {
      for (const name of declared.keys()) {
        (copy as unknown as Record<PropertyKey, unknown>)[name] = (target as unknown as Record<PropertyKey, unknown>)[
          name
        ];
      }
    }
    this.replaceChildren();
    this.append(copy);
  }
}

if (!customElements.get('dom-placeholder')) customElements.define('dom-placeholder', DomPlaceholder);

declare global {
  interface HTMLElementTagNameMap {
    'dom-placeholder': DomPlaceholder;
  }
}
