// The player screen's controller: forgets the progress of the level about to be played and of
// the subject's later levels, and hands the screen the level and its subject. Each action reads
// the content index files once: every lookup after the first is answered from that read.
import { Controller, type ScreenData } from '../../framework/controller';
import { withSharedContentReads } from '../models/content-reads';
import { ExerciseModel } from '../models/exercise-model';
import { AppPlayer, type PlayerCategory } from '../screens/app-player/app-player';
import { missingContent } from './level-not-listed';

/** What the app offers for storing the player's queued results. */
export interface ResultStore {
  storeQueuedResults(): Promise<unknown>;
}

export class PlayerController extends Controller {
  /** The operations a route may name. */
  static override actions = ['retry'];

  /** True once the route went through `retry`. */
  declare retrying: boolean;

  /** Route "/player/retry/" + area id + "/" + level id: the level replays from the start. */
  retry(area: string, activity: string): Promise<ScreenData> {
    this.retrying = true;
    return this.exec(area, activity, true);
  }

  override exec(area?: string, activity?: string, retry: unknown = false): Promise<ScreenData> {
    return this.promise(() =>
      withSharedContentReads(async () => {
        try {
          const level = new ExerciseModel(area, activity);
          await level.fetch();
          // Only a real retry clears (a path segment in that place is text, not a request to forget).
          // Forgetting the pointers and reading the subject do not depend on each other.
          const [subject] = await Promise.all([level.getTopic(), retry === true ? level.clear(true) : undefined]);
          const category: PlayerCategory = {
            id: subject.id || area || '',
            icon: String(level.metadata?.area?.icon ?? ''),
            color: subject.metadata?.color ?? '',
            label: subject.title ?? '',
          };
          void this.resolve({ Component: AppPlayer, category, activity: level.id, retry: this.retrying === true });
        } catch (failure) {
          throw missingContent(failure);
        }
      }),
    );
  }

  /** The results queued so far go into storage now, without holding anything up. */
  saveProgress(): void {
    const app = this.getOwner() as Partial<ResultStore>;
    app
      .storeQueuedResults?.()
      .catch((failure: unknown) => console.error('The queued results could not be stored', failure));
  }

  /** Navigation in place of the current entry when asked: the end of a level replaces the player's entry by its report. */
  override redirect(path: string, replace = false): Promise<unknown> {
    return this.getOwner().navigate(path, document.title, replace);
  }
}
