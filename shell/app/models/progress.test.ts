/*
 * Checks how stored answers become progress for a level, a subject and the area, and how progress
 * is forgotten. A played level leaves a record in the memory database and a pointer to it in
 * localStorage under the level id plus ".sync"; a report follows the pointer for the done count
 * and reads the served level files for the total. Tests therefore serve content first, then store
 * answers, then ask for a report. Both stores are renewed around each test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXERCISES_PATH } from '../settings';
import { openRecord, useMemoryRecords } from '../store/testing';
import { AreaModel } from './area-model';
import { DataAnalayzer } from './data-analayzer';
import { ExerciseModel } from './exercise-model';
import { RecordModel } from './record-model';
import { levelFile, played, rightOf, serveContent } from './testing';
import { TopicModel } from './topic-model';

/**
 * The three levels of the subject "logica" in their order, which the cascade tests rely on.
 */
const [L1, L2, L3] = ['app_log_liv1.json', 'app_log_liv2.json', 'app_log_liv3.json'];

// Records and pointers are kept apart, so both have to be emptied: a pointer left by an earlier
// test would lead to a document that is gone.
beforeEach(async () => {
  await useMemoryRecords();
  localStorage.clear();
});
afterEach(async () => {
  await RecordModel.closeDatabase({ destroy: true });
});
// Not after each test: reads still under way when a report has failed end on the next fake server.
afterAll(() => vi.unstubAllGlobals());

describe('level progress', () => {
  // The total comes from the level file and not from the number of answers: five right answers in
  // a level left early give 5 of 20, so 25.
  it.each([
    { name: 'all right', answers: rightOf(20), done: 20, total: 20, percentage: 100 },
    { name: '10 of 20', answers: rightOf(10), done: 10, total: 20, percentage: 50 },
    {
      name: '11 of 20, quotient first and not rounded',
      answers: rightOf(11),
      done: 11,
      total: 20,
      percentage: 55.00000000000001,
    },
    { name: '14 of 20', answers: rightOf(14), done: 14, total: 20, percentage: 70 },
    { name: '16 of 20', answers: rightOf(16), done: 16, total: 20, percentage: 80 },
    {
      name: 'some wrong, among the right ones',
      answers: ['right', 'wrong', 'right', 'wrong', 'right'] as const,
      done: 3,
      total: 20,
      percentage: 15,
    },
    { name: 'left after 5 of 20, all right', answers: rightOf(5, 5), done: 5, total: 20, percentage: 25 },
    { name: 'all wrong', answers: rightOf(0), done: 0, total: 20, percentage: 0 },
    { name: 'a level file of 19 assets', answers: rightOf(19, 19), assets: 19, done: 19, total: 19, percentage: 100 },
    {
      name: 'a level file of 21 assets',
      answers: rightOf(20, 21),
      assets: 21,
      done: 20,
      total: 21,
      percentage: 100 * (20 / 21),
    },
  ])('$name: $done of $total', async ({ answers, assets = 20, done, total, percentage }) => {
    // Replaces just the file of level 1, so that its asset count matches the case.
    serveContent({ [`${EXERCISES_PATH}/${L1}`]: levelFile(assets) });
    await played(L1, [...answers], assets);
    const report = await new ExerciseModel('quorvia', L1).getReport();
    expect(report).toEqual({ done, total, percentage });
  });

  // Each setup breaks the way from level to answers at a different point: no pointer, a record
  // without answers, a pointer to nothing. In each case the total is still 20, because the level
  // file is read separately.
  it.each([
    { name: 'no pointer', setup: async () => undefined },
    {
      name: 'a pointer to a section-opening record',
      setup: async () => {
        const model = new RecordModel();
        model.set(openRecord(L1, 3, 1));
        await model.save();
        // The id exists only once the record is saved, so the pointer is written after the save.
        localStorage.setItem(`${L1}.sync`, model.getDatabaseId()!);
      },
    },
    {
      name: 'a pointer to a document that is not there',
      setup: async () => localStorage.setItem(`${L1}.sync`, 'gone'),
    },
  ])('$name counts 0 done', async ({ setup }) => {
    serveContent();
    await setup();
    expect(await new ExerciseModel('quorvia', L1).getReport()).toEqual({ done: 0, total: 20, percentage: 0 });
  });

  it('counts an answered question as right only with full score, and an unanswered one never', async () => {
    serveContent();
    const analyzer = new DataAnalayzer([L1]);
    const document = (interaction: unknown[]) => ({ data: { interaction } });
    const groups = analyzer.groupByAsset(
      document([
        { asset: { id: 'a1' }, score: { user: 1, max: 1 }, response: { correct: 'r1' } },
        { asset: { id: 'a2' }, score: { user: 0, max: 1 }, response: { correct: 'r2' } },
        { asset: { id: 'a1' }, score: { user: 0, max: 0 }, response: { correct: '' } },
      ]),
    );
    // Groups come in the order their assets first appear; the two entries of a1 share one group,
    // although a2 stands between them.
    expect([...groups.keys()]).toEqual(['a1', 'a2']);
    expect(groups.get('a1')).toHaveLength(2);
    // A document without an interaction list, or no document at all, gives an empty map and does
    // not throw.
    expect(analyzer.groupByAsset({ data: {} }).size).toBe(0);
    expect(analyzer.groupByAsset(null).size).toBe(0);

    // A question answered with a right score but whose right answer text is empty is not done.
    const model = new RecordModel();
    model.set({
      api: 'store',
      data: { interaction: [{ asset: { id: 'a1' }, score: { user: 1, max: 1 }, response: { correct: '' } }] },
    });
    await model.save();
    localStorage.setItem(`${L1}.sync`, model.getDatabaseId()!);
    // The analyzer reports no total; ExerciseModel adds it from the level file.
    expect(await analyzer.getReport()).toEqual({ done: 0 });
  });

  it('a level file that cannot be read fails the level report', async () => {
    // The request itself succeeds with status 200. The failure comes from assetCount, which finds
    // no asset list in the body and throws the content error.
    serveContent({ [`${EXERCISES_PATH}/${L1}`]: { status: 200, body: 'not json' } });
    await expect(new ExerciseModel('quorvia', L1).getReport()).rejects.toMatchObject({ name: 'ContentErrorException' });
  });
});

describe('subject progress', () => {
  it.each([
    { name: 'nothing stored', levels: {}, done: 0, total: 60, percentage: 0 },
    { name: 'level 1 complete', levels: { [L1]: rightOf(20) }, done: 20, total: 60, percentage: 100 * (20 / 60) },
    {
      name: 'level 1 complete, half of level 2',
      levels: { [L1]: rightOf(20), [L2]: rightOf(10) },
      done: 30,
      total: 60,
      percentage: 50,
    },
    {
      name: '33 of 60, slightly above 55',
      levels: { [L1]: rightOf(20), [L2]: rightOf(13) },
      done: 33,
      total: 60,
      percentage: 55.00000000000001,
    },
    {
      name: 'all three complete',
      levels: { [L1]: rightOf(20), [L2]: rightOf(20), [L3]: rightOf(20) },
      done: 60,
      total: 60,
      percentage: 100,
    },
  ])('$name: $done of $total', async ({ levels, done, total, percentage }) => {
    // The default content gives each of the three levels 20 assets, hence the total of 60 in every
    // case.
    serveContent();
    for (const [level, answers] of Object.entries(levels)) await played(level, answers);
    // Another subject's records do not count.
    await played('app_mat_liv1.json', rightOf(20));
    // The 20 right answers in the other subject would raise the done count if the report looked at
    // all records and not just at those of its own levels.
    expect(await new TopicModel('quorvia', 'logica').getReport()).toEqual({ done, total, percentage });
  });

  it('totals the asset counts of its level files: 19 + 20 + 21', async () => {
    // Level 2 keeps its default 20 assets, so the total is again 60, though no longer three equal
    // parts.
    serveContent({ [`${EXERCISES_PATH}/${L1}`]: levelFile(19), [`${EXERCISES_PATH}/${L3}`]: levelFile(21) });
    await played(L1, rightOf(19, 19), 19);
    expect(await new TopicModel('quorvia', 'logica').getReport()).toEqual({
      done: 19,
      total: 60,
      percentage: 100 * (19 / 60),
    });
  });

  // Zero divided by zero is NaN, and the report passes it on, so whoever draws a percentage has to
  // expect it.
  it('a total of 0 gives a percentage that is not a number', async () => {
    serveContent({
      [`${EXERCISES_PATH}/${L1}`]: levelFile(0),
      [`${EXERCISES_PATH}/${L2}`]: levelFile(0),
      [`${EXERCISES_PATH}/${L3}`]: levelFile(0),
    });
    const report = await new TopicModel('quorvia', 'logica').getReport();
    expect(report.total).toBe(0);
    expect(report.percentage).toBeNaN();
  });

  it('one unreadable level file fails the subject report', async () => {
    // Serving undefined for a path makes it answer 404, and that status reaches the caller
    // unchanged: a subject gives no partial total.
    serveContent({ [`${EXERCISES_PATH}/${L2}`]: undefined });
    await expect(new TopicModel('quorvia', 'logica').getReport()).rejects.toMatchObject({ status: 404 });
  });

  it('the area sums its subjects, and starts over when one fails', async () => {
    serveContent();
    await played(L1, rightOf(20));
    await played('app_chi_liv1.json', rightOf(5));
    // The done count adds 20 from one subject and 5 from another. Both score fields are 0 here
    // even with right answers stored.
    expect(await new AreaModel('quorvia').getReport()).toEqual({
      done: 25,
      total: 300,
      userScore: 0,
      totalScore: 0,
      percentage: 100 * (25 / 300),
    });

    serveContent({ [`${EXERCISES_PATH}/app_fis_liv2.json`]: undefined });
    // Unlike a subject report, the area report resolves when a level file is missing, with its
    // sums back at 0 and not at the part read so far. The 25 right answers are still stored at
    // this point.
    const failed = await new AreaModel('quorvia').getReport();
    expect(failed).toMatchObject({ done: 0, total: 0, userScore: 0, totalScore: 0 });
  });
});

describe('forgetting progress', () => {
  // Tells for each level, in order, whether its pointer is still there.
  async function pointers() {
    return [L1, L2, L3].map((level) => localStorage.getItem(`${level}.sync`) !== null);
  }

  // The left list has one entry per level: starting at level 2, the cascade leaves [true, false,
  // false], as it runs forward and never back.
  it.each([
    { name: 'clear(true) on level 1 forgets all three levels', level: L1, cascade: true, left: [false, false, false] },
    { name: 'clear(true) on level 2 forgets levels 2 and 3', level: L2, cascade: true, left: [true, false, false] },
    { name: 'clear(true) on the last level forgets only its own', level: L3, cascade: true, left: [true, true, false] },
    { name: 'clear() forgets only its own', level: L1, cascade: false, left: [false, true, true] },
  ])('$name, and the stored records stay', async ({ level, cascade, left }) => {
    serveContent();
    for (const id of [L1, L2, L3]) await played(id, rightOf(20));
    // Running past the last level makes next() reject; clear catches that, so the end of the chain
    // still resolves.
    await expect(new ExerciseModel('quorvia', level).clear(cascade)).resolves.toBeUndefined();
    expect(await pointers()).toEqual(left);
    // Clearing removes pointers only, so all three documents remain in the database.
    const count = await RecordModel.database!.info();
    expect(count.doc_count).toBe(3);
  });

  it('clear(true) resolves also when the subject index cannot be read', async () => {
    // The index is needed to find the next level, not to remove the level's own pointer. That
    // removal comes first, so it has happened by the time the lookup fails.
    serveContent({ 'assets/contents/quorvia.json': undefined });
    await played(L1, rightOf(20));
    await expect(new ExerciseModel('quorvia', L1).clear(true)).resolves.toBeUndefined();
    expect(localStorage.getItem(`${L1}.sync`)).toBeNull();
  });
});
