// A stand-in for XMLHttpRequest in unit tests that follows what Chromium does where the
// request helper depends on it: a "json" response of a body that is not JSON is null, reading
// `responseText` under another response type than "" or "text" throws, and a blocking request
// refuses a response type and a time-out.

type Handler = ((event: ProgressEvent | Event) => void) | null;

function domError(name: string, message: string): DOMException {
  return new DOMException(message, name);
}

class FakeUpload {
  onprogress: Handler = null;
  fire(loaded: number, total: number) {
    this.onprogress?.(new ProgressEvent('progress', { loaded, total, lengthComputable: true }));
  }
}

export interface FakeAnswer {
  status: number;
  body?: string;
}

export class FakeXHR {
  /** Every request object made, oldest first. */
  static made: FakeXHR[] = [];
  /** Answers a blocking request inside `send`. */
  static answerBlocking: ((xhr: FakeXHR) => FakeAnswer) | undefined;
  /** Imitates an old engine that hands the body over as text whatever type was asked. */
  static ignoresResponseType = false;

  static reset() {
    FakeXHR.made = [];
    FakeXHR.answerBlocking = undefined;
    FakeXHR.ignoresResponseType = false;
  }

  readyState = 0;
  status = 0;
  responseURL = '';
  onreadystatechange: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  onloadend: Handler = null;
  onprogress: Handler = null;
  upload = new FakeUpload();

  method = '';
  url = '';
  async = true;
  headers: Array<[string, string]> = [];
  /** The answer's headers, by lower-case name, until the next `open`. */
  responseHeaders: Record<string, string> = {};
  sentBody: unknown = undefined;
  /** How many times this object was opened. */
  opened = 0;

  #responseType: XMLHttpRequestResponseType = '';
  #timeout = 0;
  #sent = false;
  #body = '';

  constructor() {
    FakeXHR.made.push(this);
  }

  get responseType() {
    return this.#responseType;
  }
  set responseType(value: XMLHttpRequestResponseType) {
    if (this.readyState === 3 || this.readyState === 4) throw domError('InvalidStateError', 'too late');
    if (this.readyState === 1 && !this.async)
      throw domError('InvalidAccessError', 'blocking request with a response type');
    this.#responseType = value;
  }

  get timeout() {
    return this.#timeout;
  }
  set timeout(value: number) {
    if (this.readyState === 1 && !this.async) throw domError('InvalidAccessError', 'blocking request with a time-out');
    this.#timeout = value;
  }

  get responseText(): string {
    if (this.#responseType !== '' && this.#responseType !== 'text') {
      throw domError('InvalidStateError', "responseText is only readable under '' and 'text'");
    }
    return this.readyState >= 3 ? this.#body : '';
  }

  get response(): unknown {
    const type = this.#responseType;
    if (type === '' || type === 'text' || FakeXHR.ignoresResponseType) return this.readyState >= 3 ? this.#body : '';
    if (this.readyState !== 4) return null;
    if (type === 'json') {
      try {
        return JSON.parse(this.#body);
      } catch {
        return null;
      }
    }
    return this.#body;
  }

  open(method: string, url: string, async = true) {
    if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(method))
      throw domError('SyntaxError', `'${method}' is not a valid HTTP method.`);
    if (!async && (this.#responseType !== '' || this.#timeout !== 0)) {
      throw domError('InvalidAccessError', 'blocking request with a response type or time-out');
    }
    this.opened++;
    this.method = method.toUpperCase();
    this.url = url;
    this.async = async;
    this.headers = [];
    this.responseHeaders = {};
    this.sentBody = undefined;
    this.status = 0;
    this.#body = '';
    this.#sent = false;
    this.readyState = 1;
    this.#fire('onreadystatechange');
  }

  getResponseHeader(name: string): string | null {
    return this.readyState >= 2 ? (this.responseHeaders[name.toLowerCase()] ?? null) : null;
  }

  setRequestHeader(name: string, value: string) {
    if (this.readyState !== 1 || this.#sent) throw domError('InvalidStateError', 'not opened');
    this.headers.push([name, value]);
  }

  send(body?: unknown) {
    if (this.readyState !== 1 || this.#sent) throw domError('InvalidStateError', 'not opened');
    this.#sent = true;
    this.sentBody = body;
    if (!this.async) {
      const answer = FakeXHR.answerBlocking?.(this) ?? { status: 200, body: '' };
      this.respond(answer.status, answer.body);
    }
  }

  abort() {
    if ((this.readyState === 1 && this.#sent) || this.readyState === 2 || this.readyState === 3) {
      this.#sent = false;
      this.status = 0;
      this.#body = '';
      this.readyState = 4;
      this.#fire('onreadystatechange');
      this.#fire('onabort');
      this.#fire('onloadend');
    }
    this.readyState = 0;
    this.status = 0;
  }

  /** The server's answer: headers, one progress step, done. */
  respond(status: number, body = '') {
    if (!this.#sent) throw new Error('FakeXHR: nothing sent to answer');
    this.status = status;
    this.readyState = 2;
    this.#fire('onreadystatechange');
    this.#body = body;
    this.readyState = 3;
    this.#fire('onreadystatechange');
    this.onprogress?.(
      new ProgressEvent('progress', { loaded: body.length, total: body.length, lengthComputable: true }),
    );
    this.readyState = 4;
    this.#sent = false;
    this.#fire('onreadystatechange');
    this.#fire('onload');
    this.#fire('onloadend');
  }

  /** The connection failed: done with status 0, then "error". */
  failNetwork() {
    this.status = 0;
    this.#body = '';
    this.readyState = 4;
    this.#sent = false;
    this.#fire('onreadystatechange');
    this.#fire('onerror');
    this.#fire('onloadend');
  }

  #fire(handler: 'onreadystatechange' | 'onload' | 'onerror' | 'onabort' | 'onloadend') {
    this[handler]?.(new Event(handler.slice(2)));
  }
}
