/*
 * Drives the user model through its public methods and checks its maps, its events and the text it
 * leaves in browser storage. Each test builds its own user; those that need an activity register
 * both through `playerWith`, which sets module-wide state that is undone after each test. The
 * tracking tests go on through the real tracker, so what they read back from `localStorage` is the
 * queue as written, under the queue prefix plus `queue`. The restore tests run the other way, from
 * a result record back to answers, attempts and scores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMyActivity } from '../my-activity';
import { Activity, type Asset } from './activity';
import { DirimoUser, User } from './user';

/**
 * Leaving out `questions`, or passing undefined, gives one question named after the asset:
 * `asset('A')` holds `A_Q` and scores 1. The answer lists stay empty, so the cast is needed to
 * pass for a full asset.
 */
const asset = (id: string, questions: string[] = [`${id}_Q`], score = 1): Asset =>
  ({
    id,
    score,
    items: [{ id: `${id}_item`, question: questions.map((q) => ({ id: q, answer: [] })) }],
  }) as unknown as Asset;

/**
 * Call this before the user tracks or restores: it makes the activity and this same user the
 * registered ones. A second call replaces both.
 */
function playerWith(activity: Activity, user: User) {
  setMyActivity({ appModel: activity, getUser: () => user });
}

beforeEach(() => {
  // Several tests share keys such as `a.json-queue`, and the tracker appends to whatever queue it
  // finds, so a leftover record would show up in the next test.
  localStorage.clear();
});

afterEach(() => {
  // The registration outlives a test unless it is cleared, and the fake clock would go on giving
  // its fixed time.
  setMyActivity(undefined);
  vi.useRealTimers();
});

describe('User: answers', () => {
  it('an answer set and then unset leaves no key; both "addAnswer" events carry the same whole map', () => {
    const user = new DirimoUser();
    const events: unknown[] = [];
    // Keeps the event details themselves, not copies, so the first entry shows the map as it
    // stands after both calls.
    user.on('addAnswer', (detail: unknown) => events.push(detail));
    user.setAnswer('q', 'a', true);
    user.setAnswer('q', 'a');
    expect(user.getQuestionAnswers('q')).toEqual({});
    expect(events).toEqual([
      { list: user.get('answers'), question: 'q', answer: 'a' },
      { list: user.get('answers'), question: 'q', answer: 'a' },
    ]);
    // Identity, not equality: listeners receive the live map, and one that needs the state at the
    // time of the event must copy it.
    expect((events[0] as { list: unknown }).list).toBe((events[1] as { list: unknown }).list);
  });

  it('resetAnswers keeps the keys with unset values; getQuestionAnswers gives that same map', () => {
    const user = new DirimoUser();
    user.setAnswer('q', 'a', true);
    user.setAnswer('q', 'b', true);
    user.resetAnswers('q');
    const record = user.getQuestionAnswers('q');
    // `toEqual` treats a key holding undefined like a missing one, so the keys and the values are
    // checked apart.
    expect(Object.keys(record)).toEqual(['a', 'b']);
    expect(Object.values(record)).toEqual([undefined, undefined]);
    expect(record).toBe(user.get('answers').q);
  });

  it('an unknown question gives a new empty map that is not stored', () => {
    const user = new DirimoUser();
    // Writes into the returned map on purpose: had the lookup stored it, `answers` would now hold
    // `nope`.
    user.getQuestionAnswers('nope').x = true;
    expect(user.get('answers')).toEqual({});
  });

  it.each(['__proto__', 'constructor', 'toString'])(
    'a question id "%s" stays an own record and pollutes nothing',
    (id) => {
      const user = new DirimoUser();
      // These names are found on every plain object through its prototype, so a lookup that
      // doesn't check for own keys would return an inherited member here.
      expect(user.getQuestionAnswers(id)).toEqual({});
      user.setAnswer(id, '__proto__', true);
      expect(Object.hasOwn(user.get('answers'), id)).toBe(true);
      expect(Object.keys(user.getQuestionAnswers(id))).toEqual(['__proto__']);
      // Had the write gone through the prototype chain, a new object would show it here.
      expect(({} as Record<string, unknown>).__proto__).toBe(Object.prototype);
    },
  );

  it('resetAllAnswers gives new empty maps and fires "change" only for what was not empty', () => {
    const user = new DirimoUser();
    const changed: string[] = [];
    for (const name of ['answers', 'scores', 'attempts', 'reports', 'times'])
      user.on(`change:${name}`, () => changed.push(name));
    const change = vi.fn();
    user.on('change', change);
    user.resetAllAnswers();
    // All five maps are still empty, so this reset has nothing to announce.
    expect(change).not.toHaveBeenCalled();
    user.setAnswer('q', 'a', true);
    user.addAttempt(asset('A'));
    user.resetAllAnswers();
    // Sorted because the order of the two events is not part of the rule. Scores, reports and
    // times were never filled, so they stay silent.
    expect(changed.sort()).toEqual(['answers', 'attempts']);
    // One general "change" covers both maps: the reset sets them together, not one by one.
    expect(change).toHaveBeenCalledTimes(1);
  });
});

describe('User: scores, attempts, reports, times', () => {
  it('an asset never scored reads {0, its score}; addScore stores and announces the whole map', () => {
    const user = new DirimoUser();
    const a = asset('A', undefined, 3);
    expect(user.getScore(a)).toEqual({ score: 0, total: 3 });
    const scores = vi.fn();
    user.on('addScore', scores);
    user.addScore(2, a);
    expect(user.getScore(a)).toEqual({ score: 2, total: 3 });
    expect(scores).toHaveBeenCalledWith({ A: { score: 2, total: 3 } });
  });

  it('counts attempts from 1; resetAsset clears answers, attempts and score', () => {
    const user = new DirimoUser();
    const a = asset('A', ['q1', 'q2']);
    const events: string[] = [];
    for (const name of ['addAttempt', 'setAttempt', 'removeAttempt', 'addScore'])
      user.on(name, () => events.push(name));
    expect(user.addAttempt(a)).toBe(1);
    expect(user.addAttempt(a)).toBe(2);
    user.addScore(1, a);
    user.setAnswer('q1', 'x', true);
    user.resetAsset(a);
    expect(user.getAttempts(a)).toBe(0);
    expect(user.getScore(a)).toEqual({ score: 0, total: 1 });
    expect(user.getQuestionAnswers('q1')).toEqual({ x: undefined });
    // The last two events come from `resetAsset`: it announces the removed attempts and then the
    // score put back to 0, with no `setAttempt`.
    expect(events).toEqual(['addAttempt', 'addAttempt', 'addScore', 'removeAttempt', 'addScore']);
  });

  it('setAttempts takes an asset or its id alike', () => {
    const user = new DirimoUser();
    expect(user.setAttempts('A', 4)).toBe(4);
    expect(user.getAttempts(asset('A'))).toBe(4);
    user.setAttempts(asset('A'), 1);
    expect(user.getAttempts('A')).toBe(1);
  });

  it('keeps reports and start times by id', () => {
    vi.useFakeTimers({ now: 1234, toFake: ['Date'] });
    const user = new DirimoUser();
    user.addReport({ check: true, userscore: 1 }, 'q');
    expect(user.getReport('q')).toEqual({ check: true, userscore: 1 });
    expect(user.getReport('other')).toBeUndefined();
    expect(user.getStartTime({ id: 'i' })).toBeUndefined();
    expect(user.setStartTime({ id: 'i' })).toBe(1234);
    expect(user.getStartTime({ id: 'i' })).toBe(1234);
  });
});

describe('User: tracking', () => {
  // A new activity on each call. The file name becomes the activity's id, and the null title its
  // name, as the envelope in the queue test shows.
  const level = () =>
    new Activity().loadData(
      { title: null, asset: [{ id: 'activity__1', title: 'Uno', item: [] }] },
      'app_log_liv1.json',
    );

  it('does nothing before tracking starts, nor after it stops', () => {
    const user = new DirimoUser();
    playerWith(level(), user);
    user.track('enter', { asset: { id: 'section_activity__1', name: '' } }, true);
    // Not even an empty queue may be written, hence the count of keys.
    expect(localStorage.length).toBe(0);
    user.startTracking({ queuePrefix: 'a.json-', sentPrefix: 'a.json-' });
    user.stopTracking();
    user.track('enter', { asset: { id: 'section_activity__1', name: '' } }, true);
    expect([user.getTracker(), localStorage.getItem('a.json-queue')]).toEqual([undefined, null]);
  });

  it('queues "enter" as "activity.asset.open" with the envelope first, in its order; "start" and "exit" are dropped', async () => {
    vi.useFakeTimers({ now: 99, toFake: ['Date'] });
    const user = new DirimoUser();
    playerWith(level(), user);
    const tracker = user.startTracking({ queuePrefix: 'app_log_liv1.json-', sentPrefix: 'app_log_liv1.json-' });
    user.track('enter', { asset: { id: 'section_activity__1', name: 'Uno' } }, true);
    window.dispatchEvent(new Event('beforeunload'));
    // The send attempt runs asynchronously. Reading storage after it shows that the failed
    // delivery left the record in the queue.
    await tracker.whenSent();
    // Compared as text because key order counts: `api`, `data`, `timestamp`, and the envelope's
    // keys before the action's own `asset`.
    expect(localStorage.getItem('app_log_liv1.json-queue')).toBe(
      '[{"api":"activity.asset.open","data":{"user":"","class":{},"provider_id":"3333","repository_id":"1",' +
        '"activity":{"id":"app_log_liv1.json","name":null},"asset":{"id":"section_activity__1","name":"Uno"}},"timestamp":99}]',
    );
    // An attempt writes the sent list even when nothing was delivered, so `[]` rather than null
    // proves that one ran.
    expect(localStorage.getItem('app_log_liv1.json-sent')).toBe('[]');
  });

  it('the action’s data replaces envelope keys in place; launch data fill provider, repository and assignment', () => {
    const activity = new Activity().loadData(
      { data: { provider_id: 7, repository_id: 8, assignment_id: 5, assignment_name: 'Compito' }, asset: [] },
      'a.json',
    );
    const user = new DirimoUser({ email: 'u@example.it' });
    playerWith(activity, user);
    user.startTracking({ queuePrefix: 'a.json-', sentPrefix: 'a.json-' });
    user.track('check', { player: '2.0', provider_id: 'given', assignment: {} });
    const [record] = JSON.parse(localStorage.getItem('a.json-queue')!);
    // A key that is overwritten keeps its place: `provider_id` stays third with its new value,
    // while `player`, new to the envelope, goes last.
    expect(Object.keys(record.data)).toEqual([
      'user',
      'class',
      'provider_id',
      'repository_id',
      'activity',
      'assignment',
      'player',
    ]);
    expect(record.data).toMatchObject({
      user: 'u@example.it',
      provider_id: 'given',
      repository_id: '8',
      assignment: {},
    });
    // The values given to `track` counted for that record only; the envelope still carries the
    // launch data, with the number 7 turned into text.
    expect(user.getEnvelope()).toMatchObject({ provider_id: '7', assignment: { id: 5, name: 'Compito' } });
    // A value set on the user wins over the launch data's 7.
    user.set('provider_id', 11);
    expect(user.getEnvelope().provider_id).toBe('11');
  });

  it('a record held by the tracker reaches its own queue when tracking stops or moves to another level', () => {
    const user = new DirimoUser();
    playerWith(level(), user);
    user.startTracking({ queuePrefix: 'a.json-', sentPrefix: 'a.json-' });
    user.track('check', { n: 1 }, true, true);
    // The first tracker still holds record 1 in memory, so it must write it under its own key
    // before the second one takes over.
    user.startTracking({ queuePrefix: 'b.json-', sentPrefix: 'b.json-' });
    user.track('check', { n: 2 }, true, true);
    user.stopTracking();
    const stored = (key: string) =>
      JSON.parse(localStorage.getItem(key) ?? '[]').map((r: { data: { n: number } }) => r.data.n);
    expect([stored('a.json-queue'), stored('b.json-queue')]).toEqual([[1], [2]]);
  });

  it('the general user model queues nothing: its action table is empty', () => {
    const user = new User();
    playerWith(level(), user);
    user.startTracking({ queuePrefix: 'x-', sentPrefix: 'x-' });
    user.track('enter', {}, false);
    expect(localStorage.getItem('x-queue')).toBeNull();
  });

  it('listens for the page’s unload once, however many activities start tracking', () => {
    const add = vi.spyOn(window, 'addEventListener');
    const user = new DirimoUser();
    user.startTracking({ queuePrefix: 'a-' });
    user.startTracking({ queuePrefix: 'b-' });
    // Filtered by type because a tracker may add page listeners of its own. Users of earlier tests
    // started tracking too, so the single listener counts per user, not per page.
    expect(add.mock.calls.filter(([type]) => type === 'beforeunload')).toHaveLength(1);
  });
});

describe('User: restore', () => {
  // The two entries differ on purpose: scores as numbers and as text, several answers joined by
  // `$$` against none, and an empty textbox against one holding JSON.
  const gradebook = {
    interaction: [
      {
        id: 'q1',
        asset: { id: 'A' },
        score: { user: 1, max: 1 },
        attempts: { user: 2 },
        response: { correct: 'a1', user: 'a1$$a3' },
        textbox: '',
      },
      {
        id: 'q2',
        asset: { id: 'A' },
        score: { user: '0', max: '1' },
        attempts: { user: 1 },
        response: { correct: 'b1', user: '' },
        textbox: '{"t":"x"}',
      },
    ],
  };

  function activityWithQuestions() {
    return new Activity().loadData(
      { asset: [{ id: 'A', item: [{ id: 'i1', question: [{ id: 'q1' }, { id: 'q2' }] }] }] },
      'r.json',
    );
  }

  it('rebuilds answers, attempts and scores from a result record', () => {
    const user = new DirimoUser();
    playerWith(activityWithQuestions(), user);
    const restored = user.restoreAnswersByData(gradebook);
    expect(user.getQuestionAnswers('q1')).toEqual({ a1: true, a3: true });
    expect(user.getQuestionAnswers('q2')).toEqual({ q2: { t: 'x' } });
    // The questions report 2 and 1 attempts; the asset gets 2, not their sum.
    expect(user.getAttempts('A')).toBe(2);
    // 1 + 0 out of 1 + 1. The second question's scores are text, so they must become numbers
    // first, or adding would join them as strings.
    expect(user.getScore({ id: 'A' })).toEqual({ score: 1, total: 2 });
    expect(restored).toEqual({
      A: {
        score: 1,
        max: 2,
        i1: {
          q1: { correct: 'a1', userscore: 1, score: 1, uservalue: 'a1$$a3' },
          q2: { correct: 'b1', userscore: 0, score: 1 },
          textbox: { t: 'x' },
        },
      },
    });
    expect(user.getRestoredAssets()).toBe(restored);
  });

  it('a record without interactions leaves the records and empties the restored results', () => {
    const user = new DirimoUser();
    user.setAnswer('q', 'a', true);
    expect(user.restoreAnswersByData({})).toEqual({});
    expect(user.getQuestionAnswers('q')).toEqual({ a: true });
  });

  it('the general model restores from the last "store" record of its queue; this app’s restores nothing', async () => {
    // The `store` record is not the last in the queue, so the search has to pass over the later
    // record with another api.
    localStorage.setItem(
      'r.json-queue',
      JSON.stringify([
        { api: 'store', data: gradebook, timestamp: 1 },
        { api: 'activity.asset.open', data: {}, timestamp: 2 },
      ]),
    );
    for (const [UserClass, expected] of [
      [User, { a1: true, a3: true }],
      [DirimoUser, {}],
    ] as const) {
      const user = new UserClass({ class: { id: 'c' } });
      playerWith(activityWithQuestions(), user);
      user.startTracking({ queuePrefix: 'r.json-', sentPrefix: 'r.json-' });
      await expect(user.restoreAnswers({ provider_id: 9 })).resolves.toBeUndefined();
      expect(user.getQuestionAnswers('q1')).toEqual(expected);
      // Holds for both classes: the attributes passed in are set even where no answers are
      // restored.
      expect(user.get('provider_id')).toBe(9);
    }
  });
});
