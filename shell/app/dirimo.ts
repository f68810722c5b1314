// The app: the route options and the screens' route map, one view kind for every screen, the
// shell user that owns the stored results, in-app links, and the move of the player's queued
// results into storage before every routed screen change.
import { App, type RouteMap } from '../framework/app';
import type { RouterOptions } from '../framework/router';
import { DNAView } from '../framework/dna-view';
import { IndexController } from './controllers/index-controller';
import { PlayerController } from './controllers/player-controller';
import { ReportController } from './controllers/report-controller';
import { attachFastClick } from './fast-click';
import { interceptLinks } from './link-handler';
import { UserModel } from './models/user-model';

/** Screen word → controller. */
export const ROUTES: RouteMap = {
  index: IndexController,
  player: PlayerController,
  report: ReportController,
};

export const HOME = '/index';

export class Dirimo extends App {
  static override View = DNAView;

  declare user: UserModel;
  declare removeLinkInterception: () => void;

  override get routeOptions(): Partial<RouterOptions> {
    return { base: '#!', dispatch: true };
  }

  override get routeMap(): RouteMap {
    return ROUTES;
  }

  override initialize(element?: HTMLElement, ...rest: unknown[]): void {
    super.initialize(element, ...rest);
    attachFastClick(document.body);
    // A new user id at every start; starts the live replication of the stored records.
    this.user = new UserModel();
    this.removeLinkInterception = interceptLinks(document, (path) => this.navigate(path));
  }

  /** The player's queued results become stored records first, so the next screen counts them. */
  override async route(controllerWord?: string, action?: string, rest?: string): Promise<void> {
    try {
      await this.user.convertRecords();
    } catch (failure) {
      // It never fails; should it, the screen still changes and the queues wait for the next one.
      console.error('Conversion of the queued results failed', failure);
    }
    return super.route(controllerWord, action, rest);
  }

  home(replace = false): Promise<void> {
    return this.navigate(HOME, document.title, replace);
  }

  /** In place of the unknown entry, so that going back does not return to it. */
  override notFound(): Promise<void> {
    return this.home(true);
  }
}
