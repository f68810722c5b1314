// "key": with Shift held, a press extends the last selection instead of starting a new one.

import { hasToken } from '../core';
import type { Highlightable } from '../highlightable';
import type { InputEvent } from '../input-event';
import type { HighlightablePlugin } from '../notifications';

interface KeyPlugin extends HighlightablePlugin {
  _shift: boolean;
}

export const keyPlugin: KeyPlugin = {
  options: { key: true },
  _shift: false,
  ready(this: KeyPlugin, _event: unknown, _record: unknown, widget: Highlightable) {
    this._shift = false;
    if (widget.options.key !== true) return;
    const signal = widget._signal;
    widget.document.addEventListener(
      'keydown',
      (event: KeyboardEvent) => {
        if (event.key !== 'Shift' && event.keyCode !== 16) return;
        this._shift = true;
        widget._preventCancel = true;
      },
      { signal },
    );
    widget.document.addEventListener(
      'keyup',
      () => {
        this._shift = false;
        widget._preventCancel = false;
      },
      { signal },
    );
  },
  start(this: KeyPlugin, event: InputEvent | undefined, _record: unknown, widget: Highlightable) {
    // Shift and the arrow keys make a keyboard selection of their own.
    if (!widget.options.key || !this._shift || event?.kind === 'key') return;
    let low = widget._lastStartToken;
    let high = widget._lastEndToken;
    const pressed = widget._currentTokenId;
    if (!hasToken(low) || !hasToken(high) || !hasToken(pressed)) return;
    if (low > high) [low, high] = [high, low];
    // The nearer end moves to the pressed token; a press at the middle moves the high end.
    if ((low + high) / 2 > pressed) low = pressed;
    else high = pressed;
    widget._lastStartToken = low;
    widget._lastEndToken = high;
    widget.setHighlight(low, high, true);
    widget._startToken = widget._newStartToken = low;
    widget._endToken = widget._newEndToken = high;
    widget._canHighlight = false;
    widget._endHighlight(event);
  },
};
