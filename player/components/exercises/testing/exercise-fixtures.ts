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

export interface GapSpec {
  /** The gap marker in the item's text, also the question's `ref_id`. */
  ref?: string;
  /** Answer values; the first `right` of them are right (one by default). */
  values: string[];
  right?: number;
  options?: Partial<Question>;
}

/**
 * A gap question: answers `<id>_1`, `<id>_2`… with the given values, the first ones right
 * (score 1), the others wrong (score 0); `ref_id` set to its marker.
 */
export function gapQuestion(id: string, spec: GapSpec): Question {
  const { right = 1 } = spec;
  return {
    id,
    single: false,
    shuffle: false,
    label: 'none',
    title: '',
    body: '',
    ref_id: spec.ref ?? `[${id}]`,
    answer: spec.values.map((value, k) =>
      answer({ id: `${id}_${k + 1}`, value, correct: k < right, score: k < right ? 1 : 0 }),
    ),
    ...spec.options,
  } as Question;
}

/**
 * An item of gaps: its body holds each question's marker inside a `dom-placeholder`, as the
 * content conversion writes it.
 */
export function gapItem(id: string, name: string, questions: Question[], options: Partial<Item> = {}): Item {
  const gaps = questions
    .map((q) => `<dom-placeholder selector="${String(q.ref_id)}" key="ref"></dom-placeholder>`)
    .join(' … ');
  return item(id, questions, { name, body: `<p>Testo ${gaps}.</p>`, ...options });
}
