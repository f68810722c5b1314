// Marking fixtures for the unit tests: a small text with two categories, a selection made
// through the widget and a label tapped through the menu's command (no layout in happy-dom).
import type { Item, Question } from '../../../models/activity';
import { item, question } from '../testing/exercise-fixtures';
import { mountTextEntry, positionsWithValue, tapLabel } from '../text-interaction/text-interaction.test-helpers';
import type { ExerciseTextMark } from './exercise-text-mark';

/** "Il cane corre, il gatto dorme": nome = cane, gatto; verbo = corre, dorme. */
export const MARK_BODY =
  '<p>Il <span data-input="qn" class="nome">cane</span> <span data-input="qv" class="verbo">corre</span>, il ' +
  '<span data-input="qn" class="nome">gatto</span> <span data-input="qv" class="verbo">dorme</span></p>';
export const MARK_TEXT = 'Il cane corre, il gatto dorme';

export function markItem(id = 'm', body = MARK_BODY, extra: Partial<Item> = {}): Item {
  const nome = question('qn', ['qn_a'], { body: 'nome', title: 'Nome', description: 'background-color: #ffcc80' });
  const verbo = question('qv', ['qv_a'], { body: 'verbo', title: 'Verbo', description: 'background-color: #90caf9' });
  return item(id, [nome, verbo] as Question[], { name: 'text-mark', body, score: 4, ...extra });
}

/** The positions of a word of the text (letter tokens). */
export const at = (word: string, from = 0): number[] => {
  const start = MARK_TEXT.indexOf(word, from);
  return [...word].map((_c, k) => start + k);
};

export const mountMark = (model: Item, tag = 'exercise-text-mark') => mountTextEntry<ExerciseTextMark>(model, tag);

/** Selects positions first to last and taps the label of the question (or "cancella"). */
export function markWith(element: ExerciseTextMark, first: number, last: number, questionId?: string): void {
  const widget = element.getDocument()!.highlightable!;
  if (widget.options.disabled) return;
  widget.setHighlight(widget._initToken! + first, widget._initToken! + last, false);
  const labels = widget.options.popupLabels as string[];
  const label = labels.find((l) =>
    questionId ? l.includes(`data-questionid="${questionId}"`) : l === '<span>cancella</span>',
  )!;
  tapLabel(widget, label);
}

export const positionsShown = (element: ExerciseTextMark, questionId: string) =>
  positionsWithValue(element, questionId);
