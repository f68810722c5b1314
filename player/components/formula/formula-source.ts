// The LaTeX source of a formula element, from the text content wrote it: dollar signs and display
// brackets taken off, doubled backslashes made single, and bare delimiters that pair up given
// `\left`/`\right` so that they grow with what they hold. Token by token, so that the result stays
// valid TeX: a delimiter that already follows `\left` or a sizing command, and the index brackets
// of `\sqrt[…]`, are left alone, and so is a delimiter without its partner ("f(x").

const SIZED = /^\\(?:left|right|middle|[bB]igg?[lrm]?)$/;

type Token = { text: string; open?: string; close?: string; skip?: boolean; pair?: boolean };

const OPENERS: Record<string, string> = { '(': ')', '[': ']', '\\{': '\\}' };
const CLOSERS = new Set(Object.values(OPENERS));

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  const pattern = /\\[a-zA-Z]+|\\[^a-zA-Z]|\s+|[^\\\s]/gy;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(source))) tokens.push({ text: match[0] });
  // A lone backslash at the end
  const read = tokens.reduce((n, t) => n + t.text.length, 0);
  if (read < source.length) tokens.push({ text: source.slice(read) });
  return tokens;
}

function previousWord(tokens: Token[], index: number): string | undefined {
  for (let k = index - 1; k >= 0; k--) {
    const text = tokens[k]!.text;
    if (!/^\s+$/.test(text)) return text;
  }
  return undefined;
}

function pairDelimiters(tokens: Token[]): void {
  const stack: Token[] = [];
  tokens.forEach((token, index) => {
    const before = previousWord(tokens, index);
    const sized = before !== undefined && SIZED.test(before);
    if (OPENERS[token.text] !== undefined) {
      if (sized) return;
      token.open = token.text;
      // The index of a root: "\sqrt[3]{x}" keeps its brackets as they are.
      token.skip = token.text === '[' && before === '\\sqrt';
      stack.push(token);
    } else if (CLOSERS.has(token.text)) {
      if (sized) return;
      const top = stack[stack.length - 1];
      if (top && OPENERS[top.open!] === token.text) {
        stack.pop();
        if (!top.skip) {
          top.pair = true;
          token.pair = true;
          token.close = token.text;
        }
      }
    }
  });
}

/** Takes the formula's wrappers off; the steps keep the order of the content's conventions. */
export function unwrapFormula(text: string): string {
  let source = text.trim();
  if (source.length >= 4 && source.startsWith('$$') && source.endsWith('$$')) source = source.slice(2, -2);
  else {
    if (source.startsWith('$')) source = source.slice(1);
    if (source.endsWith('$')) source = source.slice(0, -1);
  }
  source = source.replace(/\\\\/g, '\\');
  if (source.startsWith('\\[')) source = source.slice(2);
  if (source.endsWith('\\]')) source = source.slice(0, -2);
  return source;
}

export function normalizeFormula(text: string): string {
  const tokens = tokenize(unwrapFormula(text));
  pairDelimiters(tokens);
  return tokens
    .map((token) => {
      if (!token.pair) return token.text;
      return token.close ? `\\right${token.text}` : `\\left${token.text}`;
    })
    .join('');
}

/** Whether the source writes a superscript or a subscript (not an escaped "^" or "_"). */
export function scriptsOf(source: string): { superscript: boolean; subscript: boolean } {
  const tokens = tokenize(source).map((token) => token.text);
  return { superscript: tokens.includes('^'), subscript: tokens.includes('_') };
}

/** Commands that would make links, pictures, requests or styles out of content. */
const UNSAFE =
  /\\(?:href|url|includegraphics|htmlData|htmlClass|htmlId|htmlStyle|class|cssId|style|data|mathtip|texttip|toolTip|raisebox)(?![a-zA-Z])/;

export function isSafeFormula(source: string): boolean {
  return !UNSAFE.test(source);
}
