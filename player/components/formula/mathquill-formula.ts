// `span is="mathquill-formula"`: a LaTeX formula of a content text, drawn as mathematics. Where
// the web view has no customised built-in elements (WebKit), `html-echo` upgrades the spans it
// writes through the same steps (`upgradeFormulas`).
import { normalizeFormula } from './formula-source';
import { mathquillReady, type StaticMathHandle } from './mathquill';
import './mathquill-formula.css';

const started = new WeakSet<HTMLElement>();

/** The drawn formulas, laid out again at window resizes while they are displayed. */
const drawn = new Map<HTMLElement, StaticMathHandle>();
let listening = false;

function relayout(): void {
  for (const [element, handle] of drawn) {
    // A formula that left the page is forgotten, so a level left behind is not kept.
    if (!element.isConnected) drawn.delete(element);
    else if (element.offsetHeight !== 0) handle.reflow();
  }
}

function watch(element: HTMLElement, handle: StaticMathHandle): void {
  drawn.set(element, handle);
  if (!listening) {
    listening = true;
    window.addEventListener('resize', relayout);
  }
}

/** How many formulas the resize listener still holds (for tests). */
export function drawnFormulaCount(): number {
  relayout();
  return drawn.size;
}

export async function renderFormula(element: HTMLElement): Promise<void> {
  if (started.has(element)) return;
  started.add(element);
  const inner = element.querySelector('.selectable, .mq-selectable');
  if (inner) element.innerHTML = inner.innerHTML;
  element.removeAttribute('class');
  const source = normalizeFormula(element.textContent ?? '');
  element.textContent = source;
  try {
    const library = await mathquillReady();
    const handle = library.getInterface(2).StaticMath(element);
    element.classList.add('mq-math-mode');
    // The source stays inside, hidden, so that a copy of the drawn formula draws it again.
    const kept = document.createElement('span');
    kept.className = 'mq-selectable';
    kept.hidden = true;
    kept.textContent = source;
    element.append(kept);
    if (handle.superscript) element.classList.add('formula-padding-top');
    if (handle.subscript) element.classList.add('formula-padding-bottom');
    watch(element, handle);
  } catch (error) {
    // The normalised source stays, readable, on a red ground.
    element.textContent = source;
    element.classList.add('mq-failed');
    console.warn('A formula could not be drawn; its source is shown.', error);
  }
}

export class MathquillFormula extends HTMLSpanElement {
  connectedCallback(): void {
    void renderFormula(this);
  }
}

declare global {
  interface Window {
    MathquillFormula?: typeof MathquillFormula;
  }
}

let builtIns: boolean | undefined;

/** Defines the element where customised built-ins work; tells whether they do. */
export function defineMathquillFormula(): boolean {
  if (builtIns !== undefined) return builtIns;
  window.MathquillFormula ??= MathquillFormula;
  try {
    if (!customElements.get('mathquill-formula'))
      customElements.define('mathquill-formula', MathquillFormula, { extends: 'span' });
    // Parsed markup is what content gives, so that is what must come to life.
    const probe = document.createElement('div');
    probe.innerHTML = '<span is="mathquill-formula"></span>';
    builtIns = probe.firstElementChild instanceof MathquillFormula;
  } catch {
    builtIns = false;
  }
  return builtIns;
}

/** Brings the formula spans under `root` to life (the element does it itself where it can). */
export function upgradeFormulas(root: ParentNode): void {
  if (defineMathquillFormula()) return;
  for (const span of root.querySelectorAll<HTMLElement>('span[is="mathquill-formula"]')) void renderFormula(span);
}

defineMathquillFormula();
