// The shell's document database: PouchDB with what the browser app needs and nothing more
// (IndexedDB locally, HTTP for the remote, replication; queries loaded at their first use, since
// no screen queries). Unit tests add the memory adapter through `store/testing.ts`, so it never
// reaches the bundle.
import PouchDB from 'pouchdb-core';
import idbAdapter from 'pouchdb-adapter-idb';
import httpAdapter from 'pouchdb-adapter-http';
import replication from 'pouchdb-replication';

/** A stored document as the database hands it back. */
export interface StoredDocument {
  _id: string;
  _rev: string;
  [key: string]: unknown;
}

/** The answer of `post` and `put`. */
export interface WriteAnswer {
  ok: boolean;
  id: string;
  rev: string;
}

export interface QueryAnswer {
  total_rows?: number;
  rows: Array<{ id?: string; key?: unknown; value: unknown }>;
}

export interface DatabaseInfo {
  db_name: string;
  doc_count: number;
  update_seq: number | string;
}

export interface ReplicationOptions {
  live?: boolean;
  retry?: boolean;
  back_off_function?: (delay: number) => number;
  [key: string]: unknown;
}

/** A running replication: a thenable event emitter that can be cancelled. */
export interface Replication extends PromiseLike<unknown> {
  cancel(): void;
  on(event: string, listener: (...values: any[]) => void): this;
  catch(onRejected: (reason: unknown) => unknown): Promise<unknown>;
}

export interface Database {
  readonly name: string;
  get(id: string): Promise<StoredDocument>;
  post(document: Record<string, unknown>): Promise<WriteAnswer>;
  put(document: Record<string, unknown>): Promise<WriteAnswer>;
  query(view: unknown, options?: Record<string, unknown>): Promise<QueryAnswer>;
  allDocs(options?: Record<string, unknown>): Promise<QueryAnswer>;
  info(): Promise<DatabaseInfo>;
  close(): Promise<void>;
  destroy(): Promise<void>;
  replicate: {
    to(target: Database | string, options?: ReplicationOptions): Replication;
    from(source: Database | string, options?: ReplicationOptions): Replication;
  };
  sync(other: Database | string, options?: ReplicationOptions): Replication;
}

export interface DatabaseOptions {
  adapter?: string;
  auth?: RemoteAuth;
  skip_setup?: boolean;
  [key: string]: unknown;
}

export interface RemoteAuth {
  username: string;
  password: string;
}

interface PouchConstructor {
  new (name: string, options?: DatabaseOptions): Database;
  plugin(plugin: unknown): PouchConstructor;
  adapters: Record<string, unknown>;
}

export const Pouch = PouchDB as PouchConstructor;
Pouch.plugin(idbAdapter).plugin(httpAdapter).plugin(replication);

let queries: Promise<void> | undefined;

/** Adds `query` to every database handle, old and new; loaded once, at the first query. */
export function loadQueries(): Promise<void> {
  queries ??= import('pouchdb-mapreduce').then((module) => {
    Pouch.plugin(module.default);
  });
  return queries;
}

/** The adapter of the local database in the browser. */
export const LOCAL_ADAPTER = 'idb';

/**
 * PouchDB tells other windows of every write by flipping a one-character key-value entry,
 * "_pouch_" + the name. A full storage refuses that entry's first write, and the write's answer
 * is then lost (it throws before answering): so the entry is made before the first write, in
 * the room of PouchDB's own start-up check entry if need be. Flipping it never needs more room.
 */
function reserveChangeSignal(name: string): void {
  const key = `_pouch_${name}`;
  try {
    const storage = globalThis.localStorage;
    if (!storage || storage.getItem(key) !== null) return;
    try {
      storage.setItem(key, 'a');
    } catch {
      storage.removeItem('_pouch_check_localstorage');
      storage.setItem(key, 'a');
    }
  } catch {
    // No storage, or no room even so: PouchDB found none at its start and does not signal.
  }
}

/** Opens a local database; throws when the name or the adapter is refused. */
export function openDatabase(name: string, options?: DatabaseOptions): Database {
  if (!name) throw new Error('Missing database name.');
  reserveChangeSignal(name);
  return new Pouch(name, options);
}

/**
 * A handle on a remote database. `skip_setup`: the handle never tries to create the database,
 * which the app's user has no right to do and which would hide a wrong address.
 */
export function openRemote(url: string, auth?: Partial<RemoteAuth>): Database {
  const options: DatabaseOptions = { skip_setup: true };
  if (auth?.username) options.auth = { username: auth.username, password: auth.password ?? '' };
  return new Pouch(url, options);
}
