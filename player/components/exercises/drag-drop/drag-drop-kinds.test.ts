/*
 * Runs the drag-and-drop exercises as real elements in the document, from the tap on a card to the
 * user's stored record and back to what is drawn. `mount` builds a running player, an exercise and
 * helpers that read both sides: `placed` looks at the DOM, `stored` at the user's answers. Tests
 * place cards, then check, retry or clear, and wait for the element to settle before they look,
 * because rendering is asynchronous. The activity, the document body and the spies are shared
 * state, put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Item } from '../../../models/activity';
import { setMyActivity } from '../../../my-activity';
import type { UiDraggableElement } from '../../drag-drop/ui-draggable-element';
import { letGo } from '../../drag-drop/pick';
import type { AreaImage } from '../../map-image/area-image';
import { item, question, runningPlayer, settle } from '../testing/exercise-fixtures';
import '../association-list/exercise-association-list';
import '../drag-drop-list/exercise-drag-drop-list';
import '../drag-drop-text/exercise-drag-drop-text';
import '../drag-drop-image/exercise-drag-drop-image';
import type { ExerciseBehaviorMembers } from '../../../behaviors/exercise-behavior';

type Exercise = HTMLElement & ExerciseBehaviorMembers & { updateComplete: Promise<unknown> };

/**
 * The player comes first and the model is set before the element joins the document, so the first
 * render already has an item to draw.
 */
async function mount(tag: string, model: Item) {
  const user = runningPlayer();
  const element = document.createElement(tag) as Exercise;
  element.model = model;
  document.body.append(element);
  await settle(element);
  // Limited to the card row because a placed card repeats the same `data-answer` inside its area.
  const card = (id: string) => element.querySelector<UiDraggableElement>(`.dd-cards [data-answer="${id}"]`)!;
  const area = (id: string) => element.querySelector<HTMLElement>(`[data-input="${id}"]`)!;
  /** Tap-to-place: a tap on the card, then on the area. */
  const place = async (answerId: string, questionId: string) => {
    // Goes through the elements' own click handling and not through `userValue`, so a disabled
    // card or area can refuse the tap. The two clicks belong together: the first picks the card,
    // the second names its target.
    card(answerId).click();
    area(questionId).click();
    await settle(element);
  };
  // Gives the ids in the order drawn, which is the record's order as `placedIds` reads it.
  const placed = (questionId: string) =>
    Array.from(area(questionId).querySelectorAll<HTMLElement>('.dd-placed'), (el) => el.dataset.answer);
  // Counts truthy entries only, as `placedIds` does, so a key left with a false value is not taken
  // for a placed card.
  const stored = (questionId: string) =>
    Object.keys(user.getQuestionAnswers(questionId)).filter((k) => user.getQuestionAnswers(questionId)[k]);
  return { user, element, card, area, place, placed, stored };
}

// Cleans up even after a failed test. `restoreAllMocks` also brings back the `console.warn` that
// the image test silences.
afterEach(() => {
  letGo();
  document.body.replaceChildren();
  setMyActivity(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A function and not a constant: drops write to the questions, so each test needs its own item. In
 * each pair the first card is right and the x card is wrong.
 */
const association = () =>
  item('i', [question('q1', ['a1', 'x1']), question('q2', ['a2', 'x2'])], { name: 'association-list' });

describe('the drag-and-drop kinds', () => {
  it('a placed card reaches the user model, leaves the card row and shows in its area with a clear button that frees it', async () => {
    const { element, card, area, place, placed, stored } = await mount('exercise-association-list', association());
    expect(element.classList.contains('drag-drop')).toBe(true);
    await place('a1', 'q1');
    expect(stored('q1')).toEqual(['a1']);
    // All three states follow from the record of q1: a1 is in it, x1 is in none, and a single
    // question with a card closes its area.
    expect([card('a1').disabled, card('x1').disabled, area('q1').hasAttribute('disabled')]).toEqual([
      true,
      false,
      true,
    ]);
    expect(placed('q1')).toEqual(['a1']);
    // A single question holding a card takes no other.
    await place('x1', 'q1');
    expect(stored('q1')).toEqual(['a1']);
    // The button finds its question through the closest `data-input` and its card through the
    // closest `.dd-placed`, so the click only works from inside the area.
    area('q1').querySelector<HTMLButtonElement>('.clear-answer')!.click();
    await settle(element);
    expect([stored('q1'), card('a1').disabled, area('q1').hasAttribute('disabled')]).toEqual([[], false, false]);
  });

  it('records only its own drops: no unknown answer or question, nothing of the browser\'s own "drop"', async () => {
    const { element, card, area, stored } = await mount('exercise-association-list', association());
    const reset = vi.spyOn(card('a1'), 'reset');
    // Has the shape of the primitives' event. It must bubble, because the listener sits on the
    // exercise and not on the area.
    const drop = (droppable: HTMLElement, draggable: HTMLElement) =>
      droppable.dispatchEvent(new CustomEvent('drop', { bubbles: true, detail: { droppable, draggable } }));
    const stranger = document.createElement('ui-draggable-element');
    // No question has an answer with this id, so the card lookup finds nothing and no value is
    // written.
    stranger.dataset.answer = 'nobody';
    element.append(stranger);
    drop(area('q1'), stranger);
    const nowhere = document.createElement('div');
    // The reverse case: a known card over an area whose id matches no question.
    nowhere.dataset.input = 'q9';
    element.append(nowhere);
    drop(nowhere, card('a1'));
    // A plain event of the same name, without the detail, which `isCardDrop` must turn away before
    // the handler reads the detail.
    area('q1').dispatchEvent(new Event('drop', { bubbles: true }));
    await settle(element);
    expect([stored('q1'), stored('q9')]).toEqual([[], []]);
    // The card comes back to its place in every case.
    expect(reset).toHaveBeenCalledWith(false);
  });

  it('after a check everything is disabled; a retry frees the cards of wrong questions, which can be placed again', async () => {
    const { element, card, area, place, stored } = await mount('exercise-association-list', association());
    await place('a1', 'q1');
    await place('x2', 'q2');
    const result = await element.check();
    await settle(element);
    expect([result!.q1!.check, result!.q2!.check]).toEqual([true, false]);
    expect([area('q1').dataset.check, area('q2').dataset.check]).toEqual(['right', 'wrong']);
    // x1 and a2 were never placed; they are disabled because the whole exercise is after the
    // check.
    expect(['a1', 'x1', 'a2', 'x2'].map((id) => card(id).disabled)).toEqual([true, true, true, true]);
    expect(element.querySelector<HTMLElement>('.clear-answer')!.hidden).toBe(true);
    element.retry();
    await settle(element);
    // The association list keeps nothing of a question it resets, so a1 survives only because the
    // retry leaves the right question q1 alone.
    expect([stored('q1'), stored('q2')]).toEqual([['a1'], []]);
    // The exercise is enabled again, but a1 still lies on q1 and so stays disabled. x2 is free
    // because its record was emptied.
    expect(['a1', 'x1', 'a2', 'x2'].map((id) => card(id).disabled)).toEqual([true, false, false, false]);
    await place('x2', 'q2');
    expect(stored('q2')).toEqual(['x2']);
  });

  it('the drag-drop list keeps the right cards of a question on a retry, and empties it on a hard one', async () => {
    const model = item(
      'l',
      [question('b1', ['r1', 'r2'], { right: 2, single: false }), question('b2', ['w'], { right: 0, single: false })],
      { name: 'drag-drop-list' },
    );
    const { element, area, place, placed, stored } = await mount('exercise-drag-drop-list', model);
    await place('r1', 'b1');
    await place('w', 'b1');
    expect(placed('b1')).toEqual(['r1', 'w']);
    expect(area('b1').hasAttribute('multiple')).toBe(true);
    await element.check();
    await settle(element);
    // Two right cards of 1 each make a score of 2. r1 earns 1 and w costs 1 × 2 / 2 = 1, so
    // userscore is min(1, 2 − 1) = 1.
    expect(element.result!.b1).toMatchObject({ check: false, userscore: 1, partials: ['r1'] });
    const frames = Array.from(area('b1').querySelectorAll<HTMLElement>('.dd-placed'), (el) => el.dataset.check);
    expect(frames).toEqual(['right', 'wrong']);
    element.retry();
    await settle(element);
    // b1 was wrong as a whole and is reset, yet r1 is written back; only w returns to the row.
    expect([stored('b1'), element.result]).toEqual([['r1'], null]);
    await place('w', 'b1');
    await element.check();
    // The box holds r1 and w again. Forced, `keptOnDragDropRetry` returns an empty list before it
    // looks at which cards are right.
    element.retry(true);
    await settle(element);
    expect(stored('b1')).toEqual([]);
  });

  it('the drag-drop text gives each gap its marker and the width of the longest answer', async () => {
    const q1 = question('g1', ['short', 'a much longer answer']);
    // The same marker stands in the body below, which is how holder and gap are matched.
    q1.ref_id = '[1]';
    const model = item('t', [q1], { name: 'drag-drop-text', body: '<p>Uno [1] due</p>' });
    const { element, area } = await mount('exercise-drag-drop-text', model);
    expect(element.querySelector('.dd-gap')!.getAttribute('ref')).toBe('[1]');
    expect(area('g1').getAttribute('size')).toBe(String('a much longer answer'.length));
    expect(area('g1').style.width).toMatch(/em$/);
  });

  it('the image kind puts each question on its own area, a question without one below the picture, and fits an area after a drop', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // z1 gives its position as numbers and z3 as text, and both must land on the picture; z2 has
    // no description and goes outside it.
    const model = item(
      'm',
      [
        question('z1', ['c1'], { description: '{"posx":200,"posy":100,"width":400,"height":40}' }),
        question('z2', ['c2']),
        question('z3', ['c3'], { description: '{"posx":"0","posy":"0","width":"80","height":"40"}' }),
      ],
      { name: 'drag-drop-image', media: [{ type: 'image', url: 'map.svg' }] },
    );
    const { element, area, place } = await mount('exercise-drag-drop-image', model);
    const map = element.querySelector('map-image')!;
    // The picture moves from the item to the map: its address becomes `src` and the item's media
    // list ends up empty.
    expect([map.getAttribute('src'), model.media]).toEqual(['map.svg', []]);
    const holder = (id: string) => area(id).closest('area-image, .map-image__outside')!;
    expect([holder('z1').localName, holder('z2').className, holder('z3').localName]).toEqual([
      'area-image',
      'map-image__outside',
      'area-image',
    ]);
    const fit = vi.spyOn(holder('z1') as AreaImage, '_fixFontSize');
    await place('c1', 'z1');
    // Only the area that took the card is fitted again; z3 shows that the others are not touched.
    expect([holder('z1').hasAttribute('fixing-font'), holder('z3').hasAttribute('fixing-font')]).toEqual([true, false]);
    // The attribute goes away some time after the element has settled, so the test polls for it.
    await vi.waitFor(() => expect(holder('z1').hasAttribute('fixing-font')).toBe(false));
    expect(fit).toHaveBeenCalled();
  });
});
