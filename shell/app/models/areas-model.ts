// The list of areas, areas.json of the content folder.
import { AjaxModel } from '../../framework/ajax-model';
import { CONTENTS_PATH } from '../settings';
import { contentError } from './content-error';
import { fetchContent } from './content-reads';

export interface AreaEntry {
  label: string;
  id: string;
  icon: string;
}

export class AreasModel extends AjaxModel {
  static override properties = ['items'];
  /** The entries in stored order. */
  declare items: AreaEntry[];

  override get endpoint(): string {
    return `${CONTENTS_PATH}/areas.json`;
  }

  /** Shares the read with the other lookups of the running action. */
  override fetch(): Promise<this> {
    return fetchContent(this);
  }

  override afterFetch(answer: unknown): Promise<Record<string, unknown>> {
    if (!Array.isArray(answer)) return Promise.reject(contentError(this.endpoint));
    return Promise.resolve({ items: answer });
  }
}
