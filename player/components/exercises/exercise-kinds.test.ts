/*
 * Runs one shared suite over four exercise elements: two multiple-choice ones, one without
 * questions and one with a typed text. Each describeExerciseKind call passes a tag, a factory for
 * the item and, for the interactive ones, sample responses with their expected marks and hooks
 * that answer, read back and restore a response. Both multiple-choice calls spread the same hooks,
 * so they differ only in tag, item name and marks.
 */
import './multiple-choice-list/exercise-multiple-choice-list';
import './multiple-choice-table/exercise-multiple-choice-table';
import './non-interactive/exercise-non-interactive';
import type { Question } from '../../models/activity';
import type { User } from '../../models/user';
import { multipleChoiceLogic } from './multiple-choice/multiple-choice-scoring';
import { defineTypedAnswerKind, typedAnswerLogic } from './testing/confirm-kind';
import { answer, item, question } from './testing/exercise-fixtures';
import {
  describeExerciseKind,
  typedFieldHooks,
  type ExerciseUnderTest,
  type Marks,
} from './testing/exercise-kind-suite';

// Multiple choice: a response is the list of chosen answer ids.

const userInputs = (element: ExerciseUnderTest, questionId: string) =>
  Object.fromEntries(
    Array.from(
      element.querySelectorAll<HTMLInputElement>(
        `[data-input="${questionId}"] .mc-choice:not(.correct-answer) input.mc-choice__input`,
      ),
      (input) => [input.value, input],
    ),
  );

const choice = {
  interactive: true,
  empty: [] as string[],
  /** A tap on each answer of the response that is not chosen yet. */
  respond(element: ExerciseUnderTest, questionId: string, ids: string[]) {
    const inputs = userInputs(element, questionId);
    // Ids already chosen are skipped because clicking a ticked checkbox again would clear it.
    // Nothing is unticked here either, so answers outside the response stay as they were.
    for (const id of ids) if (!inputs[id]!.checked) inputs[id]!.click();
  },
  // The ids come in the order the inputs stand in the element, not in the order they were tapped.
  shown: (element: ExerciseUnderTest, questionId: string) =>
    Object.entries(userInputs(element, questionId))
      .filter(([, input]) => input.checked)
      .map(([id]) => id),
  stored: (user: User, q: Question) => multipleChoiceLogic.readResponse(q, user.getQuestionAnswers(q.id)),
  restore: (q: { userValue: unknown }, ids: string[]) => (q.userValue = ids),
  inputs: userInputs,
};

/**
 * Gives a factory, not an item, so each makeItem call runs the fixtures again instead of reusing
 * questions that already hold a response.
 */
const twoQuestions = (name: string) => () =>
  item('i', [question('q1', ['q1_a', 'q1_b', 'q1_c']), question('q2', ['q2_a', 'q2_b', 'q2_c'])], { name });
const all = (ids: string[], mark: string): Marks => Object.fromEntries(ids.map((id) => [id, mark]));
const q1Ids = ['q1_a', 'q1_b', 'q1_c'];
const q2Ids = ['q2_a', 'q2_b', 'q2_c'];

describeExerciseKind({
  tag: 'exercise-multiple-choice-list',
  makeItem: twoQuestions('multiple-choice-list'),
  ...choice,
  // Per answer: a right question marks every answer right; a wrong pick marks it and the missed right one.
  responses: {
    q1: {
      right: ['q1_a'],
      wrong: ['q1_c'],
      marks: { right: all(q1Ids, 'right'), wrong: { q1_a: 'wrong', q1_b: 'right', q1_c: 'wrong' } },
    },
    q2: {
      right: ['q2_a'],
      wrong: ['q2_b'],
      marks: { right: all(q2Ids, 'right'), wrong: { q2_a: 'wrong', q2_b: 'wrong', q2_c: 'right' } },
    },
  },
});
// The responses equal the list's, but a wrong pick spreads: choosing q1_c marks q1_b wrong too,
// which the list marks right.
describeExerciseKind({
  tag: 'exercise-multiple-choice-table',
  makeItem: twoQuestions('multiple-choice-table'),
  ...choice,
  // Per row: every input of a row carries the question's mark.
  responses: {
    q1: { right: ['q1_a'], wrong: ['q1_c'], marks: { right: all(q1Ids, 'right'), wrong: all(q1Ids, 'wrong') } },
    q2: { right: ['q2_a'], wrong: ['q2_b'], marks: { right: all(q2Ids, 'right'), wrong: all(q2Ids, 'wrong') } },
  },
});
describeExerciseKind({
  tag: 'exercise-non-interactive',
  interactive: false,
  makeItem: () => item('i', [], { name: 'non-interactive', body: '<p>Leggi</p>' }),
});

// A typed answer (the test kind that only the confirm command checks): a response is the text.

defineTypedAnswerKind('exercise-insertion-text');
const typedInput = (element: ExerciseUnderTest, questionId: string) =>
  element.querySelector<HTMLInputElement>(`[data-input="${questionId}"] input[type="text"]`)!;
/**
 * There are no choices to offer, so the one correct answer carries the expected text in its value:
 * t1 gets the answer t1_a with "Roma".
 */
const typedQuestion = (id: string, right: string) =>
  question(id, [], { answer: [answer({ id: `${id}_a`, correct: true, score: 1, value: right })] });

// The right responses differ from the stored texts on purpose: "roma" must match "Roma" and " PO "
// must match "Po", so case and outer spaces may not count. Marks are keyed by question id because
// each question has a single field.
describeExerciseKind({
  tag: 'exercise-insertion-text',
  makeItem: () => item('i', [typedQuestion('t1', 'Roma'), typedQuestion('t2', 'Po')], { name: 'insertion-text' }),
  interactive: true,
  empty: '',
  responses: {
    t1: { right: 'roma', wrong: 'Milano', marks: { right: { t1: 'right' }, wrong: { t1: 'wrong' } } },
    t2: { right: ' PO ', wrong: 'Tevere', marks: { right: { t2: 'right' }, wrong: { t2: 'wrong' } } },
  },
  ...typedFieldHooks(typedInput),
  stored: (user, q) => typedAnswerLogic.readResponse(q, user.getQuestionAnswers(q.id)),
  restore: (q, text) => (q.userText = text),
});
