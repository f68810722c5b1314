// The report screen's controller: the level's and the subject's progress, recomputed from the
// stored records (the shell has just converted the player's queue), and the level to go on to.
// Each action reads the content index files once.
import { Controller, type ScreenData } from '../../framework/controller';
import { withSharedContentReads } from '../models/content-reads';
import { ExerciseModel } from '../models/exercise-model';
import { TopicModel } from '../models/topic-model';
import { AppReport } from '../screens/app-report/app-report';
import { missingContent } from './level-not-listed';

export class ReportController extends Controller {
  /** The operations a route may name. */
  static override actions = ['show'];

  /** Route "/report/show/" + area id + "/" + level id. The reads run one after the other. */
  show(area?: string, level?: string): Promise<ScreenData> {
    return this.promise(() =>
      withSharedContentReads(async () => {
        try {
          const item = new ExerciseModel(area, level);
          await item.fetch();
          const subject = await item.getTopic();
          const topicReport = await new TopicModel(area, subject.id).getReport();
          const exerciseReport = await item.getReport();
          let next: ExerciseModel | undefined;
          if (exerciseReport.percentage === 100) {
            // After the subject's last level there is none.
            next = await item.next().catch(() => undefined);
          }
          void this.resolve({
            Component: AppReport,
            category: { id: subject.id, icon: String(item.metadata?.area?.icon ?? ''), label: item.title },
            item,
            topic: subject,
            topicReport,
            exerciseReport,
            first: subject.items[0],
            next,
          });
        } catch (failure) {
          throw missingContent(failure);
        }
      }),
    );
  }

  /** Route "/report/" + area id + "/" + level id: the same screen. */
  override exec(area?: string, level?: string): Promise<ScreenData> {
    return this.show(area, level);
  }
}
