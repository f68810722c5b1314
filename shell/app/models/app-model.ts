// The app header, app.json of the content folder.
import { AjaxModel } from '../../framework/ajax-model';
import { CONTENTS_PATH } from '../settings';
import { contentError } from './content-error';

export class AppModel extends AjaxModel {
  static override properties = ['title', 'description'];
  /** An HTML fragment ("Quor<em>via</em>"). */
  declare title: string;
  declare description: string;

  override get endpoint(): string {
    return `${CONTENTS_PATH}/app.json`;
  }

  override afterFetch(answer: unknown): Promise<Record<string, unknown>> {
    // A body that is not JSON arrives as null.
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer))
      return Promise.reject(contentError(this.endpoint));
    return Promise.resolve(answer as Record<string, unknown>);
  }
}
