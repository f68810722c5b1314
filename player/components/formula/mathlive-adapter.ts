// The formula library under `Mathquill`. One library for the field and for static drawing: what
// the field writes is what the display draws, in one set of fonts, bundled with the app.
import { convertLatexToMarkup, convertLatexToMathMl, validateLatex } from 'mathlive/ssr';
import 'mathlive/fonts.css';
import 'mathlive/static.css';
import { purify } from '../../utils/html-sanitizer';
import { isSafeFormula, scriptsOf } from './formula-source';
import { setCanonicalLatex } from './latex-canonical';
import type {
  MathFieldConfig,
  MathFieldHandle,
  MathquillInterface,
  MathquillLibrary,
  StaticMathHandle,
} from './mathquill';

/** The library's markup as content: sanitised, without links or pictures, whatever the source. */
export function cleanFormulaMarkup(markup: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = purify(markup);
  for (const link of template.content.querySelectorAll('a')) link.replaceWith(...link.childNodes);
  for (const picture of template.content.querySelectorAll('img, image, video, audio, iframe')) picture.remove();
  return template.content;
}

function staticMath(element: HTMLElement): StaticMathHandle {
  const source = element.textContent ?? '';
  if (!isSafeFormula(source)) throw new Error('The formula uses a command that content may not use.');
  const errors = validateLatex(source);
  if (errors.length) throw new Error(`The formula does not parse: ${errors.map((e) => e.code).join(', ')}`);
  const markup = convertLatexToMarkup(source, { defaultMode: 'math' });
  element.replaceChildren(cleanFormulaMarkup(markup));
  element.setAttribute('role', 'img');
  // The drawing is boxes of glyphs; a screen reader reads the source.
  element.setAttribute('aria-label', source);
  element.classList.add('mq-math-mode');
  return { reflow: () => undefined, ...scriptsOf(source) };
}

const mathquillInterface: MathquillInterface = {
  StaticMath: staticMath,
  async MathField(element: HTMLElement, config: MathFieldConfig = {}): Promise<MathFieldHandle> {
    const { makeMathField } = await import('./mathlive-field');
    return makeMathField(element, config);
  },
};

/** The keyboard's names the library writes otherwise. */
const NAMES: Record<string, string> = { '\\or': '\\lor', '\\and': '\\land', '\\R': '\\mathbb{R}' };

/** The formula's MathML as the library reads it; none for a formula it cannot read. */
export function mathmlOf(latex: string): string | undefined {
  const source = latex.replace(/\\[a-zA-Z]+/g, (name) => NAMES[name] ?? name);
  try {
    const mathml = convertLatexToMathMl(source);
    return mathml.includes('<merror') ? undefined : mathml;
  } catch {
    return undefined;
  }
}

setCanonicalLatex(mathmlOf);

export function mathliveLibrary(): MathquillLibrary {
  return { getInterface: () => mathquillInterface };
}
