import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Asset } from '../../models/activity';
import { FakeXMLHttpRequest } from '../../testing/fake-xhr';
import { nextPaint } from '../../utils/after-paint';
import { SELECTED_CLASS } from '../app-pages/app-pages';
import { PlayerApp } from './player-app';

// A collection as the player sees one: it renders a question container per question, is
// complete once every question's record holds a choice (as its kinds would say), counts checks,
// and fires its checked event when the test says so, with as many wrong marks as asked.
class StandInCollection extends HTMLElement {
  private _asset: Asset | undefined;
  /**
   * check() moves "open" to "checking" and stays there. A test ends the check with finish(), so it
   * can act while one is still running.
   */
  state: 'open' | 'checking' | 'checked' = 'open';
  checks = 0;
  get exerciseModel(): Asset | undefined {
    return this._asset;
  }
  set exerciseModel(asset: Asset | undefined) {
    this._asset = asset;
    const questions = (asset?.items ?? []).flatMap((item) => item.question ?? []);
    // Each question gets three inputs, which is also the largest number of wrong marks that
    // finish() can show for it.
    this.innerHTML = questions.map((q) => `<form data-input="${q.id}"><input /><input /><input /></form>`).join('');
  }
  /** As a collection of a kind that only its confirm command checks. */
  waitsForConfirm = false;
  isComplete() {
    if (this.waitsForConfirm) return false;
    // The answers are read from the user model of the player around this collection, so
    // isComplete() needs the element to be inside a player-app.
    const user = this.closest<PlayerApp>('player-app')!.getUser();
    // An entry stored under the question's own id is no choice and is skipped; any other key with
    // a truthy value counts. A collection without questions is complete.
    return (this._asset?.items ?? []).every((item) =>
      (item.question ?? []).every((q) =>
        Object.entries(user.getQuestionAnswers(q.id)).some(([key, value]) => key !== q.id && value),
      ),
    );
  }
  isChecked() {
    return this.state === 'checked';
  }
  isChecking() {
    return this.state === 'checking';
  }
  check() {
    // Counts without looking at the state, so a check started twice by the player shows up in the
    // tests.
    this.checks += 1;
    this.state = 'checking';
  }
  finish(wrongMarks: number) {
    // The first inputs get the wrong marks: finish(2) marks two inputs wrong and the third right.
    // The marks are set before the event goes out, because its detail gives a score of 0 or 1 and
    // not how many marks were wrong.
    this.querySelectorAll('input').forEach((input, i) =>
      input.setAttribute('data-check', i < wrongMarks ? 'wrong' : 'right'),
    );
    // Set before the event too, so that a listener asking isChecked() gets true.
    this.state = 'checked';
    const detail = { model: this._asset, answers: {}, score: { score: wrongMarks ? 0 : 1, max: 1 } };
    this.dispatchEvent(new CustomEvent('exercise-collection--checked', { bubbles: true, detail }));
  }
  getReport() {
    return {};
  }
  retry() {}
}
customElements.define('exercise-collection', StandInCollection);

interface SectionSpec {
  hidden?: unknown;
}

/** A level of one-question sections A1…An; section ids "section_A1"…, nicknames "nick1"…. */
function level(specs: SectionSpec[], extra: Record<string, unknown> = {}) {
  // `extra` is spread before the asset list, so it can change the title or add an id but cannot
  // replace the sections made from `specs`.
  return {
    title: null,
    shuffle: true,
    ...extra,
    asset: specs.map((spec, i) => ({
      id: `A${i + 1}`,
      title: '',
      attempts: '-1',
      nickname: `nick${i + 1}`,
      hidden: spec.hidden ?? 'false',
      item: [
        {
          id: `_${i + 1}`,
          name: 'scelta_multipla',
          type: '1',
          title: '',
          description: '',
          body: '',
          media: [],
          question: [
            {
              id: `_${i + 1}_QUESTION`,
              single: true,
              title: `Domanda ${i + 1}`,
              answer: [
                { id: `_${i + 1}_1`, correct: true, score: '1.00000', value: 'sì' },
                { id: `_${i + 1}_2`, correct: false, score: '0.00000', value: 'no' },
              ],
            },
          ],
        },
      ],
    })),
  };
}

/**
 * The second and fourth sections are hidden, one by the text "true" and one by the number 1, so a
 * walk with next() goes through A1, A3 and A5.
 */
const FIVE = level([{}, { hidden: 'true' }, {}, { hidden: 1 }, {}]);
const PAGE = '/assets/player/index.html';

let app: PlayerApp | undefined;
/**
 * The events of the player opened last, each with the section and the queue as they were when it
 * fired.
 */
let events: { type: string; detail: unknown; section?: string; queue?: string[] }[];

const requests = () => FakeXMLHttpRequest.instances;
const lastRequest = () => requests().at(-1)!;
/**
 * The records stored for one activity, oldest first as far as these tests compare them, or an
 * empty list when nothing has been stored under its key.
 */
const queue = (id = 'lvl.json') =>
  JSON.parse(localStorage.getItem(`${id}-queue`) ?? '[]') as { api: string; data: { asset?: { id: string } } }[];

function open(address: string): PlayerApp {
  // Sets the address without a load and without a hashchange event, so the route is first read by
  // the new element.
  history.replaceState(null, '', address);
  const element = document.createElement('player-app');
  element.id = 'app';
  events = [];
  for (const type of ['activity--restored', 'appReady', 'activity--navigation', 'activity--ended', 'appError']) {
    // The section and the queue are copied while the event is being handled. Read later, they
    // would show the final state and not what came before what.
    element.addEventListener(type, (event) =>
      events.push({
        type,
        detail: (event as CustomEvent).detail,
        section: element.getCurrentSectionId(),
        queue: queue().map((r) => `${r.api}:${r.data.asset?.id ?? ''}`),
      }),
    );
  }
  // Attached after the listeners are on, so that events fired during the start are recorded as
  // well.
  document.body.append(element);
  app = element;
  return element;
}

/** Routes as the host does: by writing the hash. */
async function hash(route: string): Promise<void> {
  // Both counts are taken before the hash is written, and either a new event or a new request ends
  // the wait. A route that causes neither would time out here, so tests of such routes write
  // location.hash themselves.
  const count = requests().length;
  const seen = events.length;
  location.hash = route;
  await vi.waitFor(() => expect(events.length > seen || requests().length > count).toBe(true));
}

/** Lets pending promises and 0 ms timers run. */
async function settle(): Promise<void> {
  // Under fake timers a plain setTimeout would not fire by itself and the await would hang, so the
  // fake clock is moved by 0 ms instead.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setTimeout(resolve, 0));
  await app?.updateComplete;
}

async function reply(data: unknown, status = 200): Promise<void> {
  // A text is sent as it stands, which lets a test answer with something that is not JSON.
  // Anything else is turned into JSON first.
  lastRequest().respond(status, typeof data === 'string' ? data : JSON.stringify(data));
  await settle();
}

/** Opens the page as the host's frame does: on "#!", whose empty route fails at once. */
async function openEmpty(): Promise<PlayerApp> {
  const element = open(`${PAGE}#!`);
  // The error of the empty route has to arrive before the list is cleared, or it would turn up
  // among the events of the test itself.
  await vi.waitFor(() => expect(types()).toContain('appError'));
  events = [];
  return element;
}

/** Opens the page on a level and waits until its first section is shown. */
async function loaded(data: unknown = FIVE, id = 'lvl.json'): Promise<PlayerApp> {
  // Opens by the page query and not by a hash route, so the "#!" start with its error does not
  // take place.
  const element = open(`${PAGE}?test=${id}`);
  await reply(data);
  await vi.waitFor(() => expect(element.getCurrentSection()).toBeTruthy());
  await element.updateComplete;
  return element;
}

function types(): string[] {
  return events.map((e) => e.type);
}

function collectionOf(element: PlayerApp, section: string): StandInCollection {
  // Finds the collection on the page with this section id. A page is built when it is first shown,
  // so after a move a test has to await updateComplete before it calls this.
  return element.querySelector<StandInCollection>(`app-page[hash="${section}"] exercise-collection`)!;
}

/** The user picks the right answer of the section's question, through the answer accessor. */
function answer(element: PlayerApp, n: number, answerId = `_${n}_1`) {
  const question = element.appModel.getQuestionById(`_${n}_QUESTION`)! as { userValue?: unknown };
  question.userValue = answerId;
  element.getUser().setAnswer(`_${n}_QUESTION`, answerId, true);
}

beforeEach(() => {
  FakeXMLHttpRequest.reset();
  vi.stubGlobal('XMLHttpRequest', FakeXMLHttpRequest);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.clear();
  // The base title that the player adds its activity title to. It is set again because an earlier
  // test may have changed it.
  document.title = 'Dirimo Player';
});

afterEach(() => {
  (app as unknown as { _router: { stop(): void } } | undefined)?._router.stop();
  // Waiting moves are cancelled while the fake clock may still be in place, since timers started
  // under it belong to it. The real timers come back afterwards.
  app?.moveTimers.cancel();
  app?.remove();
  app = undefined;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('player-app: start and load', () => {
  it('a page without a hash gets "#!"; its route names no activity and empties the player without a request', async () => {
    const element = open(PAGE);
    expect(location.hash).toBe('#!');
    expect(element.context?.path).toBe('/');
    await vi.waitFor(() => expect(types()).toEqual(['appError']));
    // The message of the error carries the status: a route without an activity counts as not
    // found.
    expect((events[0]!.detail as Error).message).toBe('404');
    expect(requests()).toHaveLength(0);
    expect(element.appModel.sections).toEqual([]);
    expect(element.id).toBe('app');
  });

  it('a level routed by the host: its file from "assets", then "activity--restored", "appReady", and the first section with its record', async () => {
    const element = await openEmpty();
    await hash('#!/activity/lvl.json');
    expect(lastRequest().url).toBe(`${location.origin}/assets/player/assets/lvl.json`);
    await reply(FIVE);
    await vi.waitFor(() => expect(element.getCurrentSection()?.id).toBe('section_A1'));
    // Each row is the event, the section at that moment and the queue at that moment. The record
    // of opening A1 is already in the queue when the navigation to A1 is announced.
    expect(events.map((e) => [e.type, e.section, e.queue])).toEqual([
      ['activity--navigation', undefined, []],
      ['activity--restored', undefined, []],
      ['appReady', undefined, []],
      ['activity--navigation', 'section_A1', ['activity.asset.open:section_A1']],
    ]);
    // A4 is in the list although next() passes over it: its hidden value is the number 1, and this
    // list leaves out just true and "true".
    expect([element.appReady, element.loaded, element.visibleItems.map((s) => s.id)]).toEqual([
      true,
      true,
      ['section_A1', 'section_A3', 'section_A4', 'section_A5'],
    ]);
    expect(location.hash).toBe('#!/activity/lvl.json/section/section_A1');
    expect(document.title).toBe('Dirimo Player');
  });

  it('the page query "test" with "asset" opens that activity at the section of that nickname, routed by its id', async () => {
    const element = open(`${PAGE}?test=lvl.json&asset=nick3`);
    // The query is first turned into a route with the nickname. Once the level is read and the
    // section found, the hash is rewritten with the section's id.
    expect(location.hash).toBe('#!/activity/lvl.json/section/nick3');
    await reply(FIVE);
    await vi.waitFor(() => expect(element.getCurrentSectionId()).toBe('section_A3'));
    expect(location.hash).toBe('#!/activity/lvl.json/section/section_A3');
    expect(queue().map((r) => r.data.asset?.id)).toEqual(['section_A3']);
    expect(types().filter((t) => t === 'appReady')).toHaveLength(1);
  });

  it('a reloaded test page keeps the route to another activity that made it reload', () => {
    // The address has both a query and a hash, and they name different levels. The hash decides,
    // so other.json is requested.
    open(`${PAGE}?test=lvl.json#!/activity/other.json`);
    expect(location.hash).toBe('#!/activity/other.json');
    expect(lastRequest().url).toMatch(/\/assets\/player\/assets\/other\.json$/);
  });

  it('the page title is the activity’s title without markup, then the base title', async () => {
    // The markup is dropped and the entity decoded, so "<b>Logica</b> &amp; co" becomes "Logica &
    // co".
    await loaded(level([{}], { title: '<b>Logica</b> &amp; co' }));
    expect(document.title).toBe('Logica & co - Dirimo Player');
  });

  it.each([
    ['a text that is no JSON', '{"asset": [', 200, '400'],
    ['JSON that is no level', '[1, 2]', 200, '400'],
    ['a missing file', 'not found', 404, '404'],
  ])('%s fails the load: "appError" with %s, no "appReady", nothing shown', async (_name, body, status, message) => {
    // Uses open() and not loaded(), because loaded() waits for a section that will not come here.
    const element = open(`${PAGE}?test=lvl.json`);
    await reply(body, status);
    await vi.waitFor(() => expect(types()).toContain('appError'));
    expect((events.find((e) => e.type === 'appError')!.detail as Error).message).toBe(message);
    expect(types()).not.toContain('appReady');
    expect(element.querySelectorAll('app-page')).toHaveLength(0);
    expect(element.fetching).toBe(false);
  });

  /** A one-section level changed by `change`. */
  const changed = (change: (doc: any) => void) => {
    // A new level for each case, so one change does not reach another row. It has two sections,
    // which lets a case spoil the second while the first is in order.
    const doc = level([{}, {}]) as any;
    change(doc);
    return doc;
  };

  it.each([
    ['a level without sections', { asset: [] }],
    ['a first question without answers', changed((doc) => (doc.asset[0].item[0].question[0].answer = []))],
    [
      'an item of an unknown kind with nothing to show',
      changed((doc) => (doc.asset[0].item[0] = { id: '_x', name: 'no_such_kind', title: '', question: [] })),
    ],
    ['a question title that is a list', changed((doc) => (doc.asset[1].item[0].question[0].title = ['a', 'b']))],
    ['a level title that is a map', changed((doc) => (doc.title = { it: 'Logica' }))],
  ])('%s cannot be played: "appError" with "400", no "appReady", nothing shown', async (_name, body) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const element = open(`${PAGE}?test=lvl.json`);
    await reply(body);
    await vi.waitFor(() => expect(types()).toContain('appError'));
    expect((events.find((e) => e.type === 'appError')!.detail as Error).message).toBe('400');
    expect(types()).not.toContain('appReady');
    expect(element.querySelectorAll('app-page')).toHaveLength(0);
    // No section was opened, so no record may be queued for this level either.
    expect(queue()).toEqual([]);
  });

  it('a file whose own id names another level is played, and its records queued, as the level the route asked for', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const element = await openEmpty();
    await hash('#!/activity/lvl.json');
    // The reply names itself "app_bio_liv1.json" while the route asked for "lvl.json". The model,
    // the hash and the queued record below keep the route's name, and no queue exists under the
    // other one.
    await reply(level([{}, {}], { id: 'app_bio_liv1.json' }));
    await vi.waitFor(() => expect(element.getCurrentSectionId()).toBe('section_A1'));
    expect(element.appModel.id).toBe('lvl.json');
    expect(location.hash).toBe('#!/activity/lvl.json/section/section_A1');
    expect(queue().map((r) => (r.data as { activity?: { id?: string } }).activity?.id)).toEqual(['lvl.json']);
    expect(localStorage.getItem('app_bio_liv1.json-queue')).toBeNull();
  });

  // Decoded, the first name is "../../secret.json", which is a path and not a file name. An
  // address that begins with "//" takes over the page's scheme but names its own host, so it is
  // another origin as much as the full one.
  it.each([
    ['an activity that is no plain file name', '#!/activity/..%2F..%2Fsecret.json', '404'],
    ['a "/get" address of another origin', '#!/get?url=http%3A%2F%2Felsewhere.test%2Fx.json', '403'],
    ['a "/get" address without scheme of another origin', '#!/get?url=%2F%2Felsewhere.test%2Fx.json', '403'],
  ])('%s is a failed load and no request', async (_name, route, message) => {
    await openEmpty();
    await hash(route);
    await vi.waitFor(() => expect(types()).toContain('appError'));
    expect((events.find((e) => e.type === 'appError')!.detail as Error).message).toBe(message);
    expect(requests()).toHaveLength(0);
  });

  it('a "/get" address of the page’s origin is read, and the section named in its query is opened', async () => {
    const element = await openEmpty();
    // Decoded, the address is /assets/player/assets/remote.json on this origin. The "asset" beside
    // it is a nickname: nick3 belongs to A3.
    await hash('#!/get?url=%2Fassets%2Fplayer%2Fassets%2Fremote.json&asset=nick3');
    expect(lastRequest().url).toBe(`${location.origin}/assets/player/assets/remote.json`);
    await reply(level([{}, {}, {}], { id: 'remote' }));
    await vi.waitFor(() => expect(element.getCurrentSectionId()).toBe('section_A3'));
    expect(element.appModel.id).toBe('remote');
  });

  it('changes of the user model re-render the page once, after the next paint, and again for a later change', async () => {
    const element = await loaded();
    const user = element.getUser();
    const requested = vi.spyOn(element, 'requestUpdate');
    // Lit passes the property's name when a reactive property changes, so counting the calls
    // without arguments leaves those out and keeps the explicit requests.
    const announced = () => requested.mock.calls.filter((args) => args.length === 0).length;
    user.set('class', { id: 'a' });
    user.trigger('addAttempt');
    user.trigger('addScore');
    // Three changes in a row have not asked for a render yet. After the paint there is one request
    // for all of them, and the later change brings the count to two.
    expect(announced()).toBe(0);
    await nextPaint();
    expect(announced()).toBe(1);
    user.set('class', { id: 'b' });
    await nextPaint();
    expect(announced()).toBe(2);
  });
});

describe('player-app: one load at a time', () => {
  it('a slower earlier load never replaces a newer one', async () => {
    const element = await openEmpty();
    await hash('#!/activity/a.json');
    // Kept aside, because the next route makes a newer request and lastRequest() would then return
    // that one.
    const first = lastRequest();
    await hash('#!/activity/b.json');
    await reply(level([{}, {}], { id: undefined }));
    await vi.waitFor(() => expect(element.getCurrentSectionId()).toBe('section_A1'));
    // The older reply comes after the newer level is on screen. It has three sections and the
    // newer one has two, so the count below tells which level is in the model.
    first.respond(200, JSON.stringify(level([{}, {}, {}])));
    // Time for a wrong replacement to happen: nothing is expected to change, so there is no event
    // to wait for.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect([element.appModel.id, element.appModel.sections.length, location.hash]).toEqual([
      'b.json',
      2,
      '#!/activity/b.json/section/section_A1',
    ]);
    expect(types().filter((t) => t === 'appReady')).toHaveLength(1);
  });

  it('a load that the empty route overtook neither fills nor empties the player again', async () => {
    const element = await openEmpty();
    await hash('#!/activity/a.json');
    const pending = lastRequest();
    await hash('#!/');
    pending.respond(200, JSON.stringify(FIVE));
    await new Promise((resolve) => setTimeout(resolve, 5));
    // No id and no sections: the late reply did not fill the emptied player, and no "appReady" was
    // fired.
    expect([element.appModel.id, element.appModel.sections.length, types().filter((t) => t === 'appReady')]).toEqual([
      undefined,
      0,
      [],
    ]);
  });

  it('a second dispatch of a route whose file is loading starts no second request; a failed one leaves no note behind', async () => {
    const element = await openEmpty();
    await hash('#!/activity/a.json');
    // Dispatched straight on the router with another query, so the route differs as text but still
    // names the file being loaded.
    (element as unknown as { _router: { dispatch(p: string): void } })._router.dispatch('/activity/a.json?x=1');
    expect(requests()).toHaveLength(1);
    lastRequest().fail();
    await vi.waitFor(() => expect(types()).toContain('appError'));
    expect(element.fetching).toBe(false);
    await hash('#!/activity/b.json');
    await hash('#!/activity/a.json');
    // The requests are a, b and a again. Had the failed load of a.json still been noted as
    // running, the last route would have been taken for a repeat and the count would be 2.
    expect(requests()).toHaveLength(3);
  });
});

describe('player-app: sections', () => {
  it('routes to a section by id and by nickname; an unknown one is dropped; a repeat is announced again and changes nothing', async () => {
    const element = await loaded();
    await hash('#!/activity/lvl.json/section/section_A3');
    expect(element.getCurrentSectionId()).toBe('section_A3');
    await hash('#!/activity/lvl.json/section/nick5');
    expect(element.getCurrentSectionId()).toBe('section_A5');
    // The numbers of events and records and the current context, taken before a route that should
    // leave all three as they are.
    const before = [events.length, queue().length, element.context];
    // Written directly, because hash() waits for an event or a request and an unknown section
    // causes neither.
    location.hash = '#!/activity/lvl.json/section/nowhere';
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect([events.length, queue().length, element.context]).toEqual(before);
    element.route('/activity/lvl.json/section/nick5');
    // Routing to the section already shown gives one more event, but no second opening record and
    // no other context.
    expect(events.length).toBe((before[0] as number) + 1);
    expect([queue().length, element.context]).toEqual([before[1], before[2]]);
  });

  it('next() and prev() skip hidden sections (true, "true", 1 and "1"); the host numbers only true and "true" as hidden', async () => {
    const element = await loaded();
    // The entries are evaluated in order, so each id is read right after the move before it. From
    // A5 there is no visible section left, and next() returns false.
    const walk = [
      element.next(),
      element.getCurrentSectionId(),
      element.next(),
      element.getCurrentSectionId(),
      element.next(),
    ];
    expect(walk).toEqual([true, 'section_A3', true, 'section_A5', false]);
    expect([element.prev(), element.getCurrentSectionId()]).toEqual([true, 'section_A3']);
    // Positions count from 1. The visible list is A1, A3, A4, A5, so A3 is number 2, and A2 is not
    // in it and gives −1. Without a list all five sections count, which makes A2 number 2.
    expect([
      element.getTaskIndexById('section_A3', element.visibleItems),
      element.getTaskIndexById('section_A2', element.visibleItems),
    ]).toEqual([2, -1]);
    expect([element.getTaskIndexById('section_A2'), element.getTaskIndexById('nothing', [])]).toEqual([2, -1]);
  });

  it('keeps the page query on every move and never adds a history entry', async () => {
    const element = await loaded();
    const entries = history.length;
    await hash('#!/activity/lvl.json/section/section_A1?a=1&b=true&c=x');
    // The values are converted: "1" becomes a number and "true" a boolean, while "x" stays a text.
    expect(element.params).toEqual({ a: 1, b: true, c: 'x' });
    element.next();
    expect(location.hash).toBe('#!/activity/lvl.json/section/section_A3?a=1&b=true&c=x');
    expect(location.search).toBe('?test=lvl.json');
    // The one new entry comes from the test's own write to the hash. The move by next() replaced
    // the address instead of adding to the history.
    expect(history.length).toBe(entries + 1);
  });

  it('turns pages forward and back, and without a slide on the first route into an activity', async () => {
    const element = await loaded();
    const pages = element.getPages()!;
    // 0 is a change without a slide, 1 a move forward and −1 a move back.
    expect(pages.direction).toBe(0);
    await hash('#!/activity/lvl.json/section/section_A5');
    expect(pages.direction).toBe(1);
    await hash('#!/activity/lvl.json/section/section_A3');
    expect(pages.direction).toBe(-1);
    await element.updateComplete;
    expect(element.querySelector(`app-page.${SELECTED_CLASS}`)?.getAttribute('hash')).toBe('section_A3');
  });

  it('builds a section the first time it is shown and keeps it', async () => {
    const element = await loaded();
    // There is a page for each of the five sections, hidden ones too, but content in the first
    // alone.
    expect(element.querySelectorAll('app-page')).toHaveLength(5);
    expect(element.querySelectorAll('app-asset')).toHaveLength(1);
    element.next();
    await element.updateComplete;
    element.prev();
    await element.updateComplete;
    // Going back to A1 finds its content still there: one app-asset for each section visited and
    // no second one for A1.
    expect(Array.from(element.querySelectorAll('app-asset'), (a) => a.getAttribute('name'))).toEqual(['A1', 'A3']);
  });

  it.each([
    ['built when shown', null, [true, false, false]],
    ['all built at once ("conf.lazy" "false")', 'false', [true, true, true]],
  ])(
    'formula images are in a section’s texts when its page is built (%s), and in every section’s once it is on screen',
    async (_name, lazy, builtFirst) => {
      // Stored before the page is opened, because the setting has to be there when the player
      // starts.
      if (lazy) localStorage.setItem('conf.lazy', lazy);
      const data = level([{}, {}, {}]);
      data.asset.forEach((asset, i) => {
        const question = asset.item[0]!.question[0]! as Record<string, unknown>;
        question.title = `Domanda [#f${i + 1}#]`;
        question.formulas = [
          { placeholder: `[#f${i + 1}#]`, latex: `x_${i + 1}`, svg: '<svg viewBox="0 0 1 1"></svg>' },
        ];
      });
      const titles: (string | undefined)[][] = [];
      // Opened by hand and not by loaded(), so that the listener below is on before the reply
      // arrives.
      const element = open(`${PAGE}?test=lvl.json`);
      const title = (n: number) => element.appModel.getQuestionById(`_${n}_QUESTION`)?.title;
      // What a page's build reads: the titles of the built sections at the moment they are built.
      element.addEventListener('activity--navigation', () => {
        // The first navigation event has no section yet and is passed over. After that, the three
        // titles are noted as soon as the render that follows the move is done.
        if (element.getCurrentSectionId()) void element.updateComplete.then(() => titles.push([1, 2, 3].map(title)));
      });
      await reply(data);
      await vi.waitFor(() => expect(titles.length).toBeGreaterThan(0));
      const atBuild = titles[0]!;
      builtFirst.forEach((built, i) => {
        // Says nothing about sections not built yet: their formulas may or may not be in place at
        // this point. The wait below asks for all three in the end.
        if (built) expect(atBuild[i]).toMatch(/^Domanda <svg role="img"/);
      });
      await vi.waitFor(() => expect([1, 2, 3].map(title).every((t) => /^Domanda <svg/.test(t ?? ''))).toBe(true));
    },
  );

  it('with "conf.lazy" stored as "false" builds every section at once', async () => {
    localStorage.setItem('conf.lazy', 'false');
    const element = await loaded();
    expect(element.lazyLoading).toBe(false);
    expect(element.querySelectorAll('app-asset')).toHaveLength(5);
  });
});

describe('player-app: checking and moving on', () => {
  // Only these two are faked, which lets the tests step through the wait after a check millisecond
  // by millisecond.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  async function ready(nextOnCheck: PlayerApp['nextOnCheck'] = 300): Promise<PlayerApp> {
    const element = open(`${PAGE}?test=lvl.json`);
    await reply(FIVE);
    await settle();
    // Set once the level is loaded and before any answer is given, so the check that follows uses
    // this value.
    element.nextOnCheck = nextOnCheck;
    return element;
  }

  it('checks a collection once as soon as its question holds an answer, and not again while checking or checked', async () => {
    const element = await ready();
    const collection = collectionOf(element, 'section_A1');
    element.getUser().setAnswer('_1_QUESTION', '_1_QUESTION', 'typed');
    expect(collection.checks).toBe(0);
    answer(element, 1);
    // The second answer falls while the check is running, and the one after finish() while the
    // collection is checked. Neither may start another check.
    answer(element, 1, '_1_2');
    collection.finish(0);
    answer(element, 1);
    expect(collection.checks).toBe(1);
  });

  it('leaves alone a collection that waits for its confirm command, and moves on after that check as after any', async () => {
    const element = await ready();
    const collection = collectionOf(element, 'section_A1');
    collection.waitsForConfirm = true;
    answer(element, 1);
    expect(collection.checks).toBe(0);
    // Stands for the end of a check that the confirm command started: the player did not start
    // one, yet it moves on after 300 × (0 + 1) ms.
    collection.finish(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(element.getCurrentSectionId()).toBe('section_A3');
  });

  it.each([
    ['a right answer with 300', 300, 0, 300],
    ['a wrong one with 300', 300, 2, 900],
    ['a text of a number', '250', 2, 750],
  ])('%s moves on after %s × (wrong marks + 1) ms to the next visible section', async (_name, wait, marks, ms) => {
    const element = await ready(wait);
    answer(element, 1);
    collectionOf(element, 'section_A1').finish(marks);
    // One millisecond short of the wait the section is still the same, and the next millisecond
    // moves it. For "250" with 2 wrong marks that is 749 and then 750.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(element.getCurrentSectionId()).toBe('section_A1');
    await vi.advanceTimersByTimeAsync(1);
    expect(element.getCurrentSectionId()).toBe('section_A3');
  });

  it.each([
    ['true moves on at once', true, 'section_A3'],
    ['false stays', false, 'section_A1'],
    ['0 stays', 0, 'section_A1'],
    ['an empty text stays', '', 'section_A1'],
    ['a text that is no number stays', 'soon', 'section_A1'],
  ])('nextOnCheck %s', async (_name, wait, section) => {
    const element = await ready(wait as PlayerApp['nextOnCheck']);
    answer(element, 1);
    collectionOf(element, 'section_A1').finish(2);
    // Read before the clock moves, so true has to change the section without a timer. The ten
    // seconds after that show that nothing else follows.
    expect(element.getCurrentSectionId()).toBe(section);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(element.getCurrentSectionId()).toBe(section);
  });

  it.each([
    ['the move after the wait', async () => vi.advanceTimersByTimeAsync(300)],
    ['the empty route right after the check', async () => hash('#!/')],
  ])('the record of a check is queued before anything after it: %s', async (_name, after) => {
    const element = await ready();
    answer(element, 1);
    collectionOf(element, 'section_A1').finish(0);
    await after();
    await vi.waitFor(() => expect(events.length).toBeGreaterThan(0));
    // After the move the opening of the next section comes third. After the empty route the model
    // has no id and no section is opened, so the list ends with "store".
    expect(queue().map((r) => r.api)).toEqual([
      'activity.asset.open',
      'store',
      ...(element.appModel.id ? ['activity.asset.open'] : []),
    ]);
    // The queue as it was at the last event: the check's record was already in it when the move or
    // the emptying was announced.
    expect(events.at(-1)!.queue!.slice(0, 2)).toEqual(['activity.asset.open:section_A1', 'store:']);
  });

  it('the check of the last visible section ends the activity and routes nowhere', async () => {
    const element = await ready();
    await hash('#!/activity/lvl.json/section/section_A5');
    // A5 is built when it is shown, so its collection can be found only after this render.
    await element.updateComplete;
    answer(element, 5);
    collectionOf(element, 'section_A5').finish(0);
    await vi.advanceTimersByTimeAsync(300);
    expect([types().filter((t) => t === 'activity--ended').length, element.getCurrentSectionId()]).toEqual([
      1,
      'section_A5',
    ]);
  });

  it.each([
    ['the empty route', '#!/'],
    ['a route to another section', '#!/activity/lvl.json/section/section_A5'],
  ])('%s cancels the wait: no late move and no late end', async (_name, route) => {
    const element = await ready();
    await hash('#!/activity/lvl.json/section/section_A3');
    await element.updateComplete;
    answer(element, 3);
    collectionOf(element, 'section_A3').finish(0);
    const at = element.getCurrentSectionId();
    // Written while the wait of 300 ms is still running. The section changes through this route
    // and not through the move after the check.
    location.hash = route;
    await vi.waitFor(() => expect(element.getCurrentSectionId()).not.toBe(at));
    const settled = [element.getCurrentSectionId(), events.length];
    // Far longer than the wait, so a timer left running would have fired by now and changed the
    // section or added an event.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([element.getCurrentSectionId(), events.length]).toEqual(settled);
    expect(types()).not.toContain('activity--ended');
  });

  const pageOf = (element: PlayerApp, section: string) => element.querySelector(`app-page[hash="${section}"]`)!;

  it('builds the page it moves to while the wait runs, after the marks are on screen; the move then shows that page', async () => {
    const element = await ready();
    const moves = () => types().filter((t) => t === 'activity--navigation').length;
    const before = moves();
    answer(element, 1);
    collectionOf(element, 'section_A1').finish(0);
    // The marks' frame comes first: nothing is built in the tap's own task.
    expect(element.querySelectorAll('app-asset')).toHaveLength(1);
    // 200 of the 300 ms: late enough for the next page to be built, too early for the move.
    await vi.advanceTimersByTimeAsync(200);
    const built = pageOf(element, 'section_A3').querySelector('app-asset');
    expect(built?.getAttribute('name')).toBe('A3');
    // Built, not shown: out of reach, and nothing announced yet.
    expect([pageOf(element, 'section_A3').hasAttribute('inert'), element.getCurrentSectionId()]).toEqual([
      true,
      'section_A1',
    ]);
    expect(moves()).toBe(before);
    await vi.advanceTimersByTimeAsync(100);
    await element.updateComplete;
    expect(element.getCurrentSectionId()).toBe('section_A3');
    expect(pageOf(element, 'section_A3').classList.contains(SELECTED_CLASS)).toBe(true);
    // The same element as the one built during the wait, so the move showed it and did not build
    // it a second time.
    expect(pageOf(element, 'section_A3').querySelector('app-asset')).toBe(built);
    expect(moves()).toBe(before + 1);
    // The hidden section in between is built by no one.
    expect(Array.from(element.querySelectorAll('app-asset'), (a) => a.getAttribute('name'))).toEqual(['A1', 'A3']);
  });

  it.each([
    ['a route elsewhere before the marks were on screen', 'route'],
    ['the empty route', 'empty'],
    ['a next section that shows media', 'media'],
  ])('builds nothing ahead after %s', async (_name, kind) => {
    const data = level([{}, {}, {}]);
    // Gives the second section an image. That section comes next, and it is the one that must not
    // be built ahead in this case.
    if (kind === 'media') (data.asset[1]!.item[0]!.media as unknown[]).push({ id: 'm1', type: 'image', url: 'a.png' });
    const element = open(`${PAGE}?test=lvl.json`);
    await reply(data);
    await settle();
    answer(element, 1);
    collectionOf(element, 'section_A1').finish(0);
    if (kind !== 'media') {
      // Both routes leave A1 before the marks have been painted. The first goes to A3, past A2, so
      // content in A2 could only come from building ahead.
      location.hash = kind === 'route' ? '#!/activity/lvl.json/section/section_A3' : '#!/';
      await vi.waitFor(() => expect(element.getCurrentSectionId()).not.toBe('section_A1'));
    }
    await vi.advanceTimersByTimeAsync(200);
    await element.updateComplete;
    expect(element.querySelector('app-page[hash="section_A2"] app-asset')).toBeNull();
  });

  it('"#!/" empties the player; the next level loads in the same page, tracked under its own id', async () => {
    const element = await ready();
    answer(element, 1);
    expect(Object.keys(element.getUser().get('answers'))).toEqual(['_1_QUESTION']);
    await hash('#!/');
    await element.updateComplete;
    // The sections, the answers and the pages all go, so the next level starts without anything
    // from this one.
    expect([
      element.appModel.sections.length,
      element.getUser().get('answers'),
      element.querySelectorAll('app-page').length,
    ]).toEqual([0, {}, 0]);
    // Nothing points into the emptied level any more.
    expect([element.treeById.size, element.appModel.getOriginalData()]).toEqual([0, undefined]);
    // Only watched, not replaced. From an emptied player the next level loads in place, and the
    // count below has to stay 0.
    const reload = vi.spyOn(element, 'reloadPage');
    await hash('#!/activity/next.json');
    await reply(level([{}, {}]));
    await settle();
    expect([element.appModel.id, element.getCurrentSectionId(), reload.mock.calls.length]).toEqual([
      'next.json',
      'section_A1',
      0,
    ]);
    // Each activity has its own queue: the new opening is stored under next.json, and the one for
    // lvl.json is left as it was.
    expect(queue('next.json').map((r) => r.api)).toEqual(['activity.asset.open']);
    expect(queue('lvl.json').map((r) => r.data.asset?.id)).toEqual(['section_A1']);
  });

  it('a route to another activity while one is loaded reloads the page and loads nothing itself', async () => {
    const element = await ready();
    // Replaced by an empty function, because a real reload would take the test page away.
    const reload = vi.spyOn(element, 'reloadPage').mockImplementation(() => undefined);
    const count = requests().length;
    location.hash = '#!/activity/other.json';
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The request count and the model are unchanged: the new level is left to the page that comes
    // up after the reload.
    expect([requests().length, element.appModel.id]).toEqual([count, 'lvl.json']);
  });
});
