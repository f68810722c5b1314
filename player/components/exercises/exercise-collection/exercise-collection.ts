// `exercise-collection`: the checkable unit of the player, one per asset. It lists the asset's
// items (one exercise host per exercise item), holds the asset while the asset it depends on has
// not ended, checks all its hosts together, scores the asset, counts attempts, writes results and
// scores into the user model, decides between CHECKED and ENDED and announces the outcome. A
// collection holding a kind that the automatic check can never complete shows its confirm command.
import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { ExerciseCollectionChainBehavior } from '../../../behaviors/exercise-collection-chain-behavior';
import { ExerciseState, ExerciseStatesBehavior } from '../../../behaviors/exercise-states-behavior';
import { OVBaseBehavior } from '../../../behaviors/ov-base-behavior';
import type { Asset, Item, MediaEntry } from '../../../models/activity';
import type { User } from '../../../models/user';
import { getMyActivity } from '../../../my-activity';
import { createInertElement } from '../../../utils/html';
import { ownSet, type Dict } from '../../../utils/own';
import { Strings } from '../../../utils/strings';
import { StatusQueries } from '../core/status-queries';
import { AnswerStatus, combineStatuses, type AnswerStatusCode, type ResultMap } from '../core/answer-status';
import '../../html-echo/html-echo';
import '../exercise-player/exercise-player';
import { loadMediaFor } from '../../media-player/load-media';
import type { ExercisePlayer } from '../exercise-player/exercise-player';
import '../exercises.css';
import { allCollections, collectionById, registerCollection } from './collection-registry';
import { stateAfterCheck } from './end-rule';
import { loadDocumentView } from '../../ov-document/load-document';
import { loadOnce } from '../../lazy/load-once';

// The player's button element comes with the first command this app shows (a confirm, the
// step-by-step commands): multiple-choice collections show none, and their hidden task commands
// work as plain buttons until it is there.
const loadInputButton = loadOnce(() => import('../../input-button/input-button'));
/**
 * Called while rendering, which cannot wait: the load runs on its own, and a failure is logged and
 * leaves plain buttons that still take clicks.
 */
const withInputButton = () => void loadInputButton().catch((error: unknown) => console.error(error));

export { isFullScore } from './end-rule';

/** The score of one check: points earned and the most that could be earned. */
export interface CollectionScore {
  /**
   * Sum of the results' `userscore`; this is what the end rule compares with the asset's own
   * score.
   */
  score: number;
  /**
   * Sum of the results' `score`. It comes from the questions checked, so it can differ from the
   * asset's `score`, for instance when a host failed and added nothing.
   */
  max: number;
}

/**
 * Detail of 'exercise-collection--checked'. `answers` is flat, question id → result, merged from
 * the hosts that gave one.
 */
export interface CheckedDetail {
  model: Asset;
  answers: ResultMap;
  score: CollectionScore;
}

/**
 * Detail of 'exercise-collection--restored', sent by a full reset.
 */
export interface RestoredDetail {
  model: Asset;
  score: 0;
}

/**
 * Answer status → key of the text in the asset's `info.feedback`. A status outside 0 to 3 has no
 * key and so shows no text.
 */
const STATUS_FEEDBACK_KEYS: Record<number, string> = { 3: 'ok', 2: 'part', 1: 'failed', 0: 'not_answered' };

/**
 * Keeps one missing or odd score from turning a whole sum into NaN: '0.5' gives 0.5, undefined and
 * 'abc' give 0.
 */
function numberOr0(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The state drives the rest. ONHOLD lasts while a dependency is open, CHECKING while the hosts
 * work, and a check settles in CHECKED or ENDED; a retry leads to PROGRESS. Each change is
 * announced by 'state-changed', on which the collection updates its hosts and status and
 * collections depending on it decide whether to hold.
 */
export class ExerciseCollection extends StatusQueries(
  ExerciseCollectionChainBehavior(ExerciseStatesBehavior(OVBaseBehavior(LitElement))),
) {
  /**
   * `noAccessor` marks the two properties whose setters are written by hand below, because setting
   * them has effects beyond a render. Those setters must call `requestUpdate` themselves.
   */
  static override properties = {
    exerciseModel: { attribute: false, noAccessor: true },
    exercises: { attribute: false },
    holding: { type: Boolean, noAccessor: true },
    solutionsShown: { type: Boolean, attribute: 'solutions-shown', reflect: true },
    status: { type: Number, attribute: false },
    hasZeroAttempts: { type: Boolean, attribute: false },
    resettable: { type: Boolean },
  };

  /** The whole registry: asset id → collection (the map itself, not a copy). */
  static get(): Map<string, ExerciseCollection> {
    return allCollections() as Map<string, ExerciseCollection>;
  }

  static getExerciseCollectionById(assetId: string): ExerciseCollection | undefined {
    // Keys are strings, so an id given as the number 7 finds the entry '7'. Undefined until a
    // collection of that asset has registered.
    return collectionById(String(assetId)) as ExerciseCollection | undefined;
  }

  /**
   * `declare` emits no class field. A real field would hide the accessor that Lit puts on the
   * prototype, and changes would no longer render.
   */
  declare exercises: Item[] | undefined;
  declare solutionsShown: boolean;
  declare status: AnswerStatusCode | undefined;
  declare hasZeroAttempts: boolean | undefined;
  declare resettable: boolean;

  /** Set when a check ends the asset. */
  needsSolutions = false;
  /** The item selector of the template, once rendered. */
  selector: HTMLElement | undefined;

  private _asset: Asset | undefined;
  private _holding = false;
  /** The slide shown by each slide show, kept while the collection lives. */
  private _slidesShown = new WeakMap<Item, number>();
  /**
   * Filled by the hosts' 'register' events, not by searching the page. Results and reports are
   * merged in this order.
   */
  private _hosts: ExercisePlayer[] = [];
  /**
   * Registered hosts that have not yet reported ready: up by one on 'register', down by one on a
   * host's first 'ready'.
   */
  private _notReady = 0;
  /**
   * Hosts already counted as ready, so that a repeated 'ready' does not lower the count twice.
   */
  private _readyHosts = new WeakSet<ExercisePlayer>();
  /**
   * Keeps the restoring check to one run per asset received.
   */
  private _readyStepDone = false;
  /**
   * Whether some host needs the confirm command, as last worked out when a host became ready.
   */
  private _confirm = false;
  /**
   * The collection waited for, with the listener put on it; both are kept so that the listener can
   * be removed when another asset comes.
   */
  private _dependency: { collection: ExerciseCollection; listener: () => void } | undefined;

  constructor() {
    super();
    this.exercises = undefined;
    this.solutionsShown = false;
    this.status = undefined;
    this.hasZeroAttempts = undefined;
    this.resettable = false;
    // The listeners are added in the constructor because hosts announce themselves as soon as the
    // first render creates them.
    this.addEventListener('register', (event) => this._onRegister(event));
    this.addEventListener('ready', (event) => this._onHostReady(event));
    this.addEventListener('state-changed', (event) => {
      // The same event can bubble up from an element inside; only the collection's own change may
      // be pushed to the hosts.
      if (event.target !== this) return;
      // The hosts get the state first, since the status on the next line is read from them.
      for (const host of this._hosts) host.state = this.state;
      this.status = this.getStatus();
    });
  }

  /**
   * Renders into the element itself, without a shadow root: page styles apply to the content, and
   * `updated` can find the item selector as a direct child.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override isOutcomeProperty(name: PropertyKey | undefined): boolean {
    return name === 'status' || super.isOutcomeProperty(name);
  }

  // The asset

  get exerciseModel(): Asset | undefined {
    return this._asset;
  }

  /**
   * Setting the same object again asks for a render but keeps hosts, state and registration.
   * Changing an asset in place is therefore not enough to have it received anew.
   */
  set exerciseModel(asset: Asset | undefined) {
    const old = this._asset;
    this._asset = asset;
    this.requestUpdate('exerciseModel', old);
    if (asset && asset !== old) this._receive(asset);
  }

  /**
   * Drops what belonged to the former asset, then applies the new one. The order counts: with no
   * attempts allowed, ENDED is set after the dependency is followed and so replaces an ONHOLD set
   * there.
   */
  private _receive(asset: Asset): void {
    this._hosts = [];
    this._readyHosts = new WeakSet();
    this._notReady = 0;
    this._readyStepDone = false;
    this._confirm = false;
    this.needsSolutions = false;
    this.id = String(asset.id);
    this._followDependency(asset);
    if (asset.attempts === 0) {
      this.hasZeroAttempts = true;
      this.setState('ENDED');
    }
    registerCollection(String(asset.id), this);
  }

  /**
   * Follows the collection this asset depends on, after letting go of the former one. The lookup
   * happens once, so that collection must already be registered; if it is not, the asset is not
   * held.
   */
  private _followDependency(asset: Asset): void {
    if (this._dependency) {
      this._dependency.collection.removeEventListener('state-changed', this._dependency.listener);
      this._dependency = undefined;
    }
    if (!asset.depends_on) return;
    const other = ExerciseCollection.getExerciseCollectionById(String(asset.depends_on));
    if (!other) return;
    // Runs on each state change of the other collection and works both ways: its end releases this
    // one, and a forced retry there holds it again.
    const listener = () => {
      this.holding = !other.isEnded();
    };
    other.addEventListener('state-changed', listener);
    this._dependency = { collection: other, listener };
    // Decided at once too, without waiting for an event. A dependency that allows no attempt does
    // not hold, whatever its state is now.
    this.holding = !other.isEnded() && other.exerciseModel?.attempts !== 0;
  }

  get holding(): boolean {
    return this._holding;
  }

  /**
   * Releasing moves only a collection that is in ONHOLD to UNRESOLVED. One that is ENDED keeps its
   * state when its dependency reports an end, so a finished result is not reopened.
   */
  set holding(value: boolean) {
    const old = this._holding;
    this._holding = Boolean(value);
    this.requestUpdate('holding', old);
    if (this._holding) this.setState('ONHOLD');
    else if (this.isOnHold()) this.setState('UNRESOLVED');
  }

  // Hosts

  /** The hosts in the order they registered. */
  get hosts(): readonly ExercisePlayer[] {
    return this._hosts;
  }

  /**
   * Takes in a host on its first 'register' and ignores other elements and repeats, which would
   * upset the count of hosts not ready.
   */
  private _onRegister(event: Event): void {
    const host = event.target as ExercisePlayer;
    if (
      !(host instanceof HTMLElement) ||
      host.tagName.toLowerCase() !== 'exercise-player' ||
      this._hosts.includes(host)
    )
      return;
    this._hosts.push(host);
    this._notReady += 1;
    // A host that joins late has missed the earlier state changes, so it is given the current
    // state here.
    host.state = this.state;
  }

  private _onHostReady(event: Event): void {
    const host = event.target as ExercisePlayer;
    if (!this._hosts.includes(host)) return;
    // A host's kind is known once it is ready; only a change of the answer renders again.
    const confirm = this._hosts.some((each) => each.needsConfirm());
    if (confirm !== this._confirm) {
      this._confirm = confirm;
      this.requestUpdate();
    }
    // A repeated 'ready' may still change the confirm answer above, but it stops here, before the
    // count.
    if (this._readyHosts.has(host)) return;
    this._readyHosts.add(host);
    this._notReady -= 1;
    // Hosts register one after another as the items enter the page: the ready step waits for
    // the turn in which they have all come.
    if (this._notReady === 0) queueMicrotask(() => this._readyStep());
  }

  /**
   * Checks the count again because it runs a microtask later. If one host was ready and a second
   * registered meanwhile, the count is back to 1; this run gives up and the second host's 'ready'
   * queues another.
   */
  private _readyStep(): void {
    if (this._notReady !== 0 || this._readyStepDone) return;
    this._readyStepDone = true;
    const asset = this._asset;
    const user = this._user();
    // Counted attempts mean the asset was checked before. A restoring check rebuilds marks, status
    // and state from the stored answers without adding an attempt.
    if (asset && user && user.getAttempts(asset) > 0) void this.check(true);
  }

  /**
   * Undefined while no activity is running; callers then do no checking or storing.
   */
  private _user(): User | undefined {
    return getMyActivity()?.getUser();
  }

  // Checking

  /**
   * The automatic check may run: every item's kind sees its questions complete. Never for a
   * collection that waits for its confirm command.
   */
  isComplete(): boolean {
    if (!this._asset || this._confirm) return false;
    // `every` is true of an empty list, so an asset with no registered host counts as complete.
    return this._hosts.every((host) => host.isComplete());
  }

  /** A kind here can be checked only by the confirm command, which the collection then shows. */
  needsConfirm(): boolean {
    return this._confirm;
  }

  /**
   * Checks every host together. A host whose check fails or gives no result adds nothing; the
   * collection settles all the same, so the player goes on.
   */
  async check(restoring?: unknown): Promise<void> {
    // Compared with `true` itself, because a command button passes its click event as the argument
    // and that must count as a check by the user.
    const isRestoring = restoring === true;
    const asset = this._asset;
    const user = this._user();
    if (!asset || !user) return;
    // Starts the hosts' checks side by side, before CHECKING is passed down to them. CHECKING then
    // follows in the same turn, so callers see it as soon as `check` returns its promise.
    const checks = this._hosts.map((host) => this._checkHost(host, user));
    this.setState('CHECKING');
    // `_checkHost` turns failures into undefined. A rejection here would end the method early and
    // leave the collection in CHECKING.
    const maps = await Promise.all(checks);

    const answers: ResultMap = {};
    for (const map of maps) {
      if (!map) continue;
      for (const questionId of Object.keys(map)) ownSet(answers, questionId, map[questionId]!);
    }
    const score = this.score(answers);
    // A check by the user adds its attempt first and is judged with it: with a limit of 2 and one
    // earlier attempt, the count is 2 and a wrong answer ends the asset. A restore reads the
    // stored 2 and reaches the same state.
    const counted = isRestoring ? user.getAttempts(asset) : user.addAttempt(asset);
    const state = stateAfterCheck({ score: score.score, assetScore: asset.score, attempts: asset.attempts, counted });
    // This field is not reactive; the change of state on the next line brings the render that
    // reads it.
    if (state === ExerciseState.ENDED) this.needsSolutions = true;
    // Setting the state also updates the hosts and the status and releases a collection waiting
    // for this one, all before the event below.
    this.state = state;
    user.addScore(score.score, asset);
    // Comes last, so that listeners find state, reports, attempts and score already stored.
    if (!isRestoring) this.trigger<CheckedDetail>('exercise-collection--checked', { model: asset, answers, score });
  }

  /**
   * Checks one host and writes its results into the user model, question by question, as soon as
   * they arrive. The `try` covers a kind that throws as well as one that rejects.
   */
  private async _checkHost(host: ExercisePlayer, user: User): Promise<ResultMap | undefined> {
    try {
      const map = await host.check();
      if (!map || typeof map !== 'object') return undefined;
      for (const questionId of Object.keys(map)) user.addReport(map[questionId]!, questionId);
      return map;
    } catch (error) {
      console.error(`The exercise of item "${host.id}" failed its check; it adds no result.`, error);
      return undefined;
    }
  }

  /**
   * Opens a CHECKED collection for another try. An ENDED one needs `true` itself; the click event
   * from the retry button does not force it. `force` is handed on to the kinds, which drop right
   * answers too when it is `true`.
   */
  retry(force?: unknown): void {
    if (!this.isChecked() && force !== true) return;
    for (const host of this._hosts) {
      host.exercise?.retry?.(force);
      host.responsive?.retry?.();
    }
    this.setState('PROGRESS');
  }

  /**
   * Clears the answers and leaves state, attempts and score as they are.
   */
  reset(): void {
    for (const host of this._hosts) host.exercise?.reset?.(true);
  }

  /**
   * Starts the asset over. The hosts are reopened first, then the user model forgets attempts and
   * score, and the event comes last so that listeners read the cleared values.
   */
  highReset(): void {
    const asset = this._asset;
    this.hideSolutions();
    this.retry(true);
    if (!asset) return;
    this._user()?.resetAsset(asset);
    this.trigger<RestoredDetail>('exercise-collection--restored', { model: asset, score: 0 });
  }

  /** The score of a merged result map. */
  score(results: ResultMap | undefined): CollectionScore {
    // Results worth 1 each, one right and one wrong, give a score of 1 and a max of 2. No results
    // give 0 and 0.
    const out: CollectionScore = { score: 0, max: 0 };
    for (const entry of Object.values(results ?? {})) {
      out.score += numberOr0(entry?.userscore);
      out.max += numberOr0(entry?.score);
    }
    return out;
  }

  toggleSolutions(): void {
    this.solutionsShown = !this.solutionsShown;
  }

  showSolutions(): void {
    this.solutionsShown = true;
  }

  hideSolutions(): void {
    this.solutionsShown = false;
  }

  // Reading

  /** Item id → that host's report. */
  getReport(): Dict<ResultMap | null | undefined | false> {
    const report: Dict<ResultMap | null | undefined | false> = {};
    for (const host of this._hosts) ownSet(report, host.id, host.getReport());
    return report;
  }

  /**
   * Undefined without hosts. Otherwise the hosts' statuses are combined: one right and one wrong
   * item give 2, partly right.
   */
  override getStatus(): AnswerStatusCode | undefined {
    if (!this._hosts.length) return undefined;
    return combineStatuses(this._hosts.map((host) => host.getStatus()));
  }

  /**
   * Finds exercise items only: documents and slide shows are drawn without a host and give
   * undefined.
   */
  getExerciseElement(item: Pick<Item, 'id'>): ExercisePlayer | undefined {
    return this._hosts.find((host) => host.model?.id === item.id);
  }

  /**
   * Marks one block and clears the mark from the others. An id that matches no block leaves none
   * selected, and before the first render nothing happens.
   */
  selectItem(item: Pick<Item, 'id'> | string): void {
    const id = typeof item === 'string' ? item : String(item.id);
    for (const block of Array.from(this.selector?.children ?? [])) {
      block.classList.toggle('selected', block.getAttribute('name') === id);
    }
  }

  getTitle(): string | undefined {
    return this._asset?.title;
  }

  // Template operations

  hasHelp(item: Item): boolean {
    const info = item.info as { help?: unknown } | undefined;
    return Boolean(info) && info!.help !== '' && info!.help !== undefined && info!.help !== null;
  }

  isSlideshow(item: Item): boolean {
    return item.name === 'slideshow';
  }

  /**
   * ENDED is not tested here because the templates leave the confirm command out altogether once
   * the collection has ended.
   */
  _disableCheckButton(): boolean {
    return this.isChecking() || this.isChecked() || this.holding;
  }

  _needsSolutions(): boolean {
    // An uncheckable status is not right either, so it offers solutions too.
    return (
      this.status !== AnswerStatus.RIGHT && (Boolean(this.hasZeroAttempts) || (this.needsSolutions && this.isEnded()))
    );
  }

  /**
   * Not offered where no attempt is allowed: a reset would give no attempt back.
   */
  _needsRecover(): boolean {
    return !this.hasZeroAttempts && this.needsSolutions && this.isEnded() && this.resettable;
  }

  canShowTaskCommands(): boolean {
    return this.isEnded() && !this.isChecked();
  }

  /**
   * Gives undefined when there is no dependency, no text in that language, or no registered
   * collection with a title; the template then shows an empty message.
   */
  _holdingMessage(key: string, lang: string | undefined, asset: Asset | undefined): string | undefined {
    const text = this.i18n(key, lang);
    if (!asset?.depends_on || typeof text !== 'string' || !text) return undefined;
    const other = ExerciseCollection.getExerciseCollectionById(String(asset.depends_on));
    const title = other?.getTitle();
    if (!title) return undefined;
    const link = createInertElement('a');
    link.setAttribute('href', 'javascript:void(0)');
    // Set as markup because titles may contain tags. The finished link is then put into the text
    // as a string.
    link.innerHTML = title;
    return Strings.format(text, link.outerHTML);
  }

  // Rendering

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    // Looked up after each render, since the block exists only once an asset has been rendered.
    // The chain works on the blocks themselves, so it is rebuilt here for a new asset or a new
    // selector element.
    const selector = this.querySelector<HTMLElement>(':scope > .exercise-collection__selector') ?? undefined;
    if (changed.has('exerciseModel') || selector !== this.selector) {
      this.selector = selector;
      this.updateChain(this._asset, selector);
    }
  }

  /**
   * The item list stays in the page while the asset is held, only hidden, so that hosts can
   * register and become ready. The confirm command takes precedence over the usual commands.
   */
  override render() {
    const asset = this._asset;
    if (!asset) return nothing;
    // The blocks come from `exercises`, not from the asset's own `items`, so the owner has to set
    // both properties.
    const items = this.exercises ?? [];
    const interactive = this.isInteractive(asset);
    return html`${
      this.holding
        ? html`<div class="exercise-collection__holding"><html-echo .html=${this._holdingMessage('exercise-holding', this.lang, asset) ?? ''}></html-echo></div>`
        : nothing
    }
      <div class="exercise-collection__selector" ?hidden=${this.holding}>
        ${repeat(
          items,
          (item) => item.id,
          (item) => (this.isDocument(item) ? this._document(item) : this._item(item)),
        )}
      </div>
      ${this.isEnded() ? this._feedback(asset) : nothing} ${asset.step_by_step ? this._chainCommands() : nothing}
      ${this._confirm ? this._confirmCommand() : interactive ? this._taskCommands() : nothing}`;
  }

  private _document(item: Item) {
    loadDocumentView();
    return html`<div class="te-panel te-base" name=${item.id}><ov-document .document=${item}></ov-document></div>`;
  }

  private _item(item: Item) {
    const info = item.info as { help?: unknown } | undefined;
    // A missing or non-numeric `ref_id` becomes NaN, which is not above 0, so the attribute is
    // left out; '3' sets it.
    const refId = Number(item.ref_id);
    return html`<div
      class="item asset__item"
      data-id=${item.id}
      ?has-ref-id=${refId > 0}
      name=${item.id}
      data-label=${this.lowercase(item.label)}
    >
      <h4 class="item__title selectable"><html-echo .html=${item.title ?? ''}></html-echo></h4>
      <div class="item__description selectable"><html-echo .html=${item.description ?? ''}></html-echo></div>
      ${
        this.hasHelp(item)
          ? html`<div class="info-area" data-label=${this.i18n('label-hints') ?? ''}>
            <a class="info-area__toggle" href="javascript:void(0)" @click=${this._toggleHelp}>${this.i18n('label-hints') ?? ''}</a>
            <div class="info-area__msg"><html-echo .html=${String(info?.help ?? '')}></html-echo></div>
          </div>`
          : nothing
      }
      <div class="item__area" data-type=${item.name ?? ''}>
        ${
          this.isSlideshow(item)
            ? this._slideshowBlock(item)
            : html`<exercise-player .model=${item} ?solutions-shown=${this.solutionsShown} .state=${this.state}></exercise-player>`
        }
      </div>
    </div>`;
  }

  /** A slide show: its slides, the background audio of the shown slide, and the slide kept per item. */
  private _slideshowBlock(item: Item) {
    const media = Array.isArray(item.media) ? (item.media as MediaEntry[]) : [];
    loadMediaFor(media);
    // Kept by item object, so a render with a new list of the same slides stays on the slide
    // shown. A new item object starts at 0.
    const selected = this._slidesShown.get(item) ?? 0;
    // Captions are shown unless the item says otherwise: undefined counts as yes, false hides them
    // and '1' shows them.
    const visible = (item.slideshow as { description_visible?: unknown } | undefined)?.description_visible;
    // The chosen slide goes down as `.selected` and comes back through the event. A value already
    // stored is ignored, which stops that exchange from asking for render after render. The title
    // loses its tags because an attribute would show them as text.
    return html`<media-carousel
      id=${item.id ?? nothing}
      title=${this.cleanHtmlTags(item.title ?? '') || nothing}
      .items=${this.getSlideshowItems(media)}
      .audioBg=${this.getSlideshowBackground(media, selected)}
      .captions=${visible === undefined ? true : this.isTrue(visible)}
      .selected=${selected}
      @selected-changed=${(event: CustomEvent<{ value?: number }>) => {
        const value = event.detail?.value;
        if (typeof value !== 'number' || this._slidesShown.get(item) === value) return;
        this._slidesShown.set(item, value);
        this.requestUpdate();
      }}
    ></media-carousel>`;
  }

  private _toggleHelp(event: Event): void {
    event.preventDefault();
    // Searched from the link's own parent, so that one item's hint opens and not another's.
    const message = (event.currentTarget as Element).parentElement?.querySelector('.info-area__msg');
    message?.classList.toggle('info-area__msg--visible');
  }

  private _feedback(asset: Asset) {
    const texts = ((asset.info as { feedback?: Record<string, unknown> } | undefined)?.feedback ?? {}) as Record<
      string,
      unknown
    >;
    // Status 2 leads to 'part' and so to that text. An undefined status becomes -1, which has no
    // key, and the block is drawn empty.
    const key = STATUS_FEEDBACK_KEYS[this.status ?? -1];
    const text = key ? texts[key] : undefined;
    return html`<div class="exercise-collection__feedback selectable"><html-echo .html=${typeof text === 'string' ? text : ''}></html-echo></div>`;
  }

  private _chainCommands() {
    // At the last pair there is nothing left to advance to or reveal, so both commands go.
    if (this.isChainEnded(this.chainBlock)) return nothing;
    withInputButton();
    return html`<div class="exercise-collection__chain">
      <button is="input-button" type="button" class="chain-next" @click=${() => this.nextChain()}>${this.i18n('chain-next') ?? ''}</button>
      <button is="input-button" type="button" class="chain-showall" @click=${() => this.showAllChain()}>${this.i18n('chain-showall') ?? ''}</button>
    </div>`;
  }

  /** The one command of a collection that the automatic check leaves alone: a check by the user. */
  private _confirmCommand() {
    // After a check with attempts left the button stays but is disabled, until a retry moves the
    // state on.
    if (this.isEnded()) return nothing;
    withInputButton();
    // Levels declare "en" while the player's texts are Italian: the visible command falls back to them.
    const label = this.i18n('label-confirm') ?? this.i18n('label-confirm', 'it') ?? '';
    return html`<div class="exercise-collection__confirm">
      <button is="input-button" type="button" class="task-confirm" ?disabled=${this._disableCheckButton()} @click=${() => this.check()}>${label}</button>
    </div>`;
  }

  /**
   * Confirm and reset show until the asset ends, and retry only in CHECKED, that is with attempts
   * left. Solutions and the full reset have their own conditions. The handlers for confirm and
   * retry pass the click event, which `check` and `retry` do not take for `true`.
   */
  private _taskCommands() {
    const ended = this.isEnded();
    const disabled = this._disableCheckButton();
    return html`<div class="exercise-collection__commands">
        ${
          ended
            ? nothing
            : html`<button is="input-button" type="button" class="task-confirm" ?disabled=${disabled} @click=${(e: Event) => this.check(e)}>
                ${this.i18n('label-confirm') ?? ''}
              </button>
              <button is="input-button" type="button" class="task-reset" ?disabled=${disabled} @click=${() => this.reset()}>
                ${this.i18n('label-reset') ?? ''}
              </button>`
        }
        ${
          this.isChecked()
            ? html`<button is="input-button" type="button" class="task-retry" @click=${(e: Event) => this.retry(e)}>${this.i18n('label-retry') ?? ''}</button>`
            : nothing
        }
      </div>
      ${
        this._needsSolutions()
          ? html`<div class="exercise-collection__solutions">
            <button is="input-button" type="button" class="task-solutions" @click=${() => this.toggleSolutions()}>
              ${this.i18n(this.solutionsShown ? 'label-hide-solutions' : 'label-solutions') ?? ''}
            </button>
          </div>`
          : nothing
      }
      ${
        this._needsRecover()
          ? html`<div class="exercise-collection__recover">
            <button is="input-button" type="button" class="task-high-reset" @click=${() => this.highReset()}>${this.i18n('label-high-reset') ?? ''}</button>
          </div>`
          : nothing
      }`;
  }
}

// Defining a tag twice throws, so a second evaluation of the module keeps the first definition.
if (!customElements.get('exercise-collection')) customElements.define('exercise-collection', ExerciseCollection);

// A global of the player page, like the behaviours and the sanitiser.
(globalThis as { ExerciseCollection?: typeof ExerciseCollection }).ExerciseCollection ??= ExerciseCollection;

/**
 * Lets `document.createElement` and `querySelector` return the class type for this tag.
 */
declare global {
  interface HTMLElementTagNameMap {
    'exercise-collection': ExerciseCollection;
  }
}
