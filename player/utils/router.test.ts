/*
 * Runs the router over the player's pattern table, first by calling dispatch directly, then
 * through the page's address and history. The recording handlers add one entry to `seen` per
 * dispatch, so its length counts dispatches and its entries tell which rule won with which
 * context. The navigation tests share one page address: it is reset before each new router starts,
 * and the router is stopped afterwards so that its hashchange listener doesn't outlive the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HashRouter, compilePattern, hashBangPath, type RouteContext } from './router';

/** The player's route table, in its order. */
const PLAYER_ROUTES = [
  '/get',
  '/activity/:activity',
  '/activity/:activity/section/:section',
  '/activity/:activity/section/:section/asset/:asset',
  '/activity/:activity/section/:section/asset/:asset/item/:item',
  '*',
];

function playerRouter() {
  const router = new HashRouter();
  const seen: { pattern: string; context: RouteContext }[] = [];
  // Each handler keeps its own pattern, because the context doesn't say which rule matched.
  for (const pattern of PLAYER_ROUTES) router.route(pattern, (context) => seen.push({ pattern, context }));
  return { router, seen };
}

describe('the route table', () => {
  it.each([
    ['/get?url=x.json', '/get', {}],
    ['/activity/app_log_liv1.json', '/activity/:activity', { activity: 'app_log_liv1.json' }],
    ['/activity/a.json/', '/activity/:activity', { activity: 'a.json' }],
    ['/activity/a.json/section/s1', '/activity/:activity/section/:section', { activity: 'a.json', section: 's1' }],
    [
      '/activity/a.json/section/s1/asset/x',
      '/activity/:activity/section/:section/asset/:asset',
      { activity: 'a.json', section: 's1', asset: 'x' },
    ],
    [
      '/activity/a.json/section/s1/asset/x/item/_1?b=2',
      '/activity/:activity/section/:section/asset/:asset/item/:item',
      { activity: 'a.json', section: 's1', asset: 'x', item: '_1' },
    ],
    ['/activity/a%2F..%2Fb.json', '/activity/:activity', { activity: 'a/../b.json' }],
    ['/', '*', {}],
    ['/activity', '*', {}],
    ['/activity/a.json/section', '*', {}],
    ['/activity/a/b', '*', {}],
    ['/elsewhere/a.json', '*', {}],
  ])('%s goes to %s with its named segments decoded', (path, pattern, params) => {
    const { router, seen } = playerRouter();
    router.dispatch(path);
    // One entry although "*" matches these paths too: dispatch returns after the first rule that
    // fits.
    expect(seen).toHaveLength(1);
    expect(seen[0]!.pattern).toBe(pattern);
    expect(seen[0]!.context.params).toEqual(params);
  });

  it('the first rule that matches wins, even before the fallback', () => {
    const router = new HashRouter();
    const calls: string[] = [];
    router
      .route('/a/:x', () => calls.push('named'))
      .route('/a/b', () => calls.push('literal'))
      .route('*', () => calls.push('any'));
    router.dispatch('/a/b');
    expect(calls).toEqual(['named']);
  });

  it('a table without the fallback dispatches nothing for an unknown path', () => {
    const router = new HashRouter().route('/x', () => undefined);
    expect(router.dispatch('/y')).toBeUndefined();
    // A "*" segment becomes ".*", which crosses slashes, while a named segment stops at the next
    // one.
    expect(compilePattern('/x/*').regex.test('/x/any/thing')).toBe(true);
  });

  it('gives each handler the path, the canonical path under the base, the pathname and the query', () => {
    const { router, seen } = playerRouter();
    router.base('/assets/player/index.html');
    router.dispatch('/activity/a.json/section/s1?a=1&b=true');
    // The pathname is the canonical path cut by the length of the query with its "?": here 38 - 27
    // = 11 characters.
    expect(seen[0]!.context).toMatchObject({
      path: '/activity/a.json/section/s1?a=1&b=true',
      canonicalPath: '/assets/player/index.html#!/activity/a.json/section/s1?a=1&b=true',
      pathname: '/assets/player/index.html#!/activity/a.json/section/s1',
      querystring: 'a=1&b=true',
    });
  });

  // An empty route path and undefined differ here, but start() turns both into "/" and the
  // hashchange listener ignores both.
  it.each([
    ['http://h/p/index.html#!/activity/a.json', '/activity/a.json'],
    ['http://h/p/index.html#!/x#!/activity/b.json', '/activity/b.json'],
    ['http://h/p/index.html#!', ''],
    ['http://h/p/index.html#other', undefined],
    ['http://h/p/index.html', undefined],
  ])('the route path of %s is %j', (href, path) => {
    expect(hashBangPath(href)).toBe(path);
  });
});

describe('navigating', () => {
  let router: HashRouter;
  let seen: { pattern: string; context: RouteContext }[];

  beforeEach(() => {
    // Replacing the entry fires no hashchange, so this reset can't trigger a dispatch. The page
    // query is there to show that navigating keeps it.
    history.replaceState(null, '', '/assets/player/index.html?test=a.json#!');
    ({ router, seen } = playerRouter());
  });

  afterEach(() => router.stop());

  it('starts by dispatching the current address, "/" for a bare "#!"', () => {
    router.start();
    expect(seen.map((s) => s.context.path)).toEqual(['/']);
  });

  it('writes the address in place of the current history entry, keeping the page query, and dispatches at once', () => {
    router.start();
    const entries = history.length;
    router.show('/activity/a.json/section/s1');
    router.show('/activity/a.json/section/s2');
    expect(history.length).toBe(entries);
    expect(location.search + location.hash).toBe('?test=a.json#!/activity/a.json/section/s2');
    // The leading undefined is the dispatch of "/" by start(), which lands on "*" and has no named
    // segments.
    expect(seen.map((s) => s.context.params.section)).toEqual([undefined, 's1', 's2']);
  });

  it('dispatches a hash change that it did not make, once; its own writes are not dispatched again', async () => {
    router.start();
    router.show('/activity/a.json/section/s1');
    // show() uses replaceState, which fires no hashchange, so the event is sent by hand. The
    // listener finds the address equal to the current route's path and returns, leaving the two
    // entries from start() and show().
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(seen).toHaveLength(2);
    location.hash = '#!/activity/b.json';
    // Assigning location.hash changes the address at once, but its hashchange event comes later,
    // hence the wait.
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen[2]!.context.params.activity).toBe('b.json');
    // The route for b.json is now the current one, so a repeated event for the same address adds
    // nothing.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(seen).toHaveLength(3);
  });

  it('after stopping, hash changes reach no handler', async () => {
    router.start();
    router.stop();
    location.hash = '#!/activity/c.json';
    // There is no event to wait for when nothing should happen; the pause gives a late hashchange
    // time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.map((s) => s.context.path)).toEqual(['/']);
  });
});
