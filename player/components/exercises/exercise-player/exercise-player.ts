// `exercise-player`: the host of one item inside an exercise collection. It creates the element
// of the item's kind ("exercise-" + kind, "exercise-non-interactive" for an unknown one) and,
// where the kind names one, a second element for narrow screens on the same item; it tells the
// collection when they are ready, runs their check, and gives their status and report.
import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { ExerciseStatesBehavior } from '../../../behaviors/exercise-states-behavior';
import type { ExerciseBehaviorMembers } from '../../../behaviors/exercise-behavior';
import { OVBaseBehavior } from '../../../behaviors/ov-base-behavior';
import type { Item, MediaEntry } from '../../../models/activity';
import { StatusQueries } from '../core/status-queries';
import { AnswerStatus, type AnswerStatusCode, type ResultMap } from '../core/answer-status';
import { mediaPlayer } from '../core/media-template';
import '../../html-echo/html-echo';
import '../multiple-choice-list/exercise-multiple-choice-list';
import '../non-interactive/exercise-non-interactive';
import {
  EXERCISE_TYPES,
  NON_INTERACTIVE,
  defineKind,
  isAvailable,
  kindOf,
  tagOf,
  type ExerciseKind,
} from './exercise-kinds';

/** An exercise element as the host drives it. */
export type ExerciseElement = HTMLElement & Partial<ExerciseBehaviorMembers>;

const STATUS_FEEDBACK_KEYS: Record<number, string> = { 3: 'ok', 2: 'part', 1: 'failed', 0: 'not_answered' };

function feedbackTexts(item: Item | undefined): Record<string, unknown> {
  const info = item?.info as { feedback?: Record<string, unknown> } | undefined;
  return info?.feedback && typeof info.feedback === 'object' ? info.feedback : {};
}

export class ExercisePlayer extends StatusQueries(ExerciseStatesBehavior(OVBaseBehavior(LitElement))) {
  static override properties = {
    model: { attribute: false, noAccessor: true },
    solutionsShown: { type: Boolean, attribute: 'solutions-shown' },
  };

  declare solutionsShown: boolean;

  /** The sixteen kinds the host creates by name. */
  readonly types: readonly string[] = EXERCISE_TYPES;
  /** The element of the item's kind. */
  exercise: ExerciseElement | undefined;
  /** The second element for narrow screens, when the kind names one. */
  responsive: ExerciseElement | undefined;
  /** The kind shown ("non-interactive" for an unknown or unavailable one). */
  kind: ExerciseKind | undefined;

  private _model: Item | undefined;
  private _wrapper: HTMLElement | undefined;
  private _registered = false;
  private _elementsReady = false;
  private _announced = false;
  /** Bumped at each rebuild, so that a slower earlier load of a kind changes nothing. */
  private _build = 0;

  constructor() {
    super();
    this.solutionsShown = false;
  }

  get model(): Item | undefined {
    return this._model;
  }

  set model(item: Item | undefined) {
    const old = this._model;
    this._model = item;
    this.requestUpdate('model', old);
    if (item && (!old || old.name !== item.name || !this.exercise)) void this._createElements(item);
  }

  /** The item's title. */
  get itemTitle(): string | undefined {
    return this._model?.title;
  }

  protected override createRenderRoot(): HTMLElement {
    // The exercise elements live in the wrapper, which the template never touches; the media
    // and the feedback area render after it.
    this._ensureWrapper();
    const extras = document.createElement('div');
    extras.className = 'exercise-player__extras';
    this.append(extras);
    return extras;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this._registered) {
      this._registered = true;
      this.trigger('register');
    }
    this._announceReady();
  }

  private _ensureWrapper(): HTMLElement {
    if (this._wrapper) return this._wrapper;
    const wrapper = document.createElement('div');
    wrapper.className = 'exercise-player__wrapper';
    const twin = document.createElement('div');
    twin.className = 'exercise-player__responsive';
    const preferred = document.createElement('div');
    preferred.className = 'exercise-player__preferred';
    wrapper.append(twin, preferred);
    this.prepend(wrapper);
    this._wrapper = wrapper;
    return wrapper;
  }

  private async _createElements(item: Item): Promise<void> {
    const build = ++this._build;
    this._elementsReady = false;
    this._announced = false;
    let kind = kindOf(item.name);
    if (!customElements.get(tagOf(kind))) kind = await defineKind(kind);
    if (build !== this._build) return;
    this.kind = kind;
    if (item.id !== undefined) this.id = String(item.id);
    const wrapper = this._ensureWrapper();
    wrapper.dataset.id = String(item.id ?? '');
    wrapper.dataset.type = tagOf(kind);

    const waiting: Promise<void>[] = [];
    const exercise = this._make(tagOf(kind), item, waiting);
    if (item.all_uppercase) exercise.classList.add('uppercase');
    wrapper.querySelector('.exercise-player__preferred')!.replaceChildren(exercise);
    this.exercise = exercise;

    // A twin kind is loaded like any other; one that is not built yet shows no twin.
    const twinTag = exercise.responsive;
    const twinKind = twinTag ? kindOf(twinTag.replace(/^exercise-/, '')) : NON_INTERACTIVE;
    const twinShown =
      !!twinTag &&
      (customElements.get(twinTag) !== undefined ||
        ((await isAvailable(twinKind)) && (await defineKind(twinKind)) === twinKind));
    if (build !== this._build) return;
    const twinBox = wrapper.querySelector('.exercise-player__responsive')!;
    if (twinTag && twinShown && customElements.get(twinTag)) {
      const twin = this._make(twinTag, item, waiting);
      Object.assign(twin, exercise.responsiveAttributes);
      twinBox.replaceChildren(twin);
      this.responsive = twin;
    } else {
      twinBox.replaceChildren();
      this.responsive = undefined;
    }
    wrapper.classList.toggle('exercise-player__wrapper--twin', this.responsive !== undefined);
    this._passSolutions();

    await Promise.all(waiting);
    if (build !== this._build) return;
    this._elementsReady = true;
    // An element may take an entry out of the item's media at its binding (its picture).
    this.requestUpdate();
    this._announceReady();
  }

  private _make(tag: string, item: Item, waiting: Promise<void>[]): ExerciseElement {
    const element = document.createElement(tag) as ExerciseElement;
    waiting.push(new Promise((resolve) => element.addEventListener('ready', () => resolve(), { once: true })));
    element.model = item;
    return element;
  }

  /** "ready" once the host has registered with its collection and its elements are ready. */
  private _announceReady(): void {
    if (this._announced || !this._elementsReady || !this._registered || !this.isConnected) return;
    this._announced = true;
    this.trigger('ready');
    window.dispatchEvent(
      new CustomEvent(`${tagOf(this.kind ?? 'non-interactive')}--ready`, { detail: { element: this } }),
    );
  }

  private _passSolutions(): void {
    if (this.exercise) this.exercise.setSolutions = this.solutionsShown;
    if (this.responsive) this.responsive.setSolutions = this.solutionsShown;
  }

  /** The exercise's check, and its twin's; settles with the exercise's result. */
  async check(): Promise<ResultMap | undefined> {
    const exercise = this.exercise;
    if (!exercise || typeof exercise.check !== 'function') return {};
    const twin = this.responsive;
    const twinCheck =
      twin && typeof twin.check === 'function'
        ? twin.check().catch((error: unknown) => console.error('The responsive exercise failed its check.', error))
        : undefined;
    await exercise.check();
    await twinCheck;
    return exercise.result ?? undefined;
  }

  /** The automatic check may run on this item (asked of its kind; false while the kind loads). */
  isComplete(): boolean {
    return this.exercise?.isComplete?.() ?? false;
  }

  /** Only the confirm command can check this item. */
  needsConfirm(): boolean {
    return this.exercise?.needsConfirm?.() ?? false;
  }

  override getStatus(): AnswerStatusCode {
    const exercise = this.exercise;
    if (exercise && typeof exercise.getQuestionsStatus === 'function')
      return exercise.getQuestionsStatus(exercise.result);
    return AnswerStatus.RIGHT;
  }

  getReport(): ResultMap | null | undefined | false {
    const exercise = this.exercise;
    return exercise && typeof exercise.getReport === 'function' ? exercise.getReport() : false;
  }

  /** The item's media meant for the current status, once the collection has been checked. */
  getMediaFeedback(): MediaEntry[] {
    if (!this.isChecked() && !this.isEnded()) return [];
    const key = this.code2status(this.getStatus());
    return (this._model?.media ?? []).filter(
      (entry) => Array.isArray(entry.inFeedback) && entry.inFeedback.includes(key),
    );
  }

  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    if (changed.has('solutionsShown')) this._passSolutions();
  }

  override render() {
    const item = this._model;
    if (!item) return nothing;
    const media = (item.media ?? []).filter(
      (entry) => !Array.isArray(entry.inFeedback) || entry.inFeedback.length === 0,
    );
    const hasQuestions = Array.isArray(item.question) && item.question.length > 0;
    return html`${media.map(mediaPlayer)}${hasQuestions ? this._feedback(item) : nothing}`;
  }

  private _feedback(item: Item) {
    const texts = feedbackTexts(item);
    if (this.isEnded()) {
      const key = STATUS_FEEDBACK_KEYS[this.getStatus()];
      const text = key ? texts[key] : undefined;
      return html`<div class="exercise-player__feedback selectable">
        ${this.getMediaFeedback().map(mediaPlayer)}
        <html-echo .html=${typeof text === 'string' ? text : ''}></html-echo>
      </div>`;
    }
    if (this.getStatus() === AnswerStatus.WRONG) {
      const text = texts.failed_temp;
      return html`<div class="exercise-player__feedback selectable"><html-echo .html=${typeof text === 'string' ? text : ''}></html-echo></div>`;
    }
    return nothing;
  }
}

if (!customElements.get('exercise-player')) customElements.define('exercise-player', ExercisePlayer);

declare global {
  interface HTMLElementTagNameMap {
    'exercise-player': ExercisePlayer;
  }
}
