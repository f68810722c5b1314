/*
 * Drives the dialog element through its `show` method and checks the resulting DOM and focus. Each
 * test calls `setUp` first, which puts a button and the dialog host in the document and keeps them
 * in the shared `opener` and `host`. The clean-up after each test removes both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppDialog } from './app-dialog';

let host: AppDialog;
let opener: HTMLButtonElement;

function setUp(): void {
  opener = document.createElement('button');
  opener.textContent = 'link';
  host = document.createElement('app-dialog');
  document.body.append(opener, host);
}

afterEach(() => {
  host.remove();
  opener.remove();
});

describe('app-dialog', () => {
  // The two-space body counts as empty because the view trims it, and that check comes before any
  // drawing, so even the dialog element is absent.
  it.each([
    ['no payload', undefined],
    ['no object', {}],
    ['no body', { object: {} }],
    ['an empty body', { object: { body: '  ' } }],
    ['a body that is no text', { object: { body: 42 } }],
  ])('%s shows nothing', async (_name, payload) => {
    setUp();
    expect(await host.show(payload)).toBe(false);
    expect([host.open, host.querySelector('dialog')]).toEqual([false, null]);
  });

  it('shows the body in a modal dialog; the close button closes it and the focus goes back to the opener', async () => {
    setUp();
    expect(await host.show({ object: { body: '<p>Il corpo</p>' } }, opener)).toBe(true);
    const dialog = host.querySelector('dialog')!;
    expect(host.open).toBe(true);
    expect(dialog.querySelector('.app-dialog__body html-echo')!.textContent).toBe('Il corpo');
    const close = dialog.querySelector<HTMLButtonElement>('button.app-dialog__close')!;
    expect([close.getAttribute('aria-label'), close.querySelector('app-icon')?.getAttribute('name')]).toEqual([
      'Chiudi',
      'close',
    ]);
    // The promise is made before the click and awaited after it: `close` fires asynchronously, and
    // the focus goes back in the view's own listener for that event.
    const closed = new Promise((resolve) => dialog.addEventListener('close', resolve, { once: true }));
    close.click();
    await closed;
    expect([host.open, document.activeElement]).toEqual([false, opener]);
  });

  it('a second show replaces the body in the same dialog', async () => {
    setUp();
    await host.show({ object: { body: '<p>uno</p>' } });
    await host.show({ object: { body: '<p>due</p>' } });
    expect(host.querySelectorAll('dialog')).toHaveLength(1);
    expect(host.querySelector('html-echo')!.textContent).toBe('due');
  });
});
