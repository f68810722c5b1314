// The player page alone, in Chromium on a phone-sized screen with the CPU slowed four times:
// how soon the first question can be used, how fast a tap is marked, how long the next question
// takes beyond the deliberate wait, what the page loads on the multiple-choice road, the heap
// after a whole level, and the size of a level's result queue against the storage's capacity.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { buildApp } from '../scripts/build.mjs';
import { serveDir } from '../scripts/serve.mjs';
import { chromiumPath } from '../e2e/harness';
import type { Measurement } from './types';

const RUNS = 10;
const CPU_SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };
const LEVELS = join(import.meta.dirname, '..', 'assets', 'player', 'assets');
/** The levels of the timed runs: twenty questions of plain text, and twenty with formulas. */
const TIMED_LEVELS = ['app_log_liv1.json', 'app_mat_liv3.json'];
/** A person reads the question before tapping: the tap comes this long after it is usable. */
const READING = 500;
const HEAVY_LEVELS = ['app_mat_liv1.json', 'app_mat_liv2.json', 'app_mat_liv3.json'];
/** The player's own wait after a check when no host sets one. */
const WAIT = 300;

interface LevelQuestion {
  section: string;
  right: string;
}

function questionsOf(level: string): LevelQuestion[] {
  const doc = JSON.parse(readFileSync(join(LEVELS, level), 'utf8'));
  return doc.asset.map((asset: any) => ({ section: `section_${asset.id}`, right: asset.item[0].question[0].answer[0].id }));
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits;

/**
 * Marks times in the page, on the page's own clock: the first question usable (its inputs in the
 * selected page, enabled), the touch, the first mark after it, and the next question usable.
 * Plain text: the page runs it before its own scripts.
 */
const PROBE = `(() => {
  const times = {};
  window.__bench = times;
  const usable = (section) => {
    const page = document.querySelector(section ? 'app-page.selected[hash="' + section + '"]' : 'app-page.selected');
    return !!(page && page.querySelector('exercise-collection input[name]:not([disabled])'));
  };
  new MutationObserver(() => {
    if (times.collection === undefined && document.querySelector('app-page.selected exercise-collection')) times.collection = performance.now();
    if (times.firstUsable === undefined && usable()) times.firstUsable = performance.now();
    if (times.touch !== undefined && times.marked === undefined && document.querySelector('app-page.selected input[name][data-check]')) {
      times.marked = performance.now();
    }
    if (window.__benchNext && times.nextUsable === undefined && usable(window.__benchNext)) times.nextUsable = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'data-check', 'disabled'] });
  document.addEventListener('touchstart', (event) => { if (times.touch === undefined) times.touch = event.timeStamp; }, { capture: true, passive: true });
})();`;

async function slowContext(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'it-IT' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

const card = (page: Page, q: LevelQuestion) =>
  page.locator(`app-page[hash="${q.section}"] label.mc-choice:not(.correct-answer)`, { has: page.locator(`input[value="${q.right}"]`) });

/** One cold run: a new context (empty cache and storage), the first question, one right tap. */
async function timedRun(browser: Browser, base: string, level: string, questions: LevelQuestion[]) {
  const { context, page } = await slowContext(browser);
  await page.addInitScript({ content: PROBE });
  await page.goto(`${base}assets/player/index.html?test=${level}`);
  await page.waitForFunction(() => (window as any).__bench.firstUsable !== undefined, undefined, { timeout: 60_000 });
  await page.waitForTimeout(READING);
  await page.evaluate((next) => ((window as any).__benchNext = next), questions[1]!.section);
  await card(page, questions[0]!).tap();
  await page.waitForFunction(() => (window as any).__bench.nextUsable !== undefined, undefined, { timeout: 60_000 });
  const times = (await page.evaluate(() => (window as any).__bench)) as Record<string, number>;
  const received = (await page.evaluate(
    (name) => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) => entry.name.endsWith(name))?.responseEnd ?? 0,
    level,
  )) as number;
  await context.close();
  return {
    levelReceived: received,
    collection: times.collection!,
    firstUsable: times.firstUsable!,
    marked: times.marked! - times.touch!,
    next: times.nextUsable! - times.touch! - WAIT,
  };
}

/** The JS heap in use after a full collection. */
async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return heap.usedSize;
}

/** A whole level of right answers, moving on at once; gives the page, still open. */
async function fullPlay(browser: Browser, base: string, level: string, onScript?: (url: string) => void) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'it-IT' });
  const page = await context.newPage();
  if (onScript) page.on('response', (response) => onScript(response.url()));
  await page.goto(`${base}assets/player/index.html?test=${level}`);
  await page.waitForFunction(() => Boolean((window as any).OV?.MyActivity?.appReady));
  await page.waitForSelector('app-page.selected exercise-collection input[name]');
  const firstHeap = await usedHeap(page);
  await page.evaluate(() => {
    const player = (window as any).OV.MyActivity;
    player.nextOnCheck = 1;
    player.addEventListener('activity--ended', () => ((window as any).__ended = true));
  });
  for (const q of questionsOf(level)) {
    await page.waitForFunction((section) => location.hash.endsWith(`/section/${section}`), q.section);
    await card(page, q).tap();
  }
  await page.waitForFunction(() => (window as any).__ended === true);
  return { context, page, firstHeap };
}

/** How many characters this origin's local storage takes, found by halving. */
async function storageCapacity(page: Page): Promise<number> {
  return page.evaluate(() => {
    localStorage.clear();
    let low = 0;
    let high = 64 * 1024 * 1024;
    while (high - low > 1024) {
      const mid = Math.floor((low + high) / 2);
      try {
        localStorage.setItem('capacity-probe', 'x'.repeat(mid));
        low = mid;
      } catch {
        high = mid;
      }
      localStorage.removeItem('capacity-probe');
    }
    return low + 'capacity-probe'.length;
  });
}

export default {
  name: 'player',
  async run(): Promise<Measurement[]> {
    const outDir = mkdtempSync(join(tmpdir(), 'quorvia-bench-player-'));
    await buildApp({ outDir, quiet: true });
    const server = await serveDir(outDir);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      chromiumSandbox: process.getuid?.() !== 0,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const rows: Measurement[] = [];
    try {
      for (const level of TIMED_LEVELS) {
        const questions = questionsOf(level);
        const runs: Awaited<ReturnType<typeof timedRun>>[] = [];
        for (let k = 0; k < RUNS; k++) runs.push(await timedRun(browser, server.url, level, questions));
        const note = `${level}, CPU ÷${CPU_SLOWDOWN}, median of ${RUNS} cold runs`;
        const value = (pick: (run: Awaited<ReturnType<typeof timedRun>>) => number) => round(median(runs.map(pick)));
        rows.push({ metric: `level file received (${note})`, value: value((r) => r.levelReceived), unit: 'ms' });
        rows.push({ metric: `first collection in the page (${note})`, value: value((r) => r.collection), unit: 'ms' });
        rows.push({ metric: `first question usable (${note})`, value: value((r) => r.firstUsable), unit: 'ms', goal: 500 });
        rows.push({ metric: `tap → answer marked (${note})`, value: value((r) => r.marked), unit: 'ms', goal: 32 });
        rows.push({ metric: `tap → next question usable, beyond the ${WAIT} ms wait (${note})`, value: value((r) => r.next), unit: 'ms' });
      }

      // What the multiple-choice road loads: every script and style sheet of a whole level; and
      // the heap once the first question shows and after the twentieth answer.
      for (const level of TIMED_LEVELS) {
        const loaded = new Set<string>();
        const { context, page, firstHeap } = await fullPlay(browser, server.url, level, (url) => {
          if (/\.(js|css)(\?|$)/.test(url)) loaded.add(new URL(url).pathname);
        });
        if (level === TIMED_LEVELS[0]) {
          const gzipped = [...loaded].reduce((sum, path) => sum + gzipSync(readFileSync(join(outDir, decodeURIComponent(path))), { level: 9 }).length, 0);
          rows.push({ metric: `JS + CSS of the player page, gzipped (${loaded.size} files)`, value: round(gzipped / 1024), unit: 'KB', goal: 60 });
        }
        rows.push({ metric: `JS heap with the first question shown (${level})`, value: round(firstHeap / 1024 / 1024, 2), unit: 'MiB' });
        rows.push({ metric: `JS heap after 20 answers (${level})`, value: round((await usedHeap(page)) / 1024 / 1024, 2), unit: 'MiB', goal: 2.5 });
        await context.close();
      }

      // The queue of a whole level, for each of the heaviest levels, against what storage holds.
      let capacity = 0;
      for (const level of HEAVY_LEVELS) {
        const played = await fullPlay(browser, server.url, level);
        const text = (await played.page.evaluate((key) => localStorage.getItem(key) ?? '', `${level}-queue`)) as string;
        capacity ||= await storageCapacity(played.page);
        rows.push({ metric: `queue of ${level} after a whole level`, value: round(Buffer.byteLength(text, 'utf8') / 1024), unit: 'KB', goal: 500 });
        rows.push({ metric: `queue of ${level}, share of local storage (${round(capacity / 1024 / 1024, 2)} M characters)`, value: round((100 * text.length) / capacity, 2), unit: '%' });
        await played.context.close();
      }
    } finally {
      await browser.close();
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    }
    return rows;
  },
};
