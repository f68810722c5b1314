// The shell's record store in Chromium, on IndexedDB: the player's queued records become
// documents and replicate to the run's local pouchdb-server, also across a network loss.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { playedQueue } from '../shell/app/store/fixtures';
import { appUrl, SCREENS, serverRecords, usePhonePage } from './harness';

const PAGE = 'e2e/pages/shell-data.html';

describe('the record store in the browser', () => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  let levelId: string;
  let failedRequests: string[];

  /** Console errors but those of the checkpoint look-ups, which Chromium logs as failed loads. */
  const unexpectedErrors = () => errors.filter((text) => !text.includes('the server responded with a status of 404'));

  usePhonePage((session) => ({ context, page, errors } = session));
  beforeEach(async () => {
    failedRequests = [];
    page.on('response', (response) => {
      // A replication's first look for its checkpoint on the server finds none: that 404 is its way.
      if (response.status() >= 400 && !(response.status() === 404 && response.url().includes('/_local/'))) {
        failedRequests.push(`${response.status()} ${response.url()}`);
      }
    });
    // The server is shared by the whole run: a level id of this test's own.
    levelId = `e2e_data_${Date.now().toString(36)}.json`;
  });

  async function open() {
    await page.goto(appUrl(PAGE));
    await page.waitForSelector('body[data-ready="yes"]');
  }

  /** Ids of the level's documents on the server, as its admin sees them. */
  const serverIds = async () => (await serverRecords(levelId)).map((record) => record.id);

  const localIds = () => page.evaluate(() => window.shellData.localIds());

  /** Queues what the player would queue for sections `from` to `to` of a level played right. */
  async function queueSections(from: number, to: number) {
    const all = playedQueue(
      levelId,
      Array.from({ length: 20 }, () => 'right' as const),
    );
    const records = all.slice(2 * (from - 1), 2 * to);
    await page.evaluate(
      ({ key, records }) => {
        const now = JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[];
        localStorage.setItem(key, JSON.stringify([...now, ...records]));
      },
      { key: `${levelId}-queue`, records },
    );
    return records.length;
  }

  it('converts queued records into IndexedDB documents and replicates them, also after the network was lost', async () => {
    await open();
    expect(await page.evaluate(() => window.shellData.adapter())).toBe('idb');

    await queueSections(1, 10);
    const first = await page.evaluate(() => window.shellData.convert());
    expect(first).toMatchObject({ stored: 20, waiting: 0 });
    const state = await page.evaluate(
      (level) => ({
        queue: localStorage.getItem(`${level}-queue`),
        pointer: localStorage.getItem(`${level}.sync`),
        user: localStorage.getItem('user.id'),
      }),
      levelId,
    );
    expect(state.queue).toBeNull();
    expect(state.user).toBe(await page.evaluate(() => window.shellData.userId));
    // The pointer names the last record: the "store" record of section 10.
    expect(state.pointer).toMatch(new RegExp(`^rec:${levelId.replace(/\./g, '\\.')}:\\d+:store:0:`));
    await vi.waitFor(async () => expect(await serverIds()).toHaveLength(20), { timeout: 15_000, interval: 200 });

    // The network goes: the play goes on and the records are stored on the device.
    await context.setOffline(true);
    await queueSections(11, 20);
    expect(await page.evaluate(() => window.shellData.convert())).toMatchObject({ stored: 20, waiting: 0 });
    expect(await localIds()).toHaveLength(40);
    await page.screenshot({ path: join(SCREENS, 'shell-data-offline.png'), animations: 'disabled' });

    // Back online: the replication starts afresh and catches up.
    const startsBefore = await page.evaluate(() => window.shellData.replicationStarts());
    await context.setOffline(false);
    await vi.waitFor(async () => expect(await serverIds()).toHaveLength(40), { timeout: 30_000, interval: 200 });
    expect(await page.evaluate(() => window.shellData.replicationStarts())).toBeGreaterThan(startsBefore);
    expect(await serverIds()).toEqual((await localIds()).filter((id) => id.startsWith(`rec:${levelId}:`)));

    // Only the failed requests of the offline spell may have reached the console.
    expect(unexpectedErrors().filter((text) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(text))).toEqual([]);
    expect(failedRequests).toEqual([]);
  });

  it('keeps its documents across a reload, converts a queue interrupted by it once, and duplicates nothing on the server', async () => {
    await open();
    const queued = await queueSections(1, 3);
    await page.evaluate(() => window.shellData.convert());
    await vi.waitFor(async () => expect(await serverIds()).toHaveLength(queued), { timeout: 15_000, interval: 200 });

    // The same queue comes again, as after a conversion that died before removing it.
    await queueSections(1, 3);
    await page.reload();
    await page.waitForSelector('body[data-ready="yes"]');
    expect(await localIds()).toHaveLength(queued);
    expect(await page.evaluate(() => window.shellData.convert())).toMatchObject({ stored: queued, waiting: 0 });
    expect(await localIds()).toHaveLength(queued);
    expect(await page.evaluate(() => window.shellData.storeRecords())).toBe(queued / 2);
    await page.screenshot({ path: join(SCREENS, 'shell-data.png'), animations: 'disabled' });

    // Give the replication the time to copy anything it would copy, then count again.
    await queueSections(4, 4);
    await page.evaluate(() => window.shellData.convert());
    await vi.waitFor(async () => expect(await serverIds()).toHaveLength(queued + 2), {
      timeout: 15_000,
      interval: 200,
    });
    expect(await page.locator('#count').textContent()).toBe(String(queued + 2));
    expect(unexpectedErrors()).toEqual([]);
    expect(failedRequests).toEqual([]);
  });
});
