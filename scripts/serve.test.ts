// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PORT, portSetting, serveDir, serveFromPort } from './serve.mjs';

/**
 * The folder and the server are made once in beforeAll and shared by the tests below. The 304 test
 * rewrites the level file in that folder, so a test added after it finds the changed content.
 */
let dir: string;
let server: Awaited<ReturnType<typeof serveDir>>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvia-serve-'));
  mkdirSync(join(dir, 'build'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  writeFileSync(join(dir, 'build', 'shell-abc123.js'), 'export {};');
  writeFileSync(join(dir, 'assets', 'app_log_liv1.json'), '{}');
  // Lies beside the served folder, not in it, so a path that climbs one level out would find a
  // real file and answer 200 instead of being refused.
  writeFileSync(join(tmpdir(), 'quorvia-serve-outside.txt'), 'secret');
  server = await serveDir(dir);
});

/**
 * Resolves with the status for a path sent exactly as written, because the path option replaces
 * the one in the URL.
 */
function rawStatus(path: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    request(new URL(server.url), { path }, (response) => {
      // The body is thrown away unread; a response nobody consumes would keep its connection busy.
      response.resume();
      resolve(response.statusCode);
    })
      .on('error', reject)
      .end();
  });
}

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(join(tmpdir(), 'quorvia-serve-outside.txt'), { force: true });
});

describe('the static server', () => {
  it.each([
    ['/', 200, 'no-cache'],
    ['/assets/app_log_liv1.json', 200, 'no-cache'],
    ['/build/shell-abc123.js', 200, 'public, max-age=31536000, immutable'],
    ['/assets/none.json', 404, null],
    ['/assets', 404, null],
  ])('%s answers %i with caching %s', async (path, status, caching) => {
    const response = await fetch(new URL(path, server.url));
    expect(response.status).toBe(status);
    // A missing header reads as null, which is what the 404 answers give. "/assets" has no final
    // slash, so no index.html is added and the server finds a folder, not a file.
    expect(response.headers.get('cache-control')).toBe(caching);
  });

  it('serves nothing outside its folder, however the path is written', async () => {
    // Sent as raw request lines: a URL object would resolve the dots before they leave.
    for (const path of [
      '/../quorvia-serve-outside.txt',
      '/assets/..%2f..%2fquorvia-serve-outside.txt',
      '/%2e%2e%2fquorvia-serve-outside.txt',
    ]) {
      const status = await rawStatus(path);
      // The form of the path decides the status. Plain dots are resolved by the server's URL
      // parsing, which leaves a name missing from the folder: 404. Encoded slashes survive parsing
      // and climb out only after decoding: 403. The path is compared too, so that a failure names
      // it.
      expect([path, status === 403 || status === 404]).toEqual([path, true]);
    }
  });

  it('answers a request that still holds the current version with 304 and no body', async () => {
    const url = new URL('/assets/app_log_liv1.json', server.url);
    const first = await fetch(url);
    // Read to its end: a body still streaming when the file is rewritten below would not match its length.
    await first.arrayBuffer();
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    const again = await fetch(url, { headers: { 'if-none-match': etag! } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    // The tag is built from size and modification time. The size grows from 2 to 16 bytes, so the
    // tag changes even if both writes fall in the same millisecond.
    writeFileSync(join(dir, 'assets', 'app_log_liv1.json'), '{"changed":true}');
    const changed = await fetch(url, { headers: { 'if-none-match': etag! } });
    expect(changed.status).toBe(200);
    expect(await changed.json()).toEqual({ changed: true });
  });
});

describe('the port of npm start', () => {
  it.each([
    { value: undefined, port: DEFAULT_PORT },
    { value: '', port: DEFAULT_PORT },
    { value: '9090', port: 9090 },
    { value: '0', port: 0 },
  ])('PORT=$value serves on $port', ({ value, port }) => {
    expect(portSetting(value)).toBe(port);
  });

  // One value for each way to fail: not a number, not whole, below 0, above 65535.
  it.each(['eighty', '80.5', '-1', '70000'])('PORT=%s is refused with a message', (value) => {
    expect(() => portSetting(value)).toThrow(`PORT must be a port number, not "${value}".`);
  });

  it('takes the next free port when the asked one is taken', async () => {
    const taken = await serveDir(dir);
    // The try block below is not yet entered here, so a failure has to close the first server
    // itself.
    const next = await serveFromPort(dir, { port: taken.port, tries: 50 }).catch(async (failure) => {
      await taken.close();
      throw failure;
    });
    try {
      expect(next.port).toBeGreaterThan(taken.port);
      // With 50 tries the last candidate is taken.port + 49.
      expect(next.port).toBeLessThan(taken.port + 50);
    } finally {
      await next.close();
      await taken.close();
    }
  });

  it('gives up after its tries, with the error of the last one', async () => {
    const taken = await serveDir(dir);
    try {
      // With one try the first candidate is already the last: 1 >= 1, so the error is rethrown at
      // once.
      await expect(serveFromPort(dir, { port: taken.port, tries: 1 })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    } finally {
      await taken.close();
    }
  });
});
