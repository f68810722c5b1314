/*
 * Checks the sortable list at two levels. Plain scoring calls come first, on items built in
 * memory: part scores, shares of the item's score and the sorting of answers. Then the element is
 * mounted with a running player, and each step compares two places that hold an order: the cards
 * on the page and the user's stored answer. A move changes just the page; a check or a reset
 * carries the order over to the store. The mounted tests share the document and the active
 * activity, which are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Item } from '../../../models/activity';
import { setMyActivity } from '../../../my-activity';
import { sortableOf } from '../../drag-drop/ui-sortable-element';
import { answerStatus, statusLabel } from '../core/answer-status';
import { answer, item, question, runningPlayer, settle } from '../testing/exercise-fixtures';
import { scoreSortableQuestion, sortAnswers } from './sortable-scoring';
import type { ExerciseSortableList } from './exercise-sortable-list';

/**
 * One question `q` with answers A, B, C in stored order, each given the same score. Without
 * `itemScore` no `score` key is passed at all, so the fixture's own value is not overwritten by
 * undefined.
 */
function abc(score: string | number = 1, itemScore?: number): Item {
  const q = question('q', ['A', 'B', 'C'], { right: 3 });
  for (const a of q.answer!) a.score = score as number;
  return item('i', [q], { name: 'sortable-list', ...(itemScore === undefined ? {} : { score: itemScore }) });
}

describe('sortable scoring', () => {
  // A card counts when it stands at its stored index, not by its neighbours. B A C leaves C alone
  // in place, so it earns 1/3 of the maximum 3, which is 1; C A B keeps the cyclic order but has
  // no card in place and earns 0.
  it.each([
    ['A B C', ['A', 'B', 'C'], true, 3, 'right', ['right', 'right', 'right']],
    ['B A C', ['B', 'A', 'C'], false, 1, 'partial', ['wrong', 'wrong', 'right']],
    ['A C B', ['A', 'C', 'B'], false, 1, 'partial', ['right', 'wrong', 'wrong']],
    ['C A B', ['C', 'A', 'B'], false, 0, 'wrong', ['wrong', 'wrong', 'wrong']],
  ])('R = A B C of score 1, U = %s', (_, order, check, userscore, status, marks) => {
    const model = abc(1, 3);
    const entry = scoreSortableQuestion(model, model.question![0]!, order);
    expect(entry).toMatchObject({ check, userscore, score: 3, answered: true, textbox: JSON.stringify(order) });
    const result = { q: entry };
    expect(statusLabel(answerStatus(result, 'q', undefined, true))).toBe(status);
    expect(['A', 'B', 'C'].map((id) => statusLabel(answerStatus(result, 'q', id, true)))).toEqual(marks);
  });

  // The text "0.00000" reads as 0, so the answers' total is 0 and the part is counted in cards:
  // one of three in place gives 5 × 1/3. The comparison is approximate because that product is a
  // floating-point number.
  it.each([
    ['the right order', ['A', 'B', 'C'], 5],
    ['one answer in place', ['A', 'C', 'B'], 5 / 3],
    ['none', ['C', 'A', 'B'], 0],
  ])('answers of score 0 in an item of score 5 count the same: %s', (_, order, userscore) => {
    const model = abc('0.00000', 5);
    expect(scoreSortableQuestion(model, model.question![0]!, order).userscore).toBeCloseTo(userscore, 10);
  });

  it("two questions share the item's score, and a right order earns each one's share", () => {
    const q1 = question('q1', ['A', 'B'], { right: 2 });
    const q2 = question('q2', ['C', 'D'], { right: 2 });
    for (const a of [...q1.answer!, ...q2.answer!]) a.score = 0;
    const model = item('i', [q1, q2], { score: 5 });
    expect(scoreSortableQuestion(model, q1, ['A', 'B'])).toMatchObject({ score: 2.5, userscore: 2.5 });
    expect(scoreSortableQuestion(model, q2, ['D', 'C'])).toMatchObject({ score: 2.5, userscore: 0 });
  });

  // An id missing from the order has index -1, so B sorts before C (0) and A (1).
  it('answers in an order, those missing from it first; without one, as they come', () => {
    const answers = ['A', 'B', 'C'].map((id) => answer({ id }));
    expect(sortAnswers(answers, ['C', 'A']).map((a) => a.id)).toEqual(['B', 'C', 'A']);
    expect(sortAnswers(answers, []).map((a) => a.id)).toEqual(['A', 'B', 'C']);
  });
});

describe('exercise-sortable-list', () => {
  afterEach(() => {
    document.body.replaceChildren();
    setMyActivity(undefined);
    vi.restoreAllMocks();
  });

  // Builds the element in the order these tests depend on: player, listener, model, then page.
  // `list` and `stored` are functions so that each call reads the present state and not the one at
  // mounting.
  async function mount(model: Item) {
    // Its module is loaded here: the list must not need customised built-in elements.
    await import('./exercise-sortable-list');
    const user = runningPlayer();
    const changes: string[] = [];
    // Listening starts before the model is set, because binding already writes to the user model.
    user.on('addAnswer', (detail: { question: string; answer: string }) =>
      changes.push(`${detail.question}/${detail.answer}`),
    );
    const element = document.createElement('exercise-sortable-list') as ExerciseSortableList;
    element.model = model;
    document.body.append(element);
    await settle(element);
    const list = () => sortableOf(element.querySelector('ul[data-input="q"]'))!;
    const stored = () => user.getQuestionAnswers('q').q;
    return { user, element, list, stored, changes };
  }

  // A module is evaluated on its first import alone, so this test has to stay the first one that
  // mounts; after another, the definitions would have run before the spy was in place.
  it('works where customised built-in elements cannot be defined', async () => {
    // Bound before the spy replaces the method; calling `customElements.define` from inside the
    // mock would call the mock again.
    const define = customElements.define.bind(customElements);
    vi.spyOn(customElements, 'define').mockImplementation((name, constructor, options) => {
      if (options?.extends) throw new Error('customised built-in elements are not supported');
      define(name, constructor, options);
    });
    const { element, list } = await mount(abc());
    expect(element.querySelector('ul[is="ui-sortable-element"][data-input="q"]')).not.toBeNull();
    expect(list().currentOrder()).toEqual(['A', 'B', 'C']);
  });

  it('binding writes the empty list under the question id alone, which no automatic check takes for an answer', async () => {
    const { stored, changes, element } = await mount(abc());
    expect(stored()).toEqual([]);
    expect(changes).toEqual(['q/q']);
    expect(element.orderSensitive).toBe(true);
  });

  // With shuffling, `drawOrder` takes a draw that differs from the stored order, or after 20 equal
  // draws rotates it to B C A, so the check that the shown order differs cannot fail by chance.
  it('a check without a move stores and scores the order shown; the solution list keeps the stored order', async () => {
    const model = abc(1, 3);
    model.question![0]!.shuffle = true;
    const { element, list, stored } = await mount(model);
    const shown = list().currentOrder();
    expect(shown).not.toEqual(['A', 'B', 'C']);
    expect(model.question![0]!.answer!.map((a) => a.id)).toEqual(['A', 'B', 'C']);
    const result = await element.check();
    expect(stored()).toEqual(shown);
    expect(result!.q).toMatchObject({ check: false, correct: 'A$$B$$C', uservalue: shown.join('$$') });
    await settle(element);
    const solution = element.querySelector('ul.correct-answer')!;
    expect(Array.from(solution.querySelectorAll('[data-sort-id]'), (el) => el.getAttribute('data-sort-id'))).toEqual([
      'A',
      'B',
      'C',
    ]);
    expect(list().disabled).toBe(true);
  });

  it('a moved card stays where the user put it through re-renders, and the check stores that order', async () => {
    const { element, list, stored } = await mount(abc());
    // As a sort leaves it: the card moved on the page.
    const ul = list().element;
    // From A B C, the first move gives C A B and the second C B A.
    ul.prepend(ul.querySelector('[data-sort-id="C"]')!);
    ul.querySelector('[data-sort-id="A"]')!.before(ul.querySelector('[data-sort-id="B"]')!);
    // Nothing is stored yet, so this render hands the list the first order A B C again; the moved
    // cards must survive that.
    element.refresh();
    await settle(element);
    expect(list().currentOrder()).toEqual(['C', 'B', 'A']);
    await element.check();
    expect(stored()).toEqual(['C', 'B', 'A']);
  });

  it('a soft reset keeps the order shown; a hard one empties it and shows the first order again', async () => {
    const { element, list, stored } = await mount(abc());
    list().arrange(['B', 'C', 'A']);
    // The soft reset reads B C A from the page into the store; the hard one stores the empty list
    // and arranges the cards by the display order kept since the first binding.
    element._reset(undefined, false);
    expect(stored()).toEqual(['B', 'C', 'A']);
    element._reset(undefined, true);
    await settle(element);
    expect([stored(), list().currentOrder()]).toEqual([[], ['A', 'B', 'C']]);
  });

  it('a restored order is shown, and getSortAnswers follows an order or else the first one', async () => {
    const model = abc();
    // Set before mounting, since the display order is taken once, at the first binding. That is
    // why an empty order later falls back to C A B and not to the stored A B C.
    model.question![0]!.restoreText = ['C', 'A', 'B'];
    const { element, list } = await mount(model);
    expect(list().currentOrder()).toEqual(['C', 'A', 'B']);
    const q = model.question![0]!;
    expect(element.getSortAnswers(q, ['B', 'A', 'C']).map((a) => a.id)).toEqual(['B', 'A', 'C']);
    expect(element.getSortAnswers(q, []).map((a) => a.id)).toEqual(['C', 'A', 'B']);
  });
});
