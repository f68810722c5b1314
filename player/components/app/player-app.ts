// `player-app`: the running player, `OV.MyActivity`. Over its behaviours it chooses this app's user
// model, checks a collection as soon as every question in it holds an answer, moves on after a
// check (waiting longer for every wrong mark) or announces the end of the activity, turns pages
// in the right direction and builds each section the first time it is shown (the one it moves to
// after a check while the wait runs).
import { LitElement, html, nothing } from 'lit';
import type { PlayerEventName, RunningPlayer } from '../../../contracts/player';
import { repeat } from 'lit/directives/repeat.js';
import { OVAppBehavior } from '../../behaviors/ov-app-behavior';
import { linkMode } from '../../behaviors/ov-app-interface';
import type { RouteContext } from '../../behaviors/ov-navigation-behavior';
import { idTreeEntryUrl, type Asset, type IdTreeEntry, type Section } from '../../models/activity';
import { takeUnstored, type UnstoredRecords } from '../../models/tracker';
import { DirimoUser, type AddAnswerDetail } from '../../models/user';
import { afterPaintWhenIdle } from '../../utils/after-paint';
import { addFormulaTagRules } from '../../utils/html-sanitizer';
import { placeholderOnce } from '../../utils/placeholders';
import type { ExerciseCollectionLike } from '../../utils/collection-registry';
import type { AppPages } from '../app-pages/app-pages';
import '../app-pages/app-pages';
import '../app-page/app-page';
import '../app-section/app-asset';
import type { AppDialog } from '../app-dialog/app-dialog';
import '../app-dialog/app-dialog';
import '../font-preload/font-preload';
import { CheckAnnouncer, checkOutcome } from './check-announcer';
import { buildAhead } from './build-ahead';
import { waitAfterCheck, type NextOnCheck } from './next-on-check';

// Formula tags become formula spans before any other rule: once, when the player is defined.
addFormulaTagRules();

/** Text keys of a failed load, by status. */
const ERROR_TEXTS: Record<string, string> = {
  '403': 'error-permissions',
  '404': 'error-notfound',
  '400': 'error-reading',
};

const tickClip = html`<svg class="app-defs" width="0" height="0" aria-hidden="true" focusable="false">
  <defs>
    <clipPath id="tickClipPath" clipPathUnits="objectBoundingBox">
      <polygon points="0.05,0.55 0.18,0.42 0.38,0.62 0.82,0.15 0.95,0.28 0.38,0.88"></polygon>
    </clipPath>
  </defs>
</svg>`;

type SectionState = Section & { loaded?: boolean };

export class PlayerApp extends OVAppBehavior(LitElement) implements RunningPlayer {
  /** The wait after a check; the host replaces it. */
  nextOnCheck: NextOnCheck;
  /** The wait for the entry a link shows, while its section is built. */
  private _showing: AbortController | undefined;
  /** Says right or wrong after each check. */
  private readonly checkAnnouncer = new CheckAnnouncer(this);
  /** The levels (by their list of sections) whose remaining placeholder step is on its way. */
  private readonly _placeholdersQueued = new WeakSet<Section[]>();

  constructor() {
    super();
    this.userModel = DirimoUser;
    this.nextOnCheck = 300;
    this.ready();
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override ready(): void {
    super.ready();
    this.getUser().on('addAnswer', (detail: AddAnswerDetail) => this._onAnswer(detail));
    // Storage refused a result record: the host makes room (it takes the queues) or takes the
    // record itself (\`takeUnstoredRecords\`).
    this.getUser().on('unstored', () => this.trigger('activity--unstored' satisfies PlayerEventName));
    // After the result record's listener: the record is queued before the wait starts.
    this.addEventListener('exercise-collection--checked', (event) => this._onChecked(event));
  }

  override render() {
    const sections = (this.appModel?.sections ?? []) as SectionState[];
    const resettable = this.isActivityResettable(this.user?.attributes.provider_id);
    return html`<div class="app-wrapper layout vertical flex" unselectable>
        <section class="main layout vertical flex">
          <app-pages id="pages" class="flex" .selected=${this.getCurrentSectionId()}>
            ${repeat(
              sections,
              (section) => section.id,
              (section) =>
                html`<app-page hash=${section.id} data-i18n-lang=${this.lang} class="fit scroll"
                  >${
                    this.isSectionLoaded(section, this.current)
                      ? (section.assets ?? []).map(
                          (asset) =>
                            html`<app-asset .asset=${asset} name=${asset.id} .resettable=${resettable} class="slide fit layout scroll"></app-asset>`,
                        )
                      : nothing
                  }</app-page
                >`,
            )}
          </app-pages>
        </section>
      </div>
      ${tickClip}
      <app-dialog></app-dialog>
      <font-preload></font-preload>`;
  }

  // The host's side of the boundary.

  override onLoad(): void {
    this.trigger('activity--restored' satisfies PlayerEventName);
  }

  override onError(error?: Error): void {
    if (!error) return;
    const key = ERROR_TEXTS[error.message] ?? 'error-load';
    console.info(`player: ${this.i18n(key, 'it') ?? key} (${error.message})`);
    this.trigger('appError' satisfies PlayerEventName, error);
  }

  override restore(): Promise<unknown> {
    // This app restores no earlier answers.
    return Promise.resolve();
  }

  /** Sets the page-turn direction: only moves between two sections of one activity slide. */
  override beforeRoute(before: RouteContext | undefined, current: RouteContext): void {
    const pages = this.getPages();
    if (pages) {
      let direction = 0;
      const from = before?.params.section;
      const to = current.params.section;
      if (before && from && to && before.params.activity === current.params.activity) {
        const toIndex = this.getTaskIndexById(to, this.visibleItems) ?? -1;
        const fromIndex = this.getTaskIndexById(from, this.visibleItems) ?? -1;
        direction = toIndex < fromIndex && toIndex !== -1 ? -1 : 1;
      }
      pages.direction = direction;
    }
    this.clearErrors();
  }

  getPages(): AppPages | null {
    return this.querySelector<AppPages>('#pages');
  }

  getMainSection(): HTMLElement | null {
    return this.querySelector('section.main');
  }

  getCurrentSectionIndex(_ignored?: unknown, list?: { id: unknown }[]): number | undefined {
    const id = this.getCurrentSectionId();
    return id === undefined ? undefined : this.getTaskIndexById(id, list);
  }

  gotoSection(event: Event): void {
    event.preventDefault();
    const target = (event.currentTarget as { targetSection?: string } | null)?.targetSection;
    if (target) this.route(this.url(this.getCurrentActivityId(), target));
  }

  /** Lazy building: a section is built the first time it is current and kept from then on. */
  isSectionLoaded(section: SectionState, _current?: string): boolean {
    if (!this.lazyLoading || section.loaded) return this._beforeBuild(section);
    section.loaded = this.getCurrentSectionId() === section.id;
    return section.loaded && this._beforeBuild(section);
  }

  /**
   * The placeholder step waits for the sections' pages: a section gets its formula images and
   * placeholders just before its page is built, the other sections of its level in an idle moment
   * once that page is on screen, so that the first question does not wait for every formula of
   * the level.
   */
  override placeholderSections(_sections: Section[]): void {}

  private _beforeBuild(section: Section): true {
    placeholderOnce(section);
    const sections = this.appModel?.sections;
    if (sections && !this._placeholdersQueued.has(sections)) {
      this._placeholdersQueued.add(sections);
      afterPaintWhenIdle(() => sections.forEach((each) => placeholderOnce(each)));
    }
    return true;
  }

  activityStarted(): boolean {
    return this.appReady;
  }

  getAllAssets(): Asset[] {
    return (this.appModel?.sections ?? []).flatMap((section) => section.assets ?? []);
  }

  /** Every exercise back to the start, and a record of each reset asset. */
  resetActivity(): void {
    for (const collection of Array.from(this.querySelectorAll<ExerciseCollectionLike>('exercise-collection')))
      collection.retry?.(true);
    for (const asset of this.getAllAssets()) {
      this.getUser().resetAsset(asset);
      this.trigger('exercise-collection--restored', { model: asset, score: 0 });
    }
  }

  /** The result records that storage refused, handed to the host, which stores them itself. */
  takeUnstoredRecords(): UnstoredRecords[] {
    return takeUnstored();
  }

  // Content links.

  /**
   * Shows an entry a content link names: in the dialog for a popup link, else on its section,
   * scrolled to where the link stood. Page turns stop sliding from the first shown entry on.
   */
  override showItem(link: Element, entry: IdTreeEntry | undefined): void {
    if (!entry) return;
    this.getPages()?.disableAnimation();
    if (linkMode(link) === 'popup') {
      this.showDialog(entry, link);
      return;
    }
    const anchorTop = link.getBoundingClientRect().top;
    const section = entry.is === 'section' ? entry.id : entry.section;
    this._showing?.abort();
    const showing = new AbortController();
    this._showing = showing;
    if (section !== undefined && section !== this.getCurrentSectionId()) this.route(idTreeEntryUrl(entry));
    // A section is built the first time it is shown, its exercises maybe later still: the entry is
    // brought into view once it stands (in a chunk of its own: this app's levels have no links).
    void import('./show-entry').then(({ showEntryWhenBuilt }) =>
      showEntryWhenBuilt(this, entry, section, anchorTop, showing),
    );
  }

  showDialog(entry: IdTreeEntry, opener?: Element): void {
    this.getDialog()?.show(entry, opener);
  }

  getDialog(): AppDialog | null {
    return this.querySelector<AppDialog>('app-dialog');
  }

  // The automatic check, and moving on after it.

  private _onAnswer(detail: AddAnswerDetail): void {
    // Typed text or an order stored under the question's own id does not complete a question.
    if (!detail || detail.answer === detail.question) return;
    // The shown page first: a whole-player search walks every page built so far.
    const selector = `[data-input="${CSS.escape(detail.question)}"]`;
    const input = this.getPages()?.selectedItem?.querySelector(selector) ?? this.querySelector(selector);
    const collection = input?.closest('exercise-collection') as ExerciseCollectionLike | null | undefined;
    if (!collection || typeof collection.check !== 'function') return;
    // The collection asks its kinds; one that waits for its confirm command is never complete.
    if (!collection.isComplete?.()) return;
    if (collection.isChecked?.() || collection.isChecking?.()) return;
    collection.check();
  }

  private _onChecked(event: Event): void {
    const source =
      event.target instanceof Element ? (event.target.closest('exercise-collection') ?? event.target) : null;
    const wrongMarks = source ? source.querySelectorAll('[data-check="wrong"]').length : 0;
    this.checkAnnouncer.announce(checkOutcome(wrongMarks));
    const wait = waitAfterCheck(this.nextOnCheck, wrongMarks);
    if (wait === null) return;
    const moveOn = () => {
      this.checkAnnouncer.clear();
      // The record of this check is in storage before the host hears of the next section or the end.
      this.user?.getTracker()?.flush();
      if (!this.next()) this.trigger('activity--ended' satisfies PlayerEventName);
    };
    if (typeof this.nextOnCheck === 'boolean') {
      moveOn();
      return;
    }
    // The wait belongs to this route: a new route, activity or the empty route cancels it.
    this.moveTimers.later(moveOn, wait);
    // The page it moves to is built while it waits.
    buildAhead(this);
  }
}

if (!customElements.get('player-app')) customElements.define('player-app', PlayerApp);

declare global {
  interface HTMLElementTagNameMap {
    'player-app': PlayerApp;
  }
}
