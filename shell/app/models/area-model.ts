// The one area of the app: its entry of areas.json and its subject index (area id + ".json").
// Every lookup reads both files; the lookups of one controller action share those reads
// (content-reads.ts), so a changed file shows at the next screen.
import { AjaxModel } from '../../framework/ajax-model';
import { CONTENTS_PATH } from '../settings';
import { AreasModel } from './areas-model';
import { contentError } from './content-error';
import { fetchContent, readContentFile } from './content-reads';
import { progressReport, type ProgressReport } from './progress-report';
import { TopicModel } from './topic-model';

/** A level of a subject: its file name and its position in the subject, from 0. */
export interface LevelEntry {
  id: string;
  index: number;
}

/** A subject as the area holds it. */
export interface Subject {
  id: string;
  title: string;
  metadata: { color: string };
  items: LevelEntry[];
}

/** The area's report; no screen uses it. */
export interface AreaReport extends ProgressReport {
  userScore: number;
  totalScore: number;
}

interface SubjectIndexEntry {
  title: string;
  id: string;
  color: string;
  items: string[];
}

export class AreaModel extends AjaxModel {
  static override properties = ['id', 'color', 'icon', 'label', 'items'];
  declare id: string;
  declare color: string;
  declare icon: string;
  declare label: string;
  declare items: Subject[];

  override initialize(areaId?: string, ...rest: unknown[]): void {
    super.initialize(areaId, ...rest);
    if (areaId !== undefined) this.set({ id: areaId }, true);
  }

  /** The subject index. */
  override get endpoint(): string {
    return `${CONTENTS_PATH}/${encodeURIComponent(this.id)}.json`;
  }

  /**
   * Copies the area's entry of areas.json (none: nothing copied), then takes the subject index.
   * Both files are read at once; a failure of areas.json still comes first.
   */
  override async fetch(): Promise<this> {
    const areasRead = new AreasModel().fetch();
    const index = readContentFile(this.endpoint);
    index.catch(() => undefined);
    const areas = await areasRead;
    const entry = areas.items.find((area) => area?.id === this.id);
    if (entry) this.set({ ...entry }, true);
    return fetchContent(this, index);
  }

  override afterFetch(list: unknown): Promise<Record<string, unknown>> {
    if (!Array.isArray(list)) return Promise.reject(contentError(this.endpoint));
    const items: Subject[] = (list as SubjectIndexEntry[]).map((subject) => ({
      id: subject.id,
      title: subject.title,
      metadata: { color: subject.color },
      items: (Array.isArray(subject.items) ? subject.items : []).map((id, index) => ({ id, index })),
    }));
    return Promise.resolve({ items });
  }

  /** The first subject, in index order, that lists the level; fails without a reason when none does. */
  async getTopicByItem(levelId: string): Promise<Subject> {
    await this.fetch();
    const subject = this.items.find((candidate) => candidate.items.some((level) => level.id === levelId));
    return subject ?? Promise.reject();
  }

  /** The first subject with the id; fails without a reason when there is none. */
  async getTopicById(subjectId: string): Promise<Subject> {
    await this.fetch();
    const subject = this.items.find((candidate) => candidate.id === subjectId);
    return subject ?? Promise.reject();
  }

  /** The level's entry; when several subjects list it, the last one in index order wins. */
  async getItem(levelId: string): Promise<LevelEntry> {
    await this.fetch();
    let found: LevelEntry | undefined;
    for (const subject of this.items) {
      for (const level of subject.items) if (level.id === levelId) found = level;
    }
    return found ?? Promise.reject();
  }

  /** Every level of every subject, subjects in order. */
  async getItems(): Promise<LevelEntry[]> {
    await this.fetch();
    return this.items.flatMap((subject) => subject.items);
  }

  /** Sums the subjects' reports; when one of them fails, the record it starts from. */
  async getReport(): Promise<AreaReport> {
    const start: AreaReport = { done: 0, total: 0, userScore: 0, totalScore: 0, percentage: Number.NaN };
    try {
      await this.fetch();
      const reports = await Promise.all(this.items.map((subject) => new TopicModel(this.id, subject.id).getReport()));
      const done = reports.reduce((sum, report) => sum + report.done, 0);
      const total = reports.reduce((sum, report) => sum + report.total, 0);
      return { ...start, ...progressReport(done, total) };
    } catch {
      return start;
    }
  }
}
