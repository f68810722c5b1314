// Fixtures shared by the unit tests of the text kinds (marking, splitting): an element mounted
// until its tokens are there, a label tapped through the menu's command, the tokens' values.
import { expect, vi } from 'vitest';
import type { Item } from '../../../models/activity';
import type { Highlightable } from '../../highlightable-text/highlightable';
import { settle } from '../testing/exercise-fixtures';
import type { ExerciseTextMark } from '../text-mark/exercise-text-mark';

type TextElement = Pick<ExerciseTextMark, 'model' | 'getDocument' | 'updateComplete'> & HTMLElement;

/** An element of the tag over the model, in the page, once its text is tokenised. */
export async function mountTextEntry<E extends TextElement>(model: Item, tag: string): Promise<E> {
  const element = document.createElement(tag) as E;
  element.model = model;
  document.body.append(element);
  await settle(element);
  await vi.waitFor(() => expect(element.getDocument()?.getTokens()?.length).toBeGreaterThan(0));
  return element;
}

/** Taps a label of the menu, as its command receives it. */
export function tapLabel(widget: Highlightable, label: string): void {
  const li = document.createElement('li');
  li.innerHTML = label;
  widget.options.command!(new MouseEvent('click'), li, widget);
}

/** The positions whose token carries a question's value. */
export const positionsWithValue = (element: TextElement, questionId: string): number[] =>
  element
    .getDocument()!
    .getTokens()!
    .flatMap((t, p) => ((t as unknown as { value: string }).value === questionId ? [p] : []));
