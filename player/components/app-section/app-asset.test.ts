/*
 * Builds assets from partial data, lets them render into the document and reads the result from
 * their light DOM: the switcher's counts and open panel, the data handed to the collection, and
 * the status attribute. A small class registered as `exercise-collection` supplies `isOnHold`, and
 * its `state-changed` event drives the second case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Asset } from '../../models/activity';
import { loadPanelDrag } from '../panel-switcher/panel-drag-slot';
import { AppAsset } from './app-asset';

// A collection that is on hold until told otherwise, as one whose asset depends on another.
class HoldingCollection extends HTMLElement {
  onHold = true;
  isOnHold() {
    return this.onHold;
  }
}
customElements.define('exercise-collection', HoldingCollection);

// A switcher with documents loads its drag after a paint: the chunk is made to arrive within the
// test's hooks, so that no load is still on its way when the file's tests end.
afterEach(async () => {
  document.body.replaceChildren();
  await loadPanelDrag();
});

async function assetElement(asset: Partial<Asset>): Promise<AppAsset> {
  const element = document.createElement('app-asset');
  // Defaults come first, so the caller's fields replace them; the asset is set before the element
  // is attached, so the first render has it.
  element.asset = { id: 'A1', title: '', items: [], ...asset } as Asset;
  document.body.append(element);
  await element.updateComplete;
  return element;
}

describe('app-asset', () => {
  it.each([
    ['exercises only', [{ id: 'i1', name: 'multiple-choice-list' }], '0', '1', 'exercises'],
    ['documents only', [{ id: 'd1', name: 'document' }], '1', '0', 'documents'],
    [
      'both',
      [
        { id: 'd1', name: 'document' },
        { id: 'i1', name: 'multiple-choice-list' },
      ],
      '1',
      '1',
      'exercises',
    ],
  ])('%s: the switcher counts them and opens the right panel', async (_name, items, docs, exercises, panel) => {
    const element = await assetElement({ items: items as Asset['items'] });
    const switcher = element.querySelector('panel-switcher')!;
    expect([
      switcher.getAttribute('data-doc-length'),
      switcher.getAttribute('data-ex-length'),
      switcher.selected,
    ]).toEqual([docs, exercises, panel]);
    const collection = element.querySelector('.es-panel .quiz exercise-collection') as unknown as {
      exerciseModel: Asset;
      exercises: unknown[];
    };
    // In the mixed case the collection gets 1 of the 2 items, since the document is filtered out.
    expect([collection.exerciseModel.id, collection.exercises.length]).toEqual(['A1', Number(exercises)]);
    expect(element.querySelectorAll('ov-document')).toHaveLength(Number(docs));
  });

  it('an asset that depends on another is hidden while its collection is on hold, and shown when it is not', async () => {
    // Only `setTimeout` is faked: showing the asset queues its scroll there, while the promises
    // behind `updateComplete` run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const element = await assetElement({
      depends_on: 'A0',
      items: [{ id: 'i1', name: 'multiple-choice-list' }] as Asset['items'],
    });
    const collection = element.querySelector('exercise-collection') as unknown as HoldingCollection;
    expect(element.getAttribute('status')).toBe('disabled');
    collection.onHold = false;
    // The asset listens on the collection itself, so the status changes during this call, with no
    // update to wait for.
    collection.dispatchEvent(new CustomEvent('state-changed'));
    expect(element.getAttribute('status')).toBe('active');
    vi.runAllTimers();
    vi.useRealTimers();
    // Without `depends_on` neither `disable` nor `active` is called, so the attribute never
    // appears.
    const free = await assetElement({ id: 'A2', items: [] });
    expect(free.hasAttribute('status')).toBe(false);
  });
});
