// The replication to the run's server recovers from a request that is accepted and never
// answered, and from one authorisation failure: the level's records all arrive, once each.
// The browser's own network layer stands between the app and the server, as a proxy on
// loopback would: it holds back or answers the first push request, then lets everything pass.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { appUrl, couchInfo, serverRecords, usePhonePage } from './harness';
import { localRecords, playLevel } from './road';

const LEVEL = 'app_fis_liv1.json';

describe('replication that meets a misbehaving server', () => {
  let page: Page;
  let errors: string[];
  usePhonePage((session) => ({ page, errors } = session));

  const isPush = (route: Route) => {
    const request = route.request();
    return request.method() === 'POST' && /\/_(bulk_docs|revs_diff)\b/.test(request.url());
  };

  it.each([
    {
      name: 'a push request that is never answered',
      first: (_route: Route) => {
        // Held for good: neither answered nor failed.
      },
    },
    {
      name: 'a push answered 401 once',
      first: (route: Route) =>
        route.fulfill({
          status: 401,
          contentType: 'application/json',
          body: '{"error":"unauthorized","reason":"Name or password is incorrect."}',
        }),
    },
  ])('$name: every record of the level reaches the server once', async ({ first }) => {
    let held = 0;
    await page.route(`${couchInfo().url}/**`, async (route) => {
      if (held === 0 && isPush(route)) {
        held++;
        return first(route);
      }
      return route.continue();
    });
    await page.goto(appUrl(''));
    await page.waitForSelector('.app-index .index__list');
    await playLevel(page, { level: LEVEL, subject: 'fisica' });
    expect(await page.locator('.report__user-score').textContent()).toBe('20');
    expect(held).toBe(1);

    const local = await localRecords(page, LEVEL);
    expect(local).toHaveLength(40);
    const onServer = async () => (await serverRecords(LEVEL)).filter((record) => local.includes(record.id));
    await vi.waitFor(async () => expect(await onServer()).toHaveLength(40), { timeout: 60_000, interval: 500 });
    expect(new Set((await onServer()).map((record) => record.id)).size).toBe(40);
    // Said once at most, not at every try.
    expect(errors.filter((text) => text.includes('Replication of the records stopped')).length).toBeLessThanOrEqual(1);
  });
});
