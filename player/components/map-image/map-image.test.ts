/*
 * Exercises the picture exercise from the description text up to the rendered element. Pure
 * functions come first: parsing areas, styling them in percent, taking the picture out of an
 * item's lists and shrinking text. Then a mounted `map-image` goes through load, source change and
 * failure, and last a class built on `ImageInteractionBehavior` is bound to an item. Sizes and
 * picture events are supplied by the tests, since the results depend on measurements and on a load
 * that the tests must control.
 */
import { LitElement, html } from 'lit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Item, MediaEntry } from '../../models/activity';
import { getCoords, parseArea } from './areas';
import { fitText } from './area-image';
import { setMyActivity } from '../../my-activity';
import { runningPlayer } from '../exercises/testing/exercise-fixtures';
import { ImageInteractionBehavior, areasOf, pickPicture } from './image-interaction-impl';
import './map-image';
import type { MapImage } from './map-image';

// Several tests append to the body and replace console methods; clearing both keeps elements and
// recorded calls from reaching the next test.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('areas', () => {
  it.each([
    ['numbers', '{"posx":200,"posy":100,"width":400,"height":40}', { left: 200, top: 100, width: 400, height: 40 }],
    [
      'number texts',
      '{"posx":"12.5","posy":"0","width":"30","height":"20.25"}',
      { left: 12.5, top: 0, width: 30, height: 20.25 },
    ],
    [
      'the first posx and posy of repeated keys',
      '{"posx":1,"posy":2,"width":3,"height":4,"posx":9,"posy":9}',
      { left: 1, top: 2, width: 3, height: 4 },
    ],
    ['text that does not parse', '{"posx":1,', undefined],
    ['an empty text', '', undefined],
    ['no description', undefined, undefined],
    ['a missing field', '{"posx":1,"posy":2,"width":3}', undefined],
    ['a field that is no number', '{"posx":"left","posy":2,"width":3,"height":4}', undefined],
    ['a rectangle without area', '{"posx":1,"posy":2,"width":0,"height":4}', undefined],
    ['a list', '[1,2,3,4]', undefined],
  ])('a description of %s', (_, description, area) => {
    expect(parseArea(description)).toEqual(area);
  });

  // With a natural size of 800 × 400, one percent is 8 px across and 4 px down: left 200 / 8 = 25,
  // top 100 / 4 = 25, width 400 / 8 = 50, height 40 / 4 = 10. A zero in either dimension gives the
  // empty style instead of a division by zero.
  it.each([
    ['before the load', false, { width: 800, height: 400 }, ''],
    ['after the load', true, { width: 800, height: 400 }, 'left:25%;top:25%;width:50%;height:10%;'],
    ['a picture without natural size', true, { width: 0, height: 0 }, ''],
    ['a picture without natural height', true, { width: 800, height: 0 }, ''],
  ])('the style of an area %s', (_, loaded, natural, style) => {
    expect(getCoords({ left: 200, top: 100, width: 400, height: 40 }, loaded, natural)).toBe(style);
  });
});

/**
 * The second question carries an image that must stay where it is, and has no description, so it
 * also yields no area and a warning.
 */
function imageItem(firstMedia: MediaEntry[], itemMedia: MediaEntry[], id = 'i'): Item {
  return {
    id,
    question: [
      { id: 'q1', media: firstMedia, description: '{"posx":0,"posy":0,"width":10,"height":10}' },
      { id: 'q2', media: [{ type: 'image', url: 'q2.png' }] },
    ],
    media: itemMedia,
  } as Item;
}

describe('the picture of an item', () => {
  it.each([
    [
      "the first question's image",
      [
        { type: 'audio', url: 'a.mp3' },
        { type: 'image', url: 'q.png' },
      ],
      [{ type: 'image', url: 'i.png' }],
      'q.png',
      ['a.mp3'],
      ['i.png'],
    ],
    [
      "the item's image after the first question's audio",
      [{ type: 'audio', url: 'a.mp3' }],
      [
        { type: 'video', url: 'v.mp4' },
        { type: 'image', url: 'i.png' },
      ],
      'i.png',
      ['a.mp3'],
      ['v.mp4'],
    ],
    [
      "the first of the item's two images",
      [],
      [
        { type: 'image', url: 'one.png' },
        { type: 'image', url: 'two.png' },
      ],
      'one.png',
      [],
      ['two.png'],
    ],
    ['none', [{ type: 'audio', url: 'a.mp3' }], [], undefined, ['a.mp3'], []],
  ])('is %s, and only that entry leaves its list', (_, first, own, url, firstLeft, ownLeft) => {
    // The lists are passed on uncopied and `pickPicture` splices them in place, so the picture has
    // to be picked before the remaining entries are compared.
    const item = imageItem(first as MediaEntry[], own as MediaEntry[]);
    expect(pickPicture(item)?.url).toBe(url);
    expect(item.question![0]!.media!.map((m) => m.url)).toEqual(firstLeft);
    expect(item.media!.map((m) => m.url)).toEqual(ownLeft);
    // Only the first question's media and the item's own are searched, even when neither holds an
    // image.
    expect(item.question![1]!.media!.map((m) => m.url)).toEqual(['q2.png']);
  });

  it('is kept per item object: the same object again gets it, a new model of the same id picks its own', () => {
    const item = imageItem([], [{ type: 'image', url: 'old.png' }]);
    const first = pickPicture(item);
    // The first call already emptied the list, so a second search would find nothing; the same
    // entry can only come from the map keyed by the item object.
    expect(pickPicture(item)).toBe(first);
    expect(item.media).toEqual([]);
    // Same id as before but another object, so the remembered picture does not apply.
    const again = imageItem([], [{ type: 'image', url: 'new.png' }]);
    expect(pickPicture(again)?.url).toBe('new.png');
  });
});

describe('the areas of an item', () => {
  it('pair with their questions; a question without one is named on the console', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const item = {
      id: 'item-7',
      question: [
        { id: 'a', description: '{"posx":1,"posy":2,"width":3,"height":4}' },
        { id: 'b', description: 'not json' },
        { id: 'c' },
        { id: 'd', description: '{"posx":5,"posy":6,"width":7,"height":8}' },
      ],
    } as Item;
    // Entries without an area stay as undefined instead of being dropped, because the index ties
    // an area to its question.
    expect(areasOf(item)).toEqual([
      { left: 1, top: 2, width: 3, height: 4 },
      undefined,
      undefined,
      { left: 5, top: 6, width: 7, height: 8 },
    ]);
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringContaining('question b of the item item-7'),
      expect.stringContaining('question c of the item item-7'),
    ]);
  });
});

describe('text fitting', () => {
  // A text 10 px per font px wide and 1.3 lines tall, in a drop box of 100 × 30 inside 4 px padding.
  function boxes(length: number) {
    const drop = document.createElement('div');
    drop.style.fontSize = '16px';
    drop.style.padding = '4px';
    const text = document.createElement('span');
    drop.append(text);
    document.body.append(drop);
    const size = () => parseFloat(text.style.fontSize);
    // Own getters replace the layout measurements. Less 4 px of padding on both sides, 108 × 38
    // leaves the 100 × 30 that `fitText` compares with.
    Object.defineProperty(drop, 'clientWidth', { get: () => 108 });
    Object.defineProperty(drop, 'clientHeight', { get: () => 38 });
    // Both text measurements read the current font size, so each step of the shrinking loop sees a
    // new result. The width is capped at 100 and never exceeds the box; the number of wrapped
    // lines, and with it the height, decides.
    Object.defineProperty(text, 'clientWidth', { get: () => Math.min(length * size() * 0.6, 100) });
    Object.defineProperty(text, 'clientHeight', {
      get: () => Math.ceil((length * size() * 0.6) / 100) * 1.3 * size(),
    });
    return { drop, text };
  }

  // Length 12 is 115.2 px wide at size 16 and wraps to two lines, 41.6 px tall. At 14 it still
  // needs 100.8 px and two lines; at 13 it needs 93.6, so one line of 16.9 px fits. Length 5 fits
  // at once, and as the line height is set only inside the loop, it stays empty. Length 200 still
  // takes 14 lines at 11, where the minimum ends the loop.
  it.each([
    ['a short text keeps the drop size', 5, 16, ''],
    ['a longer one shrinks until it fits', 12, 13, '16.9px'],
    ['one that never fits stops at 11 px', 200, 11, '14.3px'],
  ])('%s', (_, length, size, lineHeight) => {
    const { drop, text } = boxes(length);
    expect(fitText(drop, text)).toBe(size);
    expect(text.style.fontSize).toBe(`${size}px`);
    expect(text.style.lineHeight).toBe(lineHeight);
  });
});

describe('map-image', () => {
  async function mount(areas: MapImage['areas']) {
    const element = document.createElement('map-image');
    element.src = 'pic.svg';
    element.areas = areas;
    // The `area` attribute is what the selector from `getAreaContent` matches, so a block can be
    // found by its question index wherever it was rendered.
    element.renderArea = (index) => html`<div area=${index} class="block">block ${index}</div>`;
    document.body.append(element);
    await element.updateComplete;
    return element;
  }

  function load(element: MapImage, width: number, height: number) {
    const image = element.image!;
    // The natural size must be in place before the event: the load handler sets `loaded`, and the
    // render that follows reads the size from the image to compute the styles.
    Object.defineProperty(image, 'naturalWidth', { configurable: true, get: () => width });
    Object.defineProperty(image, 'naturalHeight', { configurable: true, get: () => height });
    image.dispatchEvent(new Event('load'));
    return element.updateComplete;
  }

  it('places each area after the load, its block inside, and the block of a question without area below', async () => {
    const element = await mount([
      { left: 200, top: 100, width: 400, height: 40 },
      undefined,
      { left: 0, top: 0, width: 80, height: 40 },
    ]);
    // Only questions with an area get an `area-image`, so these two styles belong to indexes 0 and
    // 2.
    const styles = () => Array.from(element.querySelectorAll('area-image.area'), (a) => a.getAttribute('style'));
    expect(element.querySelector('.map-image__picture > img#image')!.getAttribute('src')).toBe('pic.svg');
    expect(styles()).toEqual(['', '']);
    await load(element, 800, 400);
    expect(element.loaded).toBe(true);
    expect(styles()).toEqual(['left:25%;top:25%;width:50%;height:10%;', 'left:0%;top:0%;width:10%;height:10%;']);
    const holder = (index: number) => element.querySelector(element.getAreaContent(index))!.parentElement!;
    expect([holder(0).localName, holder(2).localName]).toEqual(['area-image', 'area-image']);
    expect(holder(1).className).toBe('map-image__outside');

    // The image still reports 800 × 400 here, so the styles become empty only because the new
    // address resets `loaded` before the render.
    element.src = 'other.svg';
    await element.updateComplete;
    expect(element.loaded).toBe(false);
    expect(styles()).toEqual(['', '']);
  });

  it('keeps the areas unplaced and names the picture when it fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const element = await mount([{ left: 1, top: 1, width: 1, height: 1 }]);
    // Set after the first render on purpose or not, the label counts from now on: the error
    // handler reads it when the event arrives.
    element.label = 'item-3';
    element.image!.dispatchEvent(new Event('error'));
    await element.updateComplete;
    expect(element.loaded).toBe(false);
    expect(element.querySelector('area-image')!.getAttribute('style')).toBe('');
    expect(String(error.mock.calls[0]?.[0])).toContain('item-3');
  });
});

describe('ImageInteractionImpl', () => {
  it('gives a bound element its picture and areas; a second element on the same item gets the same picture', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    class PictureExercise extends ImageInteractionBehavior(LitElement) {}
    // Registered before the elements are created, so that `createElement` gives instances whose
    // `model` setter runs.
    customElements.define('test-picture-exercise', PictureExercise);
    runningPlayer();
    const item = imageItem([{ type: 'image', url: 'q.png' }], []);
    const first = document.createElement('test-picture-exercise') as PictureExercise;
    first.model = item;
    // Nothing is attached or awaited: setting `model` picks the picture and takes it out of the
    // question's list synchronously.
    expect(first.media?.url).toBe('q.png');
    expect(item.question![0]!.media).toEqual([]);
    expect(first.areas).toEqual([{ left: 0, top: 0, width: 10, height: 10 }, undefined]);
    const second = document.createElement('test-picture-exercise') as PictureExercise;
    second.model = item;
    // The list is empty by now, so the second element depends on the picture remembered for this
    // item object, and gets the identical entry.
    expect(second.media).toBe(first.media);
    setMyActivity(undefined);
  });
});
