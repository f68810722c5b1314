/*
 * Checks the result record in two stages: as a plain value returned by buildGradebook, then on its
 * way through report and the user's tracker into localStorage. Level, activity and user are shared
 * by both suites and rebuilt before each test, so a test may change them freely. Results are
 * written by hand in the nested shape the player gathers, and the expected entries follow from
 * them and from the user's attempts and start times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  activityOf,
  item,
  levelAsset,
  question,
  runningPlayer,
} from '../components/exercises/testing/exercise-fixtures';
import { setMyActivity } from '../my-activity';
import { nextPaint } from '../utils/after-paint';
import type { Activity, Asset } from './activity';
import { buildGradebook, report } from './gradebook';
import type { RestoredAssets, User } from './user';

/**
 * Handed in as `now`, so that records built with it do not depend on the clock.
 */
const NOW = Date.UTC(2026, 0, 10, 9, 0, 0);

/** Results in the shape the player gathers them: asset id → item id → question id → result. */
function resultsFor(assets: Asset[], picks: Record<number, string>): RestoredAssets {
  // The keys of `picks` count assets from 0 while the ids count from 1: { 2: '_3_4' } answers
  // level[2], whose asset is activity_3. Only the first question of an asset's first item gets a
  // result.
  const out: RestoredAssets = {};
  for (const [index, pick] of Object.entries(picks)) {
    const a = assets[Number(index)]!;
    const i = a.items[0]!;
    const q = i.question![0]!;
    // The right answer is read from the model's own flag, so a pick is judged against the level:
    // '_3_4' differs from '_3_1' and earns 0 of 1.
    const right = q.answer!.find((x) => x.correct)!.id;
    out[a.id] = {
      score: 0,
      max: 0,
      [i.id]: {
        [q.id]: {
          check: pick === right,
          correct: right,
          score: 1,
          uservalue: pick,
          userscore: pick === right ? 1 : 0,
          answered: true,
        },
      },
    } as RestoredAssets[string];
  }
  return out;
}

let level: Asset[];
let activity: Activity;
let user: User;

beforeEach(() => {
  // The queue tests read localStorage by a fixed key, so records left by an earlier test would be
  // counted with theirs.
  localStorage.clear();
  level = Array.from({ length: 20 }, (_, k) => levelAsset(k + 1));
  activity = activityOf(level, 'app_log_liv1.json');
  user = runningPlayer(activity);
});

afterEach(() => {
  setMyActivity(undefined);
  vi.useRealTimers();
});

describe('Gradebook', () => {
  it('stores its members, and those of each interaction, in their order', () => {
    const record = buildGradebook({
      activity,
      reports: {},
      user,
      score: { score: 0, max: 1 },
      asset: level[0],
      now: NOW,
    });
    // Comparing the key lists as arrays is what checks the order; toEqual or toMatchObject on the
    // record itself would accept its members in any order.
    expect(Object.keys(record)).toEqual([
      'user',
      'class',
      'provider_id',
      'repository_id',
      'activity',
      'player',
      'score',
      'interaction',
      'assignment',
    ]);
    expect(Object.keys(record.interaction[0]!)).toEqual([
      'id',
      'name',
      'type_id',
      'asset',
      'score',
      'attempts',
      'response',
      'time',
      'resumed',
      'textbox',
    ]);
    // No launch data has been set here, so provider and repository fall back to '3333' and '1' and
    // the assignment stays an empty object.
    expect(record).toMatchObject({
      user: '',
      class: {},
      provider_id: '3333',
      repository_id: '1',
      activity: { id: 'app_log_liv1.json', name: null },
      player: '2.0',
      assignment: {},
    });
  });

  it('after two right answers and a wrong third: the third asset’s score, every question’s entry', () => {
    for (const k of [0, 1, 2]) user.addAttempt(level[k]!);
    user.setStartTime(level[2]!.items[0]!);
    // Reading the start back makes the elapsed time exactly 7400 ms whatever the clock said; 7.4
    // seconds round to the 7 expected below.
    const started = user.getStartTime(level[2]!.items[0]!)!;
    const reports = resultsFor(level, { 0: '_1_1', 1: '_2_1', 2: '_3_4' });
    const record = buildGradebook({
      activity,
      reports,
      user,
      score: { score: 0, max: 1 },
      asset: level[2],
      now: started + 7400,
    });
    // The event's score is 0, so the record earns 0 of 20 even though its first two interactions
    // hold a point each.
    expect(record.score).toEqual({ user: 0, max: 20, rate: 0 });
    expect(record.interaction).toHaveLength(20);
    const [first, second, third, fourth] = record.interaction;
    for (const [entry, n] of [
      [first, 1],
      [second, 2],
    ] as const) {
      expect(entry).toEqual({
        id: `_${n}_QUESTION`,
        name: `Title of _${n}_QUESTION`,
        type_id: '1',
        asset: { id: `activity_${n}`, name: '' },
        score: { user: 1, max: 1, rate: 1 },
        attempts: { user: 1, max: -1 },
        response: { correct: `_${n}_1`, user: `_${n}_1` },
        time: 0,
        resumed: true,
        textbox: '',
      });
    }
    // Only the asset that caused the record is not resumed, and only such an entry gets a time;
    // the others report 0.
    expect(third).toMatchObject({
      score: { user: 0, max: 1, rate: 0 },
      response: { correct: '_3_1', user: '_3_4' },
      attempts: { user: 1, max: -1 },
      time: 7,
      resumed: false,
    });
    // An unanswered question has max 0, because the maximum comes from its result and not from the
    // model. The rate is then 0 and not a division by zero.
    expect(fourth).toMatchObject({
      score: { user: 0, max: 0, rate: 0 },
      response: { correct: '', user: '' },
      attempts: { user: 0, max: -1 },
      time: 0,
      resumed: true,
    });
  });

  it('the record’s score is the checked collection’s only, never a sum of earlier ones', () => {
    const reports = resultsFor(level, { 0: '_1_1', 1: '_2_1', 2: '_3_1' });
    const record = buildGradebook({ activity, reports, user, score: { score: 1, max: 1 }, asset: level[2], now: NOW });
    // Three right answers would add up to 3, but the event brought 1, and 1 / 20 = 0.05.
    expect(record.score).toEqual({ user: 1, max: 20, rate: 0.05 });
  });

  it.each([
    ['a list of right answers', { correct: ['a', 'b'], uservalue: ['b'] }, { correct: 'a$$b', user: 'b' }, ''],
    ['joined texts', { correct: 'a$$b', uservalue: 'a' }, { correct: 'a$$b', user: 'a' }, ''],
    [
      'a structured text box',
      { correct: '', uservalue: undefined, textbox: { gaps: ['x'] } },
      { correct: '', user: '' },
      '{"gaps":["x"]}',
    ],
    ['a text box as text', { correct: '', textbox: 'scritto' }, { correct: '', user: '' }, 'scritto'],
  ])('responses: %s', (_name, result, response, textbox) => {
    // Each row's result is spread last, over a base of score and userscore, so that a row lists
    // only the members it is about.
    const a = level[0]!;
    const reports = {
      [a.id]: {
        score: 0,
        max: 0,
        [a.items[0]!.id]: { [a.items[0]!.question![0]!.id]: { score: 1, userscore: 1, ...result } },
      },
    } as RestoredAssets;
    const entry = buildGradebook({ activity, reports, user, score: 0, asset: a, now: NOW }).interaction[0]!;
    expect([entry.response, entry.textbox]).toEqual([response, textbox]);
  });

  it('after a reset (score 0) the record scores 0; without a cause every asset is resumed', () => {
    // A reset passes the bare number 0 and not a { score, max } object; anything that is not an
    // object counts as 0 earned. level[4] is activity_5, the single entry that is not resumed.
    const reset = buildGradebook({ activity, reports: {}, user, score: 0, asset: level[4], now: NOW });
    expect(reset.score.user).toBe(0);
    expect(reset.interaction.filter((e) => !e.resumed).map((e) => e.asset.id)).toEqual(['activity_5']);
    expect(
      buildGradebook({ activity, reports: {}, user, score: 0, now: NOW }).interaction.every((e) => e.resumed),
    ).toBe(true);
  });

  it('takes provider, repository and assignment from the launch block', () => {
    activity.data = { provider_id: 7, repository_id: '9', assignment_id: 'as1', assignment_name: 'Compito' };
    // Launch values are passed on with their type: the number 7 stays a number.
    const record = buildGradebook({ activity, reports: {}, user, score: 0, now: NOW });
    expect([record.provider_id, record.repository_id, record.assignment]).toEqual([
      7,
      '9',
      { id: 'as1', name: 'Compito' },
    ]);
  });

  it('names an entry by the question title, else the item’s; an item "free_text" without questions has one entry', () => {
    const a = levelAsset(1);
    // An empty title counts as not set, so the name falls through to the item's title.
    a.items[0]!.question![0]!.title = '';
    a.items[0]!.title = 'Titolo dell’esercizio';
    const free = item('_free', [], { name: 'free_text', title: 'Scrivi' });
    free.question = [];
    // `_empty` has no questions either, but is not named "free_text", so it gives no entry and two
    // are expected in all. The free text's result sits directly under the item id, with no
    // question level between.
    const other = { ...levelAsset(2), items: [free, item('_empty', [])] } as Asset;
    const act = activityOf([a, other]);
    const reports = { activity_2: { score: 0, max: 0, _free: { textbox: 'testo' } } } as unknown as RestoredAssets;
    const record = buildGradebook({ activity: act, reports, user, score: 0, now: NOW });
    expect(record.interaction.map((e) => [e.id, e.name, e.textbox])).toEqual([
      ['_1_QUESTION', 'Titolo dell’esercizio', ''],
      ['_free', 'Scrivi', 'testo'],
    ]);
  });

  it('queues a "store" record under the level id and "-queue", the envelope first', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    activity.data = { assignment_id: 'as1', assignment_name: 'Compito' };
    user.startTracking({ queuePrefix: 'app_log_liv1.json-', sentPrefix: 'app_log_liv1.json-' });
    const player = { appModel: activity, getUser: () => user, getUserReports: () => resultsFor(level, { 0: '_1_1' }) };
    report(player, { score: 1, max: 1 }, level[0]);
    const queue = JSON.parse(localStorage.getItem('app_log_liv1.json-queue')!);
    expect(queue.map((r: { api: string }) => r.api)).toEqual(['store']);
    // In storage `assignment` comes before `player`, unlike in the record buildGradebook returns,
    // so the order is checked on the stored text.
    expect(Object.keys(queue[0].data)).toEqual([
      'user',
      'class',
      'provider_id',
      'repository_id',
      'activity',
      'assignment',
      'player',
      'score',
      'interaction',
    ]);
    expect(queue[0].data.interaction[0].score).toEqual({ user: 1, max: 1, rate: 1 });
  });

  it('a record held for later is made and queued at the next flush, printed after the next paint, the one printed being the one queued', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    user.startTracking({ queuePrefix: 'app_log_liv1.json-', sentPrefix: 'app_log_liv1.json-' });
    // A mock, to count the reads: the results must be gathered once, at the check, and not again
    // when the record is made.
    const reports = vi.fn(() => resultsFor(level, { 0: '_1_1' }));
    const player = { appModel: activity, getUser: () => user, getUserReports: reports };
    expect(report(player, { score: 1, max: 1 }, level[0], true)).toBeUndefined();
    // What the record is made of is read at the check; the next level's model changes nothing.
    expect(reports).toHaveBeenCalledTimes(1);
    player.appModel = activityOf([levelAsset(1)], 'app_mat_liv1.json');
    const stored = () =>
      JSON.parse(localStorage.getItem('app_log_liv1.json-queue') ?? '[]') as {
        api: string;
        data: Record<string, unknown>;
      }[];
    // Nothing may be printed or written within the check's own task.
    expect([stored(), printed.mock.calls]).toEqual([[], []]);
    await nextPaint();
    // The paint makes and prints the record but does not store it; that waits for the tracker's
    // flush.
    expect(stored()).toEqual([]);
    const [[label, record]] = printed.mock.calls as [[string, Record<string, unknown>]];
    expect([label, record.activity, (record.interaction as unknown[]).length]).toEqual([
      'Gradebook',
      { id: 'app_log_liv1.json', name: activity.title },
      20,
    ]);
    user.getTracker()!.flush();
    expect(stored().map((r) => r.api)).toEqual(['store']);
    // The JSON round trip puts the printed record in the form a stored one has, without undefined
    // members. toMatchObject leaves the different member order aside.
    expect(stored()[0]!.data).toMatchObject(JSON.parse(JSON.stringify(record)));
  });
});

describe('Gradebook over a question of several answers', () => {
  it('keeps the right answers of a question in their order', () => {
    const a = levelAsset(1);
    a.items[0]!.question = [question('_1_QUESTION', ['x', 'y', 'z'], { right: 2, single: false })];
    const act = activityOf([a]);
    const reports = {
      activity_1: {
        score: 0,
        max: 0,
        _1: { _1_QUESTION: { correct: 'x$$y', uservalue: 'x', score: 2, userscore: 1 } },
      },
    } as unknown as RestoredAssets;
    const entry = buildGradebook({ activity: act, reports, user, score: 0, now: NOW }).interaction[0]!;
    expect(entry.response).toEqual({ correct: 'x$$y', user: 'x' });
    // One of two right answers earns 1 of 2, a rate of 0.5.
    expect(entry.score).toEqual({ user: 1, max: 2, rate: 0.5 });
  });
});
