// Fake formula services on 127.0.0.1 for the browser tests, never an outside host: an editor
// script (a plain box whose MathML wraps its text in <math><mn>…</mn></math>), a formula check
// that accepts "2" and fails with HTTP 500 for "500", and a formula-image endpoint. Every request
// is logged; GET /log gives the log.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * One entry of the log as `/log` returns it in JSON. The optional fields are filled by the
 * endpoint concerned and are missing from the JSON otherwise.
 */
export interface ServiceRequest {
  method: string;
  path: string;
  contentType: string;
  /** The formula as the check's CDATA sections give it back, joined. */
  formula?: string;
  /**
   * The decoded query value for `/image`, or an empty string if the request had none.
   */
  mml?: string;
}

/**
 * Sent as text and run in the page, so it can use nothing from this module. `setMathML` keeps only
 * the text content: typing 2 gives a formula around 2, and setting that formula again shows 2.
 */
const EDITOR = `(() => {
  class Editor {
    constructor(options) {
      this.options = options;
      this.element = document.createElement('div');
      this.element.className = 'fake-editor';
      this.toolbarElement = document.createElement('div');
      this.toolbarElement.innerHTML = '<button type="button">√</button>';
      this.input = document.createElement('input');
      this.input.setAttribute('aria-label', 'Formula');
      this.element.append(this.toolbarElement, this.input);
    }
    insertInto(host) { host.append(this.element); }
    getMathML() { return this.input.value ? '<math><mn>' + this.input.value + '</mn></math>' : '<math/>'; }
    setMathML(mathml) {
      const doc = new DOMParser().parseFromString('<div>' + mathml + '</div>', 'text/html');
      this.input.value = doc.body.textContent || '';
    }
  }
  window.com = { wiris: { jsEditor: { JsEditor: { newInstance: (options) => new Editor(options) } } } };
})();`;

/**
 * The page is served from another origin, so its scripts could not read an answer without this
 * header. Error answers carry it too, which lets the page see status 500 and not a bare network
 * failure.
 */
const CORS = { 'Access-Control-Allow-Origin': '*' };

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => resolve(body));
    request.on('error', reject);
  });
}

/** What an XML reader gets from the answer: its CDATA sections, joined. */
function formulaOf(xml: string): string {
  // Without a matching answer element the result is an empty string, which the check then answers
  // as not correct.
  const answer = /<answer type="mathml">([\s\S]*?)<\/answer><\/answers>/.exec(xml)?.[1] ?? '';
  // Joining matters when a formula itself contains the end mark of a section: it must then be
  // split over two, and only the joined text equals what was sent.
  return [...answer.matchAll(/<!\[CDATA\[([\s\S]*?)\]\]>/g)].map((m) => m[1]).join('');
}

/**
 * The log belongs to this one start, so two servers running side by side keep separate logs.
 */
export async function startFormulaServices(): Promise<{ url: string; close(): Promise<void> }> {
  const log: ServiceRequest[] = [];
  const server = createServer(async (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const entry: ServiceRequest = {
      method: request.method ?? '',
      path: url.pathname,
      contentType: String(request.headers['content-type'] ?? ''),
    };
    // Answered before the push below, so reading or clearing the log leaves no entry in it.
    if (url.pathname === '/log') {
      response.writeHead(200, { 'Content-Type': 'application/json', ...CORS });
      response.end(JSON.stringify(log));
      return;
    }
    if (url.pathname === '/log/clear') {
      // Empties the array in place, since `log` is a constant that the handler keeps using.
      log.length = 0;
      response.writeHead(204, CORS);
      response.end();
      return;
    }
    // Pushed before the request is handled; the branches below add to the same object. A log read
    // while a check's body is still arriving shows that entry without its formula.
    log.push(entry);
    if (url.pathname === '/editor.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' });
      response.end(EDITOR);
    } else if (url.pathname === '/check' && request.method === 'POST') {
      const xml = new URLSearchParams(await readBody(request)).get('xml') ?? '';
      entry.formula = formulaOf(xml);
      if (entry.formula.includes('<mn>500</mn>')) {
        response.writeHead(500, CORS);
        response.end('fault');
        return;
      }
      response.writeHead(200, { 'Content-Type': 'application/json', ...CORS });
      // Exact comparison: 2 is correct, while 2.0 or 22 is not.
      response.end(JSON.stringify({ correct: entry.formula === '<math><mn>2</mn></math>' }));
    } else if (url.pathname === '/image') {
      entry.mml = url.searchParams.get('mml') ?? '';
      response.writeHead(200, { 'Content-Type': 'image/svg+xml', ...CORS });
      response.end('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><text y="15">f</text></svg>');
    } else {
      response.writeHead(404, CORS);
      response.end();
    }
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    // Resolves once the server has stopped and its open connections have ended.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
