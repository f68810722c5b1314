// The shell's request helper: one web request as a promise of its body. A failed request
// rejects with the request itself, whose `status`, `response` and `responseText` the caller
// reads. Used as the class, every request gets a new request object; an `Ajax` object reuses
// its one request object for every request it runs.
// The player page has a smaller twin (player/utils/ajax.ts) that reads responses the same way:
// a platform quirk mended here wants mending there.

export interface AjaxOptions {
  url?: string;
  /** "GET" when absent or empty. */
  method?: string;
  async?: boolean;
  /** Milliseconds; 0, false or null: no time-out. */
  timeout?: number | false | null;
  /** Asked of the platform; empty or null: its default (text). */
  responseType?: XMLHttpRequestResponseType | null;
  /** Every own entry is sent; a map given here replaces both default headers. */
  headers?: Record<string, string> | null;
  /** The body, sent only when present. */
  data?: Document | XMLHttpRequestBodyInit | null;
  notify?: ((loaded: number, total: number) => void) | null;
  /** A request object to run this request on instead of a new one. */
  xhr?: XMLHttpRequest;
}

/** The platform request as a failed request hands it over. */
export interface AjaxRequest extends XMLHttpRequest {
  /** Set once the request has ended: completed, failed or timed out. */
  completed?: boolean;
  /** Set only by the time-out. */
  timedOut?: boolean;
}

interface ProgressLike {
  loaded?: number;
  total?: number;
  position?: number;
  totalSize?: number;
}

type Requester = { request(options: AjaxOptions): Promise<unknown> };

/** The way to end the request still running on a request object, when another one takes it over. */
const running = new WeakMap<XMLHttpRequest, () => void>();

function defaultOptions(): AjaxOptions {
  return {
    method: 'GET',
    async: true,
    timeout: 60000,
    responseType: 'json',
    headers: {
      'X-Requested-With': 'XMLHttpRequest',
      'Content-type': 'application/x-www-form-urlencoded',
    },
  };
}

/** Fills the caller's options in place: a key present with any value but undefined is the caller's. */
function fillOptions(options: AjaxOptions): AjaxOptions {
  const defaults = defaultOptions() as Record<string, unknown>;
  const target = options as Record<string, unknown>;
  for (const key of Object.keys(defaults)) {
    if (target[key] === undefined) target[key] = defaults[key];
  }
  return options;
}

function parseOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Chromium throws on reading `responseText` under any response type but "" and "text". */
function readText(xhr: XMLHttpRequest): string | undefined {
  try {
    return xhr.responseText;
  } catch {
    return undefined;
  }
}

function readResponse(xhr: XMLHttpRequest): unknown {
  try {
    return xhr.response;
  } catch {
    return undefined;
  }
}

/** The body by the asked response type (`parseJson`: parse text ourselves, the platform was not asked). */
function bodyOf(xhr: XMLHttpRequest, responseType: string, parseJson: boolean): unknown {
  const text = readText(xhr);
  if (responseType === 'text' && text) return text;
  const response = readResponse(xhr);
  if (response !== null && response !== undefined && response !== '') {
    if ((responseType === 'json' || parseJson) && typeof response === 'string') return parseOrText(response);
    return response;
  }
  if (responseType === 'json' && text) return parseOrText(text);
  // Chromium: a "json" body that is not JSON gives a null response and no readable text.
  return text ?? response ?? null;
}

function isRequester(value: unknown): value is Requester {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as Requester).request === 'function'
  );
}

function withMethod(
  url: string,
  options: AjaxOptions | undefined,
  method: string,
  data?: AjaxOptions['data'],
): AjaxOptions {
  const filled = options ?? {};
  filled.url = url;
  filled.method = method;
  if (data !== undefined && data !== null) filled.data = data;
  return filled;
}

export class Ajax {
  /** The request object this helper runs all its requests on. */
  declare xhr: XMLHttpRequest;

  constructor() {
    this.xhr = (this.constructor as typeof Ajax).create();
  }

  /** The defaults, new on every read. */
  static get defaultOptions(): AjaxOptions {
    return defaultOptions();
  }

  /** A new platform request object. */
  static create(): XMLHttpRequest {
    if (typeof XMLHttpRequest !== 'undefined') return new XMLHttpRequest();
    const Legacy = (globalThis as { ActiveXObject?: new (id: string) => XMLHttpRequest }).ActiveXObject;
    if (Legacy) return new Legacy('MSXML2.XMLHTTP.3.0');
    throw new Error('No request object on this platform.');
  }

  /** Runs one request: on the options' `xhr` when given, else on a new request object. */
  static request(this: typeof Ajax, input: AjaxOptions | string): Promise<unknown> {
    const options = typeof input === 'string' ? { url: input } : (input ?? {});
    const xhr = (options.xhr ?? this.create()) as AjaxRequest;
    return runRequest(xhr, fillOptions(options));
  }

  static head(this: Requester | typeof Ajax, url: string, options?: AjaxOptions): Promise<unknown> {
    return requesterOf(this).request(withMethod(url, options, 'HEAD'));
  }

  static get(this: Requester | typeof Ajax, url: string, options?: AjaxOptions): Promise<unknown> {
    return requesterOf(this).request(withMethod(url, options, 'GET'));
  }

  static delete(this: Requester | typeof Ajax, url: string, options?: AjaxOptions): Promise<unknown> {
    return requesterOf(this).request(withMethod(url, options, 'DELETE'));
  }

  static post(
    this: Requester | typeof Ajax,
    url: string,
    options?: AjaxOptions,
    data?: AjaxOptions['data'],
  ): Promise<unknown> {
    return requesterOf(this).request(withMethod(url, options, 'POST', data));
  }

  static put(
    this: Requester | typeof Ajax,
    url: string,
    options?: AjaxOptions,
    data?: AjaxOptions['data'],
  ): Promise<unknown> {
    return requesterOf(this).request(withMethod(url, options, 'PUT', data));
  }

  /** Runs the request on this helper's request object. */
  request(input: AjaxOptions | string): Promise<unknown> {
    const options = typeof input === 'string' ? { url: input } : (input ?? {});
    options.xhr = this.xhr;
    return (this.constructor as typeof Ajax).request(options);
  }

  head(url: string, options?: AjaxOptions): Promise<unknown> {
    return Ajax.head.call(this, url, options);
  }

  get(url: string, options?: AjaxOptions): Promise<unknown> {
    return Ajax.get.call(this, url, options);
  }

  delete(url: string, options?: AjaxOptions): Promise<unknown> {
    return Ajax.delete.call(this, url, options);
  }

  post(url: string, options?: AjaxOptions, data?: AjaxOptions['data']): Promise<unknown> {
    return Ajax.post.call(this, url, options, data);
  }

  put(url: string, options?: AjaxOptions, data?: AjaxOptions['data']): Promise<unknown> {
    return Ajax.put.call(this, url, options, data);
  }
}

function requesterOf(receiver: unknown): Requester {
  return isRequester(receiver) ? receiver : Ajax;
}

function runRequest(xhr: AjaxRequest, options: AjaxOptions): Promise<unknown> {
  // A request object taken over while busy: the earlier request ends as failed, not pending for ever.
  running.get(xhr)?.();
  return new Promise((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (outcome: 'resolve' | 'reject', value: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (running.get(xhr) === endEarly) running.delete(xhr);
      if (outcome === 'resolve') resolve(value);
      else reject(value);
    };
    const endEarly = () => {
      xhr.completed = true;
      settle('reject', xhr);
    };
    running.set(xhr, endEarly);

    const async = options.async !== false;
    const responseType = options.responseType || '';
    // Chromium refuses a response type (and a platform time-out) on a blocking request: such a
    // request reads text and parses JSON itself.
    const askPlatform = async && responseType !== '';
    try {
      xhr.completed = false;
      xhr.timedOut = false;
      xhr.open(options.method || 'GET', options.url ?? '', async);
      const headers = options.headers ?? {};
      for (const name of Object.keys(headers)) xhr.setRequestHeader(name, headers[name]!);
      if (askPlatform) xhr.responseType = responseType as XMLHttpRequestResponseType;

      xhr.onreadystatechange = () => {
        if (xhr.readyState !== 4 || settled) return;
        xhr.completed = true;
        const status = xhr.status;
        if ((status >= 200 && status < 300) || status === 304) {
          settle('resolve', bodyOf(xhr, askPlatform ? responseType : '', !askPlatform && responseType === 'json'));
        } else {
          settle('reject', xhr);
        }
      };
      const fail = () => {
        xhr.completed = true;
        settle('reject', xhr);
      };
      xhr.onerror = fail;
      xhr.onabort = fail;

      const notify = typeof options.notify === 'function' ? options.notify : null;
      const onProgress = notify
        ? (event: ProgressEvent) => {
            const e = event as ProgressEvent & ProgressLike;
            notify(e.loaded ?? e.position ?? 0, e.total ?? e.totalSize ?? 0);
          }
        : null;
      xhr.onprogress = onProgress;
      // Upload listeners only when asked for: they make a cross-origin request preflighted.
      if (xhr.upload && (onProgress || xhr.upload.onprogress)) xhr.upload.onprogress = onProgress;

      const timeout = options.timeout;
      if (timeout) {
        timer = setTimeout(() => {
          if (settled || xhr.completed) return;
          xhr.timedOut = true;
          xhr.completed = true;
          xhr.abort();
          settle('reject', xhr);
        }, timeout);
      }

      if (options.data !== undefined) xhr.send(options.data);
      else xhr.send();
    } catch (failure) {
      settle('reject', failure);
    }
  });
}
