// Dragging on a phone, in Chromium with the CPU slowed four times, on the exercises test page with
// the drag fixtures: the frames while a finger drags a card over the boxes of a drag-drop list,
// how soon a move shows on screen, how soon a drop shows its placed card, the frames of the glide
// back, and how soon a reorder of a 20-card sortable list shows. Driven through the DevTools
// protocol alone, as the player benchmark is. Set QUORVIA_BENCH_DIST to measure a folder built
// before (with the test pages) instead of building.
import type { Browser, CDPSession } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/harness';
import { serveDir } from '../scripts/serve.mjs';
import { percentile, testPagesBuild } from './built-app';
import type { Measurement } from './types';

const CPU_SLOWDOWN = 4;
/**
 * Samples from the five runs are pooled, so the percentiles below are taken over single frames and
 * moves, not over one figure per run.
 */
const RUNS = 5;
/** A finger reports about every 16 ms. */
const MOVE_MS = 16;

/**
 * In the page: the start of every frame, and for every drag move the frame that shows it (the
 * first frame that starts after the move was handled). "drop" and a sortable's reorder likewise.
 */
const PROBE = `(() => {
  const b = (window.__drag = { frames: [], moves: [], drops: [], placed: [], reorders: [], gliding: [] });
  // The time in each frame's callback: a change made before it is in that frame.
  const frame = () => { b.frames.push(performance.now()); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  let input = 0;
  // The move's own time, from whichever report of it comes first.
  for (const type of ['pointerrawupdate', 'pointermove']) document.addEventListener(type, (e) => { input = e.timeStamp; }, true);
  window.addEventListener('drag', () => b.moves.push({ at: performance.now(), input }), true);
  window.addEventListener('drop', () => b.drops.push(performance.now()), true);
  new MutationObserver((records) => {
    const now = performance.now();
    for (const r of records) {
      const added = [...r.addedNodes].filter((n) => n.classList);
      if (added.some((n) => n.classList.contains('ui-sortable-placeholder'))) b.reorders.push(now);
      if (added.some((n) => n.classList.contains('dd-placed'))) b.placed.push(now);
      if (r.type === 'attributes' && r.target.classList.contains('ui-draggable-reverting')) b.gliding.push(now);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
})();`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Picks an actual sample and never averages two: for 10, 20, 30 and 40 the rank is ceil(0.5 × 4) =
 * 2, which gives 20.
 */
const median = (values: number[]) => percentile(values, 50);
const round = (n: number) => Math.round(n * 10) / 10;

/**
 * One finger on one page, played through the page's DevTools session. `centre` finds where to
 * touch, `drag` turns a path into single `touch` calls, and `evaluate` carries expressions to the
 * page and their results back.
 */
class Finger {
  constructor(readonly cdp: CDPSession) {}

  /**
   * A promise is awaited in the page and its result copied back by value, so the result must be
   * serialisable. An exception or a rejection in the page is thrown here, which is how the timeout
   * in `centre` reaches the benchmark.
   */
  async evaluate<T = unknown>(expression: string): Promise<T> {
    const reply = await this.cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (reply.exceptionDetails)
      throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
    return reply.result.value as T;
  }

  /**
   * Looks once per frame, for up to 60 seconds, until the selector matches. The point is in
   * viewport coordinates, as touch events expect, and nothing is scrolled, so the element must
   * already be on screen. A box at x 20 with a width of 100 gives x 70.
   */
  centre(selector: string): Promise<{ x: number; y: number }> {
    return this.evaluate(`new Promise((resolve, reject) => {
      const until = performance.now() + 60000;
      const step = () => {
        const el = document.querySelector(${JSON.stringify(selector)});
        if (!el) return performance.now() > until ? reject(new Error('no ' + ${JSON.stringify(selector)})) : requestAnimationFrame(step);
        const r = el.getBoundingClientRect();
        resolve({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
      };
      step();
    })`);
  }

  touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
    // The protocol wants an empty list of points for `touchEnd`; the finger lifts wherever the
    // last move left it.
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  }

  /** A finger drag through the points, a move every 16 ms, resting at the end. */
  async drag(points: { x: number; y: number }[], steps: number): Promise<void> {
    const [first] = points;
    await this.touch('touchStart', first!.x, first!.y);
    for (let k = 1; k < points.length; k++) {
      const a = points[k - 1]!;
      const b = points[k]!;
      // Starts at 1 because the finger is already at `a`, and ends exactly on `b`: from x 0 to 100
      // in 10 steps it visits 10, 20, up to 100.
      for (let s = 1; s <= steps; s++) {
        await this.touch('touchMove', a.x + ((b.x - a.x) * s) / steps, a.y + ((b.y - a.y) * s) / steps);
        await sleep(MOVE_MS);
      }
    }
    const last = points[points.length - 1]!;
    // Ten more moves on the same spot, at least 160 ms, let a slowed page catch up before the
    // finger lifts. The probe can record these as moves too.
    for (let k = 0; k < 10; k++) {
      await this.touch('touchMove', last.x, last.y);
      await sleep(MOVE_MS);
    }
    await this.touch('touchEnd');
  }
}

/**
 * Opens the address in a context of its own, so neither stored state nor probe records pass from
 * one measurement to the next. The caller closes the context.
 */
async function open(browser: Browser, url: string) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The probe and the load listener below must both be set before the navigation, or the first
  // frames and the load event could be missed.
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: PROBE });
  await cdp.send('Page.enable');
  const loaded = new Promise((resolve) => cdp.once('Page.loadEventFired', resolve));
  await cdp.send('Page.navigate', { url });
  await loaded;
  const finger = new Finger(cdp);
  // The load event alone is not enough: the page sets `data-ready` on its body by itself, so this
  // polls for it every 20 ms.
  await finger.evaluate(
    `new Promise((resolve) => { const t = () => document.body.dataset.ready ? resolve(true) : setTimeout(t, 20); t(); })`,
  );
  return { context, finger };
}

/**
 * The shape of `window.__drag` as read back from the page. Times are in milliseconds on the page's
 * own clock; in `moves`, `input` is the pointer event's timestamp and `at` the moment the drag
 * event was seen.
 */
interface Drag {
  frames: number[];
  moves: { at: number; input: number }[];
  drops: number[];
  placed: number[];
  reorders: number[];
  gliding: number[];
}

/** The first frame at or after a time. */
const frameAfter = (frames: number[], at: number) => frames.find((t) => t >= at);

/**
 * Gaps between neighbouring frames within the range, both ends included: frames at 100, 116 and
 * 150 give 16 and 34. Fewer than two frames give no gaps.
 */
const intervals = (frames: number[], from: number, to: number) => {
  const inside = frames.filter((t) => t >= from && t <= to);
  return inside.slice(1).map((t, k) => t - inside[k]!);
};

export default {
  name: 'drag',
  async run(): Promise<Measurement[]> {
    const { outDir, remove } = await testPagesBuild('drag');
    const server = await serveDir(outDir);
    const browser = await launchBrowser();
    const frameGaps: number[] = [];
    // For a single move this is the sum of the next two: input at 100, handled at 106 and a frame
    // at 118 give 18 = 6 + 12. Their 95th percentiles need not add up, as they may come from
    // different moves.
    const moveToFrame: number[] = [];
    const handledToFrame: number[] = [];
    const delivery: number[] = [];
    const dropToFrame: number[] = [];
    const glideFrames: number[] = [];
    const reorderToFrame: number[] = [];
    try {
      for (let run = 0; run < RUNS; run++) {
        // A card of the first box over every box, dropped on its own; then one dropped nowhere.
        const list = await open(browser, `${server.url}e2e/pages/exercises.html?fixture=dd-list.json`);
        const f = list.finger;
        const card = await f.centre('.dd-cards [data-answer="_920001_Q1_A"]');
        const boxes = [];
        // The order matters: the path ends on `_920001_Q1`, the box in which the card is dropped.
        for (const id of ['_920001_Q3', '_920001_Q2', '_920001_Q1']) boxes.push(await f.centre(`[data-input="${id}"]`));
        await f.drag([card, ...boxes], 10);
        // The two extra frames after the placed card appears make sure the probe has recorded the
        // frame that shows it.
        await f.evaluate(
          `new Promise((resolve) => { const t = () => document.querySelector('.dd-placed') ? requestAnimationFrame(() => requestAnimationFrame(resolve)) : setTimeout(t, 20); t(); })`,
        );
        // Located only now, since placing the first card may have shifted the ones that remain.
        const other = await f.centre('.dd-cards [data-answer="_920001_Q2_A"]');
        await f.drag([other, { x: other.x, y: other.y + 40 }], 6);
        // Leaves time for the glide back, of which 250 ms are evaluated below, to be recorded
        // before the data is read.
        await sleep(600);
        const data = await f.evaluate<Drag>('window.__drag');
        const first = data.moves[0]!.at;
        // The window closes at the last move before the first drop, which keeps the pause between
        // the two drags out of the frame gaps. Without a drop it runs to the last move of all.
        const last = data.moves.filter((m) => m.at < (data.drops[0] ?? Infinity)).pop()!.at;
        frameGaps.push(...intervals(data.frames, first, last));
        for (const move of data.moves) {
          const shown = frameAfter(data.frames, move.at);
          // A move recorded after the last frame has nothing that shows it, so it is left out of
          // the three lists alike.
          if (shown === undefined) continue;
          moveToFrame.push(shown - move.input);
          handledToFrame.push(shown - move.at);
          delivery.push(move.at - move.input);
        }
        // The first drop and the first placed card both belong to the first drag, as the other
        // card is let go outside the boxes.
        const drop = data.drops[0];
        const placed = data.placed[0];
        const shown = placed === undefined ? undefined : frameAfter(data.frames, placed);
        if (drop !== undefined && shown !== undefined) dropToFrame.push(shown - drop);
        if (data.gliding.length) {
          const start = data.gliding[0]!;
          // Frames are taken from the first sign of reverting and for 250 ms after it, so a slow
          // frame later on is not seen.
          glideFrames.push(...intervals(data.frames, start, start + 250));
        }
        await list.context.close();

        // A sortable list of 20 cards: the first card dragged down the list.
        const sort = await open(browser, `${server.url}e2e/pages/exercises.html?fixture=sortable.json&section=4`);
        const s = sort.finger;
        const top = await s.centre('[data-sort-id="_950004_Q1_01"].answersSorted');
        const tenth = await s.centre('[data-sort-id="_950004_Q1_10"].answersSorted');
        // Forty steps, at least 640 ms of movement, carry the card past its neighbours one after
        // another instead of in a few jumps.
        await s.drag([top, tenth], 40);
        await sleep(300);
        const sorted = await s.evaluate<Drag>('window.__drag');
        // An entry is an insertion of the sortable's placeholder into the page, so one drag yields
        // several samples.
        for (const at of sorted.reorders) {
          const shown = frameAfter(sorted.frames, at);
          if (shown !== undefined) reorderToFrame.push(shown - at);
        }
        await sort.context.close();
      }
    } finally {
      // Runs after a failed measurement too. The folder goes last, once the browser and the server
      // that use it are closed.
      await browser.close();
      await server.close();
      remove();
    }
    const note = `phone, CPU ÷${CPU_SLOWDOWN}, ${RUNS} runs`;
    // Only some rows carry a `goal`; the others are there to explain them, such as input delivery
    // beside the full time of a move. Without samples a percentile is NaN.
    return [
      { metric: `frame interval while dragging, median (${note})`, value: round(median(frameGaps)), unit: 'ms' },
      {
        metric: `frame interval while dragging, 95th percentile (${note})`,
        value: round(percentile(frameGaps, 95)),
        unit: 'ms',
      },
      {
        metric: `frame interval while dragging, longest (${note})`,
        value: round(Math.max(...frameGaps)),
        unit: 'ms',
        goal: 50,
      },
      {
        metric: `move → transform on screen, 95th percentile (${note})`,
        value: round(percentile(moveToFrame, 95)),
        unit: 'ms',
        goal: 32,
      },
      {
        metric: `move → handled in the page (input delivery), 95th percentile (${note})`,
        value: round(percentile(delivery, 95)),
        unit: 'ms',
      },
      {
        metric: `move handled → transform on screen, 95th percentile (${note})`,
        value: round(percentile(handledToFrame, 95)),
        unit: 'ms',
      },
      {
        metric: `drop → placed card on screen, median (${note})`,
        value: round(median(dropToFrame)),
        unit: 'ms',
        goal: 32,
      },
      { metric: `glide back, longest frame (${note})`, value: round(Math.max(...glideFrames)), unit: 'ms', goal: 50 },
      {
        metric: `sortable of 20: reorder → frame, 95th percentile (${note})`,
        value: round(percentile(reorderToFrame, 95)),
        unit: 'ms',
        goal: 32,
      },
    ];
  },
};
