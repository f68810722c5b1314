// Private state of framework objects: one record per object, kept outside the object so that
// nothing enumerates it and nothing outlives the object because of it.

/** The record that `internal` hands out. Callers name its fields with a type of their own and read and write them directly. */
export type InternalRecord = Record<string, unknown>;

const records = new WeakMap<object, InternalRecord>();

interface InternalAccessor {
  /** The object's private record, made empty at the first access. */
  <T extends object = InternalRecord>(object: object): T;
  /** Discards the object's record; the next access makes a new empty one. */
  destroy(object: object): void;
}

export const internal: InternalAccessor = Object.assign(
  <T extends object = InternalRecord>(object: object): T => {
    let record = records.get(object);
    if (!record) {
      record = {};
      records.set(object, record);
    }
    return record as T;
  },
  {
    destroy(object: object): void {
      records.delete(object);
    },
  },
);
