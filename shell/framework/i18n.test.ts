/*
 * Checks the translator from lookup to loading, without touching the network. Lookup tests fill
 * vocabularies by hand with `autoLoad` off; loading tests replace the global `fetch`, which `load`
 * calls by its bare name, and then read the loaded texts back through `translate`. The constructor
 * starts automatic loading without handing out its promise, so a test of it has to poll for the
 * result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18N, I18NHelper } from './i18n';

// Stubbed globals and spied getters are shared by the whole test file; left in place, a faked
// `fetch` or device language would reach the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * `options` is spread last, so a test can override the preset values. The fallback language is
 * left at its default, "en", which is why the second vocabulary serves as the fallback.
 */
function translator(options = {}) {
  return new I18N({ autoLoad: false, defaultLang: 'it', ...options })
    .addResources({ a: { b: 'Domanda {0} di {1}', empty: '' }, only: 'solo it', zero: 0 }, 'it')
    .addResources({ a: { empty: 'fallback', c: 'C' }, only: 'only en', zero: 'zero en', missingInIt: 'en text' }, 'en');
}

describe('I18N translate', () => {
  // An empty string or 0 counts as missing: "zero" finds 0 in "it", then takes "zero en" from
  // "en". A group comes back as stored, so "a" lacks the "c" that only "en" has. "a.b.c" fails
  // because "a.b" is already a text, and "constructor" because only own members are followed.
  it.each([
    ['a.b', undefined, 'Domanda {0} di {1}'],
    ['a.b', 'it', 'Domanda {0} di {1}'],
    ['a', 'it', { b: 'Domanda {0} di {1}', empty: '' }],
    ['only', 'en', 'only en'],
    ['missingInIt', 'it', 'en text'],
    ['a.empty', 'it', 'fallback'],
    ['zero', 'it', 'zero en'],
    ['a.c', 'de', 'C'],
    ['nothing', 'it', undefined],
    ['a.b.c', 'it', undefined],
    ['', 'it', undefined],
    ['constructor', 'it', undefined],
    ['a.toString', 'it', undefined],
  ])('%o in %o gives %o', (key, language, expected) => {
    expect(translator().translate(key, language)).toEqual(expected);
  });

  it('without a fallback language an empty text stays missing', () => {
    expect(translator({ fallbackLang: '' }).translate('missingInIt')).toBeUndefined();
  });

  it('addResources replaces a group whole and defaults to the default language', () => {
    // The new "a" takes the place of the old group and is not merged into it, so "a.b" is gone
    // while the sibling "only" stays.
    const i18n = translator().addResources({ a: { x: 'nuovo' } });
    expect(i18n.translate('a.x')).toBe('nuovo');
    expect(i18n.translate('a.b', 'it')).toBeUndefined();
    expect(i18n.translate('only')).toBe('solo it');
  });
});

describe('I18N options', () => {
  it('takes only known keys', () => {
    const i18n = new I18N({ fallbackLang: 'it', other: 1, autoLoad: false } as never);
    expect(i18n.options.fallbackLang).toBe('it');
    expect(i18n.options).not.toHaveProperty('other');
    expect(i18n.options.path).toBe('locales');
    // The getter builds a new object at each read, so changing one result cannot alter the
    // defaults of later translators.
    expect(i18n.defaultOptions).not.toBe(i18n.defaultOptions);
  });

  // The code is cut at the first "_" or "-" and lowercased: "pt_BR" gives "pt", and "DE" gives
  // "de".
  it.each([
    ['it-IT', 'it'],
    ['en_US', 'en'],
    ['pt_BR', 'pt'],
    ['DE', 'de'],
  ])('detects %o as %o, and uses it as the default language', (language, code) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    expect(I18N.detect()).toBe(code);
    expect(new I18N({ autoLoad: false }).options.defaultLang).toBe(code);
  });

  it('a device without a language reads as the fallback language', () => {
    // An empty language makes `detect` return null, and only then does the constructor turn to
    // `fallbackLang`.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('');
    expect(I18N.detect()).toBeNull();
    expect(new I18N({ autoLoad: false, fallbackLang: 'it' }).options.defaultLang).toBe('it');
  });

  it('"auto" loading is on over http and loads every listed language', async () => {
    // The body repeats the requested url, so the text found under "en" proves which file filled
    // that vocabulary.
    const fetch = vi.fn((url: string) => Promise.resolve(new Response(JSON.stringify({ url }))));
    vi.stubGlobal('fetch', fetch);
    const i18n = new I18N({ languages: ['it', 'en'] });
    expect(i18n.options.autoLoad).toBe(true);
    await vi.waitFor(() => expect(i18n.translate('url', 'en')).toBe('locales/en/translation.json'));
    // The order is fixed because each `load` issues its request before its first await, in the
    // order of the list.
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([
      'locales/it/translation.json',
      'locales/en/translation.json',
    ]);
  });

  it('the app helper, with an empty language list, loads nothing and fetch resolves at once', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    // `autoLoad` stays "auto" here, so the constructor calls the `fetch` method too; over an empty
    // list neither call makes a request.
    const helper = new I18NHelper({ languages: [] });
    await expect(helper.fetch()).resolves.toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
    expect(helper).toBeInstanceOf(I18N);
  });
});

describe('I18N load', () => {
  it.each([
    ['a JSON body under status 200', 200, '{"k":"v"}', { k: 'v' }],
    ['a JSON body under an error status', 404, '{"k":"error page"}', { k: 'error page' }],
  ])('adds %s', async (_name, status, body, document) => {
    const fetch = vi.fn(() => Promise.resolve(new Response(body, { status })));
    vi.stubGlobal('fetch', fetch);
    const i18n = new I18N({ autoLoad: false, path: 'lang' });
    await expect(i18n.load('it', 'texts')).resolves.toEqual(document);
    // The address is built as path/language/filename.json, and the filename given to `load` wins
    // over the one in the options.
    expect(fetch).toHaveBeenCalledWith('lang/it/texts.json');
    expect(i18n.translate('k', 'it')).toBe(document.k);
  });

  it.each([
    ['an error page that is not JSON', () => Promise.resolve(new Response('<h1>404</h1>', { status: 404 }))],
    ['a failed read', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects on %s and adds nothing', async (_name, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const i18n = new I18N({ autoLoad: false });
    await expect(i18n.load('it')).rejects.toBeInstanceOf(Error);
    // The vocabulary is created by `addResources`, which runs only after the body has been parsed,
    // so a failure leaves not even an empty one.
    expect(i18n.vocabularies.it).toBeUndefined();
  });

  // `Promise.all` rejects with the first failure but does not cancel the other loads, and each
  // load fills its own vocabulary. A rejected `fetch` can therefore leave some languages usable.
  it('fetch rejects at the first failed load and keeps the languages that loaded', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) =>
        url.includes('/de/') ? Promise.reject(new TypeError('offline')) : Promise.resolve(new Response('{"x":"y"}')),
      ),
    );
    const i18n = new I18N({ autoLoad: false, languages: ['en', 'de'] });
    await expect(i18n.fetch()).rejects.toThrow('offline');
    expect(i18n.translate('x', 'en')).toBe('y');
  });
});
