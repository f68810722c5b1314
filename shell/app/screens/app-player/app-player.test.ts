/*
 * Drives the player screen against a fake host and a fake clock, so the wait before a level is
 * named can be stepped through exactly. A test usually calls open(), lets ACTIVITY_DELAY pass, has
 * the host announce ready or an error, then looks at the host, the header and the calls made on
 * the owner. The host hangs on the AppPlayer class and outlives each screen, so its hashes and
 * player are renewed before every test and the screen is detached after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WAIT_FOR_NEXT } from '../../settings';
import { FakePlayer, type FakePlayerHost } from '../../testing/fake-player-host';
import { ACTIVITY_DELAY, AppPlayer } from './app-player';

// Vitest hoists this call above the imports, so app-player already gets the fake when it loads.
// The factory has to import its helper itself, since it cannot rely on the imports of this module.
vi.mock('../../components/ov-player/ov-player', async () =>
  (await import('../../testing/fake-player-host')).fakeHostModule(),
);

const LEVEL = 'app_log_liv1.json';
/**
 * This id ends up as a class on the header. The area in the report path is `quorvia`, not this id.
 */
const category = { id: 'logica', icon: '', color: '#663366', label: 'Logica' };

describe('the player screen', () => {
  let host: FakePlayerHost;
  let owner: { redirect: (path: string, replace?: boolean) => Promise<unknown>; saveProgress: () => void };
  let screen: AppPlayer;

  beforeEach(() => {
    // The clock must be faked before open(), or the screen's delay would run on real time.
    vi.useFakeTimers();
    host = AppPlayer.playerHost as unknown as FakePlayerHost;
    host.hashes = [];
    // The 20 sections here are the total in counters such as 1/20.
    host.player = new FakePlayer(20);
    host.show();
    owner = { redirect: vi.fn((_path: string, _replace?: boolean) => Promise.resolve()), saveProgress: vi.fn() };
  });
  // Some tests have already left the screen, so beforeDetachedCallback must bear a second call.
  // Real timers come back last, so that leaving still happens on the clock the screen was opened
  // with.
  afterEach(() => {
    screen?.beforeDetachedCallback();
    screen?.remove();
    vi.useRealTimers();
  });

  /** The screen as the view makes it: owner, data, render, then into the page. */
  async function open() {
    screen = new AppPlayer();
    screen.setOwner(owner);
    Object.assign(screen, { category, activity: LEVEL, retry: true });
    await screen.render();
    document.body.appendChild(screen);
    return screen;
  }

  // Looks the header up on each call, because a redraw may replace the element.
  const counter = () => screen.querySelector('.top-header__navigation')!.textContent!.trim();

  it('made once per app: the host is in the document from registration, hidden until a level is ready', async () => {
    expect(host.isConnected).toBe(true);
    await open();
    expect(host.classList.contains('ov-player--hidden')).toBe(true);
    expect(screen.querySelector('app-loader')).not.toBeNull();
    expect(screen.lastElementChild?.localName).toBe('app-loader');
  });

  it('names the level to the host only after 750 ms, then listens to it; a ready player is adapted and shown', async () => {
    await open();
    // One millisecond short of the delay the screen does not listen yet, so the ready announced
    // here must not reveal the host.
    await vi.advanceTimersByTimeAsync(ACTIVITY_DELAY - 1);
    expect(host.hashes).toEqual([]);
    host.announceReady();
    expect(host.classList.contains('ov-player--hidden')).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    expect(host.hashes).toEqual([`#!/activity/${LEVEL}`]);
    host.announceReady();
    // Advancing by 0 ms passes no time but lets pending promises and due timers run, so the header
    // is redrawn before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.player!.nextOnCheck).toBe(WAIT_FOR_NEXT);
    expect(host.frameBody!.style.color).toBe('#663366');
    expect(host.classList.contains('ov-player--hidden')).toBe(false);
    expect(screen.querySelector('app-loader')).toBeNull();
    expect(counter()).toBe('1/20');

    // The route to the first section finds the counter right: the header is not drawn again.
    const header = screen.querySelector('.top-header');
    host.player!.goTo(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.querySelector('.top-header')).toBe(header);
    expect(counter()).toBe('1/20');

    // This is the second section change. saveProgress has therefore run once for section 1, though
    // the header stayed as it was, and once for section 7; getting ready saved nothing.
    host.player!.goTo(7);
    await vi.advanceTimersByTimeAsync(0);
    expect(counter()).toBe('7/20');
    // Each section change stores what was queued so far.
    expect(owner.saveProgress).toHaveBeenCalledTimes(2);
    // A hidden section is not counted among the visible ones.
    host.player!.visibleItems = host.player!.appModel.sections.filter((s) => s.id !== 'section_3');
    host.player!.goTo(7);
    await vi.advanceTimersByTimeAsync(0);
    // With section 3 gone, section 7 is the sixth visible one, while the total still counts all
    // 20.
    expect(counter()).toBe('6/20');
  });

  it('a screen left within 750 ms names nothing and listens to nothing', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(300);
    screen.beforeDetachedCallback();
    // Together with the first 300 ms this reaches 1050, well past the 750 at which a delay still
    // running would have named the level.
    await vi.advanceTimersByTimeAsync(ACTIVITY_DELAY);
    expect(host.hashes).toEqual([]);
    host.announceReady();
    expect(host.classList.contains('ov-player--hidden')).toBe(true);
  });

  it('at the end of the level goes to its report in place of the player entry', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(ACTIVITY_DELAY);
    host.announceReady();
    host.player!.dispatchEvent(new CustomEvent('activity--ended'));
    // The second argument is `replace`: the report takes over the player's history entry, so Back
    // does not lead into the finished level again.
    expect(owner.redirect).toHaveBeenCalledWith(`/report/show/quorvia/${LEVEL}`, true);
  });

  it('leaving hides and empties the host and stops listening to the host and the player', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(ACTIVITY_DELAY);
    host.announceReady();
    // Holds on to the player so that it can still send events once the screen has been left.
    const player = host.player!;
    screen.beforeDetachedCallback();
    // The second hash, with no activity in it, is what empties the host.
    expect(host.hashes).toEqual([`#!/activity/${LEVEL}`, '#!/']);
    expect(host.activity).toBeUndefined();
    expect(host.classList.contains('ov-player--hidden')).toBe(true);
    // A ready that was still listened to would adapt the player again and write WAIT_FOR_NEXT over
    // this value.
    player.nextOnCheck = 300;
    player.dispatchEvent(new CustomEvent('activity--ended'));
    host.announceReady();
    expect(owner.redirect).not.toHaveBeenCalled();
    expect(player.nextOnCheck).toBe(300);
    expect(host.classList.contains('ov-player--hidden')).toBe(true);
  });

  it('a level that fails to load stops the loader and offers the way home; a late ready still shows the player', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(ACTIVITY_DELAY);
    host.announceError();
    await vi.advanceTimersByTimeAsync(0);
    const loader = screen.querySelector('app-loader')!;
    expect(loader.classList.contains('conf-loader')).toBe(false);
    expect(loader.textContent).toContain('Non è stato possibile aprire il livello.');
    expect(loader.querySelector('a')!.getAttribute('href')).toBe('/index');
    expect(host.classList.contains('ov-player--hidden')).toBe(true);

    // An error does not end the listening: a ready that follows removes the failed loader too.
    host.announceReady();
    expect(screen.querySelector('app-loader')).toBeNull();
    expect(host.classList.contains('ov-player--hidden')).toBe(false);
  });

  it('keeps the host over the container when the window changes size', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(ACTIVITY_DELAY);
    const container = screen.querySelector('.player__container')!;
    let box = { top: 60, left: 0, width: 390, height: 784 };
    // The mock reads `box` on each call, so assigning a new box below is enough to change what the
    // screen measures next.
    vi.spyOn(container, 'getBoundingClientRect').mockImplementation(
      () => ({ ...box, right: 0, bottom: 0, x: 0, y: 0, toJSON() {} }) as DOMRect,
    );
    screen.positionPlayer();
    expect([host.style.top, host.style.left, host.style.width, host.style.height]).toEqual([
      '60px',
      '0px',
      '390px',
      '784px',
    ]);
    box = { top: 60, left: 0, width: 844, height: 330 };
    // No call to positionPlayer here: the screen has to react to the window's event by itself.
    window.dispatchEvent(new Event('resize'));
    expect([host.style.width, host.style.height]).toEqual(['844px', '330px']);
  });

  it('shows the subject title as text and no counter before the player is ready', async () => {
    await open();
    // The label is replaced after the first render, so this also checks that a new category
    // redraws the header.
    screen.category = { ...category, label: '<i>Logica</i>' };
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.querySelector('.top-header.logica .top-header__title')!.textContent).toBe('<i>Logica</i>');
    expect(counter()).toBe('');
    expect(screen.querySelector('.player__container')).not.toBeNull();
  });
});
