// Near twins: two questions anywhere in the catalogue that a student would meet as the same
// problem. Only a warning: two questions may share numbers or answers on purpose, the author decides.
import { placeholdersIn } from './placeholder';
import type { Issue } from './validate';

/** The texts of one question that the comparison reads, formulas written back as their TeX. */
export interface QuestionTexts {
  file: string;
  asset: string;
  title: string;
  answers: string[];
}

/**
 * Answer values two questions must share, the right one among them, to be near twins. A value
 * that is one number or one word alone ("2.", "$120$.", "Carlo.", "tetraedrica.") does not count:
 * such values recur in unrelated questions.
 */
export const SHARED_ANSWERS = 3;
/**
 * A set of title numbers counts when it holds at least three numbers, two of them more than one
 * digit: lone digits (exponents, indices, atom counts, small counts) match by chance.
 */
export const TITLE_NUMBERS = 3;
const LONGER_TITLE_NUMBERS = 2;

/**
 * One way of writing a text for comparison: formulas as their TeX, decimal commas as commas, no
 * markup, the two references decoded, lower case, white space and a final full stop dropped. So
 * "Il $37{,}5$%." and "il 37,5 %" compare equal.
 */
export function comparable(text: string): string {
  return readable(text)
    .toLowerCase()
    .replace(/\s+/g, '')
    .replace(/\.$/, '');
}

/** The text as read: TeX spacing and markup gone, one blank wherever white space stood. */
function readable(text: string): string {
  return text
    .replace(/\{,\}/g, ',')
    .replace(/\\[,;: ]|\\quad|~/g, ' ')
    .replace(/<\/?(?:sub|sup|em|u|strong)>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The distinct numbers of a text, decimals with comma or point read alike ("2,5", "2.5"). */
export function numbersOf(text: string): Set<string> {
  const numbers = new Set<string>();
  for (const [number] of readable(text).matchAll(/\d+(?:[.,]\d+)?/g)) {
    numbers.add(number.replace('.', ',').replace(/^0+(?=\d)/, ''));
  }
  return numbers;
}

/** A warning on the later question of every pair of near twins, naming the earlier one. */
export function nearTwins(questions: QuestionTexts[]): Issue[] {
  const read = questions.map((q) => {
    const numbers = numbersOf(q.title);
    const longer = [...numbers].filter((n) => !/^\d$/.test(n)).length;
    const answers = q.answers.map((value) => ({ key: comparable(value), shown: readable(value) }));
    return {
      q,
      numbers: numbers.size >= TITLE_NUMBERS && longer >= LONGER_TITLE_NUMBERS ? numbers : undefined,
      right: answers[0]?.key,
      answers: new Map(answers.filter((a) => !loneToken(a.shown)).map((a) => [a.key, a.shown])),
    };
  });
  const issues: Issue[] = [];
  read.forEach((b, j) => {
    for (const a of read.slice(0, j)) {
      const reasons: string[] = [];
      if (a.numbers && b.numbers && sameSet(a.numbers, b.numbers)) {
        reasons.push(`the same numbers in the title (${[...b.numbers].join(', ')})`);
      }
      const shared = [...b.answers].filter(([key]) => a.answers.has(key));
      if (shared.length >= SHARED_ANSWERS && a.right === b.right && b.answers.has(b.right)) {
        reasons.push(`${shared.length} answer values in common, the right one among them (${shared.map(([, shown]) => `"${shown}"`).join(', ')})`);
      }
      if (!reasons.length) continue;
      issues.push({
        file: b.q.file,
        asset: b.q.asset,
        message: `a near twin of ${a.q.asset} in ${a.q.file}: ${reasons.join(' and ')}; a student would meet the same problem twice`,
        warning: true,
        kind: 'near twin',
      });
    }
  });
  return issues;
}

/** One number or one word alone, with or without a final full stop. */
function loneToken(shown: string): boolean {
  return /^(?:[-−]?\d+(?:[.,]\d+)?|\p{L}+)\.?$/u.test(shown);
}

function sameSet(a: Set<string>, b: Set<string>): boolean {
  return a.size === b.size && [...a].every((x) => b.has(x));
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * The questions of a parsed level file, each text with its placeholders replaced by the TeX of the
 * owner's records. Whatever does not have the shape of a level file is skipped: the level check
 * reports it.
 */
export function questionTexts(file: string, doc: unknown): QuestionTexts[] {
  const questions: QuestionTexts[] = [];
  const assets = field(doc, 'asset');
  if (!Array.isArray(assets)) return questions;
  for (const asset of assets) {
    const id = field(asset, 'id');
    const item = first(field(asset, 'item'));
    const question = first(field(item, 'question'));
    const answers = field(question, 'answer');
    if (typeof id !== 'string' || !Array.isArray(answers)) continue;
    questions.push({
      file,
      asset: id,
      title: withTeX(question, field(question, 'title')),
      answers: answers.map((answer) => withTeX(answer, field(answer, 'value'))),
    });
  }
  return questions;
}

function withTeX(owner: Json | undefined, text: Json | undefined): string {
  if (typeof text !== 'string') return '';
  const latexOf = new Map<string, string>();
  const records = field(owner, 'formulas');
  for (const record of Array.isArray(records) ? records : []) {
    const latex = field(record, 'latex');
    const placeholder = field(record, 'placeholder');
    if (typeof latex === 'string' && typeof placeholder === 'string') latexOf.set(placeholder, latex);
  }
  let out = text;
  for (const { placeholder } of placeholdersIn(text)) out = out.replace(placeholder, latexOf.get(placeholder) ?? placeholder);
  return out;
}

function field(value: unknown, key: string): Json | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, Json>)[key] : undefined;
}

function first(value: Json | undefined): Json | undefined {
  return Array.isArray(value) ? value[0] : undefined;
}
