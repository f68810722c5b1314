/*
 * Drives a real `panel-switcher` element through its list of panels, its selection and the drag
 * between panels. Most drag tests call `track` directly with start, track and end, the order the
 * pointer handlers produce; the last table goes through pointer events instead. Importing the drag
 * module fills the slot at load time, so `track` finds the drag at once rather than loading it.
 * Layout is faked by a spy on `getClientRects` that reads the shared `hidden` set, which is how a
 * test decides which panels count as neighbours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The drag's chunk, there from the start as it is once loaded.
import './panel-drag';
import { PanelSwitcher, SELECTED_PANEL_CLASS } from './panel-switcher';

/**
 * Names of the panels without boxes. The drag asks for the boxes at each step, so a name must be
 * in here before the first `track` call.
 */
let hidden: Set<string>;

beforeEach(() => {
  hidden = new Set();
  // Layout stands in for the page's style rules: a hidden panel has no boxes.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    const shown = !hidden.has(this.getAttribute('name') ?? '');
    return (shown ? [{}] : []) as unknown as DOMRectList;
  });
  // Half of this width, 200 pixels, is the distance a drag has to exceed to change the selection.
  vi.stubGlobal('innerWidth', 400);
});

afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

/**
 * The panels are in place before the element is connected, because connecting is what first reads
 * their names. `documents` comes first, so it is the previous panel of `exercises`.
 */
async function switcher(selected = 'exercises'): Promise<PanelSwitcher> {
  const element = document.createElement('panel-switcher');
  element.innerHTML = '<div name="documents"></div><div name="exercises"></div>';
  element.selected = selected;
  document.body.append(element);
  await element.updateComplete;
  return element;
}

const panel = (element: PanelSwitcher, name: string) => element.querySelector<HTMLElement>(`[name="${name}"]`)!;

describe('panel-switcher', () => {
  it('lists its panels by name, marks the selected one, and shows a tab per panel', async () => {
    const element = await switcher();
    expect(element.links).toEqual(['documents', 'exercises']);
    expect(panel(element, 'exercises').classList.contains(SELECTED_PANEL_CLASS)).toBe(true);
    const tabs = element.shadowRoot!.querySelectorAll<HTMLButtonElement>('#tabs button');
    expect(Array.from(tabs, (t) => t.textContent!.trim())).toEqual(['documents', 'exercises']);
    tabs[0]!.click();
    // The click only sets the property; the class moves in the update that follows.
    await element.updateComplete;
    expect([element.selected, panel(element, 'documents').classList.contains(SELECTED_PANEL_CLASS)]).toEqual([
      'documents',
      true,
    ]);
    const more = document.createElement('div');
    more.setAttribute('name', 'more');
    element.append(more);
    // The mutation observer reports the added child later, not during `append`, hence the wait.
    await vi.waitFor(() => expect(element.links).toEqual(['documents', 'exercises', 'more']));
  });

  it.each([
    ['a drag right of more than half the width selects the previous panel', 'exercises', 'start', 201, 'documents'],
    ['a drag right of less than half snaps back', 'exercises', 'start', 150, 'exercises'],
    ['a drag left of more than half selects the next panel', 'documents', 'start', -201, 'exercises'],
    ['a drag right on the first panel does nothing', 'documents', 'start', 300, 'documents'],
  ])('%s', async (_name, from, _state, dx, to) => {
    const element = await switcher(from);
    // The start step needs a small movement in the drag's own direction: without a displayed
    // neighbour on that side it records nothing, and the later steps then have no drag to act on.
    element.track('start', Math.sign(dx) * 10, 0);
    element.track('track', dx, 0);
    element.track('end', dx, 0);
    expect(element.selected).toBe(to);
    // The class and the inline style must be gone whichever panel wins, or the page's rules could
    // not place the panels again.
    expect(element.querySelectorAll('.dragging, [style]')).toHaveLength(0);
  });

  it('moves the panels with the finger, the next one never below 0, and lets them settle after the drag', async () => {
    const element = await switcher('documents');
    element.track('start', -10, 2);
    expect(element.querySelectorAll('.dragging')).toHaveLength(2);
    element.track('track', -120, 2);
    // Neither panel has a transform to begin with, so both start from 0: the current one goes to 0
    // - 120 = -120, while the next is held at max(0, -120) = 0. The pattern takes both forms
    // because the code picks one by 3D support.
    expect(panel(element, 'documents').style.transform).toMatch(/^translate(3d)?\(-120px, 0(px)?/);
    expect(panel(element, 'exercises').style.transform).toMatch(/^translate(3d)?\(0px, 0(px)?/);
    element.track('end', -120, 2);
    expect(element.querySelectorAll('.dragging, [style]')).toHaveLength(0);
  });

  it('a vertical gesture moves no panel', async () => {
    const element = await switcher();
    // 10 across is less than 40 down, so no drag is recorded, and the 300 pixels that follow find
    // nothing to move.
    element.track('start', 10, 40);
    element.track('track', 300, 40);
    element.track('end', 300, 40);
    expect([element.selected, element.querySelectorAll('[style]').length]).toEqual(['exercises', 0]);
  });

  it('a hidden documents panel is no neighbour: swiping a question sideways leaves it in place', async () => {
    hidden.add('documents');
    const element = await switcher();
    element.track('start', 10, 0);
    element.track('track', 300, 0);
    element.track('end', 300, 0);
    expect([element.selected, element.querySelectorAll('.dragging, [style]').length]).toEqual(['exercises', 0]);
  });

  it.each([
    ['a swipe by pointer selects the previous panel', false, 'documents'],
    ["a swipe that begins on a card is the card's: the panels stay", true, 'exercises'],
  ])('%s', async (_name, claimed, to) => {
    const element = await switcher();
    const start = document.createElement('span');
    if (claimed) start.setAttribute('data-gesture-claim', '');
    panel(element, 'exercises').append(start);
    const at = (type: string, x: number) =>
      start.dispatchEvent(
        new PointerEvent(type, { bubbles: true, composed: true, clientX: x, clientY: 0, pointerId: 1, button: 0 }),
      );
    // The move to 20 passes the slop of 8 and only starts the drag; the move to 300 tracks it, and
    // the release at 300 exceeds 200. With the claim attribute on the event's path no press is
    // recorded, so none of this happens.
    at('pointerdown', 0);
    at('pointermove', 20);
    at('pointermove', 300);
    at('pointerup', 300);
    expect(element.selected).toBe(to);
  });
});
