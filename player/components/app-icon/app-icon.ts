// `app-icon`: one icon of the player's icon set, drawn inline in the text's colour.
import { LitElement, html, svg, type SVGTemplateResult } from 'lit';
import { ICON_SET } from '../../behaviors/ov-base-methods-interface';
import { loadOnce } from '../lazy/load-once';

export const stroke = (d: string) =>
  svg`<path d=${d} fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"></path>`;
export const fill = (d: string) => svg`<path d=${d} fill="currentColor"></path>`;

/**
 * The icons by name, on a 24 × 24 grid: those of the exercises here; the others come in a chunk
 * of their own (`more-icons.ts`), with the media or the first time an icon names one of them.
 */
const ICONS: Record<string, SVGTemplateResult> = {
  close: stroke('M6 6L18 18M18 6L6 18'),
  'thumbs-up': stroke(
    'M7 11V20H4V11ZM7 11L11 4C12.5 4 13 5 13 6L12 10H18C19 10 20 11 19.8 12L18.3 18C18 19 17.3 20 16.3 20H7',
  ),
  'thumbs-down': svg`<g transform="rotate(180 12 12)">${stroke('M7 11V20H4V11ZM7 11L11 4C12.5 4 13 5 13 6L12 10H18C19 10 20 11 19.8 12L18.3 18C18 19 17.3 20 16.3 20H7')}</g>`,
  'emoji-neutral': svg`<circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2"></circle><circle cx="9" cy="10" r="1.2" fill="currentColor"></circle><circle cx="15" cy="10" r="1.2" fill="currentColor"></circle>${stroke('M8.5 15H15.5')}`,
};

/** Adds icons to the set; an icon already drawn keeps its drawing until it renders again. */
export function addIcons(icons: Record<string, SVGTemplateResult>): void {
  for (const name of Object.keys(icons)) ICONS[name] = icons[name]!;
}

let moreIconsThere = false;

const loadMoreIcons = loadOnce(() =>
  import('./more-icons').then(() => {
    moreIconsThere = true;
  }),
);

export class AppIcon extends LitElement {
  static override properties = { name: { type: String, reflect: true } };

  /** An icon name, alone or after the icon set's name and ":". */
  declare name: string;

  constructor() {
    super();
    this.name = '';
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    const name = this.name.startsWith(`${ICON_SET}:`) ? this.name.slice(ICON_SET.length + 1) : this.name;
    const icon = Object.hasOwn(ICONS, name) ? ICONS[name] : undefined;
    if (!icon) {
      if (!moreIconsThere && name)
        loadMoreIcons().then(
          () => this.requestUpdate(),
          (error: unknown) => console.error('The icons could not be loaded:', error),
        );
      return html``;
    }
    return html`<svg class="app-icon__svg" viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">${icon}</svg>`;
  }
}

if (!customElements.get('app-icon')) customElements.define('app-icon', AppIcon);

declare global {
  interface HTMLElementTagNameMap {
    'app-icon': AppIcon;
  }
}
