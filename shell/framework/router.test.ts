/*
 * Tests routing from the inside out: the parsers as plain functions, the path helpers on a router
 * that is not started, then a started router working against the real window.history. The routing
 * tests share one router and one console.error spy, set up before each test; afterwards the router
 * is stopped and the log may hold nothing but unmatched routes. Moves of the web view are imitated
 * by setting its state and dispatching popstate. Tests that depend on the router's 1 ms debounce
 * use fake timers, so they can look both before and after the delayed run.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  ParserUndefinedException,
  RouterInvalidException,
  RouterNotFoundException,
  RouterNotStartedException,
} from './exceptions';
import { expressParser, riotParser } from './route-parsers';
import { Router } from './router';

/**
 * The order decides the result: the search stops at the first match, and "*" matches any of these
 * paths, so it has to come last.
 */
const APP_RULES = ['/:controller/:action/*', '/:controller/:action', '/:controller', '*'];

/** Which app rule a path matches first, and its captures. */
function firstMatch(path: string) {
  // Path and pattern both go through normalize, because the parsers expect neither to carry its
  // leading slash. An empty capture list is truthy, so a match without captures would count too.
  const router = new Router({ base: '#!' });
  for (const pattern of APP_RULES) {
    const captures = expressParser(router.normalize(path), router.normalize(pattern));
    if (captures) return { pattern, captures };
  }
  return null;
}

describe('route matching', () => {
  it.each([
    [
      '/player/retry/quorvia/app_log_liv1.json',
      '/:controller/:action/*',
      ['player', 'retry', 'quorvia/app_log_liv1.json'],
    ],
    [
      '/report/show/quorvia/app_fis_liv3.json',
      '/:controller/:action/*',
      ['report', 'show', 'quorvia/app_fis_liv3.json'],
    ],
    ['/index/list/quorvia', '/:controller/:action/*', ['index', 'list', 'quorvia']],
    ['/index/list', '/:controller/:action', ['index', 'list']],
    ['/index', '/:controller', ['index']],
    ['index', '/:controller', ['index']],
    ['index/', '/:controller', ['index']],
    // Only the leading slash goes: with both, the path names no screen.
    ['/index/', '*', ['index/']],
    ['', '*', ['']],
    ['/', '*', ['']],
  ])('%o matches %s with %o', (path, pattern, captures) => {
    // For "/index/" normalize leaves "index/". A name needs at least one character that is not a
    // slash, so ":controller" fails on the slash and ":controller/:action" on the empty second
    // segment, leaving "*" to capture "index/".
    expect(firstMatch(path)).toEqual({ pattern, captures });
  });

  it.each([
    ['a/b', ':x', null],
    ['a', 'a/:x', null],
    ['a/b/c', 'a/*', ['b/c']],
    ['a/', 'a/*', ['']],
    ['x.y', 'x.y', []],
    ['xzy', 'x.y', null],
  ])('express: %o against %o gives %o', (path, pattern, captures) => {
    // An empty array means a match without captures, while null means no match. The dot of a
    // pattern is literal, so "x.y" rejects "xzy"; a trailing "*" may capture the empty text, as
    // "a/" shows.
    expect(expressParser(path, pattern)).toEqual(captures);
  });

  it.each([
    ['user/7', 'user/*', ['7']],
    ['user/7/edit', 'user/*', null],
    ['user/7/edit', 'user..', []],
  ])('riot: %o against %o gives %o', (path, pattern, captures) => {
    expect(riotParser(path, pattern)).toEqual(captures);
  });
});

describe('Router path helpers', () => {
  const router = new Router({ base: '#!' });

  it.each([
    ['/index', 'index'],
    ['index/', 'index'],
    ['/index/', 'index/'],
    ['//index', '/index'],
    ['', ''],
  ])('normalize(%o) is %o', (path, expected) => {
    // One slash goes at most: the leading one if there is one, otherwise the trailing one. So
    // "/index/" keeps its last slash and "//index" its second.
    expect(router.normalize(path)).toBe(expected);
  });

  it.each([
    ['index', '#!/index'],
    ['/index', '#!/index'],
    ['', '#!/'],
  ])('resolve(%o) is %o', (path, expected) => {
    // Exactly one slash ends up between base and path, whether or not the path brings its own; the
    // empty path gives the base and a slash.
    expect(router.resolve(path)).toBe(expected);
  });

  it('resolve does not double a trailing slash of the base', () => {
    expect(new Router({ base: '#/' }).resolve('a')).toBe('#/a');
  });

  it.each([
    ['http://127.0.0.1:8080/index.html#!/index', '/index'],
    ['http://127.0.0.1:8080/index.html', ''],
    ['file:///app/index.html#!/report/show/quorvia/a.json', '/report/show/quorvia/a.json'],
  ])('getPathFromBase(%o) is %o', (address, expected) => {
    // An address that does not contain the base gives the empty path, not the file's own path.
    expect(router.getPathFromBase(address)).toBe(expected);
  });

  it.each([
    ['https://example.org/app/page', '/app/page'],
    ['ftp://host/x', '/x'],
    ['/already/rooted', '/already/rooted'],
  ])('getPathFromRoot(%o) is %o', (address, expected) => {
    expect(Router.getPathFromRoot(address)).toBe(expected);
  });

  it('a base that is no hash is cut from the path from the root', () => {
    // The root path is "/app/index"; cutting the base "/app" leaves "/index".
    expect(new Router({ base: '/app' }).getPathFromBase('https://example.org/app/index')).toBe('/index');
  });

  it.each([
    ['index?a=1&b=x%20y', { a: '1', b: 'x%20y' }],
    ['index', {}],
    ['index?a=&b=2', { a: '', b: '2' }],
  ])('query(%o) is %o', (path, expected) => {
    // Values are handed on undecoded, so "x%20y" stays as written, and a key with nothing after
    // "=" maps to the empty string.
    expect(router.query(path)).toEqual(expected);
  });

  it.each([
    [undefined, 'a', 2],
    ['a', 'a', 0],
    ['a', 'b', 2],
    ['a#x', 'a#y', 1],
    ['a', 'a#y', 1],
    ['a#x', 'b#x', 2],
  ])('changeType from %o to %o is %o', (current, path, type) => {
    // The results are 0 for the same path, 1 when only the part after "#" differs, and 2 for
    // anything else, including no current path. A hash on one side alone still counts as 1, as in
    // "a" to "a#y".
    const r = new Router();
    r.current = current;
    expect(r.changeType(path)).toBe(type);
  });

  it('takes only the known options, and numbers the routers', () => {
    const a = new Router({ base: '#!', dispatch: true, extra: 1 } as never);
    const b = new Router();
    // The unknown key extra must not turn up among the options, which is why the whole object is
    // compared.
    expect(a.options).toEqual({ ...Router.DEFAULTS, base: '#!' });
    expect(a.base).toBe('#!');
    expect(a.parser).toBe(Router.EXPRESS_PARSER);
    expect(b.id).toBe(a.id + 1);
  });
});

describe('Router routing', () => {
  let router: Router;
  let logged: MockInstance<typeof console.error>;

  beforeEach(() => {
    // The history of the window outlives a test, so each one starts from an address without the
    // base. Replacing the state adds no entry.
    window.history.replaceState(null, '', '/');
    router = new Router({ base: '#!' });
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Otherwise the router would go on reacting to popstate events dispatched by later tests.
    router.stop();
    vi.useRealTimers();
    // Most tests start on the page's empty path, which their rules do not match: the router
    // logs that and nothing else.
    for (const [text, failure] of logged.mock.calls) {
      // A test that provokes other failures has to clear the spy itself before it ends, or this
      // check fails.
      expect(text).toBe('Route failed: RouterNotFoundException: No route matches');
      expect(failure).toBeInstanceOf(RouterNotFoundException);
    }
  });

  it('fails before start', async () => {
    await expect(router.navigate('/index')).rejects.toBeInstanceOf(RouterNotStartedException);
    await expect(router.refresh()).rejects.toBeInstanceOf(RouterNotStartedException);
    await expect(router.back()).rejects.toBeInstanceOf(RouterNotStartedException);
    await expect(router.forward()).rejects.toBeInstanceOf(RouterNotStartedException);
  });

  it('starting on an address without the base routes the empty path and writes the base and "/"', () => {
    const notFound = vi.fn();
    // The empty path has no character for ":controller" to capture, so it falls through to "*",
    // which captures the empty string.
    router.on('/:controller', vi.fn()).on('*', notFound);
    router.start();
    expect(notFound).toHaveBeenCalledWith('');
    expect(window.location.hash).toBe('#!/');
    // The timestamp ties a web view entry to its in-app entry; it is how the router recognises the
    // entry again on popstate.
    expect(window.history.state.timestamp).toBe(router.history.current!.state.timestamp);
  });

  it('starting on an address routes its path at once', () => {
    // The address has to be in place before start, which reads it and routes it without waiting
    // for a timer.
    window.history.replaceState(null, '', '/#!/report/show/quorvia/app_log_liv1.json');
    const route = vi.fn();
    router.on('/:controller/:action/*', route);
    router.start();
    expect(route).toHaveBeenCalledWith('report', 'show', 'quorvia/app_log_liv1.json');
  });

  it('runs the callbacks of the first matching pattern in order until one returns false', async () => {
    const calls: string[] = [];
    // push returns the new length, which is not false, so the next callback runs. Only the
    // explicit false of the second one ends the run, and "/:x" is not tried although it matches
    // too.
    router.on('/a', () => calls.push('a1'));
    router.on('/a', () => {
      calls.push('a2');
      return false;
    });
    router.on('/a', () => calls.push('a3'));
    router.on('/:x', () => calls.push('x'));
    router.start();
    await router.navigate('/a');
    expect(calls).toEqual(['a1', 'a2']);
    expect(router.routes).toEqual(['/a', '/a', '/a', '/:x']);
  });

  it('a pattern registered twice runs every callback once, at its first place', async () => {
    const calls: string[] = [];
    router.on('/a', () => calls.push('1'));
    router.on('/a', () => calls.push('2'));
    router.start();
    await router.navigate('a');
    // The pattern stands in the list twice, so running the callbacks once per listing would give
    // 1, 2, 1, 2.
    expect(calls).toEqual(['1', '2']);
  });

  it('does not wait for a callback and does not hand back its failure', async () => {
    router.on('/a', () => Promise.reject(new Error('late')));
    router.on('/b', () => {
      throw new Error('now');
    });
    // Catches the empty path of the start, so the log below holds the two failures and nothing
    // else.
    router.on('*', vi.fn());
    router.start();
    await expect(router.navigate('/a')).resolves.toBeUndefined();
    await expect(router.navigate('/b')).resolves.toBeUndefined();
    // Lets the rejected promise reach its handler; a timer fires only after the pending microtasks
    // are done.
    await new Promise((r) => setTimeout(r, 0));
    expect(logged.mock.calls.map(([text]) => text)).toEqual(['Route failed: Error: late', 'Route failed: Error: now']);
    // Both failures were expected here, and the check after each test accepts only unmatched
    // routes.
    logged.mockClear();
  });

  it('navigating to the current path routes nothing unless forced', async () => {
    const route = vi.fn();
    router.on('/:x', route);
    router.start();
    await router.navigate('/a');
    await router.navigate('/a');
    expect(route).toHaveBeenCalledTimes(1);
    // The fourth argument forces the run. The third is the one that replaces the current entry
    // when true.
    await router.navigate('/a', '', false, true);
    expect(route).toHaveBeenCalledTimes(2);
    await router.refresh();
    expect(route).toHaveBeenCalledTimes(3);
  });

  it('fails when no pattern matches, with the path already current', async () => {
    router.on('/known', vi.fn());
    router.start();
    await expect(router.navigate('/unknown')).rejects.toBeInstanceOf(RouterNotFoundException);
    // The path becomes current, without its leading slash, before a pattern is looked for, so a
    // failed navigation still changes it.
    expect(router.current).toBe('unknown');
  });

  it('fails without a parser', async () => {
    const r = new Router({ base: '#!', parser: null, dispatch: false });
    r.start();
    await expect(r.navigate('/a')).rejects.toBeInstanceOf(ParserUndefinedException);
    // The shared cleanup stops only the shared router, so a test that makes its own has to stop
    // it.
    r.stop();
  });

  it('refresh without a current entry fails (a router not bound to the web view)', async () => {
    const r = new Router({ bind: false });
    r.start();
    await expect(r.refresh()).rejects.toBeInstanceOf(RouterInvalidException);
    r.stop();
  });

  it('with triggerHashChange off, a change after "#" dispatches hashchange instead of routing', async () => {
    const r = new Router({ base: '#!', triggerHashChange: false });
    const route = vi.fn();
    r.on('/:x', route);
    r.start();
    await r.navigate('/a#one');
    // Listening starts after the first navigation, so just the step from "a#one" to "a#two" is
    // counted. That step is a change of type 1, and route keeps its single call from "/a#one".
    const hashchange = vi.fn();
    window.addEventListener('hashchange', hashchange);
    await r.navigate('/a#two');
    window.removeEventListener('hashchange', hashchange);
    expect(route).toHaveBeenCalledTimes(1);
    expect(hashchange).toHaveBeenCalledTimes(1);
    expect(r.current).toBe('a#two');
    r.stop();
  });

  it('a push reaches the web view history; the debounced run after it routes nothing more', async () => {
    vi.useFakeTimers();
    const route = vi.fn();
    router.on('/:x', route);
    router.start();
    const pushState = vi.spyOn(window.history, 'pushState');
    await router.navigate('/a');
    expect(pushState).toHaveBeenCalledTimes(1);
    expect(pushState.mock.calls[0]![2]).toBe('#!/a');
    expect(window.location.hash).toBe('#!/a');
    // Five milliseconds are well past the debounce, so a second run would have shown up as a
    // second call.
    vi.advanceTimersByTime(5);
    expect(route).toHaveBeenCalledTimes(1);
  });

  it('a replace replaces the web view entry, so address and state follow the screen', async () => {
    const route = vi.fn();
    router.on('/:x/:y', route).on('/:x', route);
    router.start();
    await router.navigate('/player/x');
    // Spied on only now, so the push of the first navigation is not counted.
    const pushState = vi.spyOn(window.history, 'pushState');
    await router.navigate('/report/x', '', true);
    expect(pushState).not.toHaveBeenCalled();
    expect(window.location.hash).toBe('#!/report/x');
    expect(window.history.state.timestamp).toBe(router.history.current!.state.timestamp);
    // The first entry comes from start. The second was "player/x" and has been replaced, so the
    // length stays at two.
    expect(router.history.entries.map((e) => e.url)).toEqual(['', 'report/x']);
    expect(route).toHaveBeenLastCalledWith('report', 'x');
  });

  /** The web view moved to an entry: its state is that entry's, then "popstate". */
  function webViewMovesTo(state: unknown, url: string) {
    // replaceState fires no popstate, so the event is dispatched by hand, and only after address
    // and state already show the target entry.
    window.history.replaceState(state, '', url);
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
  }

  it('follows the web view back and forward, routing 1 ms later, also between entries of one millisecond', async () => {
    // The clock stands still, so "/a" and "/b" are created in the same millisecond. Their
    // timestamps must differ all the same, or going back to one of them would be ambiguous.
    vi.useFakeTimers({ now: 5_000 });
    const route = vi.fn();
    router.on('/:x', route).on('*', vi.fn());
    router.start();
    await router.navigate('/a');
    await router.navigate('/b');
    const [, a, b] = router.history.entries;
    expect(a!.state.timestamp).not.toBe(b!.state.timestamp);
    route.mockClear();

    webViewMovesTo(a!.state, '#!/a');
    // The in-app index moves at once, while the callback waits for the debounce.
    expect(router.history.index).toBe(1);
    expect(route).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(route).toHaveBeenCalledWith('a');

    webViewMovesTo(b!.state, '#!/b');
    vi.advanceTimersByTime(1);
    expect(router.history.index).toBe(2);
    expect(route).toHaveBeenLastCalledWith('b');
  });

  it('adopts an entry the in-app history does not know in place, without growing the web view history', async () => {
    vi.useFakeTimers();
    const route = vi.fn();
    router.on('/:x', route).on('*', vi.fn());
    router.start();
    await router.navigate('/a');
    const pushState = vi.spyOn(window.history, 'pushState');
    // No in-app entry has the timestamp 1, so the router treats this as a new place: its own
    // history grows from two entries to three, while the web view entry is only rewritten with the
    // new timestamp.
    webViewMovesTo({ timestamp: 1 }, '#!/typed');
    expect(router.history.current!.url).toBe('/typed');
    expect(router.history.current!.type).toBe('push');
    expect(router.history.length).toBe(3);
    expect(pushState).not.toHaveBeenCalled();
    expect(window.history.state.timestamp).toBe(router.history.current!.state.timestamp);
    expect(window.location.hash).toBe('#!/typed');
    vi.advanceTimersByTime(1);
    expect(route).toHaveBeenLastCalledWith('typed');
    // The adopted entry is known from now on: coming back to it moves, it does not push again.
    const adopted = router.history.current!;
    webViewMovesTo(router.history.entries[1]!.state, '#!/a');
    webViewMovesTo(adopted.state, '#!/typed');
    expect(router.history.length).toBe(3);
    expect(router.history.current).toBe(adopted);
  });

  it('in-app back and forward route after the debounce', async () => {
    vi.useFakeTimers();
    const route = vi.fn();
    router.on('/:x', route).on('*', vi.fn());
    router.start();
    await router.navigate('/a');
    await router.navigate('/b');
    // Two steps lead from index 2 over "/a" to the starting entry. Only the last is routed, and
    // its empty path goes to the "*" callback, so route keeps its two calls from the navigations;
    // a run for the step in between would have made a third.
    await router.back();
    await router.back();
    vi.advanceTimersByTime(1);
    // Two moves in one turn are folded into one run.
    expect(route).toHaveBeenCalledTimes(2);
    expect(router.current).toBe('');
    await router.forward();
    vi.advanceTimersByTime(1);
    expect(route).toHaveBeenLastCalledWith('a');
  });

  it('stop empties everything and unhooks from the web view', async () => {
    const route = vi.fn();
    router.on('/:x', route);
    router.start();
    await router.navigate('/a');
    router.stop();
    expect(router.started).toBe(false);
    expect(router.routes).toEqual([]);
    expect(router.history.length).toBe(0);
    // A started router would adopt this unknown entry, so a length of zero shows that the listener
    // is gone.
    webViewMovesTo({ timestamp: 1 }, '#!/b');
    expect(router.history.length).toBe(0);
  });
});
