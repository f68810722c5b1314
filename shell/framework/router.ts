// The shell's router: its own history stack, mirrored into the web view's history under a base
// prefix ("#!" in the app). In-app navigation routes at once; history moves route 1 ms later.
import {
  describeFailure,
  ParserUndefinedException,
  RouterInvalidException,
  RouterNotFoundException,
  RouterNotStartedException,
} from './exceptions';
import { History, type HistoryEntry } from './history';
import { expressParser, riotParser, type RouteParser } from './route-parsers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RouteCallback = (...captures: string[]) => any;

export interface RouterOptions {
  base: string;
  dispatch: boolean;
  bind: boolean;
  parser: RouteParser | null | undefined;
  triggerHashChange: boolean;
}

const DEFAULTS: Readonly<RouterOptions> = Object.freeze({
  base: '#',
  dispatch: true,
  bind: true,
  parser: expressParser,
  triggerHashChange: true,
});

let routersMade = 0;

function logRouteFailure(failure: unknown): void {
  const { name, message } = describeFailure(failure);
  console.error(`Route failed: ${name}: ${message}`, failure);
}

export class Router {
  static readonly DEFAULTS = DEFAULTS;
  static readonly EXPRESS_PARSER = expressParser;
  static readonly RIOT_PARSER = riotParser;
  static defaultParser: RouteParser = expressParser;

  declare history: History;
  declare started: boolean;
  declare options: RouterOptions;
  declare parser: RouteParser | null | undefined;
  declare base: string;
  /** Running number of the routers made, from 0. */
  declare id: number;
  /** Patterns in registration order; a pattern registered twice stands twice. */
  declare routes: string[];
  declare callbacks: Map<string, RouteCallback[]>;
  /** The path routed or seen last. */
  declare current: string | undefined;
  declare private pendingTrigger: ReturnType<typeof setTimeout> | undefined;
  /** While an entry that only the web view knew is being taken into the in-app history. */
  declare private adopting: boolean;

  constructor(options: Partial<RouterOptions> = {}) {
    const filled = { ...DEFAULTS };
    for (const key of Object.keys(DEFAULTS) as Array<keyof RouterOptions>) {
      if (Object.hasOwn(options, key)) (filled as Record<string, unknown>)[key] = options[key];
    }
    this.options = filled;
    this.parser = filled.parser;
    this.base = filled.base;
    this.id = routersMade++;
    this.history = new History();
    this.started = false;
    this.routes = [];
    this.callbacks = new Map();
    this.current = undefined;
    this.pendingTrigger = undefined;
    this.adopting = false;
    this.onHistoryEntry = this.onHistoryEntry.bind(this);
    this.onWindowPopState = this.onWindowPopState.bind(this);
    this.debouncedTrigger = this.debouncedTrigger.bind(this);
  }

  reset(): void {
    this.callbacks = new Map();
    this.routes = [];
  }

  on(pattern: string, callback: RouteCallback): this {
    const normalized = '/' + this.normalize(pattern);
    this.routes.push(normalized);
    if (!this.callbacks.has(normalized)) this.callbacks.set(normalized, []);
    this.callbacks.get(normalized)!.push(callback);
    return this;
  }

  /**
   * Routes the current entry's path when forced or when it changed. The first matching pattern
   * wins; its callbacks run in order until one returns exactly false. The promise does not wait
   * for them, and a callback's failure is logged, never handed back.
   */
  trigger(force = false): Promise<void> {
    const path = this.history.current?.url ?? '';
    const type = this.changeType(path);
    if (force || (type > 0 && (this.options.triggerHashChange || type === 2))) {
      this.current = path;
      const parser = this.parser;
      if (typeof parser !== 'function') return Promise.reject(new ParserUndefinedException());
      const normalized = this.normalize(path);
      for (const pattern of this.routes) {
        const captures = parser(normalized, this.normalize(pattern));
        if (!captures) continue;
        for (const callback of [...(this.callbacks.get(pattern) ?? [])]) {
          let result: unknown;
          try {
            result = callback(...captures);
          } catch (failure) {
            logRouteFailure(failure);
            break;
          }
          if (result === false) break;
          if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
            Promise.resolve(result).catch(logRouteFailure);
          }
        }
        return Promise.resolve();
      }
      return Promise.reject(new RouterNotFoundException());
    }
    if (type === 1 && this.options.bind) {
      this.current = path;
      window.dispatchEvent(
        typeof HashChangeEvent === 'function' ? new HashChangeEvent('hashchange') : new Event('hashchange'),
      );
    }
    return Promise.resolve();
  }

  /**
   * A push reaches the web view's history through the history-sync handler. A replace also
   * replaces the web view's current entry, so that its address and state follow the screen
   * (a reload then shows what was on screen, and going back finds the entry).
   */
  navigate(path: string, title = '', replace = false, force = false): Promise<void> {
    if (!this.started) return Promise.reject(new RouterNotStartedException());
    const url = this.normalize(path ?? '');
    if (replace) {
      const entry = this.history.replaceState(undefined, title, url);
      if (this.options.bind) this.writeWebViewEntry(entry, 'replace');
    } else {
      this.history.pushState(undefined, title, url);
    }
    return this.trigger(force);
  }

  /** Routes the current entry's path again. */
  refresh(replace = false, force = true): Promise<void> {
    if (!this.started) return Promise.reject(new RouterNotStartedException());
    const entry = this.history.current;
    if (!entry) return Promise.reject(new RouterInvalidException());
    return this.navigate(entry.url, entry.title, replace, force);
  }

  back(): Promise<HistoryEntry | undefined> {
    if (!this.started) return Promise.reject(new RouterNotStartedException());
    return this.history.back();
  }

  forward(): Promise<HistoryEntry | undefined> {
    if (!this.started) return Promise.reject(new RouterNotStartedException());
    return this.history.forward();
  }

  start(): void {
    if (this.started) return;
    const { bind } = this.options;
    if (bind) {
      this.current = this.getPathFromBase();
      this.history.pushState(undefined, document.title, this.current);
    }
    this.started = true;
    this.history.on('popstate', this.debouncedTrigger);
    if (this.options.dispatch && this.history.length > 0) this.trigger(true).catch(logRouteFailure);
    this.options.dispatch = true;
    if (bind) {
      const entry = this.history.current!;
      window.history.replaceState(entry.state, entry.title, this.resolve(entry.url));
      this.history.on('popstate', this.onHistoryEntry);
      window.addEventListener('popstate', this.onWindowPopState);
    }
  }

  stop(): void {
    if (!this.started) return;
    clearTimeout(this.pendingTrigger);
    this.pendingTrigger = undefined;
    this.history.reset();
    this.history.off('popstate');
    this.reset();
    window.removeEventListener('popstate', this.onWindowPopState);
    this.started = false;
  }

  /** The path after the base in an address (default: the window's). */
  getPathFromBase(address?: string): string {
    const base = this.base;
    if (base.startsWith('#')) {
      const from = address ?? (typeof window !== 'undefined' ? window.location.href : '') ?? '';
      return from.split(base)[1] ?? '';
    }
    return Router.getPathFromRoot(address).replace(base, '');
  }

  /** The address without its web or file-transfer scheme and host. */
  static getPathFromRoot(address?: string): string {
    const from = address ?? (typeof window !== 'undefined' ? window.location.href : '');
    return from.replace(/^(?:(?:https?|s?ftp):\/+)?[^/]+/, '');
  }

  hasPathnameChanged(path: string): boolean {
    if (this.current === undefined) return true;
    return this.current.split('#')[0] !== path.split('#')[0];
  }

  /** 0: the same path; 1: only the part after a "#" differs; 2: otherwise. */
  changeType(path: string): 0 | 1 | 2 {
    if (path === this.current) return 0;
    return this.hasPathnameChanged(path) ? 2 : 1;
  }

  /** One leading or, failing that, one trailing slash removed. */
  normalize(path: string): string {
    return path.replace(/^\/|\/$/, '');
  }

  /** The address of a path under the base: "index" → "#!/index". */
  resolve(path: string): string {
    const rest = path.replace(/^\/+/, '');
    return this.base + (this.base.endsWith('/') ? '' : '/') + rest;
  }

  /** Pairs after "?" or "&", not decoded. */
  query(path?: string): Record<string, string> {
    const from = path ?? this.current ?? this.getPathFromBase();
    const pairs: Record<string, string> = {};
    for (const match of from.matchAll(/[?&]([^=]+?)=([^&]*)/g)) pairs[match[1]!] = match[2]!;
    return pairs;
  }

  /** Every announcement of the history cancels a pending run and schedules one 1 ms later. */
  private debouncedTrigger(): void {
    clearTimeout(this.pendingTrigger);
    this.pendingTrigger = setTimeout(() => {
      this.pendingTrigger = undefined;
      this.trigger(false).catch(logRouteFailure);
    }, 1);
  }

  /** An in-app entry became current: write it into the web view unless the two agree already. */
  private onHistoryEntry(entry: HistoryEntry): void {
    if (this.adopting) return;
    this.writeWebViewEntry(entry, entry.type);
  }

  private writeWebViewEntry(entry: HistoryEntry, how: 'push' | 'replace'): void {
    const state = window.history.state as { timestamp?: unknown } | null;
    if (state && state.timestamp === entry.state.timestamp) return;
    if (how === 'push') window.history.pushState(entry.state, entry.title, this.resolve(entry.url));
    else window.history.replaceState(entry.state, entry.title, this.resolve(entry.url));
  }

  /**
   * The web view moved through its own history: follow it, or adopt an entry it alone knows
   * (one of an earlier page life, or an address typed by hand). The adopted entry is pushed
   * in the app only and stamped into the web view's entry in place: pushing it into the web
   * view as well would leave the unknown entry behind it, and every back would land there
   * and push again, so that back could never leave the app.
   */
  private onWindowPopState(): void {
    const distance = this.history.indexOfState(window.history.state as { timestamp?: unknown } | null);
    if (distance >= 0) {
      const { length, index } = this.history;
      this.history.go(length - index - 1 - distance).catch(logRouteFailure);
      return;
    }
    this.adopting = true;
    let entry: HistoryEntry;
    try {
      entry = this.history.pushState(undefined, document.title, this.getPathFromBase());
    } finally {
      this.adopting = false;
    }
    window.history.replaceState(entry.state, document.title, this.resolve(entry.url));
  }
}
