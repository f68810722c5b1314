/*
 * Runs formula spans through rendering with a fake library in place of the real one, set on
 * `window.Mathquill` before each formula is made. The fake wraps the source in a `.drawn` span, so
 * a test can read exactly what the library was given. Covered are the classes and the hidden
 * source, the fallback on failure, the resize bookkeeping and the upgrade of parsed spans.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MathquillInterface, MathquillLibrary, StaticMathHandle } from './mathquill';
import { drawnFormulaCount, renderFormula, upgradeFormulas } from './mathquill-formula';
import { scriptsOf } from './formula-source';

/** A library that "draws" by wrapping the source, and records re-layouts. */
function fakeLibrary(reflows: HTMLElement[] = []): MathquillLibrary {
  const api: MathquillInterface = {
    // Throws for a source with "\bad", as a library does for a formula it cannot parse. The
    // scripts come from the real `scriptsOf`, so the padding classes are tested with it.
    StaticMath(element: HTMLElement): StaticMathHandle {
      const source = element.textContent ?? '';
      if (source.includes('\\bad')) throw new Error('does not parse');
      element.innerHTML = `<span class="drawn">${source}</span>`;
      return { reflow: () => reflows.push(element), ...scriptsOf(source) };
    },
    MathField: () => Promise.reject(new Error('not in this test')),
  };
  return { getInterface: () => api };
}

/**
 * Rendering is called directly because the parsed span does not come to life by itself in
 * happy-dom; awaiting it means the drawing or the fallback is complete on return.
 */
async function formula(markup: string): Promise<HTMLElement> {
  document.body.insertAdjacentHTML('beforeend', `<span is="mathquill-formula">${markup}</span>`);
  const span = document.body.lastElementChild as HTMLElement;
  await renderFormula(span);
  return span;
}

/**
 * A drawn span also holds the hidden copy, so its whole text would read "x^2x^2"; the `.drawn`
 * part is therefore preferred.
 */
const source = (span: HTMLElement) => span.querySelector('.drawn')?.textContent ?? span.textContent;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// The library is set per test, so it is removed again and none carries over.
afterEach(() => {
  document.body.replaceChildren();
  delete window.Mathquill;
});

describe('mathquill-formula', () => {
  // In the last row only the `.mq-selectable` part is the source; the old drawing beside it is
  // thrown away.
  it.each([
    ['$x^2$', 'x^2', ['mq-math-mode', 'formula-padding-top']],
    ['\\[a_1\\]', 'a_1', ['mq-math-mode', 'formula-padding-bottom']],
    ['f(x)', 'f\\left(x\\right)', ['mq-math-mode']],
    ['\\\\frac{1}{2}', '\\frac{1}{2}', ['mq-math-mode']],
    ['<span class="mq-selectable">\\sqrt[3]{x}</span><span>drawn</span>', '\\sqrt[3]{x}', ['mq-math-mode']],
  ])('%j is drawn from %j', async (markup, expected, classes) => {
    window.Mathquill = { promise: Promise.resolve(fakeLibrary()) };
    const span = await formula(markup);
    expect([source(span), [...span.classList]]).toEqual([expected, classes]);
    expect(span.querySelector('.mq-selectable[hidden]')!.textContent).toBe(expected);
  });

  it('shows the source on a red ground when the library cannot be loaded, or the formula does not parse', async () => {
    // "$f(x$" loses its dollar signs before the library is awaited, so the fallback shows "f(x",
    // not the text as written.
    window.Mathquill = { promise: Promise.reject(new Error('offline')) };
    const offline = await formula('$f(x$');
    window.Mathquill = { promise: Promise.resolve(fakeLibrary()) };
    const wrong = await formula('\\bad x');
    expect([offline.textContent, [...offline.classList]]).toEqual(['f(x', ['mq-failed']]);
    expect([wrong.textContent, [...wrong.classList]]).toEqual(['\\bad x', ['mq-failed']]);
  });

  it('lays out again at resizes only the formulas on the page', async () => {
    const reflows: HTMLElement[] = [];
    window.Mathquill = { promise: Promise.resolve(fakeLibrary(reflows)) };
    const kept = await formula('x');
    const gone = await formula('y');
    gone.remove();
    // Counting makes the same pass as a resize and drops `gone`, along with formulas left from
    // earlier tests. The resize must then leave the number unchanged.
    const before = drawnFormulaCount();
    window.dispatchEvent(new Event('resize'));
    expect(reflows).not.toContain(gone);
    expect(drawnFormulaCount()).toBe(before);
    expect(kept.isConnected).toBe(true);
  });

  it('without customised built-ins, the spans of a text are upgraded through the same steps', async () => {
    window.Mathquill = { promise: Promise.resolve(fakeLibrary()) };
    const box = document.createElement('div');
    box.innerHTML = '<span is="mathquill-formula">$x^2$</span>';
    document.body.append(box);
    // happy-dom upgrades no customised built-in, as WebKit does not.
    upgradeFormulas(box);
    // The upgrade starts the rendering without returning a promise, so the test polls for the
    // class.
    await vi.waitFor(() => expect(box.querySelector('.mq-math-mode')).not.toBeNull());
    expect(source(box.querySelector('span')!)).toBe('x^2');
  });
});
