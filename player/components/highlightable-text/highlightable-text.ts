// `highlightable-text`: the element through which the text exercises use the highlighter. It
// holds the text as its own children (or points with `ref` at an element elsewhere in the
// page), makes one widget on it, passes options and the disabled state on, tokenises again when
// the content changes, keeps clicks from leaking out of a selection of several tokens, and
// announces each widget and each refresh.

import { ReactiveElement } from 'lit';
import { HTMLSanitizer } from '../../utils/html-sanitizer';
import { Highlightable } from './highlightable';
import type { HighlightableOptions } from './options';
import type { TokenElement } from './tokens';
import './highlightable-text.css';

/** How long a `ref` that matches nothing waits before it looks again. */
const LOOKUP_RETRY = 100;
/** Clicks right after a selection of several tokens ends still belong to it. */
const CLICK_GUARD_TIME = 250;

export class HighlightableText extends ReactiveElement {
  static override properties = {
    dataOptions: { attribute: 'data-options', type: Object, noAccessor: true },
    disabled: { type: Boolean, noAccessor: true },
    content: { attribute: false, noAccessor: true },
    ref: { type: String, noAccessor: true },
  };

  /** The widget, once made. */
  highlightable: Highlightable | undefined;
  /** The element `ref` found. */
  referred: HTMLElement | undefined;

  private _dataOptions: Partial<HighlightableOptions> | undefined;
  private _disabled: boolean | undefined;
  private _content: unknown = null;
  private _ref: string | undefined;
  private _lookupTimer: ReturnType<typeof setTimeout> | undefined;
  private _guard: ((event: Event) => void) | undefined;
  private _guardTimer: ReturnType<typeof setTimeout> | undefined;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  get dataOptions(): Partial<HighlightableOptions> | undefined {
    return this._dataOptions;
  }

  set dataOptions(value: Partial<HighlightableOptions> | undefined) {
    const old = this._dataOptions;
    this._dataOptions = value;
    if (this.highlightable && value) {
      // The element's own start and stop keep the click guard.
      const { start: _start, stop: _stop, ...rest } = value;
      this.highlightable.setOptions(rest);
    }
    this.requestUpdate('dataOptions', old);
  }

  get disabled(): boolean | undefined {
    return this._disabled;
  }

  set disabled(value: boolean | undefined) {
    const old = this._disabled;
    this._disabled = value;
    if (this.highlightable) {
      if (value) this.highlightable.disable();
      else this.highlightable.enable();
    }
    this.requestUpdate('disabled', old);
  }

  get content(): unknown {
    return this._content;
  }

  /** New text: it becomes the element's markup through the sanitiser and is tokenised once. */
  set content(value: unknown) {
    const old = this._content;
    this._content = value;
    this.requestUpdate('content', old);
    if (value === null) return;
    if (typeof value === 'string' && value !== old) this.innerHTML = String(HTMLSanitizer.sanitize(value));
    if (!this.highlightable) {
      // The new widget has just tokenised the text: a refresh would tokenise its tokens.
      this._init();
      this._announceRefresh();
      return;
    }
    this.refresh();
  }

  get ref(): string | undefined {
    return this._ref;
  }

  set ref(value: string | undefined) {
    const old = this._ref;
    this._ref = value;
    this.requestUpdate('ref', old);
    this._lookup();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this._ref && !this._lookupTimer && this.referred?.isConnected !== true) this._lookup();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this._lookupTimer);
    this._lookupTimer = undefined;
  }

  /** Finds the referred element; one that is not there yet is looked for again while connected. */
  private _lookup(): void {
    clearTimeout(this._lookupTimer);
    this._lookupTimer = undefined;
    const selector = this._ref;
    if (!selector) return;
    let found: Element | null;
    try {
      found = this.ownerDocument.querySelector(selector);
    } catch {
      // A selector the page cannot parse names nothing.
      return;
    }
    if (found instanceof HTMLElement) {
      this.referred = found;
      this._init();
      return;
    }
    if (this.isConnected) this._lookupTimer = setTimeout(() => this._lookup(), LOOKUP_RETRY);
  }

  getTokens(): TokenElement[] | undefined {
    return this.highlightable?.getTokens();
  }

  iterate(fn: unknown): void {
    this.highlightable?.iterate(fn);
  }

  setHighlight(...args: Parameters<Highlightable['setHighlight']>): void {
    this.highlightable?.setHighlight(...args);
  }

  /** Tokenises the current markup again (or makes the widget when there is none). */
  refresh(): void {
    if (!this.highlightable) {
      this._init();
      return;
    }
    this.highlightable.refresh(true);
    if (this.parentNode) this._announceRefresh();
  }

  private _announceRefresh(): void {
    const highlightable = this.highlightable;
    this.dispatchEvent(new CustomEvent('refresh', { detail: { highlightable }, bubbles: true }));
  }

  _init(): void {
    this.highlightable?.destroy();
    if (this._guard) this.removeEventListener('click', this._guard);
    clearTimeout(this._guardTimer);
    const options: Partial<HighlightableOptions> = { ...(this._dataOptions ?? {}) };
    // A widget made while the element is disabled starts disabled.
    if (this._disabled) options.disabled = true;
    const widget = new Highlightable(this.referred ?? this, options);
    this.highlightable = widget;
    const guard = (event: Event) => {
      if (widget._startToken !== widget._endToken) {
        event.stopPropagation();
        event.preventDefault();
      }
    };
    this._guard = guard;
    widget.setOptions({
      start: (event) => {
        event?.stopPropagation();
        clearTimeout(this._guardTimer);
        this.addEventListener('click', guard);
      },
      stop: (event) => {
        event?.stopPropagation();
        clearTimeout(this._guardTimer);
        this._guardTimer = setTimeout(() => this.removeEventListener('click', guard), CLICK_GUARD_TIME);
      },
    });
    this.dispatchEvent(new CustomEvent('highlightable-ready', { detail: this, bubbles: true }));
  }
}

if (!customElements.get('highlightable-text')) customElements.define('highlightable-text', HighlightableText);

declare global {
  interface HTMLElementTagNameMap {
    'highlightable-text': HighlightableText;
  }
}
