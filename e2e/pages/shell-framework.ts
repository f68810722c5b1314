// A tiny app on the shell framework: a list screen and a detail screen, in-app links, and a
// return to "/index" from any path it does not know.
import {
  App,
  AppViewComponent,
  ContentNotFoundException,
  Controller,
  DNAView,
  html,
  PAGE_CSS,
  VIEW,
  type ControllerOwner,
  type RouteMap,
} from '../../shell/framework';

/**
 * One entry of the fixed list that both screens are fed from. The id is also the last part of the
 * detail link and the key that DetailController.show looks up, so it must be unique and fit into
 * an address as it stands. The color goes straight into a style attribute.
 */
interface Subject {
  id: string;
  label: string;
  color: string;
}

// One label holds markup characters: it must reach the screen as text.
const SUBJECTS: Subject[] = [
  { id: 'logica', label: 'Logica', color: '#663366' },
  { id: 'fisica', label: 'Fisica <b>&</b> co.', color: '#cc6600' },
];

/**
 * Holds the rules of both screens although only TinyList names it as its css. TinyDetail declares
 * none, so its header and body styles depend on this one string.
 */
const SCREEN_CSS = `
tiny-list, tiny-detail { display: block; }
.tiny__header { padding: 16px; color: #fff; background: #333; }
.tiny__title { margin: 0; font-size: 1.4rem; }
.tiny__list { list-style: none; margin: 0; padding: 0; }
.tiny__item a { display: block; padding: 18px 16px; border-bottom: 1px solid #ddd; color: #222; text-decoration: none; font-size: 1.1rem; }
.tiny__body { padding: 16px; }
.tiny__home { display: inline-block; margin-top: 12px; color: #06c; }
`;

class TinyList extends AppViewComponent {
  static override properties = ['items'];
  static override css = SCREEN_CSS;
  static override template = function (this: TinyList) {
    return html`<header class="tiny__header"><h1 class="tiny__title">Materie</h1></header>
      <ul class="tiny__list">
        ${VIEW.forEach(this.items, (item) => html`<li class="tiny__item"><a id="open-${item.id}" href="/detail/show/${item.id}">${item.label}</a></li>`)}
      </ul>`;
  };
  /**
   * "declare" gives the type alone and emits no field. A real class field would be set on each
   * instance and could cover the property of the same name listed in "properties".
   */
  declare items: Subject[];
}
TinyList.register('tiny-list');

class TinyDetail extends AppViewComponent {
  static override properties = ['subject', 'visits'];
  /**
   * The key joins the event and the selector, the value names the method: a click on the "again"
   * button runs countVisit.
   */
  static override events = { 'click #again': 'countVisit' };
  static override template = function (this: TinyDetail) {
    return html`<header class="tiny__header" style="background: ${this.subject.color}">
        <h1 class="tiny__title">${this.subject.label}</h1>
      </header>
      <div class="tiny__body">
        <p class="tiny__visits">${VIEW.if(this.visits, () => html`Visite: ${this.visits}`)}</p>
        <button id="again" type="button">Ancora</button>
        <a class="tiny__home" id="home" href="/index">Indice</a>
        <a class="tiny__home" id="nowhere" href="/nowhere">Da nessuna parte</a>
      </div>`;
  };
  declare subject: Subject;
  declare visits: number;

  /**
   * The controller passes only the subject, so visits starts undefined: the first click gives 0 +
   * 1 = 1, the second 2. Until then VIEW.if gets a falsy value and the paragraph stays without its
   * text.
   */
  countVisit() {
    this.visits = (this.visits ?? 0) + 1;
  }
}
TinyDetail.register('tiny-detail');

/**
 * The keys beside Component are the names in TinyList.properties; a key renamed on one side only
 * would leave the list without its items.
 */
class ListController extends Controller {
  override exec() {
    return this.promise(() => {
      void this.resolve({ Component: TinyList, items: SUBJECTS });
    });
  }
}

class DetailController extends Controller {
  /**
   * Names the method an address may call: "/detail/show/logica" goes to this controller through
   * routeMap, then to show with the id "logica".
   */
  static override actions = ['show'];
  constructor(owner: ControllerOwner) {
    super(owner);
  }
  show(id: string) {
    return this.promise(() => {
      const subject = SUBJECTS.find((s) => s.id === id);
      // An id outside SUBJECTS, such as "storia", stops here before resolve, so TinyDetail never
      // renders without a subject, whose color its template reads at once.
      if (!subject) throw new ContentNotFoundException();
      void this.resolve({ Component: TinyDetail, subject });
    });
  }
}

class TinyApp extends App {
  static override View = DNAView;

  override get routeOptions() {
    return { base: '#!', dispatch: true };
  }

  override get routeMap(): RouteMap {
    return { index: ListController, detail: DetailController };
  }

  /** Back to the list, in place of the unknown entry, so back does not return to it. */
  override notFound() {
    return this.navigate('/index', document.title, true);
  }

  /** In-app addresses route; a link without address does nothing; others go to the browser. */
  override handleLink(event: Event, link: Element): boolean {
    const href = link.getAttribute('href');
    // getAttribute gives null only when the attribute is absent. An empty href is a string and
    // goes on to navigate.
    if (href === null) {
      event.preventDefault();
      return false;
    }
    if (/\w:/.test(href)) return true;
    event.preventDefault();
    // The method must answer the click at once, so the navigation is not awaited; the catch keeps
    // a failed one from becoming an unhandled rejection.
    this.navigate(href).catch((failure: unknown) => console.error('Navigation failed', failure));
    return false;
  }
}

void App.addStyle(PAGE_CSS);
(window as unknown as { tinyApp: TinyApp }).tinyApp = new TinyApp(document.body);
