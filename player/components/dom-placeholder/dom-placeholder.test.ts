/*
 * Checks how a dom-placeholder fills itself with its target. Each test attaches markup through the
 * page helper, reads what the first lookup did synchronously, then moves the fake clock by the 100
 * ms retry delay to see the delayed copy or the next lookup. The clock is faked before a
 * placeholder attaches, so its timers run only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './dom-placeholder';
import { isPlaced } from './dom-placeholder';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * The markup is parsed in a detached div and attached whole, so a target written after its
 * placeholder is already there at the first lookup.
 */
function page(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  return root;
}

describe('dom-placeholder', () => {
  it('moves its target in; a second placeholder of the same target shows a copy 100 ms later', async () => {
    const root = page(
      '<p><dom-placeholder selector="g1" key="ref"></dom-placeholder> e <dom-placeholder selector="g1" key="ref"></dom-placeholder></p>' +
        '<input ref="g1" value="x" hidden>',
    );
    const [first, second] = root.querySelectorAll('dom-placeholder');
    const target = root.querySelector('input')!;
    // (happy-dom keeps a stale parentElement for a node moved while its parent is being inserted)
    expect(first!.firstElementChild).toBe(target);
    expect(isPlaced(target)).toBe(true);
    expect(second!.children).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    const copy = second!.firstElementChild as HTMLInputElement;
    expect(copy).not.toBe(target);
    expect([copy.tagName, copy.hasAttribute('hidden')]).toEqual(['INPUT', false]);
  });

  it('a clone placeholder shows a copy and hides a target that no one has placed', async () => {
    const root = page(
      '<dom-placeholder selector="m1" key="ref" clone="true"></dom-placeholder><figure ref="m1">img</figure>',
    );
    const target = root.querySelector('figure')!;
    expect(target.hasAttribute('hidden')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(root.querySelector('dom-placeholder')!.innerHTML).toBe('<figure ref="m1">img</figure>');
  });

  it('tries again every 100 ms until its target exists, and stops once detached', async () => {
    const root = page('<dom-placeholder selector="late" key="ref"></dom-placeholder>');
    const placeholder = root.querySelector('dom-placeholder')!;
    // Lookups fail at 0, 100, 200 and 300 ms; the target arrives at 350, and the lookup due at 400
    // falls within the next 100 ms.
    await vi.advanceTimersByTimeAsync(350);
    const target = document.createElement('span');
    target.setAttribute('ref', 'late');
    root.append(target);
    await vi.advanceTimersByTimeAsync(100);
    expect(target.parentElement).toBe(placeholder);

    const lone = page('<dom-placeholder selector="never" key="ref"></dom-placeholder>').firstElementChild!;
    lone.remove();
    // Zero also covers the first placeholder: it has found its target, so it left no retry
    // pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('finds targets by a selector that holds quotes without breaking the query', () => {
    const root = page('<dom-placeholder selector=\'[gap "1"]\' key="ref"></dom-placeholder><b ref=\'[gap "1"]\'>t</b>');
    expect(root.querySelector('dom-placeholder')!.firstElementChild?.tagName).toBe('B');
  });
});
