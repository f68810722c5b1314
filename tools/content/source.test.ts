// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseSource } from './source';

/**
 * One valid question of seven lines: "@", title, right answer, four wrong ones. `extra` lands
 * straight after the asset number, so it has to bring its own leading blank.
 */
const block = (n: number, extra = '') => `@ ${761000 + n}${extra}
? Domanda numero ${n}?
+ Giusta.
- Sbagliata uno.
- Sbagliata due.
- Sbagliata tre.
- Sbagliata quattro.
`;
const level = (blocks: string[]) => `# a comment\n\n${blocks.join('\n')}`;
/**
 * `change` receives the question number counted from 1, and what it returns becomes the `extra` of
 * that block.
 */
const twenty = (change: (i: number) => string = () => '') => level(Array.from({ length: 20 }, (_, i) => block(i + 1, change(i + 1))));

describe('parseSource', () => {
  it('reads questions, flags, answers and explanations with their lines', () => {
    const text = twenty().replace(
      '- Sbagliata uno.\n',
      '- Sbagliata uno.\n  ! Risposta errata, perché a.\n',
    );
    const source = parseSource(text.replace('@ 761003', '@ 761003 noshuffle nodescription'), 'x.txt');
    const first = source.questions[0];
    expect(source.template).toBe(false);
    expect(first).toMatchObject({ assetNumber: '761001', line: 3, title: { text: 'Domanda numero 1?', line: 4 } });
    expect(first.answers.map((a) => a.right)).toEqual([true, false, false, false, false]);
    expect(first.answers[1].explanation).toEqual({ text: 'Risposta errata, perché a.', line: 7 });
    expect(source.questions[2]).toMatchObject({ noshuffle: true, nodescription: true });
    // One explanation of four is an error of the question, named by its line and asset number.
    expect(source.problems).toEqual([
      { line: 3, asset: '761001', message: '1 of the 4 wrong answers carry an explanation: explain all four or none' },
    ]);
  });

  it('tolerates a byte-order mark and CRLF line ends', () => {
    const source = parseSource(`\ufeff${twenty().replace(/\n/g, '\r\n')}`, 'x.txt');
    expect(source.problems).toEqual([]);
    expect(source.questions[0].title?.text).toBe('Domanda numero 1?');
  });

  it('reports a file of @ lines only as not written yet, and a half-written one with errors', () => {
    const template = Array.from({ length: 20 }, (_, i) => `@ ${761100 + i}\n`).join('\n');
    expect(parseSource(template, 'x.txt')).toMatchObject({ template: true, problems: [] });
    // block(0) carries 761000, outside the template's range 761100 to 761119, so no duplicate
    // arises. There are still twenty questions, which leaves exactly the 19 unwritten ones to
    // report.
    const half = parseSource(template.replace('@ 761100\n', block(0)), 'x.txt');
    expect(half.template).toBe(false);
    expect(half.problems).toHaveLength(19);
    expect(half.problems[0]).toMatchObject({ asset: '761101', message: expect.stringMatching(/not written yet/) });
  });

  it.each([
    ['a second right answer', (t: string) => t.replace('- Sbagliata uno.\n', '+ Giusta bis.\n'), 6, /only one/],
    ['a wrong answer first', (t: string) => t.replace('+ Giusta.\n- Sbagliata uno.\n', '- Sbagliata uno.\n+ Giusta.\n'), 5, /comes before/],
    ['three wrong answers', (t: string) => t.replace('- Sbagliata uno.\n', ''), 3, /1 right and 3 wrong/],
    ['an explanation of the right answer', (t: string) => t.replace('+ Giusta.\n', '+ Giusta.\n  ! Risposta errata, perché no.\n'), 6, /right answer never/],
    ['an explanation not straight under', (t: string) => t.replace('- Sbagliata uno.\n', '- Sbagliata uno.\n\n  ! Risposta errata, perché no.\n'), 8, /straight under/],
    ['an explanation indented wrongly', (t: string) => t.replace('- Sbagliata uno.\n', '- Sbagliata uno.\n ! Risposta errata, perché no.\n'), 7, /two blanks/],
    ['a marker without blank', (t: string) => t.replace('? Domanda numero 1?', '?Domanda numero 1?'), 4, /followed by one blank/],
    ['a marker without text', (t: string) => t.replace('+ Giusta.', '+ '), 5, /no text/],
    ['an unknown line', (t: string) => t.replace('+ Giusta.', '* Giusta.'), 5, /a line starts with/],
    ['a malformed @ line', (t: string) => t.replace('@ 761001', '@ 76100'), 3, /six-digit/],
    ['an unknown flag', (t: string) => t.replace('@ 761001', '@ 761001 hidden'), 3, /unknown flag/],
    ['a duplicate asset number', (t: string) => t.replace('@ 761002', '@ 761001'), 11, /already used on line 3/],
    ['a title after the answers', (t: string) => t.replace('- Sbagliata quattro.\n', '- Sbagliata quattro.\n? Di nuovo?\n'), 10, /second title/],
  ])('rejects %s with its line', (_, change, line, message) => {
    const source = parseSource(change(twenty()), 'x.txt');
    expect(source.problems.find((p) => message.test(p.message))).toMatchObject({ line });
  });

  it('needs twenty questions', () => {
    const source = parseSource(level([block(1)]), 'x.txt');
    expect(source.problems.map((p) => p.message)).toEqual(['a level holds 20 questions; this file has 1']);
  });
});
