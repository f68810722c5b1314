/*
 * Opens the shell and the player as served, each in a phone context of its own within one shared
 * browser, and checks status, title and the absence of errors.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, collectErrors, launchBrowser, phoneContext } from './harness';

describe('the built app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['shell', '', 'Quorvia'],
    ['player', 'assets/player/index.html', 'Dirimo Player'],
  ])('serves the %s page', async (_name, path, title) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // Has to come before `goto`, or errors raised during loading would be missed.
    const errors = collectErrors(page);
    const response = await page.goto(appUrl(path));
    expect(response?.status()).toBe(200);
    expect(await page.title()).toBe(title);
    expect(errors).toEqual([]);
    await context.close();
  });
});
