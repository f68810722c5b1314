// The widget's core: options, tokens, notifications, painting of ranges and the data ranges.
// Input (presses, drags, keys) is a mixin on top of it (`input.ts`); plugins join the class
// through `_addPlugin` (`plugins/`).

import { ownGet, ownSet } from '../../utils/own';
import type { InputEvent } from './input-event';
import { upgradeInputHl } from './input-hl';
import type { HighlightablePlugin, HighlightRecord, NotificationName, PluginHook } from './notifications';
import { CALLBACK_NAMES, DEFAULTS, instanceOptions, type DataEntry, type HighlightableOptions } from './options';
import { limitRange, tokenAt, wordBounds, type TokenList } from './ranges';
import { lettersOf, linkTokens, ownText, spanifyNodes, type TokenCounter, type TokenElement } from './tokens';

/** A token id, or none. No token is not the number 0: a token may carry the id 0. */
export type TokenId = number | null;

export const NO_TOKEN: TokenId = null;

export function hasToken(id: TokenId | undefined): id is number {
  return typeof id === 'number' && Number.isFinite(id);
}

interface StoredMarkup {
  html: string;
  nodes: DocumentFragment;
  /** A token made from it: while the container holds it, the container holds tokens of this markup. */
  token?: Element;
}

/**
 * The untokenised markup of every container a widget tokenised, so that a later widget on the
 * same container starts from the text and never from the tokens of the one before.
 */
const untokenised = new WeakMap<Element, StoredMarkup>();

export class HighlightableCore {
  static version = '3.5.1';
  /** The shared defaults; plugins add their keys. */
  static defaults: HighlightableOptions = { ...DEFAULTS };
  /** The registered plugins, in registration order; shared by every instance. */
  static pluginMap: Record<string, HighlightablePlugin> = {};

  /** Copies every member of each object, in order, into the class (later ones win). */
  static _extend(...objects: Record<string, unknown>[]): void {
    for (const object of objects) {
      for (const key of Object.keys(object)) {
        Object.defineProperty(this.prototype, key, {
          value: object[key],
          writable: true,
          configurable: true,
          enumerable: false,
        });
      }
    }
  }

  /** Registers a plugin: its options join the defaults, its `api` the class. */
  static _addPlugin(name: string, plugin: HighlightablePlugin): void {
    ownSet(this.pluginMap, name, plugin);
    if (plugin.options) Object.assign(this.defaults, plugin.options);
    if (plugin.api) this._extend(plugin.api);
  }

  document: Document;
  element: HTMLElement;
  options: HighlightableOptions;
  /** The container's markup before tokenising; absent until the first update. */
  storeHtml: string | undefined;
  _stored: StoredMarkup | undefined;
  _tokens: TokenElement[] = [];
  _notWhiteSpaces: TokenElement[] = [];
  _highlighted: TokenElement[] = [];
  /** The tokens that may carry the selection's classes (highlighting, first, last). */
  _painted = new Set<TokenElement>();
  _initToken: TokenId = NO_TOKEN;
  _lastToken: TokenId = NO_TOKEN;
  _spanCounter = 1;

  // Range state.
  _startToken: TokenId = NO_TOKEN;
  _endToken: TokenId = NO_TOKEN;
  _newStartToken: TokenId = NO_TOKEN;
  _newEndToken: TokenId = NO_TOKEN;
  _lastStartToken: TokenId = NO_TOKEN;
  _lastEndToken: TokenId = NO_TOKEN;
  _startTokenElement: TokenElement | undefined;
  _endTokenElement: TokenElement | undefined;
  _currentData: string | undefined;

  // Selection flags that a cancel resets (the input mixin drives them).
  _canHighlight = false;
  _canDoubleClick = false;
  _hasHighlighted = false;
  _hasDrag = false;
  _highlighting = false;
  _preventCancel = false;
  _smartFirst: HTMLElement | undefined;
  /** Hit-test cache: viewport x → y → element. */
  _mapElements = new Map<number, Map<number, Element | null>>();

  /** One signal for every listener of the widget and its plugins: `destroy()` aborts it. */
  _abort = new AbortController();

  constructor(element: HTMLElement, options?: Partial<HighlightableOptions>) {
    this.document = element.ownerDocument;
    this.element = element;
    this.options = instanceOptions((this.constructor as typeof HighlightableCore).defaults, options);
    const stored = untokenised.get(element);
    // Only while the container still shows tokens of that markup: new text replaces it.
    if (stored?.token && element.contains(stored.token)) {
      this._stored = stored;
      this.storeHtml = stored.html;
    }
  }

  get version(): string {
    return (this.constructor as typeof HighlightableCore).version;
  }

  get plugins(): Record<string, HighlightablePlugin> {
    return (this.constructor as typeof HighlightableCore).pluginMap;
  }

  get _signal(): AbortSignal {
    return this._abort.signal;
  }

  _create(): void {
    this._bindHandlers();
    if (this.options.addClasses) {
      this.element.classList.add(this.options.highlightableClass);
      if (this.options.disabled) this.element.classList.add(this.options.highlithingDisabledClass);
    }
    this._update();
    this._mouseInit();
    this._trigger('ready');
  }

  // Hooks the input mixin fills in.
  _bindHandlers(): void {}
  _mouseInit(): void {}
  /** Takes away the click watch, the swipe and long-press watches and the long-press timer. */
  _stopWatches(): void {}
  /** The click watch: taken away now, armed again a moment later. */
  _rearmClickWatch(): void {}
  /** Clears the data-range timer. */
  _clearDataTimer(): void {}

  _tokenList(): TokenList {
    return {
      tokens: this._tokens,
      first: this._initToken ?? 0,
      whiteSpaceClass: this.options.whiteSpaceClass,
      puntuactionClass: this.options.puntuactionClass,
      sentenceStopClass: this.options.sentenceStopClass,
    };
  }

  /** The token with this id, if it is one of this widget's. */
  _token(id: TokenId): TokenElement | undefined {
    if (!hasToken(id) || !hasToken(this._initToken)) return undefined;
    return tokenAt(this._tokenList(), id);
  }

  /** Whether the container still holds the tokens this widget made. */
  _holdsOwnTokens(): boolean {
    const first = this._tokens[0];
    const last = this._tokens[this._tokens.length - 1];
    return !!first && !!last && this.element.contains(first) && this.element.contains(last);
  }

  _update(): void {
    const { element, options } = this;
    if (this.storeHtml !== undefined) {
      if (this._stored && this._stored.html === this.storeHtml) {
        element.replaceChildren(this._stored.nodes.cloneNode(true));
      } else {
        element.innerHTML = this.storeHtml;
      }
    } else {
      const nodes = this.document.createDocumentFragment();
      for (const child of Array.from(element.childNodes)) nodes.append(child.cloneNode(true));
      this.storeHtml = element.innerHTML;
      this._stored = { html: this.storeHtml, nodes };
      untokenised.set(element, this._stored);
    }
    if (options.spanify) {
      const counter: TokenCounter = { next: this._spanCounter };
      const nodes = spanifyNodes(element, options.mode, options, counter, this.document);
      this._spanCounter = counter.next;
      element.replaceChildren(nodes);
    }
    this._painted.clear();
    this._tokens = Array.from(element.getElementsByClassName(options.tokenClass)) as TokenElement[];
    this._notWhiteSpaces = this._tokens.filter((token) => !token.classList.contains(options.whiteSpaceClass));
    linkTokens(this._tokens, options.whiteSpaceClass);
    for (const token of this._tokens) if (token.getAttribute('is') === 'input-hl') upgradeInputHl(token);
    const first = this._tokens[0];
    const last = this._tokens[this._tokens.length - 1];
    if (this._stored) this._stored.token = first;
    this._initToken = first ? first.highlightableTokenId! : NO_TOKEN;
    this._lastToken = last ? last.highlightableTokenId! : NO_TOKEN;
    this._trigger('update');
    this.setData(options.data);
  }

  /**
   * The tokenised markup of an element's children in a mode. The ids come from the widget's
   * counter, so a call moves it on.
   */
  _spanify(element: Element, mode: string = this.options.mode): string {
    const counter: TokenCounter = { next: this._spanCounter };
    const nodes = spanifyNodes(element, mode, this.options, counter, this.document);
    this._spanCounter = counter.next;
    const scratch = this.document.createElement('div');
    scratch.append(nodes);
    return scratch.innerHTML;
  }

  _trigger(name: NotificationName, event?: InputEvent): void {
    const record = this.toData();
    for (const plugin of Object.values(this.plugins)) {
      const hook = plugin[name];
      if (typeof hook === 'function') (hook as PluginHook).call(plugin, event, record, this as never);
    }
    if ((CALLBACK_NAMES as readonly string[]).includes(name)) {
      const callback = this.options[name];
      if (typeof callback === 'function') callback.call(this as never, event, record, this as never);
    }
  }

  toData(): HighlightRecord {
    const record: HighlightRecord = {
      element: this.element,
      highlighted: this._highlighted,
      initToken: this._initToken,
      lastToken: this._lastToken,
      startToken: this._startToken,
      endToken: this._endToken,
    };
    if (this.options.popup === true) record.popup = (this as { _popupElement?: HTMLElement })._popupElement;
    return record;
  }

  // Public operations.

  setOptions(map: Partial<HighlightableOptions>): this {
    const defaults = (this.constructor as typeof HighlightableCore).defaults;
    for (const key of Object.keys(map)) {
      if (!Object.hasOwn(defaults, key)) continue;
      if (map[key] === this.options[key]) continue;
      this.options[key] = map[key];
      this._trigger('optionChanged');
    }
    return this;
  }

  /** Tokenises again; with `forget`, from the container's current markup. */
  refresh(forget?: boolean): this {
    // A container that still holds this widget's tokens has no new text: tokenising it again
    // would nest tokens in tokens, so the stored markup is kept.
    if (forget && !this._holdsOwnTokens()) {
      this.storeHtml = undefined;
      this._stored = undefined;
    }
    this._update();
    return this;
  }

  getTokens(): TokenElement[] {
    return this._tokens;
  }

  iterate(fn: unknown): void {
    if (typeof fn !== 'function') return;
    this._highlighted.forEach((token, index) => fn(token, index));
  }

  getText(lettersOnly?: boolean): string {
    const text = this._highlighted.map(ownText).join('');
    if (this._highlighted.length !== 1 || !lettersOnly) return text;
    const letters = lettersOf(text, this.options);
    this._spanCounter += letters.tokens;
    return letters.text;
  }

  destroy(): void {
    this._cancel();
    this.resetHighlights();
    this._clearDataTimer();
    this._abort.abort();
  }

  disable(): this {
    this._cancel();
    this._clearDataTimer();
    this.options.disabled = true;
    return this;
  }

  enable(): this {
    this.options.disabled = false;
    return this;
  }

  cancel(): this {
    return this._cancel();
  }

  reset(): this {
    return this._cancel();
  }

  _cancel(): this {
    this._stopWatches();
    this._mapElements.clear();
    this._smartFirst = undefined;
    this._startToken = this._endToken = NO_TOKEN;
    this._newStartToken = this._newEndToken = NO_TOKEN;
    this._lastStartToken = this._lastEndToken = NO_TOKEN;
    this._canHighlight = this._canDoubleClick = this._hasHighlighted = this._hasDrag = false;
    const { highlightingClass, highlightedFirstClass, highlightedLastClass } = this.options;
    for (const token of this._painted) {
      drop(token, highlightingClass);
      drop(token, highlightedFirstClass);
      drop(token, highlightedLastClass);
    }
    this._painted.clear();
    this._highlighted = [];
    this._trigger('cancel');
    return this;
  }

  // Ranges and data.

  /** Whether the token belongs to exactly one data range, the one selected last. */
  _onlyInCurrentData(token: TokenElement): boolean {
    const list = token.highlightableBelongsTo;
    return !!list && list.length === 1 && this._currentData !== undefined && list[0]!.id === this._currentData;
  }

  setHighlight(start: number, end: number, changing?: boolean, entry?: DataEntry): void {
    if (this._tokens.length === 0 || !hasToken(this._initToken)) return;
    // A range whose ends are no numbers (a data entry of the content) paints nothing.
    if (!Number.isFinite(start) || !Number.isFinite(end)) return;
    let reversed = false;
    if (start > end) {
      [start, end] = [end, start];
      reversed = true;
    }
    ({ start, end } = limitRange(
      this._tokenList(),
      { start, end },
      reversed,
      this.options.limitTo,
      this.options.shiftLimit,
    ));
    this._newStartToken = start;
    this._newEndToken = end;
    const o = this.options;
    const first = this._initToken;
    const inRange = (token: TokenElement) => {
      const w = token.highlightableTokenId!;
      return w >= start && w <= end;
    };
    // Only tokens that carry the selection's classes, and those of the range, can change:
    // the walk leaves the rest of a long text alone.
    for (const token of this._painted) {
      drop(token, o.highlightedFirstClass);
      drop(token, o.highlightedLastClass);
      if (!inRange(token)) drop(token, o.highlightingClass);
    }
    // Only a data range shown as the selection gives its tokens back their committed look;
    // painting an entry never takes it from other ranges.
    const current =
      changing && !entry && this._currentData !== undefined ? ownGet(o.data, this._currentData) : undefined;
    if (current) {
      const [low, high] = current.start <= current.end ? [current.start, current.end] : [current.end, current.start];
      for (let id = low; id <= high; id++) {
        const token = this._token(id);
        if (token && !inRange(token) && this._onlyInCurrentData(token)) drop(token, o.highlightedClass);
      }
    }
    const painted = new Set<TokenElement>();
    const highlighted: TokenElement[] = [];
    const from = Math.max(0, start - first);
    const to = Math.min(this._tokens.length - 1, end - first);
    for (let position = from; position <= to; position++) {
      const token = this._tokens[position]!;
      const w = first + position;
      drop(token, o.highlightedFirstClass);
      drop(token, o.highlightedLastClass);
      if (entry) {
        const list = (token.highlightableBelongsTo ??= []);
        const at = list.findIndex((other) => other.id === entry.id);
        if (at >= 0) list[at] = entry;
        else list.push(entry);
      }
      highlighted.push(token);
      if (changing) {
        add(token, o.highlightingClass);
        painted.add(token);
        if (this._onlyInCurrentData(token)) drop(token, o.highlightedClass);
      } else {
        add(token, o.highlightedClass);
        drop(token, o.highlightingClass);
      }
      if (w === start) this._startTokenElement = token;
      if (w === end) this._endTokenElement = token;
    }
    this._painted = painted;
    this._highlighted = highlighted;
  }

  resetHighlights(): void {
    if (this._tokens.length === 0) return;
    const o = this.options;
    o.data = {};
    this._highlighted = [];
    this._painted.clear();
    for (const token of this._tokens) {
      token.highlightableBelongsTo = [];
      drop(token, o.highlightedFirstClass);
      drop(token, o.highlightedLastClass);
      drop(token, o.highlightingClass);
      drop(token, o.highlightedClass);
    }
  }

  setData(map: Record<string, DataEntry>): void {
    this.resetHighlights();
    this.options.data = map ?? {};
    for (const key of Object.keys(this.options.data)) {
      const entry = this.options.data[key]!;
      this.setHighlight(entry.start, entry.end, false, entry);
    }
    this._cancel();
  }

  addData(entry: DataEntry): void {
    const data = this.options.data;
    const old = ownGet(data, entry.id);
    if (old) {
      const [low, high] = old.start <= old.end ? [old.start, old.end] : [old.end, old.start];
      for (let id = low; id <= high; id++) {
        const token = this._token(id);
        if (token?.highlightableBelongsTo) {
          token.highlightableBelongsTo = token.highlightableBelongsTo.filter((other) => other.id !== entry.id);
        }
      }
    }
    ownSet(data, entry.id, entry);
    this.setHighlight(entry.start, entry.end, false, entry);
  }

  getData(): Record<string, DataEntry> {
    return this.options.data;
  }

  _endHighlight(event?: InputEvent, notify?: boolean): void {
    this._highlighting = false;
    const first = this._highlighted[0];
    const last = this._highlighted[this._highlighted.length - 1];
    if (first) {
      this._startTokenElement = first;
      add(first, this.options.highlightedFirstClass);
      this._painted.add(first);
    }
    if (last) {
      this._endTokenElement = last;
      add(last, this.options.highlightedLastClass);
      this._painted.add(last);
    }
    this.element.classList.remove(this.options.highlightActiveClass);
    this._rearmClickWatch();
    if (notify !== false) this._trigger('stop', event);
  }

  /** Selects the word of a token (a double press). */
  _highlightWord(token: TokenElement, event?: InputEvent): void {
    const id = token.highlightableTokenId;
    if (!hasToken(id ?? null)) return;
    const { start, end } = wordBounds(this._tokenList(), id!, this.options.mode);
    this.setHighlight(start, end, true);
    this._startToken = this._newStartToken = this._lastStartToken = start;
    this._endToken = this._newEndToken = this._lastEndToken = end;
    this._endHighlight(event);
    this._trigger('highlightWord');
  }

  /** Shows a data range as the current selection. */
  _highlightData(id: string): void {
    const entry = ownGet(this.options.data, id);
    if (!entry) return;
    this._cancel();
    this._currentData = id;
    this._canDoubleClick = false;
    const [start, end] = entry.start <= entry.end ? [entry.start, entry.end] : [entry.end, entry.start];
    this.setHighlight(start, end, true);
    this._endHighlight(undefined, false);
    this._startToken = this._newStartToken = this._lastStartToken = start;
    this._endToken = this._newEndToken = this._lastEndToken = end;
    this._trigger('highlightData');
  }
}

/** Class changes that touch the element only when they change something. */
export function add(element: Element, name: string): void {
  if (name && !element.classList.contains(name)) element.classList.add(name);
}

export function drop(element: Element, name: string): void {
  if (name && element.classList.contains(name)) element.classList.remove(name);
}
