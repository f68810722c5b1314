// "magnify": a lens over the token under the finger, with a few neighbours on each side. One
// lens for the whole page.

import { add, drop, hasToken } from '../core';
import type { Highlightable } from '../highlightable';
import type { InputEvent } from '../input-event';
import type { HighlightablePlugin } from '../notifications';
import type { TokenElement } from '../tokens';

/** The lens shows the text of the block that holds the token, never beyond it. */
const BLOCK = 'div, article, section, table, ul, ol';
/** Pixels per step of the neighbour searches. */
const STEP = 4;

/**
 * The members past the hooks are state and helpers on the plugin object itself, which all widgets
 * share. So the lens, the flag and the paddings describe the selection in progress and not one
 * particular widget.
 */
interface MagnifyPlugin extends HighlightablePlugin {
  _lens: HTMLElement | undefined;
  _canMagnify: boolean;
  _paddingLeft: number;
  _paddingRight: number;
  applies(widget: Highlightable, event: InputEvent | undefined): boolean;
  make(widget: Highlightable, token: TokenElement): void;
  remove(): void;
  hide(): void;
  neighbour(widget: Highlightable, token: TokenElement, direction: -1 | 1): number;
}

/**
 * Reads a computed length such as "12px" as 12. An empty or non-numeric value gives 0, so NaN
 * never reaches the position arithmetic in `make`.
 */
const px = (value: string) => {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
};

export const magnifyPlugin: MagnifyPlugin = {
  options: {
    magnify: false,
    magnifySensitivity: 5,
    magnifyClass: 'ui-highlightable-magnify',
    magnifyCurrencyClass: 'ui-highlightable-magnify-current',
  },
  api: {
    // Here `this` is the widget, since `api` members join its class. The lens state therefore has
    // to be reached through `magnifyPlugin` by name.
    magnify(this: Highlightable, token: TokenElement | undefined) {
      if (token) magnifyPlugin.make(this, token);
    },
    removeMagnify() {
      magnifyPlugin.remove();
    },
  },
  _lens: undefined,
  _canMagnify: false,
  _paddingLeft: 0,
  _paddingRight: 0,

  // The two device modes look for a substring of the event type, so "touchstart" passes for
  // 'touch'. Without an event the type is empty and both modes refuse, while `true` accepts even
  // that.
  applies(widget, event) {
    const mode = widget.options.magnify;
    if (mode === true) return true;
    const type = event?.type ?? '';
    if (mode === 'mouse') return type.includes('mouse');
    if (mode === 'touch') return type.includes('touch');
    return false;
  },

  // The paddings are read before the first lens is made, because `make` uses the left one to limit
  // the position.
  start(this: MagnifyPlugin, event: InputEvent | undefined, _record: unknown, widget: Highlightable) {
    if (!this.applies(widget, event)) return;
    this._canMagnify = true;
    const style = widget.document.defaultView?.getComputedStyle(widget.element);
    this._paddingLeft = px(style?.paddingLeft ?? '');
    this._paddingRight = px(style?.paddingRight ?? '');
    widget.magnify(widget._currentToken, widget._currentTokenId, event);
  },
  // The lens follows the pointer only while it is inside the painted range. With a range of 10 to
  // 14 and the pointer on 20, the lens is hidden; it stays in the page until `make` or `remove`
  // takes it out.
  highlight(this: MagnifyPlugin, event: InputEvent | undefined, _record: unknown, widget: Highlightable) {
    if (!this._canMagnify) return;
    const id = widget._currentTokenId;
    const low = widget._newStartToken;
    const high = widget._newEndToken;
    if (widget._calculatingLine) this.hide();
    else if (hasToken(id) && hasToken(low) && hasToken(high) && id >= low && id <= high) {
      widget.magnify(widget._currentToken, id, event);
    } else this.hide();
  },
  stop(this: MagnifyPlugin, _event: unknown, _record: unknown, widget: Highlightable) {
    if (this._canMagnify) widget.removeMagnify();
    // Clearing the flag makes later "highlight" notifications do nothing until `start` accepts a
    // new press.
    this._canMagnify = false;
  },
  mouseUp(this: MagnifyPlugin, _event: unknown, _record: unknown, widget: Highlightable) {
    if (this._canMagnify) widget.removeMagnify();
    this._canMagnify = false;
  },
  cancel(_event: unknown, _record: unknown, widget: Highlightable) {
    widget.removeMagnify();
  },

  hide(this: MagnifyPlugin) {
    if (this._lens) this._lens.style.display = 'none';
  },

  remove() {
    this._lens?.remove();
    this._lens = undefined;
  },

  // Probes outwards from the token's edge at mid-height, farthest point first, and takes the first
  // token hit. With a sensitivity of 5 the offsets are 20, 16, 12, 8, 4 and 0 pixels. If nothing
  // is hit, the token is its own neighbour and the lens gets no extra text on that side.
  neighbour(widget, token, direction) {
    const rect = token.getBoundingClientRect();
    const y = Math.round(rect.top + rect.height / 2);
    const x = direction < 0 ? rect.left : rect.right;
    const sensitivity = Number(widget.options.magnifySensitivity ?? 5);
    for (let k = sensitivity; k >= 0; k--) {
      const found = widget._tokenFrom(widget._hitTest(x + direction * STEP * k, y));
      if (found) return found.highlightableTokenId!;
    }
    return token.highlightableTokenId!;
  },

  make(widget, token) {
    // The old lens goes before the probing and measuring, so it cannot lie over the probed points
    // and no second lens is left behind.
    this.remove();
    const o = widget.options;
    const left = this.neighbour(widget, token, -1);
    const right = this.neighbour(widget, token, 1);
    const lens = widget.document.createElement('span');
    lens.className = `${o.tokenClass} ${o.magnifyClass}`;
    lens.setAttribute('aria-hidden', 'true');
    let block: Element | null = token;
    const body = widget.document.body;
    // Climbs from the token to the nearest block. Reaching the body or the top without a match
    // falls back to the widget's element.
    while (block && block !== body && !block.matches(BLOCK)) block = block.parentElement;
    if (!block || block === body) block = widget.element;
    // The two ids may come in reverse order, since a probe can land on another line. Ids without a
    // token, or with one outside the block, are skipped.
    for (let id = Math.min(left, right); id <= Math.max(left, right); id++) {
      const original = widget._token(id);
      if (!original || !block.contains(original)) continue;
      // A copy only shows: no id, no token number, no answer behaviour.
      const copy = original.cloneNode(true) as HTMLElement;
      drop(copy, o.highlightedFirstClass);
      drop(copy, o.highlightedLastClass);
      drop(copy, 'ui-highlightable-caret');
      copy.removeAttribute('id');
      copy.removeAttribute('data-token-id');
      copy.removeAttribute('is');
      if (original === token) add(copy, String(o.magnifyCurrencyClass));
      lens.append(copy);
    }
    // The lens must be in the document before `offsetWidth` is read, as a detached element
    // measures 0.
    token.after(lens);
    this._lens = lens;
    const half = lens.offsetWidth / 2;
    // Keeps the lens centre inside the element. With a half width of 60, a left padding of 8 and a
    // client width of 300, a token at 10 gives 68 and a token at 280 gives 240.
    const leftPx = Math.min(Math.max(token.offsetLeft, half + this._paddingLeft), widget.element.clientWidth - half);
    lens.style.left = `${leftPx}px`;
    lens.style.top = `${token.offsetTop}px`;
    lens.style.marginLeft = `${-token.offsetWidth}px`;
    lens.style.display = 'block';
  },
};
