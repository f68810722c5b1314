// The player page alone, in Chromium on a phone-sized screen with the CPU slowed four times, as an
// outside user meets it: how soon the first question can be used from the navigation start of a
// cold page, how fast a press is marked on screen (at question 1, at question 20 and over every
// tap of a level), how long the next question takes beyond the deliberate wait, what the page
// loads up to the first question and over a whole level, the heap after a whole level (against a
// blank page and a page of Lit alone), and the size of a level's result queue against the
// storage's capacity. Beside the timings, in the same run and interleaved with it, the floor:
// a blank page's navigation → its first frame, and a page that toggles a class on press → the
// frame that shows it. Absolute times on a shared machine move by 2× between runs; the distance
// to the floor moves much less.
//
// The page is driven through the DevTools protocol alone: Playwright's locators and waits compile
// their own scripts into the page (over a megabyte of heap) and run them on its main thread while
// it is measured. Set QUORVIA_BENCH_DIST to measure a folder built before instead of building.
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession } from 'playwright-core';
import { build } from 'vite';
import { buildApp } from '../scripts/build.mjs';
import { serveDir } from '../scripts/serve.mjs';
import { launchBrowser, phoneContext } from '../e2e/harness';
import type { Measurement } from './types';

const ROOT = join(import.meta.dirname, '..');
/** Cold runs of each timing; QUORVIA_BENCH_RUNS sets fewer for a try of the bench itself. */
const RUNS = Number(process.env.QUORVIA_BENCH_RUNS) || 10;
/** QUORVIA_BENCH_PARTS names the parts to run ("timed", "heap", "queue"; all otherwise). */
const PARTS = new Set((process.env.QUORVIA_BENCH_PARTS || 'timed,heap,queue').split(',').map((part) => part.trim()));
/** Heap readings are steadier than timings: the median of a few whole levels. */
const HEAP_RUNS = 3;
const CPU_SLOWDOWN = 4;
const LEVELS = join(ROOT, 'assets', 'player', 'assets');
/** The levels of the timed runs: twenty questions of plain text, and twenty with formulas. */
const TIMED_LEVELS = ['app_log_liv1.json', 'app_mat_liv3.json'];
/** A person reads the question before tapping: the tap comes this long after it is usable. */
const READING = 500;
/** The last tap of a level, when the queue that every record is appended to is longest. */
const LATE_QUESTION = 20;
const HEAVY_LEVELS = ['app_mat_liv1.json', 'app_mat_liv2.json', 'app_mat_liv3.json'];
/** Played after emptying the player: the heap must not keep the level played before. */
const NEXT_LEVEL = 'app_log_liv2.json';
/** The player's own wait after a check when no host sets one. */
const WAIT = 300;

interface LevelQuestion {
  section: string;
  right: string;
}

function questionsOf(level: string): LevelQuestion[] {
  const doc = JSON.parse(readFileSync(join(LEVELS, level), 'utf8'));
  return doc.asset.map((asset: any) => ({
    section: `section_${asset.id}`,
    right: asset.item[0].question[0].answer[0].id,
  }));
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** The value under which a share of the values lie (nearest rank). */
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))]!;
};

/** A built file's gzipped size, by its path on the server. */
const gzipped = (outDir: string, path: string) =>
  gzipSync(readFileSync(join(outDir, decodeURIComponent(path))), { level: 9 }).length;

const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits;
const mib = (bytes: number) => round(bytes / 1024 / 1024, 2);

/**
 * Marks times in the page, on the page's own clock (0 is the navigation start): the first
 * question in the page (its inputs in the selected page, enabled) and on screen, the press, the
 * end of the tap, the first mark after it and the frame that shows it, and the next question
 * usable. "On screen" is the first task after the frame that renders the change (its
 * animation-frame callback, then a message task): work the page puts off until after that frame
 * does not count, work that holds the frame back does. Plain text: the page runs it before its
 * own scripts. The floor pages run it too.
 */
const PROBE = `(() => {
  const times = {};
  const waiters = {};
  window.__bench = times;
  const set = (name, value = performance.now()) => {
    if (times[name] !== undefined) return;
    times[name] = value;
    for (const resolve of waiters[name] || []) resolve(times);
  };
  // name + "Render": from this animation callback to the first task after the frame, asked for at
  // the highest priority so that tasks queued before it (timers, work waiting for the frame) do
  // not count: the frame's rendering (style, layout, paint, the hand-over to the compositor) and
  // any animation callback that came after this one. An upper bound: the floor pages show what a
  // frame costs at least.
  const afterFrame = (name) => requestAnimationFrame(() => {
    const start = performance.now();
    const rendered = () => set(name + 'Render', performance.now() - start);
    if (window.scheduler && scheduler.postTask) scheduler.postTask(rendered, { priority: 'user-blocking' });
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { rendered(); set(name); };
    channel.port2.postMessage(0);
  });
  window.__benchWait = (name) => times[name] !== undefined ? Promise.resolve(times) : new Promise((resolve) => (waiters[name] = waiters[name] || []).push(resolve));
  window.__benchReset = (...names) => { for (const name of names) delete times[name]; };
  const usable = (section) => {
    const page = document.querySelector(section ? 'app-page.selected[hash="' + section + '"]' : 'app-page.selected');
    return !!(page && page.querySelector('exercise-collection input[name]:not([disabled])'));
  };
  // The floor pages: the first frame of a blank page, and a class toggled on press.
  afterFrame('firstFrame');
  new MutationObserver(() => {
    if (times.collection === undefined && document.querySelector('app-page.selected exercise-collection')) set('collection');
    if (times.firstInPage === undefined && usable()) { set('firstInPage'); afterFrame('firstUsable'); }
    if (times.press !== undefined && times.markedInPage === undefined && document.querySelector('app-page.selected input[name][data-check], .floor-card.on')) {
      set('markedInPage');
      afterFrame('marked');
    }
    if (window.__benchNext && times.nextUsable === undefined && usable(window.__benchNext)) { set('nextUsable'); afterFrame('nextShown'); }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'data-check', 'disabled'] });
  // The press starts the tap; the click follows from its end. When the touchend is dispatched
  // tells how long the input took to reach the page: the part of the tap the player cannot cut.
  document.addEventListener('touchstart', (event) => set('press', event.timeStamp), { capture: true, passive: true });
  document.addEventListener('touchend', (event) => { set('touch', event.timeStamp); set('touchHeard'); }, { capture: true, passive: true });
})();`;

/**
 * In the page: waits until the card of the answer is in the current section, enabled, in view and
 * still for two frames, as a finger would find it; gives its centre.
 */
const TARGET = `(section, value) => new Promise((resolve, reject) => {
  const until = performance.now() + 60000;
  let last = '';
  const step = () => {
    if (performance.now() > until) return reject(new Error('no answer ' + value + ' in ' + section));
    const page = location.hash.endsWith('/section/' + section) ? document.querySelector('app-page.selected[hash="' + section + '"]') : null;
    const input = page && Array.from(page.querySelectorAll('label.mc-choice:not(.correct-answer) input[name]:not([disabled])')).find((i) => i.value === value);
    const label = input && input.closest('label');
    if (!label) { last = ''; return requestAnimationFrame(step); }
    const r = label.getBoundingClientRect();
    if (r.top < 0 || r.bottom > innerHeight) { label.scrollIntoView({ block: 'center' }); last = ''; return requestAnimationFrame(step); }
    const key = [r.x, r.y, r.width, r.height].join();
    if (key !== last) { last = key; return requestAnimationFrame(step); }
    const x = r.x + r.width / 2;
    const y = r.y + r.height / 2;
    if (!label.contains(document.elementFromPoint(x, y))) { last = ''; return requestAnimationFrame(step); }
    resolve({ x, y });
  };
  step();
})`;

/** In the page: the centre of the floor page's card, once it is still. */
const FLOOR_TARGET = `new Promise((resolve) => {
  let last = '';
  const step = () => {
    const r = document.querySelector('.floor-card').getBoundingClientRect();
    const key = [r.x, r.y, r.width, r.height].join();
    if (key !== last) { last = key; return requestAnimationFrame(step); }
    resolve({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
  };
  step();
})`;

/** A page in a new context (empty cache and storage), driven through its own protocol session. */
class Driven {
  private constructor(
    readonly context: BrowserContext,
    readonly cdp: CDPSession,
  ) {}

  static async open(browser: Browser, { slow = false, probe = false } = {}): Promise<Driven> {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (slow) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (probe) await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: PROBE });
    await cdp.send('Page.enable');
    return new Driven(context, cdp);
  }

  async navigate(url: string): Promise<void> {
    const loaded = new Promise((resolve) => this.cdp.once('Page.loadEventFired', resolve));
    await this.cdp.send('Page.navigate', { url });
    await loaded;
  }

  async evaluate<T = unknown>(expression: string): Promise<T> {
    const reply = await this.cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (reply.exceptionDetails)
      throw new Error(`in the page: ${reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text}`);
    return reply.result.value as T;
  }

  /** Taps the card of an answer as a touch screen does: down and up at its centre. */
  async tap(q: LevelQuestion): Promise<void> {
    await this.tapAt(
      await this.evaluate<{ x: number; y: number }>(
        `(${TARGET})(${JSON.stringify(q.section)}, ${JSON.stringify(q.right)})`,
      ),
    );
  }

  async tapAt({ x, y }: { x: number; y: number }): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /**
   * The JS heap in use after full collections, or as it stands (`collect` false): what the page
   * keeps, or that and the garbage it made that the collector has not taken yet.
   */
  async heap({ collect = true } = {}): Promise<number> {
    // DevTools keeps every object the page logged while a session listens; a phone has no such
    // session, so those objects are let go before the reading.
    await this.cdp.send('Runtime.discardConsoleEntries');
    for (let k = 0; collect && k < 3; k++) await this.cdp.send('HeapProfiler.collectGarbage');
    const heap = (await this.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return heap.usedSize;
  }

  waitFor(expression: string): Promise<unknown> {
    return this.evaluate(
      `new Promise((resolve) => { const test = () => (${expression}) ? resolve(true) : setTimeout(test, 20); test(); })`,
    );
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

const pageOf = (base: string, level: string) => `${base}assets/player/index.html?test=${level}`;

const TAP_TIMES = [
  'press',
  'touch',
  'touchHeard',
  'markedInPage',
  'marked',
  'markedRender',
  'nextUsable',
  'nextShown',
  'nextShownRender',
];

/**
 * One cold run: the first question from the navigation start; then every question of the level
 * tapped right at the player's own wait, each press → its marks on screen, and each move's next
 * question beyond the wait with the rendering of the frame that first shows it.
 */
async function timedRun(browser: Browser, base: string, level: string, questions: LevelQuestion[]) {
  const page = await Driven.open(browser, { slow: true, probe: true });
  await page.navigate(pageOf(base, level));
  const first = { ...(await page.evaluate<Record<string, number>>('window.__benchWait("firstUsable")')) };
  const received = await page.evaluate<number>(
    `performance.getEntriesByType('resource').find((entry) => entry.name.endsWith(${JSON.stringify(level)}))?.responseEnd ?? 0`,
  );
  const firstPaths = await page.evaluate<string[]>(
    `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${first.firstInPage} && /\\.(js|css)(\\?|$)/.test(e.name)).map((e) => new URL(e.name).pathname)`,
  );
  const taps: { marked: number; markedInPage: number; touchHeard: number; next?: number; nextRender?: number }[] = [];
  for (let k = 0; k < Math.min(LATE_QUESTION, questions.length); k++) {
    const q = questions[k]!;
    await page.evaluate(`(${TARGET})(${JSON.stringify(q.section)}, ${JSON.stringify(q.right)})`);
    await page.evaluate(
      `window.__benchReset(...${JSON.stringify(TAP_TIMES)}); window.__benchNext = ${JSON.stringify(questions[k + 1]?.section ?? null)}`,
    );
    // A person reads the first question before tapping; the others come at the pace of the wait.
    if (k === 0) await new Promise((resolve) => setTimeout(resolve, READING));
    await page.tap(q);
    const times = await page.evaluate<Record<string, number>>('window.__benchWait("marked")');
    const tap = {
      marked: times.marked! - times.press!,
      markedInPage: times.markedInPage! - times.press!,
      touchHeard: times.touchHeard! - times.press!,
      next: undefined as number | undefined,
      nextRender: undefined as number | undefined,
    };
    if (questions[k + 1]) {
      const moved = await page.evaluate<Record<string, number>>('window.__benchWait("nextShown")');
      tap.next = moved.nextUsable! - moved.touch! - WAIT;
      tap.nextRender = moved.nextShownRender;
    }
    taps.push(tap);
  }
  await page.close();
  return {
    levelReceived: received,
    collection: first.collection!,
    firstInPage: first.firstInPage!,
    firstUsable: first.firstUsable!,
    firstRender: first.firstUsableRender!,
    firstPaths,
    taps,
  };
}

/** The floor of the same run: a blank page's first frame, and a class toggled on a press. */
async function floorRun(browser: Browser, floorBase: string) {
  const blank = await Driven.open(browser, { slow: true, probe: true });
  await blank.navigate(`${floorBase}blank.html`);
  const blankTimes = await blank.evaluate<Record<string, number>>('window.__benchWait("firstFrame")');
  const firstFrame = blankTimes.firstFrame!;
  const firstRender = blankTimes.firstFrameRender!;
  await blank.close();
  const toggle = await Driven.open(browser, { slow: true, probe: true });
  await toggle.navigate(`${floorBase}toggle.html`);
  await toggle.evaluate('window.__benchWait("firstFrame")');
  const at = await toggle.evaluate<{ x: number; y: number }>(FLOOR_TARGET);
  await new Promise((resolve) => setTimeout(resolve, READING));
  await toggle.tapAt(at);
  const times = await toggle.evaluate<Record<string, number>>('window.__benchWait("marked")');
  await toggle.close();
  return { firstFrame, firstRender, marked: times.marked! - times.press!, markedRender: times.markedRender! };
}

/** A whole level of right answers, moving on at once; gives the page, still open. */
async function fullPlay(browser: Browser, base: string, level: string) {
  const page = await Driven.open(browser);
  await page.navigate(pageOf(base, level));
  await page.waitFor(
    `document.querySelector('app-page.selected exercise-collection input[name]') && window.OV.MyActivity.appReady`,
  );
  const firstHeap = await page.heap();
  await page.evaluate(`(() => {
    const player = window.OV.MyActivity;
    player.nextOnCheck = 1;
    player.addEventListener('activity--ended', () => (window.__ended = true));
  })()`);
  for (const q of questionsOf(level)) await page.tap(q);
  await page.waitFor('window.__ended === true');
  return { page, firstHeap };
}

/** How many characters this origin's local storage takes, found by halving. */
function storageCapacity(page: Driven): Promise<number> {
  return page.evaluate(`(() => {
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
  })()`);
}

/**
 * Pages that show the floor under the player's heap: a blank page, one Lit element in light DOM
 * rendering a question of five answers, and the same with DOMPurify, which every content text of
 * the player goes through.
 */
async function buildFloorPages(dir: string): Promise<string[]> {
  const src = join(dir, 'src');
  mkdirSync(src, { recursive: true });
  const head =
    '<!doctype html><html lang="it"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width" /><link rel="icon" href="data:," /></head>';
  const lit = JSON.stringify(join(ROOT, 'node_modules', 'lit', 'index.js'));
  const purify = JSON.stringify(join(ROOT, 'node_modules', 'dompurify', 'dist', 'purify.es.mjs'));
  const element = `import { LitElement, html } from ${lit};
class FloorQuestion extends LitElement {
  createRenderRoot() { return this; }
  render() {
    return html\`<form><h3>Domanda</h3>\${[1, 2, 3, 4, 5].map((n) => html\`<label><input type="radio" name="q" value=\${n} />Risposta \${n}</label>\`)}</form>\`;
  }
}
customElements.define('floor-question', FloorQuestion);
document.body.append(document.createElement('floor-question'));
`;
  writeFileSync(join(src, 'blank.html'), `${head}<body><p>Quorvia</p></body></html>`);
  writeFileSync(
    join(src, 'toggle.js'),
    `document.querySelector('.floor-card').addEventListener('click', (event) => event.currentTarget.classList.toggle('on'));\n`,
  );
  writeFileSync(
    join(src, 'toggle.html'),
    `${head}<body><style>.floor-card{display:block;margin:40vh 16px 0;padding:16px;border:2px solid #888;border-radius:8px}.floor-card.on{background:#2e7d32;color:#fff}</style><label class="floor-card"><input type="radio" name="q" value="1" /> Risposta</label><script type="module" src="./toggle.js"></script></body></html>`,
  );
  writeFileSync(join(src, 'lit.js'), element);
  writeFileSync(join(src, 'lit.html'), `${head}<body><script type="module" src="./lit.js"></script></body></html>`);
  writeFileSync(
    join(src, 'purify.js'),
    `import './lit.js';\nimport DOMPurify from ${purify};\ndocument.body.insertAdjacentHTML('beforeend', DOMPurify(window).sanitize('<b>x</b><svg><use href="#g"/></svg>', { ADD_TAGS: ['use'] }));\n`,
  );
  writeFileSync(
    join(src, 'purify.html'),
    `${head}<body><script type="module" src="./purify.js"></script></body></html>`,
  );
  const pages = ['blank', 'lit', 'purify'];
  const built = [...pages, 'toggle'];
  await build({
    configFile: false,
    root: src,
    base: './',
    logLevel: 'silent',
    build: {
      outDir: join(dir, 'floor'),
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: Object.fromEntries(built.map((name) => [name, join(src, `${name}.html`)])) },
    },
  });
  return pages;
}

export default {
  name: 'player',
  async run(): Promise<Measurement[]> {
    const work = mkdtempSync(join(tmpdir(), 'quorvia-bench-player-'));
    const given = process.env.QUORVIA_BENCH_DIST;
    const outDir = given ?? join(work, 'dist');
    if (!given) await buildApp({ outDir, quiet: true });
    const floorPages = await buildFloorPages(work);
    const server = await serveDir(outDir);
    const floorServer = await serveDir(join(work, 'floor'));
    const browser = await launchBrowser();
    const rows: Measurement[] = [];
    try {
      // Cold runs, interleaved: the floor, then each level, then again, so that the machine's
      // load falls on all of them alike.
      const floors: Awaited<ReturnType<typeof floorRun>>[] = [];
      const runs = new Map<string, Awaited<ReturnType<typeof timedRun>>[]>(TIMED_LEVELS.map((level) => [level, []]));
      for (let k = 0; PARTS.has('timed') && k < RUNS; k++) {
        floors.push(await floorRun(browser, floorServer.url));
        for (const level of TIMED_LEVELS)
          runs.get(level)!.push(await timedRun(browser, server.url, level, questionsOf(level)));
      }
      const stats = (name: string, values: number[], unit: string, goals: { median?: number; p90?: number } = {}) => {
        rows.push({ metric: `${name}, median`, value: round(median(values)), unit, goal: goals.median });
        rows.push({ metric: `${name}, p90`, value: round(percentile(values, 0.9)), unit, goal: goals.p90 });
        rows.push({ metric: `${name}, p95`, value: round(percentile(values, 0.95)), unit });
      };
      if (PARTS.has('timed')) {
        const cold = `CPU ÷${CPU_SLOWDOWN}, ${RUNS} cold runs`;
        const floorFrame = floors.map((f) => f.firstFrame);
        const floorMark = floors.map((f) => f.marked);
        stats(`floor: blank page, navigation → first frame (${cold})`, floorFrame, 'ms');
        stats(
          `floor: blank page, its first frame's rendering (${cold})`,
          floors.map((f) => f.firstRender),
          'ms',
        );
        stats(
          `floor: class toggled on press, its frame's rendering (${cold})`,
          floors.map((f) => f.markedRender),
          'ms',
        );
        stats(`floor: class toggled on press → its frame (${cold})`, floorMark, 'ms');
        const markFloor = median(floorMark);
        const markFloor90 = percentile(floorMark, 0.9);
        for (const level of TIMED_LEVELS) {
          const levelRuns = runs.get(level)!;
          const note = `${level}, ${cold}`;
          const pick = (get: (run: (typeof levelRuns)[number]) => number) => levelRuns.map(get);
          const first = (r: (typeof levelRuns)[number]) => r.taps[0]!;
          const late = (r: (typeof levelRuns)[number]) => r.taps[Math.min(LATE_QUESTION, r.taps.length) - 1]!;
          // The last move of the level: from the tap before the late question to it.
          const lateMove = (r: (typeof levelRuns)[number]) => r.taps[Math.min(LATE_QUESTION, r.taps.length) - 2]!;
          stats(
            `level file received (${note})`,
            pick((r) => r.levelReceived),
            'ms',
          );
          stats(
            `first collection in the page (${note})`,
            pick((r) => r.collection),
            'ms',
          );
          stats(
            `first question in the page, before its frame (${note})`,
            pick((r) => r.firstInPage),
            'ms',
          );
          stats(
            `navigation → first question usable, on screen (${note})`,
            pick((r) => r.firstUsable),
            'ms',
            {
              median: 400,
            },
          );
          stats(
            `press → touchend dispatched in the page (input delivery), question 1 (${note})`,
            pick((r) => first(r).touchHeard),
            'ms',
          );
          stats(
            `press → answer marked in the page, before its frame, question 1 (${note})`,
            pick((r) => first(r).markedInPage),
            'ms',
          );
          const markGoals = { median: round(markFloor + 12), p90: round(markFloor90 + 25) };
          stats(
            `press → answer marked on screen, question 1 (${note})`,
            pick((r) => first(r).marked),
            'ms',
            markGoals,
          );
          stats(
            `press → answer marked on screen, question ${LATE_QUESTION} (${note})`,
            pick((r) => late(r).marked),
            'ms',
            markGoals,
          );
          stats(
            `press → answer marked on screen, every tap (${note})`,
            levelRuns.flatMap((r) => r.taps.map((t) => t.marked)),
            'ms',
            markGoals,
          );
          stats(
            `first question's first frame on screen: its rendering (${note})`,
            pick((r) => r.firstRender),
            'ms',
            { median: 20 },
          );
          stats(
            `tap → next question usable, beyond the ${WAIT} ms wait, question 1 (${note})`,
            pick((r) => first(r).next ?? NaN),
            'ms',
            { median: 120 },
          );
          stats(
            `tap → next question usable, beyond the ${WAIT} ms wait, question ${LATE_QUESTION - 1} (${note})`,
            pick((r) => lateMove(r).next ?? NaN),
            'ms',
            { median: 120 },
          );
          stats(
            `next question's first frame on screen: its rendering, every move (${note})`,
            levelRuns.flatMap((r) => r.taps.flatMap((t) => (t.nextRender === undefined ? [] : [t.nextRender]))),
            'ms',
            { median: 20 },
          );
          // The bytes of the first run: every script and style sheet asked for before the first question
          // was in the page (what loads after its frame does not hold it back).
          const paths = levelRuns[0]!.firstPaths;
          rows.push({
            metric: `JS + CSS up to the first question, gzipped (${level}, ${paths.length} files)`,
            value: round(paths.reduce((sum, path) => sum + gzipped(outDir, path), 0) / 1024),
            unit: 'KB',
            goal: 60,
          });
        }
      }
      if (PARTS.has('heap')) {
        // The floor: the same heap reading on pages that hold nothing of the player.
        for (const name of floorPages) {
          const page = await Driven.open(browser);
          await page.navigate(`${floorServer.url}${name}.html`);
          await new Promise((resolve) => setTimeout(resolve, 300));
          rows.push({
            metric: `JS heap of a floor page: ${name === 'blank' ? 'blank' : name === 'lit' ? 'one Lit element' : 'one Lit element and DOMPurify'}`,
            value: mib(await page.heap()),
            unit: 'MiB',
          });
          await page.close();
        }

        // What the multiple-choice road loads: every script and style sheet of a whole level; and
        // the heap once the first question shows and after the twentieth answer.
        for (const level of TIMED_LEVELS) {
          const first: number[] = [];
          const before: number[] = [];
          const after: number[] = [];
          const emptied: number[] = [];
          const next: number[] = [];
          for (let k = 0; k < HEAP_RUNS; k++) {
            const loaded = new Set<string>();
            const { page, firstHeap } = await fullPlay(browser, server.url, level);
            first.push(firstHeap);
            before.push(await page.heap({ collect: false }));
            after.push(await page.heap());
            if (k === 0 && level === TIMED_LEVELS[0]) {
              for (const entry of await page.evaluate<string[]>(
                `performance.getEntriesByType('resource').map((e) => e.name)`,
              )) {
                if (/\.(js|css)(\?|$)/.test(entry)) loaded.add(new URL(entry).pathname);
              }
              rows.push({
                metric: `JS + CSS of the player page over a whole level, gzipped (${loaded.size} files)`,
                value: round([...loaded].reduce((sum, path) => sum + gzipped(outDir, path), 0) / 1024),
                unit: 'KB',
              });
            }
            // The empty route, then another level in the same page: nothing of this one may stay.
            await page.evaluate(`location.hash = '#!/'`);
            await page.waitFor(`window.OV.MyActivity.appModel.sections.length === 0`);
            emptied.push(await page.heap());
            await page.evaluate(`location.hash = '#!/activity/${NEXT_LEVEL}'`);
            await page.waitFor(
              `document.querySelector('app-page.selected exercise-collection input[name]') && window.OV.MyActivity.appReady`,
            );
            next.push(await page.heap());
            await page.close();
          }
          const note = `median of ${HEAP_RUNS}`;
          rows.push({
            metric: `JS heap with the first question shown (${level}, ${note})`,
            value: mib(median(first)),
            unit: 'MiB',
          });
          rows.push({
            metric: `JS heap after 20 answers, before any forced collection (${level}, ${note})`,
            value: mib(median(before)),
            unit: 'MiB',
            goal: 4,
          });
          rows.push({
            metric: `JS heap after 20 answers, after forced collections (${level}, ${note})`,
            value: mib(median(after)),
            unit: 'MiB',
            goal: 2.5,
          });
          rows.push({
            metric: `JS heap after 20 answers and "#!/" (${level}, ${note})`,
            value: mib(median(emptied)),
            unit: 'MiB',
          });
          rows.push({
            metric: `JS heap after 20 answers, "#!/" and the first question of ${NEXT_LEVEL} (${level}, ${note})`,
            value: mib(median(next)),
            unit: 'MiB',
          });
        }
      }
      if (PARTS.has('queue')) {
        // The queue of a whole level, for each of the heaviest levels, against what storage holds.
        let capacity = 0;
        for (const level of HEAVY_LEVELS) {
          const { page } = await fullPlay(browser, server.url, level);
          const text = await page.evaluate<string>(`localStorage.getItem(${JSON.stringify(`${level}-queue`)}) ?? ''`);
          capacity ||= await storageCapacity(page);
          rows.push({
            metric: `queue of ${level} after a whole level`,
            value: round(Buffer.byteLength(text, 'utf8') / 1024),
            unit: 'KB',
            goal: 500,
          });
          rows.push({
            metric: `queue of ${level}, share of local storage (${round(capacity / 1024 / 1024, 2)} M characters)`,
            value: round((100 * text.length) / capacity, 2),
            unit: '%',
          });
          await page.close();
        }
      }
    } finally {
      await browser.close();
      await server.close();
      await floorServer.close();
      rmSync(work, { recursive: true, force: true });
    }
    return rows;
  },
};
