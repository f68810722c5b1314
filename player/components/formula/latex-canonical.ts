// One form for a LaTeX formula, so that two ways of writing it compare equal (x^2 and x^{2},
// \frac12 and \frac{1}{2}). The formula library gives it once it has loaded; until then, and for
// a formula it cannot read, there is none, and formulas compare as text.

type Canonical = (latex: string) => string | undefined;

let canonical: Canonical | undefined;

export function setCanonicalLatex(form: Canonical | undefined): void {
  canonical = form;
}

export function canonicalLatex(latex: string): string | undefined {
  return canonical?.(latex);
}
