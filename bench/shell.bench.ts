// The road of one level in the built app, timed in Chromium on a phone-sized page with the
// CPU slowed 4×, each run in a fresh browser context (empty cache and storage): cold start to
// the home screen shown, a tap on Logica level 1 to its first question shown (750 ms of it are
// the player screen's deliberate wait), and the end of the level to its report shown. Also the
// JS and CSS bytes, gzipped, that each page loads.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildApp } from '../scripts/build.mjs';
import { startCouch } from '../scripts/couch.mjs';
import { serveDir } from '../scripts/serve.mjs';
import type { Benchmark, Measurement } from './types';

const ROOT = join(import.meta.dirname, '..');
const RUNS = Math.max(10, Number(process.env.SHELL_BENCH_RUNS) || 10);
const CPU_SLOWDOWN = 4;
const LEVEL = 'app_log_liv1.json';
const PHONE = { width: 390, height: 844 };

/** The right answer (the first stored one) of every question of the level, by the ids of all its answers. */
const QUESTIONS: Array<{ id: string; answers: string[] }> = JSON.parse(readFileSync(join(ROOT, 'assets/player/assets', LEVEL), 'utf8')).asset.map(
  (asset: { item: Array<{ question: Array<{ id: string; answer: Array<{ id: string }> }> }> }) => ({
    id: asset.item[0]!.question[0]!.id,
    answers: asset.item[0]!.question[0]!.answer.map((answer) => answer.id),
  }),
);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * Marks, in ms from the page's start, taken on the animation frame after each sight: the home
 * list, the first question in the shown player frame, the report; and the tap. Plain script
 * text: the test runner's compiled functions carry helpers the page does not have.
 */
const MARKS_SCRIPT = `(() => {
  if (window !== window.top) return;
  const marks = (window.__marks = {});
  const seen = (name) => {
    if (marks[name] === undefined) requestAnimationFrame(() => { if (marks[name] === undefined) marks[name] = performance.now(); });
  };
  const firstQuestion = () => {
    const host = document.querySelector('ov-player');
    if (!host || host.classList.contains('ov-player--hidden')) return false;
    const frame = host.querySelector('iframe');
    const label = frame && frame.contentDocument && frame.contentDocument.querySelector('label.mc-choice:not(.correct-answer)');
    return Boolean(label && label.getClientRects().length > 0);
  };
  new MutationObserver(() => {
    if (document.querySelector('app-index .index__list')) seen('home');
    if (document.querySelector('app-report .report__comment')) seen('report');
  }).observe(document, { childList: true, subtree: true });
  addEventListener('click', (event) => {
    const link = event.target && event.target.closest && event.target.closest('a[href^="/player/"]');
    if (!link || marks.tap !== undefined) return;
    marks.tap = event.timeStamp;
    const poll = () => (firstQuestion() ? seen('question') : requestAnimationFrame(poll));
    requestAnimationFrame(poll);
  }, true);
})();`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const round = (ms: number) => Math.round(ms * 10) / 10;

async function playToTheEnd(page: Page): Promise<void> {
  const frame = page.frameLocator('ov-player iframe');
  const answered = new Set<string>();
  for (let n = 0; n < QUESTIONS.length; n++) {
    let question: (typeof QUESTIONS)[number] | undefined;
    const deadline = Date.now() + 20_000;
    while (!question) {
      const values = await frame
        .locator('label.mc-choice:not(.correct-answer) input')
        .evaluateAll((inputs) => inputs.filter((i) => (i.parentElement as HTMLElement).getClientRects().length > 0).map((i) => (i as HTMLInputElement).value));
      question = QUESTIONS.find((q) => !answered.has(q.id) && q.answers.some((id) => values.includes(id)));
      if (!question && Date.now() > deadline) throw new Error(`question ${n + 1} did not show`);
      if (!question) await page.waitForTimeout(30);
    }
    answered.add(question.id);
    await frame
      .locator('label.mc-choice:not(.correct-answer)', { has: frame.locator(`input[value="${question.answers[0]}"]`) })
      .filter({ visible: true })
      .tap();
  }
}

/** Gzipped bytes of the scripts and style sheets each page loaded, by the frame that asked. */
async function trackBytes(page: Page) {
  const bytes = { shellJs: 0, shellCss: 0, playerJs: 0, playerCss: 0 };
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    const kind = url.pathname.endsWith('.js') ? 'Js' : url.pathname.endsWith('.css') ? 'Css' : undefined;
    if (!kind || response.status() !== 200) return;
    const owner = response.frame() === page.mainFrame() ? 'shell' : 'player';
    pending.push(
      response.body().then(
        (body) => {
          bytes[`${owner}${kind}` as keyof typeof bytes] += gzipSync(body, { level: 9 }).length;
        },
        () => undefined,
      ),
    );
  });
  return async () => {
    await Promise.all(pending);
    return bytes;
  };
}

async function oneRun(browser: Browser, url: string, measureBytes: boolean) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'it-IT' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: MARKS_SCRIPT });
    const bytes = measureBytes ? await trackBytes(page) : undefined;
    const marks = () => page.evaluate('window.__marks') as Promise<Record<string, number>>;

    await page.goto(url);
    await page.waitForFunction('window.__marks.home !== undefined', undefined, { timeout: 30_000 });
    // A person looks before tapping; by then the player page in the frame has started.
    await page.waitForFunction("Boolean(document.querySelector('ov-player') && document.querySelector('ov-player').player)", undefined, { timeout: 30_000 });
    await page.locator(`.index__nav.logica a[href="/player/retry/quorvia/${LEVEL}"]`).tap();
    await page.waitForFunction('window.__marks.question !== undefined', undefined, { timeout: 30_000 });
    await page.evaluate(
      "document.querySelector('ov-player').player.addEventListener('activity--ended', () => { if (window.__marks.ended === undefined) window.__marks.ended = performance.now(); })",
    );
    await playToTheEnd(page);
    await page.waitForFunction('window.__marks.report !== undefined', undefined, { timeout: 30_000 });
    const m = await marks();
    return {
      home: m.home!,
      question: m.question! - m.tap!,
      report: m.report! - m.ended!,
      bytes: bytes ? await bytes() : undefined,
    };
  } finally {
    await context.close();
  }
}

const bench: Benchmark = {
  name: 'shell',
  async run() {
    const couch = await startCouch();
    const base = join(ROOT, '.e2e');
    mkdirSync(base, { recursive: true });
    const outDir = mkdtempSync(join(base, 'bench-'));
    let server: Awaited<ReturnType<typeof serveDir>> | undefined;
    let browser: Browser | undefined;
    try {
      // A short wait after each check, as in the browser tests: the timed steps do not include it.
      await buildApp({ outDir, settings: { ...couch.settings, WAIT_FOR_NEXT: 20 }, quiet: true });
      server = await serveDir(outDir);
      browser = await chromium.launch({
        executablePath: chromiumPath(),
        chromiumSandbox: process.getuid?.() !== 0,
        args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      });
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server.url, i === 0));
      const bytes = runs[0]!.bytes!;
      const rows: Measurement[] = [
        { metric: `cold start to home shown (median of ${RUNS}, CPU ×${CPU_SLOWDOWN})`, value: round(median(runs.map((r) => r.home))), unit: 'ms', goal: 1000 },
        { metric: 'tap on a level to its first question shown (750 ms deliberate)', value: round(median(runs.map((r) => r.question))), unit: 'ms', goal: 950 },
        { metric: 'end of a level to its report shown', value: round(median(runs.map((r) => r.report))), unit: 'ms', goal: 500 },
        { metric: 'shell page JS, gzipped', value: bytes.shellJs, unit: 'B' },
        { metric: 'shell page CSS, gzipped', value: bytes.shellCss, unit: 'B' },
        { metric: 'player page JS, gzipped', value: bytes.playerJs, unit: 'B' },
        { metric: 'player page CSS, gzipped', value: bytes.playerCss, unit: 'B' },
      ];
      return rows;
    } finally {
      await browser?.close();
      await server?.close();
      await couch.stop();
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};

export default bench;
