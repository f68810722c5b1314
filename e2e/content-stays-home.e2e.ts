// Content that tries to leave the app: a link in a question title, style sheets and style
// attributes that load from another host, images and styles inside an SVG. A sentinel server
// on loopback stands for the other host: it must hear nothing but the one page a person opens
// on purpose by tapping the link, and that page opens outside the player.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREENS, appUrl, usePhonePage } from './harness';
import { counter, levelQuestions, playerFrame, shownQuestion, tapAnswer } from './road';

const LEVEL = 'app_log_liv1.json';

/** Records every request it hears; it closes by itself after two minutes at the latest. */
function startSentinel(): Promise<{ server: Server; origin: string; heard: string[] }> {
  const heard: string[] = [];
  const server = createServer((request, response) => {
    heard.push(request.url ?? '');
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<p>elsewhere</p>');
  });
  const stop = setTimeout(() => server.close(), 120_000);
  stop.unref();
  server.on('close', () => clearTimeout(stop));
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, origin: `http://127.0.0.1:${port}`, heard });
    }),
  );
}

function hostileLevel(origin: string) {
  const doc = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'assets', 'player', 'assets', LEVEL), 'utf8'));
  const question = doc.asset[0].item[0].question[0];
  question.title =
    `${question.title} <a id="away" href="${origin}/link">fonte</a>` +
    `<style>@import url(${origin}/import.css); .app-wrapper { display: none } body { background: url(${origin}/style.png) }</style>` +
    `<span id="styled" style="background-image: url(${origin}/attribute.png)">x</span>` +
    `<svg width="10" height="10"><style>@import url(${origin}/svg-style.css);</style>` +
    `<image href="${origin}/svg-image.png" width="10" height="10"></image>` +
    `<rect fill="url(${origin}/fill.svg#a)" width="5" height="5"></rect></svg>` +
    `<img id="far" src="${origin}/image.png" alt="">`;
  return doc;
}

describe('content that tries to leave the app', () => {
  let page: Page;
  let sentinel: Awaited<ReturnType<typeof startSentinel>>;
  usePhonePage((session) => ({ page } = session));
  beforeAll(async () => {
    sentinel = await startSentinel();
  });
  afterAll(() => new Promise<void>((resolve) => sentinel.server.close(() => resolve())));

  async function openLevel() {
    await page.route(`**/assets/player/assets/${LEVEL}`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(hostileLevel(sentinel.origin)),
      }),
    );
    await page.goto(appUrl(''));
    await page.waitForSelector('.app-index .index__list');
    await page.locator(`.index__nav.logica a[href="/player/retry/quorvia/${LEVEL}"]`).tap();
    await page.waitForSelector('ov-player:not(.ov-player--hidden)', { timeout: 20_000 });
    await playerFrame(page).locator('#away').waitFor();
  }

  it('loads nothing from another host, keeps the player as styled, and its link opens outside the player', async () => {
    sentinel.heard.length = 0;
    await openLevel();
    const frame = playerFrame(page);
    await expect.poll(() => frame.locator('.app-wrapper').isVisible()).toBe(true);
    expect(await frame.locator('html-echo :is(style, form, image)').count()).toBe(0);
    expect(await frame.locator('#styled').getAttribute('style')).toBeNull();
    expect(await frame.locator('#far').getAttribute('src')).toBeNull();
    await page.screenshot({ path: join(SCREENS, 'content-stays-home.png') });

    // A miss of the sanitiser still reaches no other host: the page's policy refuses it.
    const playerPage = () => page.frames().find((f) => f.url().includes('/assets/player/index.html'))!;
    await playerPage().evaluate((origin) => {
      const img = document.createElement('img');
      img.src = `${origin}/missed.png`;
      document.body.append(img);
      return fetch(`${origin}/missed-fetch`).catch(() => undefined);
    }, sentinel.origin);

    // Everything above has been shown or tried: the other host heard nothing of it.
    await expect.poll(() => frame.locator('.app-wrapper').isVisible()).toBe(true);
    expect(sentinel.heard).toEqual([]);

    const popup = page.context().waitForEvent('page');
    await frame.locator('#away').tap();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(`${sentinel.origin}/link`);
    // Opened without a way back to the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();

    // The player is still the app's, and goes on.
    expect(new URL(playerPage().url()).origin).toBe(new URL(appUrl('')).origin);
    const questions = levelQuestions(LEVEL);
    const first = await shownQuestion(page, questions, new Set());
    await tapAnswer(page, first.answers[0]!);
    await expect.poll(() => counter(page), { timeout: 10_000 }).toBe(`2/${questions.length}`);
    // Only the page opened by the tap, and its icon, in a window of its own.
    expect(sentinel.heard.filter((path) => path !== '/favicon.ico')).toEqual(['/link']);
  });
});
