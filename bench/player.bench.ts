// The player page alone, in Chromium on a phone-sized screen with the CPU slowed four times:
// how soon the first question can be used, how fast a tap is marked on screen, how long the next
// question takes beyond the deliberate wait, what the page loads on the multiple-choice road, the
// heap after a whole level (against a blank page and a page of Lit alone), and the size of a
// level's result queue against the storage's capacity.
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
const RUNS = 10;
/** Heap readings are steadier than timings: the median of a few whole levels. */
const HEAP_RUNS = 3;
const CPU_SLOWDOWN = 4;
const LEVELS = join(ROOT, 'assets', 'player', 'assets');
/** The levels of the timed runs: twenty questions of plain text, and twenty with formulas. */
const TIMED_LEVELS = ['app_log_liv1.json', 'app_mat_liv3.json'];
/** A person reads the question before tapping: the tap comes this long after it is usable. */
const READING = 500;
/** A tap late in the level, when the queue that every record is appended to has grown. */
const LATE_QUESTION = 16;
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

const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits;
const mib = (bytes: number) => round(bytes / 1024 / 1024, 2);

/**
 * Marks times in the page, on the page's own clock: the first question in the page (its inputs in
 * the selected page, enabled) and on screen, the end of the tap, the first mark after it and the
 * frame that shows it, and the next question usable. "On screen" is the start of the frame that
 * renders the change (its animation-frame callback): work the page puts off until after that
 * frame does not count, work that holds the frame back does. Plain text: the page runs it before
 * its own scripts.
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
  const afterFrame = (name) => requestAnimationFrame(() => set(name));
  window.__benchWait = (name) => times[name] !== undefined ? Promise.resolve(times) : new Promise((resolve) => (waiters[name] = waiters[name] || []).push(resolve));
  window.__benchReset = (...names) => { for (const name of names) delete times[name]; };
  const usable = (section) => {
    const page = document.querySelector(section ? 'app-page.selected[hash="' + section + '"]' : 'app-page.selected');
    return !!(page && page.querySelector('exercise-collection input[name]:not([disabled])'));
  };
  new MutationObserver(() => {
    if (times.collection === undefined && document.querySelector('app-page.selected exercise-collection')) set('collection');
    if (times.firstInPage === undefined && usable()) { set('firstInPage'); afterFrame('firstUsable'); }
    if (times.touch !== undefined && times.markedInPage === undefined && document.querySelector('app-page.selected input[name][data-check]')) {
      set('markedInPage');
      afterFrame('marked');
    }
    if (window.__benchNext && times.nextUsable === undefined && usable(window.__benchNext)) set('nextUsable');
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'data-check', 'disabled'] });
  // A tap ends when the finger lifts: the click follows from it. When the touchend is dispatched
  // tells how long the input took to reach the page: the part of the tap the player cannot cut.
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
    const { x, y } = await this.evaluate<{ x: number; y: number }>(
      `(${TARGET})(${JSON.stringify(q.section)}, ${JSON.stringify(q.right)})`,
    );
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** The JS heap in use after full collections. */
  async heap(): Promise<number> {
    // DevTools keeps every object the page logged while a session listens; a phone has no such
    // session, so those objects are let go before the reading.
    await this.cdp.send('Runtime.discardConsoleEntries');
    for (let k = 0; k < 3; k++) await this.cdp.send('HeapProfiler.collectGarbage');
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

/** One cold run: the first question, one right tap, then on to a late question and a tap there. */
async function timedRun(browser: Browser, base: string, level: string, questions: LevelQuestion[]) {
  const page = await Driven.open(browser, { slow: true, probe: true });
  await page.navigate(pageOf(base, level));
  await page.evaluate('window.__benchWait("firstUsable")');
  await new Promise((resolve) => setTimeout(resolve, READING));
  await page.evaluate(`window.__benchNext = ${JSON.stringify(questions[1]!.section)}`);
  await page.tap(questions[0]!);
  const times = await page.evaluate<Record<string, number>>('window.__benchWait("nextUsable")');
  await page.evaluate('window.__benchWait("marked")');
  const first = { ...(await page.evaluate<Record<string, number>>('window.__bench')) };
  const received = await page.evaluate<number>(
    `performance.getEntriesByType('resource').find((entry) => entry.name.endsWith(${JSON.stringify(level)}))?.responseEnd ?? 0`,
  );
  // On to the late question without the wait, then its tap at the player's own wait.
  await page.evaluate('OV.MyActivity.nextOnCheck = 1');
  for (let k = 1; k < LATE_QUESTION - 1; k++) await page.tap(questions[k]!);
  const late = questions[LATE_QUESTION - 1]!;
  await page.evaluate(`(${TARGET})(${JSON.stringify(late.section)}, ${JSON.stringify(late.right)})`);
  await page.evaluate(
    `OV.MyActivity.nextOnCheck = ${WAIT}; window.__benchReset('touch', 'touchHeard', 'markedInPage', 'marked')`,
  );
  await new Promise((resolve) => setTimeout(resolve, READING));
  await page.tap(late);
  const lateTimes = await page.evaluate<Record<string, number>>('window.__benchWait("marked")');
  await page.close();
  return {
    levelReceived: received,
    collection: first.collection!,
    firstInPage: first.firstInPage!,
    firstUsable: first.firstUsable!,
    touchHeard: first.touchHeard! - first.touch!,
    markedInPage: first.markedInPage! - first.touch!,
    marked: first.marked! - first.touch!,
    next: times.nextUsable! - first.touch! - WAIT,
    lateMarked: lateTimes.marked! - lateTimes.touch!,
  };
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
  await build({
    configFile: false,
    root: src,
    base: './',
    logLevel: 'silent',
    build: {
      outDir: join(dir, 'floor'),
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: Object.fromEntries(pages.map((name) => [name, join(src, `${name}.html`)])) },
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
      for (const level of TIMED_LEVELS) {
        const questions = questionsOf(level);
        const runs: Awaited<ReturnType<typeof timedRun>>[] = [];
        for (let k = 0; k < RUNS; k++) runs.push(await timedRun(browser, server.url, level, questions));
        const note = `${level}, CPU ÷${CPU_SLOWDOWN}, median of ${RUNS} cold runs`;
        const value = (pick: (run: Awaited<ReturnType<typeof timedRun>>) => number) => round(median(runs.map(pick)));
        rows.push({ metric: `level file received (${note})`, value: value((r) => r.levelReceived), unit: 'ms' });
        rows.push({ metric: `first collection in the page (${note})`, value: value((r) => r.collection), unit: 'ms' });
        rows.push({
          metric: `first question in the page, before its frame (${note})`,
          value: value((r) => r.firstInPage),
          unit: 'ms',
        });
        rows.push({
          metric: `first question usable, on screen (${note})`,
          value: value((r) => r.firstUsable),
          unit: 'ms',
          goal: 500,
        });
        rows.push({
          metric: `tap → its touchend dispatched in the page (input delivery) (${note})`,
          value: value((r) => r.touchHeard),
          unit: 'ms',
        });
        rows.push({
          metric: `tap → answer marked in the page, before its frame (${note})`,
          value: value((r) => r.markedInPage),
          unit: 'ms',
        });
        rows.push({
          metric: `tap → answer marked on screen (${note})`,
          value: value((r) => r.marked),
          unit: 'ms',
          goal: 32,
        });
        rows.push({
          metric: `tap → answer marked on screen, question ${LATE_QUESTION} (${note})`,
          value: value((r) => r.lateMarked),
          unit: 'ms',
          goal: 32,
        });
        rows.push({
          metric: `tap → next question usable, beyond the ${WAIT} ms wait (${note})`,
          value: value((r) => r.next),
          unit: 'ms',
        });
      }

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
        const after: number[] = [];
        const emptied: number[] = [];
        const next: number[] = [];
        for (let k = 0; k < HEAP_RUNS; k++) {
          const loaded = new Set<string>();
          const { page, firstHeap } = await fullPlay(browser, server.url, level);
          first.push(firstHeap);
          after.push(await page.heap());
          if (k === 0 && level === TIMED_LEVELS[0]) {
            for (const entry of await page.evaluate<string[]>(
              `performance.getEntriesByType('resource').map((e) => e.name)`,
            )) {
              if (/\.(js|css)(\?|$)/.test(entry)) loaded.add(new URL(entry).pathname);
            }
            const gzipped = [...loaded].reduce(
              (sum, path) => sum + gzipSync(readFileSync(join(outDir, decodeURIComponent(path))), { level: 9 }).length,
              0,
            );
            rows.push({
              metric: `JS + CSS of the player page, gzipped (${loaded.size} files)`,
              value: round(gzipped / 1024),
              unit: 'KB',
              goal: 60,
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
          metric: `JS heap after 20 answers (${level}, ${note})`,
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
    } finally {
      await browser.close();
      await server.close();
      await floorServer.close();
      rmSync(work, { recursive: true, force: true });
    }
    return rows;
  },
};
