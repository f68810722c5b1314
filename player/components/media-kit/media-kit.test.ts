/*
 * Checks the kit from the plain address-to-type function up to source elements, the players that
 * hold them, and the audio and video components built on a page library. Importing the kit's
 * modules also registers their tags, so the tests make components with createElement or parsed
 * markup and then look at properties, attributes, children and events. The last group puts a fake
 * library in place before each test and reads the calls that its players record. Tests that depend
 * on a player being built wait for whenBuilt first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attributeText, attributeValue } from './media-component';
import { MediaSourceComponent, VideoJSMediaSourceComponent, mimeByUrl } from './media-source';
import {
  INVALID_MEDIA,
  INVALID_SOURCE,
  ImageMediaPlayerComponent,
  MediaPlayerComponent,
} from './media-player-component';
import { VJSAudioMediaPlayer, VJSVideoMediaPlayer, defaultOptions } from './videojs-player';
import { setVideoLibrary } from './video-library';
import { fakeVideoLibrary } from './testing-library';

// Emptying the body detaches the components of the finished test, so that a later
// document.querySelector finds the player of its own test.
afterEach(() => document.body.replaceChildren());

// The query is cut off before the extension is read: "a.mp4?x=1" becomes "a.mp4", then "mp4", then
// "video/mp4". The extension must end the path, so the dot in "dir.png/a" does not count.
describe('MIME types by address', () => {
  it.each([
    ['a.mp4?x=1', 'video/mp4'],
    ['a.JPG', undefined],
    ['a', undefined],
    ['a.jpg', 'image/jpg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.mp3', 'audio/mp3'],
    ['a.ogg', 'audio/ogg'],
    ['a.webm', 'video/webm'],
    ['a.ogv', 'video/ogg'],
    ['a.3gp', 'video/3gpp'],
    ['a.txt', undefined],
    ['dir.png/a', undefined],
  ])('%s → %s', (address, type) => {
    expect(mimeByUrl(address)).toBe(type);
  });

  // The address pattern is anchored at the start and needs at least one character after the host's
  // slash. A bare host therefore falls through to the extension table, where "com" is not listed,
  // and a host name inside another site's path does not match.
  it.each([
    ['https://www.youtube.com/watch?v=abc', 'video/youtube'],
    ['http://youtube.com/watch?v=abc', 'video/youtube'],
    ['youtube.com/watch?v=abc', 'video/youtube'],
    ['www.youtube.com/embed/abc', 'video/youtube'],
    ['https://youtu.be/abc', 'video/youtube'],
    ['https://youtube.com', undefined],
    ['https://youtube.com/', undefined],
    ['https://example.org/youtube.com/a', undefined],
    ['https://example.org/a.mp4', 'video/mp4'],
  ])('the video-service source gives %s → %s', (address, type) => {
    expect(document.createElement('vjs-media-source').getMimeByUrl(address)).toBe(type);
  });

  it('the plain source knows no video service', () => {
    expect(document.createElement('dna-media-source').getMimeByUrl('https://youtu.be/abc')).toBeUndefined();
  });
});

describe('source', () => {
  it.each([
    [true, 'alt'],
    [false, null],
    [null, null],
    ['text', 'text'],
  ])('mirrors %s to the attribute as %s', (value, attribute) => {
    const source = document.createElement('dna-media-source');
    // Writing true stores the attribute's own name as its text, hence "alt" in the first row;
    // false and null leave no attribute.
    source.alt = value;
    expect(source.getAttribute('alt')).toBe(attribute);
  });

  it('reads an attribute without value as true, and a removed one as null', () => {
    const source = document.createElement('dna-media-source');
    // The change callback writes true to the property while reflection is blocked. Without that
    // block the property would write back and turn the empty attribute into "alt".
    source.setAttribute('alt', '');
    expect(source.alt).toBe(true);
    expect(source.getAttribute('alt')).toBe('');
    source.removeAttribute('alt');
    expect(source.alt).toBeNull();
    expect([attributeText('x', true), attributeText('x', undefined), attributeValue('')]).toEqual(['x', null, true]);
  });

  it('takes the type from the address unless one is set, and always with the flag', () => {
    const source = document.createElement('dna-media-source');
    source.src = 'a.mp4';
    expect(source.type).toBe('video/mp4');
    // A type that is already set survives a new address, so "video/mp4" stays beside "b.webm"
    // until the flag forces it to be derived again.
    source.setSrc('b.webm');
    expect([source.src, source.type]).toEqual(['b.webm', 'video/mp4']);
    source.setSrc('b.webm', true);
    expect(source.type).toBe('video/webm');
    expect(source.getAttribute('src')).toBe('b.webm');
    expect(source.isVideo()).toBe(true);
    expect(source.isImage()).toBe(false);
    // A number is neither text nor a source, so the address is written as null: the property then
    // reads as an empty string and the attribute goes.
    source.setSrc(42);
    expect([source.src, source.isValid(), source.hasAttribute('src')]).toEqual(['', false, false]);
  });

  it('copies a source element and keeps its given type; writes a plain source back', () => {
    const element = document.createElement('source');
    element.setAttribute('src', 'clip.ogg');
    // The given type differs on purpose from the one the extension would yield, "audio/ogg". It is
    // kept because fromSource sets the type before the address.
    element.setAttribute('type', 'video/webm');
    const source = document.createElement('dna-media-source');
    source.fromSource(element);
    expect([source.src, source.type]).toEqual(['clip.ogg', 'video/webm']);
    const copy = source.toSource();
    expect(copy.outerHTML).toBe('<source src="clip.ogg" type="video/webm">');
    const bare = document.createElement('dna-media-source');
    // An address without extension leaves the type unset, and the kind checks then answer
    // undefined rather than false.
    bare.src = 'a';
    expect(bare.toSource().outerHTML).toBe('<source src="a">');
    expect(bare.isAudio()).toBeUndefined();
    // A native source element does not count here, because isSource wants a component or an object
    // with an isSource method.
    expect([bare.isSource(), bare.isSource(element), bare.isSource({ isSource: () => true })]).toEqual([
      true,
      false,
      true,
    ]);
    expect(document.createElement('vjs-media-source')).toBeInstanceOf(VideoJSMediaSourceComponent);
    expect(bare).toBeInstanceOf(MediaSourceComponent);
  });
});

describe('media player component', () => {
  it('keeps one source per address, and a list loads with its own "sources:ready"', () => {
    const player = document.createElement('dna-media-player') as MediaPlayerComponent;
    const ready = vi.fn();
    const changed = vi.fn();
    player.addEventListener('sources:ready', ready);
    player.addEventListener('sources:changed', changed);
    player.load('a.mp4');
    player.load('a.mp4');
    expect(player.sources).toHaveLength(1);
    expect(player.hasSource('a.mp4')).toBe(true);
    ready.mockClear();
    // The list runs through a nested load that fires "sources:ready" itself, and the outer load
    // fires it again, hence two. "sources:changed" comes once per added source: one for "a.mp4",
    // none for its duplicate, two here.
    player.load(['b.png', 'c.png']);
    expect(ready).toHaveBeenCalledTimes(2);
    expect(changed).toHaveBeenCalledTimes(3);
    expect(player.sources.map((source) => source.getAttribute('src'))).toEqual(['a.mp4', 'b.png', 'c.png']);
  });

  it('logs and refuses a value that gives no source', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const player = document.createElement('dna-media-player') as MediaPlayerComponent;
    // An empty object gives a source without address; addSource throws, and load logs that error
    // and throws its own with the first as cause.
    expect(() => player.load({})).toThrow(INVALID_SOURCE);
    expect(error).toHaveBeenCalled();
  });

  it('loads its source children on creation', () => {
    const player = document.createElement('image-media-player') as ImageMediaPlayerComponent;
    player.innerHTML = '<dna-media-source src="a.png" alt="A"></dna-media-source>';
    // Attaching runs creation, which upgrades the child and loads it. Its address is already
    // listed, so the child itself stays and no copy is appended; the image made afterwards takes
    // src and alt from it.
    document.body.append(player);

    expect(player.media?.getAttribute('src')).toBe('a.png');
    expect(player.media?.getAttribute('alt')).toBe('A');
    expect(player.media?.parentElement).toBe(player);
    expect(player.getSource()?.getAttribute('src')).toBe('a.png');
    expect(() => (player.media = document.createElement('video'))).toThrow(INVALID_MEDIA);
  });
});

describe('audio and video components', () => {
  let library: ReturnType<typeof fakeVideoLibrary>;
  beforeEach(() => {
    library = fakeVideoLibrary();
    setVideoLibrary(library);
  });

  it.each([
    ['never set', undefined, true],
    ['false', false, false],
    ['null', null, false],
  ])('controls %s → %s', (_name, value, on) => {
    const player = document.createElement('vjs-video-media-player') as VJSVideoMediaPlayer;
    // The unset case must skip the setter, which would store undefined as false; only an untouched
    // component falls back to true.
    if (value !== undefined) player.controls = value;
    expect(player.controls).toBe(on);
  });

  it('reads a controls attribute without value as on, and hands the flag to the library player', async () => {
    document.body.innerHTML = '<vjs-video-media-player controls=""></vjs-video-media-player>';
    const player = document.querySelector('vjs-video-media-player') as VJSVideoMediaPlayer;
    expect(player.controls).toBe(true);
    player.load('clip.webm');
    const built = (await player.whenBuilt())!;
    expect(library.players[0]!.calls).toContain('controls true');
    player.controls = false;
    expect(library.players[0]!.calls.at(-2)).toBe('controls false');
    expect(built.el().contains(player.media!)).toBe(true);
    expect(player.media!.hasAttribute('controls')).toBe(false);
  });

  it('refuses an image as media', () => {
    for (const tag of ['vjs-audio-media-player', 'vjs-video-media-player'] as const) {
      const player = document.createElement(tag);
      expect(() => (player.media = new Image())).toThrow(INVALID_MEDIA);
    }
    expect(
      () =>
        ((document.createElement('vjs-audio-media-player') as VJSAudioMediaPlayer).media =
          document.createElement('video')),
    ).toThrow(INVALID_MEDIA);
  });

  it('takes in a video with two sources: the video inside, both sources kept, no source component, one "media:ready"', async () => {
    const video = document.createElement('video');
    video.innerHTML = '<source src="a.webm" type="video/webm"><source src="a.mp4" type="video/mp4">';
    document.body.append(video);
    const player = document.createElement('vjs-video-media-player') as VJSVideoMediaPlayer;
    const ready = vi.fn();
    player.addEventListener('media:ready', ready);
    // Loading the two inner sources fires "sources:ready" twice. The first moves the video inside
    // and announces it; the second finds it already announced, so "media:ready" comes once.
    player.media = video;
    document.body.append(player);
    await player.whenBuilt();
    expect(player._containsMedia(video)).toBe(true);
    expect(player.media).toBe(video);
    expect(video.querySelectorAll('source')).toHaveLength(2);
    expect(player.querySelectorAll('vjs-media-source, dna-media-source')).toHaveLength(0);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(library.players).toHaveLength(1);
    expect(library.players[0]!.options.techOrder).toEqual(['youtube', 'html5']);
  });

  it('copies its settings onto the media it makes', () => {
    document.body.innerHTML =
      '<vjs-audio-media-player poster="p.png" preload="none" title="Brano"></vjs-audio-media-player>';
    const player = document.querySelector('vjs-audio-media-player') as VJSAudioMediaPlayer;
    const media = player.media!;
    expect(media).toBeInstanceOf(HTMLAudioElement);
    expect([media.getAttribute('poster'), media.getAttribute('preload'), media.getAttribute('title')]).toEqual([
      'p.png',
      'none',
      'Brano',
    ]);
    expect(player.preload).toBe('none');
    expect(document.createElement('vjs-audio-media-player').preload).toBe('auto');
  });

  it('disposes of its library player when attached again without media', async () => {
    document.body.innerHTML = '<vjs-audio-media-player></vjs-audio-media-player>';
    const player = document.querySelector('vjs-audio-media-player') as VJSAudioMediaPlayer;
    player.load('a.mp3');
    await player.whenBuilt();
    player.remove();
    // Creation runs only once per component, so attaching again does not make a new audio element
    // to replace the cleared one.
    player.media = undefined;
    document.body.append(player);
    expect(library.players[0]!.calls).toContain('dispose');
    expect(player.player).toBeUndefined();
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14)', { ytControls: 2 }],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', { ytControls: 2 }],
    ['Mozilla/5.0 (Windows Phone 10.0)', { ytControls: 2 }],
    ['Mozilla/5.0 (X11; Linux x86_64)', {}],
  ])('the video service shows its own controls on %s', (agent, youtube) => {
    // The agent is passed as an argument, so no browser global has to be replaced.
    expect(defaultOptions('video', agent)).toEqual({
      bigPlayButton: false,
      techOrder: ['youtube', 'html5'],
      youtube,
      'vtt.js': expect.stringContaining('no-text-tracks'),
    });
    expect(defaultOptions('audio', agent).techOrder).toEqual(['html5']);
  });
});
