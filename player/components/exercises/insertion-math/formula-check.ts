// The remote formula check of the formula kind, as pure code over an injected `fetch`: the
// request message, the one simple cross-origin POST, and the verdict. A failure of the service
// is not a wrong answer: only a reply that says "not correct" is.
import type { Item, Question } from '../../../models/activity';
import type { QuestionResult } from '../../../models/question-result';
import type { ExerciseKindLogic } from '../core/exercise-kind';
import { scoreOf, typedOf } from '../insertion/insertion-scoring';

export type FormulaVerdict = 'accepted' | 'wrong' | 'uncheckable';

/** How long the service may take before the formula counts as uncheckable. */
export const CHECK_TIMEOUT_MS = 60_000;

/**
 * The request message: the question's definition as is (content, an XML fragment), then the
 * formula inside a CDATA section, which a "]]>" in the formula cannot close.
 */
export function buildAssertionMessage(formula: string, description: string): string {
  const data = formula.replaceAll(']]>', ']]]]><![CDATA[>');
  return (
    '<doProcessQuestions><processQuestions><processQuestion>' +
    description +
    `<userData><answers><answer type="mathml"><![CDATA[${data}]]></answer></answers></userData>` +
    '<processes><getCheckAssertions/></processes>' +
    '</processQuestion></processQuestions></doProcessQuestions>'
  );
}

export interface CheckOptions {
  url: string;
  fetch?: typeof fetch;
  timeout?: number;
}

/**
 * One check. A URLSearchParams body and no other header keep it a simple request: no preflight,
 * no credentials. Accepted only on a JSON reply whose `correct` is truthy; wrong only on one
 * whose `correct` is false; anything else (no service, an HTTP error, no JSON, no reply in time)
 * is uncheckable. Nothing is sent for an empty formula or definition.
 */
export async function checkFormula(
  formula: string,
  description: string,
  options: CheckOptions,
): Promise<FormulaVerdict> {
  if (!formula || !description || !options.url) return 'uncheckable';
  const send = options.fetch ?? fetch;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeout ?? CHECK_TIMEOUT_MS);
  try {
    const response = await send(options.url, {
      method: 'POST',
      body: new URLSearchParams({ xml: buildAssertionMessage(formula, description) }),
      signal: controller.signal,
    });
    if (!response.ok) return 'uncheckable';
    const reply = (await response.json()) as { correct?: unknown } | null;
    if (reply && typeof reply === 'object' && reply.correct) return 'accepted';
    return reply && typeof reply === 'object' && 'correct' in reply ? 'wrong' : 'uncheckable';
  } catch {
    return 'uncheckable';
  } finally {
    clearTimeout(timer);
  }
}

/** The first answer holds the model formula and its score. */
function modelAnswer(question: Question) {
  return Array.isArray(question.answer) ? question.answer[0] : undefined;
}

/** The question's worth: the model answer's score when not zero, else the question's. */
export function formulaScore(question: Question): number {
  const own = scoreOf(modelAnswer(question)?.score);
  return own !== 0 ? own : scoreOf(question.score);
}

/**
 * The entry of one formula question. Without a formula there is nothing to check: it is not
 * answered, and still has its entry, so the collection's maximum holds every question. An
 * uncheckable formula is kept, earns nothing, and carries no wrong mark.
 */
export function formulaEntry(question: Question, formula: string, verdict: FormulaVerdict | undefined): QuestionResult {
  const score = formulaScore(question);
  if (!formula) return { answered: false, check: false, userscore: 0, score };
  const entry: QuestionResult = {
    correct: String(modelAnswer(question)?.value ?? ''),
    score,
    textbox: formula,
    answered: true,
    check: verdict === 'accepted',
    userscore: verdict === 'accepted' ? score : 0,
  };
  if (verdict === 'uncheckable') entry.uncheckable = true;
  return entry;
}

/** Judges a formula against the question's definition. */
export type FormulaJudge = (formula: string, description: string) => Promise<FormulaVerdict>;

/**
 * Formulas: the response is the MathML under the question's own id, judged remotely. A question
 * without a definition is a fault of the content: never sent, uncheckable. Only the confirm
 * command checks them.
 */
export function formulaLogic(judge: FormulaJudge): ExerciseKindLogic<string> {
  return {
    readResponse: typedOf,
    async scoreQuestion(_item: Item, question: Question, record) {
      const formula = typedOf(question, record);
      if (!formula) return formulaEntry(question, '', undefined);
      const description = String(question.description ?? '');
      if (!description) {
        console.error(`The formula question "${question.id}" has no definition for the check; it cannot be checked.`);
        return formulaEntry(question, formula, 'uncheckable');
      }
      return formulaEntry(question, formula, await judge(formula, description));
    },
    keptOnRetry: (question, record, force) => (force ? '' : typedOf(question, record)),
    autoComplete: false,
    isQuestionComplete: () => false,
  };
}
