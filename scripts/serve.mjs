// A small static server for the built app, on loopback only. Used by `npm start`, the browser
// tests and the benchmarks. It serves files below one folder and nothing else.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * @param {string} dir folder to serve
 * @param {{port?: number, host?: string}} [options] port 0 (default) picks a free one
 * @returns {Promise<{url: string, port: number, close: () => Promise<void>}>}
 */
export function serveDir(dir, { port = 0, host = '127.0.0.1' } = {}) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (pathname.endsWith('/')) pathname += 'index.html';
    const file = normalize(join(root, pathname));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    let stat;
    try {
      stat = statSync(file);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    if (!stat.isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    // The build's own files carry a content hash in their names, so they never change under a
    // name; everything else (pages, level and index files, pictures) is revalidated each time.
    const hashed = pathname.startsWith('/build/');
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const caching = { 'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache', etag };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, caching).end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': stat.size,
      ...caching,
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolveServe, reject) => {
    server.on('error', reject);
    server.listen(port, host, () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolveServe({
        url: `http://${host}:${address.port}/`,
        port: address.port,
        close: () =>
          new Promise((r) => {
            server.closeAllConnections?.();
            server.close(() => r());
          }),
      });
    });
  });
}

/** The port of `npm start` unless PORT says otherwise, so that a bookmark works across runs. */
export const DEFAULT_PORT = 8080;

/**
 * `serveDir` on `port`, or on the next free one when it is taken (up to `tries` ports in all).
 * @param {string} dir
 * @param {{port: number, host?: string, tries?: number}} options
 */
export async function serveFromPort(dir, { port, host, tries = 20 }) {
  for (let candidate = port; ; candidate++) {
    try {
      return await serveDir(dir, { port: candidate, host });
    } catch (failure) {
      const taken = /** @type {NodeJS.ErrnoException} */ (failure).code === 'EADDRINUSE';
      if (!taken || port === 0 || candidate - port + 1 >= tries) throw failure;
    }
  }
}

/**
 * The port PORT asks for: a whole number from 0 (any free port) to 65535; unset or empty,
 * the default. Anything else is an error that says so.
 * @param {string | undefined} value
 */
export function portSetting(value) {
  if (value === undefined || value.trim() === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${value}".`);
  return port;
}
