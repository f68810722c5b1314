/*
 * Runs the application kernel against pages in a real document and checks which controller a path
 * reaches, in what order controllers and pages replace each other, and what becomes of failures.
 * The test controllers and the test screen write into one shared log, while the visible result is
 * read back from the host element. A path goes through the router to a controller's action, and
 * the data it resolves with becomes a screen. The kernel defers several steps with timers, so a
 * test has to advance the faked clock after a start or a navigation to see the settled result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, type RouteMap } from './app';
import { AppViewComponent } from './app-view-component';
import { Controller, type ControllerOwner, type ScreenData } from './controller';
import { DNAView } from './dna-view';
import { AppException, ContentErrorException, ContentNotFoundException } from './exceptions';
import { html } from './view-helper';

const log: string[] = [];
/**
 * The app's turns, debounces and the slow controller run on timers; they are faked, so a wait
 * lets exactly `ms` of the app's time pass whatever the machine's load.
 */
const wait = (ms = 5) => vi.advanceTimersByTimeAsync(ms);

/** A screen that says which controller made it and logs its tear-down. */
class TestScreen extends AppViewComponent {
  static override properties = ['label', 'count'];
  static override template = function (this: TestScreen) {
    return html`<h1>${this.label}</h1><p class="count">${this.count}</p>`;
  };
  /**
   * Only declared, because the accessors that `properties` puts on the prototype must stay
   * reachable. An ordinary class field could define an own property over them, and assignments
   * would then no longer request a render.
   */
  declare label: string;
  declare count?: number;
  override beforeDetachedCallback() {
    // Searches the whole document, so the log line shows whether another page was already present
    // when this one was torn down. A second screen with the same label would go unnoticed.
    const others = [...document.querySelectorAll('test-screen h1')]
      .map((h) => h.textContent)
      .filter((t) => t !== this.label);
    log.push(`detach ${this.label}${others.length ? ` (${others.join()} on screen)` : ''}`);
  }
}
TestScreen.register('test-screen');

class LoggingController extends Controller {
  declare name: string;
  constructor(owner: ControllerOwner, ...args: unknown[]) {
    super(owner, ...args);
    // The static label is inherited, so a subclass without its own, such as `UpdatingController`,
    // logs as "second".
    this.name = (this.constructor as { label?: string }).label ?? 'controller';
    log.push(`new ${this.name}`);
  }
  protected show_(data: ScreenData = {}) {
    return this.promise(() => {
      // The "shown" line waits for `resolve` to settle, which the app brings about only after
      // `page.show()`. `data` is spread last and can therefore override the label.
      this.resolve({ Component: TestScreen, label: this.name, ...data }).then(() => log.push(`shown ${this.name}`));
    });
  }
  override exec(...args: unknown[]) {
    // `String` is applied first because `join` alone prints undefined as nothing: the arguments
    // undefined and '' give "exec(undefined,)", not "exec(,)".
    log.push(`${this.name}.exec(${args.map(String).join(',')})`);
    return this.show_();
  }
  override destroy(...args: unknown[]) {
    log.push(`destroy ${this.name}`);
    return super.destroy(...args);
  }
}

class IndexController extends LoggingController {
  static label = 'index';
}

class SecondController extends LoggingController {
  static label = 'second';
  /**
   * A path can call `show` only because it is both listed here and defined as a method below; with
   * either one absent, the word goes to `exec` as its first argument.
   */
  static override actions = ['show'];
  show(...args: string[]) {
    log.push(`second.show(${args.join(',')})`);
    return this.show_();
  }
}

class SlowController extends LoggingController {
  static label = 'slow';
  override exec() {
    return this.promise(() => {
      // The 30 ms outlast the default wait of 5, so a test can start another navigation while this
      // action is still pending.
      setTimeout(() => void this.resolve({ Component: TestScreen, label: 'slow' }), 30);
    });
  }
}

class FailingController extends LoggingController {
  static label = 'failing';
  /**
   * Shared by the tests that use this controller: each sets it before navigating to /failing.
   */
  static failure: unknown;
  override exec() {
    // The work's own rejected promise must fail the action.
    return this.promise(async () => {
      throw FailingController.failure;
    });
  }
}

class NotReadyController extends LoggingController {
  static label = 'notready';
}

class TestApp extends App {
  override get routeOptions() {
    return { base: '#!', dispatch: true };
  }
  override get routeMap(): RouteMap {
    return {
      index: IndexController,
      second: SecondController,
      slow: SlowController,
      failing: FailingController,
      notready: NotReadyController,
    };
  }
  static override View = DNAView;
  /**
   * The base's version resolves without navigating. This one makes both the catch-all route and a
   * handled ContentNotFoundException end on the index screen.
   */
  override notFound() {
    return this.navigate('/index', '', true);
  }
}

let app: TestApp | undefined;
let element: HTMLElement;

/**
 * The router starts one timer turn after the app's ready promises settle, so the constructor
 * returns before any route has run; the wait carries the app past that point. The app is kept in
 * the outer variable for `afterEach` to stop.
 */
async function startApp(Class: typeof TestApp = TestApp): Promise<TestApp> {
  app = new Class(element);
  await wait();
  return app;
}

/**
 * One entry per page still in the element, so a single-item result also proves that the previous
 * page was removed.
 */
const screens = () =>
  [...element.querySelectorAll('section.page-view')].map((page) => page.querySelector('h1')?.textContent);

beforeEach(() => {
  // Must come before an app is made, since its start already schedules a timer.
  vi.useFakeTimers();
  log.length = 0;
  // Clears the hash left by the preceding test, so that the next app starts on the empty path;
  // `replaceState` fires no popstate or hashchange event.
  window.history.replaceState(null, '', '/');
  element = document.createElement('main');
  document.body.appendChild(element);
});

afterEach(() => {
  app?.router.stop();
  app = undefined;
  element.remove();
  vi.useRealTimers();
});

describe('App dispatch', () => {
  it('starts on the empty path, recovers to /index and shows the first page on the next turn', async () => {
    await startApp();
    await wait();
    expect(window.location.hash).toBe('#!/index');
    expect(screens()).toEqual(['index']);
    expect(log).toEqual(['new index', 'index.exec(undefined,)', 'shown index']);
  });

  it('creates the new controller before destroying the old one; adds the new page before destroying the old one', async () => {
    await startApp();
    await wait();
    log.length = 0;
    await app!.navigate('/second/show/quorvia/app_log_liv1.json');
    await wait();
    // `dispatchController` constructs the new controller, then waits for the old one's `destroy`
    // before the action runs. `dispatchView` adds the new page before destroying the old, hence
    // "second on screen", and settles `resolve` last, after another turn and `page.show()`.
    expect(log).toEqual([
      'new second',
      'destroy index',
      'second.show(quorvia,app_log_liv1.json)',
      'detach index (second on screen)',
      'shown second',
    ]);
    expect(screens()).toEqual(['second']);
    expect(app!.currentPage!.hasAttribute('hidden')).toBe(false);
  });

  // The rest of a path is split at slashes: "a/b" gives two arguments, while an absent rest gives
  // one empty string, which prints as the trailing comma.
  it.each([
    ['/second/show/quorvia/app_log_liv1.json', 'second.show(quorvia,app_log_liv1.json)'],
    ['/second/nope/a/b', 'second.exec(nope,a,b)'],
    ['/second', 'second.exec(undefined,)'],
    // The base's operations are not actions a path can call.
    ['/second/destroy/x', 'second.exec(destroy,x)'],
    ['/second/constructor', 'second.exec(constructor,)'],
    ['/second/resolve', 'second.exec(resolve,)'],
  ])('%s calls %s', async (path, call) => {
    await startApp();
    await app!.navigate(path);
    await wait();
    expect(log).toContain(call);
    expect(screens()).toEqual(['second']);
  });

  // "constructor" and "toString" exist on every plain object, so they stay unmapped only because
  // `route` looks for own keys of the map. It rejects without a reason, which `runRoute` takes as
  // already handled and does not log.
  it.each([['/nope'], ['/nope/x/y'], ['/constructor'], ['/toString/x']])(
    'an unmapped path %s ends on /index without an unhandled failure',
    async (path) => {
      const error = vi.spyOn(console, 'error');
      await startApp();
      await wait();
      await app!.navigate('/second');
      await wait();
      await app!.navigate(path);
      await wait(10);
      expect(window.location.hash).toBe('#!/index');
      expect(screens()).toEqual(['index']);
      expect(error).not.toHaveBeenCalled();
    },
  );

  it('drops an action that resolves after a newer navigation started', async () => {
    await startApp();
    await wait();
    log.length = 0;
    await app!.navigate('/slow');
    await app!.navigate('/second');
    // Runs past the 30 ms of the slow action, whose navigation number is by then behind the app's
    // counter.
    await wait(50);
    expect(screens()).toEqual(['second']);
    expect(log).toContain('destroy slow');
    expect(log).not.toContain('shown slow');
    expect(document.querySelectorAll('test-screen')).toHaveLength(1);
  });

  // Here slow is still the current controller, so only the navigation counter, raised before
  // `beforeRoute` is called, marks it as stale. The index page stays up because pages are replaced
  // only in `dispatchView`.
  it('drops it also when the newer navigation has not made its controller yet', async () => {
    let release!: () => void;
    class GatedApp extends TestApp {
      override beforeRoute(...captures: string[]) {
        if (captures[0] !== 'second') return super.beforeRoute(...captures);
        return new Promise<string[]>((resolve) => (release = () => resolve(captures)));
      }
    }
    await startApp(GatedApp);
    await wait();
    await app!.navigate('/slow');
    await app!.navigate('/second');
    await wait(50); // slow resolves while second still waits in beforeRoute
    expect(screens()).toEqual(['index']);
    expect(log).toContain('destroy slow');
    release();
    await wait();
    expect(screens()).toEqual(['second']);
  });

  it('resolve settles only once the page is shown; "update" is heard only from then on', async () => {
    let controller!: SecondController;
    let resolved = false;
    class UpdatingController extends SecondController {
      override exec() {
        controller = this;
        return this.promise(() => {
          this.resolve({ Component: TestScreen, label: 'u', count: 1 }).then(() => (resolved = true));
          // Sent before `dispatchView` has subscribed to "update", so the count stays 1; the
          // update to 3 after the page is shown does arrive.
          void this.update({ count: 2 });
        });
      }
    }
    class UpdatingApp extends TestApp {
      override get routeMap(): RouteMap {
        return { ...super.routeMap, updating: UpdatingController };
      }
    }
    await startApp(UpdatingApp);
    await app!.navigate('/updating');
    // The page is shown only after a timer turn, and the faked clock has not moved since
    // `navigate`.
    expect(resolved).toBe(false);
    await wait();
    expect(resolved).toBe(true);
    expect(element.querySelector('.count')!.textContent).toBe('1');
    await controller.update({ count: 3 });
    await wait(0);
    expect(element.querySelector('.count')!.textContent).toBe('3');
  });

  it('a work whose promise fails with a missing content goes home', async () => {
    // `runAction` passes the failure to `throwException`, which calls `handleException` on the
    // next turn, and that calls `notFound`.
    FailingController.failure = new ContentNotFoundException();
    await startApp();
    await wait();
    await app!.navigate('/failing');
    await wait(10);
    expect(window.location.hash).toBe('#!/index');
    expect(screens()).toEqual(['index']);
  });

  it('any other failure of an action is logged with its cause and leaves the previous page', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Not an AppException, so it is logged at once and no recovery navigation follows.
    FailingController.failure = new TypeError('broken data');
    await startApp();
    await wait();
    await app!.navigate('/failing');
    await wait(10);
    expect(screens()).toEqual(['index']);
    expect(error).toHaveBeenCalledWith(
      'Unhandled failure in the app: TypeError: broken data',
      FailingController.failure,
    );
  });

  it('a controller whose ready fails ends its route, logged, and nothing else happens', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = Promise.reject(new Error('no database'));
    // Marks the rejection as handled until the app attaches its own handler; the promise itself
    // stays rejected.
    failure.catch(() => {});
    NotReadyController.ready = failure;
    await startApp();
    await wait();
    await app!.navigate('/notready');
    await wait(10);
    expect(screens()).toEqual(['index']);
    // `dispatchController` rejects with the controller itself, so the action is never started, and
    // `runRoute` recognises the controller and picks the "did not get ready" message.
    expect(log).not.toContain('notready.exec(undefined,)');
    expect(error.mock.calls[0]![0]).toMatch(/^A controller did not get ready/);
  });

  it('hands clicks on or inside a link of its element to handleLink', async () => {
    const handleLink = vi.spyOn(TestApp.prototype, 'handleLink');
    await startApp();
    // The click listener sits on the host element, so content put in after the start is heard too.
    // The span leads up to its link, whereas the paragraph has none, which makes one call out of
    // two clicks.
    element.innerHTML = '<a href="/second"><span>go</span></a><p>plain</p>';
    element.querySelector('span')!.click();
    element.querySelector('p')!.click();
    expect(handleLink).toHaveBeenCalledTimes(1);
    expect(handleLink.mock.calls[0]![1]).toBe(element.querySelector('a'));
    expect(handleLink.mock.calls[0]![2]).toBe(app);
  });
});

describe('App exceptions', () => {
  it.each([
    [new ContentNotFoundException(), 'notFound', true],
    [new ContentErrorException(), 'error', true],
    [new AppException(), null, false],
    [new Error('plain'), null, false],
  ])('handleException(%o) calls %s and gives %s', async (error, handler, handled) => {
    await startApp();
    const notFound = vi.spyOn(app!, 'notFound').mockResolvedValue(undefined);
    const onError = vi.spyOn(app!, 'error').mockResolvedValue(undefined);
    expect(app!.handleException(error)).toBe(handled);
    expect(notFound).toHaveBeenCalledTimes(handler === 'notFound' ? 1 : 0);
    expect(onError).toHaveBeenCalledTimes(handler === 'error' ? 1 : 0);
  });

  it('an unhandled AppException is raised again on the next turn', async () => {
    await startApp();
    vi.useFakeTimers();
    app!.throwException(new AppException('lost'));
    // The error is thrown inside the timer callback, so it surfaces here and not from
    // `throwException`.
    expect(() => vi.runOnlyPendingTimers()).toThrow('lost');
  });

  it('a failed start logs, alerts "Error occurred on application initialize." and does not start the router', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    class BrokenApp extends TestApp {
      constructor(element: HTMLElement) {
        super(element);
        // Added after App's own initialisation: still counted.
        this.addReadyPromise(Promise.reject(new Error('no storage')));
      }
    }
    await startApp(BrokenApp);
    expect(alert).toHaveBeenCalledWith('Error occurred on application initialize.');
    expect(error.mock.calls[0]![0]).toBe('Error occurred on application initialize.: Error: no storage');
    // The rejected ready promise skips the `router.start()` step and goes straight to the handler
    // that logs and alerts.
    expect(app!.router.started).toBe(false);
    vi.unstubAllGlobals();
  });
});
