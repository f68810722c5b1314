// A stand-in for XMLHttpRequest that behaves as Chromium does where it matters to the request
// helper: a "json" response of a body that is no JSON is null and `responseText` then throws; a
// blocking request refuses a response type and a time-out; an abort leaves status 0.

type Handler = ((this: XMLHttpRequest, event: any) => void) | null;

/**
 * The reply set up for one blocking address; a missing `body` is read as empty text.
 */
export interface FakeReply {
  status: number;
  body?: string;
}

/**
 * An asynchronous `send` only records its arguments: nothing fires until the test takes the object
 * from `instances` and calls `respond`, `fail`, `progress` or `abort`. A blocking `send` finishes
 * by itself from `syncReplies`. The static fields are shared by every request, so they carry over
 * from one test to the next unless `reset` runs.
 */
export class FakeXMLHttpRequest {
  static instances: FakeXMLHttpRequest[] = [];
  /** Replies for blocking requests, by address. */
  static syncReplies = new Map<string, FakeReply>();
  /** Some platforms ignore the asked response type and hand over text. */
  static ignoreResponseType = false;

  static reset(): void {
    FakeXMLHttpRequest.instances = [];
    FakeXMLHttpRequest.syncReplies.clear();
    FakeXMLHttpRequest.ignoreResponseType = false;
  }

  readyState = 0;
  status = 0;
  method = '';
  url = '';
  async = true;
  headers: [string, string][] = [];
  /**
   * Tells a request that was never sent from one sent without a body, where `send()` leaves
   * undefined here.
   */
  sentBody: unknown = 'not sent';
  sendArgs: unknown[] = [];
  aborted = false;
  private _responseType: XMLHttpRequestResponseType = '';
  private _timeout = 0;
  private _text = '';
  private _listeners = new Map<string, ((event: any) => void)[]>();

  onreadystatechange: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  onprogress: Handler = null;
  onload: Handler = null;
  upload = {
    listeners: [] as ((event: any) => void)[],
    addEventListener: (_type: string, listener: (event: any) => void) => this.upload.listeners.push(listener),
  };

  constructor() {
    FakeXMLHttpRequest.instances.push(this);
  }

  open(method: string, url: string, async = true): void {
    if (!/^[A-Za-z]+$/.test(method)) throw new DOMException(`'${method}' is not a valid HTTP method.`, 'SyntaxError');
    this.method = method.toUpperCase();
    this.url = url;
    this.async = async;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    if (this.readyState !== 1) throw new DOMException('The object state must be OPENED.', 'InvalidStateError');
    this.headers.push([name, value]);
  }

  get responseType(): XMLHttpRequestResponseType {
    return this._responseType;
  }

  set responseType(value: XMLHttpRequestResponseType) {
    // `async` is true until `open` says otherwise, so a type set before `open` is accepted; the
    // refusal starts once a blocking request is opened.
    if (!this.async && this.readyState === 1) {
      throw new DOMException('The response type cannot be changed for synchronous requests.', 'InvalidAccessError');
    }
    this._responseType = value;
  }

  get timeout(): number {
    return this._timeout;
  }

  set timeout(value: number) {
    if (!this.async) throw new DOMException('Timeouts cannot be set for synchronous requests.', 'InvalidAccessError');
    this._timeout = value;
  }

  get responseText(): string {
    if (this._responseType !== '' && this._responseType !== 'text') {
      throw new DOMException(
        `The value is only accessible if the object's 'responseType' is '' or 'text' (was '${this._responseType}').`,
        'InvalidStateError',
      );
    }
    // `respond` stores the whole text before state 2 fires, but a handler reading it there still
    // gets an empty string; the text shows from state 3 on.
    return this.readyState >= 3 ? this._text : '';
  }

  get response(): unknown {
    if (this.readyState !== 4) return this._responseType === '' || this._responseType === 'text' ? '' : null;
    // With `ignoreResponseType` set, a "json" request falls through to the raw text below, while
    // `responseText` still throws because the asked type is kept.
    if (this._responseType === 'json' && !FakeXMLHttpRequest.ignoreResponseType) {
      try {
        return JSON.parse(this._text);
      } catch {
        return null;
      }
    }
    return this._text;
  }

  addEventListener(type: string, listener: (event: any) => void): void {
    // A new array is stored on each call, so a listener added while an event is being delivered
    // first hears the next one.
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }

  send(...args: unknown[]): void {
    if (this.readyState !== 1) throw new DOMException('The object state must be OPENED.', 'InvalidStateError');
    this.sendArgs = args;
    this.sentBody = args[0];
    if (!this.async) {
      // The lookup needs the exact string given to `open`; an address without an entry answers 404
      // with an empty body.
      const reply = FakeXMLHttpRequest.syncReplies.get(this.url) ?? { status: 404, body: '' };
      this.status = reply.status;
      this._text = reply.body ?? '';
      // A blocking request jumps from state 1 to 4, and its handlers run before `send` returns.
      this.readyState = 4;
      this._fire('readystatechange');
      this._fire('load');
    }
  }

  /** The server's reply to a running request. */
  respond(status: number, body = ''): void {
    // A reply to a request that is unopened, finished or aborted is dropped, so a late answer
    // after `abort` fires nothing.
    if (this.readyState === 0 || this.readyState === 4) return;
    this.status = status;
    this._text = body;
    this.readyState = 2;
    this._fire('readystatechange');
    this.readyState = 3;
    this._fire('readystatechange');
    this._fire('progress', { loaded: body.length, total: body.length });
    this.readyState = 4;
    this._fire('readystatechange');
    this._fire('load');
  }

  /** A network error: no answer, status 0. */
  fail(): void {
    this.status = 0;
    this.readyState = 4;
    this._fire('readystatechange');
    this._fire('error');
  }

  progress(loaded: number, total: number, upload = false): void {
    if (upload) for (const listener of this.upload.listeners) listener({ loaded, total });
    else this._fire('progress', { loaded, total });
  }

  abort(): void {
    this.aborted = true;
    // Handlers see state 4 with status 0 during the abort; the state falls back to 0 only
    // afterwards. Aborting a finished request fires no event, yet a status of 200 still becomes 0.
    if (this.readyState >= 1 && this.readyState < 4) {
      this.status = 0;
      this.readyState = 4;
      this._fire('readystatechange');
      this._fire('abort');
    }
    this.readyState = 0;
    this.status = 0;
  }

  private _fire(type: string, init: Record<string, unknown> = {}): void {
    const event = { type, ...init };
    // The property handler is found by name, "load" giving `onload`, and runs before the added
    // listeners.
    const handler = (this as unknown as Record<string, Handler>)[`on${type}`];
    handler?.call(this as unknown as XMLHttpRequest, event);
    for (const listener of this._listeners.get(type) ?? []) listener(event);
  }
}
