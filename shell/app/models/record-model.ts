// One stored result record: a record of the player's queue, converted by the shell user and
// replicated to the remote database. Records are only ever created, never updated or deleted.
import { internal } from '../../framework/internal';
import { TRACKING_PASSWORD, TRACKING_URL, TRACKING_USER } from '../settings';
import { LOCAL_ADAPTER, type DatabaseOptions } from '../store/pouch';
import { DBModel, type ReplicationPromise, type SyncOptions } from './db-model';

/** The local database of the app. */
export const DATABASE_NAME = 'quorvia';

interface RecordPrivate {
  data?: unknown;
  type?: string;
}

/** Question titles never reach the stored documents: nothing in the shell reads them. */
function withoutNames(value: unknown): unknown {
  const interactions = (value as { interaction?: unknown } | null)?.interaction;
  if (Array.isArray(interactions)) {
    for (const entry of interactions) {
      if (entry && typeof entry === 'object') delete (entry as { name?: unknown }).name;
    }
  }
  return value;
}

export class RecordModel extends DBModel {
  static override properties = ['api', 'data', 'timestamp', 'user', '_id', 'type'];
  static override databaseName = DATABASE_NAME;
  static override databaseKey = '_id';
  /**
   * IndexedDB, the browser's document store. Inside the native shell the native layer replaces
   * this with its SQLite adapter before the first use.
   */
  static override databaseOptions: DatabaseOptions | undefined = { adapter: LOCAL_ADAPTER };
  static override databaseSyncOptions: SyncOptions = {
    url: TRACKING_URL,
    auth: { username: TRACKING_USER, password: TRACKING_PASSWORD },
  };

  declare api: string;
  declare timestamp: number;
  declare user: string;
  declare _id: string;

  /** The queued record's data; assigning one that holds an `interaction` list removes every entry's `name`, in place. */
  get data(): Record<string, unknown> | undefined {
    return internal<RecordPrivate>(this).data as Record<string, unknown> | undefined;
  }
  set data(value: unknown) {
    internal<RecordPrivate>(this).data = withoutNames(value);
  }

  /** The value set, else `api`. */
  get type(): string | undefined {
    return internal<RecordPrivate>(this).type ?? this.api;
  }
  set type(value: string | undefined) {
    internal<RecordPrivate>(this).type = value;
  }

  /** One-way replication of the records to the remote database. */
  static replicate(options?: SyncOptions): ReplicationPromise {
    return this.push(options);
  }
}
