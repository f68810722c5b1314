// The shell's user: a new id at every app start, the owner of the conversion of the player's
// queues into stored records, and the starter of their live replication. It never stores itself.
import {
  convertQueues,
  levelOf,
  storeRecord,
  type ConversionOptions,
  type ConversionResult,
  type QueuedRecord,
} from '../queue';
import { keyValueStorage, pointerKey, type KeyValueStorage } from '../store/key-value';
import { LiveReplication } from '../store/live-replication';
import { DBModel, MISSING_REMOTE_URL, onDatabaseReopened } from './db-model';
import { RecordModel } from './record-model';

/** A unique identifier text: a random UUID (v4 form), also where `crypto.randomUUID` is missing (outside secure contexts). */
export function newUserId(): string {
  const crypto = globalThis.crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

let liveReplication: LiveReplication | undefined;
let toldMissingUrl = false;

const isMissingUrl = (failure: unknown) => failure instanceof Error && failure.message === MISSING_REMOTE_URL;

function reportReplication(failure: unknown): void {
  if (isMissingUrl(failure)) {
    // Said once: a build without a remote is a choice, not a fault.
    if (!toldMissingUrl) console.warn(MISSING_REMOTE_URL);
    toldMissingUrl = true;
    return;
  }
  console.error('Replication of the records stopped:', failure);
}

/** Starts the live replication of the record store, once per page; later calls leave it running. */
export function startRecordReplication(): LiveReplication {
  if (!liveReplication) {
    const live = new LiveReplication(() => RecordModel.replicate({ live: true, retry: true }), {
      report: reportReplication,
      isFinal: isMissingUrl,
    });
    // A replication on a handle that was replaced would read a closed database.
    onDatabaseReopened(RecordModel, () => live.restart());
    liveReplication = live;
  }
  liveReplication.start();
  return liveReplication;
}

/** The live replication of the record store, once started. */
export function recordReplication(): LiveReplication | undefined {
  return liveReplication;
}

export interface UserModelOptions {
  /** Start the live replication (the default); tests of the conversion alone say false. */
  replicate?: boolean;
  /** Where the queues and pointers live; the web view's storage by default. */
  storage?: KeyValueStorage | null;
}

export class UserModel extends DBModel {
  static override properties = ['id'];
  declare id: string;
  /** The storage given at construction; undefined: the web view's. */
  declare storageOverride: KeyValueStorage | null | undefined;

  override initialize(attributes: Record<string, unknown> = {}, options: UserModelOptions = {}): void {
    super.initialize(attributes, options);
    const values = { ...(attributes ?? {}) };
    if (!values.id) values.id = newUserId();
    this.set(values);
    this.storageOverride = options.storage;
    // Not awaited: the app starts while the replication catches up.
    if (options.replicate !== false) startRecordReplication();
  }

  private get storage(): KeyValueStorage | null {
    return this.storageOverride !== undefined ? this.storageOverride : keyValueStorage();
  }

  /**
   * Stores one queued record as a new document and points its level at it. Resolves with the
   * document's id, or null when it could not be stored; never fails.
   */
  async convertRecord(record: QueuedRecord): Promise<string | null> {
    const outcome = await storeRecord(record, this.id);
    if (!('id' in outcome)) return null;
    const level = levelOf(record);
    try {
      if (level) this.storage?.setItem(pointerKey(level), outcome.id);
    } catch (error) {
      console.error(`Level pointer \`${pointerKey(level!)}\` not written`, error);
    }
    return outcome.id;
  }

  /**
   * Moves every result queue into the record store, then the records that `handed` gives (those
   * the player could not queue); never fails. Resolves when done, or after `within` ms
   * (`CONVERSION_WAIT` by default) with `unfinished` set, the conversion going on.
   */
  convertRecords({ within, handed }: Pick<ConversionOptions, 'within' | 'handed'> = {}): Promise<ConversionResult> {
    return convertQueues({ userId: this.id, storage: this.storage, within, handed });
  }
}
