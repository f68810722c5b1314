// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { placeholderOf, placeholdersIn } from './placeholder';

describe('placeholderOf', () => {
  // Fixed digests pin the scheme itself. A trailing blank alone gives '10 ' a placeholder
  // unrelated to that of '10'.
  it.each([
    ['1', '[#356a192b#]'],
    ['10', '[#b1d57811#]'],
    ['10 ', '[#40f38735#]'],
  ])('%j gives %s', (latex, placeholder) => {
    expect(placeholderOf(latex)).toBe(placeholder);
  });

  it('covers every byte of the text: trailing line feed and indentation, whitespace, non-ASCII', () => {
    // Trimming or collapsing whitespace before hashing would make these pairs equal.
    const long = 'a + b\n                    ';
    expect(placeholderOf(long)).not.toBe(placeholderOf('a + b'));
    expect(placeholderOf('a+b')).not.toBe(placeholderOf('a + b'));
    // Each sign is one UTF-16 unit but three UTF-8 bytes: the first text has length 2 and takes 4
    // bytes.
    for (const latex of ['\u22122', 'a\u22c5b']) {
      const bytes = Buffer.from(latex, 'utf8');
      expect(bytes.length).toBe(latex.length + 2); // the sign takes three bytes
      expect(placeholderOf(latex)).toBe(`[#${createHash('sha1').update(bytes).digest('hex').slice(0, 8)}#]`);
    }
  });

  it('is twelve characters of lower-case hex between the markers', () => {
    expect(placeholderOf('\\frac{1}{2}')).toMatch(/^\[#[0-9a-f]{8}#\]$/);
  });
});

describe('placeholdersIn', () => {
  it('finds well-formed placeholders only, in order, repeats included', () => {
    // The upper-case entry is skipped although its lower-case form is the placeholder of '10'; the
    // last two lack eight hex digits.
    const text = 'Se [#356a192b#] e [#B1D57811#], allora [#356a192b#]. [2] [#zz#]';
    expect(placeholdersIn(text).map((p) => p.placeholder)).toEqual(['[#356a192b#]', '[#356a192b#]']);
  });
});
