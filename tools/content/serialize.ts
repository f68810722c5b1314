// The two stored forms: level files compact and ASCII-escaped, index files pretty-printed.

/**
 * Level file bytes: compact JSON, every character outside ASCII as a lower-case `\u` escape,
 * every "/" as `\/`. Member order is the insertion order of the objects given.
 */
export function serializeLevel(doc: unknown): string {
  return JSON.stringify(doc)
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
    .replace(/\//g, '\\/');
}

type IndexValue = string | number | boolean | null | IndexValue[] | { [key: string]: IndexValue };

/**
 * Index file text: two blanks per level; a list of objects is written "[{" … "}, {" … "}]",
 * a list of texts one text a line; ASCII with no escape at all; a final line feed.
 */
export function serializeIndex(value: IndexValue): string {
  return `${write(value, '')}\n`;
}

function write(value: IndexValue, indent: string): string {
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    if (value.every(isObject)) {
      const entries = value.map((entry) => members(entry as Record<string, IndexValue>, indent));
      return `[{\n${entries.join(`\n${indent}}, {\n`)}\n${indent}}]`;
    }
    const inner = `${indent}  `;
    return `[\n${value.map((v) => inner + write(v, inner)).join(',\n')}\n${indent}]`;
  }
  if (isObject(value)) return `{\n${members(value as Record<string, IndexValue>, indent)}\n${indent}}`;
  return scalar(value);
}

function members(object: Record<string, IndexValue>, indent: string): string {
  const inner = `${indent}  `;
  return Object.entries(object)
    .map(([key, v]) => `${inner}${scalar(key)}: ${write(v, inner)}`)
    .join(',\n');
}

function scalar(value: IndexValue): string {
  const text = JSON.stringify(value);
  if (/[^\x20-\x7e]|\\/.test(text)) {
    throw new Error(`index files hold ASCII without escapes: ${text}`);
  }
  return text;
}

function isObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
