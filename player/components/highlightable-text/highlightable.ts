// `Highlightable`: the text-highlighting widget. Given one container, it rewrites the text into
// token spans, lets the user select a run of tokens by touch, mouse or keyboard, paints ranges
// and keeps named data ranges, and tells its plugins and option callbacks what happens.

import { HighlightableCore } from './core';
import type { InputEvent } from './input-event';
import { HighlightableInput } from './input';
import type { HighlightableOptions } from './options';
import { cursorPlugin } from './plugins/cursor';
import { keyPlugin } from './plugins/key';
import { magnifyPlugin } from './plugins/magnify';
import { popupPlugin } from './plugins/popup';
import { scrollPlugin } from './plugins/scroll';
import type { TokenElement } from './tokens';
import './highlightable.css';

export class Highlightable extends HighlightableInput(HighlightableCore) {
  // Members the plugins add to the class.
  declare _cursor: string;
  declare _overflowOffset: { top: number; left: number };
  declare _popupElement: HTMLElement | undefined;
  declare _resizePopupCallback: (() => void) | undefined;
  declare magnify: (token: TokenElement | undefined, tokenId: number | null, event?: InputEvent) => void;
  declare removeMagnify: () => void;
  declare removePopup: () => void;

  constructor(element: HTMLElement, options?: Partial<HighlightableOptions>) {
    super(element, options);
    this._create();
  }
}

// Registered once, in this order, before any widget exists.
Highlightable._addPlugin('cursor', cursorPlugin);
Highlightable._addPlugin('key', keyPlugin);
Highlightable._addPlugin('magnify', magnifyPlugin);
Highlightable._addPlugin('popup', popupPlugin);
Highlightable._addPlugin('scroll', scrollPlugin);
