// The style sheet of a marking exercise: each category's colour on its label, on the tokens
// marked with it and on the stretches of the solution view, and its border form after a check.
// Content names and declarations never become rules as they stand: names are escaped, and a
// declaration goes through the browser's own parser, so "}" or "<" cannot start a rule.

export interface MarkCategory {
  /** "mark-" + the question's body. */
  key: string;
  /** The question's body: the value-content of its tokens. */
  body: string;
  /** The question's style declarations. */
  description: string;
}

/** A CSS string literal of any text. */
function cssString(text: string): string {
  return `"${CSS.escape(text)}"`;
}

/** The declarations that survive the browser's parser, and their border form. */
export function parseDeclarations(description: string, doc: Document): { plain: string; border: string } {
  const parsed = doc.createElement('span').style;
  parsed.cssText = description;
  // A category is a colour and a look: nothing it declares may load anything.
  for (const name of Array.from(parsed)) {
    if (/url\s*\(|image-set\s*\(|@import/i.test(parsed.getPropertyValue(name))) parsed.removeProperty(name);
  }
  const plain = parsed.cssText;
  const colour = parsed.getPropertyValue('background-color');
  const border = doc.createElement('span').style;
  border.cssText = plain;
  border.removeProperty('background');
  border.removeProperty('background-color');
  if (colour) border.setProperty('border-color', colour);
  return { plain, border: border.cssText };
}

export function markSheet(scope: string, categories: readonly MarkCategory[], doc: Document): string {
  const rules: string[] = [];
  for (const { key, body, description } of categories) {
    const { plain, border } = parseDeclarations(description, doc);
    const cls = `.${CSS.escape(key)}`;
    const label = `span${cls}, ${scope} span[data-class=${cssString(key)}]`;
    rules.push(`${scope} ${label} { ${plain} }`);
    rules.push(`${scope} [value-content=${cssString(body)}] { ${plain} }`);
    const framed =
      'background-color: transparent; border-bottom: solid 2px transparent; border-top: solid 2px transparent; ' +
      `${border} color: inherit;`;
    const targets = [
      `${scope} .ui-right span${cls}`,
      `${scope} .ui-partial span${cls}`,
      `${scope} .ui-wrong${cls}`,
      `${scope} .ui-partial${cls}`,
    ];
    rules.push(`${targets.join(', ')} { ${framed} }`);
  }
  return rules.join('\n');
}
