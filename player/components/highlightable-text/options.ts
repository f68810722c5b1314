// The highlighter's option table: one shared table of defaults, copied into every instance.
// Plugins add their own keys to it when they register. Some keys keep their historical
// spelling (`highlithingDisabledClass`, `puntuactionClass`, `puntuactionRegex`,
// `diactriticsRegex`) because callers pass them by these names.

import type { Highlightable } from './highlightable';
import type { HighlightRecord } from './notifications';
import type { InputEvent } from './input-event';

/** A callback of the widget: called with the widget as receiver. */
export type HighlightCallback = (
  this: Highlightable,
  event: InputEvent | undefined,
  record: HighlightRecord,
  widget: Highlightable,
) => void;

/** Markup of one token: the token's text, its id and its class list. */
export type SpanifyMethod = (text: string, id: number, options: { tokenClass: string; text: string }) => string;

/** A data range: a named run of tokens, ends in either order. */
export interface DataEntry {
  id: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

export type LimitTo = false | 'word' | 'sentence' | number | string;

export interface HighlightableOptions {
  addClasses: boolean;
  data: Record<string, DataEntry>;
  spanify: boolean;
  disabled: boolean;
  doubleClickSensitivity: number;
  calculateLine: boolean;
  calculateLineSensitivity: number;
  mode: string;
  waitTouch: number;
  waitMouse: number;
  smart: boolean;
  limitTo: LimitTo;
  shiftLimit: boolean;
  stopChars: string[];
  highlightableClass: string;
  highlithingDisabledClass: string;
  highlightActiveClass: string;
  tokenClass: string;
  highlightingClass: string;
  highlightedClass: string;
  highlightedFirstClass: string;
  highlightedLastClass: string;
  puntuactionClass: string;
  sentenceStopClass: string;
  whiteSpaceClass: string;
  excludeClasses: string;
  ready?: HighlightCallback;
  start?: HighlightCallback;
  highlight?: HighlightCallback;
  stop?: HighlightCallback;
  highlightWord?: HighlightCallback;
  highlightData?: HighlightCallback;
  puntuactionRegex: RegExp;
  diactriticsRegex: RegExp;
  spanifyMethod?: SpanifyMethod;
  // Plugin options (registered with their plugins).
  cursor?: string;
  key?: boolean;
  magnify?: boolean | 'mouse' | 'touch';
  magnifySensitivity?: number;
  magnifyClass?: string;
  magnifyCurrencyClass?: string;
  popup?: boolean;
  popupAfterSmart?: boolean;
  popupLabels?: string[];
  popupClass?: string;
  command?: (event: Event, item: HTMLElement, widget: Highlightable) => void;
  scrollSensitivity?: number;
  scrollSpeed?: number;
  [key: string]: unknown;
}

/** The callbacks that an option of the same name may receive. */
export const CALLBACK_NAMES = ['ready', 'start', 'highlight', 'stop', 'highlightWord', 'highlightData'] as const;

/**
 * The sentence stops. The last one is the Greek ano teleia, written as an escape: a formatter or
 * a normalisation to NFC would turn the character into the middle dot U+00B7.
 */
export const DEFAULT_STOP_CHARS = ['.', '!', '?', ';', '\u0387'];

/** The shared defaults, in their order. Keys with no value are present so `setOptions` knows them. */
export const DEFAULTS: HighlightableOptions = {
  addClasses: true,
  data: {},
  spanify: true,
  disabled: false,
  doubleClickSensitivity: 500,
  calculateLine: true,
  calculateLineSensitivity: 5,
  mode: 'letter',
  waitTouch: 250,
  waitMouse: 0,
  smart: true,
  limitTo: false,
  shiftLimit: false,
  stopChars: DEFAULT_STOP_CHARS,
  highlightableClass: 'ui-highlightable',
  highlithingDisabledClass: 'ui-highlightable-disabled',
  highlightActiveClass: 'ui-highlightable-changing',
  tokenClass: 'ui-highlightable-token',
  highlightingClass: 'ui-highlightable-highlighting',
  highlightedClass: 'ui-highlightable-highlighted',
  highlightedFirstClass: 'ui-highlightable-first',
  highlightedLastClass: 'ui-highlightable-last',
  puntuactionClass: 'ui-highlightable-token-puntuaction',
  sentenceStopClass: 'ui-highlightable-token-sentence-stop',
  whiteSpaceClass: 'ui-highlightable-token-whitespace',
  excludeClasses: 'ui-no-highlightable',
  ready: undefined,
  start: undefined,
  highlight: undefined,
  stop: undefined,
  highlightWord: undefined,
  highlightData: undefined,
  // A character is punctuation when this does not match it: only letters do.
  puntuactionRegex: /\p{L}|s/u,
  // A character this matches joins the token before it.
  diactriticsRegex: /\p{M}/u,
  spanifyMethod: undefined,
};

/** Tests one character against a pattern, whatever flags the caller gave it. */
export function matches(pattern: RegExp, char: string): boolean {
  pattern.lastIndex = 0;
  const found = pattern.test(char);
  pattern.lastIndex = 0;
  return found;
}

/** A copy of every shared default, then every key given, known or not. */
export function instanceOptions(
  defaults: HighlightableOptions,
  given: Partial<HighlightableOptions> = {},
): HighlightableOptions {
  return { ...defaults, ...given } as HighlightableOptions;
}
