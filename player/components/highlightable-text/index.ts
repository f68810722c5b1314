// The highlighter's public surface. Import it lazily, from the code of a kind that uses it:
// `await import('…/highlightable-text')`, so the multiple-choice road never loads it.
export { Highlightable } from './highlightable';
export { HighlightableText } from './highlightable-text';
export { upgradeInputHl, isInputHl, type InputHlElement } from './input-hl';
export { hasToken, NO_TOKEN, type TokenId } from './core';
export type { HighlightableOptions, DataEntry, SpanifyMethod, HighlightCallback } from './options';
export type { HighlightRecord, HighlightablePlugin } from './notifications';
export type { InputEvent } from './input-event';
export type { TokenElement } from './tokens';
