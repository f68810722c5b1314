// What the player leaves in the web view's key-value storage and the shell takes over: the keys,
// the queued records and the "store" record's data. The player writes these forms; the shell
// reads storage as outside input, so its reading types make every member optional.

/** Put before "queue" and "sent" by the player: the level id and "-". */
export type LevelKeyPrefix<LevelId extends string = string> = `${LevelId}-`;
/** A level's result queue: level id + "-queue", a JSON list of `QueueRecord`. */
export type QueueKey<LevelId extends string = string> = `${LevelKeyPrefix<LevelId>}queue`;
/** A level's sent list: level id + "-sent" (the player never sends, so it stays empty). */
export type SentKey<LevelId extends string = string> = `${LevelKeyPrefix<LevelId>}sent`;
/** A level pointer: level id + ".sync", the id of the level's last stored record (written by the shell). */
export type PointerKey<LevelId extends string = string> = `${LevelId}.sync`;
/** The shell user's id, written at each conversion. */
export type UserIdKey = 'user.id';

export type QueueSuffix = '-queue';
export type SentSuffix = '-sent';
export type PointerSuffix = '.sync';

/** One queued result, as the player appends it. */
export interface QueueRecord<Data = Record<string, unknown>> {
  /** "store" for a result record; "activity.asset.open" and others for what was seen. */
  api: string;
  data: Data;
  timestamp: number;
  [key: string]: unknown;
}

export interface ScorePart {
  user: number;
  max: number;
  rate: number;
}

/** One question in a "store" record, as queued; members in stored order. */
export interface GradebookInteraction {
  id: string;
  /** The question's title; the shell drops it before storing. */
  name: string;
  type_id: unknown;
  asset: { id: string; name: string };
  score: ScorePart;
  attempts: { user: number; max: unknown };
  /** Lists of answer ids joined by "$$" (typed kinds: the text). */
  response: { correct: string; user: string };
  time: number;
  resumed: boolean;
  textbox: string;
}

/** One question in a stored record: as queued, without its title. */
export type StoredInteraction = Omit<GradebookInteraction, 'name'>;

/** The data of a "store" record: the whole activity; members in stored order. */
export interface Gradebook {
  user: string;
  class: Record<string, unknown>;
  provider_id: unknown;
  repository_id: unknown;
  activity: { id: string | undefined; name: string | null | undefined };
  player: string;
  score: ScorePart;
  interaction: GradebookInteraction[];
  assignment: { id?: unknown; name?: unknown };
}

/** Records that storage refused to the player, handed to the shell as they are. */
export interface UnstoredRecords {
  key: QueueKey | string;
  records: QueueRecord[];
}
