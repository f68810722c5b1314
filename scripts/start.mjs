// `npm start`: installs on the first run, starts a local replication server, builds the app
// with that server's settings, serves it on loopback and prints the address. Ctrl-C stops all.
import { ensureDependencies, ROOT } from './deps.mjs';

ensureDependencies();

const { join } = await import('node:path');
const { startCouch } = await import('./couch.mjs');
const { buildApp } = await import('./build.mjs');
const { serveDir } = await import('./serve.mjs');

const couch = await startCouch();
let server;
const stop = async () => {
  await server?.close();
  await couch.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  const outDir = await buildApp({ outDir: join(ROOT, 'dist'), settings: couch.settings });
  server = await serveDir(outDir, { port: Number(process.env.PORT ?? 0) });
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  await couch.stop();
  process.exit(1);
}

console.log(`
Quorvia is running.
  app:                ${server.url}
  player alone:       ${server.url}assets/player/index.html?test=app_log_liv1.json
  replication server: ${couch.dbUrl} (user ${couch.member.name})
Press Ctrl-C to stop.`);
