/*
 * Drives a row of pages through changes of selection and reads back the selected class, the inert
 * state and the row's reflected direction. A new selection is awaited with `updateComplete`, since
 * the marks are set in the row's `updated`, not in the setter. The ends of slides are dispatched
 * by hand or left to the row's own timer. The slide cases need an environment that does not report
 * reduced motion, where a leaving page would be inert at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../app-page/app-page';
import type { AppPage } from '../app-page/app-page';
import { AppPages, SELECTED_CLASS, SLIDE_MS } from './app-pages';

afterEach(() => document.body.replaceChildren());

async function pages(...hashes: string[]): Promise<AppPages> {
  const row = document.createElement('app-pages');
  row.innerHTML = hashes.map((h) => `<app-page hash="${h}"></app-page>`).join('');
  document.body.append(row);
  await row.updateComplete;
  return row;
}

const selected = (row: AppPages) =>
  Array.from(row.querySelectorAll(`.${SELECTED_CLASS}`), (p) => p.getAttribute('hash'));

describe('app-pages', () => {
  it('selects the page whose hash is `selected`; the others cannot be reached until shown', async () => {
    const row = await pages('s1', 's2', 's3');
    row.selected = 's2';
    await row.updateComplete;
    expect(selected(row)).toEqual(['s2']);
    // All three were inert from the first pass, where nothing was wanted; selecting s2 lifts it
    // from that page alone.
    expect(Array.from(row.children, (p) => p.hasAttribute('inert'))).toEqual([true, false, true]);
    expect(row.selectedItem?.getAttribute('hash')).toBe('s2');
    row.selected = undefined;
    await row.updateComplete;
    expect(selected(row)).toEqual([]);
  });

  it('a page added, or given its hash, after the selection was set becomes the selected one', async () => {
    const row = await pages('s1');
    row.selected = 's3';
    await row.updateComplete;
    const late = document.createElement('app-page') as AppPage;
    row.append(late);
    late.hash = 's3';
    await row.updateComplete;
    expect(selected(row)).toEqual(['s3']);
    const later = document.createElement('app-page') as AppPage;
    // Here the hash comes before the parent, so only the row's mutation observer can notice the
    // page; its callback is a microtask, done before the zero timeout.
    later.setAttribute('hash', 's3');
    row.prepend(later);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Two pages now carry s3: the first in document order wins, and the prepended one stands
    // first.
    expect(row.selectedItem).toBe(later);
  });

  // The row's listener reads only `target` and `propertyName`, so a plain event given that name is
  // enough to end a slide.
  const slideEnd = (page: Element, propertyName = 'visibility') =>
    page.dispatchEvent(Object.assign(new Event('transitionend'), { propertyName }));

  it('a page that slides out takes no tap or key and becomes inert when its slide ends; without a slide at once', async () => {
    const row = await pages('s1', 's2', 's3');
    row.selected = 's1';
    await row.updateComplete;
    const [s1, s2, s3] = Array.from(row.children) as HTMLElement[];
    row.selected = 's2';
    await row.updateComplete;
    expect(selected(row)).toEqual(['s2']);
    expect([s1!.inert, s2!.inert, s3!.inert]).toEqual([false, false, true]);
    // The leaving page's own content is out of reach all the same.
    const button = s1!.appendChild(document.createElement('button'));
    // The row listens in the capture phase and stops the event there, so the button's own
    // listeners stay at 0; `cancelable` is needed for `defaultPrevented` to turn true.
    let heard = 0;
    for (const type of ['click', 'pointerdown', 'keydown']) button.addEventListener(type, () => (heard += 1));
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    const press = new PointerEvent('pointerdown', { bubbles: true, cancelable: true });
    const key = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    for (const event of [tap, press, key]) button.dispatchEvent(event);
    expect([heard, tap.defaultPrevented, press.defaultPrevented, key.defaultPrevented]).toEqual([0, true, true, true]);
    // Another property's end, or a child's, is not the page's slide.
    slideEnd(s1!, 'transform');
    button.dispatchEvent(Object.assign(new Event('transitionend', { bubbles: true }), { propertyName: 'visibility' }));
    expect(s1!.inert).toBe(false);
    slideEnd(s1!);
    expect(s1!.inert).toBe(true);
    // No slide (the first page of an activity, or none any more): out of reach at once.
    row.direction = 0;
    row.selected = 's3';
    await row.updateComplete;
    expect([s1!.inert, s2!.inert, s3!.inert]).toEqual([true, true, false]);
  });

  it('a page selected again before its slide out ended stays within reach; one that never ends its slide is made inert all the same', async () => {
    const row = await pages('s1', 's2');
    row.selected = 's1';
    await row.updateComplete;
    const [s1, s2] = Array.from(row.children) as HTMLElement[];
    row.selected = 's2';
    await row.updateComplete;
    row.selected = 's1';
    await row.updateComplete;
    // Selecting s1 again has cancelled its listener and timer, so this late event finds nobody to
    // act on it.
    slideEnd(s1!);
    expect([s1!.inert, s2!.inert]).toEqual([false, false]);
    // s2 slides out and no frame ever ends it.
    await vi.waitFor(() => expect(s2!.inert).toBe(true), { timeout: SLIDE_MS * 10 });
    // The row's timer ended the slide of s2 after 250 + 100 = 350 ms. That of s1 was started
    // earlier and would have fired by now, had it not been cleared.
    expect(s1!.inert).toBe(false);
  });

  it('reflects the direction, 0 included, and switches the slide off for good on request', async () => {
    const row = await pages('s1');
    expect(row.getAttribute('direction')).toBe('1');
    row.direction = 0;
    await row.updateComplete;
    expect(row.getAttribute('direction')).toBe('0');
    row.disableAnimation();
    expect(row.classList.contains('no-animations')).toBe(true);
    row.enableAnimation();
    expect(row.classList.contains('no-animations')).toBe(false);
  });
});
