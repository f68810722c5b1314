// The player page in Chromium, alone and inside a host's frame: start-up and the handshake in
// order, levels loaded by route, section moves by id and nickname and past hidden sections, the
// automatic check and the wait after it, the empty route between levels, the reload for another
// activity, failed loads, and no history entries for section moves.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, SCREENS, usePhonePage } from './harness';
import type { HostEntry } from './pages/player-host';

const ROOT = join(import.meta.dirname, '..');
/**
 * Read from two sides: levelFile takes the expected ids and titles from here, and serveFixtures
 * answers the browser's requests with the same files, so both see the same level.
 */
const FIXTURES = join(import.meta.dirname, 'fixtures', 'player-app');

/**
 * Only the parts the tests read. An asset becomes one section of the player, and the helpers below
 * look at the first question of its first item.
 */
interface LevelFile {
  asset: {
    id: string;
    nickname: string;
    item: { question: { id: string; title: string; answer: { id: string }[] }[] }[];
  }[];
}

function levelFile(name: string): LevelFile {
  // The prefix decides the folder: "player-app-hidden.json" is a fixture, "app_log_liv1.json" a
  // shipped level. It is the same prefix serveFixtures answers for, so a new fixture needs it to
  // be found on both sides.
  const path = name.startsWith('player-app-') ? join(FIXTURES, name) : join(ROOT, 'assets', 'player', 'assets', name);
  return JSON.parse(readFileSync(path, 'utf8')) as LevelFile;
}

/**
 * n counts from 1, as a person counts questions: question(level, 1) reads asset[0]. The helpers
 * below share this, and a number past the end throws.
 */
const question = (level: LevelFile, n: number) => level.asset[n - 1]!.item[0]!.question[0]!;
/** The first stored answer is the right one. */
const rightAnswer = (level: LevelFile, n: number) => question(level, n).answer[0]!.id;
/**
 * Follows from the rule above: the right answer is stored first, so the second is a wrong one. It
 * says nothing about the order on screen, which is why answers are found by their value.
 */
const wrongAnswer = (level: LevelFile, n: number) => question(level, n).answer[1]!.id;
/**
 * The id the player gives a section: an asset with id "7" becomes "section_7". The same string
 * appears in the route and in the page's hash attribute.
 */
const sectionId = (level: LevelFile, n: number) => `section_${level.asset[n - 1]!.id}`;

/** Test levels are files of the player's assets folder, which only this context serves. */
async function serveFixtures(context: BrowserContext): Promise<void> {
  // The pattern is held against the whole address and ends at the extension, so a request with a
  // query after ".json" would pass by unanswered. Shipped levels do not match and come from the
  // server.
  await context.route(/\/assets\/player\/assets\/player-app-[\w-]+\.(json|js)$/, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    const contentType = name.endsWith('.js') ? 'text/javascript; charset=utf-8' : 'application/json; charset=utf-8';
    // Each fixture goes out with status 200, the malformed one too, so the "400" its test expects
    // comes from the player reading the content and not from the transfer.
    return route.fulfill({ status: 200, contentType, body: readFileSync(join(FIXTURES, name)) });
  });
}

/** Writes down the player's events from the moment it is created, on the page alone. */
const RECORDER = `
  window.__events = [];
  window.addEventListener('app--created', () => {
    const app = window.OV && window.OV.MyActivity;
    if (!app) return;
    for (const type of ['activity--restored', 'appReady', 'activity--navigation', 'activity--ended', 'appError']) {
      app.addEventListener(type, (event) => window.__events.push({
        event: type,
        section: (app.getCurrentSection() || {}).id || null,
        detail: type === 'appError' ? event.detail.message : undefined,
      }));
    }
  });
`;

/**
 * The helpers below take either, so the same steps run on the player alone and on the player
 * inside the host's frame.
 */
type Target = Page | Frame;

function currentSection(target: Target): Promise<string | undefined> {
  return target.evaluate(() =>
    (document.getElementById('app') as unknown as { getCurrentSectionId(): string | undefined }).getCurrentSectionId(),
  );
}

/**
 * Two waits, as the address and the page need not change together. The first is loose, since
 * "section_1" is also found in "section_10"; the exact hash attribute in the second settles it.
 * "attached" is enough there because the page may still be sliding in.
 */
async function waitForSection(target: Target, id: string): Promise<void> {
  await target.waitForFunction((want) => location.hash.includes(`/section/${want}`), id);
  await target.waitForSelector(`app-page.selected[hash="${id}"] exercise-collection`, { state: 'attached' });
}

/** Taps an answer by its id, once the page has slid into place. */
async function tapAnswer(target: Target, answerId: string): Promise<void> {
  const input = target.locator(`app-page.selected input[value="${answerId}"]`);
  await input.waitFor({ state: 'visible' });
  // Playwright's tap waits until the element has stopped moving and can receive the touch, so a
  // page still sliding is not hit too early.
  await input.tap();
}

/**
 * The list belongs to one document: a reload runs the recorder again and starts it empty.
 */
function events(page: Page): Promise<{ event: string; section: string | null; detail?: string }[]> {
  return page.evaluate(
    () => (window as unknown as { __events: { event: string; section: string | null; detail?: string }[] }).__events,
  );
}

/**
 * The log is kept by the host page, outside the frame, so unlike the recorder's list it survives a
 * reload of the player.
 */
function hostLog(page: Page): Promise<HostEntry[]> {
  return page.evaluate(() => window.__host.log.map((entry) => ({ ...entry })));
}

describe('player page in Chromium', () => {
  let page: Page;
  let errors: string[];

  // The first callback hands the session's page and error list to the tests, the second prepares
  // the context. Both the fixtures and the recorder must be in place before a test navigates, or
  // the first request and the first events would be missed.
  usePhonePage(
    (session) => ({ page, errors } = session),
    async (context) => {
      await serveFixtures(context);
      await context.addInitScript(RECORDER);
    },
  );

  describe('alone', () => {
    it('"?test=" a shipped level opens its first question: one page per section, only the first one built', async () => {
      const level = levelFile('app_log_liv1.json');
      await page.goto(appUrl('assets/player/index.html?test=app_log_liv1.json'));
      await waitForSection(page, sectionId(level, 1));
      // The function runs in the browser and sees nothing of this module; only plain data comes
      // back, so elements are reduced to strings, numbers and flags there.
      const view = await page.evaluate(() => {
        const app = document.getElementById('app') as unknown as {
          appModel: { sections: unknown[] };
          appReady: boolean;
        };
        const selected = document.querySelector('app-page.selected')!;
        const collection = selected.querySelector('exercise-collection') as unknown as {
          exerciseModel: { id: string };
        };
        return {
          title: document.title,
          sections: app.appModel.sections.length,
          pages: document.querySelectorAll('app-page').length,
          built: document.querySelectorAll('app-asset').length,
          asset: collection.exerciseModel.id,
          question: selected.querySelector('.question__title')?.textContent?.trim(),
          answers: Array.from(
            selected.querySelectorAll<HTMLInputElement>('input[name]'),
            (input) => input.value,
          ).sort(),
          instructionShown: Array.from(selected.querySelectorAll('.item__description')).some(
            (d) => (d as HTMLElement).offsetHeight > 0,
          ),
          band: getComputedStyle(selected.querySelector('.question__title')!).backgroundColor,
        };
      });
      // All 20 sections have their page element, but just one holds a built asset. The answers are
      // sorted on both sides, so the order on screen is not part of this check.
      expect(view).toMatchObject({
        title: 'Dirimo Player',
        sections: 20,
        pages: 20,
        built: 1,
        asset: level.asset[0]!.id,
        question: question(level, 1).title,
        answers: question(level, 1)
          .answer.map((a) => a.id)
          .sort(),
        instructionShown: false,
      });
      // This is the computed value of an element without a background, so any other one shows that
      // the band's colour was applied.
      expect(view.band).not.toBe('rgba(0, 0, 0, 0)');
      // The first route ran while the element was built, before anyone could listen.
      expect((await events(page)).map((e) => e.event)).toEqual([
        'activity--restored',
        'appReady',
        'activity--navigation',
      ]);
      await page.screenshot({ path: join(SCREENS, 'player-app-first-question.png') });
      expect(errors).toEqual([]);
    });

    it('asks for the level its address names once, before the player’s elements are defined', async () => {
      const level = levelFile('app_log_liv2.json');
      const asked: string[] = [];
      // Listens before the navigation, so an early request is counted too. A second request for
      // the level would add a second entry and fail the comparison below.
      page.on('request', (request) => {
        if (request.url().includes('/assets/player/assets/')) asked.push(new URL(request.url()).pathname);
      });
      // Runs before the page's own scripts, so the moment of the definition cannot be missed.
      // performance.now() and the startTime of a resource entry count from the same origin, which
      // makes the two numbers comparable.
      await page.addInitScript(() =>
        customElements
          .whenDefined('player-app')
          .then(() => ((window as unknown as { __definedAt: number }).__definedAt = performance.now())),
      );
      await page.goto(appUrl('assets/player/index.html?test=app_log_liv2.json'));
      await waitForSection(page, sectionId(level, 1));
      const timing = await page.evaluate(() => ({
        requested: performance.getEntriesByType('resource').find((e) => e.name.endsWith('/app_log_liv2.json'))
          ?.startTime,
        defined: (window as unknown as { __definedAt: number }).__definedAt,
      }));
      // The application's own request took the early one over.
      expect(asked).toEqual(['/assets/player/assets/app_log_liv2.json']);
      // If the browser kept no entry for the level, requested is undefined and the comparison
      // fails instead of passing silently.
      expect(timing.requested).toBeLessThan(timing.defined);
      // What the first question does not need comes after it: the step-by-step asset block too.
      expect(await page.evaluate(() => customElements.whenDefined('app-asset-chain').then(() => true))).toBe(true);
      expect(errors).toEqual([]);
    });

    it('routes to a section by id and by nickname; the page of that section slides in', async () => {
      const level = levelFile('app_log_liv1.json');
      await page.goto(appUrl('assets/player/index.html?test=app_log_liv1.json'));
      await waitForSection(page, sectionId(level, 1));
      await page.evaluate((id) => (location.hash = `#!/activity/app_log_liv1.json/section/${id}`), sectionId(level, 5));
      await waitForSection(page, sectionId(level, 5));
      // From section 1 to section 5 is forward, "1"; the move from 5 back to 3 below gives "-1".
      expect(await page.getAttribute('app-pages', 'direction')).toBe('1');
      await page.evaluate(
        (nick) => (location.hash = `#!/activity/app_log_liv1.json/section/${nick}`),
        level.asset[2]!.nickname,
      );
      // The address now holds the nickname, and waitForSection looks for the id in it, so the
      // selected page is awaited directly.
      await page.waitForSelector(`app-page.selected[hash="${sectionId(level, 3)}"]`);
      expect(await currentSection(page)).toBe(sectionId(level, 3));
      expect(await page.getAttribute('app-pages', 'direction')).toBe('-1');
      expect(await page.locator('app-page.selected .question__title').textContent()).toContain(
        question(level, 3).title.slice(0, 20),
      );
    });

    it('plays past a hidden section: a right pick moves on, a wrong one is marked and waits longer, the last check ends the activity', async () => {
      const level = levelFile('player-app-hidden.json');
      await page.goto(appUrl('assets/player/index.html?test=player-app-hidden.json'));
      await waitForSection(page, sectionId(level, 1));
      await tapAnswer(page, rightAnswer(level, 1));
      // Section 2 of this fixture is the hidden one: the right pick on 1 lands on 3.
      await waitForSection(page, sectionId(level, 3));

      // Both moves run in one call, with the section read right after each, so the answers show
      // that prev and next take effect at once. They skip the hidden section in both directions.
      const moves = await page.evaluate(() => {
        const app = document.getElementById('app') as unknown as {
          prev(): boolean;
          next(): boolean;
          getCurrentSectionId(): string;
        };
        const back = [app.prev(), app.getCurrentSectionId()];
        const forth = [app.next(), app.getCurrentSectionId()];
        return [back, forth];
      });
      expect(moves).toEqual([
        [true, sectionId(level, 1)],
        [true, sectionId(level, 3)],
      ]);

      // The two moves leave the player on section 3 again, but its page may still be sliding, so
      // it is awaited before the tap.
      await waitForSection(page, sectionId(level, 3));
      await tapAnswer(page, wrongAnswer(level, 3));
      await page.waitForSelector(`app-page.selected input[value="${wrongAnswer(level, 3)}"][data-check="wrong"]`);
      expect(await page.locator('app-page.selected input[name][data-check="wrong"]').count()).toBe(2);
      await page.screenshot({ path: join(SCREENS, 'player-app-wrong-pick.png') });
      await waitForSection(page, sectionId(level, 4));
      await tapAnswer(page, rightAnswer(level, 4));
      await page.waitForFunction(() =>
        (window as unknown as { __events: { event: string }[] }).__events.some((e) => e.event === 'activity--ended'),
      );
      // Leaves time for a late event: a second end or one more move would then be in the list and
      // fail the comparison.
      await page.waitForTimeout(400);
      const seen = (await events(page)).filter(
        (e) => e.event === 'activity--navigation' || e.event === 'activity--ended',
      );
      // Traced: start on 1, right pick to 3, prev to 1, next to 3, wrong pick on to 4, and then
      // the end, which is reported while 4 is still current. Hence section 4 twice, once for the
      // navigation and once for the end.
      expect(seen.map((e) => e.section)).toEqual([
        sectionId(level, 1),
        sectionId(level, 3),
        sectionId(level, 1),
        sectionId(level, 3),
        sectionId(level, 4),
        sectionId(level, 4),
      ]);
      expect(seen.at(-1)!.event).toBe('activity--ended');
      const queue = await page.evaluate(() =>
        JSON.parse(localStorage.getItem('player-app-hidden.json-queue') ?? '[]').map((r: { api: string }) => r.api),
      );
      // One "store" record for each of the three checks, on sections 1, 3 and 4. The moves by prev
      // and next add none.
      expect(queue.filter((api: string) => api === 'store')).toHaveLength(3);
      expect(errors).toEqual([]);
    });

    it('builds the next question while the wait runs, out of reach until shown; the page it leaves is out of reach once its slide ends', async () => {
      const level = levelFile('app_mat_liv3.json');
      const [first, second] = [sectionId(level, 1), sectionId(level, 2)];
      await page.goto(appUrl('assets/player/index.html?test=app_mat_liv3.json'));
      await waitForSection(page, first);
      // The observers are set before the tap, because both moments they wait for pass while the
      // test would still be asking. Each notes its moment once and then disconnects.
      await page.evaluate(
        ([from, to]) => {
          const state = (hash: string) => {
            const at = document.querySelector<HTMLElement>(`app-page[hash="${hash}"]`)!;
            return {
              built: !!at.querySelector(`exercise-collection input[name]`),
              selected: at.classList.contains('selected'),
              inert: at.inert,
            };
          };
          const seen: { when: string; from: ReturnType<typeof state>; to: ReturnType<typeof state> }[] = [];
          (window as unknown as { __seen: typeof seen }).__seen = seen;
          // Takes both pages at the same moment, so that an entry shows how they stand to each
          // other.
          const note = (when: string) => seen.push({ when, from: state(from!), to: state(to!) });
          // Inside this function "page" is the element of the second question, not the Playwright
          // page of the test.
          const page = document.querySelector(`app-page[hash="${to}"]`)!;
          // Observer callbacks run right after the script that made the change, so the state noted
          // is the one at building time, while the wait is still running.
          const built = new MutationObserver(() => {
            if (!page.querySelector('exercise-collection input[name]')) return;
            built.disconnect();
            note('built');
          });
          built.observe(page, { childList: true, subtree: true });
          const shown = new MutationObserver(() => {
            if (!page.classList.contains('selected')) return;
            shown.disconnect();
            note('shown');
          });
          shown.observe(page, { attributes: true, attributeFilter: ['class'] });
        },
        [first, second],
      );
      await tapAnswer(page, rightAnswer(level, 1));
      await waitForSection(page, second);
      const old = page.locator(`app-page[hash="${first}"]`);
      // Polled, because the old page becomes inert only when its slide ends, later than the moment
      // the new one is selected.
      await expect.poll(() => old.evaluate((at) => (at as HTMLElement).inert)).toBe(true);
      const seen = await page.evaluate(() => (window as unknown as { __seen: unknown[] }).__seen);
      // At "built" the first page is still selected and the second is inert. At "shown" the roles
      // have changed, but the first page is not inert yet, since its slide has only begun.
      expect(seen).toEqual([
        {
          when: 'built',
          from: { built: true, selected: true, inert: false },
          to: { built: true, selected: false, inert: true },
        },
        {
          when: 'shown',
          from: { built: true, selected: false, inert: false },
          to: { built: true, selected: true, inert: false },
        },
      ]);
      // The page left behind is hidden as its slide ends; the new one takes the taps.
      expect(await old.evaluate((at) => getComputedStyle(at).visibility)).toBe('hidden');
      // A real tap, so it would fail if the page left behind still covered the new one.
      await tapAnswer(page, rightAnswer(level, 2));
      await page.waitForSelector(`app-page[hash="${second}"] input[value="${rightAnswer(level, 2)}"][data-check]`, {
        state: 'attached',
      });
      await page.screenshot({ path: join(SCREENS, 'player-app-next-built-ahead.png') });
      expect(errors).toEqual([]);
    });

    it('a malformed level file fires "appError" with "400" and shows nothing', async () => {
      await page.goto(appUrl('assets/player/index.html?test=player-app-malformed.json'));
      await page.waitForFunction(() => (window as unknown as { __events: { event: string }[] }).__events.length >= 1);
      // The list must hold exactly one event, so a short pause gives a wrong second one the time
      // to appear.
      await page.waitForTimeout(200);
      const seen = await events(page);
      expect(seen.map((e) => [e.event, e.detail])).toEqual([['appError', '400']]);
      expect(await page.locator('app-page').count()).toBe(0);
      await page.screenshot({ path: join(SCREENS, 'player-app-malformed.png') });
    });

    it('a level in script form loads, and the data it left behind answers no later route', async () => {
      // The script fixture is compared with the ids of this JSON file: its first section must keep
      // the same id in both.
      const script = levelFile('player-app-hidden.json');
      const next = levelFile('app_log_liv2.json');
      await page.goto(appUrl('assets/player/index.html#!/activity/player-app-script.js'));
      await waitForSection(page, sectionId(script, 1));
      expect(await page.locator('app-page').count()).toBe(2);
      await page.evaluate(() => {
        // A mark on the window, which a reload would wipe out. Finding it at the end proves that
        // the second level was loaded by the same document, where the data left by the script
        // could still have been picked up.
        (window as unknown as { __samePage: boolean }).__samePage = true;
        location.hash = '#!/';
      });
      // Waits for the last event, not for some event: the empty route ends in "appError", and only
      // then is the player known to be empty.
      await page.waitForFunction(
        () => (window as unknown as { __events: { event: string }[] }).__events.at(-1)?.event === 'appError',
      );
      expect(await page.locator('app-page').count()).toBe(0);
      await page.evaluate(() => (location.hash = '#!/activity/app_log_liv2.json'));
      await waitForSection(page, sectionId(next, 1));
      expect(await page.locator('app-page').count()).toBe(20);
      expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
      expect(errors).toEqual([]);
    });

    it('an activity that is no plain file name, or a "/get" address elsewhere, is a failed load and reaches no other address', async () => {
      const requested: string[] = [];
      page.on('request', (request) => requested.push(request.url()));
      // The address names no activity, so the start itself fails, which gives the first "404" of
      // the list below.
      await page.goto(appUrl('assets/player/index.html#!'));
      await page.waitForFunction(() => (window as unknown as { __events: unknown[] }).__events.length >= 1);
      for (const route of [
        '#!/activity/..%2F..%2Findex.html',
        '#!/get?url=http%3A%2F%2Fexample.invalid%2Flevel.json',
        '#!/get?url=%2F%2Fexample.invalid%2Fx.json',
      ]) {
        const before = (await events(page)).length;
        await page.evaluate((hash) => (location.hash = hash), route);
        // Each route is followed by at least two more events, of which the failure is one. Waiting
        // for both keeps the next route from overlapping with this one.
        await page.waitForFunction(
          (n) => (window as unknown as { __events: unknown[] }).__events.length >= n + 2,
          before,
        );
      }
      const failures = (await events(page)).filter((e) => e.event === 'appError').map((e) => e.detail);
      // In order: the start without an activity, the name with encoded slashes, then the two
      // "/get" addresses. The last of these has no scheme, only "//" and a host, and is refused
      // like the full one.
      expect(failures).toEqual(['404', '404', '403', '403']);
      const origin = new URL(appUrl()).origin;
      expect(requested.filter((url) => !url.startsWith(origin))).toEqual([]);
      // The bad name must fail before a request is made; a "404" from the server would look the
      // same in the list above.
      expect(requested.filter((url) => url.includes('/assets/player/assets/'))).toEqual([]);
    });
  });

  describe('inside a host frame', () => {
    // The frame starts without a level, so its first load fails. That "appError" is the sign that
    // the handshake is over and that the player takes routes.
    async function openHost(): Promise<Frame> {
      await page.goto(appUrl('e2e/pages/player-host.html'));
      await page.waitForFunction(() => window.__host.log.some((entry) => entry.event === 'appError'));
      return page.frame({ url: /assets\/player\/index\.html/ })!;
    }

    async function route(hash: string): Promise<void> {
      await page.evaluate((h) => window.__host.route(h), hash);
    }

    // The test function is sent to the browser as source text and rebuilt there, so it may use
    // only its own parameter and literals. A variable of the surrounding test would be undefined
    // in the page.
    async function waitForLog(test: (log: HostEntry[]) => boolean): Promise<HostEntry[]> {
      await page.waitForFunction(
        (source) => new Function('log', `return (${source})(log)`)(window.__host.log),
        test.toString(),
      );
      return hostLog(page);
    }

    it('the handshake and a level load come in order', async () => {
      const level = levelFile('app_log_liv1.json');
      const frame = await openHost();
      await route('#!/activity/app_log_liv1.json');
      const log = await waitForLog((entries) => entries.some((e) => e.event === 'activity--navigation' && !!e.section));
      // The order is the point of this test. The player exists at "app--created" but is not in the
      // document yet; the "404" is the start without a level; the first navigation has no section
      // because the level is not loaded, and the queue gets its first record only with the first
      // section. Keys logged as undefined do not count in toEqual.
      expect(log).toEqual([
        { event: 'frame:DOMContentLoaded' },
        { event: 'app--created', player: true, inDocument: false },
        { event: 'appError', section: null, queue: [], detail: '404' },
        { event: 'activity--navigation', section: null, queue: [] },
        { event: 'activity--restored', section: null, queue: [] },
        { event: 'appReady', section: null, queue: [] },
        { event: 'activity--navigation', section: sectionId(level, 1), queue: ['activity.asset.open'] },
      ]);
      await waitForSection(frame, sectionId(level, 1));
      await page.screenshot({ path: join(SCREENS, 'player-app-in-host.png') });
      expect(errors).toEqual([]);
    });

    it('"#!/" empties the player and the next level loads in the same page; another activity while one is loaded reloads it', async () => {
      const first = levelFile('app_log_liv1.json');
      const second = levelFile('app_log_liv2.json');
      const frame = await openHost();
      await route('#!/activity/app_log_liv1.json');
      await waitForSection(frame, sectionId(first, 1));
      // Set on the frame's window while the first level is open; it tells below whether a later
      // level came with a reload or without one.
      await frame.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));

      await route('#!/');
      // The next level is routed only once the first is gone, since a new activity while one is
      // loaded takes the other path, the reload.
      await frame.waitForFunction(() => document.querySelectorAll('app-page').length === 0);
      await route('#!/activity/app_log_liv2.json');
      await waitForSection(frame, sectionId(second, 1));
      const after = await frame.evaluate(() => ({
        samePage: (window as unknown as { __samePage?: boolean }).__samePage,
        title: document.querySelector('app-page.selected .question__title')?.textContent?.trim(),
      }));
      expect(after).toEqual({ samePage: true, title: question(second, 1).title });

      await route('#!/activity/app_log_liv3.json');
      // Three levels, three times "appReady". The host's log goes on across the reload, so the
      // first two are still in it.
      const log = await waitForLog((entries) => entries.filter((e) => e.event === 'appReady').length === 3);
      // Two handshakes of two entries each: one from opening the host, one from the reload for the
      // third level. The change to the second level adds none.
      expect(log.filter((e) => e.event === 'frame:DOMContentLoaded' || e.event === 'app--created')).toHaveLength(4);
      await waitForSection(frame, sectionId(levelFile('app_log_liv3.json'), 1));
      // The reload made a new document and with it a new window, so the mark is gone.
      expect(await frame.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBeUndefined();
    });

    it('section moves add no history entry, so the back button leaves the player screen', async () => {
      const level = levelFile('app_log_liv1.json');
      const frame = await openHost();
      await route('#!/activity/app_log_liv1.json');
      await waitForSection(frame, sectionId(level, 1));
      // Cuts the wait after a check to 20 ms, so that three questions pass quickly.
      await frame.evaluate(
        () => ((document.getElementById('app') as unknown as { nextOnCheck: number }).nextOnCheck = 20),
      );
      // Counted once the first section is open, so only the moves between sections are measured.
      // The history of a tab includes the navigations of its frames, which is why the host page
      // can see entries the player would add.
      const entries = await page.evaluate(() => history.length);
      for (const n of [1, 2, 3]) {
        // The second answer is wrong on purpose: the moves after right and after wrong picks both
        // have to leave the history alone.
        await tapAnswer(frame, n === 2 ? wrongAnswer(level, n) : rightAnswer(level, n));
        await waitForSection(frame, sectionId(level, n + 1));
      }
      expect(await page.evaluate(() => history.length)).toBe(entries);
      // The address did follow the moves, from section 1 to 4, so the unchanged length means that
      // entries were replaced and not that the address stood still.
      expect(await frame.evaluate(() => location.hash)).toBe(
        `#!/activity/app_log_liv1.json/section/${sectionId(level, 4)}`,
      );
    });

    it('the empty route cancels the wait after a check: no late move or end reaches the emptied player', async () => {
      const level = levelFile('app_log_liv1.json');
      const frame = await openHost();
      await route('#!/activity/app_log_liv1.json');
      await waitForSection(frame, sectionId(level, 1));
      // Long enough for the empty route to arrive while the wait is still running; with a very
      // short one the move would already be done.
      await frame.evaluate(
        () => ((document.getElementById('app') as unknown as { nextOnCheck: number }).nextOnCheck = 600),
      );
      await tapAnswer(frame, rightAnswer(level, 1));
      // The mark shows that the check has happened and the wait has begun. Routing before it would
      // leave nothing to cancel.
      await frame.waitForSelector(`app-page.selected input[value="${rightAnswer(level, 1)}"][data-check="right"]`);
      const before = (await hostLog(page)).length;
      await route('#!/');
      // The failure from opening the host is also in the log, but events of the level came after
      // it, so a last entry of this kind can only be the new one.
      await waitForLog((entries) => entries.at(-1)?.event === 'appError');
      // Well past the 600 ms of the wait: a timer that had survived would have fired by now and
      // added an entry after the two expected ones.
      await page.waitForTimeout(1500);
      const later = (await hostLog(page)).slice(before);
      expect(later.map((e) => [e.event, e.section])).toEqual([
        ['activity--navigation', null],
        ['appError', null],
      ]);
      // A late move would also have written a section into the address, so it is checked apart
      // from the events.
      expect(await frame.evaluate(() => location.hash)).toBe('#!/');
    });
  });
});
