// What the browser tests of the text kinds share: the exercises page opened for a mouse or a
// finger, the centre of a token, and the positions the user model holds for a question.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { appUrl, collectErrors } from './harness';

export type Pointer = 'mouse' | 'touch';

export async function centreOf(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The positions the user model holds for a question, in order. */
export const storedPositions = (page: Page, questionId: string) =>
  page.evaluate((id) => {
    const record = window.__exercises.user!.getQuestionAnswers(id) as Record<string, unknown>;
    return Object.keys(record)
      .filter((key) => key !== id && record[key])
      .map(Number)
      .sort((a, b) => a - b);
  }, questionId);

/**
 * Opens the exercises page on `query` in a context for the pointer (a touch context has a CDP
 * session to send touches), and waits for the tokens under `content`.
 */
export async function openTextKind(
  browser: Browser,
  kind: Pointer,
  query: string,
  content: string,
  options: { userAgent?: string } = {},
) {
  const context: BrowserContext = await browser.newContext({
    viewport: kind === 'touch' ? { width: 390, height: 844 } : { width: 1024, height: 768 },
    hasTouch: kind === 'touch',
    isMobile: kind === 'touch',
    userAgent: kind === 'touch' ? options.userAgent : undefined,
    locale: 'it-IT',
  });
  const page = await context.newPage();
  const errors = collectErrors(page);
  const cdp: CDPSession | undefined = kind === 'touch' ? await context.newCDPSession(page) : undefined;
  await page.goto(appUrl(`e2e/pages/exercises.html${query}`));
  await page.waitForSelector('body[data-ready]');
  expect(await page.evaluate(() => window.__exercises.error ?? null)).toBeNull();
  await page.waitForSelector(`${content} [data-token-id]`);
  return { context, page, errors, cdp };
}
