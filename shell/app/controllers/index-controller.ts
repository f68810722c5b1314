// The home screen's controller: the area's subjects and their progress, recomputed from the
// stored records at every showing. Each action reads the content index files once.
import { Controller, type ScreenData } from '../../framework/controller';
import { AppModel } from '../models/app-model';
import { AreaModel, type Subject } from '../models/area-model';
import { AreasModel } from '../models/areas-model';
import { withSharedContentReads } from '../models/content-reads';
import type { ProgressReport } from '../models/progress-report';
import { TopicModel } from '../models/topic-model';
import { AppIndex } from '../screens/app-index/app-index';

export const INVALID_AREA = 'Invalid area.';

export interface AreaScreenData {
  category: Record<string, unknown>;
  items: Subject[];
  reports: ProgressReport[];
}

export class IndexController extends Controller {
  /** Route "/index": the app header and the one area of the app. */
  override exec(): Promise<ScreenData> {
    return this.promise(() =>
      withSharedContentReads(async () => {
        const [header, areas] = await Promise.all([new AppModel().fetch(), new AreasModel().fetch()]);
        if (areas.items.length !== 1) throw new Error(INVALID_AREA);
        const area = await this.loadArea(areas.items[0]!.id);
        void this.resolve({ ...area, Component: AppIndex, title: header.title, description: header.description });
      }),
    );
  }

  /** Route "/index/list/" + area id; no link of the app leads here. */
  list(area: string): Promise<ScreenData> {
    return this.promise(() =>
      withSharedContentReads(async () => {
        const data = await this.loadArea(area);
        void this.resolve({ ...data, Component: AppIndex });
      }),
    );
  }

  /** The area's fields, its subjects, and one report per subject in subject order. */
  async loadArea(area: string): Promise<AreaScreenData> {
    const model = await new AreaModel(area).fetch();
    const reports = await Promise.all(model.items.map((subject) => new TopicModel(area, subject.id).getReport()));
    return { category: model.toJSON(), items: model.items, reports };
  }
}
