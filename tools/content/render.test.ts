// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkImage } from './image';
import { CORPUS } from './fixtures/formula-corpus';
import { FormulaError, createRenderer, renderer } from './render';

describe('renderer', () => {
  const render = renderer().render;

  it('renders the corpus into images of the stored form', () => {
    // Collects id to outline over the whole corpus. An id seen for the first time is compared with
    // its own outline and passes; later sightings must match it.
    const outlines = new Map<string, string>();
    for (const latex of CORPUS) {
      const svg = render(latex);
      const report = checkImage(svg);
      // The formula stands on both sides so that a failure shows which one broke.
      expect({ latex, problems: report.problems }).toEqual({ latex, problems: [] });
      for (const [id, outline] of report.glyphs) {
        expect(outlines.get(id) ?? outline, `${latex}: ${id}`).toBe(outline);
        outlines.set(id, outline);
      }
    }
    // No two ids carry one outline.
    expect(new Set(outlines.values()).size).toBe(outlines.size);
  });

  it('draws the letters, digits and signs of the content in the sans-serif family', () => {
    // Reads the definitions, which are written once per glyph in order of first use, so a repeated
    // glyph would appear once.
    const ids = (latex: string) => [...render(latex).matchAll(/<path id="([^"]+)"/g)].map((m) => m[1]);
    expect(ids('P')).toEqual(['E1-MJSS-50']);
    // The sans-serif family has no minus outline of its own, so the sign takes the main family.
    // The plus outline is in both, and the sans-serif id ranks first.
    expect(ids('\u22121 + x')).toEqual(['E1-MJMAIN-2212', 'E1-MJSS-31', 'E1-MJSS-2B', 'E1-MJSS-78']);
    expect(ids('-1')).toEqual(['E1-MJMAIN-2212', 'E1-MJSS-31']);
    expect(ids('a \\cdot \\pi')).toEqual(['E1-MJSS-61', 'E1-MJMAIN-22C5', 'E1-MJMATHI-3C0']);
    expect(ids('\\sin x')).toEqual(['E1-MJMAIN-73', 'E1-MJMAIN-69', 'E1-MJMAIN-6E', 'E1-MJSS-78']);
    expect(ids("f'")).toEqual(['E1-MJSS-66', 'E1-MJMAIN-2032']);
    expect(ids('\\bar{x}')).toEqual(['E1-MJSS-78', 'E1-MJMAIN-AF']);
    // A root sign is defined after what stands under it.
    expect(ids('\\sqrt{2}')).toEqual(['E1-MJSS-32', 'E1-MJMAIN-221A']);
  });

  it('gives the one-glyph image its box, and a number its digits in the outer group', () => {
    // Heights are padded in sixths of 430.554, about 71.76 units. The depth of P is zero, which
    // pads to two sixths plus 2, about 145.5; with 791.3 above the baseline that makes 936.9. The
    // width is not padded: 639 / 430.554 gives 1.484ex.
    expect(render('P')).toBe(
      '<?xml version="1.0"?>\n' +
        '<svg xmlns:xlink="http://www.w3.org/1999/xlink" xmlns="http://www.w3.org/2000/svg" width="1.484ex" height="2.176ex" style="vertical-align: -0.338ex;" viewBox="0 -791.3 639 936.9" role="img" focusable="false">\n' +
        '<defs>\n' +
        `<path id="E1-MJSS-50" d="${checkImage(render('P')).glyphs.get('E1-MJSS-50')}"/>\n` +
        '</defs>\n' +
        '<g stroke="currentColor" fill="currentColor" stroke-width="0" transform="matrix(1 0 0 -1 0 0)">\n' +
        ' <use xlink:href="#E1-MJSS-50" x="0" y="0"/>\n' +
        '</g>\n' +
        '</svg>\n',
    );
    // The number's own group sits at the origin and dissolves into its parent. The first digit is
    // then written without coordinates, and the others follow at steps of 500.
    expect(render('120').split('\n').filter((line) => line.startsWith(' <use'))).toEqual([
      ' <use xlink:href="#E1-MJSS-31"/>',
      ' <use xlink:href="#E1-MJSS-32" x="500" y="0"/>',
      ' <use xlink:href="#E1-MJSS-30" x="1000" y="0"/>',
    ]);
  });

  it('puts script scales on uses only and keeps every rule 60 units thick', () => {
    // The fraction inside the exponent reaches the second script level, 0.574, while the inline
    // a/b is at the first, 0.707. A bar in the exponent comes out of the layout about 42 units
    // thick and is redrawn at 60 around the same centre.
    const svg = render('2^{\\frac{1}{2}} + \\frac{a}{b}');
    expect(svg).toMatch(/<use transform="scale\(0\.574\)" xlink:href="#E1-MJSS-31" x="-?\d+" y="-?\d+"\/>/);
    expect(svg).toMatch(/<use transform="scale\(0\.707\)" xlink:href="#E1-MJSS-61" x="-?\d+" y="-?\d+"\/>/);
    expect(svg.match(/<rect [^>]*>/g)).toHaveLength(2);
    expect(svg.match(/<rect [^>]*>/g)!.every((rect) => rect.includes('height="60"'))).toBe(true);
    expect(svg).not.toMatch(/<g transform="[^"]*scale/);
  });

  it('does not depend on what was rendered before, nor on whitespace of the TeX text', () => {
    const fresh = createRenderer();
    // A fresh renderer is needed here, since the shared one would answer from its cache. Reverse
    // order shows that glyph ids come from the font data and not from whichever formula came
    // first.
    for (const latex of [...CORPUS].reverse()) expect(fresh.render(latex)).toBe(render(latex));
    expect(render('x+1')).toBe(render(' x + 1 '));
  });

  // Refusals arise at successive stages: the brace check before typesetting, then the MathML tree,
  // then the drawing, and last the count of glyphs. 'a}{b' has equal numbers of braces but its
  // depth falls below zero, which would close the \mathsf wrap early.
  it.each([
    ['\\overline{AB}', /stretched construct/],
    ['\\overrightarrow{AB}', /stretched construct/],
    ['\\underbrace{a+b}', /stretched construct/],
    ['\\xrightarrow{abc}', /stretched construct/],
    ['\\text{metri}', /text inside math/],
    ['\\mbox{m}', /text inside math/],
    ['\\textrm{kg}', /text inside math/],
    ['\\foo', /TeX error: Undefined control sequence \\foo/],
    ['\\sen x', /TeX error: Undefined control sequence \\sen/],
    ['\\enclose{circle}{x}', /TeX error/],
    ['x^', /TeX error/],
    ['\\frac{1}', /TeX error/],
    ['\\frac{1}{2', /braces/],
    ['a}{b', /braces/],
    ['\\begin{pmatrix} 1 \\\\ 2 \\end{pmatrix}', /several rows/],
    ['\\large x', /scale 1\.200/],
    ['\\color{red}{x}', /TeX error/],
    ['\\rule{1em}{2em}', /coloured|rule/],
    ['\\,', /draws no glyph/],
  ])('refuses %j', (latex, message) => {
    // Only finished images are cached, so the second call goes through the whole refusal again.
    // The class matters: assembleLevel turns a FormulaError into a problem and rethrows anything
    // else.
    expect(() => render(latex)).toThrow(FormulaError);
    expect(() => render(latex)).toThrow(message);
  });
});

describe('renderer spacing', () => {
  it('shows a no-break space of the TeX text as a blank, without a glyph', () => {
    const width = (latex: string) => Number(/viewBox="0 -[0-9.]+ ([0-9.]+)/.exec(renderer().render(latex))![1]);
    // The no-break space becomes "~" before typesetting. Widths are in thousandths of an em, so
    // the blank must add more than a fifth of an em.
    expect(width('5\u00a0m')).toBeGreaterThan(width('5m') + 200);
    expect(renderer().render('5\u00a0m')).not.toMatch(/-A0"/);
  });
});
