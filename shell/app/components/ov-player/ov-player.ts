// The one player frame of the app. It loads the player page once, takes the player object
// when the page announces itself, relays the player's "appReady", and tells the player which
// level to show through the frame's location hash.
import type {
  PlayerCreatedEventName,
  PlayerEventName,
  PlayerWindow,
  RunningPlayer,
} from '../../../../contracts/player';
import { AppViewComponent } from '../../../framework/app-view-component';
import css from './ov-player.css?inline';

/** What the shell uses of the player object (`OV.MyActivity` of the frame's window). */
export type PlayerObject = RunningPlayer;

export const ACTIVITY_HASH = '#!/activity/';
export const EMPTY_HASH = '#!/';

export class OVPlayer extends AppViewComponent {
  /** The player page, beside the shell page. */
  static page = 'assets/player/index.html';
  static override css = css;

  declare frame: HTMLIFrameElement;
  declare player: PlayerObject | undefined;
  /** The level id shown in the frame; undefined while the player is empty. */
  declare private current: string | undefined;
  /** The player page has built its application in the frame: a hash written now is routed. */
  declare private pageCreated: boolean;
  /** A hash written before that, carried out once the page is there. */
  declare private pendingHash: string | undefined;

  override createdCallback(): void {
    this.pageCreated = false;
    const frame = document.createElement('iframe');
    frame.className = 'ov-player__frame';
    frame.title = 'Quorvia player';
    frame.addEventListener('DOMContentLoaded', () => this.onPageStarted());
    this.frame = frame;
    this.appendChild(frame);
    this.reset();
    super.createdCallback();
  }

  get activity(): string | undefined {
    return this.current;
  }

  /**
   * A level id routes the player to it, nothing empties the player. Ignored while the frame
   * has no window (the element is not in the document); a write of the current value does
   * nothing, so between two levels the screen always writes nothing first.
   */
  set activity(value: string | undefined) {
    const next = value || undefined;
    if (!this.frame?.contentWindow || next === this.current) return;
    this.current = next;
    if (next) {
      this.trigger('ov-player--routing');
      this.writeHash(ACTIVITY_HASH + next);
    } else {
      this.trigger('ov-player--empty');
      this.writeHash(EMPTY_HASH);
    }
  }

  /**
   * Starts loading the player page, once. The app asks for it when its first screen is shown:
   * a player page that starts with the shell would compete with it for the phone's one thread.
   */
  load(): void {
    if (!this.frame || this.frame.getAttribute('src')) return;
    this.frame.src = (this.constructor as typeof OVPlayer).page;
  }

  /** The records the player could not write to its queues; none while no player is there. */
  takeUnstoredRecords(): Array<{ key: string; records: unknown[] }> {
    try {
      return this.player?.takeUnstoredRecords?.() ?? [];
    } catch (error) {
      console.error('The player did not hand over its records', error);
      return [];
    }
  }

  reset(): void {
    this.activity = undefined;
  }

  hide(): void {
    this.classList.add('ov-player--hidden');
  }

  show(): void {
    this.classList.remove('ov-player--hidden');
  }

  /** The frame's document body, once the player page is there. */
  get frameBody(): HTMLElement | null {
    try {
      return this.frame?.contentDocument?.body ?? null;
    } catch {
      return null;
    }
  }

  /**
   * Until the player page has started, the frame still holds its first blank document: a hash
   * written there would be lost, or stop the page from loading. It waits for the page instead.
   */
  private writeHash(hash: string): void {
    if (!this.pageCreated) {
      this.pendingHash = hash;
      this.load();
      return;
    }
    this.pendingHash = undefined;
    // In place of the frame's entry: a new one would join the web view's history, and the back
    // button would then step through the player's levels instead of the app's screens.
    // The address is made absolute from the frame's own: a relative one would be read against
    // the shell page, the calling script's document.
    const location = this.frame.contentWindow?.location;
    if (location) location.replace(location.href.split('#')[0] + hash);
  }

  /** The player script started: listen on the window the frame holds now (a reload repeats this). */
  private onPageStarted(): void {
    const win = this.frame.contentWindow as PlayerWindow | null;
    if (!win) return;
    win.addEventListener('app--created' satisfies PlayerCreatedEventName, () => this.onPlayerCreated(win), {
      once: true,
    });
  }

  private onPlayerCreated(win: PlayerWindow): void {
    this.pageCreated = true;
    const player = win.OV?.MyActivity;
    this.player = player ?? undefined;
    if (player) {
      player.addEventListener('appReady' satisfies PlayerEventName, () => this.trigger('ov-player--ready'));
      player.addEventListener('appError' satisfies PlayerEventName, (event) =>
        this.trigger('ov-player--error', (event as CustomEvent).detail),
      );
      player.addEventListener('activity--unstored' satisfies PlayerEventName, () =>
        this.trigger('ov-player--unstored'),
      );
    } else {
      // The player page failed to start: no level will ever load.
      this.trigger('ov-player--error', new Error('The player did not start'));
    }
    const pending = this.pendingHash;
    if (pending !== undefined) this.writeHash(pending);
  }
}

OVPlayer.register('ov-player');
