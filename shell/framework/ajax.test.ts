/*
 * Pins down what a caller of `Ajax` gets back: which statuses resolve, how the body is read, and
 * what a failed, aborted or timed-out request rejects with. The platform request is replaced by a
 * fake that records what was opened and sent. A test starts a request, drives the recorded fake to
 * its end and then looks at the promise. The later groups cover what is sent by default, and
 * `Ajax` objects that run successive requests on one request object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ajax, type AjaxOptions, type AjaxRequest } from './ajax';
import { FakeXHR } from './testing/fake-xhr';

/**
 * Looks up the newest request at call time, so it has to be called after the request under test
 * was started.
 */
const last = () => FakeXHR.made.at(-1)!;
/**
 * Turns either outcome into a plain value, so a test can compare the rejection reason by identity.
 * Wrapping the promise at once also attaches a handler before the rejection happens, which keeps
 * the runtime from reporting it as unhandled.
 */
const settled = async <T>(promise: Promise<T>) => {
  try {
    return { value: await promise };
  } catch (reason) {
    return { reason };
  }
};

beforeEach(() => {
  FakeXHR.reset();
  // `Ajax.create` looks up the global on each call, so stubbing it before each test is enough.
  vi.stubGlobal('XMLHttpRequest', FakeXHR);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Restored here and not in the tests, so a failing assertion cannot leave fake timers on for the
  // next test.
  vi.useRealTimers();
});

describe('Ajax outcomes', () => {
  it.each([
    { name: '200 with JSON', options: {}, status: 200, body: '{"a":1}', value: { a: 1 } },
    { name: '304 resolves', options: {}, status: 304, body: '[1]', value: [1] },
    { name: '299 resolves', options: {}, status: 299, body: '"x"', value: 'x' },
    // Chromium gives null for a "json" body that is not JSON, and no readable text.
    { name: 'a body that is not JSON under "json"', options: {}, status: 200, body: '<html>', value: null },
    { name: 'an empty body under "json"', options: {}, status: 200, body: '', value: null },
    {
      name: '"text" gives the text',
      options: { responseType: 'text' },
      status: 200,
      body: '{"a":1}',
      value: '{"a":1}',
    },
    {
      name: 'no response type: the platform default, text',
      options: { responseType: null },
      status: 200,
      body: 'plain',
      value: 'plain',
    },
    { name: 'an empty response type: text', options: { responseType: '' }, status: 200, body: 'plain', value: 'plain' },
  ] as Array<{ name: string; options: AjaxOptions; status: number; body: string; value: unknown }>)(
    '$name',
    async ({ options, status, body, value }) => {
      const promise = Ajax.get('/assets/contents/app.json', options);
      last().respond(status, body);
      await expect(promise).resolves.toEqual(value);
    },
  );

  // Success is 200 to 299 plus 304, so 199 and 305 lie just outside it. Status 0 fails too, even
  // with a usable body, which the caller then reads from the rejected request.
  it.each([
    { name: '404 with an error page', status: 404, body: '<h1>Not found</h1>', response: null },
    { name: '500 with a JSON body', status: 500, body: '{"error":"x"}', response: { error: 'x' } },
    // A file served from the device: status 0, the document in the rejected request.
    { name: 'status 0 with a JSON body', status: 0, body: '{"activity":1}', response: { activity: 1 } },
    { name: '199', status: 199, body: '', response: null },
    { name: '305', status: 305, body: '', response: null },
  ])('$name rejects with the request', async ({ status, body, response }) => {
    const promise = Ajax.get('/x');
    last().respond(status, body);
    const { reason } = await settled(promise);
    expect(reason).toBe(last());
    expect((reason as AjaxRequest).status).toBe(status);
    expect((reason as AjaxRequest).response).toEqual(response);
    expect((reason as AjaxRequest).completed).toBe(true);
  });

  // The response arrives as a string although "json" was asked for. `bodyOf` then tries to parse
  // it and falls back to the text itself.
  it('an engine that ignores the response type: JSON text parsed, other text as it is', async () => {
    FakeXHR.ignoresResponseType = true;
    const json = Ajax.get('/a');
    last().respond(200, '{"a":1}');
    await expect(json).resolves.toEqual({ a: 1 });
    const text = Ajax.get('/b');
    last().respond(200, 'not json');
    await expect(text).resolves.toBe('not json');
  });

  it.each([
    ['a network error', (xhr: FakeXHR) => xhr.failNetwork()],
    ['an abort', (xhr: FakeXHR) => xhr.abort()],
  ])('%s rejects with the request, status 0', async (_name, end) => {
    const promise = Ajax.get('/x');
    end(last());
    const { reason } = await settled(promise);
    expect(reason).toBe(last());
    expect((reason as AjaxRequest).status).toBe(0);
    expect((reason as AjaxRequest).timedOut).toBe(false);
  });

  // Wrapped in `settled` from the start, because the rejection happens inside the timer advance,
  // before the test awaits anything.
  it('times out after 60000 ms by default: rejected once, marked, status 0; a late answer changes nothing', async () => {
    vi.useFakeTimers();
    const promise = settled(Ajax.get('/slow'));
    const xhr = last();
    vi.advanceTimersByTime(59_999);
    // At 59,999 ms the request is still open (readyState 1); the one further millisecond reaches
    // 60,000 and fires the timer.
    expect(xhr.readyState).toBe(1);
    vi.advanceTimersByTime(1);
    const { reason } = await promise;
    expect(reason).toBe(xhr);
    expect((reason as AjaxRequest).timedOut).toBe(true);
    expect(xhr.status).toBe(0);
    expect(() => xhr.respond(200, '{}')).toThrow(); // the transfer was given up
  });

  // Only undefined is replaced by the default, so these values reach `runRequest`, where a falsy
  // time-out sets no timer. The clock moves 600,000 ms, ten times the default.
  it.each([[0], [false], [null]])('timeout %o never times out', async (timeout) => {
    vi.useFakeTimers();
    const promise = Ajax.get('/slow', { timeout: timeout as number });
    vi.advanceTimersByTime(10 * 60_000);
    last().respond(200, '{"late":true}');
    await expect(promise).resolves.toEqual({ late: true });
  });

  // Settling clears the timer, so passing the 100 ms mark afterwards must not mark the request as
  // timed out.
  it('a request that completed ignores its timer', async () => {
    vi.useFakeTimers();
    const promise = Ajax.get('/fast', { timeout: 100 });
    last().respond(200, '1');
    vi.advanceTimersByTime(200);
    await expect(promise).resolves.toBe(1);
    expect((last() as unknown as AjaxRequest).timedOut).toBe(false);
  });

  // `open` throws before anything is sent. The reason is then the exception and not the request
  // object, so callers cannot count on finding a `status` on every rejection.
  it('an invalid method rejects with the thrown error', async () => {
    const { reason } = await settled(Ajax.request({ url: '/x', method: 'BAD METHOD' }));
    expect(reason).toBeInstanceOf(DOMException);
    expect((reason as DOMException).name).toBe('SyntaxError');
  });
});

describe('Ajax requests', () => {
  it('get with an address alone: GET, asynchronous, "json", both default headers', () => {
    void Ajax.get('/a');
    const xhr = last();
    expect([xhr.method, xhr.url, xhr.async, xhr.responseType]).toEqual(['GET', '/a', true, 'json']);
    expect(xhr.headers).toEqual([
      ['X-Requested-With', 'XMLHttpRequest'],
      ['Content-type', 'application/x-www-form-urlencoded'],
    ]);
    // Without `data`, `send` is called with no argument at all, not with null.
    expect(xhr.sentBody).toBeUndefined();
  });

  // A given map replaces the defaults as a whole and is not merged with them. Null counts as
  // given, and is later read as an empty map.
  it.each([
    [{ headers: {} }, []],
    [{ headers: null }, []],
    [{ headers: { Accept: 'text/plain' } }, [['Accept', 'text/plain']]],
  ])('headers %o send %o', (options, headers) => {
    void Ajax.get('/a', options as AjaxOptions);
    expect(last().headers).toEqual(headers);
  });

  // The body is passed to all five, but head, get and delete take no third argument, so it is
  // dropped there.
  it.each([
    ['head', 'HEAD'],
    ['get', 'GET'],
    ['delete', 'DELETE'],
    ['post', 'POST'],
    ['put', 'PUT'],
  ] as const)('%s sends %s', (operation, method) => {
    void (Ajax[operation] as (url: string, options?: AjaxOptions, data?: string) => Promise<unknown>)(
      '/a',
      undefined,
      'body=1',
    );
    expect(last().method).toBe(method);
    expect(last().sentBody).toBe(operation === 'post' || operation === 'put' ? 'body=1' : undefined);
  });

  // The two cases take different paths: undefined is filled from the defaults, while the empty
  // string survives that step and becomes GET only when the request is opened.
  it.each([[''], [undefined]])('method %o is GET', (method) => {
    void Ajax.request({ url: '/a', method });
    expect(last().method).toBe('GET');
  });

  it('a text argument is the address', () => {
    void Ajax.request('/text');
    expect(last().url).toBe('/text');
  });

  // The caller's own object is written to, so reusing it for a second request carries over what
  // the first filled in. The null time-out stays, since it is a value and not an absence.
  it('fills the caller options in place; defaults are new on every read', () => {
    const options: AjaxOptions = { timeout: null };
    void Ajax.get('/a', options);
    expect(options).toMatchObject({ url: '/a', method: 'GET', async: true, timeout: null, responseType: 'json' });
    const defaults = Ajax.defaultOptions;
    // Changing one copy must not leak into later requests, which needs the nested header map to be
    // new as well.
    defaults.headers!.Extra = '1';
    expect(Ajax.defaultOptions.headers).not.toHaveProperty('Extra');
  });

  it('reports download and upload progress to notify', async () => {
    const notify = vi.fn();
    const promise = Ajax.post('/up', { notify }, 'data');
    last().upload.fire(2, 4);
    last().respond(200, '{"ok":1}');
    await promise;
    // The first pair is the upload event fired above. The second comes from the answer, whose body
    // `{"ok":1}` is 8 characters long.
    expect(notify.mock.calls).toEqual([
      [2, 4],
      [8, 8],
    ]);
  });

  // `askPlatform` is false for a blocking request, so the response type stays empty and `bodyOf`
  // parses the text. Text that does not parse is returned unchanged.
  it('a blocking request parses JSON itself: the platform refuses a response type there', async () => {
    FakeXHR.answerBlocking = () => ({ status: 200, body: '{"sync":true}' });
    await expect(Ajax.get('/sync', { async: false })).resolves.toEqual({ sync: true });
    expect(last().responseType).toBe('');
    FakeXHR.answerBlocking = () => ({ status: 200, body: 'text' });
    await expect(Ajax.get('/sync', { async: false })).resolves.toBe('text');
  });
});

describe('Ajax objects', () => {
  it('run every request on their one request object, each resolving with its own body', async () => {
    const ajax = new Ajax();
    // The request object is made by the constructor, before any request runs; the count is still 1
    // after two requests.
    expect(FakeXHR.made).toHaveLength(1);
    const notify = vi.fn();
    const first = ajax.get('/one', { notify });
    (ajax.xhr as unknown as FakeXHR).respond(200, '"one"');
    await expect(first).resolves.toBe('one');
    const second = ajax.get('/two');
    (ajax.xhr as unknown as FakeXHR).respond(200, '"two"');
    await expect(second).resolves.toBe('two');
    expect(FakeXHR.made).toHaveLength(1);
    expect((ajax.xhr as unknown as FakeXHR).opened).toBe(2);
    // The first request's progress callback is not carried over.
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('reject with their request object, holding the latest request', async () => {
    const ajax = new Ajax();
    const promise = settled(ajax.post('/p', {}, 'x'));
    (ajax.xhr as unknown as FakeXHR).respond(403, '{"denied":1}');
    const { reason } = await promise;
    expect(reason).toBe(ajax.xhr);
    expect((reason as AjaxRequest).response).toEqual({ denied: 1 });
  });

  // Both requests share one object, so without the `running` entry the first promise would lose
  // its handlers and stay pending. It is rejected before the second request opens. Its reason is
  // the shared object, which by then holds the second request's state.
  it('a request started while another runs on the object ends the earlier one as failed', async () => {
    const ajax = new Ajax();
    const first = settled(ajax.get('/one'));
    const second = ajax.get('/two');
    (ajax.xhr as unknown as FakeXHR).respond(200, '"two"');
    expect((await first).reason).toBe(ajax.xhr);
    await expect(second).resolves.toBe('two');
  });

  it('the class makes a new request object for every call; options can name one', async () => {
    void Ajax.get('/a');
    void Ajax.get('/b');
    expect(FakeXHR.made).toHaveLength(2);
    const own = new FakeXHR();
    const promise = Ajax.get('/c', { xhr: own as unknown as XMLHttpRequest });
    expect(own.url).toBe('/c');
    own.respond(200, '3');
    await expect(promise).resolves.toBe(3);
    // The third entry is `own`, made by the test itself: the call that was given `xhr` created
    // none.
    expect(FakeXHR.made).toHaveLength(3);
  });

  // Both routes go through the overridden `create`: the constructor reaches it by
  // `this.constructor`, the static call by `this`.
  it('a derived class supplies its own request object', () => {
    const special = new FakeXHR();
    class Special extends Ajax {
      static override create() {
        return special as unknown as XMLHttpRequest;
      }
    }
    expect(new Special().xhr).toBe(special);
    void Special.get('/x');
    expect(special.url).toBe('/x');
  });
});
