// The home screen's controller: the area's subjects and their progress, recomputed from the
// stored records at every showing. Each action reads the content index files once.
import { Controller, type ScreenData } from '../../framework/controller';
import { ContentNotFoundException, describeFailure } from '../../framework/exceptions';
import { AppModel } from '../models/app-model';
import { AreaModel, type Subject } from '../models/area-model';
import { AreasModel } from '../models/areas-model';
import { withSharedContentReads } from '../models/content-reads';
import type { SubjectReport } from '../models/progress-report';
import { TopicModel } from '../models/topic-model';
import { AppIndex } from '../screens/app-index/app-index';

export const INVALID_AREA = 'Invalid area.';
export const HOME_PATH = '/index';

export interface AreaScreenData {
  category: Record<string, unknown>;
  items: Subject[];
  reports: SubjectReport[];
}

/** What home shows when the content index cannot be read: its message and "Riprova". */
export const UNAVAILABLE: ScreenData = { Component: AppIndex, unavailable: true };

export class IndexController extends Controller {
  /** The operations a route may name. */
  static override actions = ['list'];

  /** Route "/index": the app header and the one area of the app; "/index/" + any other word is not found. */
  override exec(action?: string): Promise<ScreenData> {
    return this.promise(() =>
      withSharedContentReads(async () => {
        if (action) throw new ContentNotFoundException(`No such home action: ${action}`);
        const data = await orUnavailable(async () => {
          const [header, areas] = await Promise.all([new AppModel().fetch(), new AreasModel().fetch()]);
          if (areas.items.length !== 1) throw new Error(INVALID_AREA);
          const area = await this.loadArea(areas.items[0]!.id);
          return { ...area, Component: AppIndex, title: header.title, description: header.description };
        });
        void this.resolve(data);
      }),
    );
  }

  /** Route "/index/list/" + area id; no link of the app leads here. */
  list(area: string): Promise<ScreenData> {
    return this.promise(() =>
      withSharedContentReads(async () => {
        const data = await orUnavailable(async () => ({ ...(await this.loadArea(area)), Component: AppIndex }));
        void this.resolve(data);
      }),
    );
  }

  /**
   * The area's fields, its subjects, and one report per subject in subject order. A subject
   * whose level files cannot be read comes as `unread`; only a failed index fails the whole.
   */
  async loadArea(area: string): Promise<AreaScreenData> {
    const model = await new AreaModel(area).fetch();
    const reports = await Promise.all(model.items.map((subject) => new TopicModel(area, subject.id).readReport()));
    return { category: model.toJSON(), items: model.items, reports };
  }

  /** "Riprova": home is read and drawn again, in place of the current entry. */
  retry(): Promise<unknown> {
    return this.getOwner().navigate(HOME_PATH, document.title, true, true);
  }
}

/**
 * Home's data, or the message screen when a content index file cannot be read or used. An
 * index that names no single area stays a failure: that is a fault of the content, not of
 * the connection, and trying again would not mend it.
 */
async function orUnavailable(read: () => Promise<ScreenData>): Promise<ScreenData> {
  try {
    return await read();
  } catch (failure) {
    if (failure instanceof Error && failure.message === INVALID_AREA) throw failure;
    console.warn(`Home could not read the content index: ${describeFailure(failure).message}`);
    return UNAVAILABLE;
  }
}
