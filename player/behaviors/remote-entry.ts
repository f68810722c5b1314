// Reading an entry of another activity file, for a content link "file#id". Loaded the first time
// such a link is followed.
import { Activity, type IdTreeEntry } from '../models/activity';
import { isPlainFileName } from '../utils/activity-address';
import { Ajax } from '../utils/ajax';
import { placeholder } from '../utils/placeholders';
import { buildIdTree } from './ov-activity-behavior';

/** "file#id": the file part must be a plain file name and the id given. */
export function splitReference(ref: string): { file: string; id: string } | undefined {
  const at = ref.indexOf('#');
  if (at < 0) return undefined;
  const file = ref.slice(0, at);
  const id = ref.slice(at + 1);
  if (!isPlainFileName(file) || !id) return undefined;
  return { file, id };
}

/**
 * The entry of "file#id" in the folder `base` of other activity files: nothing is requested for
 * a file part that is no plain file name, or while there is no folder. The file becomes an
 * activity model whose id is the file part, with the placeholder step applied.
 */
export function readRemoteEntry(ref: string, base: string): Promise<IdTreeEntry> {
  const parts = splitReference(ref);
  if (!parts) return Promise.reject(new Error(`Not a reference into another file: ${ref}`));
  if (!base) return Promise.reject(new Error('No folder of other activities is set.'));
  const headers = { 'X-Requested-With': 'XMLHttpRequest', 'Content-type': 'application/json; charset=UTF-8' };
  return Ajax.get<string>(`${base}${parts.file}.json`, { responseType: 'text', headers }).then((text) => {
    let data: unknown;
    try {
      data = JSON.parse(String(text));
    } catch {
      throw new Error(`Not JSON: ${parts.file}`);
    }
    const reply = data as { id?: unknown; error?: unknown } | null;
    if (!reply || typeof reply !== 'object' || reply.id === undefined || reply.id === null || 'error' in reply)
      throw new Error(`Not an activity: ${parts.file}`);
    const model = new Activity().loadData(data, parts.file);
    placeholder(model.sections);
    const entry = buildIdTree(model).get(parts.id);
    if (!entry) throw new Error(`No ${parts.id} in ${parts.file}`);
    return entry;
  });
}
