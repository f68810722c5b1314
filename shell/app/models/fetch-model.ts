// The base of models read from a store: a `Model` that keeps the raw document it was last read from.
import { Model } from '../../framework/model';
import { internal } from '../../framework/internal';

interface FetchPrivate {
  response?: unknown;
}

export class FetchModel extends Model {
  /** The field of the model's attributes that names its document. */
  static databaseKey = 'id';

  setResponse(document: unknown): void {
    internal<FetchPrivate>(this).response = document;
  }

  /** The raw document of the last read, before `afterFetch`. */
  getResponse(): unknown {
    return internal<FetchPrivate>(this).response;
  }
}
