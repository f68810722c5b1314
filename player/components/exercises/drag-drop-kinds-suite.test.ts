// The shared behaviour suite for the drag-and-drop kinds and the sortable list. In happy-dom a
// person's response is given by taps (tap-to-pick, tap-to-place) and by keys; the browser tests
// drag by mouse and by finger.
import './association-list/exercise-association-list';
import './drag-drop-list/exercise-drag-drop-list';
import './drag-drop-text/exercise-drag-drop-text';
import './drag-drop-image/exercise-drag-drop-image';
import './sortable-list/exercise-sortable-list';
import type { Item } from '../../models/activity';
import type { UiDraggableElement } from '../drag-drop/ui-draggable-element';
import { sortableOf } from '../drag-drop/ui-sortable-element';
import { dragDropLogic } from './drag-drop/drag-drop-scoring';
import { sortableLogic } from './sortable-list/sortable-scoring';
import { item, question } from './testing/exercise-fixtures';
import { describeExerciseKind, type ExerciseUnderTest, type KindUnderTest } from './testing/exercise-kind-suite';

const area = (element: ExerciseUnderTest, questionId: string) =>
  element.querySelector<HTMLElement>(`[data-input="${questionId}"]:not(.correct-answer)`)!;
const card = (element: ExerciseUnderTest, answerId: string) =>
  element.querySelector<UiDraggableElement>(`.dd-cards ui-draggable-element[data-answer="${answerId}"]`)!;
const key = (target: Element, name: string) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));

/** A drag-and-drop response: the ids of the cards placed on the question. */
const dropping: Omit<KindUnderTest<string[]>, 'tag' | 'makeItem' | 'responses'> = {
  interactive: true,
  empty: [],
  /** Tap-to-pick, tap-to-place, for each card not yet on the question. */
  respond(element, questionId, ids) {
    for (const id of ids) {
      if (dropping.shown!(element, questionId).includes(id)) continue;
      card(element, id).click();
      area(element, questionId).click();
    }
  },
  /** Enter on the card, then Enter on its area. */
  respondByKeys(element, questionId, ids) {
    for (const id of ids) {
      key(card(element, id), 'Enter');
      key(area(element, questionId), 'Enter');
    }
  },
  shown: (element, questionId) =>
    Array.from(area(element, questionId).querySelectorAll<HTMLElement>('.dd-placed'), (el) => el.dataset.answer!),
  stored: (user, q) => dragDropLogic.readResponse(q, user.getQuestionAnswers(q.id)),
  restore: (q, ids) => (q.userValue = ids),
  inputs: (element, questionId) => ({ [questionId]: area(element, questionId) }),
};

const marked = (id: string) => ({
  right: { [id]: 'right' },
  wrong: { [id]: 'wrong' },
});

const pairs =
  (name: string, options: Partial<Item> = {}) =>
  () =>
    item('i', [question('q1', ['q1_a', 'q1_x']), question('q2', ['q2_a', 'q2_x'])], { name, ...options });

const singleResponses = {
  q1: { right: ['q1_a'], wrong: ['q1_x'], marks: marked('q1') },
  q2: { right: ['q2_a'], wrong: ['q2_x'], marks: marked('q2') },
};

describeExerciseKind({
  tag: 'exercise-association-list',
  makeItem: pairs('association-list'),
  ...dropping,
  responses: singleResponses,
});
describeExerciseKind({
  tag: 'exercise-drag-drop-text',
  makeItem: pairs('drag-drop-text'),
  ...dropping,
  responses: singleResponses,
});
describeExerciseKind({
  tag: 'exercise-drag-drop-image',
  makeItem: () => {
    const model = pairs('drag-drop-image', { media: [{ type: 'image', url: 'map.svg' }] })();
    model.question![0]!.description = '{"posx":0,"posy":0,"width":100,"height":40}';
    model.question![1]!.description = '{"posx":0,"posy":100,"width":100,"height":40}';
    return model;
  },
  ...dropping,
  responses: singleResponses,
});
describeExerciseKind({
  tag: 'exercise-drag-drop-list',
  makeItem: () =>
    item(
      'l',
      [
        question('b1', ['b1_a', 'b1_b'], { right: 2, single: false }),
        question('b2', ['b2_a', 'b2_x'], { right: 1, single: false }),
      ],
      { name: 'drag-drop-list' },
    ),
  ...dropping,
  responses: {
    b1: { right: ['b1_a', 'b1_b'], wrong: ['b2_x'], marks: marked('b1') },
    b2: { right: ['b2_a'], wrong: ['b2_x'], marks: marked('b2') },
  },
});

// The sortable list: a response is the order of the answer ids.

const list = (element: ExerciseUnderTest, questionId: string) =>
  sortableOf(element.querySelector(`ul[data-input="${questionId}"]`))!;
const sortCard = (element: ExerciseUnderTest, questionId: string, id: string) =>
  list(element, questionId)
    .cards()
    .find((c) => c.dataset.sortId === id)!;

describeExerciseKind<string[]>({
  tag: 'exercise-sortable-list',
  makeItem: () =>
    item(
      's',
      [question('s1', ['s1_a', 's1_b', 's1_c'], { right: 3 }), question('s2', ['s2_a', 's2_b'], { right: 2 })],
      {
        name: 'sortable-list',
      },
    ),
  interactive: true,
  empty: [],
  // The order reaches the user model only at a check, and a retry keeps the order shown.
  skip: ['round trip', 'retry', 'reset', 'failed check'],
  responses: {
    s1: {
      right: ['s1_a', 's1_b', 's1_c'],
      wrong: ['s1_c', 's1_a', 's1_b'],
      marks: {
        right: { s1_a: 'right', s1_b: 'right', s1_c: 'right' },
        wrong: { s1_a: 'wrong', s1_b: 'wrong', s1_c: 'wrong' },
      },
    },
    s2: {
      right: ['s2_a', 's2_b'],
      wrong: ['s2_b', 's2_a'],
      marks: { right: { s2_a: 'right', s2_b: 'right' }, wrong: { s2_a: 'wrong', s2_b: 'wrong' } },
    },
  },
  /** Taps: a card, then the card in the slot it goes to. */
  respond(element, questionId, order) {
    order.forEach((id, k) => {
      const current = list(element, questionId).currentOrder();
      if (current[k] === id) return;
      sortCard(element, questionId, id).click();
      sortCard(element, questionId, current[k]!).click();
    });
  },
  /** Enter picks, ArrowUp moves it up to its slot, Enter drops it. */
  respondByKeys(element, questionId, order) {
    order.forEach((id, k) => {
      const at = list(element, questionId).currentOrder().indexOf(id);
      const target = sortCard(element, questionId, id);
      key(target, 'Enter');
      for (let step = at; step > k; step--) key(target, 'ArrowUp');
      key(target, 'Enter');
    });
    // The order is the page's until a check takes it.
    void element.check();
  },
  shown: (element, questionId) => list(element, questionId).currentOrder(),
  stored: (user, q) => sortableLogic.readResponse(q, user.getQuestionAnswers(q.id)),
  restore: (q, order) => (q.userText = order),
  inputs: (element, questionId) =>
    Object.fromEntries(
      list(element, questionId)
        .cards()
        .map((c) => [c.dataset.sortId!, c as HTMLElement]),
    ),
});
