// The page global `Mathquill`: the formula library behind one small interface (version 2),
// loaded the first time a formula is needed. Static drawing comes with the library's
// server-side entry; an editable field loads the full library on top, only when one is made.

export interface StaticMathHandle {
  /** Lays the formula out again (a no-op where the library lays out by style rules). */
  reflow(): void;
  superscript: boolean;
  subscript: boolean;
}

export interface MathFieldConfig {
  /** The space key moves on to the next placeholder, as a tab would. */
  spaceBehavesLikeTab?: boolean;
  handlers?: { edit?(): void };
}

export interface MathFieldHandle {
  /** The field's LaTeX. */
  latex(): string;
  /** Replaces the field's whole content. */
  latex(value: string): void;
  /** Writes LaTeX at the cursor. */
  write(latex: string): void;
  /** Runs a command (or inserts a symbol) at the cursor. */
  cmd(command: string): void;
  select(): void;
  focus(): void;
  blur(): void;
  hideCursor(): void;
  reflow(): void;
  /** The element that takes the keyboard focus. */
  readonly textarea: HTMLElement;
  readonly element: HTMLElement;
  disabled(value: boolean): void;
}

export interface MathquillInterface {
  /** Draws the element's text as static mathematics; throws when it cannot. */
  StaticMath(element: HTMLElement): StaticMathHandle;
  MathField(element: HTMLElement, config?: MathFieldConfig): Promise<MathFieldHandle>;
}

export interface MathquillLibrary {
  getInterface(version: 2): MathquillInterface;
}

declare global {
  interface Window {
    Mathquill?: { promise: Promise<MathquillLibrary> };
  }
}

/** The library's readiness; settles once per page. An existing page global is kept. */
export function mathquillReady(): Promise<MathquillLibrary> {
  window.Mathquill ??= { promise: import('./mathlive-adapter').then((module) => module.mathliveLibrary()) };
  return window.Mathquill.promise;
}
