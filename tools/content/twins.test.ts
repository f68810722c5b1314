// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { placeholderOf } from './placeholder';
import { comparable, nearTwins, numbersOf, questionTexts, type QuestionTexts } from './twins';

/**
 * The first answer is the right one: nearTwins takes `answers[0]` for it, so the order in these
 * lists decides the outcome of several cases.
 */
const q = (file: string, asset: string, title: string, answers: string[]): QuestionTexts => ({
  file,
  asset: `activity__${asset}`,
  title,
  answers,
});

// The pair that shipped twice: one written with formulas (here already back as TeX), one as text.
const SPORT = q(
  'app_mat_liv3.json',
  '769159',
  'In una classe le ragazze sono il 60% degli studenti. Praticano uno sport il 25% delle ragazze e il 50% dei ragazzi.',
  ['Il 35%.', 'Il 37{,}5%.', 'Il 40%.', 'Il 75%.', 'Il 15%.'],
);
/**
 * Shares the title numbers 60, 25 and 50 with SPORT and four answer values, "37{,}5" and "37,5"
 * being equal once normalized. Only "Il 40%." and "Il 20%." have no partner.
 */
const VOLLEY = q(
  'app_log_liv3.json',
  '764991',
  'In una scuola il 60% degli studenti sono ragazze. Gioca a pallavolo il 25% delle ragazze e il 50% dei ragazzi.',
  ['Il 35%.', 'Il 37,5%.', 'Il 75%.', 'Il 15%.', 'Il 20%.'],
);
/**
 * Shares no value with SPORT or VOLLEY, so a case that uses it can match through the title alone.
 */
const OTHER = ['Il 12%.', 'Il 13%.', 'Il 14%.', 'Il 16%.', 'Il 17%.'];

describe('comparable and numbersOf', () => {
  it.each([
    ['Il 37{,}5%.', 'il 37,5 %'],
    ['La massa di H<sub>2</sub>O.', 'la massa di\u00a0H2O'],
    ['x \\lt 1 oppure x > 3.', 'x \\lt 1 oppure x &gt; 3'],
    ['Il   valore\\,finale.', 'il valore finale'],
  ])('reads %j and %j alike', (a, b) => {
    expect(comparable(a)).toBe(comparable(b));
  });

  // A Set spreads in insertion order, so the arrays also fix the order of first appearance.
  // "2{,}5" and "2.5" merge into "2,5", "03" loses its zero, and a comma followed by a blank
  // separates numbers instead of joining them.
  it.each([
    ['Il 60% di 25 ragazze e 2{,}5 kg, poi 2.5 g', ['60', '25', '2,5']],
    ['La successione 4, 9, 8, 27, ______?', ['4', '9', '8', '27']],
    ['Alle 3:30 e alle 03:30', ['3', '30']],
    ['Nessun numero.', []],
  ])('finds the numbers of %j', (text, numbers) => {
    expect([...numbersOf(text)]).toEqual(numbers);
  });
});

describe('nearTwins', () => {
  it('names both files and assets of the pair, with every reason, on the later question only', () => {
    // The unrelated question in the middle must neither get a warning nor stop the last question
    // from being compared with the first.
    const issues = nearTwins([VOLLEY, q('app_fis_liv1.json', '761222', 'Altro, 1 e 2.', ['A b.', 'C d.', 'E f.', 'G h.', 'I l.']), SPORT]);
    expect(issues).toEqual([
      {
        file: 'app_mat_liv3.json',
        asset: 'activity__769159',
        message: expect.stringMatching(
          /^a near twin of activity__764991 in app_log_liv3\.json: the same numbers in the title \(60, 25, 50\) and 4 answer values in common, the right one among them \("Il 35%\.", "Il 37,5%\.", "Il 75%\.", "Il 15%\."\)/,
        ),
        warning: true,
        kind: 'near twin',
      },
    ]);
  });

  // The first two cases each isolate one reason: OTHER rules out shared answers, "Senza numeri."
  // rules out the title. The second has exactly the three shared values required, the third
  // exactly three numbers with two longer than a digit.
  it.each([
    ['the same numbers in another order and wording', VOLLEY, { ...SPORT, title: 'Il 50% dei ragazzi, il 25% delle ragazze, ragazze al 60%.', answers: OTHER }, /the same numbers in the title/],
    ['three answer values in common with the right one, in the same file', { ...VOLLEY, file: SPORT.file }, { ...SPORT, title: 'Senza numeri.', answers: ['Il 35%.', 'Il 37,5 %.', 'Il 15%.', 'Il 1%.', 'Il 2%.'] }, /in app_mat_liv3\.json: 3 answer values in common/],
    ['three numbers, two longer than a digit', q('a.json', '100001', 'Lati di 12 cm e 15 cm, angolo di 3 gradi.', OTHER), q('b.json', '100002', 'Un angolo di 3 gradi tra lati di 15 e 12 metri.', ['Il 1%.', 'Il 2%.', 'Il 3%.', 'Il 4%.', 'Il 5%.']), /the same numbers/],
  ])('warns about %s', (_, a, b, message) => {
    const issues = nearTwins([a, b]);
    expect(issues).toHaveLength(1);
    expect(issues[0].message).toMatch(message);
  });

  // Each pair misses a condition: one number differs, {1, 2, 3} has no longer number, {12, 15} is
  // too small, the right answers differ, or two values are shared instead of three. In the last
  // pair the common values are single words or numbers, which are not counted.
  it.each([
    ['titles that differ by one number', VOLLEY, { ...SPORT, title: SPORT.title.replace('25%', '30%'), answers: OTHER }],
    ['a title set of lone digits', q('a.json', '100001', 'Se x = 1, y = 2 e z = 3:', OTHER), q('b.json', '100002', 'Il polinomio x^3 + 2x + 1:', ['A b.', 'C d.', 'E f.', 'G h.', 'I l.'])],
    ['a title set of two numbers only', q('a.json', '100001', 'Lati di 12 cm e 15 cm.', OTHER), q('b.json', '100002', 'Da 15 a 12.', ['A b.', 'C d.', 'E f.', 'G h.', 'I l.'])],
    ['three values in common but another right answer', VOLLEY, { ...SPORT, title: 'Senza numeri.', answers: ['Il 40%.', 'Il 35%.', 'Il 37,5%.', 'Il 15%.', 'Il 2%.'] }],
    ['two values in common with the right one', VOLLEY, { ...SPORT, title: 'Senza numeri.', answers: ['Il 35%.', 'Il 37,5%.', 'Il 1%.', 'Il 2%.', 'Il 3%.'] }],
    ['lone numbers and lone words in common', q('a.json', '100001', 'Chi?', ['Carlo.', 'Anna.', 'Bruno.', '23.', 'Non si può dire.']), q('b.json', '100002', 'Quale?', ['Carlo.', 'Anna.', '23.', 'Bruno.', 'Dora.'])],
  ])('stays quiet about %s', (_, a, b) => {
    expect(nearTwins([a, b])).toEqual([]);
  });
});

describe('questionTexts', () => {
  it('writes each placeholder back as the TeX of its own record, and skips what is not a question', () => {
    const record = (latex: string) => ({ latex, placeholder: placeholderOf(latex), svg: '<svg/>' });
    // Used in the title, which has its record, and in the second answer, which has none. That
    // answer must keep the placeholder, because records are looked up in the owner of the text and
    // not in the question around it.
    const half = placeholderOf('\\frac{1}{2}');
    const doc = {
      asset: [
        {
          id: 'activity__765633',
          item: [
            {
              question: [
                {
                  title: `Quanto vale ${half} + ${half}?`,
                  formulas: [record('\\frac{1}{2}')],
                  answer: [
                    { value: `${placeholderOf('1')}.`, formulas: [record('1')] },
                    { value: `${half}.`, formulas: [] },
                  ],
                },
              ],
            },
          ],
        },
        { id: 'activity__765634', item: [] },
        'not an asset',
      ],
    };
    // Both occurrences in the title are replaced. The asset with an empty item list and the plain
    // string yield no entry.
    expect(questionTexts('app_mat_liv1.json', doc)).toEqual([
      q('app_mat_liv1.json', '765633', 'Quanto vale \\frac{1}{2} + \\frac{1}{2}?', ['1.', `${half}.`]),
    ]);
    expect(questionTexts('x.json', null)).toEqual([]);
  });
});
