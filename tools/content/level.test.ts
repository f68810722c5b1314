// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { assembleLevel, splitFormulas } from './level';
import { placeholderOf } from './placeholder';
import { renderer } from './render';
import { parseSource } from './source';

/** A level whose first question is `first`; the other nineteen are plain. */
function level(first: string) {
  // Numbers run from 761101 to 761119, so none repeats the 761100 used by the questions under
  // test. These blocks hold no dollar sign, so they add no formula and no problem to what a test
  // expects.
  const plain = (n: number) => `@ ${761100 + n}\n? Domanda ${n}?\n+ Uno.\n- Due.\n- Tre.\n- Quattro.\n- Cinque.\n`;
  // `first` must stay at the top: the line of a reported problem then equals the position of the
  // string in the test's own array, counted from 1.
  const text = [first, ...Array.from({ length: 19 }, (_, i) => plain(i + 1))].join('\n');
  return assembleLevel(parseSource(text, 'content/x.txt'), renderer());
}
/**
 * An explanation belongs to the answer line just above it. The marker and indentation do not reach
 * the stored feedback.
 */
const E = (text: string) => `  ! Risposta errata, perché ${text}`;

describe('splitFormulas', () => {
  it('puts each formula\'s placeholder in its place, the text around it as written', () => {
    // The text splits into seven parts and the odd-indexed ones are formulas. Repeats are kept at
    // this stage; ownerRecords drops them later.
    expect(splitFormulas('Se $x$ vale $1$, allora $x$.')).toEqual({
      stored: `Se ${placeholderOf('x')} vale ${placeholderOf('1')}, allora ${placeholderOf('x')}.`,
      formulas: [{ latex: 'x', placeholder: placeholderOf('x') }, { latex: '1', placeholder: placeholderOf('1') }, { latex: 'x', placeholder: placeholderOf('x') }],
    });
    // One dollar sign gives two parts, and an even count means that a formula was left open.
    expect(splitFormulas('Costa $5 euro.').problem).toMatch(/no "\$" closes/);
  });
});

describe('assembleLevel', () => {
  it('gives each owner its records in order of first appearance, a repeated formula once', () => {
    const { doc, problems } = level([
      '@ 761100',
      '? Se $a$ e $b$ valgono $a$, quanto vale $c$?',
      '+ $b$ e $a$.',
      '- $c$.',
      E('$d$ non è $c$, e $c$ non è $e$.'),
      '- $1$.',
      E('$1$.'),
      '- $2$.',
      E('$ 2$ non è $2$.'),
      '- Nessuna.',
      E('nessuna.'),
    ].join('\n'));
    expect(problems).toEqual([]);
    const question = doc!.asset[0].item[0].question[0];
    const latex = (records: { latex: string }[]) => records.map((r) => r.latex);
    expect(latex(question.formulas)).toEqual(['a', 'b', 'c']);
    // An answer and its explanation are one owner, read in that order: the second answer yields c
    // from its value, then d, a skipped c, and e.
    expect(question.answer.map((a) => latex(a.formulas))).toEqual([['b', 'a'], ['c', 'd', 'e'], ['1'], ['2', ' 2'], []]);
    // The question's copy of a formula and an answer's are one record each, byte for byte alike.
    expect(question.answer[0].formulas[1]).toEqual(question.formulas[0]);
    // Whitespace makes another formula, with the same image.
    expect(question.answer[3].formulas[0].placeholder).not.toBe(question.answer[3].formulas[1].placeholder);
    expect(question.answer[3].formulas[0].svg).toBe(question.answer[3].formulas[1].svg);
    // The repeated c has a single record, yet its placeholder still stands at both places in the
    // text.
    expect(question.answer[1].feedback.failed).toBe(`Risposta errata, perché ${placeholderOf('d')} non è ${placeholderOf('c')}, e ${placeholderOf('c')} non è ${placeholderOf('e')}.`);
    expect(doc!.asset[0].item[0].formulas).toEqual([]);
  });

  it('refuses two formulas of one owner that share a placeholder, but not of two owners', () => {
    // The rest of this test depends on this pair sharing its first eight SHA-1 digits. A change to
    // the placeholder's form would need a new pair.
    expect(placeholderOf('x_{66499}')).toBe(placeholderOf('x_{78294}'));
    const clash = level(['@ 761100', '? Quanto vale $x_{66499} + 1$?', '+ $x_{66499}$ o $x_{78294}$.', '- Due.', '- Tre.', '- Quattro.', '- Cinque.'].join('\n'));
    expect(clash.doc).toBeUndefined();
    expect(clash.problems).toEqual([{
      line: 3, asset: '761100',
      message: `formulas $x_{66499}$ and $x_{78294}$ share the placeholder ${placeholderOf('x_{66499}')}; write one of them differently (a blank more or less changes it)`,
    }]);
    // Each owner starts with an empty record list, so the same pair divided between question and
    // answer does not meet.
    const apart = level(['@ 761100', '? Quanto vale $x_{66499}$?', '+ $x_{78294}$.', '- Due.', '- Tre.', '- Quattro.', '- Cinque.'].join('\n'));
    expect(apart.problems).toEqual([]);
  });

  it('names the line, the asset and the formula of a formula that cannot become an image', () => {
    // Five faulty formulas share one line. A failed one gets an empty image and the loop goes on,
    // so a single run reports them all.
    const { doc, problems } = level(['@ 761100', '? Il segmento $\\overline{AB}$ misura $x < 2$ e $\\text{m}$, $$ o $\\frac{1}{2$?', '+ Uno.', '- Due.', '- Tre.', '- Quattro.', '- Cinque.'].join('\n'));
    expect(doc).toBeUndefined();
    expect(problems.map((p) => [p.line, p.asset])).toEqual(Array(problems.length).fill([2, '761100']));
    const text = problems.map((p) => p.message).join('\n');
    expect(text).toMatch(/formula \$\\overline\{AB\}\$ cannot become an image: a stretched construct/);
    // Messages without "cannot become an image" come from the text rules, which run first and keep
    // the formula from the renderer.
    expect(text).toMatch(/formula \$x < 2\$: "<" in a formula/);
    expect(text).toMatch(/formula \$\\text\{m\}\$ cannot become an image: text inside math/);
    expect(text).toMatch(/formula \$\$: the formula is empty/);
    expect(text).toMatch(/formula \$\\frac\{1\}\{2\$: braces are not balanced/);
  });
});
