/*
 * Runs the placeholder step on a fixture level and on small hand-made items, then reads the texts
 * it rewrote in place. Expected formula images are mostly built with `namedFormulaImage` itself,
 * whose own output is pinned by literal strings in a later group. The spoken names are tested in
 * two stages: the reading of the TeX, then the asynchronous step that puts it on shown images. Gap
 * and media markers come last, with their `dom-placeholder` elements spelled out.
 */
import { describe, expect, it } from 'vitest';
import { Activity } from '../models/activity';
import { fixtureText } from '../testing/fixtures';
import { spokenFormula } from './formula-speech';
import { nameFormulas } from './formula-names';
import { latexFromHtml, namedFormulaImage, placeholder } from './placeholders';

type Any = Record<string, any>;

function loadFixture(): Activity {
  return new Activity().loadData(fixtureText('formula-level.json'), 'formula-level.json');
}

/**
 * The empty `media` list matters: `placeholder` enters only items that own a `media` member, so
 * without it the texts would stay as they were. `fields` is spread last and may replace a default,
 * such as the name that decides whether gap markers are looked for.
 */
function item(fields: Any): Any {
  return { id: '_1', name: 'multiple-choice-list', media: [], question: [], ...fields };
}

describe('placeholder: formulas of a level', () => {
  it('puts each formula image in place of its placeholder in titles, answer values and explanations', () => {
    const model = loadFixture();
    const [first, second] = model.sections;
    placeholder(model.sections);
    const q1 = first!.assets[0]!.items[0]!.question![0]!;
    // Called after the run, because the step may fill in a missing `latex`, which ends up in the
    // image's TeX attribute.
    const named = (formula: Any) => namedFormulaImage(formula.svg, formula.latex);
    const svg1 = named(q1.formulas![0]!);
    expect(q1.title).toBe(`Nella formula ${svg1} della velocit\u00e0 media, che cosa indica la lettera s?`);
    const answers = second!.assets[0]!.items[0]!.question![0]!.answer!;
    expect(answers[0]!.value).toBe(named(answers[0]!.formulas![0]!));
    expect(answers[1]!.feedback!.failed).toContain(named(answers[1]!.formulas![0]!));
    // `inFeedback` lists the feedback keys whose text held the marker. An answer with feedback
    // that never held it gets an empty list, not `undefined`.
    expect(answers[1]!.formulas![0]!.inFeedback).toEqual(['failed']);
    expect(answers[0]!.formulas![0]!.inFeedback).toEqual([]);
    const texts = model.sections.flatMap((section) =>
      section.assets[0]!.items[0]!.question!.flatMap((q) => [
        q.title,
        ...q.answer!.flatMap((a) => [a.value, a.feedback!.failed]),
      ]),
    );
    // All texts are joined so that one pattern finds a leftover placeholder of eight hex digits in
    // any of them.
    expect(texts.join(' ')).not.toMatch(/\[#[0-9a-f]{8}#\]/);
  });

  it('a second run changes nothing further', () => {
    const model = loadFixture();
    placeholder(model.sections);
    // Kept as text because the step changes the model in place; the same object compared with
    // itself would always be equal.
    const once = JSON.stringify(model.sections);
    placeholder(model.sections);
    expect(JSON.stringify(model.sections)).toBe(once);
  });

  it('leaves an item without a media member untouched, its questions and answers included', () => {
    const content = {
      items: [
        {
          id: '_1',
          question: [
            {
              id: 'q',
              title: 'a [#00000001#]',
              formulas: [{ placeholder: '[#00000001#]', svg: '<svg></svg>' }],
              answer: [],
            },
          ],
        },
      ],
    };
    // The marker and its formula do match, so the missing `media` alone keeps the title as it was.
    placeholder(content);
    expect(content.items[0]!.question[0]!.title).toBe('a [#00000001#]');
  });

  it('replaces literally: "$" sequences in an image and pattern characters in a placeholder mean nothing', () => {
    const placeholderText = '[#a.b*c(d)#]';
    // As a plain replacement string for `String.replace`, `$&` would turn into the matched marker
    // and `$$` into a single `$`.
    const svg = "<svg>$& $' $` $1 $$</svg>";
    const question = {
      id: 'q',
      title: `x ${placeholderText} y [#aXbbc(d)#]`,
      formulas: [{ placeholder: placeholderText, svg }],
      answer: [],
    };
    placeholder({ items: [item({ question: [question] })] });
    expect(question.title).toBe(`x ${namedFormulaImage(svg, undefined)} y [#aXbbc(d)#]`);
  });

  it.each([
    [
      'in a title: a formula element holding the escaped source',
      'title',
      false,
      '<span is="mathquill-formula">x&lt;y &amp; z</span>',
    ],
    ['in a math item’s answer value: the source itself', 'value', true, 'x<y & z'],
    [
      'in an answer value otherwise: the formula element',
      'value',
      false,
      '<span is="mathquill-formula">x&lt;y &amp; z</span>',
    ],
  ])('a formula without an image, %s', (_name, field, math, expected) => {
    const formula = { placeholder: '[#00000002#]', latex: 'x<y & z', svg: '' };
    const answer: Any = { id: 'a', value: '[#00000002#]', formulas: [formula] };
    const question: Any = { id: 'q', title: '[#00000002#]', formulas: [formula], answer: [answer] };
    // The item's `math` is passed to its questions and from there to their answers, where it puts
    // the bare source into `value`. Titles ignore the flag, and the empty `svg` is what leads to
    // the formula element.
    placeholder({ items: [item({ math, question: [question] })] });
    expect(field === 'title' ? question.title : answer.value).toBe(expected);
  });

  it('takes a missing source from the formula’s HTML', () => {
    // Two marks in front and one behind: a run of `$` of any length is stripped at either end.
    expect(latexFromHtml('<p><span class="selectable">$$\\frac{1}{2}$</span></p>')).toBe('\\frac{1}{2}');
    const formula: Any = { placeholder: '[#00000003#]', html: '<span class="selectable">$x+1$</span>' };
    placeholder({ items: [item({ question: [{ id: 'q', title: '[#00000003#]', formulas: [formula], answer: [] }] })] });
    expect(formula.latex).toBe('x+1');
  });
});

describe('the names of formula images', () => {
  it.each([
    ['\\frac{2}{3} + \\frac{3}{4} \\cdot \\frac{2}{9}', '2 fratto 3 più 3 fratto 4 per 2 fratto 9'],
    ['x^2 - 5x + 6 = 0', 'x al quadrato meno 5 x più 6 uguale 0'],
    ['\\sqrt{16} + \\sqrt[3]{8}', 'radice di 16 più radice cubica di 8'],
    ['v = \\frac{\\Delta s}{\\Delta t}', 'v uguale delta maiuscola s fratto delta maiuscola t'],
    ['10^{-3}\\,\\mathrm{m}', '10 elevato a meno 3 m'],
    ['2\\pi r', '2 pi greco r'],
    ['a_{n+1} \\le 3,5', 'a pedice n più 1 minore o uguale a 3,5'],
    ['', 'formula'],
    [undefined, 'formula'],
  ])('%j reads "%s"', (tex, spoken) => {
    expect(spokenFormula(tex)).toBe(spoken);
  });

  it.each([
    {
      name: 'the shipped form: its TeX is added beside its image role',
      svg: '<?xml version="1.0"?>\n<svg width="1ex" role="img" focusable="false"><path d="M0"/></svg>',
      named:
        '<?xml version="1.0"?>\n<svg data-formula-tex="x^2" width="1ex" role="img" focusable="false"><path d="M0"/></svg>',
    },
    {
      name: 'no role: both are added',
      svg: '<svg><path/></svg>',
      named: '<svg role="img" data-formula-tex="x^2"><path/></svg>',
    },
    {
      name: 'a name of its own stays, and no TeX is added',
      svg: '<svg role="img" aria-label="y"></svg>',
      named: '<svg role="img" aria-label="y"></svg>',
    },
    { name: 'no svg: as it is', svg: '<img src="f.png">', named: '<img src="f.png">' },
  ])('$name', ({ svg, named }) => {
    // New attributes go directly after `<svg`, so an XML declaration in front and the attributes
    // already there keep their order.
    expect(namedFormulaImage(svg, 'x^2')).toBe(named);
  });

  it('escapes the TeX in the attribute', () => {
    expect(namedFormulaImage('<svg>', 'a < b "c"')).toBe('<svg role="img" data-formula-tex="a &lt; b &quot;c&quot;">');
  });

  it('names the shown images with the spoken TeX once the reading has come, and keeps a name of their own', async () => {
    const root = document.createElement('div');
    root.innerHTML = [
      namedFormulaImage('<svg><path/></svg>', 'a < b "c"'),
      namedFormulaImage('<svg><path/></svg>', '\\frac{1}{2}'),
      '<svg role="img" aria-label="y" data-formula-tex="x"></svg>',
    ].join('');
    // The labels are set asynchronously, so they are read only after this resolves. The third
    // image keeps `y` although its TeX is `x`.
    await nameFormulas(root);
    expect(Array.from(root.querySelectorAll('svg'), (svg) => svg.getAttribute('aria-label'))).toEqual([
      spokenFormula('a < b "c"'),
      spokenFormula('\\frac{1}{2}'),
      'y',
    ]);
  });
});

describe('placeholder: gaps and media', () => {
  it('a gap marker in an item’s title and body becomes a placeholder in both; the question keeps the marker', () => {
    const question: Any = { id: 'q', body: '[gap "1"]', answer: [] };
    const gap = item({ name: 'insertion-text', title: 'T [gap "1"]', body: 'B [gap "1"] end', question: [question] });
    placeholder({ items: [gap] });
    const tag = '<dom-placeholder selector="[gap &quot;1&quot;]" key="ref"></dom-placeholder>';
    expect([gap.title, gap.body]).toEqual([`T ${tag}`, `B ${tag} end`]);
    // The marker moves from `body` to `ref_id`. With its body empty, the question is passed over
    // by a second run.
    expect([question.ref_id, question.body]).toEqual(['[gap "1"]', '']);
  });

  it.each([
    ['found in no text: the question keeps its body and gets no reference', 'insertion-text', 'nothing here'],
    ['of a kind without gaps', 'multiple-choice-list', 'T [g]'],
  ])('a gap marker %s', (_name, name, title) => {
    // The body is cleared and the reference set only after an item text held the marker, and only
    // for the kinds with gaps.
    const question: Any = { id: 'q', body: '[g]', answer: [] };
    placeholder({ items: [item({ name, title, question: [question] })] });
    expect(question.body).toBe('[g]');
    expect(question.ref_id).toBeUndefined();
  });

  it('a media marker becomes a placeholder (a copy in answer values) and notes the feedback that holds it', () => {
    // The selector keeps only letters, digits, spaces and hyphens of the marker, so `[m_1!]`
    // becomes `m1`.
    const media: Any = { type: 'image', ref_id: '[m_1!]', url: 'x.png' };
    const answer: Any = {
      id: 'a',
      value: 'see [m_1!]',
      feedback: { ok: '', failed: 'look at [m_1!]' },
      media: [media],
    };
    placeholder({ items: [item({ question: [{ id: 'q', answer: [answer] }] })] });
    expect(answer.value).toBe('see <dom-placeholder selector="m1" key="ref" clone="true"></dom-placeholder>');
    expect(answer.feedback.failed).toBe('look at <dom-placeholder selector="m1" key="ref"></dom-placeholder>');
    expect(media).toMatchObject({ original_ref_id: '[m_1!]', ref_id: 'm1', inFeedback: ['failed'] });
    // Again: the marker is remembered, the texts no longer hold it.
    const once = JSON.stringify(answer);
    // A new item wraps the same answer, whose media entry now has `m1` as `ref_id`. The step
    // searches for the remembered `[m_1!]` instead, finds it nowhere and keeps the noted `failed`.
    // A search for `m1` would hit the selectors already written and nest elements inside them.
    placeholder({ items: [item({ question: [{ id: 'q', answer: [answer] }] })] });
    expect(JSON.stringify(answer)).toBe(once);
  });
});
