// The shell's translator: vocabularies by language, dotted keys, a fallback language, and
// vocabulary files under "locales" read with the web view's fetch. The player's translator
// (player/utils/i18n.ts) looks keys up the same way; a change to the lookup belongs in both.

export interface I18NOptions {
  /** Language of lookups that name none; "auto": the detected one. */
  defaultLang: string;
  /** Tried second; empty disables the fallback. */
  fallbackLang: string;
  /** Load every listed language at construction; "auto": yes unless the page is a file. */
  autoLoad: boolean | 'auto' | string | number | null;
  path: string;
  filename: string;
  languages: string[];
}

/** Texts as leaves, groups of named entries as inner nodes. */
export interface Vocabulary {
  [key: string]: unknown;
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

const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0 || value === false;

export class I18N {
  declare options: I18NOptions;
  /** Language code → vocabulary. Vocabularies only grow. */
  declare vocabularies: Record<string, Vocabulary>;

  constructor(options: Partial<I18NOptions> = {}) {
    const filled = defaultOptions();
    for (const key of Object.keys(filled) as Array<keyof I18NOptions>) {
      if (Object.hasOwn(options, key)) (filled as unknown as Record<string, unknown>)[key] = options[key];
    }
    if (filled.autoLoad === 'auto' && typeof location !== 'undefined' && location.href) {
      filled.autoLoad = location.protocol !== 'file:';
    }
    if (filled.defaultLang === 'auto') {
      // A device that names no language reads as the fallback language (else English).
      filled.defaultLang = I18N.detect() ?? (filled.fallbackLang || 'en');
    }
    this.vocabularies = Object.create(null) as Record<string, Vocabulary>;
    this.options = filled;
    if (!isEmpty(filled.autoLoad)) {
      this.fetch().catch((failure: unknown) => console.warn('Vocabularies not loaded:', failure));
    }
  }

  get defaultOptions(): I18NOptions {
    return defaultOptions();
  }

  /** Loads every listed language at once; fails as soon as one load fails. */
  fetch(): Promise<Vocabulary[]> {
    return Promise.all((this.options.languages ?? []).map((language) => this.load(language)));
  }

  /** Copies the top-level entries into the language's vocabulary, replacing equal names whole. */
  addResources(resources: Vocabulary, language: string = this.options.defaultLang): this {
    const vocabulary = (this.vocabularies[language] ??= Object.create(null) as Vocabulary);
    for (const key of Object.keys(resources ?? {})) vocabulary[key] = resources[key];
    return this;
  }

  /**
   * Reads `path/language/filename.json` with a plain GET. The status is not looked at: a JSON
   * body is added whatever the status; a read or parse failure rejects and adds nothing.
   */
  async load(language: string, filename: string = this.options.filename): Promise<Vocabulary> {
    const url = `${this.options.path}/${language}/${filename}.json`;
    const answer = await fetch(url);
    const document = (await answer.json()) as Vocabulary;
    this.addResources(document, language);
    return document;
  }

  /** The key's text as stored (placeholders unfilled), in the language, else in the fallback language. */
  translate(key: string, language?: string): unknown {
    if (!key) return undefined;
    let found = this.lookup(key, language ?? this.options.defaultLang);
    const fallback = this.options.fallbackLang;
    if (isEmpty(found) && fallback && this.vocabularies[fallback]) {
      const second = this.lookup(key, fallback);
      if (second !== undefined) found = second;
    }
    return found;
  }

  /** The device's language code (it-IT → it, en_US → en), or null. */
  static detect(): string | null {
    if (typeof navigator === 'undefined') return null;
    const nav = navigator as Navigator & { browserLanguage?: string };
    const language = nav.language || nav.browserLanguage;
    if (!language) return null;
    return language.split('_')[0]!.split('-')[0]!.toLowerCase();
  }

  /** Steps through own members only: a key such as "constructor" finds nothing. */
  private lookup(key: string, language: string): unknown {
    let node: unknown = this.vocabularies[language];
    for (const part of key.split('.')) {
      if (node === null || typeof node !== 'object' || !Object.hasOwn(node, part)) return undefined;
      node = (node as Vocabulary)[part];
    }
    return node;
  }
}

/** The translator the app makes once (with no language to load). */
export class I18NHelper extends I18N {}
