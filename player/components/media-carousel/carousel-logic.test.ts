/*
 * Tables of inputs and results for the carousel's rules, which work on plain values. The rows sit
 * mostly at the edges: just below and at a threshold, at both ends of the slide list, and with
 * missing or empty fields.
 */
import { describe, expect, it } from 'vitest';
import {
  backgroundSource,
  commits,
  cssUrl,
  directionOf,
  fillUrls,
  hasCaption,
  isSwipe,
  neighbourIndex,
  previewPicture,
  sameEntries,
  selectedNumber,
} from './carousel-logic';

describe('carousel rules', () => {
  it('fills each url from the first address it has', () => {
    // An empty `url` counts as missing, and `webm` is tried before `ogv`. An entry without an
    // address keeps its `url` unset.
    const entries = [
      { type: 'video', mp4: 'v.mp4' },
      { type: 'image', url: 'a.png', mp4: 'v.mp4' },
      { type: 'video', url: '', webm: 'v.webm', ogv: 'v.ogv' },
      { type: 'image' },
    ];
    fillUrls(entries);
    expect(entries.map((entry) => entry.url)).toEqual(['v.mp4', 'a.png', 'v.webm', undefined]);
  });

  it.each([
    [{ caption: 'A' }, true],
    [{ description: '<p>d</p>' }, true],
    [{ caption: '', description: '' }, false],
    [undefined, false],
  ])('caption of %j: %s', (entry, shown) => {
    expect(hasCaption(entry)).toBe(shown);
  });

  // Index 0 or undefined gives way to the selected slide: 2 + 1 = 3. The text "1.7" is cut to 1,
  // giving 2, and when neither value is a number the result is 1.
  it.each([
    [0, 2, 3],
    [undefined, 2, 3],
    [3, 0, 4],
    ['1.7', 0, 2],
    [0, undefined, 1],
  ])('slide number of index %j with %j selected: %i', (index, selected, number) => {
    expect(selectedNumber(index, selected)).toBe(number);
  });

  it.each([
    [-149, false, 'left'],
    [-150, true, 'left'],
    [149, false, 'right'],
    [150, true, 'right'],
  ])('a drag of %i px commits: %s, going %s', (distance, commit, direction) => {
    expect([commits(distance), directionOf(distance)]).toEqual([commit, direction]);
  });

  // Both ends wrap: (3 + 1) % 4 = 0 and (0 - 1 + 4) % 4 = 3. An empty list gives -1, as a
  // remainder by zero would be NaN.
  it.each([
    [0, 4, 'left', 1],
    [3, 4, 'left', 0],
    [0, 4, 'right', 3],
    [2, 4, 'right', 1],
    [0, 0, 'left', -1],
  ] as const)('from slide %i of %i going %s the neighbour is %i', (current, count, direction, neighbour) => {
    expect(neighbourIndex(current, count, direction)).toBe(neighbour);
  });

  // The move must exceed 10 px, so exactly 10 is no swipe, and 12 across loses to 20 down.
  it.each([
    [11, 3, true],
    [-11, -3, true],
    [10, 0, false],
    [12, 20, false],
  ])('a move of %i, %i is a swipe: %s', (dx, dy, swipe) => {
    expect(isSwipe(dx, dy)).toBe(swipe);
  });

  it.each([
    [{ mp3: 'a.mp3', ogg: 'a.ogg' }, ['audio/mpeg;', 'audio/ogg;'], { src: 'a.mp3', type: 'audio/mpeg' }],
    [{ mp3: 'a.mp3', ogg: 'a.ogg' }, ['audio/ogg;'], { src: 'a.ogg', type: 'audio/ogg' }],
    [{ mp3: 'a.mp3' }, ['audio/ogg;'], undefined],
    [{ ogg: 'a.ogg' }, ['audio/mpeg;'], undefined],
    [{ ogg: 'a.ogg' }, ['audio/ogg;'], { src: 'a.ogg', type: 'audio/ogg' }],
    [undefined, ['audio/mpeg;'], undefined],
  ])('background audio of %j playing %j: %j', (entry, playable, source) => {
    expect(backgroundSource(entry, (type) => (playable.includes(type) ? 'maybe' : ''))).toEqual(source);
  });

  // A line feed becomes its hex code `a` after a backslash; the space ends the escape, so
  // characters after it are not read as more hex digits.
  it.each([
    ['a.png', 'url("a.png")'],
    ['a".png', 'url("a\\".png")'],
    ['a\\"); background: red; x:("', 'url("a\\\\\\"); background: red; x:(\\"")'],
    ['a\n.png', 'url("a\\a .png")'],
    [undefined, 'url("")'],
  ])('quotes the thumbnail address %j as %s', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });

  it('keeps a quoted address inside one CSS value', () => {
    const style = document.createElement('div').style;
    style.backgroundImage = cssUrl('x") ; color: red; background-image: url("y');
    expect(style.color).toBe('');
  });

  it('previews an image by itself and a video by its poster', () => {
    expect(previewPicture({ type: 'image', url: 'a.png' })).toBe('a.png');
    expect(previewPicture({ type: 'video', url: 'v.webm', poster: 'p.png' })).toBe('p.png');
    expect(previewPicture({ type: 'video', url: 'v.webm' })).toBeUndefined();
    expect(previewPicture({ type: 'file', url: 'd.html' })).toBeUndefined();
  });

  // Entries are compared by identity: `a` and `b` have equal content, yet swapping them makes a
  // different list.
  it('sees a new list of the same entries as the same slide show', () => {
    const a = { type: 'image' };
    const b = { type: 'image' };
    expect([sameEntries([a, b], [a, b]), sameEntries([a, b], [b, a]), sameEntries([a], undefined)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
