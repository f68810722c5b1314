// The application kernel: route rules to the router, the first path segment to a controller,
// the controller's screen data to a view, the view to a page that replaces the last one.
import { BaseObject } from './base-object';
import { callbackManagerMixin } from './callback-manager';
import { Controller, type ScreenData } from './controller';
import { CssHelper } from './css-helper';
import { AppException, ContentErrorException, ContentNotFoundException, describeFailure } from './exceptions';
import { I18NHelper, type I18NOptions } from './i18n';
import { internal } from './internal';
import type { PageElement } from './page-view';
import { PagesHelper } from './pages-helper';
import { Router, type RouterOptions } from './router';
import { View } from './view';
import { VIEW } from './view-helper';

export type ControllerClass = new (owner: App, ...args: any[]) => Controller;
/** A route target: the name of an operation of the app, or a controller class. */
export type RouteTarget = string | ControllerClass;
export type RouteRules = Record<string, RouteTarget>;
export type RouteMap = Record<string, ControllerClass>;

export type ViewClass = new (controller: Controller, data: ScreenData) => View;

interface AppPrivate {
  pagesDispatcher: PagesHelper;
  currentController?: Controller;
  currentView?: View;
  /** Routed navigations started so far: an action of an earlier one is stale. */
  navigation: number;
}

/** The navigation during which each controller was made. */
const navigationOf = new WeakMap<object, number>();

const INIT_FAILED = 'Error occurred on application initialize.';

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function logFailure(what: string, failure: unknown): void {
  const { name, message } = describeFailure(failure);
  console.error(`${what}: ${name}: ${message}`, failure);
}

function isControllerClass(target: unknown): target is ControllerClass {
  return typeof target === 'function' && (target === Controller || target.prototype instanceof Controller);
}

/**
 * The action operation of that name: one that the controller's class declares in its
 * `actions` and adds as a method of its own classes. The base's operations (`destroy`,
 * `resolve`, `constructor`…) and the controller's helpers are not reachable from a path.
 */
function actionOf(controller: Controller, name: string): ((...args: string[]) => unknown) | undefined {
  if (name !== 'exec' && name in Controller.prototype) return undefined;
  const declared = (controller.constructor as typeof Controller).actions;
  if (name !== 'exec' && !(Array.isArray(declared) && declared.includes(name))) return undefined;
  for (
    let proto = Object.getPrototypeOf(controller);
    proto && proto !== Controller.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    const descriptor = Object.getOwnPropertyDescriptor(proto, name);
    if (descriptor) return typeof descriptor.value === 'function' ? descriptor.value : undefined;
  }
  return undefined;
}

/** The nearest link element at or above an event's target, inside `root` when given. */
export function closestLink(target: EventTarget | null, root?: Node): HTMLAnchorElement | HTMLAreaElement | null {
  const node = target as Node | null;
  const start = node instanceof Element ? node : (node?.parentElement ?? null);
  const link = start?.closest('a, area') as HTMLAnchorElement | HTMLAreaElement | null | undefined;
  if (!link || (root && !root.contains(link))) return null;
  return link;
}

export class App extends callbackManagerMixin(BaseObject) {
  /** The view class of screens. */
  static View: ViewClass = View;
  /** The template functions. */
  static ViewHelper = VIEW;
  static PagesHelper = PagesHelper;
  static I18NHelper = I18NHelper;

  static addStyle(cssText: string): Promise<HTMLStyleElement> {
    return CssHelper.add(cssText);
  }

  declare router: Router;
  /** The element that receives the pages. */
  declare element: HTMLElement;
  declare i18n: I18NHelper;
  /** The page shown last. */
  declare currentPage?: PageElement;

  get defaultRouteOptions(): Partial<RouterOptions> {
    return { dispatch: true };
  }

  get routeOptions(): Partial<RouterOptions> {
    return this.defaultRouteOptions;
  }

  /** Tried in this order; the first that matches wins. */
  get routeRules(): RouteRules {
    return {
      '/:controller/:action/*': 'route',
      '/:controller/:action': 'route',
      '/:controller': 'route',
      '*': 'notFound',
    };
  }

  /** Screen word → controller class. */
  get routeMap(): RouteMap {
    return {};
  }

  get i18nOptions(): Partial<I18NOptions> {
    return { languages: [] };
  }

  override initialize(element?: HTMLElement, ...rest: unknown[]): void {
    super.initialize(element, ...rest);
    const Class = this.constructor as typeof App;
    this.router = new Router(this.routeOptions);
    this.registerRoutes();
    this.element = element ?? document.body;
    this.i18n = new Class.I18NHelper(this.i18nOptions);
    const priv = internal<AppPrivate>(this);
    priv.pagesDispatcher = new Class.PagesHelper(this.element);
    priv.navigation = 0;
    this.element.addEventListener('click', (event) => {
      const link = closestLink(event.target, this.element);
      if (link) this.handleLink(event, link, this);
    });
    // `ready()` is asked once construction is over, so that a derived app's constructor can
    // still hold the start back with its own ready promises.
    Promise.resolve()
      .then(() => this.ready())
      .then(nextTurn)
      .then(() => this.router.start())
      .catch((failure: unknown) => {
        logFailure(INIT_FAILED, failure);
        globalThis.alert?.(INIT_FAILED);
      });
  }

  /**
   * A text target names an operation of the app: `beforeRoute`, that operation with what
   * `beforeRoute` resolved with, `afterRoute`. A controller class target: `beforeRoute`, the
   * controller, its `exec` with the captured values, the view, `afterRoute`.
   */
  registerRoutes(rules: RouteRules = this.routeRules): void {
    for (const [pattern, target] of Object.entries(rules)) {
      if (typeof target === 'string') {
        const operation = (this as unknown as Record<string, unknown>)[target];
        if (typeof operation !== 'function') continue;
        this.router.on(pattern, (...captures: string[]) =>
          this.runRoute(() => this.beforeRoute(...captures).then((values) => operation.apply(this, values))),
        );
      } else if (isControllerClass(target)) {
        this.router.on(pattern, (...captures: string[]) =>
          this.runRoute(() =>
            this.beforeRoute(...captures)
              .then(() => this.dispatchController(target))
              .then((controller) => this.runAction(controller, () => controller.exec(...captures))),
          ),
        );
      }
    }
  }

  beforeRoute(...captures: string[]): Promise<string[]> {
    return Promise.resolve(captures);
  }

  afterRoute(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * "player", "retry", "quorvia/app_log_liv1.json" → the player controller's
   * `retry("quorvia", "app_log_liv1.json")`; an action that is no operation of the controller
   * goes to `exec` as its first argument.
   */
  route(controllerWord?: string, action?: string, rest = ''): Promise<void> {
    const args = String(rest ?? '').split('/');
    const map = this.routeMap;
    const ControllerClass = controllerWord && Object.hasOwn(map, controllerWord) ? map[controllerWord] : undefined;
    if (!ControllerClass || !isControllerClass(ControllerClass)) {
      this.notFoundException();
      // No reason: the exception is already on its way to `notFound`.
      return Promise.reject();
    }
    return this.dispatchController(ControllerClass).then((controller) =>
      this.runAction(controller, () => {
        const operation = action ? actionOf(controller, action) : undefined;
        return operation ? operation.apply(controller, args) : controller.exec(action, ...args);
      }),
    );
  }

  notFoundException(): void {
    this.throwException(new ContentNotFoundException());
  }

  /** The new controller is made and becomes current; the previous one loses its "update" listeners and is destroyed. */
  dispatchController<C extends Controller>(
    ControllerClass: new (owner: App, ...args: any[]) => C,
    ...args: unknown[]
  ): Promise<C> {
    const priv = internal<AppPrivate>(this);
    const controller = new ControllerClass(this, ...args);
    navigationOf.set(controller, priv.navigation ?? 0);
    const previous = priv.currentController;
    priv.currentController = controller;
    let destroyed: Promise<unknown> = Promise.resolve();
    if (previous) {
      previous.off('update');
      destroyed = Promise.resolve()
        .then(() => previous.destroy())
        .catch((failure: unknown) => logFailure('A controller failed to tear down', failure));
    }
    return destroyed
      .then(() => controller.ready)
      .then(
        () => controller,
        () => Promise.reject(controller),
      );
  }

  /**
   * The screen data becomes a view on a new page; the previous page is destroyed, and on the
   * next turn the new page is shown and the controller's `resolve` settles.
   */
  async dispatchView(controller: Controller, data: ScreenData = {}): Promise<void> {
    const priv = internal<AppPrivate>(this);
    const Class = this.constructor as typeof App;
    const view = new Class.View(controller, data);
    await view.ready();
    if (this.isStale(controller)) {
      await view.destroy();
      return this.dropStale(controller);
    }
    priv.currentView = view;
    const page = await priv.pagesDispatcher.add(view);
    const previous = this.currentPage;
    const previousDestroyed = previous ? previous.destroy() : Promise.resolve();
    this.currentPage = page;
    await nextTurn();
    await previousDestroyed;
    await page.show();
    controller.dispatchResolved?.();
    this.on(controller, 'update', (update: ScreenData) => this.updateView(update));
  }

  updateView(data: ScreenData): Promise<unknown> {
    const view = internal<AppPrivate>(this).currentView;
    return view ? view.update(data) : Promise.reject(new AppException('No view to update'));
  }

  debounce(fn: () => void): void {
    setTimeout(fn, 0);
  }

  navigate(path: string, title?: string, replace?: boolean, force?: boolean): Promise<void> {
    return this.router.navigate(path, title, replace, force);
  }

  refresh(): Promise<void> {
    return this.router.refresh();
  }

  backState(): Promise<unknown> {
    return this.router.back();
  }

  forwardState(): Promise<unknown> {
    return this.router.forward();
  }

  /** Called for every click on or inside a link of the app's element; a derived app decides. */
  handleLink(_event: Event, _link: Element, _app: App): boolean {
    return true;
  }

  /**
   * An `AppException` goes to `handleException` on the next turn and, unhandled there, is
   * raised again. Any other failure is logged.
   */
  throwException(error: unknown): void {
    if (error instanceof AppException) {
      setTimeout(() => {
        if (!this.handleException(error)) throw error;
      }, 0);
      return;
    }
    logFailure('Unhandled failure in the app', error);
  }

  handleException(error: unknown): boolean {
    if (error instanceof ContentNotFoundException) {
      this.notFound().catch((failure: unknown) => logFailure('Could not recover from a missing content', failure));
      return true;
    }
    if (error instanceof ContentErrorException) {
      this.error().catch((failure: unknown) => logFailure('Could not recover from a content error', failure));
      return true;
    }
    return false;
  }

  notFound(..._captures: unknown[]): Promise<unknown> {
    return Promise.resolve();
  }

  error(): Promise<unknown> {
    return Promise.resolve();
  }

  /** One routed navigation: counted, run, and every failure not handled by the kernel logged. */
  private runRoute(step: () => Promise<unknown>): Promise<void> {
    const priv = internal<AppPrivate>(this);
    priv.navigation = (priv.navigation ?? 0) + 1;
    return step()
      .then(() => this.afterRoute())
      .catch((reason: unknown) => {
        // Rejected without a reason: the kernel has handled it (a screen word without controller).
        if (reason === undefined) return;
        if (reason instanceof Controller) logFailure('A controller did not get ready', reason);
        else logFailure('Route failed', reason);
      });
  }

  /** The action's outcome: a view when the navigation is still the latest, else dropped. */
  private runAction(controller: Controller, call: () => unknown): Promise<void> {
    let action: Promise<unknown>;
    try {
      action = Promise.resolve(call());
    } catch (failure) {
      action = Promise.reject(failure);
    }
    return action
      .then((data) =>
        this.isStale(controller) ? this.dropStale(controller) : this.dispatchView(controller, data as ScreenData),
      )
      .catch((failure: unknown) => {
        if (this.isStale(controller)) return this.dropStale(controller, failure);
        this.throwException(failure);
      });
  }

  /** Made by a navigation that a newer one has overtaken, or no longer the current controller. */
  private isStale(controller: Controller): boolean {
    if (!navigationOf.has(controller)) return false;
    const priv = internal<AppPrivate>(this);
    return navigationOf.get(controller) !== priv.navigation || priv.currentController !== controller;
  }

  private dropStale(controller: Controller, failure?: unknown): Promise<void> {
    if (failure !== undefined) {
      const { name, message } = describeFailure(failure);
      console.warn(`Dropped the failed action of an overtaken navigation: ${name}: ${message}`, failure);
    }
    const priv = internal<AppPrivate>(this);
    if (priv.currentController === controller) priv.currentController = undefined;
    controller.off('update');
    return Promise.resolve()
      .then(() => controller.destroy())
      .then(
        () => undefined,
        (error: unknown) => logFailure('A controller failed to tear down', error),
      );
  }
}
