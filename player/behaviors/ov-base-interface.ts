// Template helpers, ancestor and scroll lookups, full-screen mode and event shortcuts of the
// player's elements.
import type { PropertyValues, ReactiveElement } from 'lit';
import { formatDate } from '../utils/date-format';
import { shuffle } from '../utils/shuffle';
import { Strings, isTrue, plainText } from '../utils/strings';
import type { MixinBase, MixinReturn } from './mixin';

export interface OVBaseInterfaceMembers {
  fullscreen: boolean;
  on(type: string, handler: EventListenerOrEventListenerObject): void;
  off(type: string, handler: EventListenerOrEventListenerObject): void;
  /** Fires a bubbling event with a detail. */
  trigger<D = unknown>(type: string, detail?: D): CustomEvent<D>;
  json(value: unknown, pretty?: boolean): string;
  date(value: Date | string | number, mask?: string): string;
  text<T>(html: T): T | string;
  shuffle<T>(list: T[]): T[];
  length(value: unknown): number | undefined;
  escape(text: string): string;
  isEqual(a: unknown, b: unknown, strict?: boolean): boolean;
  isGt(a: unknown, b: unknown, orEqual?: boolean): boolean;
  isLt(a: unknown, b: unknown, orEqual?: boolean): boolean;
  isGtZero(a: unknown, orEqual?: boolean): boolean;
  isTrue(value: unknown): boolean;
  isFalse(value: unknown): boolean;
  closestByTag(tag: string, from?: Element): Element | undefined;
  closestByClass(className: string, from?: Element): Element | undefined;
  isFullscreen(): boolean;
  enterFullscreen(): void;
  exitFullscreen(): void;
  scrollParent(force?: boolean): Element;
  isTouchDevice(): boolean;
  format(template: string, ...values: unknown[]): string;
  lowercase(text: unknown): string;
  getIconName(name: string): string;
}

/**
 * The standard name and its prefixed forms. Adding and removing both loop over this list, so no
 * listener is left behind under one of the names.
 */
const FULLSCREEN_EVENTS = ['fullscreenchange', 'webkitfullscreenchange', 'mozfullscreenchange', 'MSFullscreenChange'];

/**
 * The prefixed methods are missing from the standard DOM types and from many browsers, hence
 * optional.
 */
type VendorElement = HTMLElement & {
  webkitRequestFullscreen?: () => void;
  mozRequestFullScreen?: () => void;
  msRequestFullscreen?: () => void;
};
type VendorDocument = Document & {
  webkitExitFullscreen?: () => void;
  mozCancelFullScreen?: () => void;
  msExitFullscreen?: () => void;
};

/** Walks up from the parent of `from` to the body (excluded). */
function closestBelowBody(from: Element, test: (element: Element) => boolean): Element | undefined {
  let node = from.parentElement;
  // The walk starts at the parent, so `from` itself is not tested. In a detached tree or at a
  // shadow root `parentElement` becomes null, which ends the loop with undefined.
  while (node && node !== document.body) {
    if (test(node)) return node;
    node = node.parentElement;
  }
  return undefined;
}

export function OVBaseInterface<T extends MixinBase<ReactiveElement>>(base: T): MixinReturn<T, OVBaseInterfaceMembers> {
  abstract class OVBaseInterfaceElement extends base implements OVBaseInterfaceMembers {
    static properties = { fullscreen: { type: Boolean } };

    /**
     * Type only: a real field would hide Lit's accessor, and setting `fullscreen` would then no
     * longer lead to `updated`.
     */
    declare fullscreen: boolean;
    /**
     * Set while the element listens for the end of full screen. The same function reference is
     * needed to remove the listener again.
     */
    private _fullscreenListener: (() => void) | undefined;

    constructor(...args: any[]) {
      super(...args);
      this.fullscreen = false;
    }

    on(type: string, handler: EventListenerOrEventListenerObject): void {
      this.addEventListener(type, handler);
    }

    off(type: string, handler: EventListenerOrEventListenerObject): void {
      this.removeEventListener(type, handler);
    }

    trigger<D = unknown>(type: string, detail?: D): CustomEvent<D> {
      // `composed` lets the event leave a shadow root, so listeners further up the page hear it as
      // well.
      const event = new CustomEvent<D>(type, { detail: detail as D, bubbles: true, composed: true });
      this.dispatchEvent(event);
      return event;
    }

    json(value: unknown, pretty?: boolean): string {
      return JSON.stringify(value, null, pretty ? 2 : undefined);
    }

    date(value: Date | string | number, mask?: string): string {
      return formatDate(value, mask);
    }

    text<H>(html: H): H | string {
      return plainText(html);
    }

    shuffle<L>(list: L[]): L[] {
      return shuffle(list);
    }

    length(value: unknown): number | undefined {
      // A numeric `length` wins over counting keys: 'abc' gives 3 and `{ length: 5 }` gives 5,
      // while `{ a: 1, b: 2 }` falls through to its 2 keys. Null and plain numbers give undefined.
      if (value !== null && value !== undefined && typeof (value as { length?: unknown }).length === 'number') {
        return (value as { length: number }).length;
      }
      if (typeof value === 'object' && value !== null) return Object.keys(value).length;
      return undefined;
    }

    escape(text: string): string {
      // The bare name is the global `escape`, not this method, so there is no recursion. It
      // percent-encodes: 'a b' becomes 'a%20b'.
      return escape(text);
    }

    isEqual(a: unknown, b: unknown, strict?: boolean): boolean {
      // eslint-disable-next-line eqeqeq
      return strict ? a === b : a == b;
    }

    // Templates hand whatever they hold: compared as the language compares numbers, texts and dates.
    isGt(a: unknown, b: unknown, orEqual?: boolean): boolean {
      // The cast only satisfies the compiler and converts nothing: '10' against 9 compares as
      // numbers and is greater, '10' against '9' compares as texts and is not.
      const [x, y] = [a, b] as [number, number];
      return orEqual ? x >= y : x > y;
    }

    isLt(a: unknown, b: unknown, orEqual?: boolean): boolean {
      const [x, y] = [a, b] as [number, number];
      return orEqual ? x <= y : x < y;
    }

    isGtZero(a: unknown, orEqual?: boolean): boolean {
      return this.isGt(a, 0, orEqual);
    }

    isTrue(value: unknown): boolean {
      return isTrue(value);
    }

    isFalse(value: unknown): boolean {
      return !isTrue(value);
    }

    closestByTag(tag: string, from: Element = this): Element | undefined {
      // Both sides are put in upper case, because `tagName` is upper case for HTML elements but
      // keeps its own case for others, such as SVG.
      const name = tag.toUpperCase();
      return closestBelowBody(from, (element) => element.tagName.toUpperCase() === name);
    }

    closestByClass(className: string, from: Element = this): Element | undefined {
      return closestBelowBody(from, (element) => element.classList.contains(className));
    }

    isFullscreen(): boolean {
      return this.fullscreen;
    }

    enterFullscreen(): void {
      if (this.fullscreen) return;
      const element = this as unknown as VendorElement;
      // Takes the first method the browser offers. It is then run through `call`, since a DOM
      // method detached from its element throws. With none on offer, the page styling below still
      // applies.
      const request =
        element.requestFullscreen ??
        element.webkitRequestFullscreen ??
        element.mozRequestFullScreen ??
        element.msRequestFullscreen;
      try {
        const pending = request?.call(element) as unknown;
        // A refusal can also arrive later as a rejected promise, which the surrounding `try` would
        // not catch. The prefixed forms may return nothing, hence the check.
        if (pending instanceof Promise) pending.catch(() => undefined);
      } catch {
        // The web view refused; the page still shows the element in its full-screen style.
      }
      document.body.classList.add('fullscreen-window');
      // Set without waiting for the browser's answer. The change leads to `updated`, which adds
      // the element's class and starts listening.
      this.fullscreen = true;
    }

    exitFullscreen(): void {
      if (!this.fullscreen) return;
      const doc = document as VendorDocument;
      const exit = doc.exitFullscreen ?? doc.webkitExitFullscreen ?? doc.mozCancelFullScreen ?? doc.msExitFullscreen;
      try {
        // After the user has left by the system's means `fullscreenElement` is null, so the
        // browser is not asked again. Where only prefixed forms exist it is undefined, which
        // passes the strict comparison, and the exit method is still called.
        const pending = (doc.fullscreenElement !== null ? exit?.call(doc) : undefined) as unknown;
        if (pending instanceof Promise) pending.catch(() => undefined);
      } catch {
        // Already out of full screen.
      }
      document.body.classList.remove('fullscreen-window');
      this.fullscreen = false;
    }

    protected override updated(changed: PropertyValues): void {
      super.updated(changed);
      // The constructor's initial false counts as a change too, so the first update gets past this
      // line; removing the class and the listener then has nothing to undo.
      if (!changed.has('fullscreen')) return;
      this.classList.toggle('fullscreen', this.fullscreen);
      if (this.fullscreen) this._listenForSystemExit();
      else this._stopListening();
    }

    /** The first change is the entry itself; the next one is the user leaving by the system's means. */
    private _listenForSystemExit(): void {
      // Drops an earlier listener first, so at most one is registered and the count starts again
      // at zero with each entry.
      this._stopListening();
      let seen = 0;
      this._fullscreenListener = () => {
        seen += 1;
        if (seen < 2) return;
        // Stops before leaving, so the change event caused by the exit no longer reaches this
        // listener.
        this._stopListening();
        this.exitFullscreen();
      };
      for (const type of FULLSCREEN_EVENTS) document.addEventListener(type, this._fullscreenListener);
    }

    private _stopListening(): void {
      if (!this._fullscreenListener) return;
      for (const type of FULLSCREEN_EVENTS) document.removeEventListener(type, this._fullscreenListener);
      this._fullscreenListener = undefined;
    }

    scrollParent(force?: boolean): Element {
      let node = this.parentElement;
      while (node) {
        const overflow = getComputedStyle(node).overflow;
        // `force` accepts an ancestor that is set to scroll even while its content still fits;
        // without it the content must be taller than the visible area, for example 800 against
        // 600. If no ancestor qualifies, the root element is returned.
        if (overflow !== 'visible' && overflow !== 'hidden' && (force || node.scrollHeight > node.clientHeight))
          return node;
        node = node.parentElement;
      }
      return document.documentElement;
    }

    isTouchDevice(): boolean {
      return /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i.test(navigator.userAgent);
    }

    format(template: string, ...values: unknown[]): string {
      return Strings.format(template, ...values);
    }

    lowercase(text: unknown): string {
      // Null and undefined become an empty text instead of 'null' or 'undefined'; other values are
      // converted first, so 0 gives '0'.
      return text === undefined || text === null ? '' : String(text).toLowerCase();
    }

    /**
     * Plain default that a mixin applied later can override, as happens in `OVBaseBehavior`, where
     * the name comes back with an icon set prefix.
     */
    getIconName(name: string): string {
      return name;
    }
  }
  return OVBaseInterfaceElement;
}
