// The player host element in Chromium, its frame holding a stand-in player page: what reaches
// the frame's address for each write of `activity`, the host's events, and the web view's
// history, which the frame's routes must leave alone.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appUrl, usePhonePage } from './harness';

describe('the player host element', () => {
  let page: Page;
  let errors: string[];

  usePhonePage((session) => ({ page, errors } = session));
  beforeEach(async () => {
    await page.goto(appUrl('e2e/pages/shell-player-host.html'));
    // By default the wait is for a visible element, and a body with no content has an empty box;
    // "attached" asks only that the ready mark is there.
    await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
  });
  // Runs after every test here, so a console error fails a test whose own expectations all held.
  afterEach(() => {
    expect(errors).toEqual([]);
  });

  // The hosts live in the page and cannot cross into the test process, so a test holds only the
  // number that `make` returned and asks the page for a snapshot.
  const state = (n: number) => page.evaluate((i) => window.hostTest.state(i), n);
  const set = (n: number, value: string | undefined) =>
    page.evaluate(([i, v]) => window.hostTest.setActivity(i as number, v as string | undefined), [n, value] as const);

  /** A host in the document whose stand-in player has announced itself. */
  async function attached(options: { startDelay?: number; withoutPlayer?: boolean } = {}) {
    // The defaults are written back on each call, so an option from an earlier call in the same
    // page does not linger. They are set before the host is attached.
    const n = await page.evaluate((opts) => {
      Object.assign(window.hostTest.fakePlayer, { startDelay: 0, withoutPlayer: false, ...opts });
      const i = window.hostTest.make();
      window.hostTest.attach(i);
      return i;
    }, options);
    // The number comes back right after attaching. A test that needs the player to be there polls
    // `hasPlayer` first.
    return n;
  }

  /** The stand-in page's script runs in the host's frame. */
  const started = (n: number) => expect.poll(async () => (await state(n)).routes).not.toBeNull();

  it('routes each new level once, empties with "#!/", and leaves the history as it was', async () => {
    const n = await attached();
    await expect.poll(async () => (await state(n)).hasPlayer).toBe(true);
    // Taken once the player is there, so that only the activity writes below can change the
    // length.
    const before = (await state(n)).historyLength;

    await set(n, 'app_log_liv1.json');
    // The same level again must add nothing: the event list below still holds one routing and one
    // ready.
    await set(n, 'app_log_liv1.json');
    await expect.poll(async () => (await state(n)).events).toEqual(['ov-player--routing', 'ov-player--ready']);
    await set(n, undefined);
    await set(n, undefined);
    await set(n, 'app_log_liv1.json');
    // "ready" closes a routing, so the second one marks the point where the whole event list can
    // be compared.
    await expect.poll(async () => (await state(n)).events.filter((e) => e === 'ov-player--ready')).toHaveLength(2);
    const after = await state(n);
    expect(after.events).toEqual([
      'ov-player--routing',
      'ov-player--ready',
      'ov-player--empty',
      'ov-player--routing',
      'ov-player--ready',
    ]);
    // Five writes give three routes, as the repeated level and the repeated undefined are dropped.
    expect(after.routes).toEqual(['#!/activity/app_log_liv1.json', '#!/', '#!/activity/app_log_liv1.json']);
    expect(after.activity).toBe('app_log_liv1.json');
    expect(after.historyLength).toBe(before);
  });

  it('ignores a write before it is in the document; the next one loads the player page and is routed there', async () => {
    const n = await page.evaluate(() => window.hostTest.make());
    await set(n, 'app_log_liv1.json');
    // The early write is not kept for later: the value stays null, which is why the same level can
    // be written again below and count as new.
    expect((await state(n)).activity).toBeNull();
    expect((await state(n)).events).toEqual([]);
    await page.evaluate((i) => window.hostTest.attach(i, false), n);
    // That nothing loads cannot be polled for, so a fixed pause gives a wrong load the time to
    // show itself.
    await page.waitForTimeout(200);
    // In the document but not asked to load: the frame holds no player page yet.
    expect((await state(n)).routes).toBeNull();
    await set(n, 'app_log_liv1.json');
    await started(n);
    await expect.poll(async () => (await state(n)).routes).toEqual(['#!/activity/app_log_liv1.json']);
    await expect.poll(async () => (await state(n)).events).toEqual(['ov-player--routing', 'ov-player--ready']);
  });

  it('a level named while the player page is still starting is routed once the player is there', async () => {
    const n = await attached({ startDelay: 400 });
    await set(n, 'app_mat_liv1.json');
    // The player starts 400 ms late, so just after the write only the routing is reported; "ready"
    // has to wait for the player.
    expect((await state(n)).events).toEqual(['ov-player--routing']);
    await expect.poll(async () => (await state(n)).events).toEqual(['ov-player--routing', 'ov-player--ready']);
    expect((await state(n)).routes).toEqual(['#!/activity/app_mat_liv1.json']);
  });

  it('turns the player\'s "appError" into "ov-player--error", and a page without a player into one too', async () => {
    const n = await attached();
    await expect.poll(async () => (await state(n)).hasPlayer).toBe(true);
    await set(n, 'broken.json');
    await expect.poll(async () => (await state(n)).events).toEqual(['ov-player--routing', 'ov-player--error']);

    // A second host in the same document. No level is written to it, so its error comes without a
    // routing event before it.
    const m = await attached({ withoutPlayer: true });
    await expect.poll(async () => (await state(m)).events).toEqual(['ov-player--error']);
    expect((await state(m)).hasPlayer).toBe(false);
  });

  it('takes the new player object after the player page reloads', async () => {
    const n = await attached();
    await expect.poll(async () => (await state(n)).hasPlayer).toBe(true);
    await set(n, 'app_log_liv1.json');
    await expect.poll(async () => (await state(n)).events).toContain('ov-player--ready');
    await page.evaluate((i) => window.hostTest.reloadFrame(i), n);
    // The reload replaces the frame's player object; a host still holding the old one would miss
    // the events of the new one.
    await expect.poll(() => page.evaluate((i) => window.hostTest.playerIsCurrent(i), n)).toBe(true);
    // The reloaded page keeps its address, and its new player is heard.
    await expect.poll(async () => (await state(n)).events.filter((e) => e === 'ov-player--ready')).toHaveLength(2);
  });
});
