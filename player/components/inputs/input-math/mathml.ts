// Small readings of MathML texts, as the formula inputs need them.

export const EMPTY_MATH = '<math xmlns="http://www.w3.org/1998/Math/MathML"/>';

function parse(mathml: string): Element | null {
  const doc = new DOMParser().parseFromString(`<div>${mathml}</div>`, 'text/html');
  return doc.querySelector('math');
}

/** A math element with some content; an empty math element is no value. */
export function hasMathContent(mathml: string | null | undefined): boolean {
  if (!mathml) return false;
  const math = parse(mathml);
  return math !== null && (math.children.length > 0 || (math.textContent ?? '').trim() !== '');
}

/** The text a MathML formula writes, for a reader or where no picture can be drawn. */
export function mathText(mathml: string): string {
  const math = parse(mathml);
  return (math ?? new DOMParser().parseFromString(`<div>${mathml}</div>`, 'text/html').body).textContent?.trim() ?? '';
}

/** Whether a value holds a tag (a name of letters or hyphens, optional attributes). */
export function holdsTag(value: string): boolean {
  return /<[a-z-]+(?:\s[^>]*)?\/?>/i.test(value);
}
