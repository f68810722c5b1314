// What `app-dialog` draws: a modal dialog with a close button and the body, sanitised through
// `html-echo`. Escape, the close button and a tap beside the box close it; the focus then goes
// back to where it was (the link that opened it).
import { html, render } from 'lit';
import '../app-icon/app-icon';
import '../html-echo/html-echo';
import type { DialogPayload } from './app-dialog';
import './app-dialog.css';

const CLOSE_LABEL = 'Chiudi';

const openers = new WeakMap<Element, Element | null>();

function bodyOf(payload: DialogPayload | null | undefined): string {
  const body = payload?.object?.body;
  return typeof body === 'string' ? body : '';
}

function dialogOf(host: HTMLElement): HTMLDialogElement {
  let dialog = host.querySelector<HTMLDialogElement>(':scope > dialog');
  if (dialog) return dialog;
  render(
    html`<dialog class="app-dialog" selectable>
      <button type="button" class="app-dialog__close" aria-label=${CLOSE_LABEL} title=${CLOSE_LABEL}>
        <app-icon name="close"></app-icon>
      </button>
      <div class="app-dialog__body"><html-echo></html-echo></div>
    </dialog>`,
    host,
  );
  dialog = host.querySelector<HTMLDialogElement>(':scope > dialog')!;
  const box = dialog;
  box.querySelector('.app-dialog__close')!.addEventListener('click', () => box.close());
  // A tap on the backdrop lands on the dialog itself, outside its box.
  box.addEventListener('click', (event) => {
    if (event.target !== box) return;
    const r = box.getBoundingClientRect();
    const { clientX: x, clientY: y } = event as MouseEvent;
    if (x < r.left || x > r.right || y < r.top || y > r.bottom) box.close();
  });
  box.addEventListener('close', () => {
    const opener = openers.get(box);
    openers.delete(box);
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  });
  return box;
}

/** Shows the body in the host's dialog; false, and nothing shown, for an empty body. */
export function showIn(host: HTMLElement, payload: DialogPayload | null | undefined, opener: Element | null): boolean {
  const body = bodyOf(payload);
  if (!body.trim()) return false;
  const dialog = dialogOf(host);
  const echo = dialog.querySelector('html-echo')!;
  echo.html = body;
  dialog.scrollTop = 0;
  openers.set(dialog, opener);
  if (!dialog.open) {
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
  }
  return true;
}
