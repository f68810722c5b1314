// Counts the assets done in the last stored record of each level, that is the record that the
// level's pointer (level id + ".sync") names.
import type { StoredInteraction } from '../../../contracts/records';
import { readPointer, removePointer } from '../store/key-value';
import { RecordModel } from './record-model';

/** A stored interaction as read back: a document of any age, so every member may be missing. */
type Interaction = Partial<Omit<StoredInteraction, 'asset' | 'score' | 'response'>> & {
  asset?: Partial<StoredInteraction['asset']>;
  score?: Partial<StoredInteraction['score']>;
  response?: { correct?: unknown };
};

/** `correct` is the text of the right answer ids: present and not empty means the question was answered. */
function hasCorrect(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string' || Array.isArray(value)) return value.length > 0;
  return true;
}

/** An asset is done when one of its questions was answered and every scored question holds full score. */
function assetDone(interactions: Interaction[]): boolean {
  const answered = interactions.some((entry) => hasCorrect(entry.response?.correct));
  const fullScore = interactions.every((entry) => !entry.score || entry.score.user === entry.score.max);
  return answered && fullScore;
}

export class DataAnalayzer {
  /** Level ids. */
  keys: string[];

  constructor(keys: string[] = []) {
    this.keys = [...keys];
  }

  /** Forgets the levels' progress: their pointers go, their stored records stay. */
  removeReport(): Promise<void> {
    for (const key of this.keys) removePointer(key);
    return Promise.resolve();
  }

  /** The interactions of a stored record by asset id, in list order. */
  groupByAsset(document: unknown): Map<string, Interaction[]> {
    const groups = new Map<string, Interaction[]>();
    const list = (document as { data?: { interaction?: unknown } } | null)?.data?.interaction;
    if (!Array.isArray(list)) return groups;
    for (const entry of list as Interaction[]) {
      if (!entry || typeof entry !== 'object') continue;
      const asset = String(entry.asset?.id ?? '');
      const group = groups.get(asset);
      if (group) group.push(entry);
      else groups.set(asset, [entry]);
    }
    return groups;
  }

  /** Never fails: missing pointers, missing or unreadable records count as nothing done. */
  async getReport(): Promise<{ done: number }> {
    try {
      const counts = await Promise.all(
        this.keys.map(async (key) => {
          const id = readPointer(key);
          if (!id) return 0;
          const record = new RecordModel();
          record.setDatabaseInfo({ id });
          let document: unknown;
          try {
            document = await record.fetch();
          } catch {
            return 0;
          }
          let done = 0;
          for (const group of this.groupByAsset(document).values()) if (assetDone(group)) done++;
          return done;
        }),
      );
      return { done: counts.reduce((sum, count) => sum + count, 0) };
    } catch {
      return { done: 0 };
    }
  }
}
