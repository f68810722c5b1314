// A stand-in for the video library in unit tests: happy-dom plays no media. It wraps the media
// element as the library does and keeps what the kit asked of it.
import type { VideoLibrary, VideoPlayer, VideoPlayerOptions } from './video-library';

export interface FakePlayer extends VideoPlayer {
  options: VideoPlayerOptions;
  /**
   * One entry for each recorded call, in call order: the name, then its argument, as in `controls
   * true` or `src a.webm b.webm`. Tests compare these strings exactly; `paused`, `ready`, `el` and
   * `on` leave no entry.
   */
  calls: string[];
  media: Element;
}

export function fakeVideoLibrary(techs: Record<string, unknown> = {}): VideoLibrary & { players: FakePlayer[] } {
  const players: FakePlayer[] = [];
  const library = ((media: Element, options: VideoPlayerOptions) => {
    const root = document.createElement('div');
    root.className = 'video-js';
    // The wrapper takes the element's place first. Were the element moved in before this, the
    // wrapper would have to be inserted into itself, which the DOM refuses.
    media.replaceWith(root);
    root.append(media);
    const control = document.createElement('button');
    control.className = 'vjs-play-control';
    root.append(control);
    let paused = true;
    const player: FakePlayer = {
      options,
      media,
      calls: [],
      play() {
        paused = false;
        player.calls.push('play');
        return Promise.resolve();
      },
      pause() {
        paused = true;
        player.calls.push('pause');
      },
      paused: () => paused,
      src: (sources) => player.calls.push(`src ${sources.map((source) => source.src).join(' ')}`),
      controls: (on) => player.calls.push(`controls ${on}`),
      usingNativeControls: (on) => player.calls.push(`native ${on}`),
      enableTouchActivity: () => player.calls.push('touch'),
      // The callback waits for a microtask, so the caller already holds the returned player when
      // it runs.
      ready: (callback) => queueMicrotask(callback),
      dispose: () => {
        player.calls.push('dispose');
        root.remove();
      },
      el: () => root,
      on: () => undefined,
      techName_: 'Html5',
    };
    players.push(player);
    return player;
  }) as unknown as VideoLibrary & { players: FakePlayer[] };
  // With the default empty `techs` each name gives undefined, so `ensureYoutubeTech` goes on to
  // its loader, if one was handed in.
  library.getTech = (name: string) => techs[name];
  library.players = players;
  return library;
}
