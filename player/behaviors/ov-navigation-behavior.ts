// Routes and section navigation: [OVBaseBehavior, OVActivityBehavior, own members]. Every route
// the router dispatches becomes either a load of another activity (through `changePage`) or a
// move within the loaded one; the last route is kept as `context`, and every route is announced
// as "activity--navigation".
import type { ReactiveElement } from 'lit';
import type { Asset, Item, Section } from '../models/activity';
import { MoveTimers } from '../utils/move-timers';
import { HashRouter, hashBangPath, type RouteContext } from '../utils/router';
import { parseRouteQuery, sectionFromQuery, withQuery, type RouteParams } from '../utils/route-query';
import type { MixinBase, MixinReturn } from './mixin';
import { OVActivityBehavior, type OVActivityBehaviorMembers } from './ov-activity-behavior';
import { OVBaseBehavior, type OVBaseBehaviorMembers } from './ov-base-behavior';
import { readyBelow } from './ready';

export type { RouteContext };

/** What a route asks of the loading behaviour. */
export interface ChangePageRequest {
  /** "url" when the file id is a whole address (the route's `url` parameter). */
  type?: 'url';
  fileId?: string;
  activityId?: string;
  sectionId?: string;
}

export interface RouteRules {
  hashbang: boolean;
  click: boolean;
  handleGetParams: boolean;
  /** Route to the first section after a load. */
  autoRoute: boolean;
}

export interface NavigationEventDetail {
  before: RouteContext | undefined;
  current: RouteContext;
}

export interface OVNavigationBehaviorMembers extends OVBaseBehaviorMembers, OVActivityBehaviorMembers {
  routeRules: RouteRules;
  /** Route pattern → the name of its handler. */
  routes: Record<string, string>;
  /** The `path` of the last route that changed the context. */
  current: string | undefined;
  context: RouteContext | undefined;
  /** The converted query of the last dispatched route; nothing when it had none. */
  params: RouteParams | undefined;
  /** Moves started under the current route; the next route cancels them. */
  moveTimers: MoveTimers;
  route(path: string, query?: RouteParams | null): void;
  next(): boolean;
  prev(): boolean;
  nextSection(): Section | undefined;
  prevSection(): Section | undefined;
  nextUrl(): string | undefined;
  prevUrl(): string | undefined;
  canNext(): boolean;
  canPrev(): boolean;
  findNexts(): Section[];
  findPrevs(): Section[];
  getCurrentSection(): Section | null | undefined;
  getCurrentSectionId(): string | undefined;
  getCurrentActivityId(): string | undefined;
  getContext(): RouteContext | undefined;
  getCurrentAsset(): Asset | undefined;
  getCurrentItem(): Item | undefined;
  _isSectionHidden(section: Section | undefined): boolean;
  isItemNavigable(item: Item): boolean;
  findItemNexts(): Item[];
  findItemPrevs(): Item[];
  nextItemUrl(): string | undefined;
  prevItemUrl(): string | undefined;
  getFirstItemUrl(section?: Section | null): string | undefined;
  getLastItemUrl(section?: Section | null): string | undefined;
  canItemNext(): boolean;
  canItemPrev(): boolean;
  beforeRoute(before: RouteContext | undefined, current: RouteContext): void;
  afterRoute(before: RouteContext | undefined, current: RouteContext): void;
  changePage(request: ChangePageRequest): void;
  _onRoute(route: RouteContext): void;
  /** Reloads the player page; a route to another activity while one is loaded does. */
  reloadPage(): void;
}

/**
 * The values of a section's flag that count as hidden. `Set.has` does not convert, so false,
 * "false", 0 and a missing flag all leave a section visible.
 */
const HIDDEN = new Set<unknown>([true, 'true', 1, '1']);

function decodeSegment(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    // `decodeURIComponent` throws on a malformed escape such as "%E0%"; the raw text is then used,
    // so such an address does not stop the element's construction.
    return value;
  }
}

/** The page query's value of `name`, up to the next "&". */
function pageQueryValue(search: string, name: string): string | undefined {
  // `name` goes into the pattern unescaped, so it has to be a plain word. With
  // "?test=a%20b&asset=s1", `test` gives "a b"; an empty value, as in "?test=", gives undefined
  // like a missing one.
  const match = new RegExp(`[?&]${name}=([^&#]*)`).exec(search);
  return match && match[1] ? decodeSegment(match[1]) : undefined;
}

export function OVNavigationBehavior<T extends MixinBase<ReactiveElement>>(
  base: T,
): MixinReturn<T, OVNavigationBehaviorMembers> {
  const Base = OVActivityBehavior(OVBaseBehavior(base));

  abstract class OVNavigationElement extends Base implements OVNavigationBehaviorMembers {
    /**
     * Both are reactive, so changing them schedules an update, and neither is tied to an
     * attribute. They are typed with `declare` below because a real class field would hide the
     * accessors Lit creates.
     */
    static properties = { current: { attribute: false }, context: { attribute: false } };

    routeRules: RouteRules = { hashbang: true, click: false, handleGetParams: false, autoRoute: true };
    routes: Record<string, string> = {
      '/get': '_onRoute',
      '/activity/:activity': '_onRoute',
      '/activity/:activity/section/:section': '_onRoute',
      '/activity/:activity/section/:section/asset/:asset': '_onRoute',
      '/activity/:activity/section/:section/asset/:asset/item/:item': '_onRoute',
      '*': '_onRoute',
    };
    declare current: string | undefined;
    declare context: RouteContext | undefined;
    params: RouteParams | undefined;
    moveTimers = new MoveTimers();
    protected _router = new HashRouter();

    /**
     * Settles the address first, then registers the patterns in the order of `routes`, the
     * catch-all last. The loop runs before a subclass's field initialisers, so a `routes` field
     * assigned in a subclass comes too late to be registered. The router itself is started in
     * `ready`.
     */
    constructor(...args: any[]) {
      super(...args);
      this._startAddress();
      for (const pattern of Object.keys(this.routes)) {
        const handler = this.routes[pattern]!;
        // The handler is looked up by name at dispatch, so an override of `_onRoute` is the one
        // that runs.
        this._router.route(pattern, (context) =>
          (this as unknown as Record<string, (c: RouteContext) => void>)[handler]!(context),
        );
      }
    }

    /** The page's address before the first route: "#!" at least, or the test activity. */
    private _startAddress(): void {
      // One history write at most: each one costs the page a moment while it starts.
      const replaceHash = (hash: string) =>
        history.replaceState(history.state, '', `${location.pathname}${location.search}${hash}`);
      const test = pageQueryValue(location.search, 'test');
      const hashPath = hashBangPath(location.href) ?? '';
      const named = /^\/activity\/([^/?]+)/.exec(hashPath)?.[1];
      // A route to another activity reloads the page: the reloaded page keeps that route.
      if (!test || (named !== undefined && decodeSegment(named) !== test)) {
        if (!location.hash) replaceHash('#!');
        return;
      }
      const fromHash = /\/section\/([^/?]+)/.exec(hashPath)?.[1];
      const asset = pageQueryValue(location.search, 'asset');
      // The hash's section wins over the query's `asset` and is reused still encoded, while
      // `asset` was decoded and needs encoding again. With "?test=a1&asset=s2" and no hash the
      // address becomes "#!/activity/a1/section/s2".
      const section = fromHash ?? (asset ? encodeURIComponent(asset) : undefined);
      replaceHash(`#!/activity/${encodeURIComponent(test)}${section ? `/section/${section}` : ''}`);
    }

    override ready(): void {
      // The behaviours below finish their ready steps first. The base is set before `start`, so
      // that the router already knows the page's path when it begins; for a page at "/" none is
      // set.
      readyBelow(OVNavigationElement, this);
      if (location.pathname !== '/') this._router.base(location.pathname);
      this._router.start();
    }

    reloadPage(): void {
      location.reload();
    }

    route(path: string, query?: RouteParams | null): void {
      let target = this.routeRules.hashbang && path.startsWith('#!') ? path.slice(2) : path;
      target = withQuery(target, query);
      console.debug('routing:', target);
      this._router.show(target);
    }

    /**
     * Turns a dispatched route into a load or a move. It leaves early, with the context untouched,
     * when there is no model, when the route repeats the current one, when it names another
     * activity and the page reloads, and when its section is unknown; of these only the repeat is
     * announced.
     */
    _onRoute(route: RouteContext): void {
      if (!this.appModel) return;
      const activity = route.params.activity;
      let section = route.params.section;
      let type: ChangePageRequest['type'];
      let fileId = activity;

      // Set before the early exits below, so a repeated route still refreshes the query that
      // `next` and `prev` carry on.
      this.params = parseRouteQuery(route.querystring);
      if (this.params && this.params.url !== undefined && this.params.url !== '') {
        type = 'url';
        fileId = String(this.params.url);
        if (this.params.url !== this.appModel.uri && !section) section = sectionFromQuery(route.querystring);
      }

      const before = this.context;
      if (before && before.canonicalPath === route.canonicalPath) {
        this._announce(before, route);
        return;
      }

      // True for a route with no activity, or for one that is not the loaded model's. With model
      // id "a1", "/activity/b2" reloads the page, while "/get" reaches `changePage` with
      // `activityId` "a1". A model that has no id yet loads whatever the route names.
      if (this.appModel.id !== activity || !activity) {
        if (this.appModel.id && activity) {
          this.reloadPage();
          return;
        }
        this.moveTimers.cancel();
        // Called before the context changes, so inside `changePage` the getters still answer for
        // the old route.
        this.changePage({ type, fileId, activityId: activity || this.appModel.id, sectionId: section });
      } else {
        if (section) {
          const found = this.getSectionByIdOrNickname(section);
          if (!found) return;
          section = found.id;
        }
        // Cancelled after the lookup, so a route to an unknown section leaves the running moves
        // alone.
        this.moveTimers.cancel();
      }

      // Written back into the route before it becomes the context, so that after a move
      // `getCurrentSectionId` gives the section's id even where the address had a nickname.
      route.params.section = section;
      this.context = route;
      // `beforeRoute` already sees the new `context` but the old `current`; `afterRoute` sees both
      // new. The event goes out last, once both hooks have returned.
      this.beforeRoute(before, route);
      this.current = route.path;
      this.afterRoute(before, route);
      this._announce(before, route);
    }

    private _announce(before: RouteContext | undefined, current: RouteContext): void {
      this.trigger<NavigationEventDetail>('activity--navigation', { before, current });
    }

    _isSectionHidden(section: Section | undefined): boolean {
      return !!section && HIDDEN.has(section.hidden);
    }

    findNexts(): Section[] {
      const sections = this.appModel?.sections ?? [];
      const at = sections.findIndex((section) => section.id === this.getCurrentSectionId());
      // Without this exit, -1 would make the slice start at 0 and offer the whole activity as what
      // follows.
      if (at < 0) return [];
      return sections.slice(at + 1).filter((section) => !this._isSectionHidden(section));
    }

    /**
     * Nearest first: with s1, s2 (hidden), s3, s4 and s4 current, the result is s3, s1. `reverse`
     * works on the copy made by `slice`, so the model keeps its order.
     */
    findPrevs(): Section[] {
      const sections = this.appModel?.sections ?? [];
      const at = sections.findIndex((section) => section.id === this.getCurrentSectionId());
      if (at < 0) return [];
      return sections
        .slice(0, at)
        .reverse()
        .filter((section) => !this._isSectionHidden(section));
    }

    nextSection(): Section | undefined {
      return this.getCurrentSection() ? this.findNexts()[0] : undefined;
    }

    prevSection(): Section | undefined {
      return this.getCurrentSection() ? this.findPrevs()[0] : undefined;
    }

    nextUrl(): string | undefined {
      const section = this.nextSection();
      return section ? this.url(this.getCurrentActivityId(), section.id) : undefined;
    }

    prevUrl(): string | undefined {
      const section = this.prevSection();
      return section ? this.url(this.getCurrentActivityId(), section.id) : undefined;
    }

    canNext(): boolean {
      return !!this.nextSection();
    }

    canPrev(): boolean {
      return !!this.prevSection();
    }

    next(): boolean {
      const url = this.nextUrl();
      if (!url) return false;
      // `params` goes along, so the query of the current route survives the move.
      this.route(url, this.params);
      return true;
    }

    prev(): boolean {
      const url = this.prevUrl();
      if (!url) return false;
      this.route(url, this.params);
      return true;
    }

    getCurrentSection(): Section | null | undefined {
      const id = this.context?.params.section;
      if (id === undefined) return undefined;
      return this.getSectionById(id);
    }

    getCurrentSectionId(): string | undefined {
      return this.context?.params.section;
    }

    getCurrentActivityId(): string | undefined {
      return this.appModel?.id;
    }

    getContext(): RouteContext | undefined {
      return this.context;
    }

    /**
     * The route's asset when the lookup finds it, else the first asset of the current section.
     * `getCurrentItem` falls back in the same way to the first item of this asset.
     */
    getCurrentAsset(): Asset | undefined {
      const id = this.context?.params.asset;
      if (id) {
        const asset = this.getElementById(id);
        if (asset) return asset as Asset;
      }
      return this.getCurrentSection()?.assets?.[0];
    }

    getCurrentItem(): Item | undefined {
      const id = this.context?.params.item;
      if (id) {
        const item = this.getElementById(id);
        if (item) return item as Item;
      }
      return this.getCurrentAsset()?.items?.[0];
    }

    /**
     * An item named "document" with a non-empty `referred_by` list is stepped over; with an empty
     * or missing list it is a stop like the rest.
     */
    isItemNavigable(item: Item): boolean {
      return !(item.name === 'document' && Array.isArray(item.referred_by) && item.referred_by.length > 0);
    }

    private _itemsAround(): { items: Item[]; at: number } {
      const items = this.getCurrentAsset()?.items ?? [];
      const current = this.getCurrentItem();
      // Compared by identity: an item that is not in the current asset's list gives -1, and both
      // finders then return an empty list.
      return { items, at: current ? items.indexOf(current) : -1 };
    }

    findItemNexts(): Item[] {
      const { items, at } = this._itemsAround();
      return at < 0 ? [] : items.slice(at + 1).filter((item) => this.isItemNavigable(item));
    }

    findItemPrevs(): Item[] {
      const { items, at } = this._itemsAround();
      return at < 0
        ? []
        : items
            .slice(0, at)
            .reverse()
            .filter((item) => this.isItemNavigable(item));
    }

    private _itemUrl(item: Item, asset: Asset, section: Section): string {
      return this.url(this.getCurrentActivityId(), section.id, asset.id, item.id);
    }

    /**
     * Prefers the first navigable item of the first asset and takes the plain first item when none
     * is navigable. Leaving the argument out, or passing undefined, means the current section;
     * null gives undefined.
     */
    getFirstItemUrl(section: Section | null | undefined = this.getCurrentSection()): string | undefined {
      const asset = section?.assets?.[0];
      const item = asset?.items?.find((i) => this.isItemNavigable(i)) ?? asset?.items?.[0];
      return section && asset && item ? this._itemUrl(item, asset, section) : undefined;
    }

    getLastItemUrl(section: Section | null | undefined = this.getCurrentSection()): string | undefined {
      const asset = section?.assets?.[section.assets.length - 1];
      const items = asset?.items ?? [];
      // Copied before `reverse`, which works in place and would turn the model's own list round.
      const item = [...items].reverse().find((i) => this.isItemNavigable(i)) ?? items[items.length - 1];
      return section && asset && item ? this._itemUrl(item, asset, section) : undefined;
    }

    /**
     * Tries the next navigable item of the current asset, then the first item of the next visible
     * section, then that section's own address when it has no assets.
     */
    nextItemUrl(): string | undefined {
      const item = this.findItemNexts()[0];
      const asset = this.getCurrentAsset();
      const section = this.getCurrentSection();
      if (item && asset && section) return this._itemUrl(item, asset, section);
      const next = this.nextSection();
      if (next?.assets?.length) return this.getFirstItemUrl(next);
      return this.nextUrl();
    }

    prevItemUrl(): string | undefined {
      const item = this.findItemPrevs()[0];
      const asset = this.getCurrentAsset();
      const section = this.getCurrentSection();
      if (item && asset && section) return this._itemUrl(item, asset, section);
      const prev = this.prevSection();
      if (prev?.assets?.length) return this.getLastItemUrl(prev);
      return this.prevUrl();
    }

    canItemNext(): boolean {
      return this.findItemNexts().length > 0 || this.canNext();
    }

    canItemPrev(): boolean {
      return this.findItemPrevs().length > 0 || this.canPrev();
    }

    /**
     * Empty here, as are `afterRoute` and `changePage`, for a class above to override. `_onRoute`
     * calls them synchronously, so an override that throws keeps the later steps, the event
     * included, from running.
     */
    beforeRoute(_before: RouteContext | undefined, _current: RouteContext): void {}

    afterRoute(_before: RouteContext | undefined, _current: RouteContext): void {}

    changePage(_request: ChangePageRequest): void {}
  }
  return OVNavigationElement;
}
