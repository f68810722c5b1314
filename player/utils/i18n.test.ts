/*
 * Checks key lookup with its fallback, construction options, language detection and the loading of
 * vocabularies. Requests go to a fake XMLHttpRequest that records its instances in a shared list,
 * and a test answers them by hand with respond(), so it controls their order. That list is reset
 * before each test, and the stubbed globals are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeXMLHttpRequest } from '../testing/fake-xhr';
import { I18N } from './i18n';

/**
 * Loading is off by default so that a translator holds only what a test adds; the spread comes
 * last, so a test can override either setting.
 */
function translator(options: Record<string, unknown> = {}) {
  return new I18N({ autoLoad: false, defaultLang: 'it', ...options });
}

beforeEach(() => {
  FakeXMLHttpRequest.reset();
  vi.stubGlobal('XMLHttpRequest', FakeXMLHttpRequest);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('I18N.translate', () => {
  // Built while the tests are being collected, before beforeEach has installed the fake request,
  // so it relies on autoLoad being false. The cases share it and only read from it.
  const t = translator();
  t.addResources({ a: { b: 'Ciao {0}', empty: '' }, only: 'solo it', zero: 0 }, 'it');
  t.addResources({ a: { empty: 'fallback text' }, fallbackOnly: 'in English', zero: 'zero in English' }, 'en');

  // A group comes back as stored in the first language: its empty text stays empty, although
  // asking for "a.empty" directly gives the English one.
  it.each([
    ['a dotted key, placeholder left for the caller', 'a.b', 'it', 'Ciao {0}'],
    ['a group key gives the whole group', 'a', 'it', { b: 'Ciao {0}', empty: '' }],
    ['a key only in the fallback language', 'fallbackOnly', 'it', 'in English'],
    ['an empty text counts as missing', 'a.empty', 'it', 'fallback text'],
    ['0 counts as missing too', 'zero', 'it', 'zero in English'],
    ['a key missing in both', 'nope.never', 'it', undefined],
    ['the empty key', '', 'it', undefined],
    ['no language given: the default language', 'only', undefined, 'solo it'],
    ['a language without a vocabulary falls back', 'fallbackOnly', 'fr', 'in English'],
    ['a step past a text finds nothing', 'a.b.c', 'it', undefined],
  ])('%s', (_name, key, language, expected) => {
    expect(t.translate(key, language)).toEqual(expected);
  });

  it.each(['constructor', '__proto__', 'toString', 'a.constructor', 'hasOwnProperty'])(
    'reaches nothing inherited with the key %s',
    (key) => {
      // "a.constructor" starts from a real group, so the guard has to hold at each step of the
      // path and not just at the top.
      expect(t.translate(key, 'it')).toBeUndefined();
      // As a language name it reaches no vocabulary either, so the fallback answers.
      expect(t.translate('fallbackOnly', key)).toBe('in English');
    },
  );

  it('without a fallback language an empty first text is given as stored', () => {
    const noFallback = translator({ fallbackLang: '' });
    noFallback.addResources({ x: '' }, 'it').addResources({ x: 'english' }, 'en');
    expect(noFallback.translate('x', 'it')).toBe('');
  });
});

describe('I18N construction and vocabularies', () => {
  it('takes only the keys that the defaults have', () => {
    const t = new I18N({ fallbackLang: 'it', autoLoad: false, somethingElse: 1 });
    expect(t.options.fallbackLang).toBe('it');
    expect(t.options).not.toHaveProperty('somethingElse');
    expect(t.options.languages).toEqual(['en', 'es', 'de', 'fr', 'it']);
    expect(t.options.path).toBe('locales');
  });

  // The second call replaces g rather than merging into it, so "one" and "two" are gone.
  it('addResources without a language adds to the default language and replaces groups whole', () => {
    const t = translator();
    t.addResources({ g: { one: '1', two: '2' } }).addResources({ g: { three: '3' } });
    expect(t.translate('g', 'it')).toEqual({ three: '3' });
  });

  it('an "auto" default language is the detected one', () => {
    // Stubbed before construction, because the constructor resolves the default language.
    vi.stubGlobal('navigator', { language: 'pt_BR' });
    expect(new I18N({ autoLoad: false }).options.defaultLang).toBe('pt');
  });

  it.each([
    ['it-IT', 'it'],
    ['en_US', 'en'],
    ['pt_BR', 'pt'],
    ['DE', 'de'],
    ['', null],
  ])('detect() of a device language %j gives %j', (language, expected) => {
    vi.stubGlobal('navigator', { language });
    expect(I18N.detect()).toBe(expected);
  });

  it('autoLoad "auto" loads every language, except on a page loaded from a file: address', () => {
    new I18N({ languages: ['it', 'en'] });
    expect(FakeXMLHttpRequest.instances.map((x) => x.url)).toEqual([
      'locales/it/translation.json',
      'locales/en/translation.json',
    ]);
    // Clears the two requests recorded above; otherwise the empty list expected below could not
    // show that the file: page sent none.
    FakeXMLHttpRequest.reset();
    vi.stubGlobal('location', new URL('file:///android_asset/www/assets/player/index.html'));
    new I18N();
    expect(FakeXMLHttpRequest.instances).toEqual([]);
  });

  it('load adds a loaded document; a failed load passes the request on and adds nothing', async () => {
    const t = translator({ path: 'loc' });
    const ok = t.load('it', 'words');
    const okXhr = FakeXMLHttpRequest.instances[0]!;
    expect(okXhr.url).toBe('loc/it/words.json');
    okXhr.respond(200, '{"hello":"ciao"}');
    await expect(ok).resolves.toEqual({ hello: 'ciao' });
    expect(t.translate('hello', 'it')).toBe('ciao');

    const failed = t.load('fr');
    // Index 1, because the list still holds the request of the first load.
    const failedXhr = FakeXMLHttpRequest.instances[1]!;
    failedXhr.respond(404, '');
    // The rejection value is the request object itself, so a caller can inspect its status.
    await expect(failed).rejects.toBe(failedXhr);
    // A failed load must not leave an empty "fr" vocabulary behind.
    expect(Object.keys(t.vocabularies)).toEqual(['it']);
  });

  it('fetch rejects with the first failed load; the loaded languages stay added', async () => {
    const t = translator({ languages: ['it', 'en'] });
    const all = t.fetch();
    // Both requests already exist before either is answered, in the order of the languages option.
    const [it, en] = FakeXMLHttpRequest.instances;
    // The failure is answered first on purpose: "it" succeeds afterwards and its words must still
    // be added, even though the joint promise rejects with the "en" request.
    en!.respond(500, '');
    it!.respond(200, '{"k":"v"}');
    await expect(all).rejects.toBe(en);
    expect(t.translate('k', 'it')).toBe('v');
  });
});
