// Small activity parts and a running player for the engine's unit tests.
import type { Answer, Asset, Item, Question } from '../../../models/activity';
import { Activity } from '../../../models/activity';
import { DirimoUser } from '../../../models/user';
import { setMyActivity } from '../../../my-activity';

export interface AnswerSpec {
  id: string;
  correct?: boolean;
  score?: number | string;
  value?: string;
  feedback?: Record<string, string>;
}

export function answer(spec: AnswerSpec): Answer {
  return { value: spec.id, feedback: { ok: '', failed: '' }, ...spec } as Answer;
}

/** A question whose first answer ids are right, as many as `right`; scores 1 right, 0 wrong. */
export function question(
  id: string,
  answerIds: string[],
  options: Partial<Question> & { right?: number } = {},
): Question {
  const { right = 1, ...rest } = options;
  return {
    id,
    single: right === 1,
    shuffle: false,
    label: 'none',
    title: `Title of ${id}`,
    body: '',
    answer: answerIds.map((a, k) => answer({ id: a, correct: k < right, score: k < right ? 1 : 0 })),
    ...rest,
  } as Question;
}

export function item(id: string, questions: Question[], options: Partial<Item> = {}): Item {
  const out = {
    id,
    name: 'multiple-choice-list',
    type: '1',
    title: '',
    description: '',
    body: '',
    question: questions,
    media: [],
    ...options,
  } as Item;
  for (const q of questions) q.parentItem = id;
  out.score ??= Activity.calcItemScore(out);
  return out;
}

export function asset(id: string, items: Item[], options: Partial<Asset> = {}): Asset {
  const out = { id, title: '', attempts: -1, items, ...options } as Asset;
  out.score ??= Activity.calcAssetScore(out);
  return out;
}

/** A one-question multiple-choice asset in the shape of this app's levels. */
export function levelAsset(n: number, options: Partial<Asset> = {}): Asset {
  const base = `_${n}`;
  const q = question(
    `${base}_QUESTION`,
    [1, 2, 3, 4, 5].map((k) => `${base}_${k}`),
  );
  return asset(`activity_${n}`, [item(base, [q])], options);
}

/** An activity of the given assets, one section each. */
export function activityOf(assets: Asset[], id = 'level.json'): Activity {
  const activity = new Activity();
  activity.id = id;
  activity.title = null;
  activity.sections = assets.map((a, k) => ({ id: `section_${a.id}`, number: k + 1, assets: [a] }));
  activity.score = assets.reduce((sum, a) => sum + (a.score ?? 0), 0);
  activity.questions = Object.fromEntries(
    assets.flatMap((a) => a.items.flatMap((i) => i.question ?? [])).map((q) => [q.id, q]),
  );
  return activity;
}

/** Sets up `OV.MyActivity` with a fresh user model; gives the user. */
export function runningPlayer(activity: Activity = activityOf([])): DirimoUser {
  const user = new DirimoUser();
  setMyActivity({ appModel: activity, getUser: () => user });
  return user;
}

export async function settle(element?: { updateComplete?: Promise<unknown> }): Promise<void> {
  for (let k = 0; k < 5; k++) {
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  }
  await element?.updateComplete;
}
