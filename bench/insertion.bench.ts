// The gap kinds on a phone, in Chromium with the CPU slowed four times, on the exercises test
// page with the gap fixture: the scripts and style sheets a section of typed gaps, a section with
// a formula gap and a text with formulas load (gzipped), how soon a formula gap's field is usable
// after its section is asked for, and how soon a keystroke in a typed gap is on screen. Driven
// through the DevTools protocol alone. Set QUORVIA_BENCH_DIST to measure a folder built before
// (with the test pages) instead of building.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/harness';
import { serveDir } from '../scripts/serve.mjs';
import { percentile, testPagesBuild } from './built-app';
import type { Measurement } from './types';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const KEYS = 'roma capitale';
/** The fixture's sections: typed gaps, a text with formulas, a formula gap. */
const SECTIONS = { typed: 1, formulas: 4, math: 8 };

/** In the page: every keystroke's time and the start of the frame after its input was handled. */
const PROBE = `(() => {
  const b = (window.__gaps = { keys: [] });
  let down = 0;
  document.addEventListener('keydown', (e) => { down = e.timeStamp; }, true);
  document.addEventListener('input', () => {
    const at = down;
    requestAnimationFrame(() => b.keys.push({ down: at, frame: performance.now() }));
  }, true);
})();`;

const round = (n: number) => Math.round(n * 10) / 10;

class Page {
  constructor(readonly cdp: CDPSession) {}

  async evaluate<T = unknown>(expression: string): Promise<T> {
    const reply = await this.cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.text);
    return reply.result.value as T;
  }

  /** Resolves once the expression holds, checked at every frame, with the page's time then. */
  waitFor(expression: string): Promise<number> {
    return this.evaluate<number>(`new Promise((resolve, reject) => {
      const until = performance.now() + 60000;
      const step = () => {
        if (${expression}) return resolve(performance.now());
        if (performance.now() > until) return reject(new Error('timed out: ' + ${JSON.stringify(expression)}));
        requestAnimationFrame(step);
      };
      step();
    })`);
  }
}

async function open(browser: Browser, url: string): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await phoneContext(browser);
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: PROBE });
  await cdp.send('Page.enable');
  await cdp.send('Page.navigate', { url });
  const page = new Page(cdp);
  await page.waitFor(`document.body && document.body.dataset.ready`);
  return { page, close: () => context.close() };
}

function gzippedScripts(outDir: string, paths: string[]): number {
  return paths
    .filter((path) => /\.(js|css)$/.test(path))
    .reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(outDir, decodeURIComponent(path))), { level: 9 }).length,
      0,
    );
}

const loadedPaths = (page: Page) =>
  page.evaluate<string[]>(`performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname)
    .concat([...document.querySelectorAll('script[src], link[rel="stylesheet"], link[rel="modulepreload"]')].map((e) => new URL(e.src || e.href).pathname))
    .filter((v, i, all) => all.indexOf(v) === i)`);

export default {
  name: 'insertion',
  async run(): Promise<Measurement[]> {
    const { outDir, remove } = await testPagesBuild('insertion');
    const server = await serveDir(outDir);
    const browser = await launchBrowser();
    const page = (section: number) =>
      `${server.url}e2e/pages/exercises.html?fixture=insertion-level.json&section=${section}`;
    const rows: Measurement[] = [];
    try {
      // What each section loads, once its inputs are there.
      const ready: Record<keyof typeof SECTIONS, string> = {
        typed: `document.querySelector('input-text[data-input] input')`,
        formulas: `document.querySelector('span[is="mathquill-formula"].mq-math-mode')`,
        math: `document.querySelector('input-mathquill[data-input]:not([loading]) math-field')`,
      };
      const names = {
        typed: 'a section with typed gaps',
        formulas: 'a text with formulas',
        math: 'a section with a formula gap',
      };
      for (const key of Object.keys(SECTIONS) as (keyof typeof SECTIONS)[]) {
        const { page: shown, close } = await open(browser, page(SECTIONS[key]));
        await shown.waitFor(ready[key]);
        const paths = await loadedPaths(shown);
        rows.push({
          metric: `JS + CSS loaded by ${names[key]}, gzipped`,
          value: round(gzippedScripts(outDir, paths) / 1024),
          unit: 'KB',
        });
        await close();
      }

      // A formula gap's section asked for → its field usable (from the page's start).
      const usable: number[] = [];
      for (let k = 0; k < RUNS; k++) {
        const { page: shown, close } = await open(browser, page(SECTIONS.math));
        usable.push(await shown.waitFor(ready.math));
        await close();
      }
      rows.push({
        metric: 'formula gap: page asked for → field usable (median)',
        value: round(percentile(usable, 50)),
        unit: 'ms',
      });

      // Keystrokes in a typed gap → the frame that shows them.
      const frames: number[] = [];
      for (let k = 0; k < RUNS; k++) {
        const { page: shown, close } = await open(browser, page(SECTIONS.typed));
        await shown.waitFor(ready.typed);
        await shown.evaluate(`document.querySelector('input-text[data-input] input').focus()`);
        for (const char of KEYS) {
          await shown.cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: char, text: char });
          await shown.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: char });
        }
        await shown.waitFor(`window.__gaps.keys.length >= ${KEYS.length}`);
        const keys = await shown.evaluate<{ down: number; frame: number }[]>(`window.__gaps.keys`);
        for (const key of keys) frames.push(key.frame - key.down);
        await close();
      }
      rows.push({
        metric: 'typed gap: keystroke → on screen (median)',
        value: round(percentile(frames, 50)),
        unit: 'ms',
      });
      rows.push({
        metric: 'typed gap: keystroke → on screen (p95)',
        value: round(percentile(frames, 95)),
        unit: 'ms',
        goal: 32,
      });
    } finally {
      await browser.close();
      await server.close();
      remove();
    }
    return rows;
  },
};
