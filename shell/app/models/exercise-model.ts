// One level of a subject, that is one level file.
import type { LevelFile } from '../../../contracts/level-file';
import { Ajax } from '../../framework/ajax';
import { Model } from '../../framework/model';
import { EXERCISES_PATH } from '../settings';
import { AreaModel, type Subject } from './area-model';
import { AreasModel } from './areas-model';
import { contentError } from './content-error';
import { DataAnalayzer } from './data-analayzer';
import { progressReport, type ProgressReport } from './progress-report';

/** A level file as far as the shell reads it: its list of assets, which it counts. */
export type LevelContents = { asset: readonly unknown[] } & Partial<Omit<LevelFile, 'asset'>>;

/** The number of assets of a level file; a body that is not a level file (null when not JSON) fails. */
export function assetCount(contents: unknown, levelId: string): number {
  const assets = (contents as { asset?: unknown } | null)?.asset;
  if (!Array.isArray(assets)) throw contentError(`${EXERCISES_PATH}/${levelId}`);
  return assets.length;
}

export class ExerciseModel extends Model {
  static override properties = ['id', 'index', 'completed', 'disabled', 'area', 'title', 'metadata'];
  declare id: string;
  declare index: number;
  declare completed: boolean;
  declare disabled: boolean;
  /** The area id. */
  declare area: string;
  /** The title of the level's subject, such as "Logica". */
  declare title: string;
  declare metadata: { area: Record<string, unknown> };
  declare areaModel: AreaModel;

  override initialize(areaId?: string, levelId?: string, ...rest: unknown[]): void {
    super.initialize(areaId, levelId, ...rest);
    this.set({ area: areaId, id: levelId }, true);
    this.areaModel = new AreaModel(areaId);
  }

  /** The level file's address. The id comes from a route: encoded, it can only name a file of the level folder. */
  get contentsUrl(): string {
    return `${EXERCISES_PATH}/${encodeURIComponent(this.id)}`;
  }

  /** Reads the area, the level's subject title and its entry; fails when no subject lists the level. */
  async fetch(): Promise<this> {
    // An area the app does not list is a missing content, whatever a file of its name holds.
    const areas = await new AreasModel().fetch();
    if (!areas.items.some((area) => area?.id === this.area)) return Promise.reject();
    await this.areaModel.fetch();
    this.set({ metadata: { area: this.areaModel.toJSON() } }, true);
    const subject = await this.areaModel.getTopicByItem(this.id);
    this.set({ title: subject.title }, true);
    const level = await this.areaModel.getItem(this.id);
    this.set({ id: level.id, index: level.index }, true);
    return this;
  }

  getTopic(): Promise<Subject> {
    return this.areaModel.getTopicByItem(this.id);
  }

  /**
   * The level file. Files read from the app's own package answer with status 0: such a failure
   * that still carries a response is a success.
   */
  getContents(): Promise<LevelContents> {
    return Ajax.get(this.contentsUrl).then(
      (body) => body as LevelContents,
      (request: unknown) => {
        const { status, response } = (request ?? {}) as { status?: number; response?: unknown };
        if (status === 0 && response !== undefined && response !== null) return response as LevelContents;
        throw request;
      },
    );
  }

  /** Removes the level's pointer; with cascade also those of every later level of the subject. Always resolves. */
  async clear(cascade = false): Promise<void> {
    try {
      await new DataAnalayzer([this.id]).removeReport();
      if (cascade) {
        const next = await this.next();
        await next.clear(true);
      }
    } catch {
      // The chain ends at the subject's last level.
    }
  }

  async getReport(): Promise<ProgressReport> {
    const [contents, report] = await Promise.all([this.getContents(), new DataAnalayzer([this.id]).getReport()]);
    return progressReport(report.done ?? 0, assetCount(contents, this.id));
  }

  /** The level after this one in its subject (not fetched, its `index` set); fails without a reason after the last. */
  async next(): Promise<ExerciseModel> {
    const subject = await this.areaModel.getTopicByItem(this.id);
    const position = subject.items.findIndex((level) => level.id === this.id);
    const following = subject.items[position + 1];
    if (!following) return Promise.reject();
    const model = new ExerciseModel(this.area, following.id);
    model.set({ index: following.index }, true);
    return model;
  }
}
