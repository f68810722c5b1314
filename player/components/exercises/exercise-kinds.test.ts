import './multiple-choice-list/exercise-multiple-choice-list';
import './multiple-choice-table/exercise-multiple-choice-table';
import './non-interactive/exercise-non-interactive';
import type { User } from '../../models/user';
import { item, question } from './testing/exercise-fixtures';
import { describeExerciseKind, type ExerciseUnderTest } from './testing/exercise-kind-suite';

const chosen = (user: User, questionId: string) =>
  Object.entries(user.getQuestionAnswers(questionId))
    .filter(([key, value]) => key !== questionId && value)
    .map(([key]) => key);

const userInput = (element: ExerciseUnderTest, questionId: string, answerId: string) =>
  element.querySelector<HTMLInputElement>(`[data-input="${questionId}"] input[value="${answerId}"]`);

function tap(element: ExerciseUnderTest, questionId: string, answerId: string) {
  userInput(element, questionId, answerId)!.click();
}

const twoQuestions = (name: string) => () =>
  item('i', [question('q1', ['q1_a', 'q1_b', 'q1_c']), question('q2', ['q2_a', 'q2_b', 'q2_c'])], { name });

const choice = {
  interactive: true,
  answer: tap,
  stored: chosen,
  input: userInput,
  answers: { q1: { right: 'q1_a', wrong: 'q1_c' }, q2: { right: 'q2_a', wrong: 'q2_b' } },
};

describeExerciseKind({
  tag: 'exercise-multiple-choice-list',
  makeItem: twoQuestions('multiple-choice-list'),
  ...choice,
});
describeExerciseKind({
  tag: 'exercise-multiple-choice-table',
  makeItem: twoQuestions('multiple-choice-table'),
  ...choice,
});
describeExerciseKind({
  tag: 'exercise-non-interactive',
  interactive: false,
  makeItem: () => item('i', [], { name: 'non-interactive', body: '<p>Leggi</p>' }),
});
