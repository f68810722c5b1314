// A real replication peer for development and tests: pouchdb-server on loopback, in a fresh
// temporary folder, with the database "quorvia" open only to one member user.
//
//   import { startCouch } from './couch.mjs';
//   const couch = await startCouch();   // couch.dbUrl, couch.member.{name,password}
//   await couch.stop();                 // kills the server and removes its folder
//
// Run directly (`node scripts/couch.mjs`) it starts a server, prints its settings and stops on
// Ctrl-C.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SERVER_BIN = join(ROOT, 'node_modules', 'pouchdb-server', 'bin', 'pouchdb-server');
export const DB_NAME = 'quorvia';
const HOST = '127.0.0.1';

/** @returns {Promise<number>} a port that was free a moment ago */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolvePort(port));
    });
  });
}

const password = () => randomBytes(18).toString('base64url');
const basic = (user) => 'Basic ' + Buffer.from(`${user.name}:${user.password}`).toString('base64');

/**
 * @param {string} url
 * @param {{method?: string, body?: unknown, auth?: {name: string, password: string}}} [opts]
 */
export async function request(url, { method = 'GET', body, auth } = {}) {
  const headers = { 'content-type': 'application/json', accept: 'application/json' };
  if (auth) headers.authorization = basic(auth);
  const res = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json = null;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON: keep the text for the error message
  }
  return { status: res.status, json, text };
}

async function must(what, promise) {
  const res = await promise;
  if (res.status < 200 || res.status > 299) {
    throw new Error(`replication server set-up failed at ${what}: ${res.status} ${res.text}`);
  }
  return res;
}

async function waitUntilUp(url, child, deadline) {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`pouchdb-server exited with code ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('pouchdb-server did not start within 30 s');
    await new Promise((r) => setTimeout(r, 100));
  }
}

function launch(port, dir, inMemory) {
  const args = [
    SERVER_BIN,
    '--host',
    HOST,
    '--port',
    String(port),
    '--dir',
    dir,
    '--config',
    join(dir, 'config.json'),
    '-n',
  ];
  if (inMemory) args.push('--in-memory');
  // The server writes its log into its working folder; keep it inside the temporary one.
  const child = spawn(process.execPath, args, { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  child.stderrTail = () => stderr;
  return child;
}

function stopChild(child) {
  return new Promise((resolveStop) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolveStop();
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolveStop();
    });
    child.kill('SIGTERM');
  });
}

const running = new Set();
function killAllSync() {
  for (const child of running) {
    try {
      child.kill('SIGKILL');
    } catch {
      // already gone
    }
  }
}
process.once('exit', killAllSync);

/**
 * Starts the server and prepares the database, an admin and a member user.
 * @param {{inMemory?: boolean}} [options] inMemory: data do not survive `restart()`
 */
export async function startCouch({ inMemory = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'quorvia-couch-'));
  const port = await freePort();
  const url = `http://${HOST}:${port}`;
  const dbUrl = `${url}/${DB_NAME}`;
  const admin = { name: 'admin', password: password() };
  const member = { name: 'quorvia-app', password: password() };

  let child = launch(port, dir, inMemory);
  running.add(child);
  try {
    await waitUntilUp(url, child, Date.now() + 30_000);
    // Order matters: the database first (while the server has no admin), then the admin,
    // then the member and the rights, which need the admin.
    await must('create database', request(dbUrl, { method: 'PUT' }));
    await must('create admin', request(`${url}/_config/admins/${admin.name}`, { method: 'PUT', body: admin.password }));
    await must(
      'create member',
      request(`${url}/_users/org.couchdb.user:${member.name}`, {
        method: 'PUT',
        auth: admin,
        body: {
          _id: `org.couchdb.user:${member.name}`,
          name: member.name,
          password: member.password,
          roles: [],
          type: 'user',
        },
      }),
    );
    await must(
      'restrict database',
      request(`${dbUrl}/_security`, {
        method: 'PUT',
        auth: admin,
        body: { admins: { names: [], roles: [] }, members: { names: [member.name], roles: [] } },
      }),
    );
  } catch (err) {
    await stopChild(child);
    running.delete(child);
    rmSync(dir, { recursive: true, force: true });
    err.message += `\n${child.stderrTail()}`;
    throw err;
  }

  return {
    url,
    dbUrl,
    port,
    dir,
    admin,
    member,
    /** Settings for a build of the app that replicates to this server. */
    settings: { TRACKING_URL: dbUrl, TRACKING_USER: member.name, TRACKING_PASSWORD: member.password },
    /** Counts the documents of the database, as the admin sees them. */
    async docCount() {
      const res = await must('count documents', request(dbUrl, { auth: admin }));
      return res.json.doc_count;
    },
    /** Stops the server and starts it again on the same port and folder. */
    async restart() {
      await this.pause();
      await this.resume();
    },
    /** Stops the server, keeping its folder, so that `resume()` can bring it back. */
    async pause() {
      await stopChild(child);
      running.delete(child);
    },
    async resume() {
      child = launch(port, dir, inMemory);
      running.add(child);
      await waitUntilUp(url, child, Date.now() + 30_000);
    },
    async stop() {
      await stopChild(child);
      running.delete(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const couch = await startCouch();
  console.log(`replication server: ${couch.dbUrl} (member ${couch.member.name})`);
  const stop = async () => {
    await couch.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
