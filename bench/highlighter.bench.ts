// The text highlighter in Chromium on a phone-sized screen with the CPU slowed four times: a
// mouse drag over a text and Shift with the right arrow key, each step timed from its input
// event to the end of the frame that shows the new selection (a task queued from the frame's
// animation-frame callback runs after its style, layout and paint). Two texts: a paragraph of
// the size of an exercise's text, and twelve of them (about two thousand letter tokens). The
// floor is a mouse move that paints nothing: input delivery and an empty frame.
//
// On the exercises page, text marking: a tap on a label over a stretch of 40 tokens, timed from
// the click to the end of the frame that shows the marked tokens (positions stored by then), and
// `onRefresh` over a text of about three thousand tokens.
//
// The page is driven through the DevTools protocol alone. Set QUORVIA_BENCH_DIST to measure a
// folder built before (with the test pages) instead of building.
import type { Browser, CDPSession } from 'playwright-core';
import { serveDir } from '../scripts/serve.mjs';
import { launchBrowser, phoneContext } from '../e2e/harness';
import { percentile, testPagesBuild } from './built-app';
import type { Benchmark, Measurement } from './types';

const CPU_SLOWDOWN = 4;
const DRAG_STEPS = 60;
const KEY_STEPS = 30;
const GOAL = 32;

/** Records, for every selection step, the time from its input event to the end of its frame. */
const PROBE = `(() => {
  const steps = [];
  let input = 0;
  const mark = (event) => { input = event.timeStamp; };
  document.addEventListener('pointermove', mark, true);
  document.addEventListener('keydown', mark, true);
  const paint = () => {
    const from = input;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => steps.push(performance.now() - from);
      channel.port2.postMessage(0);
    });
  };
  window.__bench = {
    steps,
    idling: false,
    watch(widget) { widget.options.highlight = paint; },
    idle() {
      this.idling = true;
      document.addEventListener('pointermove', () => this.idling && paint());
    },
  };
})()`;

const FRAME = 'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))';

const round = (n: number) => Math.round(n * 10) / 10;

/** Evaluates in the page through the session; `waitFor` resolves once an expression holds. */
function pageEvaluator(cdp: CDPSession) {
  const evaluate = async <T>(expression: string): Promise<T> => {
    const reply = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (reply.exceptionDetails) throw new Error(`in the page: ${reply.exceptionDetails.text}`);
    return reply.result.value as T;
  };
  const waitFor = (expression: string) =>
    evaluate(
      `new Promise((resolve) => { const test = () => (${expression}) ? resolve(true) : setTimeout(test, 20); test(); })`,
    );
  return { evaluate, waitFor };
}

interface Run {
  tokens: number;
  idle: number[];
  drag: number[];
  keys: number[];
}

async function measure(browser: Browser, url: string): Promise<Run> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    const { evaluate, waitFor } = pageEvaluator(cdp);
    await cdp.send('Page.enable');
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: PROBE });
    const loaded = new Promise((resolve) => cdp.once('Page.loadEventFired', resolve));
    await cdp.send('Page.navigate', { url });
    await loaded;
    await waitFor(`document.body.dataset.ready === 'true'`);
    const tokens = await evaluate<number>(`window.__hl.element.getTokens().length`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const start = await evaluate<{ x: number; y: number; height: number; bottom: number }>(
      `(() => { const r = document.querySelector('#text [data-token-id="1"]').getBoundingClientRect(); const t = document.getElementById('text').getBoundingClientRect(); return { x: r.left + 2, y: r.top + r.height / 2, height: r.height, bottom: t.bottom }; })()`,
    );

    await evaluate('window.__bench.idle()');
    for (let k = 1; k <= 30; k++) {
      await cdp.send('Input.dispatchMouseEvent', {
        type: 'mouseMoved',
        x: 20 + k * 9,
        y: Math.min(start.bottom + 20, 800),
      });
      await evaluate(FRAME);
    }
    const idle = await evaluate<number[]>('(window.__bench.idling = false, window.__bench.steps.splice(0))');

    // A mouse drag from the first letter along the first lines, about a letter per step, one
    // step per frame as a person's moves come.
    await evaluate('window.__bench.watch(window.__hl.element.highlightable)');
    const press = { x: start.x, y: start.y, button: 'left' as const, clickCount: 1 };
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', buttons: 1, ...press });
    for (let k = 1; k <= DRAG_STEPS; k++) {
      const x = start.x + ((k * 9) % 320);
      const y = start.y + Math.floor((k * 9) / 320) * start.height * 1.6;
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, button: 'left', buttons: 1 });
      await evaluate(FRAME);
    }
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', buttons: 0, ...press });
    await waitFor(`window.__hl.events.includes('stop')`);
    const drag = await evaluate<number[]>('window.__bench.steps.splice(0)');

    // Shift and the right arrow from the caret, a token per key.
    await evaluate(`(window.__hl.element.highlightable.cancel(), document.getElementById('text').focus())`);
    const key = { key: 'ArrowRight', code: 'ArrowRight', windowsVirtualKeyCode: 39, modifiers: 8 };
    for (let k = 0; k < KEY_STEPS; k++) {
      await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
      await waitFor(`window.__bench.steps.length > ${k}`);
    }
    const keys = await evaluate<number[]>('window.__bench.steps.splice(0)');
    return { tokens, idle, drag, keys };
  } finally {
    await context.close();
  }
}

const MARK_TAPS = 12;
const REFRESHES = 12;

interface MarkRun {
  stretch: number;
  taps: number[];
  tokens: number;
  refreshes: number[];
}

async function measureMark(browser: Browser, base: string): Promise<MarkRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    const { evaluate, waitFor } = pageEvaluator(cdp);
    const open = async (section: number) => {
      const loaded = new Promise((resolve) => cdp.once('Page.loadEventFired', resolve));
      await cdp.send('Page.navigate', { url: `${base}?fixture=text-mark.json&section=${section}` });
      await loaded;
      await waitFor(`document.querySelector('.exercise-text-mark-content [data-token-id]')`);
    };
    await cdp.send('Page.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // The label tap: the stretch selected through the widget, the label clicked by the mouse.
    await open(5);
    const taps: number[] = [];
    let stretch = 0;
    for (let k = 0; k < MARK_TAPS; k++) {
      const label = k % 2 === 0 ? '_950005_N' : '_950005_V';
      const box = await evaluate<{ x: number; y: number; count: number }>(`(() => {
        const element = document.querySelector('exercise-text-mark');
        const widget = element.getDocument().highlightable;
        const tokens = [...document.querySelectorAll('.exercise-text-mark-content [data-input="_950005_N"] [data-token-id]')];
        const first = Number(tokens[0].getAttribute('data-token-id'));
        widget.setHighlight(first, first + tokens.length - 1, false);
        widget._endHighlight();
        const item = document.querySelector('.ui-highlightable-popup span[data-questionid="${label}"]').closest('li');
        const r = item.getBoundingClientRect();
        window.__tap = { from: 0, to: 0 };
        document.addEventListener('click', (event) => {
          window.__tap.from = event.timeStamp;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (window.__tap.to = performance.now());
            channel.port2.postMessage(0);
          });
        }, { capture: true, once: true });
        return { x: r.left + r.width / 2, y: r.top + r.height / 2, count: tokens.length };
      })()`);
      stretch = box.count;
      const press = { x: box.x, y: box.y, button: 'left' as const, clickCount: 1 };
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', buttons: 1, ...press });
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', buttons: 0, ...press });
      await waitFor('window.__tap.to > 0');
      const stored = await evaluate<number>(
        `Object.keys(window.__exercises.user.getQuestionAnswers('${label}')).filter((key) => key !== '${label}').length`,
      );
      if (stored !== box.count) throw new Error(`the tap stored ${stored} positions of ${box.count}`);
      taps.push(await evaluate<number>('window.__tap.to - window.__tap.from'));
    }

    // onRefresh over the long text.
    await open(6);
    const tokens = await evaluate<number>(
      `document.querySelector('exercise-text-mark').getDocument().getTokens().length`,
    );
    const refreshes = await evaluate<number[]>(`(() => {
      const element = document.querySelector('exercise-text-mark');
      const out = [];
      for (let k = 0; k < ${REFRESHES}; k++) {
        const start = performance.now();
        element.onRefresh();
        out.push(performance.now() - start);
      }
      return out;
    })()`);
    return { stretch, taps, tokens, refreshes };
  } finally {
    await context.close();
  }
}

const bench: Benchmark = {
  name: 'highlighter',
  async run(): Promise<Measurement[]> {
    const { outDir, remove } = await testPagesBuild('hl');
    const server = await serveDir(outDir);
    const browser = await launchBrowser();
    try {
      const rows: Measurement[] = [];
      for (const query of ['', '?long']) {
        const run = await measure(browser, `${server.url}e2e/pages/highlighter.html${query}`);
        const note = `${run.tokens} tokens, CPU ×${CPU_SLOWDOWN}`;
        rows.push(
          {
            metric: `mouse move that paints nothing → its frame, p95 (the floor; ${note})`,
            value: round(percentile(run.idle, 95)),
            unit: 'ms',
          },
          {
            metric: `drag step → selection on screen, p95 (${note})`,
            value: round(percentile(run.drag, 95)),
            unit: 'ms',
            goal: GOAL,
          },
          {
            metric: `drag step → selection on screen, median (${note})`,
            value: round(percentile(run.drag, 50)),
            unit: 'ms',
          },
          {
            metric: `Shift+arrow → selection on screen, p95 (${note})`,
            value: round(percentile(run.keys, 95)),
            unit: 'ms',
            goal: GOAL,
          },
          {
            metric: `Shift+arrow → selection on screen, median (${note})`,
            value: round(percentile(run.keys, 50)),
            unit: 'ms',
          },
        );
      }
      const mark = await measureMark(browser, `${server.url}e2e/pages/exercises.html`);
      const note = `CPU ×${CPU_SLOWDOWN}`;
      rows.push(
        {
          metric: `marking: label tap on ${mark.stretch} tokens → stored and on screen, median (${note})`,
          value: round(percentile(mark.taps, 50)),
          unit: 'ms',
        },
        {
          metric: `marking: label tap on ${mark.stretch} tokens → stored and on screen, p95 (${note})`,
          value: round(percentile(mark.taps, 95)),
          unit: 'ms',
        },
        {
          metric: `marking: onRefresh over ${mark.tokens} tokens, median (${note})`,
          value: round(percentile(mark.refreshes, 50)),
          unit: 'ms',
        },
      );
      return rows;
    } finally {
      await browser.close();
      await server.close();
      remove();
    }
  },
};

export default bench;
