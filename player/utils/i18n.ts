// The translator: vocabularies by language, texts looked up by dotted keys in a language and then
// in the fallback language. Texts come back as stored; callers fill "{0}" themselves.
// The shell's translator (shell/framework/i18n.ts) looks keys up the same way; the two pages
// ship apart, so a change to the lookup belongs in both.
import { Ajax } from './ajax';

export type I18NValue = string | number | boolean | null | I18NTree;
export interface I18NTree {
  [key: string]: I18NValue;
}

export interface I18NOptions {
  /** "auto": replaced by the device's language at construction. */
  defaultLang: string | null;
  /** Second language of `translate`; empty disables it. */
  fallbackLang: string;
  /** "auto": true unless the page comes from a "file:" address. */
  autoLoad: boolean | 'auto' | 0 | null | '';
  path: string;
  filename: string;
  languages: string[];
}

function defaultOptions(): I18NOptions {
  return {
    defaultLang: 'auto',
    fallbackLang: 'en',
    autoLoad: 'auto',
    path: 'locales',
    filename: 'translation',
    languages: ['en', 'es', 'de', 'fr', 'it'],
  };
}

function isTree(value: unknown): value is I18NTree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class I18N {
  options: I18NOptions;
  /** Language code → vocabulary. Vocabularies only grow. */
  vocabularies: Record<string, I18NTree> = Object.create(null);

  /** Other keys than the defaults' are ignored. */
  constructor(options: Partial<I18NOptions> & Record<string, unknown> = {}) {
    const filled = defaultOptions();
    for (const key of Object.keys(filled) as (keyof I18NOptions)[]) {
      if (Object.hasOwn(options, key)) (filled as unknown as Record<string, unknown>)[key] = options[key];
    }
    if (filled.autoLoad === 'auto' && typeof location !== 'undefined' && location.href) {
      filled.autoLoad = location.protocol !== 'file:';
    }
    if (filled.defaultLang === 'auto') filled.defaultLang = I18N.detect();
    this.options = filled;
    if (filled.autoLoad) {
      // Not awaited: a failure here reaches nobody.
      this.fetch().catch(() => undefined);
    }
  }

  get defaultOptions(): I18NOptions {
    return defaultOptions();
  }

  /** The device's language code ("it-IT" → "it", "en_US" → "en"), or null. */
  static detect(): string | null {
    if (typeof navigator === 'undefined') return null;
    const nav = navigator as Navigator & { userLanguage?: string };
    const language = nav.language || nav.userLanguage;
    if (!language) return null;
    return language.split('_')[0]!.split('-')[0]!.toLowerCase();
  }

  /** Loads every listed language; rejects with the first failed load (others stay added). */
  fetch(): Promise<unknown[]> {
    return Promise.all(this.options.languages.map((language) => this.load(language)));
  }

  load(language: string, filename = this.options.filename): Promise<unknown> {
    const url = `${this.options.path}/${language}/${filename}.json`;
    return Ajax.get(url).then((document) => {
      if (isTree(document)) this.addResources(document, language);
      return document;
    });
  }

  /** Copies each own top-level entry into the language's vocabulary, replacing it whole. */
  addResources(resources: I18NTree, language: string | null = this.options.defaultLang): this {
    const code = String(language);
    if (!Object.hasOwn(this.vocabularies, code)) this.vocabularies[code] = Object.create(null) as I18NTree;
    const vocabulary = this.vocabularies[code]!;
    for (const key of Object.keys(resources)) vocabulary[key] = resources[key]!;
    return this;
  }

  /** The key's text in the language (default: `defaultLang`), else in the fallback language. */
  translate(key: string, language?: string | null): I18NValue | undefined {
    if (!key) return undefined;
    let found = this._lookup(key, language ?? this.options.defaultLang);
    const fallback = this.options.fallbackLang;
    if (!found && fallback && Object.hasOwn(this.vocabularies, fallback)) found = this._lookup(key, fallback);
    return found ?? undefined;
  }

  /** Own members only: "constructor" or "__proto__" in a key reach nothing inherited. */
  private _lookup(key: string, language: string | null | undefined): I18NValue | undefined {
    if (language == null || !Object.hasOwn(this.vocabularies, language)) return undefined;
    let node: I18NValue | undefined = this.vocabularies[language];
    for (const part of key.split('.')) {
      if (!isTree(node) || !Object.hasOwn(node, part)) return undefined;
      node = node[part];
    }
    return node;
  }
}
