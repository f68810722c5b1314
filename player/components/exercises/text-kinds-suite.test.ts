// The shared behaviour suite on the text kinds: a response is the list of positions marked with
// the question, given as a person does (a selection, then the question's label in the menu).
import type { Question } from '../../models/activity';
import type { User } from '../../models/user';
import { describeExerciseKind, type ExerciseUnderTest, type Marks } from './testing/exercise-kind-suite';
import { recordPositions } from './text-interaction/text-interaction-behavior';
import type { ExerciseTextMark } from './text-mark/exercise-text-mark';
import { at, markItem, markWith, positionsShown } from './text-mark/text-mark.test-helpers';
import './text-mark/exercise-text-mark';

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
