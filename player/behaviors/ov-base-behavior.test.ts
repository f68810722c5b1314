/*
 * Checks the combined base behaviour through two small custom elements: language and text lookup,
 * template helpers, ancestor lookup, events and full-screen mode. Tests that need the page call
 * `make`, which attaches an element so that its connection code has run, and await
 * `updateComplete` before reading rendered text or classes. The helper tests share one element
 * that stays detached. The document body and the `navigator` global are shared between tests and
 * put back after each one.
 */
import { LitElement, html } from 'lit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OVAssetBehavior } from './ov-asset-behavior';
import { OVBaseBehavior } from './ov-base-behavior';

/**
 * `ended` stands behind `isEnded()`, so a test can decide whether the exercise is over; the
 * `code2status` cases depend on it.
 */
class BaseElement extends OVBaseBehavior(LitElement) {
  ended = false;
  isEnded() {
    return this.ended;
  }
  /**
   * Renders into the element itself instead of a shadow root, so that `textContent` on the element
   * gives the rendered text.
   */
  protected override createRenderRoot() {
    return this;
  }
  override render() {
    // `i18n` gives undefined where it has no text, as for 'label-confirm' in English, hence the
    // fallback.
    return html`<span>${this.i18n('label-confirm') ?? ''}</span>`;
  }
}
// Registration has to come before the suites: `new BaseElement()` already runs while they are
// being collected, and constructing an unregistered element class throws.
customElements.define('test-base-element', BaseElement);

class AssetElement extends OVAssetBehavior(OVBaseBehavior(LitElement)) {}
customElements.define('test-asset-element', AssetElement);

function make(parent: HTMLElement = document.body): BaseElement {
  const element = document.createElement('test-base-element') as BaseElement;
  parent.append(element);
  return element;
}

// Full-screen mode puts a class on the body, which outlives the element that set it, so emptying
// the body alone would let it leak into the next test.
afterEach(() => {
  document.body.replaceChildren();
  document.body.className = '';
  vi.unstubAllGlobals();
});

describe('OVBaseBehavior: language and texts', () => {
  it('takes the language of the nearest ancestor that has one, over the device’s', async () => {
    vi.stubGlobal('navigator', { language: 'en-GB', userAgent: '' });
    const outer = document.createElement('div');
    outer.lang = 'it';
    const inner = document.createElement('section');
    // The language sits on the grandparent and the parent has none, so the lookup has to go past
    // the first ancestor to find 'it'.
    outer.append(inner);
    document.body.append(outer);
    const element = make(inner);
    await element.updateComplete;
    expect(element.lang).toBe('it');
    expect(element.textContent).toBe('Conferma');
  });

  it('takes the texts’ language of a page over the content language that screen readers hear', async () => {
    // The cleanup after each test covers the body but not the root element, so this test takes the
    // attribute off again itself.
    document.documentElement.lang = 'it';
    const page = document.createElement('div');
    page.dataset.i18nLang = 'en';
    const inner = document.createElement('section');
    page.append(inner);
    document.body.append(page);
    const element = make(inner);
    await element.updateComplete;
    // The two languages stay apart: the element takes 'en' from `data-i18n-lang`, while the
    // nearest `lang` seen from the page is still the root's 'it'.
    expect([element.lang, page.closest('[lang]')?.getAttribute('lang')]).toEqual(['en', 'it']);
    document.documentElement.removeAttribute('lang');
  });

  // The region is dropped: 'fr-FR' gives 'fr'. The language is read without awaiting an update, so
  // it must be set by the time `append` returns.
  it.each([
    ['the device’s language', 'fr-FR', 'fr'],
    ['"en" when the device gives none', '', 'en'],
  ])('without an ancestor language takes %s', (_name, device, expected) => {
    vi.stubGlobal('navigator', { language: device, userAgent: '' });
    expect(make().lang).toBe(expected);
  });

  it('keeps a language given in markup', () => {
    const holder = document.createElement('div');
    // Parsing the markup puts the attribute on the element before it is attached, so the language
    // lookup meets a value that it must not overwrite.
    holder.innerHTML = '<test-base-element lang="de"></test-base-element>';
    document.body.append(holder);
    expect((holder.firstElementChild as BaseElement).lang).toBe('de');
  });

  // The language is passed explicitly, so the element's own plays no part. A placeholder such as
  // `{0}` comes back unfilled, and an unknown key gives undefined rather than the key itself.
  it.each([
    ['label-confirm', 'it', 'Conferma'],
    [
      'tip-window-small.exercise',
      'it',
      'Questo esercizio ha bisogno di una finestra più grande per poter essere visualizzato.',
    ],
    ['exercise-holding', 'it', 'Prima di passare a questo esercizio, prova a risolvere {0}.'],
    ['label-confirm', 'en', undefined],
    ['not-a-key', 'it', undefined],
    ['status-done.2', 'it', 'Completato!'],
  ])('i18n(%j) in %s', (key, lang, expected) => {
    const element = make();
    expect(element.i18n(key, lang)).toBe(expected);
  });

  it('i18n without a language uses the element’s', () => {
    const element = make();
    element.lang = 'it';
    expect(element.i18n('label-retry')).toBe('Riprova');
  });
});

describe('OVBaseBehavior: template helpers', () => {
  // Created while the suite is collected and shared by the cases below; it is not attached, so it
  // suits helpers that need no ancestors or rendering.
  const element = new BaseElement();

  // Each row wraps its call in a function, so a helper that throws fails its own case and not the
  // building of the table. `$&` is a replacement pattern of `String.replace`, and the `format` row
  // requires it to come out literally. The interface mixin returns icon names unchanged, so the
  // prefixed name shows that a mixin applied later overrides it.
  it.each([
    [
      'text keeps sub and sup, drops other tags and a glued &nbsp;',
      () => element.text('H<sub>2</sub>O is <b>water</b>&nbsp; '),
      'H<sub>2</sub>O is water',
    ],
    ['text keeps an &nbsp; after a blank', () => element.text('a &nbsp;b'), 'a &nbsp;b'],
    ['text of a number gives the number', () => element.text(5 as unknown as string), 5],
    ['cleanHtmlTags', () => element.cleanHtmlTags('<p>a <i>b</i></p><>'), 'a b<>'],
    ['findLongestWord: the longest', () => element.findLongestWord('ab cd efg hi'), 'efg'],
    ['findLongestWord: the first of equals', () => element.findLongestWord('abc xyz'), 'abc'],
    ['size2width(0)', () => element.size2width(0), 2.5],
    ['format', () => element.format('a {0} b {1}', 'x', '$&'), 'a x b $&'],
    ['lowercase of nothing', () => element.lowercase(undefined), ''],
    ['lowercase', () => element.lowercase('Upper-Alpha'), 'upper-alpha'],
    ['length of a list', () => element.length([1, 2]), 2],
    ['length of a map', () => element.length({ a: 1, b: 2, c: 3 }), 3],
    ['length of a number', () => element.length(7), undefined],
    ['isTrue of "false"', () => element.isTrue('false'), false],
    ['isFalse of "false"', () => element.isFalse('false'), true],
    ['isEqual loosely', () => element.isEqual(1, '1'), true],
    ['isEqual strictly', () => element.isEqual(1, '1', true), false],
    ['isGtZero or equal', () => element.isGtZero(0, true), true],
    ['getIconName: the later behaviour wins', () => element.getIconName('next'), 'pelloro-player-icons:next'],
    ['json pretty', () => element.json({ a: 1 }, true), '{\n  "a": 1\n}'],
    [
      'date by a mask name',
      () => element.date(Date.UTC(2026, 2, 5, 7, 8, 9), 'isoUtcDateTime'),
      '2026-03-05T07:08:09Z',
    ],
    ['filter', () => element.filter([{ a: 1 }, { a: 2 }, { a: 1, b: 1 }], { a: 1 }), [{ a: 1 }, { a: 1, b: 1 }]],
    ['filter inverted', () => element.filter([{ a: 1 }, { a: 2 }], { a: 1 }, true), [{ a: 2 }]],
    ['notHidden of "true"', () => element.notHidden({ hidden: 'true' }), false],
    ['notHidden of 1', () => element.notHidden({ hidden: 1 }), true],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // The same item name gives true inside an asset's `items` but false as a bare item: the answer
  // is about containers. A section is judged through the items of its `assets`.
  it.each([
    [
      'an asset with a document and a multiple choice',
      { items: [{ name: 'document' }, { name: 'multiple-choice-list' }] },
      true,
    ],
    ['an asset with slideshows only', { items: [{ name: 'slideshow' }] }, false],
    [
      'a section through its assets',
      { assets: [{ items: [{ name: 'document' }] }, { items: [{ name: 'text-mark' }] }] },
      true,
    ],
    ['an item', { name: 'multiple-choice-list' }, false],
    ['nothing', undefined, false],
  ])('isInteractive of %s', (_name, node, expected) => {
    expect(element.isInteractive(node)).toBe(expected);
  });

  // Code 1 is the one tried both ways: 'failed_temp' while the exercise runs, 'failed' once it has
  // ended. Code 4 shows that a value outside 0 to 3 falls back to 'not_answered'.
  it.each([
    [3, false, 'ok'],
    [2, false, 'part'],
    [1, false, 'failed_temp'],
    [1, true, 'failed'],
    [0, true, 'not_answered'],
    [4, false, 'not_answered'],
  ])('code2status(%j) with the exercise ended %s is %j', (code, ended, expected) => {
    // A fresh element for each case, because `ended` is changed and the shared one should keep its
    // initial state.
    const el = new BaseElement();
    el.ended = ended;
    expect(el.code2status(code)).toBe(expected);
  });

  it('splits slideshow media into slides and background audio', () => {
    const media = [
      { id: 's1', type: 'image' },
      { id: 'au1', type: 'audio', ref_id: 's2' },
      { id: 's2', type: 'video' },
    ];
    expect(element.getSlideshowItems(media).map((m) => m.id)).toEqual(['s1', 's2']);
    // The index counts slides, not media: 's2' is third in the list but slide 1, and 'au1' belongs
    // to it through `ref_id`. Slide 0 has no audio until one with `ref_id` 0 is added.
    expect(element.getSlideshowBackground(media, 1)?.id).toBe('au1');
    expect(element.getSlideshowBackground(media, 0)).toBeUndefined();
    expect(element.getSlideshowBackground([...media, { id: 'all', type: 'audio', ref_id: 0 }], 0)?.id).toBe('all');
  });

  it('shuffles in place and keeps every member', () => {
    const list = [1, 2, 3, 4, 5, 6];
    const out = element.shuffle(list);
    expect(out).toBe(list);
    // Sorts a copy, since `sort` reorders in place. The shuffled order itself is not checked,
    // because a shuffle may well return the original order.
    expect([...out].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('OVBaseBehavior: the page around the element', () => {
  it('finds ancestors by tag and class below the body, and fires bubbling events with a detail', () => {
    const wrapper = document.createElement('ARTICLE');
    wrapper.className = 'card';
    document.body.append(wrapper);
    const element = make(wrapper);
    expect(element.closestByTag('article')).toBe(wrapper);
    expect(element.closestByClass('card')).toBe(wrapper);
    // The body is an ancestor too, but the walk stops before it, so asking for it finds nothing.
    expect(element.closestByTag('body')).toBeUndefined();
    const heard = vi.fn();
    document.body.addEventListener('thing--done', (e) => heard((e as CustomEvent).detail));
    element.trigger('thing--done', { n: 1 });
    expect(heard).toHaveBeenCalledWith({ n: 1 });
  });

  it('enters full screen, and leaves it when the user leaves by the system’s means', async () => {
    const element = make();
    element.enterFullscreen();
    // Needed before the events below: the listeners are added in `updated`, so an event sent
    // earlier would not be counted as the entry.
    await element.updateComplete;
    expect(document.body.classList.contains('fullscreen-window')).toBe(true);
    expect(element.classList.contains('fullscreen')).toBe(true);
    document.dispatchEvent(new Event('fullscreenchange')); // the entry itself
    expect(element.isFullscreen()).toBe(true);
    // A different event name from the first one on purpose: both names feed the same counter, so
    // this is the second change and ends full-screen mode.
    document.dispatchEvent(new Event('webkitfullscreenchange')); // the user left
    await element.updateComplete;
    expect([element.isFullscreen(), element.classList.contains('fullscreen'), document.body.className]).toEqual([
      false,
      false,
      '',
    ]);
  });

  it('OVAssetBehavior adds `resettable`, false unless given', () => {
    const element = new AssetElement();
    expect(element.resettable).toBe(false);
    expect(element.getIconName('x')).toBe('pelloro-player-icons:x');
  });
});
