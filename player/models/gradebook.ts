// The result record of the whole activity ("store"), written after every counted check of an
// exercise collection and after every reset of one: the activity's score and one interaction per
// question of the activity, answered or not. Because each record holds the whole activity, the
// last record of a level carries all of its answers.
import type { Gradebook, GradebookInteraction, ScorePart } from '../../contracts/records';
import { joinIds } from '../components/exercises/core/answer-ids';
import { afterNextPaint } from '../utils/after-paint';
import { ownGet, type Dict } from '../utils/own';
import type { Activity, Asset, Item, LaunchData, Question } from './activity';
import type { QuestionResult } from './question-result';
import type { RestoredAssets, User } from './user';

export const PLAYER_VERSION = '2.0';

export type { Gradebook, GradebookInteraction, ScorePart };

/** What the record is built from. */
export interface GradebookInput {
  activity: Activity;
  /** Results by asset id, item id and question id, as the player gathers them. */
  reports: RestoredAssets;
  user: User;
  /** The event's score ({score, max} after a check, 0 after a reset). */
  score: unknown;
  /** The asset whose check or reset caused the record. */
  asset?: Pick<Asset, 'id'>;
  /** Milliseconds since the epoch; now by default. */
  now?: number;
}

/** The player as the record needs it. */
export interface ReportingPlayer {
  appModel: Activity;
  getUser(): User;
  getUserReports(): RestoredAssets;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function numberOr0(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function part(user: number, max: number): ScorePart {
  return { user, max, rate: max > 0 ? user / max : 0 };
}

/** A list of ids joined with "$$", a text as it is, nothing as "". */
function responseText(value: unknown): string {
  if (Array.isArray(value)) return joinIds(value);
  if (value === undefined || value === null) return '';
  return String(value);
}

function textboxText(value: unknown): string {
  if (!isSet(value)) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function titleText(...titles: unknown[]): string {
  const title = titles.find(isSet);
  return title === undefined ? '' : String(title);
}

function resultOf(
  reports: RestoredAssets,
  assetId: string,
  itemId: string,
  questionId: string,
): QuestionResult | undefined {
  const item = ownGet(ownGet(reports, assetId) as Dict<unknown> | undefined, itemId) as Dict<unknown> | undefined;
  return ownGet(item, questionId) as QuestionResult | undefined;
}

/** The interactions of the whole activity, in model order. */
export function buildInteractions(input: GradebookInput): GradebookInteraction[] {
  const { activity, reports, user } = input;
  const now = input.now ?? Date.now();
  const cause = input.asset ? String(input.asset.id) : undefined;
  const out: GradebookInteraction[] = [];
  for (const section of activity.sections ?? []) {
    for (const asset of section.assets ?? []) {
      const assetId = String(asset.id ?? '');
      const attempts = { user: user.getAttempts(assetId), max: asset.attempts };
      const resumed = assetId !== cause;
      const assetRef = {
        id: isSet(asset.id) ? String(asset.id) : '',
        name: isSet(asset.title) ? String(asset.title) : '',
      };
      const time = (item: Item) => {
        if (resumed) return 0;
        const start = user.getStartTime(item);
        return start === undefined ? 0 : Math.round((now - start) / 1000);
      };
      for (const item of asset.items ?? []) {
        const questions: Question[] = Array.isArray(item.question) ? item.question : [];
        if (!questions.length) {
          if (item.name === 'free_text')
            out.push(freeTextEntry(item, assetRef, attempts, time(item), resumed, reports, assetId));
          continue;
        }
        for (const question of questions) {
          const result = resultOf(reports, assetId, String(item.id), String(question.id));
          const userScore = numberOr0(result?.userscore);
          out.push({
            id: isSet(question.id) ? String(question.id) : '',
            name: titleText(question.title, item.title),
            type_id: item.type,
            asset: { ...assetRef },
            score: part(userScore, numberOr0(result?.score)),
            attempts: { ...attempts },
            response: { correct: responseText(result?.correct), user: responseText(result?.uservalue) },
            time: time(item),
            resumed,
            textbox: textboxText(result?.textbox),
          });
        }
      }
    }
  }
  return out;
}

function freeTextEntry(
  item: Item,
  asset: { id: string; name: string },
  attempts: { user: number; max: unknown },
  time: number,
  resumed: boolean,
  reports: RestoredAssets,
  assetId: string,
): GradebookInteraction {
  const report = ownGet(ownGet(reports, assetId) as Dict<unknown> | undefined, String(item.id)) as
    Dict<unknown> | undefined;
  const textbox = report?.textbox;
  return {
    id: String(item.id),
    name: titleText(item.title),
    type_id: item.type,
    asset: { ...asset },
    score: part(0, 0),
    attempts: { ...attempts },
    response: { correct: '', user: '' },
    time,
    resumed,
    textbox: typeof textbox === 'string' ? textbox : '',
  };
}

/** The record, members in their stored order. */
export function buildGradebook(input: GradebookInput): Gradebook {
  const { activity, user } = input;
  const launch: LaunchData | undefined = activity.data;
  const earned =
    typeof input.score === 'object' && input.score !== null ? numberOr0((input.score as { score?: unknown }).score) : 0;
  const assignment: { id?: unknown; name?: unknown } = {};
  if (isSet(launch?.assignment_id)) assignment.id = launch!.assignment_id;
  if (isSet(launch?.assignment_name)) assignment.name = launch!.assignment_name;
  return {
    user: user.get('email'),
    class: user.get('class'),
    provider_id: launch && isSet(launch.provider_id) ? launch.provider_id : '3333',
    repository_id: launch && isSet(launch.repository_id) ? launch.repository_id : '1',
    activity: { id: activity.id, name: activity.title },
    player: PLAYER_VERSION,
    score: part(earned, numberOr0(activity.score)),
    interaction: buildInteractions(input),
    assignment,
  };
}

/**
 * Builds the record of the running activity and queues it as "store" under "<level id>-queue".
 * `later`: what it is made of is read now, and the record is made and written at the tracker's
 * next flush or append (or printed once the marks of its check are on screen, whichever comes
 * first), so that building it costs the check's own task nothing; nothing is given back then.
 */
export function report(
  player: ReportingPlayer,
  score: unknown,
  asset?: Pick<Asset, 'id'>,
  later?: boolean,
): Gradebook | undefined {
  const user = player.getUser();
  const input: GradebookInput = { activity: player.appModel, reports: player.getUserReports(), user, score, asset };
  if (!later) {
    const record = buildGradebook(input);
    console.log('Gradebook', record);
    user.track('check', record as unknown as Dict<unknown>, true);
    return record;
  }
  input.now = Date.now();
  let record: Gradebook | undefined;
  const made = () => (record ??= buildGradebook(input));
  // Printing a record of the whole activity is not free (less so with a debugger attached).
  afterNextPaint(() => console.log('Gradebook', made()));
  user.trackLater('check', () => made() as unknown as Dict<unknown>, true);
  return undefined;
}
