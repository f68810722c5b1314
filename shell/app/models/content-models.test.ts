/*
 * Checks the content models against faked HTTP answers: how the index files become fields, which
 * listing wins when a level appears twice, how failures surface, and how often each file is
 * requested. Each test first serves content, with overrides keyed by address, then runs a model
 * and compares its fields or the list of requested addresses. That list is the evidence for
 * sharing: outside withSharedContentReads lookups request the index files anew, inside it they use
 * one read per file. Serving again starts a separate list, so counts begin afresh from there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeXHR } from '../../framework/testing/fake-xhr';
import { AppModel } from './app-model';
import { AreaModel } from './area-model';
import { AreasModel } from './areas-model';
import { withSharedContentReads } from './content-reads';
import { ExerciseModel } from './exercise-model';
import { levelFile, serveContent, shippedContent } from './testing';
import { TopicModel } from './topic-model';

// Puts back globals replaced through vi.stubGlobal, so a stub from one test cannot answer the
// requests of the next.
afterEach(() => vi.unstubAllGlobals());

const INDEX = 'assets/contents/quorvia.json';
const AREAS = 'assets/contents/areas.json';
/**
 * Builds an index entry in its stored form, where items are plain file names; AreaModel later
 * turns them into id and index pairs. The title is the id with a capital, so "logica" gives
 * "Logica", which needs an id of at least one character.
 */
const subject = (id: string, items: string[]) => ({
  title: id[0]!.toUpperCase() + id.slice(1),
  id,
  color: '#123456',
  items,
});

describe('content index files', () => {
  it('reads the app header and the list of areas', async () => {
    serveContent();
    const app = await new AppModel().fetch();
    expect(app.toJSON()).toEqual(shippedContent('app.json'));
    const areas = await new AreasModel().fetch();
    expect(areas.items).toEqual([{ label: 'Quorvia', id: 'quorvia', icon: '' }]);
  });

  it.each([
    ['app header', () => new AppModel().fetch(), 'assets/contents/app.json'],
    ['list of areas', () => new AreasModel().fetch(), 'assets/contents/areas.json'],
    ['subject index', () => new AreaModel('quorvia').fetch(), INDEX],
  ])('a %s that does not parse rejects', async (_name, fetch, path) => {
    // The status is 200, so the request itself succeeds and the rejection has to come from each
    // model's afterFetch, which refuses a body that is not the object or list it needs. For the
    // subject index, areas.json is still served normally, so the failure belongs to the index
    // alone.
    serveContent({ [path]: { status: 200, body: '{ not json' } });
    await expect(fetch()).rejects.toMatchObject({ name: 'ContentErrorException' });
  });

  it('maps the subject index and copies the area entry', async () => {
    serveContent();
    const area = await new AreaModel('quorvia').fetch();
    expect(area.toJSON()).toMatchObject({ id: 'quorvia', label: 'Quorvia', icon: '' });
    expect(area.items.map((s) => s.id)).toEqual(['logica', 'matematica', 'fisica', 'biologia', 'chimica']);
    // The colour moves from the top of the stored entry into metadata, and each file name gains
    // its position in the list, counted from 0.
    expect(area.items[0]).toEqual({
      id: 'logica',
      title: 'Logica',
      metadata: { color: '#663366' },
      items: [
        { id: 'app_log_liv1.json', index: 0 },
        { id: 'app_log_liv2.json', index: 1 },
        { id: 'app_log_liv3.json', index: 2 },
      ],
    });
  });

  it('an area that areas.json does not list keeps its id, copies nothing, and reads its index all the same', async () => {
    const served = serveContent({ 'assets/contents/other.json': [subject('logica', ['x.json'])] });
    const area = await new AreaModel('other').fetch();
    expect(area.toJSON()).toMatchObject({ id: 'other' });
    expect(area.label).toBeUndefined();
    // Both requests start before either answer is awaited, areas.json first. The missing entry is
    // noticed only afterwards, so it cannot hold back the index read.
    expect(served.urls).toEqual(['assets/contents/areas.json', 'assets/contents/other.json']);
  });

  it('reads both files again for every lookup', async () => {
    const served = serveContent();
    const area = new AreaModel('quorvia');
    await area.getTopicById('fisica');
    await area.getItem('app_fis_liv2.json');
    // No action is running, so nothing is shared: getTopicById and getItem each call fetch, and
    // each fetch requests the index, which makes two.
    expect(served.urls.filter((url) => url === INDEX)).toHaveLength(2);
  });
});

describe('lookups in the subject index', () => {
  // A level listed by two subjects: the first subject wins the subject lookup, the last listing the level's entry.
  const twice = [subject('logica', ['a.json', 'shared.json']), subject('fisica', ['b.json', 'c.json', 'shared.json'])];

  it.each([
    { lookup: 'getTopicByItem', arg: 'shared.json', found: 'logica' },
    { lookup: 'getTopicByItem', arg: 'c.json', found: 'fisica' },
    { lookup: 'getTopicById', arg: 'fisica', found: 'fisica' },
  ])('$lookup($arg) finds $found', async ({ lookup, arg, found }) => {
    serveContent({ [INDEX]: twice });
    // The cast lets the table choose the method by name. Calling it as a member of area keeps
    // "this" bound, which the lookups need for fetch and items.
    const area = new AreaModel('quorvia') as unknown as Record<string, (id: string) => Promise<{ id: string }>>;
    expect((await area[lookup]!(arg)).id).toBe(found);
  });

  it('getItem gives the last listing of a level', async () => {
    serveContent({ [INDEX]: twice });
    // getItem goes through all subjects and overwrites its find: shared.json is first found at
    // index 1 in logica, then at index 2 in fisica, and the later one stays.
    await expect(new AreaModel('quorvia').getItem('shared.json')).resolves.toEqual({ id: 'shared.json', index: 2 });
    // The lists are joined without removing duplicates: 2 levels of logica plus 3 of fisica give
    // 5, with shared.json counted twice.
    await expect(new AreaModel('quorvia').getItems()).resolves.toHaveLength(5);
  });

  it.each([
    ['getTopicByItem', 'missing.json'],
    ['getTopicById', 'storia'],
    ['getItem', 'missing.json'],
  ])('%s(%s) fails without a reason', async (lookup, arg) => {
    serveContent({ [INDEX]: twice });
    const area = new AreaModel('quorvia') as unknown as Record<string, (id: string) => Promise<unknown>>;
    // The lookups call Promise.reject() without an argument, so the caller receives undefined.
    // This sets "not listed" apart from a failed read, which carries an error or the request.
    await expect(area[lookup]!(arg)).rejects.toBeUndefined();
  });

  it('a level listed twice takes its title and next level from the first subject and its number from the last', async () => {
    serveContent({ [INDEX]: twice });
    const level = await new ExerciseModel('quorvia', 'shared.json').fetch();
    expect(level.toJSON()).toMatchObject({ id: 'shared.json', index: 2, title: 'Logica', area: 'quorvia' });
    // shared.json closes the list of both subjects, so no level follows it.
    await expect(level.next()).rejects.toBeUndefined();
  });
});

describe('ExerciseModel', () => {
  it('reads its subject title, entry and area', async () => {
    serveContent();
    const level = await new ExerciseModel('quorvia', 'app_mat_liv2.json').fetch();
    expect(level.toJSON()).toEqual({
      id: 'app_mat_liv2.json',
      index: 1,
      area: 'quorvia',
      title: 'Matematica',
      metadata: { area: expect.objectContaining({ id: 'quorvia', label: 'Quorvia' }) },
    });
    expect((await level.getTopic()).id).toBe('matematica');
  });

  it('fails to read a level that no subject lists', async () => {
    serveContent();
    await expect(new ExerciseModel('quorvia', 'app_log_liv9.json').fetch()).rejects.toBeUndefined();
  });

  it.each([
    { name: 'the first level', level: 'app_bio_liv1.json', next: { id: 'app_bio_liv2.json', index: 1 } },
    { name: 'the second level', level: 'app_bio_liv2.json', next: { id: 'app_bio_liv3.json', index: 2 } },
  ])('next() of $name is the following one, not fetched', async ({ level, next }) => {
    serveContent();
    const following = await new ExerciseModel('quorvia', level).next();
    expect(following).toBeInstanceOf(ExerciseModel);
    // A fetched level would also hold a title and metadata; their absence here shows that next()
    // hands back a model still to be fetched.
    expect(following.toJSON()).toEqual({ ...next, area: 'quorvia' });
  });

  it('next() of the last level fails without a reason: the next level never lies in another subject', async () => {
    serveContent();
    // app_log_liv3.json is at index 2, the last of logica's three levels, although matematica
    // follows in the index.
    await expect(new ExerciseModel('quorvia', 'app_log_liv3.json').next()).rejects.toBeUndefined();
  });

  it.each([
    { name: 'a file read over http', status: 200, body: JSON.stringify(levelFile(3)), result: 3 },
    { name: 'a file of the package, status 0 with a body', status: 0, body: JSON.stringify(levelFile(2)), result: 2 },
  ])('getContents accepts $name', async ({ status, body, result }) => {
    serveContent({ 'assets/player/assets/app_log_liv1.json': { status, body } });
    const contents = await new ExerciseModel('quorvia', 'app_log_liv1.json').getContents();
    expect(contents.asset).toHaveLength(result);
  });

  it.each([
    { name: 'status 0 without a body', status: 0, body: '' },
    { name: 'status 404', status: 404, body: '{"error":"not_found"}' },
  ])('getContents fails with the request on $name', async ({ status, body }) => {
    serveContent({ 'assets/player/assets/app_log_liv1.json': { status, body } });
    // The catch turns the rejection into a value to inspect. Had getContents succeeded, the parsed
    // contents would arrive here instead and fail the instance check.
    const failure = await new ExerciseModel('quorvia', 'app_log_liv1.json')
      .getContents()
      .catch((request: unknown) => request);
    expect(failure).toBeInstanceOf(FakeXHR);
    expect((failure as FakeXHR).status).toBe(status);
  });

  it('reads a level file only inside the level folder, whatever its id holds', async () => {
    const served = serveContent();
    await new ExerciseModel('quorvia', '../../contents/app.json').getContents().catch(() => undefined);
    // Encoding turns each slash into %2F, so the whole id stays one path segment and its dots
    // cannot climb out of the folder. The outcome of the read is ignored above because only the
    // requested address matters.
    expect(served.urls).toEqual(['assets/player/assets/..%2F..%2Fcontents%2Fapp.json']);
  });
});

describe('TopicModel', () => {
  it('reads its subject once', async () => {
    const served = serveContent();
    const topic = new TopicModel('quorvia', 'chimica');
    await topic.fetch();
    await topic.fetch();
    expect(topic.toJSON()).toMatchObject({
      id: 'chimica',
      title: 'Chimica',
      area: 'quorvia',
      metadata: { area: { id: 'quorvia' } },
    });
    expect(topic.items.map((level) => level.id)).toEqual([
      'app_chi_liv1.json',
      'app_chi_liv2.json',
      'app_chi_liv3.json',
    ]);
    // Counts the index requests of both fetch calls together, taken before getExercisesLength can
    // add any of its own.
    expect(served.urls.filter((url) => url === INDEX)).toHaveLength(2);
    await expect(topic.getExercisesLength()).resolves.toBe(60);
  });
});

describe('reads shared within one action', () => {
  const reads = (urls: string[]) => [
    urls.filter((url) => url === AREAS).length,
    urls.filter((url) => url === INDEX).length,
  ];

  it('every lookup of an action shares one read of each file; the next action reads them again and sees a change', async () => {
    // Mixes lookups that follow one another with three that run at once. The shared set keeps
    // promises, not finished bodies, so even a lookup that starts while a read is under way joins
    // it.
    const lookups = async () => {
      const level = await new ExerciseModel('quorvia', 'app_log_liv2.json').fetch();
      const [found, next, topic] = await Promise.all([
        level.getTopic(),
        level.next(),
        new TopicModel('quorvia', 'logica').fetch(),
      ]);
      return { title: found.title, index: level.index, next: next.id, levels: topic.items.length };
    };
    const served = serveContent();
    await expect(withSharedContentReads(lookups)).resolves.toEqual({
      title: 'Logica',
      index: 1,
      next: 'app_log_liv3.json',
      levels: 3,
    });
    expect(reads(served.urls)).toEqual([1, 1]);

    // The new action starts with an empty set and so meets the changed index: app_log_liv2.json is
    // now first, at index 0, x.json follows it, and the subject has 2 levels.
    const changed = serveContent({
      [INDEX]: [{ ...subject('logica', ['app_log_liv2.json', 'x.json']), title: 'Logica nuova' }],
    });
    await expect(withSharedContentReads(lookups)).resolves.toEqual({
      title: 'Logica nuova',
      index: 0,
      next: 'x.json',
      levels: 2,
    });
    expect(reads(changed.urls)).toEqual([1, 1]);
  });

  it('gives each lookup its own copy, and keeps no failed read', async () => {
    serveContent();
    await withSharedContentReads(async () => {
      const first = await new AreasModel().fetch();
      // Changes the first caller's result in place. The next lookup uses the same read but gets
      // its own structuredClone of the body, so neither the new label nor the added entry reaches
      // it.
      first.items[0]!.label = 'Cambiato';
      first.items.push({ id: 'altro', label: 'Altro', icon: '' });
      await expect(new AreasModel().fetch()).resolves.toMatchObject({
        items: [{ label: 'Quorvia', id: 'quorvia', icon: '' }],
      });

      // Takes the index away, so its read fails with 404. The failed promise is removed from the
      // set, which lets the same lookup succeed below within the same action.
      serveContent({ [INDEX]: undefined });
      await expect(new AreaModel('quorvia').getItem('app_log_liv1.json')).rejects.toMatchObject({ status: 404 });
      const served = serveContent();
      await expect(new AreaModel('quorvia').getItem('app_log_liv1.json')).resolves.toEqual({
        id: 'app_log_liv1.json',
        index: 0,
      });
      // Only the index is requested again; areas.json still comes from the read made at the start
      // of this action.
      expect(served.urls).toEqual([INDEX]);
    });
  });

  it('an action started meanwhile reads afresh, and the end of the earlier one leaves it its reads', async () => {
    const served = serveContent();
    let endFirst: (() => void) | undefined;
    const first = withSharedContentReads(async () => {
      await new AreasModel().fetch();
      await new Promise<void>((resolve) => (endFirst = resolve));
    });
    // endFirst is set only after the first action has read areas.json, so waiting for it ensures
    // that the action is still open, with its read done, when the second one starts.
    await vi.waitFor(() => expect(endFirst).toBeDefined());
    await withSharedContentReads(async () => {
      await new AreasModel().fetch();
      endFirst!();
      await first;
      await new AreasModel().fetch();
    });
    // One read for each action. The first action ends while the second one's set is current, and
    // clears only a set of its own; otherwise the last fetch inside the second action would have
    // made a third request.
    expect(reads(served.urls)).toEqual([2, 0]);
    // With both actions over there is no shared set left, so this lookup goes back to the file and
    // raises the count to 3.
    await new AreasModel().fetch();
    expect(reads(served.urls)).toEqual([3, 0]);
  });
});
