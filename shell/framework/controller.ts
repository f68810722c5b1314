// The base of screen controllers. An action runs as one pending promise that settles only
// through `resolve` (with the screen data) or `fail`.
import { Factory } from './factory';
import { internal } from './internal';

/** What a controller needs of its owner, the app. */
export interface ControllerOwner {
  navigate(path: string, title?: string, replace?: boolean, force?: boolean): Promise<unknown>;
}

/**
 * The map an action resolves with. `Component` names the screen component class; every other
 * key becomes a property of the component.
 */
export interface ScreenData {
  Component?: new () => object;
  [key: string]: unknown;
}

interface PendingAction {
  resolve(data: ScreenData): void;
  reject(failure: unknown): void;
}

interface ControllerPrivate {
  action?: PendingAction;
}

export class Controller<Owner extends ControllerOwner = ControllerOwner> extends Factory<Owner> {
  /** A controller class may hold its actions back with a promise of its own. */
  static ready: Promise<unknown> = Promise.resolve();
  /**
   * The operations a path may name as its action. Any other word of that place (a helper of the
   * controller, an inherited name) goes to `exec` as its first argument.
   */
  static actions: readonly string[] = [];

  /** Copied from the class at construction; the app awaits it before the action. */
  declare ready: Promise<unknown>;
  /** Present from `resolve` until the app has shown the screen's page. */
  declare dispatchResolved?: () => void;

  constructor(owner: Owner, ...args: unknown[]) {
    super(owner, ...args);
    this.ready = (this.constructor as typeof Controller).ready;
  }

  /**
   * Makes the pending action and runs the work at once. A work that throws, or that returns a
   * promise that fails, fails the action.
   */
  promise(work: (this: this) => unknown): Promise<ScreenData> {
    const pending = new Promise<ScreenData>((resolve, reject) => {
      internal<ControllerPrivate>(this).action = { resolve, reject };
    });
    try {
      const result = work.call(this);
      if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
        (result as PromiseLike<unknown>).then(undefined, (failure: unknown) => this.fail(failure));
      }
    } catch (failure) {
      this.fail(failure);
    }
    return pending;
  }

  /** Settles the action; the promise settles once the app has shown the new page. */
  resolve(data: ScreenData = {}): Promise<void> {
    internal<ControllerPrivate>(this).action?.resolve(data);
    return new Promise<void>((settle) => {
      this.dispatchResolved = () => {
        delete this.dispatchResolved;
        settle();
      };
    });
  }

  fail(failure: unknown): void {
    internal<ControllerPrivate>(this).action?.reject(failure);
  }

  /** The default action: an empty screen data. */
  exec(..._args: unknown[]): Promise<ScreenData> {
    return this.promise(() => {
      void this.resolve();
    });
  }

  /** Announces "update"; once the page is shown the app hands the data to the view. */
  update(data: ScreenData = {}): Promise<unknown[]> {
    return this.trigger('update', data);
  }

  redirect(path: string): Promise<unknown> {
    return this.getOwner().navigate(path);
  }

  override destroy(...args: unknown[]): Promise<void> {
    super.destroy(...args);
    return Promise.resolve();
  }
}
