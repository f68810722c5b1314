// The shared behaviour suite on the text kinds: a response is the list of positions marked with
// the question, given as a person does (a selection, then the question's label in the menu).
import type { Question } from '../../models/activity';
import type { User } from '../../models/user';
import { describeExerciseKind, type ExerciseUnderTest, type Marks } from './testing/exercise-kind-suite';
import { recordPositions } from './text-interaction/text-interaction-behavior';
import type { ExerciseTextMark } from './text-mark/exercise-text-mark';
import { at, markItem, markWith, positionsShown } from './text-mark/text-mark.test-helpers';
import './text-mark/exercise-text-mark';
import type { ExerciseTextSplit } from './text-split/exercise-text-split';
import { badgesOf, splitItem, splitWith } from './text-split/text-split.test-helpers';
import './text-split/exercise-text-split';

const asMark = (element: ExerciseUnderTest) => element as unknown as ExerciseTextMark;

/** A run's marks by its first and last position. */
const runMarks = (element: ExerciseUnderTest, questionId: string): Marks =>
  Object.fromEntries(
    asMark(element)
      ._findStrings(questionId)
      .map((run) => [`${run.first}-${run.last}`, run.tokens[0]!.getAttribute('data-check') ?? undefined]),
  );

describeExerciseKind<number[]>({
  tag: 'exercise-text-mark',
  // One stretch per category, so a right response makes its question right.
  makeItem: () =>
    markItem(
      'ms',
      '<p>Il <span data-input="qn" class="nome">cane</span> <span data-input="qv" class="verbo">corre</span>, il gatto</p>',
    ),
  interactive: true,
  empty: [],
  responses: {
    qn: {
      right: at('cane'),
      wrong: at('can'),
      marks: { right: { [`${at('cane')[0]}-${at('cane')[3]}`]: 'right' }, wrong: {} },
    },
    qv: {
      right: at('corre'),
      wrong: at('corr'),
      marks: { right: {}, wrong: { [`${at('corr')[0]}-${at('corr')[3]}`]: 'wrong' } },
    },
  },
  respond: (element, questionId, positions) =>
    markWith(asMark(element), positions[0]!, positions[positions.length - 1]!, questionId),
  shown: (element, questionId) => positionsShown(asMark(element), questionId),
  stored: (user: User, q: Question) => recordPositions(q, user.getQuestionAnswers(q.id)),
  restore: (q, positions) => (q.userValue = positions.map(String)),
  inputs: (element) => ({ text: asMark(element).getDocument()! }),
  marks: runMarks,
});

// Splitting: a response is the list of positions that carry the question's badge ("ab/cd|ef":
// the hidden "/" is position 3, the hidden "|" position 6); each is given by a tap on the token
// before it and the question's label.
const asSplit = (element: ExerciseUnderTest) => element as unknown as ExerciseTextSplit;

describeExerciseKind<number[]>({
  tag: 'exercise-text-split',
  makeItem: () => splitItem(),
  interactive: true,
  empty: [],
  responses: {
    qs: { right: [3], wrong: [2], marks: { right: { '3-3': 'right' }, wrong: { '2-2': 'wrong' } } },
    qp: { right: [6], wrong: [5], marks: { right: { '6-6': 'right' }, wrong: { '5-5': 'wrong' } } },
  },
  respond: (element, questionId, positions) => {
    for (const p of positions) splitWith(asSplit(element), p - 1, questionId);
  },
  shown: (element, questionId) => badgesOf(asSplit(element), questionId),
  stored: (user: User, q: Question) => recordPositions(q, user.getQuestionAnswers(q.id)),
  restore: (q, positions) => (q.userValue = positions.map(String)),
  inputs: (element) => ({ text: asSplit(element).getDocument()! }),
  marks: runMarks,
});
