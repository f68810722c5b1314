// `user-info`: the user's name and surname with a person icon, linking to the user portal of the
// setting `USER_PORTAL_URL` (no link while it is empty), followed by the element's own children.
// The page defines it; nothing in this app places it.
import { LitElement, html, svg } from 'lit';
import { playerSettings } from '../../utils/player-settings';

const HOVER_LABEL = 'Torna a Ombrelo';

const PERSON = html`<svg class="user-info__icon" viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
  ${svg`<circle cx="12" cy="8" r="4" fill="currentColor"></circle><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7Z" fill="currentColor"></path>`}
</svg>`;

export interface UserInfoData {
  name?: unknown;
  surname?: unknown;
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export class UserInfo extends LitElement {
  static override properties = { data: { attribute: false }, portal: { type: String } };

  declare data: UserInfoData | undefined;
  /** Where the link goes; the setting by default. */
  declare portal: string;
  /** The children the element was written with, shown after the name. */
  private _own: Node[] | undefined;

  constructor() {
    super();
    this.portal = playerSettings.USER_PORTAL_URL;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    // Taken before the first render, which would otherwise come after them.
    this._own ??= Array.from(this.childNodes);
    super.connectedCallback();
  }

  override render() {
    const name = [text(this.data?.name), text(this.data?.surname)].filter(Boolean).join(' ');
    const inner = html`${PERSON}<span class="user-info__name">${name}</span>`;
    const person = this.portal
      ? html`<a class="user-info__link" href=${this.portal} target="_blank" rel="noopener noreferrer" title=${HOVER_LABEL}>${inner}</a>`
      : html`<span class="user-info__link" title=${HOVER_LABEL}>${inner}</span>`;
    return html`${person}${this._own ?? []}`;
  }
}

if (!customElements.get('user-info')) customElements.define('user-info', UserInfo);

declare global {
  interface HTMLElementTagNameMap {
    'user-info': UserInfo;
  }
}
