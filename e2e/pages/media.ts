// A page for the browser tests of the media elements: media made here (pictures drawn on a
// canvas, a short video recorded from one), shown through the player's own templates and the
// media chunk's loader.
import { html, render } from 'lit';
import { mediaPlayer } from '../../player/components/exercises/core/media-template';
import { loadMedia } from '../../player/components/media-player/load-media';
import { whenVideoLibrary, type VideoLibrary } from '../../player/components/media-kit/video-library';
import type { MediaEntry } from '../../player/models/activity';

declare global {
  interface Window {
    /**
     * `ready` stays undefined until the first ready event, so a missing value means no player has
     * reported yet. `techSources` keeps addresses in the order the service tech received them,
     * repeats included. `entries` stays empty for the carousel and link views, which build their
     * media separately.
     */
    __media: { ready?: number; error?: string; techSources: string[]; entries: MediaEntry[] };
  }
}

const query = new URLSearchParams(location.search);
const view = query.get('view') ?? 'image';
window.__media = { techSources: [], entries: [] };
let readyCount = 0;
// Listening starts before `show` runs, so an early player is counted too. The count is raised
// before it is stored: the first event writes 1, the second 2.
window.addEventListener('media-player--ready', () => (window.__media.ready = ++readyCount));

/** A picture of one colour with its number, as a PNG blob address. */
async function picture(colour: string, label: string, width = 800, height = 600): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#fff';
  // Size and position follow the height and width: at 800 by 600 the label is 200px high, starting
  // near x 267 with its baseline at y 400. A 160 by 90 poster gets a 30px label.
  context.font = `${height / 3}px sans-serif`;
  context.fillText(label, width / 3, (height * 2) / 3);
  // `toBlob` hands over null when it cannot encode; `createObjectURL` then throws and the error
  // ends in the catch of `show`.
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((value) => resolve(value!), 'image/png'));
  return URL.createObjectURL(blob);
}

/** A short WebM video recorded from a canvas. */
async function video(): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 90;
  const context = canvas.getContext('2d')!;
  const stream = canvas.captureStream(15);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  recorder.addEventListener('dataavailable', (event) => chunks.push(event.data));
  // The stop listener is in place before recording starts, so the promise cannot miss the event.
  const stopped = new Promise((resolve) => recorder.addEventListener('stop', resolve));
  let frame = 0;
  const paint = () => {
    context.fillStyle = frame % 2 ? '#c62828' : '#1565c0';
    context.fillRect(0, 0, 160, 90);
    frame += 1;
  };
  paint();
  // A captured canvas yields new frames only when it is painted, so the colour keeps flipping
  // while the recorder runs. With the default 800 ms that is about 13 repaints.
  const painter = setInterval(paint, 60);
  recorder.start();
  // The clip's length: long enough for two taps while it plays; a test that waits for the end
  // plays it faster.
  setTimeout(() => recorder.stop(), Number(query.get('clip') ?? 800));
  // The recorder delivers its last data before it fires stop, so `chunks` is complete from here
  // on. Recording runs in real time, so each call takes at least the clip's length.
  await stopped;
  clearInterval(painter);
  return URL.createObjectURL(new Blob(chunks, { type: 'video/webm' }));
}

/** A second of a quiet tone as a WAV blob address. */
function tone(): string {
  const rate = 8000;
  const samples = rate;
  // A 44-byte header, then one byte for each sample: 8044 bytes for one second at 8000 samples.
  const bytes = new DataView(new ArrayBuffer(44 + samples));
  const text = (at: number, value: string) =>
    [...value].forEach((char, i) => bytes.setUint8(at + i, char.charCodeAt(0)));
  text(0, 'RIFF');
  // The size field leaves out the first 8 bytes of the file: 36 + 8000 = 8036. WAV numbers are
  // little-endian, hence `true` on each multi-byte write.
  bytes.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  // The format block: 16 bytes long, uncompressed PCM, one channel. With one 8-bit channel a
  // sample is one byte, so the byte rate equals the sample rate and the block size is 1. Changing
  // the depth or channels means changing these fields together with the buffer size.
  bytes.setUint32(16, 16, true);
  bytes.setUint16(20, 1, true);
  bytes.setUint16(22, 1, true);
  bytes.setUint32(24, rate, true);
  bytes.setUint32(28, rate, true);
  bytes.setUint16(32, 1, true);
  bytes.setUint16(34, 8, true);
  text(36, 'data');
  bytes.setUint32(40, samples, true);
  for (let i = 0; i < samples; i += 1)
    bytes.setUint8(44 + i, 128 + Math.round(8 * Math.sin((2 * Math.PI * 440 * i) / rate)));
  return URL.createObjectURL(new Blob([bytes.buffer], { type: 'audio/wav' }));
}

/** A stand-in for the video service's tech: it plays nothing and calls nobody. */
function registerFakeServiceTech(videojs: VideoLibrary & { registerTech(name: string, tech: unknown): void }): void {
  const Tech = videojs.getTech('Tech') as new (options: any, ready: () => void) => any;
  const ranges = () => (videojs as any).time.createTimeRanges();
  class FakeService extends Tech {
    /**
     * This field is set only after `super` returns, while the base constructor already calls
     * `createEl`. Methods used during construction must not depend on it.
     */
    private _paused = true;
    constructor(options: any, ready: () => void) {
      super(options, ready);
      if (options.source?.src) window.__media.techSources.push(options.source.src);
      // The player holds back its work on a tech until the tech reports ready, and no real service
      // is there to trigger it.
      this.triggerReady();
    }
    createEl() {
      const element = document.createElement('div');
      element.className = 'fake-service-tech';
      return element;
    }
    play() {
      this._paused = false;
      this.trigger('play');
    }
    pause() {
      this._paused = true;
      this.trigger('pause');
    }
    paused() {
      return this._paused;
    }
    /** A source given to a tech that is already there. */
    src(address?: string) {
      // Called without an address this is a read, and nothing is recorded.
      if (address) window.__media.techSources.push(address);
    }
    currentSrc() {
      return '';
    }
    currentTime() {
      return 0;
    }
    duration() {
      return 0;
    }
    buffered() {
      return ranges();
    }
    seekable() {
      return ranges();
    }
    played() {
      return ranges();
    }
    volume() {
      return 1;
    }
    muted() {
      return false;
    }
    poster() {
      return '';
    }
    setPoster() {}
    ended() {
      return false;
    }
    seeking() {
      return false;
    }
    playbackRate() {
      return 1;
    }
    readyState() {
      return 0;
    }
    networkState() {
      return 0;
    }
    preload() {
      return 'none';
    }
    setPreload() {}
    autoplay() {
      return false;
    }
    setAutoplay() {}
    loop() {
      return false;
    }
    setLoop() {}
    controls() {
      return false;
    }
    setControls() {}
    playsinline() {
      return true;
    }
    setPlaysinline() {}
    supportsFullScreen() {
      return false;
    }
    // What the library may set on any tech; this one keeps none of it.
    setVolume() {}
    setMuted() {}
    setCurrentTime() {}
    setPlaybackRate() {}
    setScrubbing() {}
    setSrc() {}
    load() {}
    reset() {}
    defaultMuted() {
      return false;
    }
    static isSupported() {
      return true;
    }
    /**
     * An empty string means "cannot play", so this tech is chosen only for sources of the
     * service's type. A source without a type is refused as well.
     */
    static canPlayType(type: string) {
      return type === 'video/youtube' ? 'probably' : '';
    }
    static canPlaySource(source: { type?: string }) {
      return FakeService.canPlayType(source.type ?? '');
    }
  }
  // The library looks techs up by this name, and it rejects a class without the static
  // `canPlayType` and `canPlaySource`.
  videojs.registerTech('Youtube', FakeService);
}

async function show(): Promise<void> {
  const main = document.getElementById('media')!;
  await loadMedia();
  const videojs = (await whenVideoLibrary()) as VideoLibrary & { registerTech(name: string, tech: unknown): void };
  // This needs the loaded library for its base class, and must come before the rendering below,
  // which may create players at once.
  registerFakeServiceTech(videojs);
  let entries: MediaEntry[] = [];
  if (view === 'image')
    entries = [{ id: 'img1', type: 'image', url: await picture('#2e7d32', '1'), caption: 'Una figura' }];
  // The library needs a type to pick a tech for an address without extension.
  if (view === 'audio') entries = [{ id: 'aud1', type: 'audio', mp3: tone() }];
  if (view === 'video') entries = [{ id: 'vid1', type: 'video', webm: await video() }];
  if (view === 'file')
    entries = [{ id: 'file1', type: 'file', url: query.get('url') ?? 'media-frame.html', caption: 'Un documento' }];
  if (view === 'service')
    entries = [
      { id: 'yt1', type: 'video', url: 'https://youtu.be/abcdefghijk' },
      { id: 'web1', type: 'video', webm: await video() },
    ];
  if (view === 'carousel' || view === 'carousels') {
    // The prefix keeps ids apart when two carousels share the page: a1 to a4 and b1 to b4. Each
    // call records its own clip, so the second carousel adds another clip's length to the wait.
    const slides = async (prefix: string): Promise<MediaEntry[]> => [
      {
        id: `${prefix}1`,
        type: 'image',
        url: await picture('#2e7d32', '1'),
        caption: 'Prima',
        description: '<p>La <b>prima</b> figura.</p>',
      },
      { id: `${prefix}2`, type: 'image', url: await picture('#6a1b9a', '2') },
      { id: `${prefix}3`, type: 'image', url: await picture('#ef6c00', '3'), caption: 'Terza' },
      { id: `${prefix}4`, type: 'video', webm: await video(), caption: 'Un video' },
    ];
    const first = await slides('a');
    const second = view === 'carousels' ? await slides('b') : undefined;
    render(
      html`<media-carousel id="one" .items=${first}></media-carousel>${
        second ? html`<media-carousel id="two" .items=${second}></media-carousel>` : ''
      }`,
      main,
    );
  } else if (view === 'link') {
    // A plain video of the extended kind, as a page outside the templates could write it.
    const link = document.createElement('video', { is: 'dna-video-player' });
    link.setAttribute('poster', await picture('#37474f', 'V', 160, 90));
    const source = document.createElement('source');
    source.src = await video();
    source.type = 'video/webm';
    // Poster and source are in place before the element joins the page, so it never connects
    // half-built.
    link.append(source);
    main.append(link);
  } else {
    // An unknown view reaches this with an empty list: nothing is shown, yet the page still
    // reports ready.
    render(html`${entries.map(mediaPlayer)}`, main);
  }
  window.__media.entries = entries;
  // This says the elements are rendered and `entries` is filled, not that players are ready;
  // `__media.ready` counts those.
  document.body.dataset.ready = 'true';
}

show().catch((error: unknown) => {
  window.__media.error = String(error);
  // A failure also sets the flag, with a different value, so a test waiting on it can stop and
  // read the error.
  document.body.dataset.ready = 'error';
});
