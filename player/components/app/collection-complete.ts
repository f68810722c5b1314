// When the player checks a collection by itself: once every question of its asset holds an
// answer, and a question with several right answers holds as many choices as it has right ones.
import type { Asset, Question } from '../../models/activity';

type AnsweredQuestion = Question & { userValue?: unknown };

function choiceCount(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (typeof value === 'string') return value.split('$$').length;
  return 1;
}

export function isQuestionComplete(question: AnsweredQuestion): boolean {
  const value = question.userValue;
  if (!value) return false;
  if (question.single !== false) return true;
  const right = (question.answer ?? []).filter((answer) => answer.correct).length;
  return choiceCount(value) === right;
}

/** Every question of every item of the asset is complete; an item without questions asks nothing. */
export function isCollectionComplete(asset: Asset | undefined): boolean {
  if (!asset) return false;
  return (asset.items ?? []).every((item) => (item.question ?? []).every((question) => isQuestionComplete(question)));
}
