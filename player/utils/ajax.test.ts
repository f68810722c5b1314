/*
 * Exercises `Ajax` against a fake `XMLHttpRequest` that records what it was asked and answers only
 * when told to. A test makes a request, picks up the fake with `last()`, ends it by a response,
 * failure, abort or time-out, and reads how the promise settled. The blocks cover the request's
 * options, its outcomes, the time-out, and a request started early for a later one to take over.
 * That early request is held by `Ajax` itself, beyond a single test, so each test that starts one
 * also sees it taken or dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeXMLHttpRequest } from '../testing/fake-xhr';
import { Ajax, type AjaxRequest } from './ajax';

/**
 * The newest request. It can be read straight after the call because the request is created within
 * the call, not in a later task.
 */
const last = () => FakeXMLHttpRequest.instances.at(-1)!;

/** The promise's outcome without waiting for ever. */
async function outcome<T>(promise: Promise<T>): Promise<{ resolved?: T; rejected?: unknown; pending?: true }> {
  let state: { resolved?: T; rejected?: unknown; pending?: true } = { pending: true };
  // Both handlers are attached at once, so a rejection counts as handled and turns into a value
  // the test can compare.
  promise.then(
    (value) => (state = { resolved: value }),
    (error: unknown) => (state = { rejected: error }),
  );
  // Two microtask turns are enough for a settled request to reach the handlers; a promise still
  // open after them is reported as pending.
  await Promise.resolve();
  await Promise.resolve();
  return state;
}

beforeEach(() => {
  // Tests count the instances from zero, so those of the previous test have to be gone first.
  FakeXMLHttpRequest.reset();
  vi.stubGlobal('XMLHttpRequest', FakeXMLHttpRequest);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('Ajax: what a request asks for', () => {
  it('gets with the defaults: GET, asynchronous, JSON, both default headers, body-less send', async () => {
    const promise = Ajax.get('levels/a.json');
    const xhr = last();
    expect([xhr.method, xhr.url, xhr.async, xhr.responseType]).toEqual(['GET', 'levels/a.json', true, 'json']);
    expect(xhr.headers).toEqual([
      ['X-Requested-With', 'XMLHttpRequest'],
      ['Content-type', 'application/x-www-form-urlencoded'],
    ]);
    // An empty list means `send()` was called with no argument at all, which differs from passing
    // undefined.
    expect(xhr.sendArgs).toEqual([]);
    xhr.respond(200, '{"a":1}');
    await expect(promise).resolves.toEqual({ a: 1 });
  });

  it.each([
    [
      'headers given as an empty map send no header',
      { headers: {} },
      (x: FakeXMLHttpRequest) => expect(x.headers).toEqual([]),
    ],
    [
      'given headers replace both defaults',
      { headers: { Accept: 'text/plain' } },
      (x: FakeXMLHttpRequest) => expect(x.headers).toEqual([['Accept', 'text/plain']]),
    ],
    ['an empty method is GET', { method: '' }, (x: FakeXMLHttpRequest) => expect(x.method).toBe('GET')],
    [
      'a null response type asks for the platform default',
      { responseType: null },
      (x: FakeXMLHttpRequest) => expect(x.responseType).toBe(''),
    ],
  ])('%s', (_name, options, check) => {
    // The request is never answered; the checks read only what was set up before sending. The
    // `catch` covers a rejection nobody here awaits.
    void Ajax.request({ url: 'x', ...options }).catch(() => undefined);
    check(last());
  });

  it.each([
    ['post', 'POST'],
    ['put', 'PUT'],
  ] as const)('%s writes url, method and body into the options', (name, method) => {
    const options = {};
    void Ajax[name]('save', options, 'a=1');
    // The helper writes into the caller's own record, so a record used again still carries the
    // address and method of its last use.
    expect(options).toMatchObject({ url: 'save', method });
    expect(last().sentBody).toBe('a=1');
  });

  it.each([
    ['head', 'HEAD'],
    ['delete', 'DELETE'],
  ] as const)('%s uses the method %s', (name, method) => {
    void Ajax[name]('x');
    expect(last().method).toBe(method);
  });

  it('accepts a text as the address alone', () => {
    void Ajax.request('only/the/url');
    expect(last().url).toBe('only/the/url');
  });

  it('fills the caller’s record in place and makes the defaults anew for every read', () => {
    const options: Record<string, unknown> = { url: 'x', timeout: null };
    void Ajax.request(options);
    // Only absent options are filled in. A `timeout` of null counts as given, and the default of
    // 60 s does not replace it.
    expect(options).toMatchObject({ method: 'GET', async: true, responseType: 'json', timeout: null });
    const defaults = Ajax.defaultOptions;
    // Writing into one reading of the defaults must not reach the next, headers included; a shared
    // object would send this header with every later request.
    defaults.headers!['X-Evil'] = '1';
    expect(Ajax.defaultOptions.headers).not.toHaveProperty('X-Evil');
  });
});

describe('Ajax: outcomes', () => {
  it.each([
    ['200 with JSON', 200, '{"n":[1,2]}', { resolved: { n: [1, 2] } }],
    ['299', 299, '{}', { resolved: {} }],
    ['304 resolves with the body', 304, '{"cached":true}', { resolved: { cached: true } }],
  ])('%s', async (_name, status, body, expected) => {
    const promise = Ajax.get('x');
    last().respond(status, body);
    // 304 lies outside the 2xx range and still counts as success.
    expect(await outcome(promise)).toEqual(expected);
  });

  it.each([
    ['404', 404],
    ['500', 500],
    ['199', 199],
    ['0 (a local file)', 0],
  ])('status %s rejects with the request itself', async (_name, status) => {
    const promise = Ajax.get('x');
    const xhr = last();
    xhr.respond(status, '{"level":1}');
    const result = await outcome(promise);
    // Compared by identity: callers get the request object itself and can read its status and
    // response.
    expect(result.rejected).toBe(xhr);
    expect((result.rejected as AjaxRequest).status).toBe(status);
  });

  it('a local file with status 0 hands its parsed document over in the rejection', async () => {
    const promise = Ajax.get('assets/level.json');
    last().respond(0, '{"asset":[]}');
    const result = await outcome(promise);
    // Status 0 is rejected even when the file was read, so a caller that accepts local files has
    // to take the document from the rejected request.
    expect((result.rejected as XMLHttpRequest).response).toEqual({ asset: [] });
  });

  it('a JSON request whose body is not JSON resolves with null in Chromium, without reading responseText', async () => {
    const promise = Ajax.get('x');
    // With response type 'json' the platform gives null for a body it cannot parse, and reading
    // `responseText` throws. The result therefore has to come from `response` alone.
    last().respond(200, 'not json');
    expect(await outcome(promise)).toEqual({ resolved: null });
  });

  it('a JSON request whose platform ignores the response type resolves with the text when it is no JSON', async () => {
    // Stands for a platform that returns plain text although JSON was asked for. `Ajax` then
    // parses the text itself and hands it over as it is when parsing fails: 'plain words' stays a
    // text, '{"a":2}' becomes an object.
    FakeXMLHttpRequest.ignoreResponseType = true;
    const text = Ajax.get('x');
    last().respond(200, 'plain words');
    expect(await outcome(text)).toEqual({ resolved: 'plain words' });
    const json = Ajax.get('y');
    last().respond(200, '{"a":2}');
    expect(await outcome(json)).toEqual({ resolved: { a: 2 } });
  });

  it('a text request resolves with the text', async () => {
    const promise = Ajax.get('x', { responseType: 'text' });
    last().respond(200, '{"not":"parsed"}');
    expect(await outcome(promise)).toEqual({ resolved: '{"not":"parsed"}' });
  });

  it.each([
    ['a network error', (x: FakeXMLHttpRequest) => x.fail()],
    ['an abort', (x: FakeXMLHttpRequest) => x.abort()],
  ])('%s rejects with the request', async (_name, end) => {
    const promise = Ajax.get('x');
    const xhr = last();
    // Neither ending brings a response, yet both must settle the promise, or the caller would wait
    // for ever.
    end(xhr);
    expect((await outcome(promise)).rejected).toBe(xhr);
  });

  it('an error thrown while opening rejects with that error', async () => {
    // A method name with spaces makes `open` throw. The error must arrive as a rejection and not
    // escape from the call, so a caller needs just one way of handling failures.
    const result = await outcome(Ajax.request({ url: 'x', method: 'NOT A METHOD' }));
    expect(result.rejected).toBeInstanceOf(DOMException);
    expect((result.rejected as DOMException).name).toBe('SyntaxError');
  });

  it('a blocking request works: no response type or time-out is asked of the platform, JSON is read from the text', async () => {
    // The reply has to be registered beforehand, since a blocking request is already answered when
    // `send` returns.
    FakeXMLHttpRequest.syncReplies.set('sync.json', { status: 200, body: '{"s":1}' });
    const result = await outcome(Ajax.get('sync.json', { async: false }));
    expect(result).toEqual({ resolved: { s: 1 } });
    // Browsers throw when a response type is set on a blocking request in a page, so it stays
    // empty and the JSON is parsed from the text.
    expect(last().responseType).toBe('');
  });

  it('reports download and upload progress to notify', () => {
    const notify = vi.fn();
    void Ajax.post('up', { notify }, 'data');
    const xhr = last();
    xhr.progress(5, 10);
    // The third argument makes this upload progress. `notify` receives the same pair, loaded and
    // total, for both directions and cannot tell them apart.
    xhr.progress(3, 4, true);
    expect(notify.mock.calls).toEqual([
      [5, 10],
      [3, 4],
    ]);
  });
});

describe('Ajax: time-out', () => {
  it('defaults to 60 s: a request still running is given up, rejected once, marked timed out, status 0', async () => {
    // The fake clock must be in place before the request, or its time-out would run on the real
    // one.
    vi.useFakeTimers();
    const promise = Ajax.get('slow');
    const xhr = last();
    const spy = vi.fn();
    // Attached before the clock moves, so the rejection is handled the moment it comes and its
    // calls can be counted.
    promise.catch(spy);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(spy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(spy).toHaveBeenCalledTimes(1);
    const rejected = spy.mock.calls[0]![0] as AjaxRequest & FakeXMLHttpRequest;
    expect(rejected).toBe(xhr);
    // The time-out aborts the request, and status 0 alone would look like a network error;
    // `timedOut` is what sets the two apart.
    expect([rejected.timedOut, rejected.status, rejected.aborted]).toEqual([true, 0, true]);
    // An answer after the time-out must not settle anything a second time.
    xhr.respond(200, '{}');
    await vi.advanceTimersByTimeAsync(10);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it.each([0, false, null] as const)('timeout %s never times out', async (timeout) => {
    vi.useFakeTimers();
    const promise = Ajax.get('slow', { timeout });
    // Ten minutes is ten times the default, so a value wrongly replaced by the default would show.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(await outcome(promise)).toEqual({ pending: true });
    last().respond(200, '{"late":true}');
    expect(await outcome(promise)).toEqual({ resolved: { late: true } });
  });

  it('a request that completed first ignores its timer', async () => {
    vi.useFakeTimers();
    const promise = Ajax.get('fast', { timeout: 100 });
    last().respond(200, '{"ok":1}');
    await vi.advanceTimersByTimeAsync(200);
    expect(await outcome(promise)).toEqual({ resolved: { ok: 1 } });
    // The timer's moment has passed, and the finished request must not be marked as timed out
    // either.
    expect((last() as unknown as AjaxRequest).timedOut).toBeUndefined();
  });
});

describe('Ajax: a request started early', () => {
  const level = { url: 'assets/level.json', responseType: 'text' as const, headers: { Accept: 'text/plain' } };

  it('is taken over by the next request for the same: no second request, its response handed over', async () => {
    // A copy, so that nothing written into the record reaches the `level` shared by these tests.
    Ajax.requestEarly({ ...level });
    const first = last();
    // Answered before anyone asks for it: the response has to be kept until the request is taken
    // over.
    first.respond(200, '{"id":"level"}');
    const taken = Ajax.get('assets/level.json', { responseType: 'text', headers: { Accept: 'text/plain' } });
    // The match is by content, not by object: address, response type and headers are written anew
    // here and still find the early request.
    expect(FakeXMLHttpRequest.instances).toEqual([first]);
    expect(await outcome(taken)).toEqual({ resolved: '{"id":"level"}' });
    // Taken once: a later reading of the same file asks the server again.
    void Ajax.get('assets/level.json', { responseType: 'text', headers: { Accept: 'text/plain' } });
    expect(FakeXMLHttpRequest.instances).toHaveLength(2);
  });

  it('hands a failure over as the request’s own, and stays quiet while nobody takes it', async () => {
    Ajax.requestEarly({ ...level });
    const early = last();
    early.respond(404);
    // Gives the failure time to surface while nobody has taken the request. Vitest reports
    // unhandled rejections as errors, so `Ajax` has to keep this one quiet and still pass it on
    // below.
    await Promise.resolve();
    const result = await outcome(Ajax.get(level.url, { responseType: 'text', headers: { Accept: 'text/plain' } }));
    expect(result.rejected).toBe(early);
  });

  it.each([
    ['another address', { url: 'assets/other.json', responseType: 'text', headers: { Accept: 'text/plain' } }],
    ['another response type', { url: level.url, responseType: 'json', headers: { Accept: 'text/plain' } }],
    ['other headers', { url: level.url, responseType: 'text', headers: {} }],
    ['another method', { url: level.url, method: 'HEAD', responseType: 'text', headers: { Accept: 'text/plain' } }],
  ] as const)('is dropped by a request for %s, which makes its own', (_name, other) => {
    Ajax.requestEarly({ ...level });
    const early = last();
    void Ajax.request({ ...other, headers: { ...other.headers } });
    expect(last()).not.toBe(early);
    // Dropped, not kept for later: the same request now asks again.
    void Ajax.get(level.url, { responseType: 'text', headers: { Accept: 'text/plain' } });
    // Three in all: the early request, the differing one, and the repeat that no longer finds an
    // early one.
    expect(FakeXMLHttpRequest.instances).toHaveLength(3);
  });

  it('is let go by dropEarly', () => {
    Ajax.requestEarly({ ...level });
    Ajax.dropEarly();
    void Ajax.get(level.url, { responseType: 'text', headers: { Accept: 'text/plain' } });
    // The early request and a new one; without `dropEarly` the second call would have taken over
    // the first.
    expect(FakeXMLHttpRequest.instances).toHaveLength(2);
  });

  it.each([
    ['a request that is not a GET', { method: 'POST' }],
    ['a blocking request', { async: false }],
  ])('is never %s', (_name, options) => {
    Ajax.requestEarly({ ...level, ...options });
    // No request goes out at all; such options are ignored here and not merely left unmatched
    // later.
    expect(FakeXMLHttpRequest.instances).toHaveLength(0);
  });
});
