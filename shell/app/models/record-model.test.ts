// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBOpeningErrorException, DBSyncFailedException } from '../../framework/exceptions';
import { storedRecords, useMemoryRecords } from '../store/testing';
import { DBModel, MISSING_REMOTE_URL } from './db-model';
import { RecordModel } from './record-model';

/**
 * Data fields that the records below share; tests spread it when they need more, so the shared
 * object itself gains no keys.
 */
const envelope = {
  user: '',
  class: {},
  provider_id: '3333',
  repository_id: '1',
  activity: { id: 'app_log_liv1.json', name: null },
};

/**
 * The entry has a name of its own and its asset has another. Only the outer one is to be removed,
 * which is why both are present.
 */
function interaction(id: string, name: string) {
  return { id, name, type_id: '1', asset: { id: `a-${id}`, name: '' }, score: { user: 1, max: 1, rate: 1 } };
}

// Every test starts on a memory database, and destroying it afterwards keeps records from being
// counted by the next test.
beforeEach(async () => {
  await useMemoryRecords();
});
afterEach(async () => {
  await RecordModel.closeDatabase({ destroy: true });
});

describe('RecordModel fields', () => {
  it('removes the name of every interaction, in place, and keeps everything else', () => {
    const entries = [interaction('q1', 'Quanto fa <b>2+2</b>?'), interaction('q2', 'Seconda')];
    const data = { ...envelope, player: '2.0', interaction: entries };
    const model = new RecordModel();
    model.set({ api: 'store', data, timestamp: 5 });
    // Identity, not equality: the model keeps the very object it was given, so the caller's own
    // interaction entries lose their names too.
    expect(model.data).toBe(data);
    expect(entries.map((entry) => 'name' in entry)).toEqual([false, false]);
    expect(entries[0]).toEqual({
      id: 'q1',
      type_id: '1',
      asset: { id: 'a-q1', name: '' },
      score: { user: 1, max: 1, rate: 1 },
    });
  });

  // Without a list there is nothing to strip, so other names, such as that of the asset here, have
  // to survive.
  it.each([
    ['no interaction list', { ...envelope, asset: { id: 'section_1', name: 'Uno' } }],
    ['an interaction that is not a list', { ...envelope, interaction: 'none' }],
  ])('stores data with %s unchanged', async (_name, data) => {
    // Copied before set, which works on the object in place; comparing with data itself could hide
    // a change made to both sides.
    const copy = structuredClone(data);
    const model = new RecordModel();
    model.set({ api: 'activity.asset.open', data, timestamp: 1, user: 'u' });
    await model.save();
    const [stored] = await storedRecords();
    expect(stored!.data).toEqual(copy);
  });

  // An explicit type wins, otherwise the api value is used, and with neither the type is
  // undefined.
  it.each([
    { given: { api: 'store' }, type: 'store' },
    { given: { api: 'activity.asset.open' }, type: 'activity.asset.open' },
    { given: { api: 'store', type: 'other' }, type: 'other' },
    { given: {}, type: undefined },
  ])('type of $given is $type, also in the stored document', async ({ given, type }) => {
    const model = new RecordModel();
    model.set(given);
    expect(model.type).toBe(type);
    await model.save();
    const [stored] = await storedRecords();
    expect(stored!.type).toBe(type);
  });

  it('lists its fields in the stored order, with the database id and revision only in the stored form', async () => {
    const model = new RecordModel();
    model.set({ api: 'store', data: envelope, timestamp: 7, user: 'u1' });
    // The type is listed last although it was never set, since it is derived from api.
    expect(Object.keys(model.toJSON())).toEqual(['api', 'data', 'timestamp', 'user', 'type']);
    await model.save();
    expect(Object.keys(model.toDBData())).toEqual(['api', 'data', 'timestamp', 'user', 'type', '_id', '_rev']);
  });
});

describe('RecordModel in the database', () => {
  it('posts a new record, then puts it with the kept id and revision', async () => {
    const model = new RecordModel();
    model.set({ api: 'store', data: envelope, timestamp: 1, user: 'u' });
    // Once open, the database no longer replays queued calls, which a spy would count twice.
    await RecordModel.database!.info();
    const post = vi.spyOn(RecordModel.database!, 'post');
    const put = vi.spyOn(RecordModel.database!, 'put');

    // Saving resolves to the model itself, and by then the id and revision can be read from it.
    await expect(model.save()).resolves.toBe(model);
    const id = model.getDatabaseId();
    const firstRev = model.getDatabaseRev();
    expect(post).toHaveBeenCalledTimes(1);
    // The posted document carries no id, which leaves the choice of one to the database.
    expect(post.mock.calls[0]![0]).not.toHaveProperty('_id');
    expect(id).toMatch(/./);
    expect(model.hasChanges()).toBe(false);

    model.set('user', 'u2');
    await model.save();
    expect(put).toHaveBeenCalledTimes(1);
    // The put has to name the revision it replaces, or the database would refuse it as a conflict.
    // The number before the dash counts the revisions, so it goes from 1 to 2.
    expect(put.mock.calls[0]![0]).toMatchObject({ _id: id, _rev: firstRev, user: 'u2' });
    expect(model.getDatabaseId()).toBe(id);
    expect(firstRev).toMatch(/^1-/);
    expect(model.getDatabaseRev()).toMatch(/^2-/);
    // A single document remains, which shows that the second save replaced the first and added
    // nothing.
    expect((await storedRecords()).map((doc) => doc.user)).toEqual(['u2']);
  });

  it('reads a stored record back by id, setting its fields without change records', async () => {
    const saved = new RecordModel();
    saved.set({ api: 'store', data: envelope, timestamp: 3, user: 'u' });
    await saved.save();

    const read = new RecordModel();
    // The id alone is enough to read; the revision is filled in by the fetch, so a later save can
    // name it.
    read.setDatabaseInfo({ id: saved.getDatabaseId() });
    const document = await read.fetch();
    expect(document).toMatchObject({ _id: saved.getDatabaseId(), api: 'store', timestamp: 3 });
    expect(read.toJSON()).toMatchObject({ api: 'store', data: envelope, timestamp: 3, user: 'u', type: 'store' });
    expect(read.getDatabaseRev()).toBe(saved.getDatabaseRev());
    // The raw document is kept as the same object the fetch resolved to, with its database fields,
    // while toJSON gives the model's own.
    expect(read.getResponse()).toBe(document);
    expect(read.hasChanges()).toBe(false);
  });

  it('fails to read an id that names no document, and keeps its fields', async () => {
    const model = new RecordModel();
    model.set({ api: 'store', timestamp: 9 });
    model.setDatabaseInfo({ id: 'nothing-here' });
    await expect(model.fetch()).rejects.toMatchObject({ status: 404 });
    // The fields set before the failed read are still there, so a failure does not leave an
    // emptied model.
    expect(model.toJSON()).toMatchObject({ api: 'store', timestamp: 9 });
  });

  it('answers a query with models that carry their id and revision', async () => {
    for (const api of ['store', 'activity.asset.open', 'store']) {
      const model = new RecordModel();
      model.set({ api, data: envelope, timestamp: 1 });
      await model.save();
    }
    // Two of the three saved records emit a row, and each row comes back as a model.
    const stores = await RecordModel.query((doc: { api: string }, emit: (key: unknown, value: unknown) => void) => {
      if (doc.api === 'store') emit(doc.api, doc);
    });
    expect(stores).toHaveLength(2);
    for (const model of stores) {
      expect(model).toBeInstanceOf(RecordModel);
      expect(model.api).toBe('store');
      expect(model.getDatabaseId()).toMatch(/./);
      expect(model.getDatabaseRev()).toMatch(/^1-/);
    }
  });
});

describe('database opening', () => {
  // A class of its own, with an adapter that does not exist, so that opening fails without
  // touching the RecordModel database.
  class Broken extends DBModel {
    static override databaseName = 'broken';
    static override databaseOptions = { adapter: 'no-such-adapter' };
  }

  it('keeps the opening failure, fails every operation with it, and tries again at the next use', async () => {
    // Reading the property is what tries to open. A failure gives undefined and does not throw;
    // the reason is then found in databaseError.
    expect(Broken.database).toBeUndefined();
    const error = Broken.databaseError;
    expect(error).toBeInstanceOf(DBOpeningErrorException);
    // The message keeps the text of the underlying error, so the cause can be read from it.
    expect(error!.message).toMatch(/^Database opening error, from Error: .*no-such-adapter/);
    await expect(new Broken().save()).rejects.toBeInstanceOf(DBOpeningErrorException);
    await expect(Broken.query(() => undefined)).rejects.toBeInstanceOf(DBOpeningErrorException);

    // Mending the options is enough: the next read of the property tries again and, once it
    // succeeds, the old error is cleared.
    Broken.databaseOptions = { adapter: 'memory' };
    expect(Broken.database).toBeDefined();
    expect(Broken.databaseError).toBeUndefined();
    // The shared cleanup closes only the RecordModel database, so this one has to be destroyed
    // here.
    await Broken.closeDatabase({ destroy: true });
  });

  // Two ways for a handle to die: it is really closed, or its calls reject with InvalidStateError
  // while the object looks usable.
  it.each([
    ['closed under it', async () => void (await RecordModel.database!.close())],
    [
      'whose connection the browser is closing',
      () => {
        const database = RecordModel.database!;
        const failure = new DOMException('The database connection is closing.', 'InvalidStateError');
        // The failures are set on this one handle, so a new handle to the same database works
        // normally.
        vi.spyOn(database, 'put').mockRejectedValue(failure);
        vi.spyOn(database, 'get').mockRejectedValue(failure);
      },
    ],
  ])('a handle %s is replaced by a new one, and the write and the read are done on it', async (_name, breakHandle) => {
    const first = new RecordModel();
    first.set({ api: 'store', data: envelope, timestamp: 1 });
    first.setDatabaseInfo({ id: 'rec:one' });
    await first.save();
    // Remembered before it is broken, to show afterwards that another handle has taken its place.
    const broken = RecordModel.database;
    await breakHandle();

    const second = new RecordModel();
    second.set({ api: 'store', data: envelope, timestamp: 2 });
    second.setDatabaseInfo({ id: 'rec:two' });
    await second.save();
    expect(RecordModel.database).not.toBe(broken);
    const read = new RecordModel();
    read.setDatabaseInfo({ id: 'rec:one' });
    // The first record was written through the old handle; reading it through the new one shows
    // that replacing the handle loses no data.
    await expect(read.fetch()).resolves.toMatchObject({ timestamp: 1 });
    expect((await storedRecords()).map((doc) => doc._id)).toEqual(['rec:one', 'rec:two']);
  });

  it('gives each class a handle of its own', () => {
    // Repeated reads give the same handle and do not open the database anew.
    expect(RecordModel.database).toBe(RecordModel.database);
    expect(RecordModel.database!.name).toBe('quorvia');
    // The base class has no database to open, and does not pick up that of its subclass.
    expect(DBModel.database).toBeUndefined();
  });
});

describe('replication without a remote address', () => {
  it.each([
    ['the settings have none', {}],
    ['the address given is empty', { url: '' }],
  ])('fails with "Missing database remote url." when %s, and starts nothing', async (_name, options) => {
    // The options are static and so shared by the whole class; they are put back in the finally
    // block even when an expectation fails.
    const kept = RecordModel.databaseSyncOptions;
    // A user name and password are present, so the missing address alone has to stop the
    // replication.
    RecordModel.databaseSyncOptions = { url: '', auth: { username: 'u', password: 'p' } };
    try {
      const replicate = vi.spyOn(RecordModel.database!.replicate, 'to');
      // Not awaited at once, because the returned promise itself has a replication field to look
      // at.
      const started = RecordModel.replicate({ live: true, retry: true, ...options });
      await expect(started).rejects.toBeInstanceOf(DBSyncFailedException);
      // The error names the database it concerns, besides the fixed message.
      await expect(started).rejects.toMatchObject({ message: MISSING_REMOTE_URL, database: RecordModel.database });
      expect(started.replication).toBeUndefined();
      expect(replicate).not.toHaveBeenCalled();
    } finally {
      RecordModel.databaseSyncOptions = kept;
    }
  });
});
