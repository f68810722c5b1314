// Whether a loaded level can be played to its end. The player moves on only after a check, so a
// section with nothing to answer or show, or a choice question without answers, would leave the
// user stuck; and a text that is not text (a title that is a list or a map) cannot be shown.
import type { Activity, Item, Question } from './activity';

/** The kinds whose questions are answered by picking one of their answers. */
const CHOICE_KINDS = new Set(['multiple-choice-list', 'multiple-choice-table']);
const TEXT_FIELDS = ['title', 'description', 'body'] as const;

const isText = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string' || typeof value === 'number';

const hasText = (value: unknown) => (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';

function textFault(where: string, holder: Record<string, unknown>): string | undefined {
  for (const field of TEXT_FIELDS) if (!isText(holder[field])) return `the ${field} of ${where} is not text`;
  return undefined;
}

function questionFault(item: Item, question: Question): string | undefined {
  const fault = textFault(`question ${question.id}`, question);
  if (fault) return fault;
  const answers = Array.isArray(question.answer) ? question.answer : [];
  if (CHOICE_KINDS.has(String(item.name)) && answers.length === 0) return `question ${question.id} has no answers`;
  for (const answer of answers) if (!isText(answer.value)) return `an answer of question ${question.id} is not text`;
  return undefined;
}

/** An item shows something: a text, a question or a media file. */
function showsSomething(item: Item): boolean {
  return (
    TEXT_FIELDS.some((field) => hasText(item[field])) ||
    (Array.isArray(item.question) && item.question.length > 0) ||
    (Array.isArray(item.media) && item.media.length > 0)
  );
}

/** What makes the level unplayable, or undefined when it can be played. */
export function levelFault(model: Pick<Activity, 'sections' | 'title'>): string | undefined {
  if (!isText(model.title)) return 'the title of the level is not text';
  const sections = (model.sections ?? []).filter((section) => section.hidden !== true && section.hidden !== 'true');
  if (!sections.length) return 'the level has no section';
  for (const section of sections) {
    const fault = textFault(`section ${section.id}`, section);
    if (fault) return fault;
    const items: Item[] = [];
    for (const asset of section.assets ?? []) {
      const assetFault = textFault(`asset ${asset.id}`, asset);
      if (assetFault) return assetFault;
      items.push(...(asset.items ?? []));
    }
    if (!items.some(showsSomething)) return `section ${section.id} has nothing to show`;
    for (const item of items) {
      const itemFault = textFault(`item ${item.id}`, item);
      if (itemFault) return itemFault;
      for (const question of item.question ?? []) {
        const fault = questionFault(item, question);
        if (fault) return fault;
      }
    }
  }
  return undefined;
}
