// A browser killed right after a tap: Chromium started by hand on a profile folder of its own,
// Logica level 1 played for a few questions, SIGKILL a few milliseconds after the last tap; then
// the browser started again on the same profile and the app opened, which converts what it
// finds and replicates. Counted per run: the records of the questions answered (an opened
// section and a check each) against the records of that run on the local replication server.
// A record lost is one answered and never on the server; a duplicate is one there twice.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildApp } from '../scripts/build.mjs';
import { request, startCouch } from '../scripts/couch.mjs';
import { serveDir } from '../scripts/serve.mjs';
import { chromiumPath, PHONE } from '../e2e/harness';
import type { Benchmark, Measurement } from './types';

const ROOT = join(import.meta.dirname, '..');
const LEVEL = 'app_log_liv1.json';
/** Questions answered before the kill, and the wait after the last tap, in ms. */
const RUNS: Array<{ answered: number; killAfter: number }> = [
  { answered: 3, killAfter: 0 },
  { answered: 6, killAfter: 10 },
  { answered: 9, killAfter: 30 },
  { answered: 12, killAfter: 0 },
  { answered: 15, killAfter: 10 },
  { answered: 20, killAfter: 30 },
];

const QUESTIONS: Array<{ id: string; answers: string[] }> = JSON.parse(
  readFileSync(join(ROOT, 'assets/player/assets', LEVEL), 'utf8'),
).asset.map((asset: { item: Array<{ question: Array<{ id: string; answer: Array<{ id: string }> }> }> }) => ({
  id: asset.item[0]!.question[0]!.id,
  answers: asset.item[0]!.question[0]!.answer.map((answer) => answer.id),
}));

interface HandStarted {
  child: ChildProcess;
  browser: Browser;
}

/** Chromium started as a person would, on the given profile, driven over its debugging port. */
async function startChromium(profile: string): Promise<HandStarted> {
  const args = [
    '--headless=new',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    '--no-first-run',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--window-size=${PHONE.width},${PHONE.height}`,
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(chromiumPath(), [...args, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text.slice(-500)}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]!);
      }
    });
  });
  const browser = await chromium.connectOverCDP(endpoint);
  return { child, browser };
}

async function openApp(started: HandStarted, url: string): Promise<Page> {
  const page = await started.browser.contexts()[0]!.newPage();
  await page.setViewportSize(PHONE);
  await page.goto(url);
  await page.waitForSelector('.app-index .index__list', { timeout: 30_000 });
  return page;
}

async function shownQuestion(page: Page, answered: Set<string>) {
  const frame = page.frameLocator('ov-player iframe');
  for (;;) {
    const values = await frame
      .locator('label.mc-choice:not(.correct-answer) input')
      .evaluateAll((inputs) =>
        inputs
          .filter((input) => (input.parentElement as HTMLElement).getClientRects().length > 0)
          .map((input) => (input as HTMLInputElement).value),
      );
    const found = QUESTIONS.find((q) => !answered.has(q.id) && q.answers.some((id) => values.includes(id)));
    if (found) return found;
    await page.waitForTimeout(20);
  }
}

/** The run's records on the server: this level's, tracked from `since` on. */
async function serverRecords(couch: Awaited<ReturnType<typeof startCouch>>, since: number) {
  const key = (end: string) => encodeURIComponent(JSON.stringify(`rec:${LEVEL}:${end}`));
  const res = await request(`${couch.dbUrl}/_all_docs?include_docs=true&startkey=${key('')}&endkey=${key('\ufff0')}`, {
    auth: couch.admin,
  });
  const rows = (res.json as { rows: Array<{ doc: { api: string; timestamp: number } }> }).rows;
  return rows.map((row) => row.doc).filter((doc) => doc.timestamp >= since);
}

/** The profile folder, once the last of the killed browser's processes has let go of it. */
async function removeProfile(profile: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      rmSync(profile, { recursive: true, force: true });
      return;
    } catch (error) {
      if (attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

async function oneRun(
  couch: Awaited<ReturnType<typeof startCouch>>,
  url: string,
  { answered, killAfter }: { answered: number; killAfter: number },
) {
  const profile = mkdtempSync(join(tmpdir(), 'quorvia-kill-'));
  const since = Date.now();
  try {
    const first = await startChromium(profile);
    const page = await openApp(first, url);
    await page.locator(`.index__nav.logica a[href="/player/retry/quorvia/${LEVEL}"]`).click();
    await page.waitForSelector('ov-player:not(.ov-player--hidden)', { timeout: 30_000 });
    const done = new Set<string>();
    for (let n = 0; n < answered; n++) {
      const question = await shownQuestion(page, done);
      done.add(question.id);
      const frame = page.frameLocator('ov-player iframe');
      await frame
        .locator('label.mc-choice:not(.correct-answer)', {
          has: frame.locator(`input[value="${question.answers[0]}"]`),
        })
        .filter({ visible: true })
        .click();
    }
    // The fixed wait is the point here: the kill comes this long after the last tap.
    await new Promise((resolve) => setTimeout(resolve, killAfter));
    first.child.kill('SIGKILL');
    await new Promise((resolve) => first.child.once('exit', resolve));

    const second = await startChromium(profile);
    await openApp(second, url);
    // The restarted app converts what it finds and replicates it: wait until the count rests.
    let count = -1;
    let still = 0;
    for (let waited = 0; waited < 40_000 && still < 8; waited += 500) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      const now = (await serverRecords(couch, since)).length;
      still = now === count ? still + 1 : 0;
      count = now;
      if (now >= 2 * answered && still >= 2) break;
    }
    const docs = await serverRecords(couch, since);
    const ended = new Promise((resolve) => second.child.once('exit', resolve));
    await second.browser.close().catch(() => undefined);
    second.child.kill('SIGKILL');
    await ended;
    const unique = new Set(docs.map((doc) => `${doc.api}:${doc.timestamp}`));
    const checks = new Set(docs.filter((doc) => doc.api === 'store').map((doc) => doc.timestamp)).size;
    // Each answered question opened its section and was checked; a section opened after the
    // last check may be there too, and counts as no loss.
    return {
      produced: 2 * answered,
      onServer: unique.size,
      checksAnswered: answered,
      checksOnServer: checks,
      duplicated: docs.length - unique.size,
      lost: Math.max(0, answered - checks) + Math.max(0, answered - (unique.size - checks)),
    };
  } finally {
    await removeProfile(profile);
  }
}

const bench: Benchmark = {
  name: 'kill',
  async run(): Promise<Measurement[]> {
    const couch = await startCouch();
    const outDir = await buildApp({
      outDir: mkdtempSync(join(tmpdir(), 'quorvia-kill-dist-')),
      settings: { ...couch.settings, WAIT_FOR_NEXT: 20 },
      quiet: true,
    });
    const server = await serveDir(outDir);
    const totals = { produced: 0, onServer: 0, checksAnswered: 0, checksOnServer: 0, duplicated: 0, lost: 0 };
    try {
      for (const run of RUNS) {
        const counts = await oneRun(couch, server.url, run);
        process.stderr.write(
          `  ${run.answered} answered, killed ${run.killAfter} ms after the last tap: ${JSON.stringify(counts)}\n`,
        );
        for (const key of Object.keys(totals) as Array<keyof typeof totals>) totals[key] += counts[key];
      }
    } finally {
      await server.close();
      await couch.stop();
      rmSync(outDir, { recursive: true, force: true });
    }
    return [
      { metric: 'records answered before the kill', value: totals.produced, unit: 'records' },
      { metric: 'records on the server after the restart', value: totals.onServer, unit: 'records' },
      { metric: 'checks answered before the kill', value: totals.checksAnswered, unit: 'records' },
      { metric: 'checks on the server after the restart', value: totals.checksOnServer, unit: 'records' },
      { metric: 'records lost', value: totals.lost, unit: 'records' },
      { metric: 'records duplicated', value: totals.duplicated, unit: 'records' },
    ];
  },
};

export default bench;
