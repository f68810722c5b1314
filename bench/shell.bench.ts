// The road of one level in the built app, timed in Chromium on a phone-sized page with the
// CPU slowed 4×, each run in a fresh browser context (empty cache and storage): cold start to
// the home screen shown, a tap on Logica level 1 (its pointer event) to the title of its first
// question painted in the player frame (750 ms of it are the player screen's deliberate wait),
// and the end of the level to its report shown. Also the JS and CSS bytes, gzipped, that each
// page loads.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { buildApp } from '../scripts/build.mjs';
import { startCouch } from '../scripts/couch.mjs';
import { serveDir } from '../scripts/serve.mjs';
import { launchBrowser, phoneContext } from '../e2e/harness';
import type { Benchmark, Measurement } from './types';

const ROOT = join(import.meta.dirname, '..');
const RUNS = Math.max(10, Number(process.env.SHELL_BENCH_RUNS) || 10);
const CPU_SLOWDOWN = 4;
const LEVEL = 'app_log_liv1.json';

/** The right answer (the first stored one) of every question of the level, by the ids of all its answers. */
const QUESTIONS: Array<{ id: string; answers: string[] }> = JSON.parse(
  readFileSync(join(ROOT, 'assets/player/assets', LEVEL), 'utf8'),
).asset.map((asset: { item: Array<{ question: Array<{ id: string; answer: Array<{ id: string }> }> }> }) => ({
  id: asset.item[0]!.question[0]!.id,
  answers: asset.item[0]!.question[0]!.answer.map((answer) => answer.id),
}));

/**
 * Marks, in ms from the page's start: the home list, the first question and the report, each
 * taken once the frame that paints it is done (a task posted from that frame's animation
 * callbacks runs after its rendering); and the tap, the time stamp of the pointer event on the
 * level's button. The question counts once the title of one of the level's questions is visible
 * inside the shown player frame: in the frame's viewport, not hidden, not transparent, with text.
 * Plain script text: the test runner's compiled functions carry helpers the page does not have.
 */
const MARKS_SCRIPT = `(() => {
  if (window !== window.top) return;
  const titleIds = new Set(${JSON.stringify(QUESTIONS.map((question) => `${question.id}__title`))});
  const marks = (window.__marks = {});
  const afterPaint = (name) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { if (marks[name] === undefined) marks[name] = performance.now(); };
    channel.port2.postMessage(0);
  };
  const seen = (name) => {
    if (marks[name] === undefined) requestAnimationFrame(() => afterPaint(name));
  };
  const inView = (box, width, height) => box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < height && box.left < width;
  const firstQuestion = () => {
    const host = document.querySelector('ov-player');
    if (!host || host.classList.contains('ov-player--hidden') || !host.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const frame = host.querySelector('iframe');
    if (!frame || !inView(frame.getBoundingClientRect(), innerWidth, innerHeight)) return false;
    const doc = frame.contentDocument;
    const view = doc && doc.defaultView;
    if (!view) return false;
    return [...doc.querySelectorAll('.question__title')].some((title) =>
      titleIds.has(title.id) &&
      title.textContent.trim() !== '' &&
      title.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      inView(title.getBoundingClientRect(), view.innerWidth, view.innerHeight));
  };
  new MutationObserver(() => {
    if (document.querySelector('app-index .index__list')) seen('home');
    if (document.querySelector('app-report .report__comment')) seen('report');
  }).observe(document, { childList: true, subtree: true });
  addEventListener('pointerdown', (event) => {
    const link = event.target && event.target.closest && event.target.closest('a[href^="/player/"]');
    if (!link || marks.tap !== undefined) return;
    marks.tap = event.timeStamp;
    // Checked in every frame's animation callbacks: what is found there is painted by that frame.
    const poll = () => (firstQuestion() ? afterPaint('question') : requestAnimationFrame(poll));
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
        .evaluateAll((inputs) =>
          inputs
            .filter((i) => (i.parentElement as HTMLElement).getClientRects().length > 0)
            .map((i) => (i as HTMLInputElement).value),
        );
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

/** Resolves once the page (and the same-process player frame) has had an idle moment, 2 s at most. */
const IDLE = 'new Promise((resolve) => requestIdleCallback(() => resolve(true), { timeout: 2000 }))';

async function oneRun(browser: Browser, url: string, measureBytes: boolean) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: MARKS_SCRIPT });
    const bytes = measureBytes ? await trackBytes(page) : undefined;
    const marks = () => page.evaluate('window.__marks') as Promise<Record<string, number>>;

    await page.goto(url);
    await page.waitForFunction('window.__marks.home !== undefined', undefined, { timeout: 30_000 });
    // A person looks before tapping; by then the player page in the frame has started and the
    // page is at rest, so that the tap does not wait behind the player page's start.
    await page.waitForFunction(
      "Boolean(document.querySelector('ov-player') && document.querySelector('ov-player').player)",
      undefined,
      { timeout: 30_000 },
    );
    await page.evaluate(IDLE);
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
      browser = await launchBrowser();
      // Every timed run is cold (a new context: empty cache and storage) and unobserved; the
      // bytes come from one more run of their own, whose reading of the bodies costs time.
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server.url, false));
      const bytes = (await oneRun(browser, server.url, true)).bytes!;
      const rows: Measurement[] = [
        {
          metric: `cold start to home shown (median of ${RUNS}, CPU ×${CPU_SLOWDOWN})`,
          value: round(median(runs.map((r) => r.home))),
          unit: 'ms',
          goal: 1000,
        },
        {
          metric: 'tap on a level to its first question shown (750 ms deliberate)',
          value: round(median(runs.map((r) => r.question))),
          unit: 'ms',
          goal: 950,
        },
        {
          metric: 'end of a level to its report shown',
          value: round(median(runs.map((r) => r.report))),
          unit: 'ms',
          goal: 500,
        },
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
