// What the widget tells its plugins and its option callbacks.

import type { Highlightable } from './highlightable';
import type { InputEvent } from './input-event';
import type { HighlightableOptions } from './options';
import type { TokenElement } from './tokens';

/** The record every notification carries (`toData()`). */
export interface HighlightRecord {
  element: HTMLElement;
  highlighted: TokenElement[];
  initToken: number | null;
  lastToken: number | null;
  startToken: number | null;
  endToken: number | null;
  /** Only while the `popup` option is on. */
  popup?: HTMLElement | undefined;
}

export type NotificationName =
  | 'ready'
  | 'update'
  | 'optionChanged'
  | 'start'
  | 'mouseMoving'
  | 'highlight'
  | 'stop'
  | 'mouseUp'
  | 'highlightWord'
  | 'highlightData'
  | 'cancel'
  | 'popupCreated'
  | 'popupShown';

export type PluginHook = (event: InputEvent | undefined, record: HighlightRecord, widget: Highlightable) => void;

/**
 * A plugin: one object shared by every widget. `options` join the shared defaults, `api` members
 * join the class; a member named after a notification is called for it.
 */
export interface HighlightablePlugin {
  options?: Partial<HighlightableOptions>;
  api?: Record<string, unknown>;
  [hook: string]: unknown;
}
