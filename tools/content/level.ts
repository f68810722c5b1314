// The level document: its shape (members in stored order, fixed values) and its assembly from a
// parsed source, with each owner's formula records.
import type {
  LevelAnswer as Answer,
  LevelAsset as Asset,
  LevelFile as LevelDocument,
  LevelFormula as FormulaRecord,
} from '../../contracts/level-file';
import { placeholderOf } from './placeholder';
import { FormulaError, type Renderer } from './render';
import type { SourceLevel, SourceProblem, SourceText } from './source';
import { texProblems } from './text-rules';

/** The instruction sentence of every item but one. */
export const INSTRUCTION = 'Scegli la risposta che ritieni corretta, poi fai clic su Conferma.';

// The document's shape is the shared level-file contract, under the names of this tool.
export type {
  LevelAnswer as Answer,
  LevelAsset as Asset,
  LevelFile as LevelDocument,
  LevelFormula as FormulaRecord,
  LevelItem as Item,
  LevelQuestion as Question,
} from '../../contracts/level-file';

/** One formula as it stands in a source text. */
interface Formula {
  latex: string;
  placeholder: string;
}

/** Splits a source text at its dollar signs: the stored text with placeholders, and its formulas. */
export function splitFormulas(text: string): { stored: string; formulas: Formula[]; problem?: string } {
  const parts = text.split('$');
  if (parts.length % 2 === 0) return { stored: text, formulas: [], problem: 'a "$" opens a formula that no "$" closes' };
  const formulas: Formula[] = [];
  let stored = '';
  parts.forEach((part, i) => {
    if (i % 2 === 0) {
      stored += part;
    } else {
      const formula = { latex: part, placeholder: placeholderOf(part) };
      formulas.push(formula);
      stored += formula.placeholder;
    }
  });
  return { stored, formulas };
}

export interface AssembledLevel {
  doc?: LevelDocument;
  problems: SourceProblem[];
  /** Placeholder → TeX text, for messages about stored texts. */
  latexOf: Map<string, string>;
}

/**
 * Builds the level document of a parsed source. Every formula is rendered; any problem, of the
 * source or of a formula, leaves the document out.
 */
export function assembleLevel(source: SourceLevel, renderer: Renderer): AssembledLevel {
  // Problems of the source's structure do not stop the formulas from being looked at: the writer
  // gets every error of the file at once. The document is only made of a clean source.
  const problems: SourceProblem[] = [...source.problems];
  const latexOf = new Map<string, string>();

  const assets: Asset[] = [];
  for (const q of source.questions) {
    if (!q.title) continue;
    const asset = q.assetNumber;
    const itemId = `_${asset}`;
    const problem = (at: SourceText, message: string) => problems.push({ line: at.line, asset, message });

    // Records of one owner, in order of first appearance over its texts.
    const ownerRecords = (texts: SourceText[]): { stored: string[]; records: FormulaRecord[] } => {
      const records: FormulaRecord[] = [];
      const stored = texts.map((at) => {
        const split = splitFormulas(at.text);
        if (split.problem) problem(at, split.problem);
        for (const { latex, placeholder } of split.formulas) {
          const known = records.find((r) => r.placeholder === placeholder);
          if (known) {
            if (known.latex !== latex) {
              problem(at, `formulas $${known.latex}$ and $${latex}$ share the placeholder ${placeholder}; write one of them differently (a blank more or less changes it)`);
            }
            continue;
          }
          records.push({ latex, placeholder, svg: formulaImage(at, latex) });
          latexOf.set(placeholder, latex);
        }
        return split.stored;
      });
      return { stored, records };
    };

    const formulaImage = (at: SourceText, latex: string): string => {
      const texts = texProblems(latex);
      if (texts.length) {
        for (const message of texts) problem(at, `formula $${latex}$: ${message}`);
        return '';
      }
      try {
        return renderer.render(latex);
      } catch (error) {
        if (!(error instanceof FormulaError)) throw error;
        problem(at, `formula $${latex}$ cannot become an image: ${error.message}`);
        return '';
      }
    };

    const title = ownerRecords([q.title!]);
    const answers: Answer[] = q.answers.map((a, k) => {
      const texts = a.explanation ? [a.value, a.explanation] : [a.value];
      const { stored, records } = ownerRecords(texts);
      return {
        id: `${itemId}_${k + 1}`,
        correct: a.right,
        case_sensitive: false,
        ref_id: 0,
        score: a.right ? '1.00000' : '0.00000',
        value: stored[0],
        feedback: { ok: '', failed: stored[1] ?? '' },
        media: [],
        formulas: records,
      };
    });
    assets.push({
      id: `activity__${asset}`,
      title: '',
      attempts: '-1',
      autosubmit: '0',
      nickname: `activity__${asset}`,
      hidden: 'false',
      item: [
        {
          id: itemId,
          name: 'scelta_multipla',
          type: '1',
          title: '',
          description: q.nodescription ? '' : INSTRUCTION,
          formulas: [],
          question: [
            {
              id: `${itemId}_QUESTION`,
              shuffle: !q.noshuffle,
              single: true,
              label: 'none',
              title: title.stored[0],
              description: '',
              body: '',
              info: { help: '', feedback: { generic: '', ok: '', part: '', failed: '' } },
              media: [],
              formulas: title.records,
              answer: answers,
            },
          ],
          body: '',
          info: { popup: '', help: '', feedback: { ok: '', part: '', failed: '', not_answered: '' } },
          media: [],
        },
      ],
    });
  }
  if (problems.length) return { problems: problems.sort((a, b) => a.line - b.line), latexOf };
  return { doc: { shuffle: true, title: null, asset: assets }, problems, latexOf };
}
