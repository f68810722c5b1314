// The shared behaviour suite on the gap kinds, through the page as a person answers them. (The
// engine's own kind table runs a stand-in typed kind under the typed gaps' tag, so the real one
// runs here, in a page of its own.) Free text and formulas have suites of their own: their text
// stays in the element until a check, and formulas need the outside editor.
import type { Question } from '../../../models/activity';
import type { User } from '../../../models/user';
import '../insertion-image/exercise-insertion-image';
import '../insertion-options/exercise-insertion-options';
import '../insertion-text/exercise-insertion-text';
import { gapItem, gapQuestion, item } from '../testing/exercise-fixtures';
import { describeExerciseKind, typedFieldHooks, type ExerciseUnderTest } from '../testing/exercise-kind-suite';
import { selectGapLogic, typedGapLogic } from './insertion-scoring';

// Typed gaps: a response is the text.

const typedField = (element: ExerciseUnderTest, questionId: string) =>
  element.querySelector<HTMLInputElement>(`input-text[data-input="${questionId}"] input.input-text-content`)!;

describeExerciseKind({
  tag: 'exercise-insertion-text',
  makeItem: () =>
    gapItem('i', 'insertion-text', [
      gapQuestion('t1', { values: ['Roma', 'Milano'] }),
      gapQuestion('t2', { values: ['Po'] }),
    ]),
  interactive: true,
  empty: '',
  responses: {
    t1: { right: 'roma', wrong: 'Milano', marks: { right: { t1: 'right' }, wrong: { t1: 'wrong' } } },
    t2: { right: ' PO ', wrong: 'Tevere', marks: { right: { t2: 'right' }, wrong: { t2: 'wrong' } } },
  },
  ...typedFieldHooks(typedField),
  stored: (user: User, q: Question) => typedGapLogic.readResponse(q, user.getQuestionAnswers(q.id)),
  restore: (q, text) => (q.userText = text),
});

// Typed gaps on a picture: the same responses, each gap over its area.

const onPicture = (element: ExerciseUnderTest, questionId: string) =>
  element.querySelector<HTMLInputElement>(`[area] input-text[data-input="${questionId}"] input.input-text-content`)!;

describeExerciseKind({
  tag: 'exercise-insertion-image',
  makeItem: () =>
    item(
      'i',
      [
        gapQuestion('m1', {
          values: ['Alpi'],
          options: { description: '{"posx": 200, "posy": 100, "width": 400, "height": 40}' },
        }),
        gapQuestion('m2', {
          values: ['Sicilia'],
          options: { description: '{"posx": "40", "posy": "300", "width": "240", "height": "50"}' },
        }),
      ],
      { name: 'insertion-image', media: [{ type: 'image', url: 'map.png' } as never] },
    ),
  interactive: true,
  empty: '',
  responses: {
    m1: { right: 'alpi', wrong: 'Appennini', marks: { right: { m1: 'right' }, wrong: { m1: 'wrong' } } },
    m2: { right: 'Sicilia', wrong: 'Sardegna', marks: { right: { m2: 'right' }, wrong: { m2: 'wrong' } } },
  },
  ...typedFieldHooks(onPicture),
  stored: (user: User, q: Question) => typedGapLogic.readResponse(q, user.getQuestionAnswers(q.id)),
  restore: (q, text) => (q.userText = text),
});

// Drop-down gaps: a response is the list of chosen option ids (one at most).

const selectOf = (element: ExerciseUnderTest, questionId: string) =>
  element.querySelector<HTMLSelectElement>(`input-select[data-input="${questionId}"] select`)!;

describeExerciseKind<string[]>({
  tag: 'exercise-insertion-options',
  makeItem: () =>
    gapItem('i', 'insertion-options', [
      gapQuestion('s1', { values: ['Roma', 'Milano', 'Napoli'] }),
      gapQuestion('s2', { values: ['Po', 'Tevere'] }),
    ]),
  interactive: true,
  empty: [],
  responses: {
    s1: { right: ['s1_1'], wrong: ['s1_3'], marks: { right: { s1: 'right' }, wrong: { s1: 'wrong' } } },
    s2: { right: ['s2_1'], wrong: ['s2_2'], marks: { right: { s2: 'right' }, wrong: { s2: 'wrong' } } },
  },
  /** A pick on the select: a disabled one takes none. */
  respond(element, questionId, ids) {
    const select = selectOf(element, questionId);
    if (select.disabled) return;
    select.value = ids[0] ?? '';
    select.dispatchEvent(new Event('change', { bubbles: true }));
  },
  shown: (element, questionId) => (selectOf(element, questionId).value ? [selectOf(element, questionId).value] : []),
  stored: (user: User, q: Question) => selectGapLogic.readResponse(q, user.getQuestionAnswers(q.id)),
  restore: (q, ids) => (q.userValue = ids),
  inputs: (element, questionId) => ({ [questionId]: selectOf(element, questionId) }),
});
