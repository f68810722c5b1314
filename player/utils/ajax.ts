// The request helper: one web request as a promise of its body. A failed request rejects with
// the request itself, whose `status`, `response` and `responseText` the caller reads.
// The shell has a request helper of its own (shell/framework/ajax.ts): the two pages ship apart,
// so neither imports the other's; a platform quirk mended in one wants mending in the other.

export interface AjaxOptions {
  url?: string;
  method?: string;
  async?: boolean;
  /** Milliseconds; 0, false or null: no time-out. */
  timeout?: number | false | null;
  /** Asked of the platform; empty or null: its default (text). */
  responseType?: XMLHttpRequestResponseType | null;
  headers?: Record<string, string>;
  data?: Document | XMLHttpRequestBodyInit | null;
  notify?: (loaded: number, total: number) => void;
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

/** Fills the caller's record in place: a key given with any value but undefined is kept whole. */
function fillOptions(options: AjaxOptions): AjaxOptions {
  const defaults = defaultOptions() as Record<string, unknown>;
  const target = options as Record<string, unknown>;
  for (const key of Object.keys(defaults)) {
    if (!Object.hasOwn(target, key) || target[key] === undefined) target[key] = defaults[key];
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

/** Chromium throws on `responseText` when the response type is neither "" nor "text". */
function readResponseText(xhr: XMLHttpRequest): string | undefined {
  try {
    return xhr.responseText;
  } catch {
    return undefined;
  }
}

function bodyOf(xhr: XMLHttpRequest, responseType: AjaxOptions['responseType']): unknown {
  const text = readResponseText(xhr);
  if (responseType === 'text' && text) return text;
  const response: unknown = xhr.response;
  if (response !== null && response !== undefined && response !== '') {
    // A platform that ignored the asked type hands the JSON over as text.
    if (responseType === 'json' && typeof response === 'string') return parseOrText(response);
    return response;
  }
  if (responseType === 'json' && text) return parseOrText(text);
  return text ?? response;
}

/** What makes two requests the same: method, address, response type and headers. */
function requestKey(options: AjaxOptions): string {
  return JSON.stringify([(options.method || 'GET').toUpperCase(), options.url, options.responseType, options.headers]);
}

/** A request started before its caller was there, until the next request takes it or drops it. */
let early: { key: string; response: Promise<unknown> } | undefined;

/**
 * Starts a GET now for a caller that asks for it later (the level file, while the page's script
 * is still starting): the next request takes it over when it asks for the same, and any other
 * request drops it, so that a response is never handed to a later reading of the same file.
 */
function requestEarly(optionsOrUrl: AjaxOptions | string): void {
  const options = fillOptions(typeof optionsOrUrl === 'string' ? { url: optionsOrUrl } : optionsOrUrl);
  if ((options.method || 'GET').toUpperCase() !== 'GET' || options.async === false) return;
  const response = send(options);
  // A failure that no caller takes over is nobody's error.
  response.catch(() => undefined);
  early = { key: requestKey(options), response };
}

/** Lets go of an early request that no caller took over. */
function dropEarly(): void {
  early = undefined;
}

function request<T = unknown>(optionsOrUrl: AjaxOptions | string): Promise<T> {
  const options = fillOptions(typeof optionsOrUrl === 'string' ? { url: optionsOrUrl } : optionsOrUrl);
  const started = early;
  early = undefined;
  if (started && options.async !== false && started.key === requestKey(options)) return started.response as Promise<T>;
  return send<T>(options);
}

function send<T = unknown>(options: AjaxOptions): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const xhr = new XMLHttpRequest() as AjaxRequest;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (outcome: () => void) => {
      if (xhr.completed) return;
      xhr.completed = true;
      if (timer !== undefined) clearTimeout(timer);
      outcome();
    };
    const onDone = () => {
      if (xhr.readyState !== 4) return;
      finish(() => {
        const status = xhr.status;
        if ((status >= 200 && status < 300) || status === 304) resolve(bodyOf(xhr, options.responseType) as T);
        else reject(xhr);
      });
    };
    const notify = (event: ProgressLike) => {
      if (typeof options.notify === 'function') {
        options.notify(event.loaded ?? event.position ?? 0, event.total ?? event.totalSize ?? 0);
      }
    };

    try {
      const async = options.async !== false;
      xhr.open(options.method || 'GET', options.url ?? '', async);
      for (const [name, value] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(name, value);
      // A blocking request refuses a response type; its JSON is then read from the text.
      if (options.responseType && async) xhr.responseType = options.responseType;
      xhr.onreadystatechange = onDone;
      xhr.onerror = () => finish(() => reject(xhr));
      xhr.onabort = () => finish(() => reject(xhr));
      if (typeof options.notify === 'function') {
        xhr.onprogress = notify;
        // Only with a listener: an upload listener makes a cross-origin request non-simple.
        xhr.upload?.addEventListener('progress', notify);
      }
      if (options.timeout) {
        timer = setTimeout(() => {
          if (xhr.completed) return;
          // Mark first, so that the abort's own events find the request settled.
          xhr.completed = true;
          xhr.timedOut = true;
          xhr.abort();
          reject(xhr);
        }, Number(options.timeout));
      }
      if (options.data !== undefined) xhr.send(options.data);
      else xhr.send();
      if (!async) onDone();
    } catch (error) {
      finish(() => reject(error));
    }
  });
}

function withMethod<T>(method: string, url: string, options?: AjaxOptions, data?: AjaxOptions['data']): Promise<T> {
  const record = options ?? {};
  record.url = url;
  record.method = method;
  if (data !== undefined) record.data = data;
  return request<T>(record);
}

export const Ajax = {
  request,
  requestEarly,
  dropEarly,
  head: <T = unknown>(url: string, options?: AjaxOptions) => withMethod<T>('HEAD', url, options),
  get: <T = unknown>(url: string, options?: AjaxOptions) => withMethod<T>('GET', url, options),
  delete: <T = unknown>(url: string, options?: AjaxOptions) => withMethod<T>('DELETE', url, options),
  post: <T = unknown>(url: string, options?: AjaxOptions, data?: AjaxOptions['data']) =>
    withMethod<T>('POST', url, options, data),
  put: <T = unknown>(url: string, options?: AjaxOptions, data?: AjaxOptions['data']) =>
    withMethod<T>('PUT', url, options, data),
  /** A new defaults record on every read. */
  get defaultOptions(): AjaxOptions {
    return defaultOptions();
  },
};
