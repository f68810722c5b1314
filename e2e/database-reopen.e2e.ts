// The browser closes the app's IndexedDB connection mid-level (what an aborted write does): the
// conversions after it open the database again, and the level's report and records are whole.
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { appUrl, serverRecords, usePhonePage } from './harness';
import { localRecords, playLevel } from './road';

const LEVEL = 'app_mat_liv1.json';

declare global {
  interface Window {
    /**
     * Optional because a window has the list only once the init script of this test has run in it.
     */
    openedDatabases?: IDBDatabase[];
  }
}

describe('a database connection closed under the app', () => {
  let page: Page;
  let errors: string[];
  usePhonePage(
    (session) => ({ page, errors } = session),
    // Every connection the page opens, so that the test can close it as the browser would.
    async (context) => {
      // Init scripts run before the page's own scripts, so the wrapper is in place when the app
      // first opens its database. Each frame gets its own list.
      await context.addInitScript(() => {
        const open = IDBFactory.prototype.open;
        window.openedDatabases = [];
        // A plain function, not an arrow: the native `open` throws unless `this` is the factory it
        // was called on.
        IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
          const request = open.apply(this, args);
          request.addEventListener('success', () => window.openedDatabases!.push(request.result));
          return request;
        };
      });
    },
  );

  it('is opened again: the level played to its end counts 20 and its 40 records are stored and replicated', async () => {
    await page.goto(appUrl(''));
    await page.waitForSelector('.app-index .index__list');
    await playLevel(page, {
      level: LEVEL,
      subject: 'matematica',
      // Only the call with 4 closes anything, so conversions come both before and after the loss.
      afterTap: async (n) => {
        if (n !== 4) return;
        const closed = await page.evaluate(() => {
          // `close()` called from script fires no "close" event on the connection; the next
          // `transaction()` on it throws instead.
          for (const database of window.openedDatabases!) database.close();
          return window.openedDatabases!.length;
        });
        // With an empty list nothing would have been closed, and the rest would pass without
        // testing the reopening.
        expect(closed).toBeGreaterThan(0);
      },
    });
    await expect.poll(() => page.locator('.report__comment-title').textContent()).toBe('Bravo!');
    expect(await page.locator('.report__user-score').textContent()).toBe('20');

    const local = await localRecords(page, LEVEL);
    expect(local).toHaveLength(40);
    // Matched by the ids stored locally, so other server records of the same level don't count.
    const onServer = async () => (await serverRecords(LEVEL)).filter((record) => local.includes(record.id));
    await vi.waitFor(async () => expect(await onServer()).toHaveLength(40), { timeout: 30_000, interval: 250 });
    expect(await page.evaluate((key) => localStorage.getItem(key), `${LEVEL}-queue`)).toBeNull();
    expect(errors.filter((text) => /pageerror/.test(text))).toEqual([]);
  });
});
