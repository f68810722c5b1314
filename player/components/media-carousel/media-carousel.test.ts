/*
 * Drives the carousel in a DOM with media playback replaced by spies, checking what it draws and
 * what its public members answer. Each test places an empty carousel, assigns `items` or
 * `audioBg`, and waits for `updateComplete` before it looks. Selection, previews and the movement
 * class also depend on timers, so the tests about them switch to fake timers first and advance by
 * the exact delay. The audio tests need `playableMedia` called before an entry is assigned,
 * because the carousel asks `canPlayType` and plays during that update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setVideoLibrary } from '../media-kit/video-library';
import { fakeVideoLibrary } from '../media-kit/testing-library';
import { pauseLeftPages } from '../media-player/media-pause';
import './media-carousel';
import type { MediaCarousel } from './media-carousel';

beforeEach(() => setVideoLibrary(fakeVideoLibrary()));
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Builds new objects on every call, because the carousel writes into the entries it is given: `s2`
 * starts without a `url` and has one after the first update. A shared list would carry that from
 * one test to the next.
 */
const slides = () => [
  { id: 's1', type: 'image', url: 'a.png', caption: 'A' },
  { id: 's2', type: 'video', mp4: 'v.mp4', poster: 'p.png' },
  { id: 's3', type: 'image', url: 'c.png' },
];

/**
 * Returns after the first render, which has no items, so a list assigned later goes through an
 * update of its own.
 */
async function place(): Promise<MediaCarousel> {
  const carousel = document.createElement('media-carousel');
  document.body.append(carousel);
  await carousel.updateComplete;
  return carousel;
}

/** Media elements that play as far as the page can tell, and say which types they play. */
function playableMedia(types: string[]) {
  // The match is on the whole string, trailing semicolon included: with `audio/mpeg;` in the list,
  // a question about plain `audio/mpeg` gets the empty answer.
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) =>
    types.includes(type) ? 'maybe' : '',
  );
  // Play state is kept per element, so a replaced audio and its successor can be told apart. An
  // element that was never played counts as paused.
  const paused = new WeakMap<HTMLMediaElement, boolean>();
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return paused.get(this) ?? true;
  });
  // The state changes before the event goes out, and the event is dispatched inside the call, so
  // the carousel's listeners have already run when `play` returns.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    paused.set(this, false);
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    paused.set(this, true);
    this.dispatchEvent(new Event('pause'));
  });
}

describe('media-carousel', () => {
  it('shows the first slide on the next turn of a new list, and previews the next two by their pictures', async () => {
    vi.useFakeTimers();
    const carousel = await place();
    // Selected before the list arrives; the new list's zero-delay timer overrides it with 0.
    carousel.selected = 2;
    const items = slides();
    carousel.items = items;
    await carousel.updateComplete;
    // The update has filled the video's `url` from its `mp4` in the caller's own object, while the
    // selection still waits for its timer.
    expect(items[1]!.url).toBe('v.mp4');
    vi.advanceTimersByTime(0);
    await carousel.updateComplete;
    expect(carousel.getAttribute('selected')).toBe('0');
    expect(carousel.querySelector('.media-carousel-counter')!.textContent).toBe('1 / 3');
    expect(carousel.querySelectorAll('.media-carousel-preview')).toHaveLength(0);
    // The previews of slide 0 are entries 1 and 2: the video gives its poster `p.png`, the image
    // its own `c.png`.
    vi.advanceTimersByTime(250);
    await carousel.updateComplete;
    const first = carousel.querySelector('.media-carousel-slide[name="0"]')!;
    expect(Array.from(first.querySelectorAll('.media-carousel-preview')).map((img) => img.getAttribute('src'))).toEqual(
      ['p.png', 'c.png'],
    );
    // One player per slide: previews hold no player and no id.
    expect(carousel.querySelectorAll('media-player')).toHaveLength(3);
    expect(first.querySelectorAll('[id]:not(#media)')).toHaveLength(0);
    // The same entries in a new list are no new slide show.
    carousel.selected = 1;
    // A different array holding the same entry objects. Were it taken for a new list, the
    // zero-delay timer would put the selection back to 0 within these 10 ms.
    carousel.items = [...items];
    await carousel.updateComplete;
    vi.advanceTimersByTime(10);
    expect(carousel.selected).toBe(1);
  });

  it('announces a selection, and answers for captions and zoom', async () => {
    const carousel = await place();
    carousel.items = slides();
    await carousel.updateComplete;
    const heard: unknown[] = [];
    carousel.addEventListener('selected-changed', (event) => heard.push((event as CustomEvent).detail.value));
    // The awaits so far let microtasks through but no timer, so the new list's own selection of 0
    // has not happened and the single event heard is this one.
    carousel.select(1);
    await carousel.updateComplete;
    expect(heard).toEqual([1]);
    // Slide 1 is a video without a caption, so it has neither zoom nor caption, while slide 0 has
    // the caption "A". Index 1 reads as number 2.
    expect([
      carousel.isZoomable(),
      carousel.hasSelectedCaption(),
      carousel.showCaption(0),
      carousel.getSelectedIndex(),
    ]).toEqual([false, false, true, 2]);
    carousel.toggleCaption();
    expect(carousel.showCaption(0)).toBe(false);
    expect(carousel.selectedItem?.id).toBe('s2');
  });

  it('wraps around on swipes and marks the movement for its time', async () => {
    vi.useFakeTimers();
    const carousel = await place();
    carousel.items = slides();
    await carousel.updateComplete;
    vi.advanceTimersByTime(0);
    // From slide 0 of three, a step back lands on 2; the step forward below returns from 2 to 0.
    carousel.swipeRight();
    expect([carousel.selected, carousel.classList.contains('move')]).toEqual([2, true]);
    vi.advanceTimersByTime(450);
    expect(carousel.classList.contains('move')).toBe(false);
    carousel.swipeLeft();
    expect(carousel.selected).toBe(0);
  });

  // The cases cover the first format playable, the second one chosen because the first is not, and
  // no playable format, which leaves neither an audio nor its button.
  it.each([
    [{ id: 'bg', mp3: 'a.mp3', ogg: 'a.ogg' }, ['audio/mpeg;'], 'audio/mpeg'],
    [{ id: 'bg', mp3: 'a.mp3', ogg: 'a.ogg' }, ['audio/ogg;'], 'audio/ogg'],
    [{ id: 'bg', ogg: 'a.ogg' }, ['audio/mpeg;'], undefined],
  ])('plays the background audio %j on a platform playing %j as %s', async (entry, types, type) => {
    playableMedia(types);
    const carousel = await place();
    carousel.items = slides();
    carousel.audioBg = entry;
    await carousel.updateComplete;
    await carousel.updateComplete;
    expect(carousel.audio?.querySelector('source')?.type).toBe(type);
    expect(carousel.querySelector('.media-carousel-bar .audio') !== null).toBe(type !== undefined);
    if (type) expect([carousel.audio!.id, carousel.audioBgPlaying]).toEqual(['bg', true]);
  });

  it("keeps the audio across slides of one entry, and carries a user's pause to the next entry", async () => {
    playableMedia(['audio/mpeg;']);
    const carousel = await place();
    carousel.items = slides();
    const first = { id: 'bg1', mp3: 'a.mp3' };
    carousel.audioBg = first;
    await carousel.updateComplete;
    const audio = carousel.audio!;
    // A copy with the same id is a new reference, so the property changes, yet the audio element
    // must survive.
    carousel.audioBg = { ...first };
    await carousel.updateComplete;
    expect(carousel.audio).toBe(audio);
    carousel.toggleAudioBg();
    expect([carousel.audioBgPlaying, carousel.audioBgStopped]).toEqual([false, true]);
    // The audio is paused by the user at this point, so the new entry gets its own element but
    // does not start.
    carousel.audioBg = { id: 'bg2', mp3: 'b.mp3' };
    await carousel.updateComplete;
    expect(carousel.audio).not.toBe(audio);
    expect([carousel.audio!.paused, carousel.audioBgStopped]).toEqual([true, true]);
    await carousel.updateComplete;
    expect(carousel.querySelector('.media-carousel-bar .audio app-icon')!.getAttribute('name')).toContain(
      'controller-play',
    );
    // Playing again withdraws the user's pause, which is why both flags flip together.
    carousel.toggleAudioBg();
    expect([carousel.audioBgPlaying, carousel.audioBgStopped]).toEqual([true, false]);
    carousel.audioBg = undefined;
    await carousel.updateComplete;
    expect([carousel.audio, audio.paused]).toEqual([undefined, true]);
  });

  it("pauses the background audio of a page left without taking it for the user's pause", async () => {
    playableMedia(['audio/mpeg;']);
    // The carousel goes into the page that is not selected, the one `pauseLeftPages` has to
    // silence.
    document.body.innerHTML = '<app-page class="selected"></app-page><app-page id="left"></app-page>';
    const carousel = document.createElement('media-carousel');
    document.getElementById('left')!.append(carousel);
    carousel.items = slides();
    carousel.audioBg = { id: 'bg', mp3: 'a.mp3' };
    await carousel.updateComplete;
    expect(carousel.audioBgPlaying).toBe(true);
    pauseLeftPages();
    expect([carousel.audio!.paused, carousel.audioBgPlaying, carousel.audioBgStopped]).toEqual([true, false, false]);
  });
});
