// Lists of answer ids travel as text joined by "$$" (results, records, restored answers).

export const ID_SEPARATOR = '$$';

export function joinIds(ids: readonly unknown[]): string {
  return ids.map(String).join(ID_SEPARATOR);
}

/** A list stays a list (copied); a "$$"-joined text becomes its parts; nothing or "" is no id. */
export function splitIds(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (value === undefined || value === null || value === '') return [];
  return String(value).split(ID_SEPARATOR);
}

/**
 * The id is one of the list's ids. A joined text is split first: "_1_1" is not in "_1_10", though
 * it is a part of its text.
 */
export function hasId(list: unknown, id: unknown): boolean {
  return splitIds(list).includes(String(id));
}
