/*
 * Checks how a media entry is drawn, announced, copied and played, with the real elements in the
 * DOM and a fake in place of the video library. Most tests go through `place`, which attaches an
 * entry and counts its ready events up to the first finished update. The video tests then wait for
 * the inner player and its build as well, and read the fake's call log to see what reached the
 * library. The fake is replaced before each test, so player counts and logs start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setVideoLibrary } from '../media-kit/video-library';
import { fakeVideoLibrary } from '../media-kit/testing-library';
import './media-player';
import type { MediaPlayer } from './media-player';
import type { VideoPlayer } from './video-player';

let library: ReturnType<typeof fakeVideoLibrary>;
beforeEach(() => {
  // Handing in a value also replaces the library promise kept by the module, so the next build
  // gets this fake and not the one of the test before.
  library = fakeVideoLibrary();
  setVideoLibrary(library);
});
afterEach(() => {
  document.body.replaceChildren();
  // The touch test stops the clock; left that way, later tests that wait on timers would hang.
  vi.useRealTimers();
});

/** A player as the templates write it: five sources in the fixed order, some empty. */
async function place(type: string, url = 'a.png', extra = ''): Promise<{ element: MediaPlayer; ready: number }> {
  let ready = 0;
  const count = () => (ready += 1);
  // The event is sent during the first update, so the listener must be there before the element is
  // attached. It goes again before returning, which keeps a later player's event out of this
  // count.
  window.addEventListener('media-player--ready', count);
  const element = document.createElement('media-player');
  element.id = 'm1';
  element.title = 'Didascalia';
  element.setAttribute('type', type);
  // The source with the empty address is dropped when the sources are taken, so the defaults give
  // `a.png` and `b.webm`. Whatever `extra` holds is no source and ends up in the caption.
  element.innerHTML = `<source src="${url}"><source src="" type="audio/mp3"><source src="b.webm" type="video/webm">${extra}`;
  document.body.append(element);
  await element.updateComplete;
  window.removeEventListener('media-player--ready', count);
  return { element, ready };
}

describe('media-player', () => {
  it.each([
    ['image', 'img#media.media.media-image.m1'],
    ['video', 'video-player.media.media-video.m1'],
    ['audio', 'audio-player.media.media-audio.m1'],
    ['file', 'responsive-placeholder.media.media-file.m1 iframe#media.media-file'],
  ])('shows a %s as %s, and announces itself once', async (type, selector) => {
    const { element, ready } = await place(type);
    expect(element.querySelector(`.media-player__view ${selector}`)).not.toBeNull();
    expect(ready).toBe(1);
    expect([element.isImage(), element.isVideo(), element.isAudio(), element.isEmbeddable()]).toEqual(
      ['image', 'video', 'audio', 'file'].map((kind) => kind === type),
    );
  });

  // The announcement follows the first update, whatever the type drew.
  it('shows nothing for another type, and still announces itself', async () => {
    const { element, ready } = await place('pdf');
    expect(element.querySelector('.media-player__view')!.children).toHaveLength(0);
    expect(ready).toBe(1);
  });

  it('takes the sources with an address once, keeps them over a type change and hides them', async () => {
    const { element } = await place('image', 'a.png', '<b>caption</b>');
    expect(element.sources!.map((source) => source.getAttribute('src'))).toEqual(['a.png', 'b.webm']);
    expect(element.querySelector('#media')!.getAttribute('src')).toBe('a.png');
    expect(element.querySelector('.media-caption')!.innerHTML).toBe('<b>caption</b>');
    expect((element.querySelector('.media-player__sources') as HTMLElement).hidden).toBe(true);
    const taken = element.sources;
    // The new type draws again and runs the taking of sources once more, but that stops as soon as
    // `sources` is set. The same array therefore stays, and the frame gets its first address.
    element.type = 'file';
    await element.updateComplete;
    expect(element.sources).toBe(taken);
    expect(element.querySelector('iframe#media')!.getAttribute('src')).toBe('a.png');
  });

  it('gives no current source without sources, and loads a single address as a list', async () => {
    const { element } = await place('image', '');
    // The empty first address is left out, which moves `b.webm` to the front.
    expect(element.getCurrentSource()).toBe('b.webm');
    // Never attached, this element has not updated, so its `sources` are still undefined.
    const empty = document.createElement('media-player') as MediaPlayer;
    expect(empty.getCurrentSource()).toBeUndefined();
    element.load('c.png');
    await element.updateComplete;
    expect(element.querySelector('#media')!.getAttribute('src')).toBe('c.png');
  });

  it('follows the load and the error of the image', async () => {
    const { element } = await place('image');
    element.querySelector('#media')!.dispatchEvent(new Event('load'));
    expect(element.loaded).toBe(true);
    element.querySelector('#media')!.dispatchEvent(new Event('error'));
    expect(element.loaded).toBe(false);
  });

  it.each([
    ['javascript:alert(document.domain)', null],
    ['data:text/html,<script>parent.x=1</script>', null],
    ['docs/scheda.html', 'docs/scheda.html'],
  ])('frames %s as %s, sandboxed and without referrer', async (url, src) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { element } = await place('file', url);
    const frame = element.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(src);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-popups allow-forms');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  // A refused address becomes Lit's `nothing`, which drops the attribute altogether instead of
  // leaving an empty one.
  it('gives an image no address outside the media schemes', async () => {
    const { element } = await place('image', 'javascript:alert(1)');
    expect(element.querySelector('#media')!.hasAttribute('src')).toBe(false);
  });

  it('draws a copy of itself afresh, with its caption and sources, and announces no second view', async () => {
    const { element } = await place('image', 'a.png', '<b>caption</b>');
    let ready = 0;
    const count = () => (ready += 1);
    window.addEventListener('media-player--ready', count);
    // The clone carries the drawn view, caption and source holder as children, but not the
    // `sources` property, which is set by hand below. The old view marks it as a copy: it is
    // removed, the other two blocks are unwrapped, and no ready event is sent.
    const copy = element.cloneNode(true) as MediaPlayer;
    copy.removeAttribute('id');
    copy.sources = element.sources;
    document.body.append(copy);
    await copy.updateComplete;
    window.removeEventListener('media-player--ready', count);
    expect(copy.querySelectorAll('img')).toHaveLength(1);
    expect(
      copy.querySelectorAll(':scope > .media-player__view, :scope > .media-caption, :scope > .media-player__sources'),
    ).toHaveLength(3);
    expect(copy.querySelector('.media-caption')!.innerHTML).toBe('<b>caption</b>');
    // The holder keeps the source with the empty address too; only the `sources` list leaves it
    // out, hence three here and not two.
    expect(copy.querySelectorAll('.media-player__sources > source')).toHaveLength(3);
    expect(ready).toBe(0);
  });

  it('never starts in full screen', async () => {
    const { element } = await place('video');
    const video = element.querySelector('video-player') as VideoPlayer;
    // The outer update does not wait for the inner element, which has an update of its own.
    await video.updateComplete;
    expect([element.fullscreen, video.fullscreen, element.classList.contains('fullscreen')]).toEqual([
      false,
      false,
      false,
    ]);
    expect(video.fullscreenAllowed).toBe(true);
  });
});

describe('video-player', () => {
  async function video(): Promise<VideoPlayer> {
    const { element } = await place('video', 'a.webm');
    const player = element.querySelector('video-player') as VideoPlayer;
    await player.updateComplete;
    // The build settles only after the fake's ready callback, by which time the sources and
    // controls have been passed on.
    await player.player!.whenBuilt();
    return player;
  }

  it('puts copies of its sources into the media element and builds the library player on it', async () => {
    const player = await video();
    const media = player.querySelector('video#player')!;
    expect(Array.from(media.querySelectorAll('source')).map((source) => source.getAttribute('src'))).toEqual([
      'a.webm',
      'b.webm',
    ]);
    expect(player.player!.parentElement).toBe(player);
    expect(library.players).toHaveLength(1);
    // One more microtask turn lets work chained to the finished build run before the log is read.
    await Promise.resolve();
    expect(library.players[0]!.calls).toContain('touch');
  });

  it('toggles by the media state: after a pause from the control bar one call plays again', async () => {
    const player = await video();
    const lib = library.players[0]!;
    player.play();
    expect(lib.paused()).toBe(false);
    // Pausing the library directly goes past the element, as the control bar does. A toggle that
    // kept its own flag would still believe it was playing, and the next call would pause instead
    // of play.
    lib.pause();
    player.play();
    expect(lib.paused()).toBe(false);
    player.play();
    expect(lib.paused()).toBe(true);
  });

  it.each([
    [50, 1],
    [150, 2],
  ])('two touches on the play control %i ms apart toggle %i time(s)', async (gap, toggles) => {
    const player = await video();
    // The clock is faked only once the player is built. It then moves by `advanceTimersByTime`
    // alone, so the second touch comes at exactly 1,000,050 or 1,000,150.
    vi.useFakeTimers({ now: 1_000_000 });
    const control = player.querySelector('.vjs-play-control')!;
    const touch = () => control.dispatchEvent(new Event('touchstart', { bubbles: true }));
    touch();
    vi.advanceTimersByTime(gap);
    touch();
    // The log also holds entries from the build, such as `controls` and `native`, so only the
    // toggles are counted.
    expect(library.players[0]!.calls.filter((call) => call === 'play' || call === 'pause')).toHaveLength(toggles);
  });

  it("keeps a touch's end from the library's own handler", async () => {
    const player = await video();
    const control = player.querySelector('.vjs-play-control')!;
    const heard = vi.fn();
    control.addEventListener('touchend', heard);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const end = new Event('touchend', { bubbles: true, cancelable: true });
    control.dispatchEvent(end);
    expect([heard.mock.calls.length, end.defaultPrevented]).toEqual([0, true]);
  });
});

describe('a video-service address', () => {
  it('stays out of the media element and reaches the library through its sources', async () => {
    const { element } = await place('video', 'https://youtu.be/abcdefghijk');
    const video = element.querySelector('video-player') as VideoPlayer;
    await video.updateComplete;
    await video.player!.whenBuilt();
    const media = video.querySelector('video#player')!;
    expect(Array.from(media.querySelectorAll('source')).map((source) => source.getAttribute('src'))).toEqual([
      'b.webm',
    ]);
    // The service address is missing from the media element, so the build hands the library the
    // whole list, `b.webm` included. The service address comes last here although the entry names
    // it first.
    expect(library.players[0]!.calls).toContain('src b.webm https://youtu.be/abcdefghijk');
  });
});
