import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Asset, IdTreeEntry } from '../../models/activity';
import { OV } from '../../ov';
import { FakeXMLHttpRequest } from '../../testing/fake-xhr';
import { playerSettings } from '../../utils/player-settings';
import { newActivityAddress } from '../../utils/remote-activities';
import type { AppDialog } from '../app-dialog/app-dialog';
import { scrollTargetFor } from './show-entry';
import { PlayerApp } from './player-app';

// A collection that builds its item blocks (`data-id`) when the test says so, as a kind loaded
// later would.
class StandInCollection extends HTMLElement {
  /**
   * Shared by all instances: when false, a collection keeps its asset but stays empty until the
   * test calls build(). beforeEach turns it on again.
   */
  static buildAtOnce = true;
  private _asset: Asset | undefined;
  get exerciseModel(): Asset | undefined {
    return this._asset;
  }
  set exerciseModel(asset: Asset | undefined) {
    this._asset = asset;
    if (StandInCollection.buildAtOnce) this.build();
  }
  build(): void {
    this.innerHTML = (this._asset?.items ?? []).map((item) => `<div data-id="${item.id}">${item.title}</div>`).join('');
  }
}
customElements.define('exercise-collection', StandInCollection);

const PAGE = '/assets/player/index.html';

/** Three sections S1…S3, one item each (_1…_3), the first with a document body. */
function level() {
  // Section n holds item _n, so a reference such as "_2" points outside the first section and "_1"
  // inside it. Only _1 has a body, which the dialog test looks for.
  return {
    title: null,
    asset: [1, 2, 3].map((n) => ({
      id: `A${n}`,
      title: '',
      nickname: `nick${n}`,
      item: [
        {
          id: `_${n}`,
          name: 'scelta_multipla',
          type: '1',
          title: `Domanda ${n}`,
          description: '',
          body: n === 1 ? '<p>Il corpo</p>' : '',
          media: [],
          question: [
            {
              id: `_${n}_Q`,
              single: true,
              title: 'Q',
              answer: [
                { id: `_${n}_1`, correct: true, score: '1.00000', value: 'sì' },
                { id: `_${n}_2`, correct: false, score: '0.00000', value: 'no' },
              ],
            },
          ],
        },
      ],
    })),
  };
}

/** Another activity file, as the folder of other activities serves it. */
const OTHER = {
  id: 'anything',
  title: null,
  asset: [
    {
      id: 'R1',
      title: '',
      nickname: 'remote-nick',
      item: [
        {
          id: '_r1',
          name: 'document',
          type: '0',
          title: 'Remoto',
          description: '',
          body: '<p>Vedi M1</p>',
          media: [{ id: 'm1', ref_id: 'M1', type: 'image', url: 'x.png' }],
        },
      ],
    },
  ],
};

let app: PlayerApp | undefined;
const requests = () => FakeXMLHttpRequest.instances;

async function loaded(): Promise<PlayerApp> {
  // The page query names the level to load, and replaceState sets it without leaving the test
  // page. It has to be in place before the element is attached.
  history.replaceState(null, '', `${PAGE}?test=lvl.json`);
  const element = document.createElement('player-app');
  element.id = 'app';
  document.body.append(element);
  app = element;
  // Answers the request made when the element was attached. The level counts as loaded once the
  // first section is the current one.
  requests().at(-1)!.respond(200, JSON.stringify(level()));
  await vi.waitFor(() => expect(element.getCurrentSectionId()).toBe('section_A1'));
  await element.updateComplete;
  return element;
}

/**
 * Adds the link to the selected page, so that its click bubbles up through the player. With
 * `child` it returns the <b> inside, and the click then starts below the link rather than on it.
 */
function link(element: PlayerApp, attributes: Record<string, string>, child = false): Element {
  const anchor = document.createElement('a');
  for (const [name, value] of Object.entries(attributes)) anchor.setAttribute(name, value);
  anchor.innerHTML = child ? '<b>testo</b>' : 'testo';
  element.querySelector('app-page.selected')!.append(anchor);
  return child ? anchor.firstElementChild! : anchor;
}

/** Clicks as a person does; says whether the click was stopped and its default cancelled. */
function click(target: Element): { stopped: boolean; cancelled: boolean } {
  let reached = false;
  let cancelled = false;
  // What reaches the document is noted, then kept from leaving the test page.
  const onDocument = (event: Event) => {
    reached = true;
    cancelled = event.defaultPrevented;
    event.preventDefault();
  };
  document.addEventListener('click', onDocument);
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  document.removeEventListener('click', onDocument);
  // If the click reached the document, the listener above has itself cancelled the event, so the
  // value saved before that is the one to report. If it did not, nothing was saved and the event
  // still tells the truth.
  return { stopped: !reached, cancelled: reached ? cancelled : event.defaultPrevented };
}

/** Gives an element a place on screen, and its page a scroll range. */
function place(element: Element, top: number): void {
  // Replaces the element's own measuring with a fixed box 20 px high. The scroll sums in these
  // tests work with `top`.
  element.getBoundingClientRect = () =>
    ({ top, bottom: top + 20, left: 0, right: 100, height: 20, width: 100 }) as DOMRect;
}

/**
 * Own getters on this page hide the built-in sizes. With the defaults the farthest scroll position
 * is 3000 − 800 = 2200.
 */
function scrollable(page: HTMLElement, scrollHeight = 3000, clientHeight = 800): void {
  page.style.overflowY = 'auto';
  Object.defineProperty(page, 'scrollHeight', { configurable: true, get: () => scrollHeight });
  Object.defineProperty(page, 'clientHeight', { configurable: true, get: () => clientHeight });
}

beforeEach(() => {
  FakeXMLHttpRequest.reset();
  vi.stubGlobal('XMLHttpRequest', FakeXMLHttpRequest);
  // Any query that contains "reduce" matches, so code that asks for reduced motion is told yes,
  // and other queries are told no.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query }));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.clear();
  StandInCollection.buildAtOnce = true;
  // An empty setting means no folder of other activities. Tests that need one write it themselves,
  // some before the page is loaded and some after.
  playerSettings.REMOTE_ACTIVITIES_URL = '';
});

afterEach(() => {
  // The router and the waiting moves are stopped before the element goes, so that neither acts on
  // the page of the next test. The router is private, hence the cast.
  (app as unknown as { _router: { stop(): void } } | undefined)?._router.stop();
  app?.moveTimers.cancel();
  app?.remove();
  app = undefined;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * One row of the click table. `stop` stands for two things at once, the click not reaching the
 * document and its default being cancelled; `call` is the one method expected to run with its
 * argument, or null for none.
 */
interface LinkCase {
  name: string;
  attrs: Record<string, string>;
  child?: boolean;
  stop: boolean;
  call: [string, string] | null;
}

describe('content links: which way a click goes', () => {
  it.each<LinkCase>([
    { name: 'nothing', attrs: {}, stop: false, call: null },
    { name: 'data-ref_id alone', attrs: { 'data-ref_id': '_2' }, stop: false, call: ['showItem', '_2'] },
    {
      name: 'a child of such a link',
      attrs: { 'data-ref_id': '_2' },
      child: true,
      stop: false,
      call: ['showItem', '_2'],
    },
    {
      name: 'target popup, local',
      attrs: { target: 'popup', 'data-ref_id': '_2' },
      stop: true,
      call: ['showItem', '_2'],
    },
    {
      name: 'data-target popup, local',
      attrs: { 'data-target': 'popup', 'data-ref_id': '_2' },
      stop: true,
      call: ['showItem', '_2'],
    },
    {
      name: 'target popup, remote',
      attrs: { target: 'popup', 'data-ref_id': 'other#_r1' },
      stop: true,
      call: ['getRemoteObject', 'other#_r1'],
    },
    {
      name: 'data-target popup, remote',
      attrs: { 'data-target': 'popup', 'data-ref_id': 'other#_r1' },
      stop: true,
      call: ['getRemoteObject', 'other#_r1'],
    },
    { name: 'popup without a reference', attrs: { target: 'popup' }, stop: true, call: null },
    {
      name: '_blank to a player route',
      attrs: { target: '_blank', href: '#!/activity/x.json' },
      stop: true,
      call: ['openNewActivity', '#!/activity/x.json'],
    },
    {
      // Never left to the browser inside the frame: it opens outside, without a way back.
      name: '_blank to a web address',
      attrs: { target: '_blank', href: 'https://example.org/' },
      stop: true,
      call: ['open', 'https://example.org/'],
    },
  ])('$name', async ({ attrs, child, stop, call }) => {
    const element = await loaded();
    const calls: [string, unknown][] = [];
    vi.spyOn(element, 'showItem').mockImplementation((_l, entry) => void calls.push(['showItem', entry?.id]));
    // The promise stays pending on purpose: what follows a found entry would otherwise add a
    // showItem or openNewActivity call to the list.
    vi.spyOn(element, 'getRemoteObject').mockImplementation((ref) => {
      calls.push(['getRemoteObject', ref]);
      return new Promise(() => undefined);
    });
    vi.spyOn(element, 'openNewActivity').mockImplementation((target) => void calls.push(['openNewActivity', target]));
    vi.stubGlobal('open', (address: string) => void calls.push(['open', address]));
    const result = click(link(element, attrs, child));
    expect(result).toEqual({ stopped: stop, cancelled: stop });
    // Compares the whole list, so a second call fails the row as much as a wrong one does.
    expect(calls).toEqual(call ? [call] : []);
  });

  it('a remote item is shown, a remote activity or asset opened, a failure said as "error load external"', async () => {
    const element = await loaded();
    const shown = vi.spyOn(element, 'showItem').mockImplementation(() => undefined);
    const opened = vi.spyOn(element, 'openNewActivity').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One entry of each kind, keyed by the reference that asks for it. A reference that is not a
    // key, such as "f#missing", is rejected by the mock below.
    const entries: Record<string, IdTreeEntry> = {
      'f#item': { is: 'item', id: 'item', activity: 'f' },
      'f#asset': { is: 'asset', id: 'asset', activity: 'f' },
      'f#f': { is: 'activity', id: 'f' },
    };
    vi.spyOn(element, 'getRemoteObject').mockImplementation((ref) =>
      entries[ref] ? Promise.resolve(entries[ref]) : Promise.reject(new Error('no')),
    );
    // The failing reference is clicked last, and its error message is what the test waits for
    // before it reads the calls of the three that were found.
    for (const ref of [...Object.keys(entries), 'f#missing'])
      click(link(element, { target: 'popup', 'data-ref_id': ref }));
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('error load external'));
    expect(shown.mock.calls.map(([, entry]) => entry?.id)).toEqual(['item']);
    // The asset and the activity go to a new window in click order, and the item is missing here
    // because it was shown instead.
    expect(opened.mock.calls.map(([target]) => (target as IdTreeEntry).id)).toEqual(['asset', 'f']);
  });
});

describe('content links: showing an entry', () => {
  it.each([['target'], ['data-target']])(
    'a popup link by %s shows the entry in the page’s dialog',
    async (attribute) => {
      const element = await loaded();
      const dialog = element.querySelector<AppDialog>('app-dialog')!;
      // Resolved without running, so the dialog does not open and only the arguments matter.
      const show = vi.spyOn(dialog, 'show').mockResolvedValue(true);
      const anchor = link(element, { [attribute]: 'popup', 'data-ref_id': '_1' });
      click(anchor);
      expect(show).toHaveBeenCalledTimes(1);
      expect(show.mock.calls[0]![0]).toMatchObject({ is: 'item', id: '_1', object: { body: '<p>Il corpo</p>' } });
      // The clicked link itself is handed on as the second argument.
      expect(show.mock.calls[0]![1]).toBe(anchor);
    },
  );

  it('an entry of the current section: its container scrolls it to the link’s place, padding and margin untouched', async () => {
    const element = await loaded();
    const page = element.querySelector<HTMLElement>('app-page.selected')!;
    scrollable(page);
    // The link is at 100 and its target at 700, so the container has to move by 700 − 100 = 600
    // from its start at 0 to bring the item to the link's height.
    const anchor = link(element, { 'data-ref_id': '_1' });
    place(anchor, 100);
    place(page.querySelector('[data-id="_1"]')!, 700);
    click(anchor);
    await vi.waitFor(() => expect(page.scrollTop).toBe(600));
    expect([page.style.paddingBottom, page.style.marginTop]).toEqual(['', '']);
    expect(element.getCurrentSectionId()).toBe('section_A1');
  });

  it('an entry of another section: a route there, then the entry in view once that section is built', async () => {
    StandInCollection.buildAtOnce = false;
    const element = await loaded();
    // Builds the first section's blocks by hand. The section the link points to stays without
    // blocks until its own build() further down.
    element.querySelector<StandInCollection>('exercise-collection')!.build();
    const anchor = link(element, { 'data-ref_id': '_3' });
    place(anchor, 300);
    click(anchor);
    expect(location.hash).toBe('#!/activity/lvl.json/section/section_A3/asset/A3/item/_3');
    await element.updateComplete;
    const page = element.querySelector<HTMLElement>('app-page[hash="section_A3"]')!;
    await vi.waitFor(() => expect(page.querySelector('exercise-collection')).not.toBeNull());
    scrollable(page);
    const collection = page.querySelector<StandInCollection>('exercise-collection')!;
    // build() and place() run without a pause between them, so whatever reacts to the new block
    // later finds it with its position already set.
    collection.build();
    place(collection.querySelector('[data-id="_3"]')!, 2900);
    // 2900 − 300 is past the end of the scroll range: as near as it goes.
    await vi.waitFor(() => expect(page.scrollTop).toBe(2200));
  });

  it('an id missing from the tree does nothing at all', async () => {
    const element = await loaded();
    const show = vi.spyOn(element.querySelector<AppDialog>('app-dialog')!, 'show');
    const before = location.hash;
    click(link(element, { 'data-ref_id': '_nowhere' }));
    click(link(element, { target: 'popup', 'data-ref_id': '_nowhere' }));
    expect([location.hash, show.mock.calls.length]).toEqual([before, 0]);
    // Page animations are turned off when an entry is shown, so the missing class tells that the
    // click stopped before that step.
    expect(element.getPages()!.classList.contains('no-animations')).toBe(false);
  });

  it('turns page animations off at the first shown entry, and they stay off', async () => {
    const element = await loaded();
    const pages = element.getPages()!;
    // A spy without a replacement still runs the real method, which the class check at the end
    // relies on.
    const off = vi.spyOn(pages, 'disableAnimation');
    click(link(element, { 'data-ref_id': '_2' }));
    expect(off).toHaveBeenCalledTimes(1);
    element.next();
    await element.updateComplete;
    expect(pages.classList.contains('no-animations')).toBe(true);
  });

  // The target is scrollTop + element − link, kept between 0 and scrollHeight − clientHeight. So
  // 500 + 50 − 100 = 450; 100 − 400 − 100 = −400 becomes 0; 2900 − 300 = 2600 becomes 2200. In the
  // last row the content is shorter than its box, the range would be −300, and the result is 0.
  it.each([
    [{ scrollTop: 0, scrollHeight: 3000, clientHeight: 800 }, 700, 100, 600],
    [{ scrollTop: 500, scrollHeight: 3000, clientHeight: 800 }, 50, 100, 450],
    [{ scrollTop: 100, scrollHeight: 3000, clientHeight: 800 }, -400, 100, 0],
    [{ scrollTop: 0, scrollHeight: 3000, clientHeight: 800 }, 2900, 300, 2200],
    [{ scrollTop: 0, scrollHeight: 500, clientHeight: 800 }, 300, 100, 0],
  ])('scroll target of %j with the element at %d and the link at %d: %d', (box, elementTop, anchorTop, target) => {
    expect(scrollTargetFor(box, elementTop, anchorTop)).toBe(target);
  });

  it('the interface’s own version places the item as a document right after the link', async () => {
    const element = await loaded();
    const anchor = link(element, { 'data-ref_id': '_1' });
    const entry = element.findIdInTree('_1')!;
    // Takes showItem from the class that PlayerApp extends and runs it on this element, so that an
    // override in PlayerApp is passed by.
    Object.getPrototypeOf(PlayerApp.prototype).showItem.call(element, anchor, entry);
    const view = anchor.nextElementSibling as HTMLElement & { document?: unknown };
    expect(view.tagName).toBe('OV-DOCUMENT');
    // Compared by identity: the view gets the tree's own object and not a copy.
    expect(view.document).toBe(entry.object);
  });
});

describe('content links: entries of other files', () => {
  const remote = async (ref: string) => {
    const element = await loaded();
    // The level's own request is already in the list, so the count taken here lets asked() return
    // just those made for the remote entry.
    const count = requests().length;
    // Both endings become a plain value at once. A rejection that arrives while a test is still
    // waiting for something else is therefore handled and does not fail the run.
    const outcome = element.getRemoteObject(ref).then(
      (entry) => ({ entry }),
      (error: unknown) => ({ error }),
    );
    const asked = () => requests().slice(count);
    /** The one request, once the reading (a chunk of its own) has made it. */
    const request = async () => {
      await vi.waitFor(() => expect(asked()).toHaveLength(1));
      return asked()[0]!;
    };
    return { outcome, asked, request };
  };

  // Two rows have a bad file name and a good setting, two a good name and an unusable setting. All
  // four have to fail before a request is made.
  it.each([
    ['an empty file name', 'remote/', '#_r1'],
    ['a file name with a folder', 'remote/', '../x#_r1'],
    ['no setting', '', 'other#_r1'],
    ['a setting of another origin', 'http://elsewhere.example/remote/', 'other#_r1'],
  ])('%s rejects and requests nothing', async (_name, setting, ref) => {
    playerSettings.REMOTE_ACTIVITIES_URL = setting;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { outcome, asked } = await remote(ref);
    expect(await outcome).toHaveProperty('error');
    expect(asked()).toEqual([]);
  });

  // Each row spoils one step of the reading. JSON.stringify leaves out a member that is undefined,
  // so the third reply has no id at all, and the fourth is a well-formed file in which "_r1"
  // cannot be found.
  it.each([
    ['a reply that is not JSON', 200, 'not json'],
    ['a reply with an error member', 200, JSON.stringify({ ...OTHER, error: 'denied' })],
    ['a reply without an id', 200, JSON.stringify({ ...OTHER, id: undefined })],
    ['an id that is not in the file', 200, JSON.stringify({ ...OTHER, asset: [] })],
    ['a failed request', 404, ''],
  ])('%s rejects', async (_name, status, body) => {
    playerSettings.REMOTE_ACTIVITIES_URL = 'remote/';
    const { outcome, request } = await remote('other#_r1');
    (await request()).respond(status, body);
    expect(await outcome).toHaveProperty('error');
  });

  it('a found entry comes from "<folder><file>.json", in a model named after the file, placeholders applied', async () => {
    playerSettings.REMOTE_ACTIVITIES_URL = 'remote/';
    const { outcome, request } = await remote('other#_r1');
    const asked = await request();
    // The setting "remote/" is relative, so it is resolved against the page's folder:
    // /assets/player/ gives /assets/player/remote/, and the file name gets ".json".
    expect(asked.url).toBe(new URL('/assets/player/remote/other.json', location.href).href);
    asked.respond(200, JSON.stringify(OTHER));
    const { entry } = (await outcome) as { entry: IdTreeEntry };
    // The activity is "other", from the reference, although the file calls itself "anything".
    expect(entry).toMatchObject({ is: 'item', id: '_r1', activity: 'other', section: 'section_R1', asset: 'R1' });
    // The item's body says "Vedi M1" and its media carries the ref_id M1, so the text M1 has been
    // replaced by a placeholder element for that media.
    expect(entry.object!.body).toContain('<dom-placeholder selector="M1"');
  });
});

describe('content links: new windows', () => {
  // The parts of the location that the address is built from, passed in as an argument so the
  // expected texts do not depend on where the tests run.
  const page = { protocol: 'https:', host: 'app.example', pathname: '/assets/player/index.html' };
  const base = 'https://app.example/assets/player/remote/';
  const start = 'https://app.example/assets/player/index.html';
  const url = (file: string) => encodeURIComponent(base + file);

  // The file's address is encoded as a whole inside "url=", and a nickname follows as "&&asset=".
  // An asset without a nickname opens the file alone. A text target is put after the page's
  // address and needs no folder, whereas an entry without a folder, like an item, has no address.
  it.each<[string, IdTreeEntry | string, string, string | undefined]>([
    ['an activity', { is: 'activity', id: 'other' }, base, `${start}#!/get?url=${url('other.json')}`],
    [
      'an asset with a nickname',
      { is: 'asset', id: 'R1', activity: 'other', nickname: 'n1' },
      base,
      `${start}#!/get?url=${url('other.json')}&&asset=n1`,
    ],
    [
      'an asset without one',
      { is: 'asset', id: 'R1', activity: 'other' },
      base,
      `${start}#!/get?url=${url('other.json')}`,
    ],
    [
      'a section',
      { is: 'section', id: 'section_R1', activity: 'other', nickname: 'n1' },
      base,
      `${start}#!/get?url=${url('other.json')}&&asset=n1`,
    ],
    [
      'a file name needing encoding',
      { is: 'activity', id: 'a&b c' },
      base,
      `${start}#!/get?url=https%3A%2F%2Fapp.example%2Fassets%2Fplayer%2Fremote%2Fa%26b%20c.json`,
    ],
    ['a text', '#!/activity/x.json', base, `${start}#!/activity/x.json`],
    ['a text without a folder', '#!/activity/x.json', '', `${start}#!/activity/x.json`],
    ['an entry without a folder', { is: 'activity', id: 'other' }, '', undefined],
    ['an item', { is: 'item', id: '_1', activity: 'other' }, base, undefined],
  ])('%s', (_name, target, folder, address) => {
    expect(newActivityAddress(target, folder, page)).toBe(address);
  });

  it('opens the address in a window that cannot reach back; with no folder set, no window and a warning', async () => {
    const element = await loaded();
    const open = vi.fn();
    vi.stubGlobal('open', open);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    element.openNewActivity({ is: 'activity', id: 'other' });
    // With the setting still empty, the first call opens no window and warns once.
    expect([open.mock.calls.length, warn.mock.calls.length]).toEqual([0, 1]);
    playerSettings.REMOTE_ACTIVITIES_URL = 'remote/';
    // OV.Api.get follows the setting written just above, as an absolute address, without a new
    // load of the page.
    expect(OV.Api.get).toBe(new URL('/assets/player/remote/', location.href).href);
    element.openNewActivity({ is: 'activity', id: 'other' });
    expect(open).toHaveBeenCalledWith(
      `${location.origin}${PAGE}#!/get?url=${encodeURIComponent(`${OV.Api.get}other.json`)}`,
      '_blank',
      'noopener',
    );
  });
});
