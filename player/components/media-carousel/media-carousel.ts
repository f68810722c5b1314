// `media-carousel`: the slide show of a "slideshow" item: one `media-player` per slide, a
// counter, previous and next, a caption block, thumbnails, full screen, zoom of image slides, a
// background audio track and horizontal swipes.
import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';
import { OVBaseBehavior } from '../../behaviors/ov-base-behavior';
import type { MediaEntry } from '../../models/activity';
import { safeMediaUrl } from '../../utils/media-url';
import { mediaSources } from '../exercises/core/media-template';
import '../app-icon/app-icon';
import '../app-icon/more-icons';
import '../html-echo/html-echo';
import '../media-player/media-player';
import {
  backgroundSource,
  cssUrl,
  fillUrls,
  hasCaption,
  neighbourIndex,
  previewPicture,
  sameEntries,
  selectedNumber,
} from './carousel-logic';
import { ScrollZoom } from './scroll-zoom';
import { SwipeBehavior } from './swipe-behavior';
import './carousel-texts';
import './media-carousel.css';

/** Time (ms) of the slide movement after a swipe. */
export const MOVE_TIME = 450;
/** Time (ms) after a new list before the previews of the next slides are drawn. */
export const PREVIEW_DELAY = 250;

/**
 * Entry fields may hold anything, so a value that is no string becomes the empty string. In the
 * templates `|| nothing` then drops the attribute altogether.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Properties drive everything: a new `items` list or `audioBg` entry is handled in `willUpdate`,
 * before the render, and a changed `selected` is announced in `updated`, after it. Swipes, arrow
 * keys and the previous and next buttons meet in `_step`, which wraps around, while thumbnails
 * call `select` directly. The audio element lives outside the template and reports back through
 * its play and pause events, which set the flags the audio button is drawn from.
 */
export class MediaCarousel extends SwipeBehavior(OVBaseBehavior(LitElement)) {
  /**
   * `audioBg` is an object, so its attribute shows just the entry's id, or `true` for an entry
   * without one, and goes away when there is no entry. Lists are compared by reference: changing
   * `items` in place triggers no update.
   */
  static override properties = {
    items: { attribute: false },
    selected: { type: Number, reflect: true },
    navigation: { type: String },
    captions: { type: Boolean, reflect: true },
    audioBg: {
      attribute: 'audio-bg',
      reflect: true,
      converter: { toAttribute: (entry: unknown) => (entry ? text((entry as MediaEntry).id) || 'true' : null) },
    },
    audioBgPlaying: { attribute: false },
    audioBgStopped: { attribute: false },
    zoomEnabled: { attribute: false },
    previews: { state: true },
  };

  /**
   * These are declared without a value because a real class field would hide the accessors Lit
   * creates for the properties. The defaults are set in the constructor instead.
   */
  declare items: MediaEntry[] | undefined;
  /**
   * Undefined until something selects a slide; for a new list that is the timer in
   * `_itemsChanged`.
   */
  declare selected: number | undefined;
  /** The thumbnail strip's style; empty hides it. */
  declare navigation: string;
  declare captions: boolean;
  /** The background audio entry of the shown slide. */
  declare audioBg: MediaEntry | undefined;
  /**
   * Set by the events of the current audio rather than by the methods that ask for play or pause,
   * and cleared when there is no audio left.
   */
  declare audioBgPlaying: boolean;
  /** The user paused the background audio. */
  declare audioBgStopped: boolean;
  declare zoomEnabled: boolean;
  /** Whether the slides show the previews of the next two. */
  declare previews: boolean;

  /** The background audio being played. */
  audio: HTMLAudioElement | undefined;
  /**
   * Present while an image is zoomed; `toggleZoom` creates it and destroys it.
   */
  imageScroller: ScrollZoom | undefined;

  private _gesturesAttached = false;
  /**
   * Keeps the ready event on `window` to a single one per element.
   */
  private _announced = false;
  private _previewTimer: ReturnType<typeof setTimeout> | undefined;
  private _moveTimer: ReturnType<typeof setTimeout> | undefined;
  /** A pause made by the player (a page left), not by the user. */
  private _suspending = false;

  constructor() {
    super();
    this.navigation = 'preview';
    this.captions = true;
    this.audioBgPlaying = false;
    this.audioBgStopped = false;
    this.zoomEnabled = false;
    this.previews = false;
  }

  /**
   * Renders into the element itself, without a shadow root, so the page's style sheets reach the
   * slides and `querySelector` on the carousel finds them.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  get selectedItem(): MediaEntry | undefined {
    return this.getItem(this.selected);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // An audio entry given before the carousel was in the page starts now.
    if (this.audioBg && !this.audio) this._changeAudio(this.audioBg);
  }

  /**
   * The audio element is never put in the document, so removing the carousel would not stop it.
   * Coming back to the page does not restart it, since `connectedCallback` starts an audio only
   * where there is none.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.suspendAudioBg();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    super.willUpdate(changed);
    // A new array with the same entries keeps the selection and the previews.
    if (changed.has('items') && !sameEntries(changed.get('items'), this.items)) this._itemsChanged();
    // Before the render, so the audio control drawn is the new entry's, in this same update.
    if (changed.has('audioBg')) this._audioBgChanged(changed.get('audioBg'));
  }

  protected override firstUpdated(changed: PropertyValues<this>): void {
    super.firstUpdated(changed);
    // The gestures need the rendered container. It is a fixed part of the template and outlives
    // later renders, so its listeners are attached once.
    if (!this._gesturesAttached)
      this._gesturesAttached = this._attachGestures(this.querySelector<HTMLElement>('.media-carousel-slides'));
    this.addEventListener('keydown', (event) => this._key(event));
  }

  protected override updated(changed: PropertyValues<this>): void {
    super.updated(changed);
    // Sent after the render, so a listener already finds the new slide marked as selected.
    // Selecting the same index again changes nothing and sends nothing.
    if (changed.has('selected')) {
      this.dispatchEvent(new CustomEvent('selected-changed', { detail: { value: this.selected }, bubbles: false }));
    }
    if (!this._announced) {
      this._announced = true;
      window.dispatchEvent(new CustomEvent('media-carousel--ready', { detail: { element: this } }));
    }
  }

  /**
   * Starts a new show: fills the entries' urls, hides the previews and restarts their delay, so
   * that lists arriving in quick succession share one reveal, 250 ms after the last. An empty list
   * leaves `selected` as it was.
   */
  private _itemsChanged(): void {
    const items = this.items ?? [];
    fillUrls(items);
    this.previews = false;
    clearTimeout(this._previewTimer);
    this._previewTimer = setTimeout(() => (this.previews = true), PREVIEW_DELAY);
    // Runs after the current update, so it also overrides a selection made together with the list.
    if (items.length > 0) setTimeout(() => (this.selected = 0), 0);
  }

  select(index: number): void {
    this.selected = index;
  }

  /**
   * Takes numbers and numeric strings. In a list of three, "2" gives the last entry, while 3, -1,
   * 1.5 and undefined give undefined, so callers need no range check of their own.
   */
  getItem(index: unknown): MediaEntry | undefined {
    const items = this.items ?? [];
    const at = Number(index);
    return Number.isInteger(at) && at >= 0 && at < items.length ? items[at] : undefined;
  }

  hasSelectedCaption(index: unknown = this.selected): boolean {
    return hasCaption(this.getItem(index));
  }

  showCaption(index: unknown = this.selected): boolean {
    return this.captions && this.hasSelectedCaption(index);
  }

  /**
   * The number people read, counted from 1: with `selected` at 1 the counter shows 2.
   */
  getSelectedIndex(index?: unknown): number {
    return selectedNumber(index, this.selected);
  }

  isZoomable(): boolean {
    return this.selectedItem?.type === 'image';
  }

  /**
   * Moves one slide on (1) or back (-1) and wraps around: with three slides, back from 0 gives 2.
   * The names follow the finger, so a swipe to the left brings the next slide.
   */
  private _step(step: 1 | -1): void {
    const count = this.items?.length ?? 0;
    if (count === 0) return;
    // Zoom is left before the selection moves, so the old slide gets its size and scroll position
    // back and the next one starts at its normal size.
    if (this.zoomEnabled) this.toggleZoom();
    this.addMovement();
    this.select(neighbourIndex(this.selected ?? 0, count, step === 1 ? 'left' : 'right'));
    // A second step within the time restarts the clock; otherwise the first timer would cut the
    // later movement short.
    clearTimeout(this._moveTimer);
    this._moveTimer = setTimeout(() => this.removeMovement(), MOVE_TIME);
  }

  override swipeLeft(): void {
    this._step(1);
  }

  override swipeRight(): void {
    this._step(-1);
  }

  toggleCaption(): void {
    this.captions = !this.captions;
  }

  toggleFullscreen(): void {
    if (this.fullscreen) {
      if (this.zoomEnabled) this.toggleZoom();
      this.exitFullscreen();
    } else {
      this.enterFullscreen();
    }
  }

  override exitFullscreen(): void {
    // Leaving by the system's means while zoomed leaves the zoom too.
    if (this.fullscreen && this.zoomEnabled) this.toggleZoom();
    super.exitFullscreen();
  }

  /**
   * Only an image can be zoomed, but leaving the zoom is allowed whatever is selected, so the
   * check applies to entering alone.
   */
  toggleZoom(): void {
    if (!this.zoomEnabled && !this.isZoomable()) return;
    if (this.zoomEnabled) {
      this.imageScroller?.zoom(1);
      this.imageScroller?.destroy();
      this.imageScroller = undefined;
    } else {
      const slide = this.querySelector<HTMLElement>('.media-carousel-slide.selected');
      // With no selected slide drawn yet, it returns before the flag flips, so `zoomEnabled` stays
      // true to what is on screen.
      if (!slide) return;
      const scroller = new ScrollZoom(slide, {
        zoom: true,
        scrollX: true,
        scrollY: true,
        mouseWheel: true,
        scrollbars: true,
        zoomMax: 3,
      });
      // Scrolling is switched on first because `zoom` sets the scroll position. In a slide 400 px
      // wide with a picture as wide, the centre is at 200; at factor 2 it moves to 400, so the
      // slide scrolls to 400 - 200 = 200 and the middle stays in view.
      scroller.enable();
      scroller.zoom(2);
      this.imageScroller = scroller;
    }
    this.zoomEnabled = !this.zoomEnabled;
  }

  toggleAudioBg(): void {
    const audio = this.audio;
    if (!audio) return;
    // Asks the element itself, since a play request may have been refused.
    if (audio.paused) this.playAudioBg();
    else this.pauseAudioBg();
  }

  playAudioBg(): void {
    // Browsers may refuse to play sound before the user has acted, and the promise then rejects.
    // The rejection is swallowed: the flags follow the events, so the button goes on offering to
    // play.
    this.audio?.play().catch(() => undefined);
  }

  pauseAudioBg(): void {
    if (this.audio && !this.audio.paused) this.audio.pause();
  }

  /** Pauses the background audio for a page left: nothing resumes by itself, and it is no user's pause. */
  suspendAudioBg(): void {
    // Pausing a paused element fires no event, so the flag set below would stay on and swallow the
    // user's next pause.
    if (!this.audio || this.audio.paused) return;
    this._suspending = true;
    this.audio.pause();
  }

  /**
   * Decides what a changed entry means for the sound. No entry drops the audio, and an entry with
   * the id already loaded leaves it running, which is how one track spans several slides.
   */
  private _audioBgChanged(previous: MediaEntry | undefined): void {
    const entry = this.audioBg;
    if (entry === previous) return;
    if (!entry) {
      this.pauseAudioBg();
      this.audio = undefined;
      this.audioBgPlaying = false;
      return;
    }
    // An empty id matches nothing, so two entries without ids count as different tracks.
    if (this.audio && this.audio.id === text(entry.id) && text(entry.id) !== '') return;
    if (this.audio && !this.audio.paused) {
      // Changing entries is not the user's pause.
      this._suspending = true;
      this.audio.pause();
    }
    this._changeAudio(entry);
  }

  /**
   * Loads the entry's track into a new audio element and plays it unless the user has paused the
   * background audio. Outside the document it does nothing; `connectedCallback` calls it again
   * once the carousel is placed.
   */
  private _changeAudio(entry: MediaEntry): void {
    if (!this.isConnected) return;
    const audio = new Audio();
    const source = backgroundSource(entry, (type) => audio.canPlayType(type));
    const address = safeMediaUrl(source?.src);
    // Without a playable format or an accepted address there is no audio, and the render leaves
    // out its button.
    if (!source || !address) {
      this.audio = undefined;
      this.audioBgPlaying = false;
      this.requestUpdate();
      return;
    }
    const element = document.createElement('source');
    element.src = address;
    element.type = source.type;
    audio.append(element);
    // The id is what `_audioBgChanged` compares with the next entry.
    audio.id = text(entry.id);
    audio.addEventListener('play', () => {
      // Events of an audio that has since been replaced must not touch the flags of the current
      // one.
      if (this.audio !== audio) return;
      this.audioBgPlaying = true;
      this.audioBgStopped = false;
    });
    audio.addEventListener('pause', () => {
      if (this.audio !== audio) return;
      this.audioBgPlaying = false;
      if (this._suspending) this._suspending = false;
      else this.audioBgStopped = true;
    });
    // Assigned before `play`, because the listeners above ignore any audio that is not the current
    // one.
    this.audio = audio;
    // `audio` is a plain field that Lit does not watch, so the button would not appear without
    // asking for an update.
    this.requestUpdate();
    if (!this.audioBgStopped) audio.play().catch(() => undefined);
  }

  /**
   * The left arrow goes back and the right arrow forward, like the buttons. Keys typed in a field
   * or inside the video player keep their own meaning, and unhandled keys return before
   * `preventDefault`.
   */
  private _key(event: KeyboardEvent): void {
    if (event.target instanceof Element && event.target.closest('input, textarea, .video-js')) return;
    if (event.key === 'ArrowLeft') this.swipeRight();
    else if (event.key === 'ArrowRight') this.swipeLeft();
    else if (event.key === 'Escape' && this.fullscreen) this.toggleFullscreen();
    else return;
    event.preventDefault();
  }

  /**
   * Looks the word up under the carousel's own section and fills its places: "Immagine {0} di {1}"
   * with 1 and 3 reads "Immagine 1 di 3". Without a text, the key itself is shown.
   */
  private _label(key: string, ...values: unknown[]): string {
    const value = this.i18n(`media-carousel.${key}`);
    return typeof value === 'string' ? this.format(value, ...values) : key;
  }

  private _slide(entry: MediaEntry, index: number, items: MediaEntry[]) {
    // Before anything is selected this counts as 0, yet no slide equals undefined, so they are all
    // placed after and inert.
    const selected = this.selected ?? 0;
    const place = index === this.selected ? 'selected' : index < selected ? 'before' : 'after';
    // The two entries that follow, wrapping at the end: in a list of three, slide 2 previews
    // entries 0 and 1.
    const previews =
      this.previews && items.length > 1 ? [1, 2].map((step) => items[(index + step) % items.length]) : [];
    return html`<li
      class="media-carousel-slide ${place}"
      name=${index}
      role="group"
      aria-roledescription="slide"
      aria-label=${this._label('slide', index + 1, items.length)}
      ?inert=${index !== this.selected}
    >
      <media-player title=${text(entry.caption) || nothing} type=${text(entry.type) || nothing}
        >${mediaSources(entry)}</media-player
      >${previews.map((next) => {
        const picture = safeMediaUrl(previewPicture(next));
        return picture
          ? html`<img class="media-carousel-preview" src=${picture} alt="" aria-hidden="true" />`
          : nothing;
      })}
    </li>`;
  }

  /**
   * Without `pressed` the attribute is left out, which makes a plain button; the caption and zoom
   * buttons pass a boolean and are announced as toggles.
   */
  private _button(name: string, label: string, icon: string, action: () => void, pressed?: boolean) {
    return html`<button
      type="button"
      class="media-carousel-button ${name}"
      aria-label=${label}
      title=${label}
      aria-pressed=${pressed === undefined ? nothing : String(pressed)}
      @click=${action}
    >
      <app-icon name=${this.getIconName(icon)}></app-icon>
    </button>`;
  }

  /**
   * Slides are keyed by position, so a new list reuses the players already drawn instead of moving
   * them about. Previous and next need at least two slides, and full screen leaves out the
   * thumbnails.
   */
  override render() {
    const items = this.items ?? [];
    const entry = this.selectedItem;
    const count = items.length;
    return html`<div class="media-carousel-slides" aria-roledescription="carousel" aria-label=${this._label('slides')}>
        <ul class="media-carousel-selector">
          ${repeat(
            items,
            (_entry, index) => index,
            (slide, index) => this._slide(slide, index, items),
          )}
        </ul>
        ${
          count > 1
            ? html`${this._button('prev', this._label('prev'), 'prev', () => this.swipeRight())}
            ${this._button('next', this._label('next'), 'next', () => this.swipeLeft())}`
            : nothing
        }
      </div>
      <div class="media-carousel-bar">
        <span class="media-carousel-counter" aria-live="polite">${count > 0 ? `${this.getSelectedIndex()} / ${count}` : ''}</span>
        ${this.hasSelectedCaption() ? this._button('info', this._label('info'), 'info', () => this.toggleCaption(), this.captions) : nothing}
        ${this._button(
          'fullscreen-toggle',
          this._label(this.fullscreen ? 'fullscreen-exit' : 'fullscreen'),
          this.fullscreen ? 'resize-100' : 'resize-full-screen',
          () => this.toggleFullscreen(),
        )}
        ${
          this.audio
            ? this._button(
                'audio',
                this._label(this.audioBgPlaying ? 'audio-pause' : 'audio-play'),
                this.audioBgPlaying ? 'controller-pause' : 'controller-play',
                () => this.toggleAudioBg(),
              )
            : nothing
        }
        ${this.isZoomable() ? this._button('zoom', this._label('zoom'), 'zoom', () => this.toggleZoom(), this.zoomEnabled) : nothing}
      </div>
      <div class="media-carousel-description" ?hidden=${!this.showCaption()}>
        <h4 class="media-carousel-caption"><html-echo .html=${text(entry?.caption)}></html-echo></h4>
        <html-echo .html=${text(entry?.description)}></html-echo>
      </div>
      ${this.fullscreen ? nothing : this._thumbnails(items)}`;
  }

  /**
   * An empty style hides the strip but still draws it. A `figure` is no native button, so Enter
   * and Space are handled by hand, and `preventDefault` keeps Space from scrolling the page.
   */
  private _thumbnails(items: MediaEntry[]) {
    const style = this.navigation;
    return html`<div class="media-carousel-thumbnails" ?hidden=${!style} role="group" aria-label=${this._label('thumbnails')}>
      ${items.map(
        (entry, index) =>
          html`<figure
            name=${index}
            data-type=${text(entry.type)}
            class="navigation-link ${style} ${style === 'preview' ? 'flex' : ''} ${index === this.selected ? 'selected' : ''}"
            style=${styleMap({ backgroundImage: cssUrl(safeMediaUrl(entry.url) ?? '') })}
            role="button"
            tabindex="0"
            aria-label=${this._label('slide', index + 1, items.length)}
            aria-current=${index === this.selected ? 'true' : 'false'}
            @click=${() => this.select(index)}
            @keydown=${(event: KeyboardEvent) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              event.preventDefault();
              this.select(index);
            }}
          ></figure>`,
      )}
    </div>`;
  }
}

// Defining the same name twice throws, so a second evaluation of the module leaves the first
// definition in place.
if (!customElements.get('media-carousel')) customElements.define('media-carousel', MediaCarousel);

/**
 * Lets `document.createElement('media-carousel')` return the class type without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'media-carousel': MediaCarousel;
  }
}
