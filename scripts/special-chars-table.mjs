// One-off development script: writes the special characters table of the text inputs from the
// HTML 4 character entity lists of Debian's w3c-sgml-lib (apt-get install w3c-sgml-lib). Neither
// the build nor CI runs it; its output is committed.
//   node scripts/special-chars-table.mjs && npx prettier --write player/components/inputs/special-chars
import { readFileSync, writeFileSync } from 'node:fs';

const DTD = '/usr/share/xml/w3c-sgml-lib/schema/dtd/REC-html401-19991224';
const OUT = new URL('../player/components/inputs/special-chars/special-chars-table.ts', import.meta.url);

// The table's symbols in their order and groups.
const GROUPS = [
  '´ ¸ ˆ ¯ · ˜ ~ ¨',
  'Á á Â â Æ æ À à Å å Ã ã Ä ä Ç ç É é Ê ê È è Ð ð Ë ë Í í Î î Ì ì Ï ï Ñ ñ Ó ó Ô ô Œ œ Ò ò Ø ø Õ õ Ö ö Š š ß Þ þ Ú ú Û û Ù ù Ü ü Ý ý ÿ Ÿ',
  '¢ ¤ € £ ¥ ¦ • © † ‡ ⁄ … ¡ ℑ ¿ — – ¬ ‾ ª º ¶ ‰ ′ ″ ℜ ® § ¹ ™ ℘ „ « “ ‹ ‘ » ” › ’ ‚ °',
  '÷ ½ ¼ ¾ ≥ ≤ − ² ³ × ℵ ∧ ∠ ≈ ∩ ≅ ∪ ∅ ≡ ∃ ƒ ∀ ∞ ∫ ∈ ⟨ ⌈ ⌊ ∗ µ ∇ ≠ ∋ ∉ ⊄ ⊕ ∨ ⊗ ∂ ⊥ ± ∏ ∝ √ ⟩ ⌉ ⌋ ⋅ ∼ ⊂ ⊆ ∑ ⊃ ⊇ ∴',
  'Α α Β β Χ χ Δ δ Ε ε Η η Γ γ Ι ι Κ κ Λ λ Μ μ Ν ν Ω ω Ο ο Φ φ Π π ϖ Ψ ψ Ρ ρ Σ σ ς Τ τ Θ θ ϑ ϒ Υ υ Ξ ξ Ζ ζ',
].map((group) => group.split(' '));

// The angle brackets of the lists (U+2329, U+232A) are written today as U+27E8 and U+27E9.
const SAME_AS = { '⟨': 0x2329, '⟩': 0x232a };
// "~" has no entry in the lists.
const EXTRA = { '~': 'tilde' };
// A remark that stands after one entry but speaks of another.
const NOTE_OF = { 'there is no Sigmaf': 'sigmaf' };

function parse(file) {
  const text = readFileSync(`${DTD}/${file}`, 'utf8');
  const entries = [];
  const pattern = /<!ENTITY\s+(\w+)\s+CDATA\s+"&#(\d+);"\s*--([\s\S]*?)-->|(\n\s*\n)|<!--([\s\S]*?)-->/g;
  let previous;
  for (const match of text.matchAll(pattern)) {
    if (match[1]) {
      const title = match[3]
        .replace(/\s+/g, ' ')
        .replace(/,\s*U\+[0-9A-F]+.*$/, '')
        .trim();
      previous = { name: match[1], code: Number(match[2]), title, note: false };
      entries.push(previous);
    } else if (match[4]) {
      previous = undefined; // a blank line: what follows is a heading, not a remark
    } else if (match[5] !== undefined) {
      const remark = match[5].trim();
      const other = Object.entries(NOTE_OF).find(([start]) => remark.startsWith(start));
      if (other) entries.push({ noteFor: other[1] });
      else if (previous) previous.note = true;
      previous = undefined;
    }
  }
  return entries;
}

const all = ['HTMLlat1.ent', 'HTMLsymbol.ent', 'HTMLspecial.ent'].flatMap(parse);
for (const { noteFor } of all.filter((e) => e.noteFor)) all.find((e) => e.name === noteFor).note = true;
const byCode = new Map(all.filter((e) => e.code !== undefined).map((e) => [e.code, e]));

const rows = GROUPS.flat().map((symbol) => {
  if (EXTRA[symbol]) return { title: EXTRA[symbol], symbol };
  const entry = byCode.get(SAME_AS[symbol] ?? symbol.codePointAt(0));
  if (!entry) throw new Error(`No entry for ${symbol}`);
  return { title: entry.title + (entry.note ? ' (note)' : ''), symbol };
});

let start = 0;
const groups = GROUPS.map((group) => {
  const range = [start, start + group.length - 1];
  start += group.length;
  return range;
});

const lines = rows.map((row) => `  { title: ${JSON.stringify(row.title)}, symbol: ${JSON.stringify(row.symbol)} },`);
writeFileSync(
  OUT,
  `// Written by scripts/special-chars-table.mjs from the HTML 4 character entity lists; do not edit.
// "~" has no entry there and is titled "tilde".

export interface SpecialChar {
  title: string;
  symbol: string;
}

/** First and last index of each group: accents, Latin letters, signs, mathematics, Greek. */
export const SPECIAL_CHAR_GROUPS: ReadonlyArray<readonly [number, number]> = ${JSON.stringify(groups)};

export const SPECIAL_CHARS: readonly SpecialChar[] = [
${lines.join('\n')}
];
`,
);
console.log(`${rows.length} entries written to ${OUT.pathname}`);
