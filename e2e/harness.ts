// What every browser test needs: Debian Chromium driven by playwright-core, a phone-sized page,
// and the address of the app that the global set-up built and serves.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { findChromium, INSTALL_HINT } from '../scripts/chromium.mjs';
import { request } from '../scripts/couch.mjs';

export const PHONE = { width: 390, height: 844 };

/** Where the browser tests leave the screenshots that a person looks at. */
export const SCREENS = join(import.meta.dirname, '..', '.e2e', 'screens');
mkdirSync(SCREENS, { recursive: true });

/** CHROMIUM_PATH, else `chromium` on PATH; `npm test` installs it first where it can. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(INSTALL_HINT);
  return found;
}

const isRoot = process.getuid?.() === 0;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // Chromium refuses to start its sandbox as root; everyone else keeps it.
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'it-IT' });
}

export const WIDE = { width: 1024, height: 768 };

/** A wide screen, driven by mouse, or by touch (a touch-enabled context, as a tablet's). */
export function wideContext(
  browser: Browser,
  { touch = false, viewport = WIDE }: { touch?: boolean; viewport?: { width: number; height: number } } = {},
): Promise<BrowserContext> {
  return browser.newContext({ viewport, hasTouch: touch, isMobile: touch, locale: 'it-IT' });
}

/** The served app's address, ending in "/". */
export function appUrl(path = ''): string {
  return inject('appUrl') + path;
}

export function couchInfo() {
  return inject('couch');
}

/** The records of a level on the run's replication server, as its admin reads them. */
export async function serverRecords(levelId: string): Promise<Array<{ id: string; user: string; api: string }>> {
  const couch = couchInfo();
  const key = (end: string) => encodeURIComponent(JSON.stringify(`rec:${levelId}:${end}`));
  const res = await request(`${couch.dbUrl}/_all_docs?include_docs=true&startkey=${key('')}&endkey=${key('\ufff0')}`, {
    auth: couch.admin,
  });
  const rows = (res.json as { rows: Array<{ id: string; doc: { user: string; api: string } }> }).rows;
  return rows.map((row) => ({ id: row.id, user: row.doc.user, api: row.doc.api }));
}

/**
 * Waits until every animation of the page that has an end has ended (loops go on), so that a
 * screenshot or a measure sees the screen at rest however slow the machine is.
 */
export async function animationsSettled(page: Page | Frame): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    for (;;) {
      const ending = document
        .getAnimations()
        .filter(
          (a) =>
            (a.playState === 'running' || a.pending) && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
        );
      if (!ending.length) return;
      await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
      await frame();
    }
  });
}

/** Collects the page's console errors and uncaught exceptions, for tests that want none. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  return errors;
}

export interface PhoneSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The page's console errors and uncaught exceptions so far. */
  errors: string[];
}

/**
 * One browser for the enclosing `describe` block and, for every test, a fresh phone-sized
 * context and page, closed after it. `take` receives them before each test; `prepare` may set up
 * the context before its page opens.
 */
export function usePhonePage(
  take: (session: PhoneSession) => void,
  prepare?: (context: BrowserContext) => Promise<void>,
): void {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    context = await phoneContext(browser!);
    await prepare?.(context);
    const page = await context.newPage();
    take({ browser: browser!, context, page, errors: collectErrors(page) });
  });
  afterEach(async () => {
    await context?.close();
  });
}
