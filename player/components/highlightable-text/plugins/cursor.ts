// "cursor": a text cursor on the whole page while a selection is made.

import type { Highlightable } from '../highlightable';
import type { HighlightablePlugin } from '../notifications';

/** The body's own cursor, kept while an override is on: a press without "stop" never makes the override the remembered cursor. */
const own = new WeakMap<HTMLElement, string>();

export const cursorPlugin: HighlightablePlugin = {
  options: { cursor: 'text' },
  api: { _cursor: 'auto' },
  start(_event: unknown, _record: unknown, widget: Highlightable) {
    const body = widget.document.body;
    if (!body) return;
    if (!own.has(body)) {
      const view = widget.document.defaultView;
      own.set(body, (view && view.getComputedStyle(body).cursor) || 'auto');
    }
    widget._cursor = own.get(body)!;
    body.style.cursor = String(widget.options.cursor ?? 'text');
  },
  stop(_event: unknown, _record: unknown, widget: Highlightable) {
    const body = widget.document.body;
    if (!body || !widget._cursor) return;
    body.style.cursor = own.get(body) ?? widget._cursor;
    own.delete(body);
  },
};
