// The app: the route options and the screens' route map, one view kind for every screen, the
// shell user that owns the stored results, in-app links, and the move of the player's queued
// results into storage before every routed screen change.
import { App, type RouteMap } from '../framework/app';
import type { RouterOptions } from '../framework/router';
import { DNAView } from '../framework/dna-view';
import { IndexController } from './controllers/index-controller';
import { PlayerController, type ResultStore } from './controllers/player-controller';
import { ReportController } from './controllers/report-controller';
import { attachFastClick } from './fast-click';
import { interceptLinks } from './link-handler';
import { recordReplication, UserModel } from './models/user-model';
import type { ConversionResult } from './queue';
import { QUEUE_SUFFIX } from './store/key-value';
import { AppPlayer } from './screens/app-player/app-player';

/** Screen word → controller. */
export const ROUTES: RouteMap = {
  index: IndexController,
  player: PlayerController,
  report: ReportController,
};

export const HOME = '/index';

/** Runs when the page has a moment, or after `timeout` ms at the latest. */
function whenIdle(task: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout });
  else setTimeout(task, 0);
}

export class Dirimo extends App implements ResultStore {
  static override View = DNAView;

  declare user: UserModel;
  declare removeLinkInterception: () => void;
  declare private playerRequested: boolean;
  declare private converting: boolean;
  declare private convertAgain: boolean;

  override get routeOptions(): Partial<RouterOptions> {
    return { base: '#!', dispatch: true };
  }

  override get routeMap(): RouteMap {
    return ROUTES;
  }

  override initialize(element?: HTMLElement, ...rest: unknown[]): void {
    super.initialize(element, ...rest);
    this.playerRequested = false;
    attachFastClick(document.body);
    // A new user id at every start; starts the live replication of the stored records.
    this.user = new UserModel();
    this.removeLinkInterception = interceptLinks(document, (path) => this.navigate(path));
    this.converting = false;
    this.convertAgain = false;
    // A result the player queues is moved into the database at once, not only at the next screen
    // change: the browser writes key-value storage to disk lazily, the database at once. The
    // player's writes reach this page as "storage" events; a write that storage refused comes
    // as the player's own event, and the conversion makes room and takes the record.
    window.addEventListener('storage', (event) => {
      if (event.key === null || (event.key.endsWith(QUEUE_SUFFIX) && event.newValue !== null)) this.convertSoon();
    });
    document.addEventListener('ov-player--unstored', () => this.convertSoon());
  }

  /** One conversion at a time; what is asked for while one runs is one more after it. */
  convertSoon(): void {
    if (this.converting) {
      this.convertAgain = true;
      return;
    }
    this.converting = true;
    void this.storeQueuedResults().finally(() => {
      this.converting = false;
      if (!this.convertAgain) return;
      this.convertAgain = false;
      this.convertSoon();
    });
  }

  /**
   * Moves the player's queued results into storage, then the results it holds in memory because
   * storage refused them. Never fails. The conversions themselves run
   * one after the other (`convertQueues`), each screen change waiting within its own bound.
   */
  storeQueuedResults(): Promise<ConversionResult | undefined> {
    const handed = () => AppPlayer.playerHost?.takeUnstoredRecords() ?? [];
    return this.user.convertRecords({ handed }).catch((failure: unknown) => {
      // It never fails; should it, the screen still changes and the queues wait for the next one.
      console.error('Conversion of the queued results failed', failure);
      return undefined;
    });
  }

  /** The player's queued results become stored records first, so the next screen counts them. */
  override async route(controllerWord?: string, action?: string, rest?: string): Promise<void> {
    // A replication waiting to try again after a failure tries now.
    recordReplication()?.revive();
    await this.storeQueuedResults();
    return super.route(controllerWord, action, rest);
  }

  /** Once the first screen is shown, the player page starts loading in its hidden frame. */
  override afterRoute(): Promise<void> {
    if (!this.playerRequested && this.currentPage) {
      this.playerRequested = true;
      whenIdle(() => AppPlayer.loadPlayer(), 1000);
    }
    return super.afterRoute();
  }

  home(replace = false): Promise<void> {
    return this.navigate(HOME, document.title, replace);
  }

  /** In place of the unknown entry, so that going back does not return to it. */
  override notFound(): Promise<void> {
    return this.home(true);
  }
}
