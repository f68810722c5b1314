// Content tests, the placeholder step, route addresses, status words and icon names of the
// player's elements.
import type { ReactiveElement } from 'lit';
import { Activity } from '../models/activity';
import {
  code2status,
  countInteractives,
  filterBy,
  hasInteractives,
  isDocument,
  isInteractive,
  isInteractiveStrict,
  notHidden,
  slideshowBackground,
  splitSlideshow,
  type SlideshowSplit,
} from '../utils/content';
import { placeholder } from '../utils/placeholders';
import { cleanHtmlTags, findLongestWord, size2width } from '../utils/strings';
import type { MixinBase, MixinReturn } from './mixin';

type Node = Record<string, unknown>;

/** The icon set's name, before every icon name. */
export const ICON_SET = 'pelloro-player-icons';

export interface OVBaseMethodsInterfaceMembers {
  isInteractive(node: unknown): boolean;
  isInteractiveStrict(node: unknown): boolean;
  isDocument(item: unknown): boolean;
  countInteractives(list: unknown[] | undefined): number;
  hasInteractives(list: unknown[] | undefined): boolean;
  notHidden(node: unknown): boolean;
  filter<M>(list: M[] | undefined, attributes: Node, invert?: boolean): M[];
  /** The placeholder step: rewrites the content in place and gives it back. */
  placeholder<C>(content: C, mathFlag?: unknown): C;
  url(activity: unknown, section?: unknown, asset?: unknown, item?: unknown): string;
  getSlideshowItems<M extends Node>(media: M[] | undefined): M[];
  getSlideshowBackground<M extends Node>(media: M[] | undefined, index: number): M | undefined;
  getIconName(name: string): string;
  /** 3 "ok", 2 "part", 1 "failed" once ended else "failed_temp", anything else "not_answered". */
  code2status(code: unknown): string;
  cleanHtmlTags(text: unknown): string;
  size2width(n: number): number;
  findLongestWord(text: unknown): string;
}

/**
 * Puts the content helpers on an element class as methods, so that subclasses and the behaviours
 * above can call them through `this`. The rules themselves live in the imported functions; the one
 * piece of state this layer adds is `_slideshow`.
 */
export function OVBaseMethodsInterface<T extends MixinBase<ReactiveElement>>(
  base: T,
): MixinReturn<T, OVBaseMethodsInterfaceMembers> {
  abstract class OVBaseMethodsElement extends base implements OVBaseMethodsInterfaceMembers {
    /** The last slideshow split, kept on the element. */
    protected _slideshow: SlideshowSplit | undefined;

    isInteractive(node: unknown): boolean {
      // The bare name is the imported function, not this method, so the call does not recurse. The
      // same holds for the other wrappers here that share a name with their helper.
      return isInteractive(node);
    }

    isInteractiveStrict(node: unknown): boolean {
      return isInteractiveStrict(node);
    }

    isDocument(item: unknown): boolean {
      return isDocument(item);
    }

    countInteractives(list: unknown[] | undefined): number {
      return countInteractives(list);
    }

    hasInteractives(list: unknown[] | undefined): boolean {
      return hasInteractives(list);
    }

    notHidden(node: unknown): boolean {
      return notHidden(node);
    }

    filter<M>(list: M[] | undefined, attributes: Node, invert?: boolean): M[] {
      return filterBy(list, attributes, invert);
    }

    placeholder<C>(content: C, mathFlag?: unknown): C {
      return placeholder(content, mathFlag);
    }

    /**
     * Builds the address through a static method from the arguments given, so it can name an
     * activity other than the one loaded.
     */
    url(activity: unknown, section?: unknown, asset?: unknown, item?: unknown): string {
      return Activity.url(activity, section, asset, item);
    }

    /**
     * Splits the media afresh on each call and keeps the result in `_slideshow`, replacing the
     * split of the previous call even when that was for another list.
     */
    getSlideshowItems<M extends Node>(media: M[] | undefined): M[] {
      const split = splitSlideshow(media);
      this._slideshow = split;
      return split.slides;
    }

    getSlideshowBackground<M extends Node>(media: M[] | undefined, index: number): M | undefined {
      // The media is split again instead of reading `_slideshow`, so the answer matches the list
      // passed in and the two slideshow methods can be called in either order.
      const split = splitSlideshow(media);
      this._slideshow = split;
      return slideshowBackground(split, index);
    }

    /**
     * `getIconName('close')` gives "pelloro-player-icons:close"; the name is not checked against
     * the set.
     */
    getIconName(name: string): string {
      return `${ICON_SET}:${name}`;
    }

    code2status(code: unknown): string {
      // `isEnded` is looked up on the element because this layer does not declare it. Where it is
      // absent, the optional call gives undefined and `ended` becomes false, so code 1 reads
      // "failed_temp"; once `isEnded()` returns true the same code reads "failed".
      const ended = (this as { isEnded?: () => boolean }).isEnded?.() ?? false;
      return code2status(code, ended);
    }

    cleanHtmlTags(text: unknown): string {
      return cleanHtmlTags(text);
    }

    size2width(n: number): number {
      return size2width(n);
    }

    findLongestWord(text: unknown): string {
      return findLongestWord(text);
    }
  }
  return OVBaseMethodsElement;
}
