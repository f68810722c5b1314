/*
 * Runs the index, player and report controllers against served content files and checks the screen
 * data their promises resolve with. A test serves the content first, with overrides by path, then
 * plays levels into the record database, then calls a controller, which recomputes progress from
 * those records. The controllers get one shared fake owner whose `navigate` only notes where they
 * would go. Records, localStorage and the noted calls are reset before each test. The last group
 * counts file requests to pin how long a content read may be reused.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentNotFoundException } from '../../framework/exceptions';
import { CONTENTS_PATH, EXERCISES_PATH } from '../settings';
import { RecordModel } from '../models/record-model';
import { levelFile, played, rightOf, serveContent, shippedContent } from '../models/testing';
import { useMemoryRecords } from '../store/testing';
import { AppIndex } from '../screens/app-index/app-index';
import { AppPlayer } from '../screens/app-player/app-player';
import { AppReport } from '../screens/app-report/app-report';
import { IndexController, INVALID_AREA, UNAVAILABLE } from './index-controller';
import { PlayerController } from './player-controller';
import { ReportController } from './report-controller';

// Vitest hoists this call above the imports, so the screens load against the fake player host. The
// factory uses a dynamic import because a hoisted factory cannot rely on the static ones.
vi.mock('../components/ov-player/ov-player', async () =>
  (await import('../testing/fake-player-host')).fakeHostModule(),
);

/**
 * The levels of the subject `logica` in index order: the tests below rely on L1 being first and L3
 * last.
 */
const [L1, L2, L3] = ['app_log_liv1.json', 'app_log_liv2.json', 'app_log_liv3.json'];
/**
 * Stands in for the app behind `getOwner()`. It returns a promise because `retry` and `redirect`
 * hand the result of `navigate` on to their caller.
 */
const owner = { navigate: vi.fn(() => Promise.resolve()) };

beforeEach(async () => {
  await useMemoryRecords();
  localStorage.clear();
  // Clears the noted calls but keeps the implementation. The redirect test compares the whole call
  // list, so a call left by an earlier test would fail it.
  owner.navigate.mockClear();
});
// Destroying the database keeps one test's records out of the next test's totals.
afterEach(async () => {
  await RecordModel.closeDatabase({ destroy: true });
});
afterAll(() => vi.unstubAllGlobals());

describe('IndexController', () => {
  it('resolves the home screen: the area, its subjects in index order and one report per subject', async () => {
    serveContent();
    // 20 right in level 1 and 13 in level 2 make the 33 expected for `logica` below; the 5 in
    // biology show that progress lands at that subject's position.
    await played(L1, rightOf(20));
    await played(L2, rightOf(13));
    await played('app_bio_liv1.json', rightOf(5));
    const data = await new IndexController(owner).exec();
    expect(data.Component).toBe(AppIndex);
    // `items` is compared with itself here, so this line checks only the area's own fields; the
    // subjects are checked by id next. `toEqual` treats the undefined color like an absent one.
    expect(data.category).toEqual({ id: 'quorvia', color: undefined, icon: '', label: 'Quorvia', items: data.items });
    expect((data.items as Array<{ id: string }>).map((s) => s.id)).toEqual([
      'logica',
      'matematica',
      'fisica',
      'biologia',
      'chimica',
    ]);
    // Three levels of 20 give each subject a total of 60. The percentages are written as `100 *
    // (done / total)` because the comparison is exact and another order of operations could round
    // differently.
    expect(data.reports).toEqual([
      { done: 33, total: 60, percentage: 100 * (33 / 60) },
      { done: 0, total: 60, percentage: 0 },
      { done: 0, total: 60, percentage: 0 },
      { done: 5, total: 60, percentage: 100 * (5 / 60) },
      { done: 0, total: 60, percentage: 0 },
    ]);
    expect(data.title).toBe('Quor<em>via</em>');
    expect(data.description).toBe('Preparati ai test di ammissione. Un livello alla volta.');
  });

  it('lists an area by its id without the app header', async () => {
    const { urls } = serveContent();
    // `list` goes straight to `loadArea` without an `AppModel`, hence no title in the data and no
    // request for app.json.
    const data = await new IndexController(owner).list('quorvia');
    expect(data.Component).toBe(AppIndex);
    expect(data).not.toHaveProperty('title');
    expect(urls).not.toContain(`${CONTENTS_PATH}/app.json`);
  });

  it.each([
    {
      name: 'two areas',
      areas: [
        { id: 'quorvia', label: 'Quorvia', icon: '' },
        { id: 'altro', label: 'Altro', icon: '' },
      ],
    },
    { name: 'no area', areas: [] },
  ])('fails with "Invalid area." for $name', async ({ areas }) => {
    // Both cases fail the check for exactly one area, with 2 and with 0. `orUnavailable` rethrows
    // this one message, so the promise rejects instead of resolving to the message screen.
    serveContent({ [`${CONTENTS_PATH}/areas.json`]: areas });
    await expect(new IndexController(owner).exec()).rejects.toThrow(INVALID_AREA);
  });
});

describe('IndexController when content cannot be read', () => {
  // A reply that succeeds by status but fails when parsed, unlike the 404 and 500 cases.
  const notJson = { status: 200, body: '<html>offline</html>' };
  const level = (name: string) => `${EXERCISES_PATH}/${name}`;

  // Level files matter only to the reports, and `readReport` marks a subject `unread` instead of
  // rejecting. That keeps one bad file from failing the `Promise.all` over the subjects.
  it.each([
    { name: 'a level file of 404', files: { [level('app_mat_liv2.json')]: undefined }, unread: ['matematica'] },
    {
      name: 'a level file of 500',
      files: { [level('app_fis_liv1.json')]: { status: 500, body: '' } },
      unread: ['fisica'],
    },
    { name: 'a level file that is not JSON', files: { [level('app_chi_liv3.json')]: notJson }, unread: ['chimica'] },
    { name: 'a level file without assets', files: { [level('app_bio_liv1.json')]: { id: 'x' } }, unread: ['biologia'] },
    {
      name: 'files of two subjects',
      files: { [level('app_log_liv1.json')]: undefined, [level('app_chi_liv1.json')]: undefined },
      unread: ['logica', 'chimica'],
    },
  ])('$name: every subject shows, the unread ones without a total', async ({ files, unread }) => {
    serveContent(files);
    await played(L1, rightOf(20));
    const data = await new IndexController(owner).exec();
    const items = data.items as Array<{ id: string }>;
    const reports = data.reports as Array<{ done: number; total: number; unread?: true }>;
    expect(items.map((s) => s.id)).toEqual(['logica', 'matematica', 'fisica', 'biologia', 'chimica']);
    // Reports carry no subject id; they match the subjects by position, since `loadArea` maps them
    // from the same list.
    expect(items.filter((_, c) => reports[c]!.unread).map((s) => s.id)).toEqual(unread);
    for (const [c, report] of reports.entries()) {
      // Stored progress still counts, so the levels open as before; only the total is unknown.
      expect(report.done).toBe(items[c]!.id === 'logica' ? 20 : 0);
      expect(report.total).toBe(report.unread ? 0 : 60);
    }
  });

  // Unlike a level file, any of these index files is needed for the whole screen, so one failure
  // ends in `UNAVAILABLE`. The last case parses as JSON but is an object where a list is expected.
  it.each([
    { name: 'the subject index of 404', file: `${CONTENTS_PATH}/quorvia.json`, served: undefined },
    { name: 'areas.json of 500', file: `${CONTENTS_PATH}/areas.json`, served: { status: 500, body: '' } },
    { name: 'app.json that is not JSON', file: `${CONTENTS_PATH}/app.json`, served: notJson },
    { name: 'a subject index that is no list', file: `${CONTENTS_PATH}/quorvia.json`, served: { logica: [] } },
  ])('$name: the message screen, and a warning on the console', async ({ file, served }) => {
    serveContent({ [file]: served });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(new IndexController(owner).exec()).resolves.toEqual(UNAVAILABLE);
    expect(warn).toHaveBeenCalledOnce();
    // Only the fixed start of the warning is compared; the rest comes from `describeFailure` and
    // depends on the case.
    expect(String(warn.mock.calls[0]![0])).toMatch(/^Home could not read the content index: /);
  });

  it('the list route shows the message screen too, and "Riprova" routes home again in place', async () => {
    serveContent({ [`${CONTENTS_PATH}/quorvia.json`]: undefined });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const controller = new IndexController(owner);
    await expect(controller.list('quorvia')).resolves.toEqual(UNAVAILABLE);
    await controller.retry();
    // The third argument asks for the current history entry to be replaced, so retrying adds no
    // step to the way back.
    expect(owner.navigate).toHaveBeenCalledWith('/index', document.title, true, true);
  });
});

describe('PlayerController', () => {
  // Tells for each level whether its `.sync` key, the pointer to its stored progress, is still
  // there. It is a function so that every call reads localStorage afresh: `[true, false, false]`
  // means only level 1 is remembered.
  const pointers = () => [L1, L2, L3].map((level) => localStorage.getItem(`${level}.sync`) !== null);

  it('retrying level 2 forgets levels 2 and 3 of the subject and keeps level 1, before the screen data', async () => {
    serveContent();
    for (const level of [L1, L2, L3]) await played(level, rightOf(20));
    // The second level of another subject: clearing from level 2 onwards must stay within
    // `logica`.
    await played('app_mat_liv2.json', rightOf(20));
    const controller = new PlayerController(owner);
    const data = await controller.retry('quorvia', L2);
    expect(pointers()).toEqual([true, false, false]);
    expect(localStorage.getItem('app_mat_liv2.json.sync')).not.toBeNull();
    // Icon and color have different sources: the icon comes from the area in the level's metadata,
    // the color from the subject's metadata. `retry` reflects the controller's `retrying` field,
    // not the argument of `exec`.
    expect(data).toEqual({
      Component: AppPlayer,
      category: { id: 'logica', icon: '', color: '#663366', label: 'Logica' },
      activity: L2,
      retry: true,
    });
  });

  it('retrying the last level forgets only it; showing without retry forgets nothing', async () => {
    serveContent();
    for (const level of [L1, L2, L3]) await played(level, rightOf(20));
    // Without a third argument `exec` takes `retry` as false and skips `level.clear`. The retry
    // below uses a new controller, because `retrying` stays set on the instance once it is true.
    await new PlayerController(owner).exec('quorvia', L3);
    expect(pointers()).toEqual([true, true, true]);
    await new PlayerController(owner).retry('quorvia', L3);
    expect(pointers()).toEqual([true, true, false]);
  });

  it('a level no subject lists is a missing content', async () => {
    serveContent();
    await played(L1, rightOf(20));
    // A lookup that finds nothing rejects with undefined, and `missingContent` turns that into the
    // exception expected here. The pointer check after it shows that the failed retry left level
    // 1's progress alone.
    await expect(new PlayerController(owner).retry('quorvia', 'app_nessuno.json')).rejects.toBeInstanceOf(
      ContentNotFoundException,
    );
    expect(pointers()).toEqual([true, false, false]);
  });

  it('replaces the history entry only when asked', async () => {
    const controller = new PlayerController(owner);
    await controller.redirect('/report/show/quorvia/x.json', true);
    await controller.redirect('/index');
    // Keeps the path and the replace flag of each call and drops the document title between them.
    // The second call shows the default passed on as an explicit false.
    expect(owner.navigate.mock.calls.map((call: unknown[]) => [call[0], call[2]])).toEqual([
      ['/report/show/quorvia/x.json', true],
      ['/index', false],
    ]);
  });
});

describe('ReportController', () => {
  it('after level 1 at 20 of 20: the subject and level reports, the first level and the next one', async () => {
    serveContent();
    await played(L1, rightOf(20));
    const data = await new ReportController(owner).show('quorvia', L1);
    expect(data.Component).toBe(AppReport);
    // The label is the level's own title, and there is no color, unlike the category the player
    // controller builds.
    expect(data.category).toEqual({ id: 'logica', icon: '', label: 'Logica' });
    expect(data.topicReport).toEqual({ done: 20, total: 60, percentage: 100 * (20 / 60) });
    expect(data.exerciseReport).toEqual({ done: 20, total: 20, percentage: 100 });
    expect(data.first).toEqual({ id: L1, index: 0 });
    // The topic is a model with further fields, so only its id and the order of its levels are
    // matched.
    expect(data.topic).toMatchObject({
      id: 'logica',
      items: [
        { id: L1, index: 0 },
        { id: L2, index: 1 },
        { id: L3, index: 2 },
      ],
    });
    const item = data.item as { id: string; index: number; title: string };
    expect([item.id, item.index, item.title]).toEqual([L1, 0, 'Logica']);
    const next = data.next as { id: string; index: number };
    expect([next.id, next.index]).toEqual([L2, 1]);
  });

  // The two cases reach undefined by different ways. At 19 of 20 the percentage is 95, so `next()`
  // is never asked; after the last level it is asked, rejects, and the controller catches that.
  it.each([
    { name: 'a level below 100 %', level: L1, plays: { [L1]: 19 } },
    { name: 'the last level at 100 %', level: L3, plays: { [L1]: 20, [L2]: 20, [L3]: 20 } },
  ])('has no next level for $name', async ({ level, plays }) => {
    serveContent();
    for (const [id, right] of Object.entries(plays)) await played(id, rightOf(right));
    const data = await new ReportController(owner).exec('quorvia', level);
    expect(data.next).toBeUndefined();
  });

  it('counts the subject over all its level files, and fails on an unknown level', async () => {
    // One file of 25 beside two of 20 makes the total 65, which shows that the total follows the
    // level files and is no fixed 60.
    serveContent({ [`${EXERCISES_PATH}/${L3}`]: levelFile(25) });
    await played(L1, rightOf(10));
    const data = await new ReportController(owner).show('quorvia', L1);
    expect(data.topicReport).toEqual({ done: 10, total: 65, percentage: 100 * (10 / 65) });
    await expect(new ReportController(owner).show('quorvia', 'app_nessuno.json')).rejects.toBeInstanceOf(
      ContentNotFoundException,
    );
  });
});

describe('content index reads', () => {
  // Counts the requests for areas.json and quorvia.json, in that order, so `[1, 1]` means one read
  // of each.
  const reads = (urls: string[]) =>
    [`${CONTENTS_PATH}/areas.json`, `${CONTENTS_PATH}/quorvia.json`].map(
      (file) => urls.filter((url) => url === file).length,
    );

  it.each([
    { name: 'the home screen', action: () => new IndexController(owner).exec() },
    { name: 'a retry', action: () => new PlayerController(owner).retry('quorvia', L1) },
    { name: 'a report', action: () => new ReportController(owner).show('quorvia', L2) },
  ])('$name reads each file once, and the next showing reads them again', async ({ action }) => {
    // The two rounds check both ends of `withSharedContentReads`: lookups within one action share
    // a read, and nothing is kept for the next action. Serving again in each round starts a new
    // list of urls, so the second count does not include the first.
    for (let showing = 0; showing < 2; showing++) {
      const served = serveContent();
      await action();
      expect(reads(served.urls)).toEqual([1, 1]);
    }
  });

  it('a subject index changed between two showings shows at the second', async () => {
    serveContent();
    const before = await new PlayerController(owner).retry('quorvia', L1);
    // Copies the shipped index with one title changed; the other subjects stay as they are, so
    // only the label may differ between the showings.
    const index = (shippedContent('quorvia.json') as Array<{ id: string; title: string }>).map((s) =>
      s.id === 'logica' ? { ...s, title: 'Logica e deduzione' } : s,
    );
    serveContent({ [`${CONTENTS_PATH}/quorvia.json`]: index });
    const after = await new PlayerController(owner).retry('quorvia', L1);
    expect([before.category, after.category]).toMatchObject([{ label: 'Logica' }, { label: 'Logica e deduzione' }]);
  });
});
