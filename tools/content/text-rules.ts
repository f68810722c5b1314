// Rules of the content texts (question titles, answer values, explanations) and of the TeX texts
// of formulas. Each check returns its findings in plain words; callers add the place.
import { PLACEHOLDER_LENGTH, PLACEHOLDER_SOURCE, placeholdersIn } from './placeholder';

/**
 * Just one check in textProblems depends on the kind: an answer may end with no-break spaces after
 * its full stop. Titles and explanations go through identical rules.
 */
export type TextKind = 'title' | 'answer' | 'explanation';

/** The fixed opening of every explanation, for the whole catalogue. */
export const EXPLANATION_OPENING = 'Risposta errata, perché ';
/**
 * Both the tag test and its message in textProblems read this list, so a name added here is
 * accepted at once. `readable` in twins.ts spells the same five names in its own pattern and has
 * to change with it, or the new tags would stay in the compared texts.
 */
export const ELEMENTS = ['sub', 'sup', 'em', 'u', 'strong'] as const;

const NBSP = '\u00a0';
/** Characters outside ASCII that a text may hold. */
export const TEXT_CHARACTERS = new Set([
  ...'àèéìòùÀÈÉÌÒÙ', // Italian accented letters; capitals at a sentence start or in a word in capitals
  ...'«»“”',
  '\u2013', // en dash
  '\u2212', // minus sign
  '\u22c5', // dot operator
  '\u2219', // bullet operator
  '\u00d7', // multiplication sign
  '\u2192', // rightwards arrow
  '\u21d4', // left right double arrow
  '\u2265', // greater-than or equal to
  '\u00b0', // degree sign
  ...'αβγδηλπρωΔΩ',
  '\u20ac', // euro sign
  NBSP,
]);
/** Characters outside ASCII that a TeX text may hold. */
export const TEX_CHARACTERS = new Set(['\u2212', '\u22c5', '\u2013', 'Δ', NBSP]);

/**
 * textProblems looks here before its other character tests, so these characters get advice on what
 * to write instead. Without their entries tab, carriage return and line feed would be reported as
 * plain control characters.
 */
const MISPLACED: Record<string, string> = {
  '`': 'a backtick where an accent belongs: write the accented letter (è, é, à, ì, ò, ù)',
  '\u2018': 'a typographic single quote: write the straight apostrophe (\')',
  '\u2019': 'a typographic single quote: write the straight apostrophe (\')',
  '\u2026': 'an ellipsis character: write three full stops',
  '\u2014': 'an em dash: write the en dash (–) or a hyphen',
  '\u00b7': 'a middle dot: write the dot operator (⋅) or put the product in a formula',
  '\u2264': 'the sign ≤: put it in a formula (\\le) or write it in words',
  '\t': 'a tab',
  '\r': 'a carriage return',
  '\n': 'a line feed',
};
/**
 * The superscripts 2, 3 and 1 lie in Latin-1, apart from the block that holds the others, hence
 * the three single entries before the range. There is no `g` flag, so repeated `test` calls keep
 * no position.
 */
const SUPERSCRIPTS = /[\u00b2\u00b3\u00b9\u2070-\u209f]/;

/**
 * Accented and Greek letters count too. The empty string gives false, which habitWarnings relies
 * on for an answer without visible text.
 */
const isLetter = (c: string) => /\p{L}/u.test(c);
/**
 * "°" and "€" are not letters but may be written straight after a formula as a unit.
 */
const isWordStart = (c: string) => /[\p{L}°€]/u.test(c);
/** What may stand straight before a placeholder, and straight after it. */
const BEFORE = new Set([' ', '(', '=', '-', NBSP, "'", '€', '\u22c5']);
const AFTER = new Set([' ', '.', ',', ';', ')', '?', '%', '\u22c5']);
/** The only short separators between two placeholders. */
const SEPARATORS = [' = ', ', ', ' e ', ' ', ' (', '\u22c5'];

/** Errors of one content text. */
export function textProblems(text: string, kind: TextKind): string[] {
  const problems: string[] = [];
  // The message itself is the key: two empty <em> elements give one finding, while findings that
  // name different placeholders stay apart.
  const add = (problem: string) => {
    if (!problems.includes(problem)) problems.push(problem);
  };
  // An empty text would slip through everything below, since each later check needs at least one
  // character to object to.
  if (text === '') return ['the text is empty'];
  if (text === 'true' || text === 'false') add(`a text is never exactly "${text}" (the player would read a boolean)`);

  // White space.
  if (/^\s/.test(text)) add('the text begins with white space');
  // `\s` also matches the no-break space, so without this exemption an answer such as "Sì." plus
  // two no-break spaces would be reported. An ordinary blank at the end is still an error.
  const trailingAllowed = kind === 'answer' && /\.\u00a0+$/.test(text);
  if (/\s$/.test(text) && !trailingAllowed) add('the text ends with white space');
  if (text.includes('  ')) add('two blanks in a row');

  // Characters.
  for (const c of new Set(text)) {
    // The branches exclude each other, so a character gets at most one finding, and the more
    // specific advice comes first.
    if (MISPLACED[c]) add(MISPLACED[c]);
    else if (SUPERSCRIPTS.test(c)) add(`a superscript or subscript digit ${c}: use <sup>, <sub> or a formula`);
    else if (c < ' ' || c === '\u007f') add(`a control character U+${hex(c)}`);
    else if (c > '~' && !TEXT_CHARACTERS.has(c)) {
      add(`the character ${c} (U+${hex(c)}) is not used in the texts; write it in a formula or in words`);
    }
  }
  if (text.includes('$')) add('a dollar sign in a text (dollars only mark formulas in the sources)');

  // Markup: five inline elements, two character references, nothing else.
  const inside: { start: number; end: number }[] = [];
  // One slot is enough because elements may not nest. In "<em>a<sub>b</sub></em>" the inner <sub>
  // is reported and not stored, so </sub> is reported as closing nothing, and </em> still closes
  // the <em>.
  let open: { name: string; start: number; contentStart: number } | undefined;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '<') {
      const tag = /^<(\/?)([a-z]+)>/.exec(text.slice(i));
      if (!tag || !(ELEMENTS as readonly string[]).includes(tag[2])) {
        add(`"<" that is not one of the tags ${ELEMENTS.map((e) => `<${e}>`).join(' ')} (lower case, no attributes): write &lt; for the sign`);
        // A looser pattern than the one above, used to step over a whole unknown tag. For "<b>"
        // `i` moves on by 2 and the loop adds 1; otherwise its ">" would be reported as a second
        // error. For a bare "<" just that character is passed.
        const unknownTag = /^<\/?[a-zA-Z][^<>]*>/.exec(text.slice(i));
        if (unknownTag) i += unknownTag[0].length - 1;
        continue;
      }
      const [whole, closing, name] = tag;
      if (!closing) {
        if (open) add(`<${name}> inside <${open.name}>: elements are never nested`);
        else open = { name, start: i, contentStart: i + whole.length };
      } else if (!open || open.name !== name) {
        add(`</${name}> closes no open <${name}>`);
      } else {
        const content = text.slice(open.contentStart, i).replace(/\u00a0/g, ' ');
        if (!content.trim()) add(`an empty <${name}> element`);
        // The range covers the content without its tags. The placeholder checks below use it to
        // find formulas inside markup.
        inside.push({ start: open.contentStart, end: i });
        open = undefined;
      }
      // Jumps to the tag's own ">", which therefore never reaches the last branch.
      i += whole.length - 1;
    } else if (c === '&') {
      if (!/^&(lt|gt);/.test(text.slice(i))) add('"&" other than the references &lt; and &gt;');
    } else if (c === '>') {
      add('">" outside a tag: write &gt;');
    }
  }
  if (open) add(`<${open.name}> is not closed in the same text`);

  // Placeholders.
  for (const match of text.matchAll(/\[#/g)) {
    if (!new RegExp(`^${PLACEHOLDER_SOURCE}`).test(text.slice(match.index))) {
      add('"[#" that is not a formula placeholder ("[#", eight lower-case hex digits, "#]")');
    }
  }
  const found = placeholdersIn(text);
  found.forEach(({ placeholder, index }, n) => {
    const end = index + PLACEHOLDER_LENGTH;
    // At either end of the text this and `after` are undefined, and the checks below accept that.
    const before = text[index - 1];
    const after = text[end];
    if (inside.some((range) => index >= range.start && index < range.end)) {
      add(`formula ${placeholder} stands inside an element; put the markup elsewhere`);
    }
    if (before === '>' || after === '<') add(`formula ${placeholder} stands directly against a tag`);
    else if (before === ']' && n > 0 && found[n - 1].index + PLACEHOLDER_LENGTH === index) {
      add(`two formulas touch (${found[n - 1].placeholder}${placeholder}); put a separator between them`);
    } else {
      if (before !== undefined && !BEFORE.has(before)) {
        add(`formula ${placeholder} after "${before}": a formula stands like a word (after a blank, "(", "=", "-", "'", a no-break space, "€" or "⋅")`);
      }
      // A touching pair is reported once, from its second formula. The first would otherwise also
      // complain about the "[" that follows it.
      const touchesNext = found[n + 1]?.index === end;
      if (after !== undefined && !touchesNext && !AFTER.has(after) && !isWordStart(after)) {
        add(`formula ${placeholder} before "${after}": a formula is followed by a blank, . , ; ) ? % ⋅, the end of the text, or a unit or word written on`);
      }
    }
    const next = found[n + 1];
    if (next && next.index > end) {
      const between = text.slice(end, next.index);
      // A letter or digit between two formulas makes the stretch running text, which is free: " cm
      // e " passes. Bare punctuation must be one of SEPARATORS, so " + " is reported.
      const running = /[\p{L}\p{N}]/u.test(between) && between !== ' e ';
      if (!running && !SEPARATORS.includes(between)) {
        add(`between formulas ${placeholder} and ${next.placeholder} stands "${between}": a short separator is " = ", ", ", " e ", one blank, " (" or "⋅"`);
      }
    }
  });
  return problems;
}

/** Errors of one TeX text (the `latex` of a formula record). */
export function texProblems(latex: string): string[] {
  const problems: string[] = [];
  const add = (problem: string) => {
    if (!problems.includes(problem)) problems.push(problem);
  };
  if (!latex.trim()) return ['the formula is empty'];
  if (latex.includes('$')) add('a dollar sign in a formula');
  if (latex.includes('<')) add('"<" in a formula: write \\lt (or \\le), never the character');
  if (latex.includes('&')) add('"&" in a formula');
  for (const c of new Set(latex)) {
    // Line feeds have their own rules below; without this they would count as control characters.
    if (c === '\n') continue;
    if (c === '\t' || c === '\r') add(c === '\t' ? 'a tab in a formula' : 'a carriage return in a formula');
    else if (c < ' ' || c === '\u007f') add(`a control character U+${hex(c)} in a formula`);
    else if (c > '~' && !TEX_CHARACTERS.has(c)) {
      add(`the character ${c} (U+${hex(c)}) in a formula: write it as a TeX command (Greek letters other than Δ as \\pi, \\omega…)`);
    }
  }
  // Line feeds only for long formulas, each followed by an indentation of 20 (or 16) blanks.
  const lines = latex.split('\n');
  lines.slice(1).forEach((line) => {
    // The lookahead makes the counts exact: 18 or 21 blanks fail, and so does an empty line
    // between two line feeds.
    if (!/^( {20}| {16})(?! )/.test(line)) add('a line feed in a formula is followed by an indentation of 20 blanks');
  });
  if (lines.slice(0, -1).some((line) => line.endsWith(' '))) add('a blank before a line feed in a formula');
  // The first line keeps its leading blanks, because the next check is about how the formula
  // begins.
  const flat = lines.map((line, i) => (i === 0 ? line : line.replace(/^ +/, ''))).join('\n');
  if (/^ {2}/.test(flat) || / {2}$/.test(flat)) add('a formula begins or ends with at most one blank');
  if (/\S {2,}\S/.test(flat)) add('two blanks in a row in a formula');
  // A bracket after a doubled backslash passes, as in a row break with extra spacing; the single
  // backslash is what makes a delimiter.
  if (/(^|[^\\])\\[()[\]]/.test(latex)) add('math delimiters \\( \\) \\[ \\] in a formula: write the math alone');
  let depth = 0;
  // Skipping the character after a backslash keeps \{ and \} out of the count. The loop stops once
  // the depth is negative, so "}{" ends at -1 and is reported instead of returning to 0.
  for (let i = 0; i < latex.length && depth >= 0; i++) {
    if (latex[i] === '\\') i++;
    else if (latex[i] === '{') depth++;
    else if (latex[i] === '}') depth--;
  }
  if (depth !== 0) add('braces are not balanced in a formula');
  return problems;
}

/** Visible text of a fragment: tags dropped, references decoded, placeholders as a digit. */
export function visibleText(text: string): string {
  // Tags go before the references are decoded; in the other order "&lt;em&gt;" would turn into
  // "<em>" and vanish from the visible text.
  return text
    .replace(new RegExp(PLACEHOLDER_SOURCE, 'g'), '0')
    .replace(/<\/?[a-z]+>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>');
}

/** Typographic habits of one question: warnings only, the content departs from each. */
export function habitWarnings(title: string, answers: string[], explanations: string[]): string[] {
  const warnings: string[] = [];
  const shown = visibleText(title).trim();
  const first = shown[0] ?? '';
  if (first && isLetter(first) && first !== first.toUpperCase()) warnings.push('the title begins with a small letter');
  const last = shown.replace(/\u00a0+$/, '').slice(-1);
  // visibleText turns a formula into "0", so a title that ends in a formula passes through the
  // digit test.
  const ending = /[:?.»”"]/.test(last) || /[0-9]/.test(last);
  if (!ending) warnings.push('the title ends with neither ":" nor "?" nor "."');
  answers.forEach((answer, i) => {
    const text = visibleText(answer);
    const start = text[0] ?? '';
    if (isLetter(start)) {
      // Two capitals, as in "DNA", or a capital standing alone are exempt, since lower case would
      // change their meaning.
      if (last === ':' && start !== start.toLowerCase() && !/^[A-Z]{2}|^[A-Z]\b/.test(text)) {
        warnings.push(`answer ${i + 1} begins with a capital after a title ending in ":"`);
      }
      if (last === '?' && start !== start.toUpperCase()) warnings.push(`answer ${i + 1} begins with a small letter after a question`);
    }
    if (!/\.\u00a0*$/.test(answer)) warnings.push(`answer ${i + 1} does not end with a full stop`);
  });
  [title, ...answers, ...explanations].forEach((text) => {
    // Finds words ending in "chè" or "trè", and "nè" or "sè" as whole words, in either case.
    // "perchè" is reported; "cioè", "caffè" and a lone "è" are not.
    const grave = /\p{L}*(?:ch|tr)è(?!\p{L})|(?<!\p{L})[ns]è(?!\p{L})/iu.exec(text);
    if (grave) warnings.push(`"${grave[0]}" has a grave accent where Italian writes an acute one (é)`);
  });
  // The accent warnings carry no place, so the same word in a title and an answer would otherwise
  // appear twice.
  return [...new Set(warnings)];
}

/**
 * Four digits at least: "è" has code 232, which becomes "E8" and then "00E8".
 */
function hex(c: string): string {
  return c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0');
}
