import { afterEach, describe, expect, it } from 'vitest';
import '../app-page/app-page';
import type { AppPage } from '../app-page/app-page';
import { AppPages, SELECTED_CLASS } from './app-pages';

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
    await late.updateComplete;
    expect(selected(row)).toEqual(['s3']);
    const later = document.createElement('app-page') as AppPage;
    later.setAttribute('hash', 's3');
    row.prepend(later);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(row.selectedItem).toBe(later);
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
