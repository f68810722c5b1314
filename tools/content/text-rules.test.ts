// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { habitWarnings, texProblems, textProblems } from './text-rules';

/**
 * Two different well-formed formula placeholders, with eight small hex digits between "[#" and
 * "#]". The same shape with capitals is among the rejected samples.
 */
const F = '[#356a192b#]';
const G = '[#b1d57811#]';

describe('textProblems', () => {
  // Several samples are the allowed side of a rule tested below: &lt; against a bare "<",
  // placeholders parted by " = ", a comma, a blank or "⋅" against " + " and ";", and "l'" or "-"
  // before a placeholder against the letter "x".
  it.each([
    'Qual è la massa di H<sub>2</sub>O?',
    'Il nucleo di <sup>14</sup>C decade: «perché»? “Sì” – dice.',
    'Un valore &lt; 3 e uno &gt; 5.',
    `La velocità è ${F} m/s.`,
    `${F}.`,
    `${F}`,
    `Se ${F} = ${G}, allora ${F}, ${G} e ${F} ${G} (${F}⋅${G}).`,
    `Vale (${F}) e -${F} e =${F} e l'${F} e €${F} e 5⋅${F}⋅2, poi ${F}% e ${F}; poi ${F}? Sì, ${F}km`,
    'Costa 5\u00a0€ a persona.',
    'Le due parti.\u00a0\u00a0\u00a0',
    'PERCHÉ CIÒ È PIÙ SEMPLICE.',
  ])('accepts %j', (text) => {
    // The kind has to be 'answer' because one sample ends in no-break spaces, which a title or an
    // explanation may not.
    expect(textProblems(text, 'answer')).toEqual([]);
  });

  // Each row gives the text, its kind and a pattern for the expected message. The kind matters for
  // the sample ending in a no-break space, since an answer may end that way.
  it.each([
    ['', 'title', /empty/],
    ['true', 'answer', /boolean/],
    [' Testo.', 'title', /begins with white space/],
    ['Testo. ', 'title', /ends with white space/],
    ['Testo.\u00a0', 'title', /ends with white space/],
    ['Due  blank.', 'title', /two blanks/],
    ['Riga\nnuova.', 'title', /line feed/],
    ['Un\ttab.', 'title', /tab/],
    ['L’apostrofo.', 'title', /straight apostrophe/],
    ['Perche` no.', 'title', /backtick/],
    ['Attesa…', 'title', /ellipsis/],
    ['Un — trattino.', 'title', /em dash/],
    ['Il valore x².', 'title', /superscript/],
    ['Minore ≤ di.', 'title', /≤/],
    ['Il segno √.', 'title', /U\+221A/],
    ['Uno <b>grassetto</b>.', 'title', /not one of the tags/],
    ['Uno <EM>grande</EM>.', 'title', /not one of the tags/],
    ['Uno <em class="x">a</em>.', 'title', /not one of the tags/],
    ['Uno <em><u>doppio</u></em>.', 'title', /never nested/],
    ['Uno <em></em>.', 'title', /empty <em>/],
    ['Uno <em>aperto.', 'title', /not closed/],
    ['Uno </em>chiuso.', 'title', /closes no open/],
    ['Tre & quattro.', 'title', /"&"/],
    ['Tre &amp; quattro.', 'title', /"&"/],
    ['Tre > quattro.', 'title', /write &gt;/],
    ['Tre < quattro.', 'title', /write &lt;/],
    ['Costa $5.', 'title', /dollar/],
    ['Il [#ABCDEF12#] maiuscolo.', 'title', /not a formula placeholder/],
    [`Una <em>${F}</em> dentro.`, 'title', /inside an element/],
    [`Una <em>a</em>${F} contro.`, 'title', /against a tag/],
    [`Due ${F}${G} attaccate.`, 'title', /touch/],
    [`Dopo x${F} una lettera.`, 'title', /after "x"/],
    [`Prima ${F}: i due punti.`, 'title', /before ":"/],
    [`Tra ${F} + ${G} un segno.`, 'title', /short separator/],
    [`Tra ${F}; ${G} un punto e virgola.`, 'title', /short separator/],
  ] as const)('rejects %j', (text, kind, problem) => {
    // A text may break more than one rule, so the messages are joined and the pattern may match
    // any of them. With no problem the joined text is empty and matches none of the patterns.
    expect(textProblems(text, kind).join('\n')).toMatch(problem);
  });

  it('lets only answers end in no-break spaces after their full stop', () => {
    expect(textProblems('Fine.\u00a0', 'answer')).toEqual([]);
    // The exact list is compared, so the same ending must give this one message and no other.
    expect(textProblems('Fine.\u00a0', 'explanation')).toEqual(['the text ends with white space']);
  });
});

describe('texProblems', () => {
  // The samples mark what is tolerated: one blank at either end, a bare ">", certain characters
  // beyond ASCII such as U+22C5, U+2212 and Δ, and a line feed followed by 20 blanks, even with
  // nothing after them.
  it.each([
    '\\frac{1}{2}',
    ' x + 1 ',
    'a\u22c5b \u2212 \u20132 + Δx\u00a0m',
    'x > 0',
    'a + b +\n                    c',
    'a + b\n                    ',
    '\\{ x \\}',
  ])('accepts %j', (latex) => {
    expect(texProblems(latex)).toEqual([]);
  });

  // 'a}{b' has as many opening as closing braces, so comparing totals would not catch it; the
  // order counts too. Likewise α is refused although Δ is accepted above, so Greek letters are not
  // treated alike.
  it.each([
    ['', /empty/],
    ['  ', /empty/],
    ['x < 1', /"<"/],
    ['a & b', /"&"/],
    ['\\alpha + α', /U\+03B1/],
    ['x²', /U\+00B2/],
    ['\\frac{1}{2', /braces/],
    ['a}{b', /braces/],
    ['  x', /at most one blank/],
    ['a  + b', /two blanks/],
    ['a +\nb', /indentation of 20 blanks/],
    ['a + \n                    b', /blank before a line feed/],
    ['a\tb', /tab/],
    ['\\(x\\)', /delimiters/],
  ] as const)('rejects %j', (latex, problem) => {
    expect(texProblems(latex).join('\n')).toMatch(problem);
  });
});

describe('habitWarnings', () => {
  it('warns about the usual habits without failing', () => {
    // After a title ending in ":" the answers are expected to go on in small letters, so just the
    // capital of answer 2 is named. Answers are numbered from 1.
    expect(habitWarnings('Completa la frase:', ['prima.', 'Seconda.', 'terza.', 'quarta.', 'quinta'], [])).toEqual([
      'answer 2 begins with a capital after a title ending in ":"',
      'answer 5 does not end with a full stop',
    ]);
    // A title ending in "?" turns the expectation round: now the small letter of answer 2 is the
    // odd one. The third argument takes the explanations, where the accent is checked.
    expect(habitWarnings('quale?', ['Uno.', 'due.', 'Tre.', 'Quattro.', 'Cinque.'], ['Risposta errata, perchè no.'])).toEqual([
      'the title begins with a small letter',
      'answer 2 begins with a small letter after a question',
      '"perchè" has a grave accent where Italian writes an acute one (é)',
    ]);
    // The first answer opens with a placeholder and so has no first letter to judge, and the ":"
    // straight after the title's placeholder gives no warning here.
    expect(habitWarnings(`Il valore di ${F}:`, [`${F}.`, 'a.', 'b.', 'c.', 'd.'], [])).toEqual([]);
  });
});
