// The user model: what the user has done in the running activity (answers, scores, attempts,
// per-question results, start times), in memory only, with named change events. It starts the
// tracker and wraps every tracked action in the tracking envelope.
import { splitIds } from '../components/exercises/core/answer-ids';
import { getMyActivity } from '../my-activity';
import { AttributeModel } from '../utils/attribute-model';
import { ownEnsure, ownGet, ownSet, type Dict } from '../utils/own';
import { readDecimal } from '../utils/strings';
import type { Asset, Item } from './activity';
import type { QuestionResult } from './question-result';
import { Tracker, type TrackerAction, type TrackerSettings, type QueueRecord } from './tracker';

/** Question id → answer id → value (true when chosen; typed content under the question's own id). */
export type AnswerRecords = Dict<Dict<unknown>>;

export interface ScoreEntry {
  score: number;
  total: number;
}

export interface UserAttributes {
  id: string;
  name: string;
  surname: string;
  /** The user field of the tracking envelope. */
  email: string;
  class: Dict<unknown>;
  role: string;
  properties: Dict<unknown>;
  answers: AnswerRecords;
  /** Asset id → the user's score and the asset's. */
  scores: Dict<ScoreEntry>;
  /** Asset id → counted checks. */
  attempts: Dict<number>;
  /** Question id → its latest result. */
  reports: Dict<QuestionResult>;
  /** Item id → milliseconds since the epoch at its first answer change. */
  times: Dict<number>;
  provider_id?: unknown;
  [key: string]: unknown;
}

export interface AddAnswerDetail {
  list: AnswerRecords;
  question: string;
  answer: string;
}

/** Restored results by asset id: sums, and per item id the results of its questions. */
export type RestoredAssets = Dict<Dict<unknown> & { score: number; max: number }>;

/** The fields that begin every queued record's data. */
export interface TrackingEnvelope {
  user: string;
  class: Dict<unknown>;
  provider_id: string;
  repository_id: string;
  activity: { id: string | undefined; name: string | null | undefined };
  assignment?: { id: unknown; name: unknown };
  [key: string]: unknown;
}

/** A result record as the restore step reads it. */
interface GradebookLike {
  interaction?: Array<{
    id?: string;
    asset?: { id?: string };
    score?: { user?: unknown; max?: unknown };
    attempts?: { user?: unknown };
    response?: { correct?: unknown; user?: unknown };
    textbox?: unknown;
  }>;
}

type AssetRef = Pick<Asset, 'id'> & { score?: number };

function firstSet(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null && value !== '');
}

function idOf(assetOrId: AssetRef | string): string {
  return typeof assetOrId === 'string' ? assetOrId : String(assetOrId.id);
}

export class User extends AttributeModel<UserAttributes> {
  /** Settings of the tracker that `startTracking` creates. */
  tracker: Pick<TrackerSettings, 'url' | 'actions'>;
  trackerModel: typeof Tracker = Tracker;
  protected _tracker: Tracker | undefined;
  private _restored: RestoredAssets = {};
  private _onUnload: (() => void) | undefined;

  constructor(attributes?: Partial<UserAttributes>) {
    super(attributes);
    this.tracker = this.trackerSettings();
  }

  override defaults(): Partial<UserAttributes> {
    return {
      id: '',
      name: '',
      surname: '',
      email: '',
      class: {},
      role: '',
      properties: {},
      answers: {},
      scores: {},
      attempts: {},
      reports: {},
      times: {},
    };
  }

  protected trackerSettings(): Pick<TrackerSettings, 'url' | 'actions'> {
    return { url: '', actions: {} };
  }

  // Answers

  /** Stores one answer value (an unset value removes it) and fires "addAnswer". */
  setAnswer(questionId: string, answerId: string, value?: unknown): void {
    const answers = this.get('answers');
    const record = ownEnsure<Dict<unknown>>(answers, questionId, () => ({}));
    if (value === undefined || value === null) delete record[answerId];
    else ownSet(record, answerId, value);
    this.set('answers', answers);
    this.trigger('addAnswer', { list: answers, question: questionId, answer: answerId } satisfies AddAnswerDetail);
  }

  /** The question's answer record, or a new empty one (not stored). */
  getQuestionAnswers(questionId: string): Dict<unknown> {
    return ownGet(this.get('answers'), questionId) ?? {};
  }

  /** Every answer id of the question keeps its key with an unset value; no event. */
  resetAnswers(questionId: string): void {
    const record = ownGet(this.get('answers'), questionId);
    if (!record) return;
    for (const key of Object.keys(record)) record[key] = undefined;
  }

  /** New empty maps for answers, scores, reports, times and attempts. */
  resetAllAnswers(): void {
    this.set({ answers: {}, scores: {}, reports: {}, times: {}, attempts: {} });
  }

  /** Clears the answers of every question of the asset, its attempts and its score. */
  resetAsset(asset: Asset): void {
    for (const item of asset.items ?? []) {
      for (const question of item.question ?? []) this.resetAnswers(question.id);
    }
    this.removeAttempts(asset);
    this.removeScore(asset);
  }

  // Scores

  addScore(score: number, asset: AssetRef): void {
    this.setScore(score, asset.score ?? 0, idOf(asset));
  }

  setScore(score: number, total: number, assetId: string): void {
    const scores = this.get('scores');
    ownSet(scores, assetId, { score, total });
    this.set('scores', scores);
    this.trigger('addScore', scores);
  }

  getScore(asset: AssetRef): ScoreEntry {
    return ownGet(this.get('scores'), idOf(asset)) ?? { score: 0, total: asset.score ?? 0 };
  }

  removeScore(asset: AssetRef): void {
    this.addScore(0, asset);
  }

  // Reports

  addReport(result: QuestionResult, questionId: string): void {
    ownSet(this.get('reports'), questionId, result);
  }

  getReport(questionId: string): QuestionResult | undefined {
    return ownGet(this.get('reports'), questionId);
  }

  // Attempts

  /** One more counted check; gives the new count. */
  addAttempt(asset: AssetRef | string): number {
    const attempts = this.get('attempts');
    const count = ownSet(attempts, idOf(asset), (ownGet(attempts, idOf(asset)) ?? 0) + 1);
    this.set('attempts', attempts);
    this.trigger('addAttempt');
    return count;
  }

  getAttempts(asset: AssetRef | string): number {
    return ownGet(this.get('attempts'), idOf(asset)) ?? 0;
  }

  setAttempts(asset: AssetRef | string, count: number): number {
    const attempts = this.get('attempts');
    ownSet(attempts, idOf(asset), count);
    this.set('attempts', attempts);
    this.trigger('setAttempt');
    return count;
  }

  removeAttempts(asset: AssetRef | string): number {
    const attempts = this.get('attempts');
    ownSet(attempts, idOf(asset), 0);
    this.set('attempts', attempts);
    this.trigger('removeAttempt');
    return 0;
  }

  // Start times

  setStartTime(item: Pick<Item, 'id'>): number {
    return ownSet(this.get('times'), String(item.id), Date.now());
  }

  getStartTime(item: Pick<Item, 'id'>): number | undefined {
    return ownGet(this.get('times'), String(item.id));
  }

  getRestoredAssets(): RestoredAssets {
    return this._restored;
  }

  // Tracking

  /** A new tracker from the class's settings and the options; tracks "start". */
  startTracking(options: Partial<TrackerSettings> = {}): Tracker {
    // Records held back by the tracker being replaced reach its queue first; those that storage
    // refuses stay with it, and are written once there is room or taken by the shell.
    this._tracker?.flush();
    this._tracker = new this.trackerModel({ ...this.tracker, ...options });
    this._tracker.on('refused', () => this.trigger('unstored'));
    this.track('start');
    if (!this._onUnload && typeof window !== 'undefined') {
      // One handler per user model: it tracks through whichever tracker is current.
      this._onUnload = () => this.track('exit', {}, true);
      window.addEventListener('beforeunload', this._onUnload);
    }
    return this._tracker;
  }

  getTracker(): Tracker | undefined {
    return this._tracker;
  }

  /** Until the next `startTracking`, tracked actions go nowhere (the player is empty). */
  stopTracking(): void {
    this._tracker?.flush();
    this._tracker = undefined;
  }

  /** The envelope of the running activity; then the action's data over it. */
  getEnvelope(): TrackingEnvelope {
    const activity = getMyActivity()?.appModel;
    const launch = activity?.data;
    const envelope: TrackingEnvelope = {
      user: this.get('email'),
      class: this.get('class'),
      provider_id: String(firstSet(this.get('provider_id'), launch?.provider_id) ?? '3333'),
      repository_id: String(firstSet(launch?.repository_id) ?? '1'),
      activity: { id: activity?.id, name: activity?.title },
    };
    if (launch && launch.assignment_id !== undefined && launch.assignment_id !== null) {
      envelope.assignment = { id: launch.assignment_id, name: launch.assignment_name };
    }
    return envelope;
  }

  /**
   * Does nothing before `startTracking`. A key of the data replaces the envelope's in place. A
   * record tracked `later` is written at the tracker's next `flush()` or next append.
   */
  track(action: string, data?: Dict<unknown>, send?: boolean, later?: boolean): void {
    if (!this._tracker) return;
    this._tracker.track(action, { ...this.getEnvelope(), ...(data ?? {}) }, send, later);
  }

  /** `track(…, later)` with the data made when the record is written; the envelope is read now. */
  trackLater(action: string, data: () => Dict<unknown>, send?: boolean): void {
    if (!this._tracker) return;
    const envelope = this.getEnvelope();
    this._tracker.trackLater(action, () => ({ ...envelope, ...data() }), send);
  }

  getEvents(pattern?: Dict<unknown>, event?: string): QueueRecord[] {
    return this._tracker?.getEvents(pattern, event) ?? [];
  }

  clearLog(): void {
    this._tracker?.clearLog();
  }

  // Restore

  restoreAnswers(request: Dict<unknown> = {}): Promise<void> {
    const merged: Dict<unknown> = { user: this.get('email'), class_id: ownGet(this.get('class'), 'id'), ...request };
    if (merged.provider_id !== undefined && merged.provider_id !== null) this.set('provider_id', merged.provider_id);
    return this.restoreOfflineAnswers(merged);
  }

  /** Restores from the last "store" record of the queue; resolves in every case. */
  restoreOfflineAnswers(_request?: Dict<unknown>): Promise<void> {
    const queue = this._tracker?.getQueue() ?? [];
    const last = [...queue].reverse().find((record) => record.api === 'store');
    if (last) this.restoreAnswersByData(last.data as GradebookLike);
    return Promise.resolve();
  }

  /** Rebuilds answers, attempts and scores from a result record; gives the restored results. */
  restoreAnswersByData(gradebook: GradebookLike | undefined): RestoredAssets {
    const restored: RestoredAssets = {};
    const interactions = gradebook?.interaction;
    if (!Array.isArray(interactions)) {
      this._restored = restored;
      return restored;
    }
    const activity = getMyActivity()?.appModel;
    for (const entry of interactions) {
      const assetId = String(entry.asset?.id ?? '');
      const questionId = String(entry.id ?? '');
      const itemId = String(activity?.getItemIdByQuestionId(questionId) ?? '');
      const userScore = readDecimal(entry.score?.user);
      const max = readDecimal(entry.score?.max);
      const attempts = parseInt(String(entry.attempts?.user), 10);

      const asset = ownEnsure(restored, assetId, () => ({ score: 0, max: 0 }));
      asset.score += userScore;
      asset.max += max;
      const item = ownEnsure(asset, itemId, () => ({})) as Dict<unknown>;
      const result = ownSet(item, questionId, {
        correct: entry.response?.correct,
        userscore: userScore,
        score: max,
      }) as Dict<unknown>;
      if (attempts > this.getAttempts(assetId)) this.setAttempts(assetId, attempts);

      const userValue = entry.response?.user;
      if (userValue) {
        result.uservalue = userValue;
        for (const part of splitIds(String(userValue))) this.setAnswer(questionId, part, true);
      }
      if (entry.textbox) {
        let textbox = entry.textbox;
        try {
          textbox = JSON.parse(String(entry.textbox));
          item.textbox = textbox;
        } catch {
          // Not JSON: it stays text.
        }
        this.setAnswer(questionId, questionId, textbox);
      }
    }
    for (const assetId of Object.keys(restored)) {
      this.setScore(restored[assetId]!.score, restored[assetId]!.max, assetId);
    }
    this._restored = restored;
    return restored;
  }
}

/** This app's user model: it queues "enter" and "check", and restores nothing. */
export class DirimoUser extends User {
  protected override trackerSettings(): Pick<TrackerSettings, 'url' | 'actions'> {
    const actions: Record<string, TrackerAction> = {
      enter: { api: 'activity.asset.open' },
      check: { api: 'store' },
    };
    return { url: '', actions };
  }

  override restoreOfflineAnswers(_request?: Dict<unknown>): Promise<void> {
    return Promise.resolve();
  }
}
