// Text lookup for the player's elements: each element takes its language from the nearest
// ancestor that has one, else from the device, else `defaultLang` ("en").
import type { ReactiveElement } from 'lit';
import { i18n } from '../texts';
import { I18N, type I18NValue } from '../utils/i18n';
import type { MixinBase, MixinReturn } from './mixin';

export interface I18nBehaviorInterface {
  defaultLang: string;
  lang: string;
  /** The key's text in the language (else the element's); a text equal to the key gives nothing. */
  i18n(key: string, language?: string): I18NValue | undefined;
}

/**
 * The first non-empty language above the element, the document's root element included: a
 * `data-i18n-lang` (the language of the player's texts, where it differs from the content's
 * own `lang` that assistive technology reads), else a `lang`.
 */
export function inheritedLang(element: Element): string {
  let node: Node | null = element.parentNode;
  while (node) {
    if (node instanceof HTMLElement && (node.dataset.i18nLang || node.lang)) return node.dataset.i18nLang || node.lang;
    node = node instanceof ShadowRoot ? node.host : node.parentNode;
  }
  return '';
}

export function i18nBehavior<T extends MixinBase<ReactiveElement>>(base: T): MixinReturn<T, I18nBehaviorInterface> {
  abstract class I18nElement extends base implements I18nBehaviorInterface {
    static properties = {
      defaultLang: { type: String, attribute: 'default-lang' },
      lang: { type: String },
    };

    declare defaultLang: string;
    declare lang: string;

    constructor(...args: any[]) {
      super(...args);
      this.defaultLang = 'en';
      this.lang = '';
      // The table is registered before any element exists, so this load never runs here.
      if (Object.keys(i18n.vocabularies).length === 0) i18n.fetch().catch(() => undefined);
    }

    override connectedCallback(): void {
      super.connectedCallback();
      if (this.lang === '') this.lang = inheritedLang(this) || I18N.detect() || this.defaultLang;
    }

    i18n(key: string, language?: string): I18NValue | undefined {
      const text = i18n.translate(key, language || this.lang || 'en');
      return text === key ? undefined : text;
    }
  }
  return I18nElement;
}
