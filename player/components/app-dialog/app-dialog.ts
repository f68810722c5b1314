// `app-dialog`: shows an entry's body above the page, in a native modal dialog. The page places
// one; what it draws comes in a chunk of its own the first time something is shown, so the
// pages that never show one (every level of this app) do not load it.

/** What callers hand over: an id tree entry, or just a body (a feedback text). */
export interface DialogPayload {
  object?: { body?: unknown } | null;
}

export class AppDialog extends HTMLElement {
  /**
   * Shows the payload's body; `opener` (by default the focused element) gets the focus back when
   * the dialog closes. Settles with false when there was nothing to show.
   */
  show(payload: DialogPayload | null | undefined, opener?: Element | null): Promise<boolean> {
    const back = opener ?? document.activeElement;
    return import('./app-dialog-view').then(({ showIn }) => showIn(this, payload, back));
  }

  close(): void {
    this.querySelector('dialog')?.close();
  }

  get open(): boolean {
    return !!this.querySelector('dialog')?.open;
  }
}

if (!customElements.get('app-dialog')) customElements.define('app-dialog', AppDialog);

declare global {
  interface HTMLElementTagNameMap {
    'app-dialog': AppDialog;
  }
}
