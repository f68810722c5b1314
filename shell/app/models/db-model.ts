// The base of models stored in the document database: read by id, save, query, replication.
// One database handle per model class, opened at first use and kept while the app runs.
import { DBOpeningErrorException, DBSyncFailedException } from '../../framework/exceptions';
import { internal } from '../../framework/internal';
import {
  loadQueries,
  openDatabase,
  openRemote,
  type Database,
  type DatabaseOptions,
  type RemoteAuth,
  type Replication,
  type ReplicationOptions,
  type StoredDocument,
} from '../store/pouch';
import { FetchModel } from './fetch-model';

/** Replication settings: the remote's address and user, and the database library's own options. */
export interface SyncOptions extends ReplicationOptions {
  url?: string;
  auth?: Partial<RemoteAuth>;
}

/** The promise of a replication, which can be cancelled (a live one settles only then, or on a fatal failure). */
export type ReplicationPromise = Promise<unknown> & {
  cancel(): void;
  /** The running replication, for its events; absent when it never started. */
  replication?: Replication;
};

export const MISSING_REMOTE_URL = 'Missing database remote url.';

interface DBPrivate {
  id?: string;
  rev?: string;
}

type DBModelClass = typeof DBModel;

// Kept per class, not inherited: a derived class has a database of its own.
const handles = new WeakMap<DBModelClass, Database>();
const openingErrors = new WeakMap<DBModelClass, DBOpeningErrorException>();
/** The close of a handle dropped because the browser closed its connection. */
const closing = new WeakMap<DBModelClass, Promise<void>>();
const reopenListeners = new WeakMap<DBModelClass, Array<() => void>>();

/** Calls `listener` whenever the class's handle is replaced after its connection closed. */
export function onDatabaseReopened(model: DBModelClass, listener: () => void): void {
  reopenListeners.set(model, [...(reopenListeners.get(model) ?? []), listener]);
}

function withCancel(promise: Promise<unknown>, replication?: Replication): ReplicationPromise {
  return Object.assign(promise, {
    cancel: () => replication?.cancel(),
    replication,
  });
}

/** The failure of a use of a database connection that is closed or closing. */
export function isClosedConnection(failure: unknown): boolean {
  const { name, message } = (failure ?? {}) as { name?: unknown; message?: unknown };
  return name === 'InvalidStateError' || /connection is closing|database is closed/i.test(String(message ?? ''));
}

function openingError(failure: unknown): DBOpeningErrorException {
  return failure instanceof Error
    ? new DBOpeningErrorException(failure)
    : new DBOpeningErrorException(undefined, failure);
}

export class DBModel extends FetchModel {
  static databaseName = '';
  static databaseOptions: DatabaseOptions | undefined = undefined;
  static override databaseKey = 'id';
  /** Defaults of every replication of the class; given options win key by key. */
  static databaseSyncOptions: SyncOptions = {};

  /** The class's handle, opened at first use; undefined when opening failed (see `databaseError`). */
  static get database(): Database | undefined {
    const kept = handles.get(this);
    if (kept) return kept;
    try {
      const database = openDatabase(this.databaseName, this.databaseOptions);
      handles.set(this, database);
      openingErrors.delete(this);
      return database;
    } catch (failure) {
      // Nothing kept: the next use tries again.
      openingErrors.set(this, openingError(failure));
      return undefined;
    }
  }

  /** The failure of the last opening that failed. */
  static get databaseError(): DBOpeningErrorException | undefined {
    return openingErrors.get(this);
  }

  /** Closes the class's handle (and with `destroy` deletes the database); the next use opens it again. */
  static async closeDatabase({ destroy = false }: { destroy?: boolean } = {}): Promise<void> {
    const database = handles.get(this);
    handles.delete(this);
    if (!database) return;
    await (destroy ? database.destroy() : database.close());
  }

  /**
   * The handle, or a failed promise with the opening failure. A handle that the browser closed
   * under the app (an aborted IndexedDB write does: every later use fails with "The database
   * connection is closing") is dropped, a new one opened, and the work done once more on it.
   */
  static async withDatabase<T>(work: (database: Database) => Promise<T>): Promise<T> {
    const database = this.database;
    if (!database) throw this.databaseError ?? new DBOpeningErrorException();
    try {
      return await work(database);
    } catch (failure) {
      if (!isClosedConnection(failure)) throw failure;
      if (handles.get(this) === database) {
        handles.delete(this);
        closing.set(
          this,
          database.close().catch(() => undefined),
        );
      }
      // A new handle of the same name waits for the old one's end, for every use that failed.
      await closing.get(this);
      const fresh = !handles.has(this);
      const reopened = this.database;
      if (!reopened) throw this.databaseError ?? failure;
      if (fresh) for (const listener of reopenListeners.get(this) ?? []) listener();
      return work(reopened);
    }
  }

  /** The database's query; every row's value becomes a model of the class with its id and revision. */
  static query<T extends DBModelClass>(
    this: T,
    view: unknown,
    options?: Record<string, unknown>,
  ): Promise<Array<InstanceType<T>>> {
    return this.withDatabase(async (database) => {
      await loadQueries();
      return database.query(view, options);
    }).then((answer) =>
      answer.rows.map((row) => {
        const model = new this() as InstanceType<T>;
        const value = (row.value ?? {}) as Partial<StoredDocument>;
        model.set(value as Record<string, unknown>, true);
        model.setDatabaseInfo({ id: value._id, rev: value._rev });
        return model;
      }),
    );
  }

  /** Two-way synchronisation with the remote. */
  static sync(options?: SyncOptions): ReplicationPromise {
    return this.replicateWith('sync', options);
  }

  /** One-way replication from the local database to the remote. */
  static push(options?: SyncOptions): ReplicationPromise {
    return this.replicateWith('push', options);
  }

  /** One-way replication from the remote into the local database. */
  static pull(options?: SyncOptions): ReplicationPromise {
    return this.replicateWith('pull', options);
  }

  private static replicateWith(direction: 'sync' | 'push' | 'pull', options: SyncOptions = {}): ReplicationPromise {
    const database = this.database;
    if (!database) return withCancel(Promise.reject(this.databaseError ?? new DBOpeningErrorException()));
    const { url, auth, ...rest } = { ...this.databaseSyncOptions, ...options };
    if (!url) return withCancel(Promise.reject(new DBSyncFailedException(database, MISSING_REMOTE_URL)));
    let replication: Replication;
    try {
      const remote = openRemote(url, auth);
      if (direction === 'push') replication = database.replicate.to(remote, rest);
      else if (direction === 'pull') replication = database.replicate.from(remote, rest);
      else replication = database.sync(remote, rest);
    } catch (failure) {
      return withCancel(Promise.reject(new DBSyncFailedException(database, failure)));
    }
    const settled = Promise.resolve(replication).catch((failure: unknown) => {
      throw new DBSyncFailedException(database, failure);
    });
    return withCancel(settled, replication);
  }

  setDatabaseInfo({ id, rev }: { id?: string; rev?: string }): void {
    const record = internal<DBPrivate>(this);
    record.id = id;
    record.rev = rev;
  }

  /** The id of the model's document: the one set or stored, else the attribute named by `databaseKey`. */
  getDatabaseId(): string | undefined {
    const id = internal<DBPrivate>(this).id;
    if (id !== undefined) return id;
    const key = (this.constructor as DBModelClass).databaseKey;
    const value = (this as unknown as Record<string, unknown>)[key];
    return typeof value === 'string' && value ? value : undefined;
  }

  getDatabaseRev(): string | undefined {
    return internal<DBPrivate>(this).rev;
  }

  beforeFetch(..._args: unknown[]): Promise<void> {
    return Promise.resolve();
  }

  afterFetch(document: StoredDocument): Promise<Record<string, unknown>> {
    return Promise.resolve(document);
  }

  /** Reads the model's document; a document that is not there fails with the database's failure. */
  fetch(...args: unknown[]): Promise<StoredDocument> {
    const Class = this.constructor as DBModelClass;
    return Class.withDatabase(async (database) => {
      await this.beforeFetch(...args);
      const id = this.getDatabaseId();
      const document = await database.get(id ?? '');
      this.setResponse(document);
      const fields = await this.afterFetch(document);
      this.set(fields ?? {}, true);
      this.setDatabaseInfo({ id: document._id, rev: document._rev });
      return document;
    });
  }

  /** The stored form: the listed fields with the database id and revision. */
  toDBData(): Record<string, unknown> {
    const data = this.toJSON();
    const id = this.getDatabaseId();
    const rev = this.getDatabaseRev();
    if (id !== undefined) data._id = id;
    else delete data._id;
    if (rev !== undefined) data._rev = rev;
    else delete data._rev;
    return data;
  }

  /**
   * With a database id the document is put (created under that id when it is new, updated with
   * the kept revision otherwise); without one it is posted and takes its id from the database.
   */
  save(pushOptions?: SyncOptions): Promise<unknown> {
    const Class = this.constructor as DBModelClass;
    return Class.withDatabase(async (database) => {
      const answer =
        this.getDatabaseId() !== undefined ? await database.put(this.toDBData()) : await database.post(this.toDBData());
      this.setDatabaseInfo({ id: answer.id, rev: answer.rev });
      const pushed = pushOptions ? await this.push(pushOptions) : undefined;
      this.resetChanges();
      return pushOptions ? pushed : this;
    });
  }

  sync(options?: SyncOptions): ReplicationPromise {
    return (this.constructor as DBModelClass).sync(options);
  }

  push(options?: SyncOptions): ReplicationPromise {
    return (this.constructor as DBModelClass).push(options);
  }

  pull(options?: SyncOptions): ReplicationPromise {
    return (this.constructor as DBModelClass).pull(options);
  }
}
