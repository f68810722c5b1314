// `npm start`: installs on the first run, starts a local replication server, builds the app
// with that server's settings, serves it on loopback and prints the address. Ctrl-C stops all.
import { ensureDependencies, ROOT } from './deps.mjs';

ensureDependencies();

const { join } = await import('node:path');
const { startCouch } = await import('./couch.mjs');
const { buildApp } = await import('./build.mjs');
const { portSetting, serveFromPort } = await import('./serve.mjs');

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
  const port = portSetting(process.env.PORT);
  server = await serveFromPort(outDir, { port });
  if (port !== 0 && server.port !== port) console.log(`Port ${port} is taken: the app is served on ${server.port}.`);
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
