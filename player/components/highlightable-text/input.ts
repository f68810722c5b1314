// Input of the widget: presses, drags and releases of a finger, a mouse or a pen (Pointer
// Events; the pointer type picks the rules), the long press, the swipe start, the double press,
// the end handles, the line search, the document click watch, and a keyboard way through the
// same steps. A mixin over the core: the core paints, this decides what to paint.

import type { MixinBase, MixinReturn } from '../../behaviors/mixin';
import { add, drop, hasToken, NO_TOKEN, type HighlightableCore, type TokenId } from './core';
import { fromKey, fromPointer, retarget, type InputEvent } from './input-event';
import { isWordToken } from './ranges';
import { announce, TEXTS } from './texts';
import type { TokenElement } from './tokens';

/** The double press tolerance of a finger, in px; a mouse must press the same point. */
const TOUCH_TOLERANCE = 10;
/** The swipe start: given up past this vertical drift or time, started past this sideways run. */
const SWIPE_DRIFT = 5;
/**
 * Both limits are exclusive: a swipe that has drifted exactly 5 px or lasted exactly 500 ms is
 * still watched.
 */
const SWIPE_TIME = 500;
const SWIPE_RUN = 50;
/** The click watch is armed this long after a selection ends. */
const CLICK_WATCH_DELAY = 500;
/** Steps of the leftward scans of the line search, in px. */
const SCAN_STEP = 2;

/**
 * At most one token of the widget carries this class, since _showCaret takes it off every token
 * before it adds it to one.
 */
const CARET_CLASS = 'ui-highlightable-caret';

/**
 * Viewport positions of one token, as getBoundingClientRect gives them. They hold until something
 * scrolls, so _onScroll marks them stale and the next line search measures again.
 */
interface EdgeMeasure {
  element: TokenElement;
  bottom: number;
  right: number;
}

/**
 * Filled from pageX and pageY, not from viewport positions, so that scrolling the page between two
 * presses does not make the same spot look like another one. The double press, the long press and
 * the swipe are all measured from it.
 */
export interface PressPoint {
  x: number;
  y: number;
  timeStamp: number;
}

export interface HighlightableInputInterface {
  /**
   * True only from the moment a press may select, by a hold, a swipe, an end handle or a zero
   * wait, until its release. While it is false, _onMove ignores the pointer, so moves before the
   * long press do not paint.
   */
  _canUserDrag: boolean;
  _mouseStarted: boolean;
  _firstEventProp: PressPoint;
  _mouseDownEvent: InputEvent | undefined;
  _longTapTimeout: ReturnType<typeof setTimeout> | undefined;
  /**
   * The timer of a hold on a token that belongs to a data range. It replaces the ordinary long
   * press: while it is set, _mouseDown does not start _longTapTimeout.
   */
  _longTapTimeoutBelongsTo: ReturnType<typeof setTimeout> | undefined;
  _canUseSmart: boolean;
  _currentToken: TokenElement | undefined;
  _currentTokenId: TokenId;
  _calculatingLine: boolean;
  _firstTokenMeasure: EdgeMeasure | undefined;
  _lastTokenMeasure: EdgeMeasure | undefined;
  /**
   * NaN when no height could be found. Comparisons with NaN are false, so _calculateCurrentLine
   * then searches on each call instead of skipping near points.
   */
  _lineHeight: number;
  /**
   * The last point that was really searched, in viewport positions; _calculateCurrentLine skips
   * points close to it.
   */
  _lastSearch: { x: number; y: number };
  /**
   * Id of the token under the keyboard caret. It survives a blur, so a later focus shows the caret
   * where it was.
   */
  _caret: TokenId;
  _lastInputKind: 'pointer' | 'key';
  _onScroll: () => void;
  _mouseDown(event: InputEvent, kind?: string): void;
  _mouseMove(event: InputEvent): void;
  _mouseUp(event: InputEvent): void;
  _mouseStop(event: InputEvent): void;
  _mouseDrag(event: InputEvent): void;
  _mouseStart(pressEvent: InputEvent | undefined, moveEvent: InputEvent): unknown;
  _startHighlight(token: TokenElement, event: InputEvent, paintNow?: boolean): void;
  _highlight(token: TokenElement, event: InputEvent): void;
  _prepareLineCalculator(): void;
  _calculateCurrentLine(x: number, y: number): TokenElement | undefined;
  _tokenFrom(node: EventTarget | null | undefined): TokenElement | undefined;
  _hitTest(x: number, y: number): Element | null;
}

/**
 * Takes the core class as Base and returns a subclass with the input methods. Several methods here
 * override hooks of the core (_bindHandlers, _mouseInit, _stopWatches, _rearmClickWatch,
 * _clearDataTimer), so their names and signatures must stay in step with it.
 */
export function HighlightableInput<T extends MixinBase<HighlightableCore>>(
  Base: T,
): MixinReturn<T, HighlightableInputInterface> {
  abstract class Input extends Base implements HighlightableInputInterface {
    /** Event type of the press under way, and its pointer; none once released. */
    _pressMarker: string | undefined;
    _pressPointer: number | undefined;
    _canUserDrag = false;
    _mouseStarted = false;
    _firstEventProp: PressPoint = { x: 0, y: 0, timeStamp: 0 };
    _mouseDownEvent: InputEvent | undefined;
    _longTapTimeout: ReturnType<typeof setTimeout> | undefined;
    _longTapTimeoutBelongsTo: ReturnType<typeof setTimeout> | undefined;
    _canUseSmart = false;
    _currentToken: TokenElement | undefined;
    _currentTokenId: TokenId = NO_TOKEN;
    _calculatingLine = false;
    _firstTokenMeasure: EdgeMeasure | undefined;
    _lastTokenMeasure: EdgeMeasure | undefined;
    _lineHeight = NaN;
    _lastSearch = { x: 0, y: 0 };
    /** The measures are from before a scroll: taken again at the next search. */
    _measureStale = false;
    /** Where the anchor token stood at the press, to follow it through scrolls. */
    _pressAnchor: { clientY: number; top: number; token: TokenElement } | undefined;
    _clickWatchTimer: ReturnType<typeof setTimeout> | undefined;
    _caret: TokenId = NO_TOKEN;
    /** The keyboard selection's anchor, while Shift and the arrows make one. */
    _keyAnchor: TokenId = NO_TOKEN;
    /** The end token the last drag step painted. */
    _paintedEnd: TokenElement | undefined;
    /** What made the last selection step: the popup takes the focus after a keyboard one. */
    _lastInputKind: 'pointer' | 'key' = 'pointer';

    // Handlers, bound once per instance so they can be added and taken away.
    _onPress!: (event: PointerEvent) => void;
    _onMove!: (event: PointerEvent) => void;
    _onRelease!: (event: PointerEvent) => void;
    _onTouchMove!: (event: TouchEvent) => void;
    _onScroll!: () => void;
    _onWatchMove!: (event: PointerEvent) => void;
    _cancelLongPress!: (event?: Event) => void;
    _onSwipe!: (event: PointerEvent) => void;
    _onDocumentClick!: (event: MouseEvent) => void;
    _onKeyDown!: (event: KeyboardEvent) => void;
    _onFocus!: () => void;
    _onBlur!: () => void;
    _onContextMenu!: (event: Event) => void;

    /**
     * The same function objects go to addEventListener and removeEventListener. _unwatchLongPress
     * and _stopWatches find their listeners by reference, so a fresh arrow function at the place
     * of use could not be removed.
     */
    override _bindHandlers(): void {
      this._onPress = (event) => this._press(event);
      this._onMove = (event) => {
        if (event.pointerId !== this._pressPointer || !this._canUserDrag) return;
        this._mouseMove(fromPointer(event));
      };
      // Serves both pointerup and pointercancel, so a pointer the browser takes away ends the
      // selection as a release does. The marker and pointer are cleared even when no drag was
      // allowed, or the next press would look like one whose release was lost.
      this._onRelease = (event) => {
        if (event.pointerId !== this._pressPointer) return;
        this._pressMarker = undefined;
        this._pressPointer = undefined;
        if (this._canUserDrag) this._mouseUp(fromPointer(event));
      };
      // Pointer events cannot stop a scroll once a gesture is under way; a touch move can.
      this._onTouchMove = (event) => {
        // Only a running selection blocks the scroll; before the long press fires, a finger can
        // still scroll the text. Touch moves that are not cancelable are left alone, as the
        // browser has already committed to them.
        if (this._mouseStarted && this._canHighlight && event.cancelable) event.preventDefault();
      };
      this._onScroll = () => {
        // The cache maps viewport points to elements, and after a scroll the same point lies over
        // other text.
        this._mapElements.clear();
        this._measureStale = true;
      };
      this._onWatchMove = (event) => {
        if (event.pointerId !== this._pressPointer) return;
        // A finger that drifts less than the double-tap tolerance keeps its long press.
        const tolerance = this._mouseDownEvent?.kind === 'touch' ? TOUCH_TOLERANCE : 0;
        const move = fromPointer(event);
        const dx = Math.abs(move.pageX - this._firstEventProp.x);
        const dy = Math.abs(move.pageY - this._firstEventProp.y);
        // For a finger, a move from (100, 100) to (108, 95) gives dx 8 and dy 5, so the hold goes
        // on; at (111, 100) dx is 11 and it ends. For other kinds the tolerance is 0, so any
        // measurable move ends it.
        if (dx > tolerance || dy > tolerance) this._cancelLongPress();
      };
      this._cancelLongPress = () => {
        clearTimeout(this._longTapTimeout);
        clearTimeout(this._longTapTimeoutBelongsTo);
        this._longTapTimeout = undefined;
        this._longTapTimeoutBelongsTo = undefined;
        this._unwatchLongPress();
        // After a plain short press _canDoubleClick is still true, so nothing is cancelled and the
        // press can count as the first half of a double press. Once a drag, a swipe or a hold has
        // set it to false, the selection is dropped too.
        if (!this._canDoubleClick) this._cancel();
      };
      this._onSwipe = (event) => this._swipe(event);
      this._onDocumentClick = (event) => {
        const target = event.target as Element | null;
        // Clicks on selected text keep the selection.
        if (target instanceof Element && target.classList.contains(this.options.highlightingClass)) return;
        if (this._preventCancel) return;
        const pressed = this._mouseDownEvent?.target;
        // A click on the token just pressed is part of that press. The click may land on a child
        // node, so the target is also resolved to its token before the comparison.
        if (pressed && target && (target === pressed || this._tokenFrom(target) === pressed)) return;
        event.stopPropagation();
        // The click that dismisses a selection does nothing else by default, for example it does
        // not follow a link under the pointer.
        event.preventDefault();
        this._cancel();
      };
      this._onKeyDown = (event) => this._key(event);
      this._onFocus = () => this._showCaret(true);
      this._onBlur = () => this._showCaret(false);
      this._onContextMenu = (event) => {
        // A long press of a finger selects; the browser's own menu would cover it.
        if (this._pressMarker === 'touchstart' || this._highlighting) event.preventDefault();
      };
    }

    /**
     * Registers the lasting listeners with the widget's abort signal, so aborting it removes them
     * together. Press listeners sit on the container, but move and release sit on the document, so
     * a drag goes on and ends properly outside the text.
     */
    override _mouseInit(): void {
      const signal = this._signal;
      const { element, document } = this;
      element.addEventListener('pointerdown', this._onPress, { signal });
      // Must not be passive: preventDefault has no effect in a passive listener, and the page
      // would scroll under the selection.
      element.addEventListener('touchmove', this._onTouchMove, { signal, passive: false });
      element.addEventListener('contextmenu', this._onContextMenu, { signal });
      document.addEventListener('pointermove', this._onMove, { signal });
      document.addEventListener('pointerup', this._onRelease, { signal });
      document.addEventListener('pointercancel', this._onRelease, { signal });
      // Scroll events of inner elements do not bubble, so capture is needed to notice a scrolling
      // panel around the text and not just the page.
      document.addEventListener('scroll', this._onScroll, { signal, capture: true, passive: true });
      this._claimGestures();
      // The keyboard way: the container takes the focus and moves a caret over the tokens.
      if (!element.hasAttribute('tabindex')) element.tabIndex = 0;
      // Attributes the page has already set on the container win; these are only defaults.
      if (!element.hasAttribute('role')) element.setAttribute('role', 'group');
      if (!element.hasAttribute('aria-label')) element.setAttribute('aria-label', TEXTS.label);
      if (!element.hasAttribute('aria-description')) element.setAttribute('aria-description', TEXTS.help);
      element.addEventListener('keydown', this._onKeyDown, { signal });
      element.addEventListener('focus', this._onFocus, { signal });
      element.addEventListener('blur', this._onBlur, { signal });
    }

    /**
     * While the widget takes input, gestures that begin on the text are its own: a sideways
     * swipe selects and never swipes the panels around it.
     */
    _claimGestures(): void {
      // The attribute is derived anew from the option and the signal on each call. That is why
      // disable, enable and destroy call the super method first and this afterwards.
      this.element.toggleAttribute('data-gesture-claim', !this.options.disabled && !this._signal.aborted);
    }

    override disable(): this {
      super.disable();
      this._claimGestures();
      return this;
    }

    override enable(): this {
      super.enable();
      this._claimGestures();
      return this;
    }

    override destroy(): void {
      super.destroy();
      this._claimGestures();
    }

    /** The token of this widget that holds a node, if any. */
    _tokenFrom(node: EventTarget | null | undefined): TokenElement | undefined {
      // Walks up from the node, or from the parent of a text node, to the nearest element with a
      // numeric token id, and stops at the container. The id alone is not enough: the widget must
      // hold this very element under it, so a token of a nested widget or one no longer in the
      // list gives undefined.
      let element = node instanceof Element ? node : node instanceof Node ? node.parentElement : null;
      while (element && element !== this.element) {
        const id = (element as TokenElement).highlightableTokenId;
        if (typeof id === 'number') return this._token(id) === element ? (element as TokenElement) : undefined;
        element = element.parentElement;
      }
      return undefined;
    }

    _press(event: PointerEvent): void {
      if (!event.isPrimary) {
        // A second finger: the press becomes no selection.
        if (this._pressMarker) {
          // With the pointer id gone, the later move and release of the first finger no longer
          // match in _onMove and _onRelease, so they cannot bring the selection back.
          this._pressMarker = this._pressPointer = undefined;
          this._canUserDrag = this._mouseStarted = false;
          this._cancel();
        }
        return;
      }
      if (this._pressMarker) {
        // A new primary press while one is marked: the release of the last one never reached
        // the page (it ended outside the window). It ends now, so the widget keeps answering.
        this._pressMarker = this._pressPointer = undefined;
        this._canUserDrag = this._mouseStarted = false;
      }
      this._lastInputKind = 'pointer';
      const record = fromPointer(event);
      this._pressMarker = record.type;
      this._pressPointer = event.pointerId;
      const token = this._tokenFrom(event.target);
      // The record points at the token rather than at a child inside it, because _onDocumentClick
      // later compares the click with this target.
      if (token && !this.options.disabled) record.target = token;
      if (event.pointerType !== 'touch' && event.button !== 0) {
        // A press with another button on a token drops the selection and starts none. The marker
        // set above stays until that button is released.
        if (token && !this.options.disabled) this._cancel();
        return;
      }
      this._mouseDown(record);
    }

    /**
     * Decides what a press becomes: a double press, an immediate selection, or a wait for a hold
     * or swipe. The long press timer calls it again with kind "hold" and _swipe with "smartdrag";
     * these re-entries skip the double press test and start selecting at once.
     */
    _mouseDown(event: InputEvent, kind?: string): void {
      const o = this.options;
      if (o.disabled) return;
      const token = this._tokenFrom(event.target);
      if (!token) return;
      this._mouseDownEvent = event;
      const touch = event.kind === 'touch' || (kind ?? '').includes('touch');
      const wait = touch ? o.waitTouch : o.waitMouse;
      const tolerance = touch ? TOUCH_TOLERANCE : 0;
      const reentered = kind === 'hold' || kind === 'smartdrag';
      const first = this._firstEventProp;
      const list = this._tokenList();
      if (
        this._canDoubleClick &&
        event.timeStamp - first.timeStamp < o.doubleClickSensitivity &&
        Math.abs(event.pageX - first.x) <= tolerance &&
        Math.abs(event.pageY - first.y) <= tolerance &&
        !reentered &&
        isWordToken(list, token) &&
        !token.classList.contains(o.highlightingClass)
      ) {
        event.stopPropagation();
        event.preventDefault();
        const belongs = token.highlightableBelongsTo;
        // Where data ranges overlap, the last one in the token's list is chosen, here as in the
        // hold and the keyboard way.
        if (belongs && belongs.length > 0) this._highlightData(belongs[belongs.length - 1]!.id);
        else if (o.limitTo === false || o.limitTo === 'word' || o.limitTo === 'sentence') {
          // Reached only when the limit allows a whole word; under any other limit the double
          // press selects nothing, though its default action is still stopped.
          this._highlightWord(token, event);
        }
        return;
      }
      this._firstEventProp = { x: event.pageX, y: event.pageY, timeStamp: event.timeStamp };
      const rect = token.getBoundingClientRect();
      // Keeps viewport positions next to the page positions above, since _pressY needs to know how
      // far the token has moved since this moment.
      this._pressAnchor = { clientY: event.clientY, top: rect.top, token };

      const belongs = token.highlightableBelongsTo;
      if (belongs && belongs.length > 0 && !token.classList.contains(o.highlightingClass)) {
        this._unwatchLongPress();
        this._watchLongPress();
        clearTimeout(this._longTapTimeoutBelongsTo);
        this._longTapTimeoutBelongsTo = setTimeout(() => {
          this._unwatchLongPress();
          this._longTapTimeoutBelongsTo = undefined;
          // The list is read again when the timer fires, as the token's data ranges may have
          // changed during the wait.
          const list = token.highlightableBelongsTo ?? [];
          const last = list[list.length - 1];
          if (last) this._highlightData(last.id);
        }, wait);
      }

      this._canDoubleClick = true;
      const handle =
        token.classList.contains(o.highlightedFirstClass) || token.classList.contains(o.highlightedLastClass);
      // An end handle needs no hold, so a finished selection can be adjusted straight away.
      // Otherwise a fresh press selects at once only if its wait is 0.
      this._canHighlight = reentered || handle || wait === 0;
      if (this._canHighlight) {
        // Makes _mouseStop end the selection even if the pointer is released without a move.
        if (handle || kind === 'hold') this._hasHighlighted = true;
        this._canUserDrag = true;
        this._mouseStarted = true;
        this._startHighlight(token, event, reentered);
        return;
      }
      // Only one of the two hold timers may run for a press; otherwise a hold on a data range
      // would select the range and then start a selection of its own.
      if (wait !== 0 && this._longTapTimeoutBelongsTo === undefined) {
        this._unwatchLongPress();
        this._watchLongPress();
        clearTimeout(this._longTapTimeout);
        this._longTapTimeout = setTimeout(() => {
          this._longTapTimeout = undefined;
          // The old selection goes before the flags are reset and the press is replayed as a hold.
          // The replay paints the pressed token, and the _mouseDrag after it counts as a drag, so
          // a hold released without moving still gives a selection of that token.
          this._cancel();
          this._unwatchLongPress();
          this._smartFirst = undefined;
          this._hasHighlighted = false;
          this._canDoubleClick = false;
          const press = retarget(event, touch ? 'touchstart' : 'mousedown');
          this._mouseDown(press, 'hold');
          this._mouseDrag(press);
        }, wait);
      }
      if (o.smart && wait !== 0) {
        this._canUseSmart = true;
        this._smartFirst = undefined;
        // Runs beside the hold timer. Whichever comes first decides: enough sideways travel starts
        // the selection in _swipe, a still pointer lets the timer start it.
        this.element.addEventListener('pointermove', this._onSwipe, { signal: this._signal });
      }
    }

    _watchLongPress(): void {
      const signal = this._signal;
      this.document.addEventListener('pointermove', this._onWatchMove, { signal });
      this.document.addEventListener('pointerup', this._cancelLongPress, { signal });
      this.document.addEventListener('pointercancel', this._cancelLongPress, { signal });
    }

    _unwatchLongPress(): void {
      this.document.removeEventListener('pointermove', this._onWatchMove);
      this.document.removeEventListener('pointerup', this._cancelLongPress);
      this.document.removeEventListener('pointercancel', this._cancelLongPress);
    }

    _swipe(native: PointerEvent): void {
      if (native.pointerId !== this._pressPointer) return;
      const press = this._mouseDownEvent;
      const token = this._tokenFrom(press?.target);
      if (!press || !token || !hasToken(token.highlightableTokenId ?? null)) return;
      // Once a selection is being painted, further moves belong to _onMove and _mouseMove, so the
      // swipe must not start a second one.
      if (!this._canUseSmart || this._highlighting) return;
      this._smartFirst ??= this.element;
      const first = this._firstEventProp;
      const move = fromPointer(native, token);
      // Tested before the sideways run, so a move that breaks both limits gives up: 60 px sideways
      // with 6 px of drift starts nothing, while 60 px with 4 px within 500 ms does. After giving
      // up, the listener is gone until the next press.
      if (Math.abs(move.pageY - first.y) > SWIPE_DRIFT || move.timeStamp - first.timeStamp > SWIPE_TIME) {
        this._smartFirst = undefined;
        this.element.removeEventListener('pointermove', this._onSwipe);
        return;
      }
      if (Math.abs(move.pageX - first.x) > SWIPE_RUN) {
        this._canDoubleClick = false;
        this._cancel();
        // The selection starts at the token where the press began; the swipe is remembered
        // for the popup's `popupAfterSmart`.
        this._smartFirst = this.element;
        // The record carries the pressed token as its target but the pointer's present position,
        // so _mouseDown anchors at the old token and takes this point as the new _firstEventProp.
        this._mouseDown(move, 'smartdrag');
      }
    }

    _mouseMove(event: InputEvent): void {
      if (event.kind === 'touch') event.preventDefault();
      else if (event.buttons === 0) {
        // No button is down although no release was seen, for example because it happened outside
        // the window. The selection ends here instead of following a loose mouse.
        this._mouseUp(event);
        return;
      }
      if (this._mouseStarted) {
        event.preventDefault();
        this._mouseDrag(event);
        return;
      }
      if (this._mouseStart(this._mouseDownEvent, event) === false) {
        this._mouseUp(event);
        return;
      }
      this._mouseStarted = true;
      this._mouseDrag(event);
    }

    /** Every drag is accepted. */
    _mouseStart(_pressEvent: InputEvent | undefined, _moveEvent: InputEvent): unknown {
      return true;
    }

    _mouseUp(event: InputEvent): void {
      this._canUserDrag = false;
      if (this._mouseStarted) {
        // Cleared before _mouseStop, so handlers run from there see the press as over and a second
        // _mouseUp does nothing.
        this._mouseStarted = false;
        this._mouseStop(event);
      }
    }

    _mouseStop(event: InputEvent): void {
      // A press with a zero wait that neither moved nor painted has both flags false, so it
      // triggers "mouseUp" without ending a selection.
      if (this._canHighlight && (this._hasDrag || this._hasHighlighted)) {
        this._endHighlight(event);
        this._hasDrag = this._hasHighlighted = false;
      }
      this._trigger('mouseUp', event);
    }

    /**
     * Sets the anchor, for a new selection or for one taken by a handle. With paintNow the first
     * token is painted at once, as a hold, a swipe and the keyboard need; without it nothing shows
     * until _highlight runs, so a plain click under a zero wait selects nothing.
     */
    _startHighlight(token: TokenElement, event: InputEvent, paintNow?: boolean): void {
      const o = this.options;
      const id = token.highlightableTokenId!;
      this._currentToken = token;
      this._currentTokenId = id;
      this._paintedEnd = undefined;
      if (o.calculateLine) this._prepareLineCalculator();
      if (token.classList.contains(o.highlightedFirstClass) || token.classList.contains(o.highlightedLastClass)) {
        // An end handle: the other end becomes the anchor, the selection stays painted.
        this._startToken = token.classList.contains(o.highlightedFirstClass) ? this._newEndToken : this._newStartToken;
        // For a selection from 3 to 8, pressing the first handle makes 8 the anchor. Dragging to 5
        // then calls setHighlight(8, 5, true), so the start may be greater than the end. The
        // handle classes come off, as the ends are about to move.
        if (this._startTokenElement) drop(this._startTokenElement, o.highlightedFirstClass);
        if (this._endTokenElement) drop(this._endTokenElement, o.highlightedLastClass);
      } else {
        // Must run before the new ids are stored: it clears the old selection, not the one being
        // started. The flags below are then set again for the new one.
        if (!this._preventCancel) this._cancel();
        this._canDoubleClick = true;
        this._canHighlight = true;
        this._startToken = this._endToken = this._newStartToken = this._newEndToken = id;
        this._startTokenElement = this._endTokenElement = token;
        if (paintNow) {
          this._highlighting = true;
          this._hasHighlighted = true;
          this.setHighlight(id, id, true);
        } else {
          this._highlighting = false;
        }
      }
      this._trigger('start', event);
    }

    _hitTest(x: number, y: number): Element | null {
      return this.document.elementFromPoint(x, y);
    }

    /** The element under a finger, cached per point until the next cancel or scroll. */
    _cachedHit(x: number, y: number): Element | null {
      // Nested maps, first by x and then by y. A miss is stored as null too, which is why has() is
      // asked rather than the value.
      let column = this._mapElements.get(x);
      if (!column) this._mapElements.set(x, (column = new Map()));
      if (column.has(y)) return column.get(y)!;
      const found = this._hitTest(x, y);
      column.set(y, found);
      return found;
    }

    _mouseDrag(event: InputEvent): void {
      this._hasDrag = true;
      this._canDoubleClick = false;
      this._trigger('mouseMoving', event);
      const found =
        event.kind === 'touch'
          ? this._cachedHit(event.clientX, event.clientY)
          : this._hitTest(event.clientX, event.clientY);
      if (!this._canHighlight || !found) return;
      const token = this._tokenFrom(found);
      if (token) {
        // Tokens under the pointer are used directly; the line search runs only when the pointer
        // is over something else, such as a margin. If that search finds nothing, the selection
        // stays as last painted.
        this._calculatingLine = false;
        this._highlight(token, event);
      } else if (this.options.calculateLine) {
        this._calculatingLine = true;
        const onLine = this._calculateCurrentLine(event.clientX, event.clientY);
        if (onLine) this._highlight(onLine, event);
      }
    }

    _highlight(token: TokenElement, event: InputEvent): void {
      if (!hasToken(this._startToken)) return;
      const id = token.highlightableTokenId!;
      add(this.element, this.options.highlightActiveClass);
      // The end stays on its token: nothing to paint again.
      if (this._highlighting && token === this._paintedEnd && id === this._endToken) return;
      this._paintedEnd = token;
      this._currentToken = token;
      this._currentTokenId = id;
      this._endToken = id;
      // The anchor stays in _startToken while only the end moves. The _new pair is what a later
      // press on a handle reads to find its opposite end.
      this._newStartToken = this._lastStartToken = this._startToken;
      this._newEndToken = this._lastEndToken = this._endToken;
      this._highlighting = true;
      this.setHighlight(this._startToken, this._endToken, true);
      this._trigger('highlight', event);
    }

    _measure(token: TokenElement | undefined): EdgeMeasure | undefined {
      if (!token) return undefined;
      const rect = token.getBoundingClientRect();
      return { element: token, bottom: rect.bottom, right: rect.right };
    }

    _prepareLineCalculator(): void {
      const words = this._notWhiteSpaces;
      this._firstTokenMeasure = this._measure(words[0]);
      this._lastTokenMeasure = this._measure(words[words.length - 1]);
      const view = this.document.defaultView;
      const lineHeight = view ? parseFloat(view.getComputedStyle(this.element).lineHeight) : NaN;
      // "normal" is no number: the height of a token stands for the line.
      this._lineHeight = Number.isFinite(lineHeight)
        ? lineHeight
        : (words[0]?.getBoundingClientRect().height ?? NaN) || NaN;
      this._measureStale = false;
    }

    /** The token on the pointer's line when a drag leaves the tokens (viewport positions). */
    _calculateCurrentLine(x: number, y: number): TokenElement | undefined {
      if (this._measureStale) this._prepareLineCalculator();
      const sensitivity = this.options.calculateLineSensitivity || 5;
      const lineHeight = this._lineHeight;
      // With a sensitivity of 5, a line height of 20 and a last search at (100, 50), the point
      // (103, 60) returns undefined and the selection stays; (106, 60) is searched. Both distances
      // must be small to skip.
      if (Math.abs(x - this._lastSearch.x) < sensitivity && Math.abs(y - this._lastSearch.y) < lineHeight) return;
      this._lastSearch = { x, y };
      const first = this._firstTokenMeasure;
      const last = this._lastTokenMeasure;
      if (!first || !last) return;
      const tokenAt = (px: number, py: number) => this._tokenFrom(this._hitTest(px, py));
      const scan = (from: number, py: number) => {
        // Each step is a hit test, so a scan from x 300 that finds nothing costs 150 of them. The
        // skip above keeps this from happening on every small move.
        for (let px = from; px > 0; px -= SCAN_STEP) {
          const token = tokenAt(px, py);
          if (token) return token;
        }
        return undefined;
      };
      let found: TokenElement | undefined;
      // On or above the first line: left of the first token's right edge gives that token. Further
      // right, the probe keeps the pointer's x but uses a height 2 px inside the line. If that
      // misses, a scan half a line higher looks leftwards and takes the token after its hit.
      if (y < first.bottom) {
        if (x < first.right) found = first.element;
        else {
          found = tokenAt(x, first.bottom - 2);
          if (!found && Number.isFinite(lineHeight)) {
            found = scan(x, y - lineHeight / 2);
            if (found?.highlightableTokenAfter) found = found.highlightableTokenAfter;
          }
        }
      } else if (y > last.bottom) {
        // Below the last line the same idea is mirrored: past the last token's right edge the
        // whole text is taken, otherwise the token at the pointer's x on the last line, if there
        // is one.
        found = x > last.right ? last.element : tokenAt(x, last.bottom - 2);
      } else {
        found = scan(x, y);
        const pressY = this._pressY();
        if (found && y !== pressY) {
          // With the press at 100 and a line height of 20, a pointer at 130 gives 110 > 100 and
          // takes the token before the hit; at 110 it gives 90 and takes the token after. At
          // either end of the text the hit itself stays.
          if (y - lineHeight > pressY) found = found.highlightableTokenBefore ?? found;
          else found = found.highlightableTokenAfter ?? found;
        }
      }
      return found;
    }

    /** The press's height now: it moves with its token when the text scrolls. */
    _pressY(): number {
      const anchor = this._pressAnchor;
      if (!anchor) return this._firstEventProp.y;
      // A press at 200 on a token whose top was 190 gives 160 once scrolling has moved that top to
      // 150: 200 + (150 - 190).
      return anchor.clientY + (anchor.token.getBoundingClientRect().top - anchor.top);
    }

    /**
     * Ends the click watch, the swipe watch and the ordinary hold. The data range timer is left
     * running on purpose of its own hook, _clearDataTimer, so a caller that wants everything
     * stopped needs both.
     */
    override _stopWatches(): void {
      this.document.removeEventListener('click', this._onDocumentClick);
      clearTimeout(this._clickWatchTimer);
      this._clickWatchTimer = undefined;
      this.element.removeEventListener('pointermove', this._onSwipe);
      this._unwatchLongPress();
      clearTimeout(this._longTapTimeout);
      this._longTapTimeout = undefined;
    }

    override _rearmClickWatch(): void {
      this.document.removeEventListener('click', this._onDocumentClick);
      // Only one timer may be pending, so a rearm starts the delay afresh. The delay lets the
      // click that follows the release pass before _onDocumentClick listens, or it could cancel
      // the selection just made.
      clearTimeout(this._clickWatchTimer);
      this._clickWatchTimer = setTimeout(() => {
        this._clickWatchTimer = undefined;
        if (!this._signal.aborted)
          this.document.addEventListener('click', this._onDocumentClick, { signal: this._signal });
      }, CLICK_WATCH_DELAY);
    }

    override _clearDataTimer(): void {
      clearTimeout(this._longTapTimeoutBelongsTo);
      this._longTapTimeoutBelongsTo = undefined;
    }

    override _endHighlight(event?: InputEvent, notify?: boolean): void {
      super._endHighlight(event, notify);
      // Without this reset, the next Shift and arrow would stretch from the old anchor instead of
      // starting at the caret.
      this._keyAnchor = NO_TOKEN;
      const text = this.getText();
      if (text.trim() !== '') announce(this.document, TEXTS.selected.replace('{0}', text));
    }

    // The keyboard way.

    _showCaret(on: boolean): void {
      for (const token of this.element.querySelectorAll(`.${CARET_CLASS}`)) drop(token, CARET_CLASS);
      if (!on || this.options.disabled) return;
      // The caret's id may have no token, at the first focus or after the tokens changed; it then
      // falls back to the first token that is not white space.
      if (!this._token(this._caret)) this._caret = this._notWhiteSpaces[0]?.highlightableTokenId ?? NO_TOKEN;
      const token = this._token(this._caret);
      if (token) add(token, CARET_CLASS);
    }

    _moveCaret(id: number): TokenElement | undefined {
      const first = this._initToken;
      const last = this._lastToken;
      if (!hasToken(first) || !hasToken(last)) return undefined;
      // Keeps the caret inside the text: with tokens 0 to 9, stepping right from 9 asks for 10 and
      // stays at 9. Callers can therefore pass an id one step too far.
      this._caret = Math.min(last, Math.max(first, id));
      this._showCaret(true);
      const token = this._token(this._caret);
      token?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
      return token;
    }

    /** The next word start after (or the word start before) a token, by keyboard. */
    _wordStep(from: number, forwards: boolean): number {
      // With words at 0 to 2, a space at 3 and a word at 4, a forward step from 1 passes the word
      // to 3 and the space to 4. A backward step from 4 goes to 3, over the space to 2, then down
      // to the word's start at 0.
      const list = this._tokenList();
      const last = this._lastToken!;
      const first = this._initToken!;
      let id = from;
      if (forwards) {
        while (id < last && isWordToken(list, this._token(id))) id++;
        while (id < last && !isWordToken(list, this._token(id))) id++;
      } else {
        id = Math.max(first, id - 1);
        while (id > first && !isWordToken(list, this._token(id))) id--;
        while (id > first && isWordToken(list, this._token(id - 1))) id--;
      }
      return id;
    }

    /** The token a line above or below the caret. */
    _lineStep(from: TokenElement, down: boolean): number | undefined {
      const rect = from.getBoundingClientRect();
      // Falls back from the measured line height to the token's own height, then to 16, so the
      // step is above zero. With a token from 100 to 120 and a step of 20, down probes at 130 and
      // up at 90, both at the token's middle.
      const step = Number.isFinite(this._lineHeight) && this._lineHeight > 0 ? this._lineHeight : rect.height || 16;
      const y = down ? rect.bottom + step / 2 : rect.top - step / 2;
      const x = rect.left + rect.width / 2;
      // A shorter line may have no token straight above or below, so the probe then moves left to
      // the nearest one on that height. Undefined means no line was found, and _key leaves the
      // caret in place.
      const found = this._tokenFrom(this._hitTest(x, y)) ?? this._calculateLineAt(x, y);
      return found?.highlightableTokenId;
    }

    _calculateLineAt(x: number, y: number): TokenElement | undefined {
      for (let px = x; px > 0; px -= SCAN_STEP) {
        const token = this._tokenFrom(this._hitTest(px, y));
        if (token) return token;
      }
      return undefined;
    }

    _key(event: KeyboardEvent): void {
      // Keys pressed in a control inside the container stay with that control, and combinations
      // with Alt or Meta stay with the browser.
      if (event.target !== this.element || this.options.disabled || event.altKey || event.metaKey) return;
      if (!hasToken(this._initToken)) return;
      this._lastInputKind = 'key';
      const caretToken = this._token(this._caret) ?? this._notWhiteSpaces[0];
      if (!caretToken) return;
      const caret = caretToken.highlightableTokenId!;
      let target: number | undefined;
      switch (event.key) {
        case 'ArrowRight':
          target = event.ctrlKey ? this._wordStep(caret, true) : caret + 1;
          break;
        case 'ArrowLeft':
          target = event.ctrlKey ? this._wordStep(caret, false) : caret - 1;
          break;
        case 'ArrowDown':
        case 'ArrowUp':
          if (this.options.calculateLine) this._prepareLineCalculator();
          target = this._lineStep(caretToken, event.key === 'ArrowDown') ?? caret;
          break;
        case 'Home':
          target = this._initToken;
          break;
        case 'End':
          target = this._lastToken!;
          break;
        case 'Enter':
        case ' ':
          event.preventDefault();
          this._keyConfirm(caretToken, event);
          return;
        case 'Escape':
          // With nothing to cancel, Escape is not consumed, so its default action still takes
          // place.
          if (!hasToken(this._startToken) && this._highlighted.length === 0) return;
          event.preventDefault();
          this._keyAnchor = NO_TOKEN;
          this._cancel();
          announce(this.document, TEXTS.cancelled);
          return;
        default:
          return;
      }
      // Reached only by the caret keys; it stops the browser from scrolling the page with them.
      event.preventDefault();
      const token = this._moveCaret(target);
      if (!token) return;
      // Without Shift only the caret moves; a keyboard selection under way keeps its anchor, and a
      // later Shift and arrow stretches it to the new caret.
      if (!event.shiftKey) return;
      const record = fromKey(event, token);
      if (!hasToken(this._keyAnchor)) {
        // Shift and an arrow start a selection at the caret's old place.
        this._startHighlight(caretToken, fromKey(event, caretToken), true);
        this._keyAnchor = caret;
      }
      // _highlight itself does not read this flag, but _mouseDrag and _mouseStop do.
      this._canHighlight = true;
      this._highlight(token, record);
    }

    /** Enter or Space: end the keyboard selection, or select the word (or data range) at the caret. */
    _keyConfirm(caretToken: TokenElement, event: KeyboardEvent): void {
      const record = fromKey(event, caretToken);
      // Both are needed: the anchor shows that the keyboard began a selection, _highlighting that
      // it is still open.
      if (hasToken(this._keyAnchor) && this._highlighting) {
        this._endHighlight(record);
        return;
      }
      const o = this.options;
      const belongs = caretToken.highlightableBelongsTo;
      if (belongs && belongs.length > 0) {
        this._highlightData(belongs[belongs.length - 1]!.id);
        return;
      }
      if (
        isWordToken(this._tokenList(), caretToken) &&
        (o.limitTo === false || o.limitTo === 'word' || o.limitTo === 'sentence')
      ) {
        this._highlightWord(caretToken, record);
        return;
      }
      // Under a count limit, or on a space or a sign: the caret's token alone.
      this._startHighlight(caretToken, record, true);
      // _startHighlight has cleared _paintedEnd, so this call is not skipped. It sets the _last
      // pair and triggers "highlight", giving the one-token selection the same steps as a drag
      // before it ends.
      this._highlight(caretToken, record);
      this._endHighlight(record);
    }
  }
  // The cast leaves callers with the members named in HighlightableInputInterface; the other
  // fields and handlers remain reachable only inside the class as far as types go.
  return Input as unknown as MixinReturn<T, HighlightableInputInterface>;
}
