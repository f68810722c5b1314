/*
 * Checks the text steps a formula passes before it is drawn: wrappers off and paired delimiters
 * grown, scripts detected, unsafe commands refused. Each table runs one pure function on strings,
 * so no page or formula library is needed.
 */
import { describe, expect, it } from 'vitest';
import { isSafeFormula, normalizeFormula, scriptsOf } from './formula-source';

describe('formula source', () => {
  // In "[0, 1)" the ")" does not match the open "[", so neither is changed.
  it.each([
    ['$x^2$', 'x^2'],
    ['  \\[a_1\\] ', 'a_1'],
    ['f(x)', 'f\\left(x\\right)'],
    ['\\\\frac{1}{2}', '\\frac{1}{2}'],
    ['\\{x\\}', '\\left\\{x\\right\\}'],
    ['\\left(x\\right)', '\\left(x\\right)'],
    ['\\left (x\\right )', '\\left (x\\right )'],
    ['\\bigl[x\\bigr]', '\\bigl[x\\bigr]'],
    ['\\sqrt[3]{x}', '\\sqrt[3]{x}'],
    ['\\sqrt[3]{(x)}', '\\sqrt[3]{\\left(x\\right)}'],
    ['f(x', 'f(x'],
    ['[0, 1)', '[0, 1)'],
    ['((a)+[b])', '\\left(\\left(a\\right)+\\left[b\\right]\\right)'],
    ['$$x^2$$', 'x^2'],
    ['$', ''],
    ['x\\', 'x\\'],
  ])('%j → %j', (text, source) => {
    expect(normalizeFormula(text)).toBe(source);
  });

  // An escaped "\^" is read as one token, so it does not count as a superscript.
  it.each([
    ['x^2', true, false],
    ['a_1', false, true],
    ['x_i^2', true, true],
    ['\\^{} \\_', false, false],
  ])('scripts of %j', (source, superscript, subscript) => {
    expect(scriptsOf(source)).toEqual({ superscript, subscript });
  });

  // A command name must end where the listed one does: "\classify" passes although it begins with
  // "\class".
  it.each([
    ['\\href{javascript:alert(1)}{x}', false],
    ['\\url{http://a}', false],
    ['\\includegraphics{x.png}', false],
    ['\\htmlData{a=b}{x}', false],
    ['\\class{a}{x}', false],
    ['\\style{color:red}{x}', false],
    ['\\frac{1}{2} \\classify', true],
  ])('%j is safe: %s', (source, safe) => {
    expect(isSafeFormula(source)).toBe(safe);
  });
});
