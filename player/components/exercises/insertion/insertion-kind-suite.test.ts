// The shared behaviour suite on the gap kinds, through the page as a person answers them. (The
// engine's own kind table runs a stand-in typed kind under the typed gaps' tag, so the real one
// runs here, in a page of its own.) Free text and formulas have suites of their own: their text
// stays in the element until a check, and formulas need the outside editor.
import type { Question } from '../../../models/activity';
import type { User } from '../../../models/user';
import '../insertion-options/exercise-insertion-options';
import '../insertion-text/exercise-insertion-text';
import { gapItem, gapQuestion } from '../testing/exercise-fixtures';
import { describeExerciseKind, type ExerciseUnderTest } from '../testing/exercise-kind-suite';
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
  /** Typing: a disabled field takes no text. */
  respond(element, questionId, text) {
    const field = typedField(element, questionId);
    if (field.disabled) return;
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  },
  shown: (element, questionId) => typedField(element, questionId).value,
  stored: (user: User, q: Question) => typedGapLogic.readResponse(q, user.getQuestionAnswers(q.id)),
  restore: (q, text) => (q.userText = text),
  inputs: (element, questionId) => ({ [questionId]: typedField(element, questionId) }),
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
