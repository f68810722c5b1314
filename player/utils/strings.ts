// Text helpers shared by the models, the behaviours and the elements.

/**
 * Fills "{0}", "{1}", … with the values at those positions. A placeholder without a value stays
 * as it is; values are inserted literally.
 */
function format(template: unknown, ...values: unknown[]): string {
  return String(template ?? '').replace(/\{(\d+)\}/g, (whole, index: string) => {
    const i = Number(index);
    return i < values.length ? String(values[i]) : whole;
  });
}

export const Strings = { format };

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for an HTML text node or a quoted attribute value. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

/** Replaces every occurrence of `search` with `replacement`, both taken literally. */
export function replaceAllLiteral(text: string, search: string, replacement: string): string {
  if (!search) return text;
  return text.split(search).join(replacement);
}

/** A decimal number read from the start of a value, as parseFloat reads it ("1.00000" → 1). */
export function readDecimal(value: unknown): number {
  return typeof value === 'number' ? value : parseFloat(String(value));
}

/** True for a value that counts as true and is not the text "false". */
export function isTrue(value: unknown): boolean {
  return Boolean(value) && value !== 'false';
}

/**
 * Plain text of an HTML fragment, keeping only `sup` and `sub` tags: other tags go, an "&nbsp;"
 * straight after a non-blank character goes, and the ends are trimmed. Only a non-empty text is
 * changed.
 */
export function plainText<T>(html: T): T | string {
  if (typeof html !== 'string' || html === '') return html;
  return html
    .replace(/<(?!\/?su[pb][\s>])[^>]*>/gi, '')
    .replace(/(?<=\S)&nbsp;/g, '')
    .trim();
}

/** The text without every run from "<" to the next ">". */
export function cleanHtmlTags(text: unknown): string {
  return String(text ?? '').replace(/<[^>]+>/g, '');
}

/** The longest word (split at blanks); the earlier one on ties. */
export function findLongestWord(text: unknown): string {
  return String(text ?? '')
    .split(' ')
    .reduce((longest, word) => (word.length > longest.length ? word : longest), '');
}

/** A width in em for a longest word of n characters: 2.5 for none, growing towards 62.5. */
export function size2width(n: number): number {
  return 62.5 - 60 * Math.exp(-0.01 * n);
}
