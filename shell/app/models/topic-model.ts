// One subject of the area: its levels, and its progress over all of them.
import { Model } from '../../framework/model';
import { AreaModel, type LevelEntry } from './area-model';
import { DataAnalayzer } from './data-analayzer';
import { ExerciseModel, assetCount } from './exercise-model';
import { revalidatedCount } from './level-counts';
import { progressReport, type ProgressReport, type SubjectReport } from './progress-report';

export class TopicModel extends Model {
  static override properties = ['id', 'completed', 'disabled', 'area', 'title', 'items', 'metadata'];
  declare id: string;
  declare completed: boolean;
  declare disabled: boolean;
  /** The area id. */
  declare area: string;
  declare title: string;
  declare items: LevelEntry[];
  declare metadata: { area: Record<string, unknown> };
  declare areaModel: AreaModel;

  override initialize(areaId?: string, subjectId?: string, ...rest: unknown[]): void {
    super.initialize(areaId, subjectId, ...rest);
    this.set({ area: areaId, id: subjectId }, true);
    this.areaModel = new AreaModel(areaId);
  }

  /** Reads the subject from the area once; a model that has its title reads nothing. */
  async fetch(): Promise<this> {
    if (this.title) return this;
    await this.areaModel.fetch();
    const subject = await this.areaModel.getTopicById(this.id);
    this.set(
      { metadata: { area: this.areaModel.toJSON() }, id: subject.id, title: subject.title, items: subject.items },
      true,
    );
    return this;
  }

  /**
   * The subject's number of questions: the assets of all its level files, read at once, each
   * revalidated and counted again only when it changed.
   */
  async getExercisesLength(): Promise<number> {
    await this.fetch();
    const counts = await Promise.all(
      this.items.map((level) =>
        revalidatedCount(new ExerciseModel(this.area, level.id).contentsUrl, (body) => assetCount(body, level.id)),
      ),
    );
    return counts.reduce((sum, count) => sum + count, 0);
  }

  async getReport(): Promise<ProgressReport> {
    await this.fetch();
    // The stored records and the level files do not wait for each other.
    const [{ done }, total] = await Promise.all([
      new DataAnalayzer(this.items.map((level) => level.id)).getReport(),
      this.getExercisesLength(),
    ]);
    return progressReport(done, total);
  }

  /**
   * The report for home, which never fails on a level file: when one cannot be read (offline,
   * an error status, a body that is no level file), the subject is `unread`, with its stored
   * count of right answers, so that its levels still open by the unlock rule.
   */
  async readReport(): Promise<SubjectReport> {
    await this.fetch();
    const [{ done }, total] = await Promise.all([
      new DataAnalayzer(this.items.map((level) => level.id)).getReport(),
      this.getExercisesLength().catch(() => undefined),
    ]);
    if (total === undefined) return { done, total: 0, percentage: Number.NaN, unread: true };
    return progressReport(done, total);
  }
}
