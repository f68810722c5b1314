// The player screen: a header with the subject and the section counter, and a container over
// which it places the app's one player frame. It names the level to the player, adapts the
// player once it is ready, follows its sections and goes to the report when the level ends.
import type { PlayerEventName } from '../../../../contracts/player';
import { AppViewComponent } from '../../../framework/app-view-component';
import { html, VIEW } from '../../../framework/view-helper';
import { OVPlayer, type PlayerObject } from '../../components/ov-player/ov-player';
import { WAIT_FOR_NEXT } from '../../settings';
import { AppLoader } from '../app-loader/app-loader';
import { reportPath } from '../app-index/level-state';
import { REPORT_AREA } from '../app-report/report-rules';
import css from './app-player.css?inline';

export interface PlayerCategory {
  /** The subject id (the area id when the subject has none). */
  id: string;
  icon: string;
  /** The subject's colour from the subject index: the player page's text colour. */
  color: string;
  label: string;
}

/** The wait before the level is named to the player. */
export const ACTIVITY_DELAY = 750;
/** The longest a section change waits for a quiet moment to store the queued results. */
const SAVE_WITHIN = 2000;

/** What the screen needs of its owner, the player controller. */
interface PlayerOwner {
  redirect(path: string, replace?: boolean): Promise<unknown>;
  /** Moves the results queued so far into storage, in the background. */
  saveProgress?(): void;
}

export class AppPlayer extends AppViewComponent {
  static override properties = ['activity', 'category', 'sectionCount', 'currentSection'];
  static override css = css;
  static override template = function (this: AppPlayer) {
    const category = this.category;
    return html`${VIEW.if(
      category,
      () => html`<header class="top-header ${category.id}">
          <a class="top-header__link" href="/index"
            ><figure class="top-header__icon"><img src="assets/img/logo.svg" alt="Quorvia logo" width="36" height="36" /></figure
            ><h1 class="top-header__title">${category.label ?? ''}</h1></a
          >
          <div class="top-header__navigation">${VIEW.if(
            this.currentSection && this.sectionCount,
            () =>
              html`<span class="top-header__navigation-current">${this.currentSection}</span>/<span class="top-header__navigation-total">${this.sectionCount}</span>`,
          )}</div>
        </header>`,
    )}
      <div class="player__container"></div>`;
  };

  /** The app's one player host, made when the screen type is registered. */
  static playerHost: OVPlayer | undefined;

  /** Starts loading the player page; the app calls it once its first screen is shown. */
  static loadPlayer(): void {
    AppPlayer.playerHost?.load();
  }

  static override onRegister(...args: unknown[]): void {
    const host = new OVPlayer();
    host.hide();
    document.body.appendChild(host);
    AppPlayer.playerHost = host;
    super.onRegister(...args);
  }

  declare activity: string | undefined;
  declare category: PlayerCategory;
  declare sectionCount: number | undefined;
  declare currentSection: number | undefined;
  declare loader: AppLoader;
  declare playerComponent: OVPlayer;
  /** The player object whose activity events the screen listens to. */
  declare private listenedPlayer: PlayerObject | undefined;
  declare private startTimer: ReturnType<typeof setTimeout> | undefined;
  declare private placement: ResizeObserver | undefined;
  declare private saveQueued: boolean;

  override createdCallback(): void {
    super.createdCallback();
    this.classList.add('app-player');
    this.loader = new AppLoader();
    this.appendChild(this.loader);
    this.onPlayerReady = this.onPlayerReady.bind(this);
    this.onPlayerEmpty = this.onPlayerEmpty.bind(this);
    this.onPlayerError = this.onPlayerError.bind(this);
    this.onActivityRoute = this.onActivityRoute.bind(this);
    this.onActivityEnded = this.onActivityEnded.bind(this);
    this.onActivityError = this.onActivityError.bind(this);
    this.positionPlayer = this.positionPlayer.bind(this);
    this.playerComponent = AppPlayer.playerHost!;
    this.playerComponent.hide();
    // Counted from creation, before the page is shown; a screen left earlier does none of it.
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      this.setCurrentActivity();
      this.positionPlayer();
      this.followPlacement();
      this.listenPlayer();
    }, ACTIVITY_DELAY);
  }

  setCurrentActivity(): void {
    this.playerComponent.activity = this.activity;
  }

  /** The host takes the container's box in the viewport. */
  positionPlayer(): void {
    const container = this.querySelector<HTMLElement>('.player__container');
    if (!container) return;
    const box = container.getBoundingClientRect();
    const style = this.playerComponent.style;
    style.top = `${box.top}px`;
    style.left = `${box.left}px`;
    style.width = `${box.width}px`;
    style.height = `${box.height}px`;
  }

  listenPlayer(): void {
    const host = this.playerComponent;
    host.addEventListener('ov-player--ready', this.onPlayerReady);
    host.addEventListener('ov-player--empty', this.onPlayerEmpty);
    host.addEventListener('ov-player--error', this.onPlayerError);
  }

  unlistenPlayer(): void {
    const host = this.playerComponent;
    host.removeEventListener('ov-player--ready', this.onPlayerReady);
    host.removeEventListener('ov-player--empty', this.onPlayerEmpty);
    host.removeEventListener('ov-player--error', this.onPlayerError);
  }

  listenActivity(): void {
    const player = this.playerComponent.player;
    if (!player || player === this.listenedPlayer) return;
    this.unlistenActivity();
    this.listenedPlayer = player;
    player.addEventListener('activity--navigation' satisfies PlayerEventName, this.onActivityRoute);
    player.addEventListener('activity--error' satisfies PlayerEventName, this.onActivityError);
    player.addEventListener('activity--ended' satisfies PlayerEventName, this.onActivityEnded);
  }

  unlistenActivity(): void {
    const player = this.listenedPlayer;
    if (!player) return;
    player.removeEventListener('activity--navigation' satisfies PlayerEventName, this.onActivityRoute);
    player.removeEventListener('activity--error' satisfies PlayerEventName, this.onActivityError);
    player.removeEventListener('activity--ended' satisfies PlayerEventName, this.onActivityEnded);
    this.listenedPlayer = undefined;
  }

  onPlayerReady(): void {
    const host = this.playerComponent;
    const player = host.player;
    if (player) player.nextOnCheck = WAIT_FOR_NEXT;
    const body = host.frameBody;
    if (body) body.style.color = this.category?.color ?? '';
    const sections = player?.appModel?.sections;
    if (sections?.length) {
      this.sectionCount = sections.length;
      this.currentSection = 1;
    }
    this.listenActivity();
    host.show();
    this.loader.remove();
  }

  onPlayerEmpty(): void {
    this.playerComponent.hide();
  }

  /**
   * The level did not load. The loader stops waiting and offers the way home; a later
   * "ov-player--ready" (the failure of an earlier empty route arriving late) still shows the player.
   */
  onPlayerError(): void {
    if (this.loader.isConnected) this.loader.fail();
  }

  /**
   * Every section change also stores what the player queued so far, while the user reads the
   * next question: the end of the level then has little left to store before its report.
   */
  onActivityRoute(): void {
    const player = this.playerComponent.player;
    const section = player?.getCurrentSection();
    if (player && section) {
      const position = player.getTaskIndexById(section.id, player.visibleItems);
      // Every assignment renders the screen again. The first section's route comes while the
      // player builds that section, with the counter already at 1: the header stays as it is.
      if (position !== this.currentSection) this.currentSection = position;
    }
    this.scheduleSave();
  }

  /** The report takes the player's place in the history: going back from it does not replay the level. */
  onActivityEnded(): void {
    if (!this.activity) return;
    const owner = this.getOwner() as PlayerOwner | undefined;
    const path = reportPath(REPORT_AREA, this.activity);
    if (owner) {
      owner.redirect(path, true).catch((failure: unknown) => console.error('Could not show the report', failure));
    }
  }

  /** The player fires no such event. */
  onActivityError(): void {}

  override beforeDetachedCallback(): void {
    clearTimeout(this.startTimer);
    this.startTimer = undefined;
    this.placement?.disconnect();
    this.placement = undefined;
    window.removeEventListener('resize', this.positionPlayer);
    window.removeEventListener('orientationchange', this.positionPlayer);
    this.unlistenPlayer();
    this.unlistenActivity();
    const host = this.playerComponent;
    host.hide();
    host.reset();
    this.activity = undefined;
  }

  /** On the page's next quiet moment, so that storing never holds up the section being drawn. */
  private scheduleSave(): void {
    if (this.saveQueued) return;
    this.saveQueued = true;
    const save = () => {
      this.saveQueued = false;
      if (this.activity) (this.getOwner() as PlayerOwner | undefined)?.saveProgress?.();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(save, { timeout: SAVE_WITHIN });
    else setTimeout(save, 0);
  }

  /** The host stays over the container when the container's box changes (a resize, a rotation). */
  private followPlacement(): void {
    // The screen itself is watched: every render makes a new container, while the screen stays
    // and its box changes whenever the container's does (the header keeps its height).
    if (typeof ResizeObserver === 'function') {
      this.placement = new ResizeObserver(() => this.positionPlayer());
      this.placement.observe(this);
    }
    // The observer sees size changes only: a move of the box comes with a window resize.
    window.addEventListener('resize', this.positionPlayer);
    window.addEventListener('orientationchange', this.positionPlayer);
  }
}

AppPlayer.register('app-player');
