// Formula placeholders: "[#" + the first eight hex digits of SHA-1(UTF-8 of the TeX text) + "#]".
import { createHash } from 'node:crypto';

export function placeholderOf(latex: string): string {
  const digest = createHash('sha1').update(Buffer.from(latex, 'utf8')).digest('hex');
  return `[#${digest.slice(0, 8)}#]`;
}

/** A well-formed placeholder (lower-case hex only: an upper-case one matches no record). */
export const PLACEHOLDER_SOURCE = String.raw`\[#[0-9a-f]{8}#\]`;
export const PLACEHOLDER_LENGTH = 12;

/** Placeholders of a text, in order of occurrence, with their offsets. */
export function placeholdersIn(text: string): { placeholder: string; index: number }[] {
  const found: { placeholder: string; index: number }[] = [];
  for (const match of text.matchAll(new RegExp(PLACEHOLDER_SOURCE, 'g'))) {
    found.push({ placeholder: match[0], index: match.index });
  }
  return found;
}
