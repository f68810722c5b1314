/*
 * Mounts a `responsive-placeholder` from markup and checks where its child, its notice and its
 * viewport class end up, first after the initial render and then after a change of viewport.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './responsive-placeholder';
import type { ResponsivePlaceholder } from './responsive-placeholder';

afterEach(() => document.body.replaceChildren());

describe('responsive-placeholder', () => {
  it('puts its children in the content block, its notice in the placeholder block, and its viewport as a class', async () => {
    // The notice is expected in Italian, so the language is set before the element exists and
    // removed again at the end.
    document.body.lang = 'it';
    document.body.innerHTML =
      '<responsive-placeholder viewport="medium" placeholder-class="background-pattern" text="tip-window-small.exercise"><b>esercizio</b></responsive-placeholder>';
    const element = document.querySelector('responsive-placeholder') as ResponsivePlaceholder;
    await element.updateComplete;
    // The child is moved here only after the first render, in `firstUpdated`.
    expect(element.querySelector('.rp-content')!.innerHTML).toBe('<b>esercizio</b>');
    expect(element.querySelector('.rp-placeholder')!.classList.contains('background-pattern')).toBe(true);
    expect(element.querySelector('.rp-placeholder p')!.textContent).toBe(
      'Questo esercizio ha bisogno di una finestra più grande per poter essere visualizzato.',
    );
    expect(element.classList.contains('medium')).toBe(true);
    element.viewport = 'large';
    await element.updateComplete;
    // The old class has to go as the new one comes, or two widths would apply together.
    expect([element.classList.contains('medium'), element.classList.contains('large')]).toEqual([false, true]);
    document.body.removeAttribute('lang');
  });
});
