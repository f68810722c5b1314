// The player's hash-bang router: route patterns with named segments and a "*" fallback, the
// first matching rule wins. Navigating replaces the current history entry and dispatches at once,
// so moving through the player never adds entries to the history that the host's back button
// walks. Hash changes that the router did not make itself (the host writing the frame's hash)
// are dispatched too, once.

/** What every route handler gets. */
export interface RouteContext {
  /** The route path after "#!", with its query: "/activity/a.json/section/s1?x=1". */
  path: string;
  /** The page path, "#!" and `path`. */
  canonicalPath: string;
  /** `canonicalPath` without its query. */
  pathname: string;
  /** The text after "?", empty when none. */
  querystring: string;
  /** The named segments of the matching pattern, decoded. */
  params: Record<string, string | undefined>;
}

export type RouteHandler = (context: RouteContext) => void;

export interface RouterOptions {
  /** Dispatch the current address when starting; true unless false. */
  dispatch?: boolean;
}

interface Rule {
  pattern: string;
  regex: RegExp;
  keys: string[];
  handler: RouteHandler;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** "/a/:name/*" → a pattern over the path without its query; a trailing "/" is optional. */
export function compilePattern(pattern: string): { regex: RegExp; keys: string[] } {
  if (pattern === '*') return { regex: /^.*$/, keys: [] };
  const keys: string[] = [];
  const source = pattern
    .replace(/\/+$/, '')
    .split('/')
    .map((segment) => {
      if (segment === '*') return '.*';
      if (segment.startsWith(':')) {
        keys.push(segment.slice(1));
        return '([^/]+)';
      }
      return escapeRegExp(segment);
    })
    .join('/');
  return { regex: new RegExp(`^${source}/?$`), keys };
}

/** The route path of an address: what follows its last "#!", or nothing without one. */
export function hashBangPath(href: string): string | undefined {
  const at = href.lastIndexOf('#!');
  return at < 0 ? undefined : href.slice(at + 2);
}

export class HashRouter {
  private _rules: Rule[] = [];
  private _base = '';
  private _running = false;
  private _current: RouteContext | undefined;
  private _onHashChange = () => {
    const path = hashBangPath(location.href);
    // Only addresses that the router has not dispatched already: its own navigation writes the
    // address before dispatching, and a write of the same hash fires nothing.
    if (!path || path === this._current?.path) return;
    this.dispatch(path);
  };

  /** Registers a pattern; rules are tried in registration order. */
  route(pattern: string, handler: RouteHandler): this {
    const { regex, keys } = compilePattern(pattern);
    this._rules.push({ pattern, regex, keys, handler });
    return this;
  }

  /** The page path before "#!" in canonical paths. */
  base(path?: string): string {
    if (path !== undefined) this._base = path;
    return this._base;
  }

  get running(): boolean {
    return this._running;
  }

  /** The last dispatched route. */
  get current(): RouteContext | undefined {
    return this._current;
  }

  start(options: RouterOptions = {}): void {
    if (this._running) return;
    this._running = true;
    window.addEventListener('hashchange', this._onHashChange);
    if (options.dispatch !== false) this.dispatch(hashBangPath(location.href) || '/');
  }

  stop(): void {
    this._running = false;
    window.removeEventListener('hashchange', this._onHashChange);
  }

  /** Writes the address in place of the current history entry, then dispatches it. */
  show(path: string): RouteContext | undefined {
    const route = path.startsWith('/') ? path : `/${path}`;
    history.replaceState(history.state, '', `${location.pathname}${location.search}#!${route}`);
    return this.dispatch(route);
  }

  /** Runs the first rule that matches the path; gives the context, or nothing when none matched. */
  dispatch(path: string): RouteContext | undefined {
    const context = this.context(path);
    const bare = context.querystring ? path.slice(0, path.indexOf('?')) : path;
    for (const rule of this._rules) {
      const match = rule.regex.exec(bare);
      if (!match) continue;
      rule.keys.forEach((key, i) => {
        const value = match[i + 1];
        context.params[key] = value === undefined ? undefined : decode(value);
      });
      this._current = context;
      rule.handler(context);
      return context;
    }
    return undefined;
  }

  /** The context of a route path, without params. */
  context(path: string): RouteContext {
    const query = path.indexOf('?');
    const canonicalPath = `${this._base}#!${path}`;
    return {
      path,
      canonicalPath,
      pathname: query < 0 ? canonicalPath : canonicalPath.slice(0, canonicalPath.length - (path.length - query)),
      querystring: query < 0 ? '' : path.slice(query + 1),
      params: {},
    };
  }
}
