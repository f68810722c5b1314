// The application behaviour: fills the navigation's hooks. A route to an activity that is not
// loaded fetches its file from the assets folder, builds the activity model and the id tree,
// starts tracking under the activity id, runs the restore step and announces "appReady"; then
// the first section follows. It also makes the user model, publishes the element as
// `OV.MyActivity`, tracks each section entered, keeps the page title and reports every checked
// collection.
import type { LevelKeyPrefix } from '../../contracts/records';
import type { ReactiveElement } from 'lit';
import {
  Activity,
  idTreeEntryUrl,
  type Asset,
  type IdTreeEntry,
  type LaunchData,
  type Section,
} from '../models/activity';
import { report as reportGradebook } from '../models/gradebook';
import { levelFault } from '../models/level-check';
import type { QuestionResult } from '../models/question-result';
import { User, type RestoredAssets } from '../models/user';
import { setMyActivity } from '../my-activity';
import { OV } from '../ov';
import {
  ASSETS_PATH,
  assetsAddress,
  defaultFileId,
  fileForm,
  isPlainFileName,
  isSameOrigin,
  levelRequestOptions,
} from '../utils/activity-address';
import { Ajax, type AjaxRequest } from '../utils/ajax';
import { collectionRegistry, forgetCollections, registryEntries } from '../utils/collection-registry';
import { afterNextPaint } from '../utils/after-paint';
import { parseInert } from '../utils/html';
import { HTMLSanitizer, INERT_HREF, addContentLinkRule, addLinkRules } from '../utils/html-sanitizer';
import { ownEnsure, ownSet, type Dict } from '../utils/own';
import { placeholder } from '../utils/placeholders';
import { loadDocumentView } from '../components/ov-document/load-document';
import { newActivityAddress } from '../utils/remote-activities';
import { MyLocalStorage } from '../utils/storage';
import type { MixinBase, MixinReturn } from './mixin';
import type { ChangePageRequest, OVNavigationBehaviorMembers, RouteContext } from './ov-navigation-behavior';
import { readyBelow } from './ready';

/** A failed load: its message is the status as text. */
export type LoadError = Error;

export interface CheckedDetail {
  model: Asset;
  answers?: Record<string, QuestionResult>;
  score: { score: number; max: number } | number;
}

export interface OVAppInterfaceMembers {
  /** True from the end of the first load on. */
  appReady: boolean;
  /** The folder of activity files beside the player page. */
  assetsPath: string;
  /** The sections that are not hidden (true or "true"). */
  readonly visibleItems: Section[];
  loaded: boolean;
  basePageTitle: string;
  pageTitle: string;
  lazyLoading: boolean;
  userModel: typeof User;
  activityModel: typeof Activity;
  user: User | undefined;
  /** The file id whose fetch is running. */
  fetching: string | false | undefined;
  lastRouteTime: number | undefined;
  fetch(fileId?: string, type?: 'url'): Promise<unknown>;
  load(input: { data: unknown; activity?: string; uri?: string }): boolean;
  onActivityLoaded(): void;
  /** The placeholder step for a loaded level's sections: all at once unless an application puts it off. */
  placeholderSections(sections: Section[]): void;
  _beforeLoad(): void;
  restore(): Promise<unknown>;
  _onRestore(): void;
  _onLoad(): void;
  onLoad(): void;
  _onError(error: LoadError): void;
  onError(error?: LoadError): void;
  clearErrors(): void;
  getUser(): User;
  getUserReports(): RestoredAssets;
  report(score: CheckedDetail['score'], asset: Asset, later?: boolean): void;
  getPageTitle(): string;
  isActivityResettable(providerId?: unknown): boolean;
  openLink(event: Event): void;
  showItem(link: Element, entry: IdTreeEntry | undefined): void;
  /** The entry of "file#id" in that file of the folder of other activities. */
  getRemoteObject(ref: string): Promise<IdTreeEntry>;
  openNewActivity(target: IdTreeEntry | string): void;
}

/** What the result record is built from: the running player. */
export interface GradebookSource {
  appModel: Activity;
  getUser(): User;
  getUserReports(): RestoredAssets;
}

let linkRulesAdded = false;
let contentLinkRuleAdded = false;

/** The player reads the tree of whichever element is loading content at the time. */
let treeForLinks: (() => Map<string, IdTreeEntry>) | undefined;

function forgetAllCollections(): void {
  forgetCollections(registryEntries(collectionRegistry()).map(([id]) => id));
}

function statusOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  const status = (failure as { status?: unknown } | null | undefined)?.status;
  return status === undefined || status === null || status === '' ? '403' : String(status);
}

/**
 * A content address that leaves the player page: a web address opens in a new window without
 * a way back to this one; any other kind (a script, a data address) does nothing.
 */
function openOutside(href: string): void {
  let url: URL;
  try {
    url = new URL(href, location.href);
  } catch {
    return;
  }
  if (url.origin === location.origin && url.pathname === location.pathname) {
    // The player page itself with another query: not a way out either.
    return;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') window.open(url.href, '_blank', 'noopener,noreferrer');
}

function rejectWith(status: number): Promise<never> {
  return Promise.reject({ status });
}

function parseLevelText(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    throw { status: 400 };
  }
}

/** A level file read as text; a reply of the device's own files comes with status 0. */
function requestJson(address: string): Promise<unknown> {
  return Ajax.get<string>(address, levelRequestOptions()).then(parseLevelText, (request: AjaxRequest) => {
    let text: string | undefined;
    try {
      text = request?.status === 0 ? request.responseText : undefined;
    } catch {
      text = undefined;
    }
    if (text) return parseLevelText(text);
    throw request;
  });
}

type ScriptData = { jsondata?: unknown };

/**
 * The page back at its top, in the coming frame: done at once, the reset would make the browser
 * lay out the page that the route is about to change, and then again for the frame.
 */
function resetPageScroll(): void {
  const reset = () => {
    document.body.scrollTop = 0;
    document.body.scrollLeft = 0;
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(reset);
  else reset();
}

/** A link's mode: its `target`, else its `data-target`. */
export function linkMode(link: Element): string | null {
  return link.getAttribute('target') ?? link.getAttribute('data-target');
}

function readLazyLoading(): boolean {
  let stored: string | null;
  try {
    stored = MyLocalStorage.getItem('conf.lazy');
  } catch {
    stored = null;
  }
  if (stored === 'false') {
    console.log('>>>>>>>>>>> disabled lazy loading');
    return false;
  }
  return true;
}

export function OVAppInterface<T extends MixinBase<OVNavigationBehaviorMembers & ReactiveElement>>(
  base: T,
): MixinReturn<T, OVAppInterfaceMembers> {
  abstract class OVAppInterfaceElement extends base implements OVAppInterfaceMembers {
    static properties = {
      appReady: { type: Boolean },
      assetsPath: { type: String },
      loaded: { type: Boolean },
      basePageTitle: { type: String },
      pageTitle: { type: String },
      lazyLoading: { type: Boolean },
      userModel: { attribute: false },
      activityModel: { attribute: false },
    };

    declare appReady: boolean;
    declare assetsPath: string;
    declare loaded: boolean;
    declare basePageTitle: string;
    declare pageTitle: string;
    declare lazyLoading: boolean;
    declare userModel: typeof User;
    declare activityModel: typeof Activity;
    user: User | undefined;
    fetching: string | false | undefined;
    lastRouteTime: number | undefined;
    /** Counts loads: only the latest one may change the model. */
    private _loadCount = 0;

    constructor(...args: any[]) {
      super(...args);
      this.appReady = false;
      this.assetsPath = ASSETS_PATH;
      this.loaded = false;
      this.basePageTitle = document.querySelector('title')?.textContent ?? '';
      this.pageTitle = this.basePageTitle;
      this.lazyLoading = readLazyLoading();
      this.userModel = User;
      this.activityModel = Activity;
      if (!linkRulesAdded) {
        addLinkRules(HTMLSanitizer);
        linkRulesAdded = true;
      }
      resetPageScroll();
      setMyActivity(this as unknown as GradebookSource);
    }

    get visibleItems(): Section[] {
      return (this.appModel?.sections ?? []).filter((section) => section.hidden !== true && section.hidden !== 'true');
    }

    override ready(): void {
      readyBelow(OVAppInterfaceElement, this);
      const user = new this.userModel();
      this.user = user;
      // The user model changes with every tap (answers, attempts, scores): what the page shows of
      // it renders once the marks of that tap are on screen, in one update for all the changes.
      let announcing = false;
      const announce = () => {
        if (announcing) return;
        announcing = true;
        afterNextPaint(() => {
          announcing = false;
          this.requestUpdate();
        });
      };
      user.on('change', announce);
      for (const event of ['addAttempt', 'setAttempt', 'removeAttempt', 'addScore', 'change:provider_id'])
        user.on(event, announce);
      const onChecked = (event: Event) => {
        const detail = (event as CustomEvent<CheckedDetail>).detail;
        if (!detail?.model) return;
        // The record is made now and queued in order; its write to storage (the costly part on a
        // long queue) waits until the marks of this check are on screen, unless the next record,
        // a move or the page's end comes first.
        this.report(detail.score, detail.model, true);
        const tracker = this.user?.getTracker();
        if (tracker?.held) afterNextPaint(() => tracker.flush());
      };
      const onRestored = (event: Event) => {
        const detail = (event as CustomEvent<CheckedDetail>).detail;
        if (detail?.model) this.report(detail.score, detail.model);
      };
      this.addEventListener('exercise-collection--checked', onChecked);
      this.addEventListener('exercise-collection--restored', onRestored);
      this.addEventListener('click', (event) => this.openLink(event));
      const trackView = (event: Event, fileOnly: boolean) => {
        const element = (event as CustomEvent<{ element?: Element & { type?: string } }>).detail?.element;
        const asset = this.getCurrentAsset();
        if (!element || !asset || !element.id) return;
        if (fileOnly && (element.getAttribute('type') ?? element.type) !== 'file') return;
        const item = this.getElementById(element.id) as { id?: string; title?: string } | null;
        this.user?.track(
          'view',
          { asset: { id: asset.id, name: asset.title }, item: { id: element.id, name: item?.title } },
          true,
        );
      };
      window.addEventListener('media-player--ready', (event) => trackView(event, true));
      window.addEventListener('media-carousel--ready', (event) => trackView(event, false));
      window.addEventListener('exercise-non-interactive--ready', (event) => trackView(event, false));
      window.addEventListener('exercise-feedback--active', (event) => {
        const element = (event as CustomEvent<{ element?: Element }>).detail?.element;
        const asset = this.getCurrentAsset();
        if (!element || !asset) return;
        const info = {
          ref_id: element.getAttribute('ref'),
          type: 'feedback',
          content: element.firstElementChild?.innerHTML ?? '',
        };
        this.user?.track('feedback', { asset: { id: asset.id, name: asset.title }, info }, true);
      });
    }

    /** The page title follows the activity's. */
    private _updateTitle(): void {
      this.pageTitle = this.getPageTitle();
      if (document.title !== this.pageTitle) document.title = this.pageTitle;
    }

    getUser(): User {
      return this.user!;
    }

    getPageTitle(): string {
      const title = this.appModel?.title;
      const text = typeof title === 'string' && title ? (parseInert(title).textContent ?? '').trim() : '';
      return text ? `${text} - ${this.basePageTitle}` : this.basePageTitle;
    }

    isActivityResettable(_providerId?: unknown): boolean {
      return false;
    }

    override changePage(request: ChangePageRequest): void {
      const fileId = request.fileId || undefined;
      const note = fileId ?? defaultFileId();
      // One hash change can be dispatched twice while its file loads.
      if (this.fetching && this.fetching === note) return;
      const load = ++this._loadCount;
      this.fetching = note;
      const current = () => load === this._loadCount;
      this.fetch(fileId, request.type)
        .then(
          (data) => {
            if (!current()) return;
            this.fetching = false;
            this._onFetched(data, request, fileId);
          },
          (failure: unknown) => {
            if (!current()) return;
            this.fetching = false;
            this._failLoad(statusOf(failure));
          },
        )
        .catch((error: unknown) => {
          console.error('The activity could not be shown:', error);
          if (current()) this.fetching = false;
        });
    }

    private _onFetched(data: unknown, request: ChangePageRequest, fileId: string | undefined): void {
      const ownId = (data as { id?: unknown } | null)?.id;
      // The level is the one the route asked for: a file whose own id names another level must
      // not store its answers under that level's id. A file read by its address (a "/get" route)
      // names itself.
      const asked = request.activityId ?? (request.type === 'url' ? undefined : fileId);
      if (asked !== undefined && ownId !== undefined && ownId !== null && String(ownId) !== asked)
        console.warn(`The level file "${asked}" calls itself "${String(ownId)}"; it is played as "${asked}".`);
      const activity = String(asked ?? ownId ?? defaultFileId());
      if (!this.load({ data, activity, uri: fileId })) return;
      const wanted = request.sectionId;
      const found = wanted ? this.getSectionByIdOrNickname(wanted) : null;
      const rerouted = this.appModel.id !== request.activityId || (!!found && found.id !== wanted);
      if (!rerouted || (!wanted && this.routeRules.autoRoute)) {
        this._beforeLoad();
        return;
      }
      this.moveTimers.later(() => {
        this.route(this.url(this.appModel.id, found?.id), this.params);
        this._beforeLoad();
      }, 0);
    }

    fetch(fileId?: string, type?: 'url'): Promise<unknown> {
      const pageData = (window as unknown as ScriptData).jsondata;
      if (pageData !== undefined) return Promise.resolve(pageData);
      if (type === 'url') {
        // Only the page's own origin: a route must not make the player read someone else's file.
        if (!fileId || !isSameOrigin(fileId)) return rejectWith(403);
        return requestJson(new URL(fileId, location.href).href);
      }
      const id = fileId ?? defaultFileId();
      // The player page has no activity of its own: a route without one empties the player.
      if (fileId === undefined && id === 'index') return rejectWith(404);
      if (!isPlainFileName(id)) return rejectWith(404);
      const { file, form } = fileForm(id);
      const address = assetsAddress(file, this.assetsPath);
      // Only the device's own files hold levels in script form: their reading comes in a chunk.
      if (form === 'script') return import('./level-script').then(({ loadScriptData }) => loadScriptData(address));
      return requestJson(address);
    }

    load({ data, activity, uri }: { data: unknown; activity?: string; uri?: string }): boolean {
      const model = this.appModel;
      model.reset();
      try {
        model.loadData(data, activity);
      } catch (error) {
        this._failLoad(error instanceof Error ? error.message : '400');
        return false;
      }
      // A level that cannot be played to its end is refused, rather than shown as a dead end.
      const fault = levelFault(model);
      if (fault) {
        console.warn(`The level cannot be played: ${fault}.`);
        this._failLoad('400');
        return false;
      }
      if (uri !== undefined) model.uri = uri;
      this.treeById = this.createIdTree(model);
      this.lang = model.lang;
      // Formula images and placeholders go into the texts once, before any page shows them.
      this.placeholderSections(model.sections);
      this._startClean();
      this.onActivityLoaded();
      if (!contentLinkRuleAdded) {
        // Added once: it reads the tree current when a text is sanitised.
        addContentLinkRule((refId) => {
          const entry = treeForLinks?.().get(refId);
          return entry ? idTreeEntryUrl(entry) : undefined;
        });
        contentLinkRuleAdded = true;
      }
      treeForLinks = () => this.treeById;
      this._updateTitle();
      this.requestUpdate();
      return true;
    }

    /**
     * A replayed level starts clean: no result of an earlier run reaches its records. Every
     * collection still registered is of the level being replaced; kept, it would keep that level.
     */
    private _startClean(): void {
      const restored = this.user?.getRestoredAssets();
      if (restored) for (const key of Object.keys(restored)) delete restored[key];
      forgetAllCollections();
    }

    /** Empties the player: the user's records and the model go, every page disappears. */
    private _failLoad(status: string): void {
      this.user?.resetAllAnswers();
      forgetAllCollections();
      // Nothing tracked from now on may land in the emptied activity's queue.
      this.user?.stopTracking();
      this.appModel.reset();
      // The id tree points into the model's items: left in place, it would keep the whole level.
      this.treeById = new Map();
      this._updateTitle();
      this.requestUpdate();
      this.fetching = false;
      this._onError(new Error(status));
    }

    placeholderSections(sections: Section[]): void {
      placeholder(sections);
    }

    onActivityLoaded(): void {
      const model = this.appModel;
      if (!this.getCurrentSectionId() && this.routeRules.autoRoute && model.id) {
        const first = model.sections?.[0];
        if (first) this.moveTimers.later(() => this.route(`/activity/${model.id}/section/${first.id}`, this.params), 0);
        else this.route(`/activity/${model.id}`, this.params);
      }
      this.loaded = true;
    }

    _beforeLoad(): void {
      const user = this.getUser();
      const launch: LaunchData | undefined = this.appModel.data;
      if (launch) {
        if (launch.user_id !== undefined) user.set('id', String(launch.user_id));
        const email = launch.user ?? launch.user_mail;
        if (email !== undefined) user.set('email', String(email));
        if (launch.class_id !== undefined) user.set('class', { id: launch.class_id, name: launch.class_name });
        if (launch.user_role !== undefined)
          user.set('role', parseInt(String(launch.user_role), 10) === 2 ? 'student' : 'teacher');
      }
      // The queue and sent keys the shell looks for: level id + "-queue", "-sent".
      const prefix: LevelKeyPrefix = `${this.appModel.id}-`;
      user.startTracking({ queuePrefix: prefix, sentPrefix: prefix });
      const load = this._loadCount;
      const settle = () => {
        if (load === this._loadCount) this._onRestore();
      };
      this.restore().then(settle, settle);
    }

    restore(): Promise<unknown> {
      const launch = this.appModel.data;
      const request: Dict<unknown> = {
        provider_id: launch?.provider_id ?? 3333,
        repository_id: launch?.repository_id ?? 1,
        activity_id: this.appModel.id ?? launch?.tutorial_id,
      };
      if (launch?.assignment_id !== undefined) request.assignment_id = launch.assignment_id;
      const user = this.getUser();
      return user.restoreAnswers(request).catch(() => user.restoreOfflineAnswers(request));
    }

    _onRestore(): void {
      const user = this.getUser();
      const answers = user.get('answers');
      for (const questionId of Object.keys(answers)) {
        const record = answers[questionId] ?? {};
        const question = this.appModel.getQuestionById(questionId);
        if (!question) continue;
        const chosen = Object.keys(record).filter((key) => key !== questionId && record[key]);
        const text = Object.hasOwn(record, questionId) ? record[questionId] : undefined;
        if (text) question.restoreText = text;
        else if (chosen.length) question.restoreValue = chosen;
      }
      this.appReady = true;
      this._onLoad();
      this.onLoad();
      this.dispatchEvent(new CustomEvent('appReady', { bubbles: true, composed: true }));
    }

    _onLoad(): void {
      const section = this.getCurrentSection();
      if (section) this.user?.track('enter', { asset: { id: section.id, name: section.title } }, true);
    }

    onLoad(): void {}

    _onError(error: LoadError): void {
      this.onError(error);
    }

    onError(_error?: LoadError): void {}

    clearErrors(): void {}

    override afterRoute(before: RouteContext | undefined, current: RouteContext): void {
      resetPageScroll();
      const left = before?.params.section ? this.findIdInTree(before.params.section) : undefined;
      const entered = current.params.section ? this.findIdInTree(current.params.section) : undefined;
      const now = Date.now();
      const duration = this.lastRouteTime === undefined ? 0 : Math.round((now - this.lastRouteTime) / 1000);
      this.lastRouteTime = now;
      if (!this.user) return;
      const named = (entry: IdTreeEntry) => ({
        id: entry.id,
        name: (this.getElementById(entry.id) as Section | null)?.title,
      });
      if (left) this.user.track('leave', { asset: named(left), duration }, true);
      if (entered) this.user.track('enter', { asset: named(entered) }, true);
    }

    getUserReports(): RestoredAssets {
      const reports = this.getUser().getRestoredAssets();
      for (const [assetId, collection] of registryEntries(collectionRegistry())) {
        const report = collection.getReport?.();
        if (!report) continue;
        for (const itemId of Object.keys(report)) {
          const asset = ownEnsure(reports, assetId, () => ({ score: 0, max: 0 }));
          const itemReport = report[itemId];
          if (itemReport) {
            const entry = ownEnsure(asset, itemId, () => ({})) as Dict<unknown>;
            for (const questionId of Object.keys(itemReport)) ownSet(entry, questionId, itemReport[questionId]);
          } else {
            ownSet(asset, itemId, undefined);
          }
        }
      }
      return reports;
    }

    /**
     * Builds the activity's result record and queues it (the record's own module does the work);
     * `later`: the tracker writes it at its next flush or append.
     */
    report(score: CheckedDetail['score'], asset: Asset, later?: boolean): void {
      reportGradebook(this as unknown as GradebookSource, score, asset, later);
    }

    openLink(event: Event): void {
      // A link of the content never takes the frame off the player page: an address elsewhere
      // opens outside (a new window that cannot reach back), or not at all.
      const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
      if (link && this.contains(link)) {
        const href = link.getAttribute('href') ?? '';
        if (href === INERT_HREF) event.preventDefault();
        else if (!href.startsWith('#')) {
          event.preventDefault();
          event.stopPropagation();
          openOutside(href);
          return;
        }
      }
      const target =
        event.target instanceof Element ? event.target.closest('[data-ref_id], [target], [data-target]') : null;
      if (!target || !this.contains(target)) return;
      const mode = linkMode(target);
      const ref = target.getAttribute('data-ref_id');
      if (mode === 'popup') {
        event.stopPropagation();
        event.preventDefault();
        if (!ref) return;
        if (!ref.includes('#')) {
          this.showItem(target, this.findIdInTree(ref));
          return;
        }
        this.getRemoteObject(ref).then(
          (entry) => {
            if (entry.is === 'item') this.showItem(target, entry);
            else if (entry.is === 'activity' || entry.is === 'asset') this.openNewActivity(entry);
          },
          () => console.error('error load external'),
        );
        return;
      }
      if (mode === '_blank') {
        const href = target.getAttribute('href') ?? '';
        if (href.startsWith('#!')) {
          event.stopPropagation();
          event.preventDefault();
          this.openNewActivity(href);
        }
        return;
      }
      if (ref) this.showItem(target, this.findIdInTree(ref));
    }

    /** Shows the entry's item as a document right after the link. */
    showItem(link: Element, entry: IdTreeEntry | undefined): void {
      const item = entry?.object;
      if (!item || !link.parentNode) return;
      placeholder(item);
      loadDocumentView();
      const view = document.createElement('ov-document');
      view.document = item;
      link.after(view);
    }

    getRemoteObject(ref: string): Promise<IdTreeEntry> {
      // Content of this app has no such references: the reading comes in a chunk of its own.
      return import('./remote-entry').then(({ readRemoteEntry }) => readRemoteEntry(ref, OV.Api.get));
    }

    /** Opens an activity, one of its sections or assets, or a player route in a new window. */
    openNewActivity(target: IdTreeEntry | string): void {
      const address = newActivityAddress(target, OV.Api.get);
      if (!address) {
        if (typeof target !== 'string' && !OV.Api.get) console.warn('No folder of other activities is set:', target.id);
        return;
      }
      // The new page must not reach back into this one.
      window.open(address, '_blank', 'noopener');
    }
  }
  return OVAppInterfaceElement;
}
