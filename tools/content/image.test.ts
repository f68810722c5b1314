// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkImage, decimal, outlineProblems } from './image';
import { renderer } from './render';

// A single rendered formula serves as the good image, and each rejection case damages one thing in
// it. The formula has a root, a script, a plus sign and a fraction because the cases edit the
// lines these produce; a simpler formula would leave some edits without a target.
describe('checkImage', () => {
  const image = renderer().render('\\sqrt{x^2 + 1} = \\frac{a}{12}');

  it('accepts a rendered image and reports its glyphs', () => {
    const report = checkImage(image);
    expect(report.problems).toEqual([]);
    // Code point 221A is the root sign, so its presence shows that the glyph map is filled from
    // the definitions.
    expect([...report.glyphs.keys()]).toContain('E1-MJMAIN-221A');
  });

  it.each([
    ['another declaration', (s: string) => s.replace('<?xml version="1.0"?>', '<?xml version="1.0" encoding="UTF-8"?>'), /opens with the line/],
    ['root attributes in another order', (s: string) => s.replace(' role="img" focusable="false"', ' focusable="false" role="img"'), /svg start tag/],
    ['a width that does not match the viewBox', (s: string) => s.replace(/width="[0-9.]+ex"/, 'width="9.5ex"'), /does not match the viewBox width/],
    ['a height off the sixths of an ex', (s: string) => s.replace(/viewBox="0 -([0-9.]+)/, (_, a) => `viewBox="0 -${decimal(Number(a) + 10, 1)}`), /sixths of an ex/],
    ['a trailing zero', (s: string) => s.replace(/height="([0-9.]+)ex"/, 'height="$10ex"'), /no trailing zero/],
    ['a lower-case glyph id', (s: string) => s.replace(/E1-MJMAIN-221A/g, 'E1-MJMAIN-221a'), /not "E1-MJ"/],
    ['an outline with a decimal', (s: string) => s.replace(/d="M(\d+)/, 'd="M$1.5'), /outline/],
    ['a use of an undefined glyph', (s: string) => s.replace(/(<use[^>]*#)E1-MJSS-78/, '$1E1-MJSS-79'), /does not define/],
    ['definitions out of order', (s: string) => {
      // Swaps the first two definitions. This is noticed only if neither is the root sign, since
      // checkImage leaves that glyph out of its order rule.
      const defs = s.match(/<path [^\n]*\n/g)!;
      return s.replace(defs[0] + defs[1], defs[1] + defs[0]);
    }, /order of their first use/],
    ['a scale on a group', (s: string) => s.replace(/<g transform="translate\((\d+),(-?\d+)\)">/, '<g transform="translate($1,$2) scale(0.707)">'), /a drawing line is/],
    ['a third script scale', (s: string) => s.replace('scale(0.707)', 'scale(0.5)'), /a drawing line is/],
    ['a rule of another thickness', (s: string) => s.replace('height="60"', 'height="42"'), /a drawing line is/],
    ['an indented group', (s: string) => s.replace('\n<g transform', '\n <g transform'), /a drawing line is/],
    ['a group moving left', (s: string) => s.replace(/<g transform="translate\(\d+,/, '<g transform="translate(-5,'), /a drawing line is|negative x/],
    ['a bare use that is not first in its group', (s: string) => s.replace(/(#E1-MJSS-2B") x="\d+" y="0"\/>/, '$1/>'), /only as the first child/],
    ['a dollar sign', (s: string) => s.replace('</defs>', '</defs>$'), /dollar/],
    ['a placeholder marker', (s: string) => s.replace('<defs>', '<defs>[#'), /placeholder marker/],
    ['no final line feed', (s: string) => s.replace(/\n$/, ''), /ends with a line feed/],
    ['a carriage return', (s: string) => s.replace(/\n/g, '\r\n'), /ASCII characters/],
    ['an end tag of a use', (s: string) => s.replace(/(<use [^\n]*)\/>/, '$1></use>'), /a drawing line is/],
  ])('rejects %s', (_, change, message) => {
    // replace() returns the text unchanged when its pattern finds nothing. The next line catches
    // that, so a case cannot go stale unnoticed when the renderer's output changes.
    const changed = change(image);
    expect(changed).not.toBe(image);
    // One edit may cause several problems; it is enough that one of the joined messages matches.
    expect(checkImage(changed).problems.join('\n')).toMatch(message);
  });
});

// Each row pairs an outline with the patterns of its problems, and an empty list means that the
// outline is valid. In the row with "Q1 2 3", Q has three numbers where a multiple of four is
// needed.
describe('outlineProblems', () => {
  it.each([
    ['M84 237T84 250T98 270H679Q694 262 694 250Z', []],
    ['M0 -5L10 -20ZM3 4L5 6Z', []],
    ['M84,237Z', [/integers and blanks/]],
    ['L84 237Z', [/starts with M/]],
    ['M84 237', [/starts with M and ends with Z/]],
    ['M84  237Z', [/one blank/]],
    ['M84 237Q1 2 3Z', [/Q has 3 numbers/]],
    ['M084 237Z', [/leading zeros/]],
  ])('%s', (d, expected) => {
    const problems = outlineProblems(d);
    // The exact count makes a row fail on additional problems too, and the patterns below are
    // matched in the order of reporting.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});
