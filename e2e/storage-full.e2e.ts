// A key-value storage with little or no room left: a level played to its end keeps all of its
// results (in the app's database and on the run's replication server, once each), and its
// report counts what was really scored.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { SCREENS, appUrl, serverRecords, usePhonePage } from './harness';
import { localRecords, playLevel } from './road';

const LEVEL = 'app_log_liv1.json';

/** Fills the origin's key-value storage to the byte, then frees `free` characters. */
function fillStorage(page: Page, free: number) {
  return page.evaluate((free) => {
    let size = 1 << 20;
    let n = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`fill.${n}`, 'x'.repeat(size));
        n++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    if (free) localStorage.setItem('fill.0', localStorage.getItem('fill.0')!.slice(free));
    return n;
  }, free);
}

describe('a full key-value storage', () => {
  let page: Page;
  let errors: string[];
  usePhonePage((session) => ({ page, errors } = session));

  it.each([
    { name: 'full to the byte', free: 0 },
    { name: '1,000 characters free', free: 1_000 },
    { name: '5,000 characters free', free: 5_000 },
    { name: 'room freed after the level', free: 0, freeAfter: true },
    // Every "store" record carries the question titles: with one of 5 MB none of them ever fits.
    { name: 'a question title of 5 MB', hugeTitle: true },
  ] as Array<{ name: string; free?: number; freeAfter?: boolean; hugeTitle?: boolean }>)(
    '$name: the 40 records of a level played all right are stored once, and the report says 20',
    async ({ free, freeAfter, hugeTitle }) => {
      if (hugeTitle) {
        const doc = JSON.parse(
          readFileSync(join(import.meta.dirname, '..', 'assets', 'player', 'assets', LEVEL), 'utf8'),
        );
        const question = doc.asset[0].item[0].question[0];
        question.title = `${question.title}<span hidden>${'x'.repeat(5 * 1024 * 1024)}</span>`;
        const body = JSON.stringify(doc);
        await page.route(`**/assets/player/assets/${LEVEL}`, (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body }),
        );
      }
      await page.goto(appUrl(''));
      await page.waitForSelector('.app-index .index__list');
      if (free !== undefined) await fillStorage(page, free);

      await playLevel(page, { level: LEVEL, subject: 'logica' });
      await expect.poll(() => page.locator('.report__comment-title').textContent()).toBe('Bravo!');
      expect(await page.locator('.report__user-score').textContent()).toBe('20');
      if (free === 1_000) await page.screenshot({ path: join(SCREENS, 'storage-full-report.png') });

      if (freeAfter) {
        await page.evaluate(() => {
          for (const key of Object.keys(localStorage)) if (key.startsWith('fill.')) localStorage.removeItem(key);
        });
        // Back home: the screen change converts whatever is still queued.
        await page.locator('.app-report .top-header__link').tap();
        await page.waitForSelector('.app-index .index__list');
        expect(await page.locator('.index__nav.logica .index__anchor[data-state="completed"]').count()).toBe(1);
      }

      // Every record once on the device and, shortly after, on the server; nothing left queued.
      const local = await localRecords(page, LEVEL);
      expect(local).toHaveLength(40);
      const onServerNow = async () => (await serverRecords(LEVEL)).filter((record) => local.includes(record.id));
      await vi.waitFor(async () => expect(await onServerNow()).toHaveLength(40), { timeout: 20_000, interval: 250 });
      const onServer = await onServerNow();
      expect(new Set(onServer.map((r) => r.user)).size).toBe(1);
      expect(onServer.filter((r) => r.api === 'store')).toHaveLength(20);
      expect(await page.evaluate((key) => localStorage.getItem(key), `${LEVEL}-queue`)).toBeNull();
      expect(errors.filter((text) => /pageerror/.test(text))).toEqual([]);
    },
  );
});
