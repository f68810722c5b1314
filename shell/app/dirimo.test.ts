/*
 * Checks the handling of links on its own, then starts the whole app in the test document and
 * follows it from screen to screen. Queued results wait in localStorage, the app turns them into
 * stored records, and only then does a controller compute its screen; the tests observe that order
 * by wrapping prototype methods. Both app tests share one document, location and history, so each
 * removes the link listener and stops the router at its end.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { IndexController } from './controllers/index-controller';
import { Dirimo } from './dirimo';
import { interceptLinks, linkAction } from './link-handler';
import { RecordModel } from './models/record-model';
import { UserModel } from './models/user-model';
import { rightOf, serveContent } from './models/testing';
import { playedQueue, useMemoryRecords } from './store/testing';
import { AppPlayer } from './screens/app-player/app-player';
import type { FakePlayerHost } from './testing/fake-player-host';

// The fake host also counts its loads, which the first app test reads to see when the player page
// is requested.
vi.mock('./components/ov-player/ov-player', async () => (await import('./testing/fake-player-host')).fakeHostModule());

afterAll(() => vi.unstubAllGlobals());

describe('in-app links', () => {
  // `null` stands for a link without the attribute and is swallowed, while an empty address still
  // navigates. In "/report/show/:y" a slash comes before the colon, so it does not look like a
  // scheme and stays in the app.
  it.each([
    { href: null, action: 'swallow' },
    { href: '/player/retry/quorvia/app_log_liv1.json', action: 'navigate' },
    { href: '/index', action: 'navigate' },
    { href: '', action: 'navigate' },
    { href: 'https://example.org/', action: 'browser' },
    { href: 'mailto:info@example.org', action: 'browser' },
    { href: 'fb://profile', action: 'browser' },
    // A word character and a colon anywhere, also inside the path.
    { href: '/report/show/x:y', action: 'browser' },
    { href: '/report/show/:y', action: 'navigate' },
  ])('$href: $action', ({ href, action }) => {
    expect(linkAction(href)).toBe(action);
  });

  it('routes a click inside an in-app link, swallows one on a link without address and leaves the rest to the browser', async () => {
    const navigate = vi.fn(() => Promise.resolve());
    const remove = interceptLinks(document, navigate);
    // The clicks below land on a span inside the link, so the handler has to find the enclosing
    // anchor from the event's target.
    document.body.innerHTML = `<a id="play" href="/player/retry/quorvia/app_log_liv1.json"><span class="index__number">1</span></a>
      <a id="locked"><span>2</span></a><a id="web" href="https://example.org/">web</a><p id="text">text</p>`;
    // The event must bubble to reach a handler on the document, and must be cancelable or
    // `preventDefault` would do nothing. Dispatch is synchronous, so the returned flag already
    // shows what the handler decided.
    const click = (selector: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      document.querySelector(selector)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(click('#play span')).toBe(true);
    expect(click('#locked span')).toBe(true);
    // The web link's default is left alone; keep the browser from leaving the test page.
    document.querySelector('#web')!.addEventListener('click', (event) => {
      expect(event.defaultPrevented).toBe(false);
      event.preventDefault();
    });
    click('#web');
    expect(click('#text')).toBe(false);
    // The complete call list: the locked link, the web link and the plain text added no
    // navigation.
    expect(navigate.mock.calls).toEqual([['/player/retry/quorvia/app_log_liv1.json']]);
    // The listener sits on the document and would outlive the replaced body, answering clicks of
    // later tests as well.
    remove();
    document.body.innerHTML = '';
  });

  it('a failed navigation is reported, not thrown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const remove = interceptLinks(document, () => Promise.reject(new Error('not started')));
    document.body.innerHTML = '<a id="home" href="/index">home</a>';
    document.querySelector('#home')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // The rejection is handled only after `dispatchEvent` has returned, so the report has to be
    // waited for.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Navigation to /index failed', expect.any(Error)));
    remove();
    document.body.innerHTML = '';
  });
});

describe('the app', () => {
  afterEach(async () => {
    await RecordModel.closeDatabase({ destroy: true });
    localStorage.clear();
  });

  it('starts on the home screen in place of the empty entry, after moving the queued results into storage', async () => {
    await useMemoryRecords();
    serveContent();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Left in the queue before the app exists, as if the player had written it during an earlier
    // visit. Records, content and queue must be ready by now, because creating the app already
    // starts the routing.
    localStorage.setItem('app_log_liv1.json-queue', JSON.stringify(playedQueue('app_log_liv1.json', rightOf(20))));
    const order: string[] = [];
    // The real method is kept before the spy replaces it, so the wrapper can note the call and
    // still convert. It is a plain `function` because it needs the instance as `this`.
    const convert = UserModel.prototype.convertRecords;
    vi.spyOn(UserModel.prototype, 'convertRecords').mockImplementation(function (this: UserModel, ...args) {
      order.push('convert');
      return convert.apply(this, args).then((result) => {
        order.push('converted');
        return result;
      });
    });
    const exec = IndexController.prototype.exec;
    vi.spyOn(IndexController.prototype, 'exec').mockImplementation(function (this: IndexController) {
      order.push('home');
      return exec.call(this);
    });
    // Taken before the start: an unchanged length afterwards shows that home replaced the empty
    // entry instead of adding one.
    const entries = window.history.length;
    const app = new Dirimo(document.body);

    await vi.waitFor(() => expect(document.querySelector('app-index .index__list')).not.toBeNull(), { timeout: 5000 });
    expect(location.hash).toBe('#!/index');
    expect(window.history.length).toBe(entries);
    // `route` awaits the conversion before it calls the controller; in the other order home would
    // be computed without the queued results.
    expect(order).toEqual(['convert', 'converted', 'home']);
    expect(localStorage.getItem('app_log_liv1.json-queue')).toBeNull();
    const states = [...document.querySelectorAll('.index__nav.logica .index__anchor')].map((a) =>
      a.getAttribute('data-state'),
    );
    // All 20 right in the queued level complete it and open the second; the third stays locked
    // because nothing is stored for the second.
    expect(states).toEqual(['completed', 'open', 'locked']);
    expect(app.user.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(document.body.style.touchAction).toBe('manipulation');

    // The player page starts loading once the first screen is shown, and only then.
    const host = AppPlayer.playerHost as unknown as FakePlayerHost;
    // The load is put off until the page is idle, so it can come later than the screen. After the
    // next navigation the count is still 1, because `playerRequested` lets only the first screen
    // trigger it.
    await vi.waitFor(() => expect(host.loads).toBe(1));

    // A path that names no screen leads home as well.
    await app.navigate('/nowhere/at/all');
    await vi.waitFor(() => expect(location.hash).toBe('#!/index'));
    expect(host.loads).toBe(1);

    // Conversions run one after the other, also when asked for at once: the second starts only
    // once the first has stored the queue, and finds nothing left to store.
    vi.mocked(UserModel.prototype.convertRecords).mockRestore();
    const records = playedQueue('app_log_liv2.json', rightOf(3));
    // A page gets no storage event for its own writes, so this queue stays untouched until the
    // explicit calls below.
    localStorage.setItem('app_log_liv2.json-queue', JSON.stringify(records));
    const save = RecordModel.prototype.save;
    // The promise callback runs at once, so `release` is set before anything uses it; the `!`
    // tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds every save until `release()`, which stops the first conversion halfway while the
    // second has already been asked for.
    const saves = vi.spyOn(RecordModel.prototype, 'save').mockImplementation(async function (
      this: RecordModel,
      ...args
    ) {
      await held;
      return save.apply(this, args);
    });
    const first = app.storeQueuedResults();
    const second = app.storeQueuedResults();
    await vi.waitFor(() => expect(saves).toHaveBeenCalledTimes(records.length));
    release();
    expect(await Promise.all([first, second])).toMatchObject([{ stored: records.length }, { stored: 0 }]);
    // The number of saves has not grown since the first conversion, so no record was written
    // twice.
    expect(saves).toHaveBeenCalledTimes(records.length);
    expect(localStorage.getItem('app_log_liv2.json-queue')).toBeNull();

    app.removeLinkInterception();
    app.router.stop();
  });

  it('converts a queued record at once; routes only the actions of the controllers: any other path ends at "/index", without a failure left unhandled', async () => {
    await useMemoryRecords();
    serveContent();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This only silences the log: a rejection that nobody handles would still fail the run, since
    // Vitest reports those itself.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    document.body.innerHTML = '';
    const app = new Dirimo(document.body);
    await vi.waitFor(() => expect(document.querySelector('app-index .index__list')).not.toBeNull(), { timeout: 5000 });
    // A record the player queues is converted at once, not at the next screen change.
    const records = playedQueue('app_mat_liv1.json', rightOf(1));
    localStorage.setItem('app_mat_liv1.json-queue', JSON.stringify(records));
    // Sent by hand, as the browser would for a write from the player's frame. The handler looks
    // only at the key's ending and at a value that is not null; the records themselves are read
    // from localStorage, so '[]' is enough.
    window.dispatchEvent(new StorageEvent('storage', { key: 'app_mat_liv1.json-queue', newValue: '[]' }));
    await vi.waitFor(() => expect(localStorage.getItem('app_mat_liv1.json-queue')).toBeNull(), { timeout: 5000 });
    expect(localStorage.getItem('app_mat_liv1.json.sync')).toMatch(/^rec:app_mat_liv1\.json:/);

    // Many of these words exist on any object or are real controller methods, such as
    // `saveProgress` and `retry` of the home controller. Existing is not enough: an action has to
    // be in the controller's `actions`, and a screen word has to be the route map's own.
    const hostile = [
      '/player/constructor',
      '/player/__proto__/x',
      '/player/saveProgress',
      '/player/redirect/index',
      '/report/toString/quorvia/app_log_liv1.json',
      '/report/show/__proto__/app_log_liv1.json',
      '/report/quorvia/constructor',
      '/index/destroy',
      '/index/retry',
      '/hasOwnProperty',
      '/__proto__/exec',
    ];
    for (const path of hostile) {
      // Leaves home before every case; otherwise the home screen of the previous round would
      // satisfy the check before the path had any effect.
      await app.navigate('/report/show/quorvia/app_log_liv1.json');
      await vi.waitFor(() => expect(document.querySelector('app-report')).not.toBeNull(), { timeout: 5000 });
      await app.navigate(path);
      await vi.waitFor(
        () => {
          // The path is part of the comparison only so that a failure names the case it belongs
          // to.
          expect([path, location.hash]).toEqual([path, '#!/index']);
          expect(document.querySelector('app-index .index__list')).not.toBeNull();
        },
        { timeout: 5000 },
      );
    }
    app.removeLinkInterception();
    app.router.stop();
  }, 60_000);
});
