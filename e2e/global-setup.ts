// Starts a local replication server, builds the app against it and serves the build on
// 127.0.0.1 for all browser tests of the run; stops everything afterwards.
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../scripts/build.mjs';
import { startCouch } from '../scripts/couch.mjs';
import { serveDir } from '../scripts/serve.mjs';
import { startFormulaServices } from './fake-formula-services';
import { E2E_REMOTE_ACTIVITIES, E2E_WAIT_FOR_NEXT } from './settings';

export default async function setup(project: TestProject) {
  const couch = await startCouch();
  const formulas = await startFormulaServices();
  // A folder of its own per run, so that two runs at once do not build over each other.
  const base = join(import.meta.dirname, '..', '.e2e');
  mkdirSync(base, { recursive: true });
  const outDir = await buildApp({
    outDir: mkdtempSync(join(base, 'dist-')),
    settings: {
      ...couch.settings,
      WAIT_FOR_NEXT: E2E_WAIT_FOR_NEXT,
      REMOTE_ACTIVITIES_URL: E2E_REMOTE_ACTIVITIES,
      QUORVIA_TEST_PAGES: '1',
      FORMULA_EDITOR_URL: `${formulas.url}editor.js`,
      FORMULA_CHECK_URL: `${formulas.url}check`,
      FORMULA_IMAGE_URL: `${formulas.url}image?size=20`,
    },
    quiet: true,
  });
  // The folder of other activities that content links may name, beside the player page.
  cpSync(
    join(import.meta.dirname, 'fixtures', 'links', 'remote'),
    join(outDir, 'assets', 'player', E2E_REMOTE_ACTIVITIES),
    {
      recursive: true,
    },
  );
  const server = await serveDir(outDir);
  project.provide('appUrl', server.url);
  project.provide('formulaServices', formulas.url);
  project.provide('couch', { url: couch.url, dbUrl: couch.dbUrl, admin: couch.admin, member: couch.member });
  return async () => {
    await server.close();
    await formulas.close();
    await couch.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The fake formula services' address, ending in "/". */
    formulaServices: string;
    couch: {
      url: string;
      dbUrl: string;
      admin: { name: string; password: string };
      member: { name: string; password: string };
    };
  }
}
