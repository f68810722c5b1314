// The base of the framework's models, views and application object.
import { BaseMixin } from './base-mixin';
import { InjectableMixin } from './injectable-mixin';
import { mix } from './mix';

/** Constructed without arguments or with any; `initialize` receives them. */
export class BaseObject extends mix().with(BaseMixin, InjectableMixin) {}
