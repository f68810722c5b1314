// `panel-switcher`: the two panels of an asset (documents and exercises) with a tab bar and a
// horizontal swipe between them. The panels are its light children, placed by the page's style
// rules by their selection; the tabs live in its own shadow root.
import { LitElement, css, html, type PropertyValues } from 'lit';
import { OVBaseBehavior } from '../../behaviors/ov-base-behavior';
import { afterNextPaint } from '../../utils/after-paint';
import { loadPanelDrag, panelDrag, type TrackState } from './panel-drag-slot';

/** The class of the selected panel. */
export const SELECTED_PANEL_CLASS = 'selected';

/** Movement, in pixels, before a press becomes a drag or a scroll. */
const TRACK_SLOP = 8;

interface Press {
  pointerId: number;
  x: number;
  y: number;
  started: boolean;
}

export class PanelSwitcher extends OVBaseBehavior(LitElement) {
  static override properties = {
    links: { attribute: false },
    selected: { reflect: true },
    activateEvent: { attribute: 'activate-event' },
  };

  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      touch-action: pan-y;
    }
    #tabs {
      display: flex;
      flex: none;
    }
    #tabs button {
      flex: 1 1 50%;
      padding: 0.75em 0.5em;
      border: 0;
      border-bottom: 2px solid transparent;
      background: none;
      color: inherit;
      font: inherit;
      text-transform: capitalize;
      cursor: pointer;
    }
    #tabs button[aria-selected='true'] {
      border-bottom-color: currentColor;
    }
    :host([data-doc-length='0']) #tabs,
    :host([data-ex-length='0']) #tabs {
      display: none;
    }
    @media (min-width: 40em) {
      #tabs {
        display: none;
      }
    }
    .clip {
      position: relative;
      flex: 1 1 auto;
      overflow: hidden;
      overflow: clip;
    }
    #selector {
      position: absolute;
      inset: 0;
    }
  `;

  /** The panel names, in panel order. */
  declare links: string[];
  declare selected: string | undefined;
  declare activateEvent: string | false;
  private _observer = new MutationObserver(() => this._refresh());
  private _press: Press | undefined;

  constructor() {
    super();
    this.links = [];
    this.activateEvent = false;
    this.addEventListener('pointerdown', this._onPointerDown);
    this.addEventListener('pointermove', this._onPointerMove);
    this.addEventListener('pointerup', this._onPointerEnd);
    this.addEventListener('pointercancel', this._onPointerEnd);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._observer.observe(this, { childList: true, attributes: true, subtree: false, attributeFilter: ['name'] });
    this._refresh();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._observer.disconnect();
  }

  protected override firstUpdated(): void {
    // The drag between panels comes in a chunk of its own, once the first question is on screen,
    // and only where there are documents to drag to: no level of this app has any.
    if (this.getAttribute('data-doc-length') !== '0') afterNextPaint(() => this._loadDrag());
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    if (changed.has('selected')) this._applySelection();
  }

  /** The panel selector. */
  getSelector(): HTMLElement | null {
    return this.renderRoot.querySelector('#selector');
  }

  private _panels(): HTMLElement[] {
    return Array.from(this.children).filter(
      (child): child is HTMLElement => child instanceof HTMLElement && child.hasAttribute('name'),
    );
  }

  private _refresh(): void {
    this.links = this._panels().map((panel) => panel.getAttribute('name')!);
    this._applySelection();
  }

  private _applySelection(): void {
    for (const panel of this._panels()) {
      const on = this.selected !== undefined && panel.getAttribute('name') === this.selected;
      panel.classList.toggle(SELECTED_PANEL_CLASS, on);
    }
  }

  /** The selected panel, if it is one of the panels. */
  selectedPanel(): HTMLElement | undefined {
    return this._panels().find((panel) => panel.getAttribute('name') === this.selected);
  }

  override render() {
    return html`<div id="tabs" role="tablist">
        ${this.links.map(
          (name) =>
            html`<button type="button" role="tab" ref=${name} aria-selected=${String(name === this.selected)} @click=${() => (this.selected = name)}>
              ${this.i18n(name) ?? name}
            </button>`,
        )}
      </div>
      <div class="clip"><div id="selector"><slot></slot></div></div>`;
  }

  // The horizontal track gesture, on pointer events.

  private _onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    // A gesture that begins on a card (or anything else that claims it) is not a swipe.
    if (event.composedPath().some((node) => node instanceof Element && node.hasAttribute('data-gesture-claim'))) return;
    this._press = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, started: false };
  };

  private _onPointerMove = (event: PointerEvent) => {
    const press = this._press;
    if (!press || press.pointerId !== event.pointerId) return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (!press.started) {
      if (Math.hypot(dx, dy) < TRACK_SLOP) return;
      press.started = true;
      this.track('start', dx, dy);
      return;
    }
    this.track('track', dx, dy);
  };

  private _onPointerEnd = (event: PointerEvent) => {
    const press = this._press;
    if (!press || press.pointerId !== event.pointerId) return;
    this._press = undefined;
    if (press.started) this.track('end', event.clientX - press.x, event.clientY - press.y);
  };

  /**
   * One step of a horizontal drag between panels; a drag that begins before its chunk is there
   * loads it and moves nothing.
   */
  track(state: TrackState, dx: number, dy: number): void {
    const drag = panelDrag();
    if (drag) drag(this, state, dx, dy);
    else this._loadDrag();
  }

  private _loadDrag(): void {
    loadPanelDrag().catch((error: unknown) => console.error('The drag between panels could not be loaded:', error));
  }
}

if (!customElements.get('panel-switcher')) customElements.define('panel-switcher', PanelSwitcher);

declare global {
  interface HTMLElementTagNameMap {
    'panel-switcher': PanelSwitcher;
  }
}
