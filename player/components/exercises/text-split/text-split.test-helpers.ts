// Splitting fixtures for the unit tests: "ab/cd|ef" with the separators "/" and "|"; a tap on a
// token through the container and a label through the menu's command (no layout in happy-dom).
import type { Item, Question } from '../../../models/activity';
import { item, question } from '../testing/exercise-fixtures';
import { mountTextEntry, positionsWithValue, tapLabel } from '../text-interaction/text-interaction.test-helpers';
import type { ExerciseTextSplit } from './exercise-text-split';

export function splitItem(id = 's', body = '<p>ab/cd|ef</p>', separators = ['/', '|']): Item {
  const questions = [
    question('qs', ['qs_a'], { body: separators[0] }),
    question('qp', ['qp_a'], { body: separators[1] }),
  ] as Question[];
  return item(id, questions, { name: 'text-split', body, score: 2 });
}

export const mountSplit = (model: Item, tag = 'exercise-text-split') => mountTextEntry<ExerciseTextSplit>(model, tag);

/** A tap on the token at a position. */
export function tapToken(element: ExerciseTextSplit, position: number): void {
  const token = element.getDocument()!.getTokens()![position]!;
  token.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/** A tap on the token at a position, then the question's label in the menu. */
export function splitWith(element: ExerciseTextSplit, position: number, questionId: string): void {
  tapToken(element, position);
  const widget = element.getDocument()!.highlightable!;
  if (!widget._highlighted.length) return;
  const label = (widget.options.popupLabels as string[]).find((l) => l.includes(`data-questionid="${questionId}"`))!;
  tapLabel(widget, label);
}

/** The positions that carry a question's badge. */
export const badgesOf = (element: ExerciseTextSplit, questionId: string) => positionsWithValue(element, questionId);
