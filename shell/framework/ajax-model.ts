// The base of models read from a content file.
import { Ajax } from './ajax';
import { Model } from './model';

export class AjaxModel extends Model {
  /** The address the model is read from; derived models override this getter. */
  get endpoint(): string {
    return '';
  }

  /**
   * Reads `endpoint` (JSON), hands the answer to `afterFetch` and sets the fields it gives
   * through `set`, so only listed properties are taken. Read content is no change: nothing is
   * recorded. A failed read rejects with the request.
   */
  fetch(): Promise<this> {
    return Ajax.get(this.endpoint)
      .then((answer) => this.afterFetch(answer))
      .then((fields) => {
        if (fields && typeof fields === 'object') this.set(fields, true);
        return this;
      });
  }

  /** The fields to set from the file's answer; the answer itself by default. */
  afterFetch(answer: unknown): Promise<Record<string, unknown>> {
    return Promise.resolve((answer ?? {}) as Record<string, unknown>);
  }
}
