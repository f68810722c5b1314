// The formula image form: writing it from a laid-out drawing, and checking a stored image
// against it line by line.

/** Units of the glyph outlines (thousandths of an em) in one ex. */
export const UNITS_PER_EX = 430.554;
/** Heights and depths of an image come in sixths of an ex, plus 2 units. */
export const SIXTH_EX = 71.759;
/**
 * The fixed strings here are used by writeImage and checkImage alike. Changing one alters both at
 * once, and images stored before the change then fail the check until they are rendered again.
 */
export const XML_DECLARATION = '<?xml version="1.0"?>';
export const SVG_START_PREFIX =
  '<svg xmlns:xlink="http://www.w3.org/1999/xlink" xmlns="http://www.w3.org/2000/svg"';
/**
 * The matrix flips the y axis, so inside the drawing y grows upwards from the baseline at 0, while
 * the viewBox outside still counts downwards.
 */
export const OUTER_GROUP =
  '<g stroke="currentColor" fill="currentColor" stroke-width="0" transform="matrix(1 0 0 -1 0 0)">';
/** Scales of the two script levels; a glyph at full size carries none. */
export const SCRIPT_SCALES = ['0.707', '0.574'] as const;
/** Every rule (fraction bar, root overbar) is this thick. */
export const RULE_HEIGHT = 60;

/** Height A above the baseline, depth D below it, width W: in units. */
export interface Box {
  /**
   * The viewBox starts at -a and is a + d high, which puts the baseline at y = 0.
   */
  a: number;
  d: number;
  w: number;
}

/**
 * Positions are relative to the enclosing group. A `bare` use is written without x and y, which
 * checkImage accepts for an unscaled glyph only as the first child of its group.
 */
export type DrawItem =
  | { kind: 'use'; id: string; x: number; y: number; scale?: (typeof SCRIPT_SCALES)[number]; bare?: boolean }
  | { kind: 'rect'; width: number; x: number; y: number }
  | { kind: 'g'; x: number; y: number; children: DrawItem[] };

/** A number with at most `places` decimals, trailing zeros and a bare point dropped. */
export function decimal(value: number, places: number): string {
  // With one decimal, 5 becomes "5.0" and then "5", and -0.04 becomes "-0.0", "-0" and at last
  // "0". Zeros are cut only behind a point, so 120 with no decimals stays "120".
  const text = value.toFixed(places);
  const trimmed = text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
  return trimmed === '-0' ? '0' : trimmed;
}

const ex = (units: number) => `${decimal(units / UNITS_PER_EX, 3)}ex`;

/**
 * The ex sizes come from the unrounded box, the viewBox from one decimal. A box of a 647.831, d
 * 217.277 and w 1000 gives width 2.323ex, height 2.009ex, depth 0.505ex and the viewBox "0 -647.8
 * 1000 865.1".
 */
export function rootTag(box: Box): string {
  const { a, d, w } = box;
  return (
    `${SVG_START_PREFIX} width="${ex(w)}" height="${ex(a + d)}" style="vertical-align: -${ex(d)};" ` +
    `viewBox="0 -${decimal(a, 1)} ${decimal(w, 1)} ${decimal(a + d, 1)}" role="img" focusable="false">`
  );
}

/** The whole image document; `defs` in the order in which they are to stand. */
export function writeImage(box: Box, defs: [id: string, outline: string][], drawing: DrawItem[]): string {
  // One tag stands on each line, in the order in which checkImage reads them; joining or splitting
  // lines would make its line patterns fail.
  const lines = [XML_DECLARATION, rootTag(box), '<defs>'];
  for (const [id, outline] of defs) lines.push(`<path id="${id}" d="${outline}"/>`);
  lines.push('</defs>', OUTER_GROUP);
  const draw = (items: DrawItem[]) => {
    for (const item of items) {
      if (item.kind === 'g') {
        lines.push(`<g transform="translate(${item.x},${item.y})">`);
        // Children are written between the tags of their group, so the order of the list is the
        // order of the lines.
        draw(item.children);
        lines.push('</g>');
      } else if (item.kind === 'rect') {
        lines.push(`<rect stroke="none" width="${item.width}" height="${RULE_HEIGHT}" x="${item.x}" y="${item.y}"/>`);
      } else {
        // The scale applies to x and y as well: at 0.707 an x of 100 lands 70.7 units to the
        // right.
        const transform = item.scale ? `transform="scale(${item.scale})" ` : '';
        const at = item.bare ? '' : ` x="${item.x}" y="${item.y}"`;
        lines.push(` <use ${transform}xlink:href="#${item.id}"${at}/>`);
      }
    }
  };
  draw(drawing);
  lines.push('</g>', '</svg>');
  return `${lines.join('\n')}\n`;
}

// ─── Checking ────────────────────────────────────────────────────────────────────────────────

export const GLYPH_ID = /^E1-MJ([A-Z][A-Z0-9]*)-([1-9A-F][0-9A-F]*)$/;
/**
 * Numbers that one use of each command takes. Multiples are allowed, so eight numbers after Q are
 * two curves.
 */
const ARITY: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, Q: 4, T: 2, Z: 0 };
const INT = '(0|-?[1-9][0-9]*)';

/** Problems of an outline (`d`), in plain words; empty when it has the form. */
export function outlineProblems(d: string): string[] {
  // These first tests return at once, because the walk over the tokens below counts on a known set
  // of characters and on a leading command.
  if (!/^[MLHVQTZ0-9 -]+$/.test(d)) return ['an outline uses only the commands M L H V Q T Z, integers and blanks'];
  if (!d.startsWith('M') || !d.endsWith('Z')) return ['an outline starts with M and ends with Z'];
  const tokens = d.match(/[MLHVQTZ]|-?[0-9]+| +|-/g) ?? [];
  if (tokens.join('') !== d) return ['an outline is made of commands, integers and single blanks'];
  let command = '';
  let args = 0;
  let previous = '';
  const problems = new Set<string>();
  // Checks the command that has just ended, once its numbers are counted. Z must have none, the
  // others a non-zero multiple of their arity. On the first call `command` is still empty and
  // nothing is checked.
  const close = () => {
    if (command && (ARITY[command] === 0 ? args !== 0 : args === 0 || args % ARITY[command] !== 0)) {
      problems.add(`an outline's command ${command} has ${args} numbers`);
    }
  };
  for (const token of tokens) {
    if (/^[MLHVQTZ]$/.test(token)) {
      close();
      command = token;
      args = 0;
    } else if (token.startsWith(' ')) {
      // A blank has to follow a number directly, so one after a command letter is a problem, as is
      // a run of two.
      if (token !== ' ' || !/[0-9]$/.test(previous)) problems.add('numbers in an outline are separated by one blank');
    } else if (/^-?[0-9]+$/.test(token)) {
      // Two number tokens can touch only at a minus sign: "10-20" splits into 10 and -20, and the
      // blank between them is required.
      if (/[0-9]$/.test(previous)) problems.add('numbers in an outline are separated by a blank or a command');
      if (/^-?0[0-9]/.test(token) || token === '-0') problems.add('an outline number is written without leading zeros');
      args += 1;
    } else {
      problems.add('a lone minus sign in an outline');
    }
    previous = token;
  }
  close();
  return [...problems];
}

/**
 * The glyphs are filled in even when there are problems. If an id is defined twice, the later
 * outline stands.
 */
export interface ImageReport {
  problems: string[];
  /** Glyph id to outline, as the image defines them. */
  glyphs: Map<string, string>;
}

/**
 * The number patterns are loose on purpose of the split: a badly written number still matches
 * here, and checkBox then names it, instead of the whole tag being refused.
 */
const ROOT = new RegExp(
  `^${escape(SVG_START_PREFIX)} width="([0-9.]+)ex" height="([0-9.]+)ex" style="vertical-align: -([0-9.]+)ex;" ` +
    `viewBox="0 -([0-9.]+) ([0-9.]+) ([0-9.]+)" role="img" focusable="false">$`,
);
const PATH = /^<path id="([^"]*)" d="([^"]*)"\/>$/;
/**
 * Holds one capturing group, the scale, so in USE the groups are scale, id, x and y. Another
 * capture added here would shift them.
 */
const SCALE = `(?:transform="scale\\((${SCRIPT_SCALES.map(escape).join('|')})\\)" )?`;
const USE = new RegExp(`^ <use ${SCALE}xlink:href="#([^"]+)"(?: x="${INT}" y="${INT}")?\\/>$`);
/**
 * Accepts a negative x so that checkImage can report it with a message of its own.
 */
const GROUP = new RegExp(`^<g transform="translate\\(${INT},${INT}\\)">$`);
/** The stretched middle piece of an overline keeps its unrounded transform. */
const STRETCHED_GROUP = /^<g transform="translate\((0|[1-9][0-9]*)(\.[0-9]+)?,0\) scale\(0?\.[0-9]+,1\)">$/;
const RECT = new RegExp(`^<rect stroke="none" width="(0|[1-9][0-9]*)" height="${RULE_HEIGHT}" x="${INT}" y="${INT}"\\/>$`);
/**
 * The last decimal must not be zero: "2" and "2.09" pass, "2.090" does not.
 */
const EX_NUMBER = /^(0|[1-9][0-9]*)(\.[0-9]{0,2}[1-9])?$/;
const VIEWBOX_NUMBER = /^(0|[1-9][0-9]*)(\.[1-9])?$/;

/** Checks one stored image against the image form. */
export function checkImage(svg: string): ImageReport {
  const problems: string[] = [];
  const glyphs = new Map<string, string>();
  // Collects problems instead of stopping, and keeps each message once however many lines cause
  // it.
  const fail = (problem: string) => {
    if (!problems.includes(problem)) problems.push(problem);
  };
  if (/[^\n\x20-\x7e]/.test(svg)) fail('an image holds only ASCII characters, no tab and no carriage return');
  if (svg.includes('$')) fail('an image holds no dollar sign');
  if (svg.includes('[#') || svg.includes('#]')) fail('an image holds no placeholder marker "[#" or "#]"');
  if (!svg.endsWith('\n')) fail('an image ends with a line feed');
  // Takes off just the final line feed, so a second one leaves an empty line that is reported
  // below.
  const lines = svg.replace(/\n$/, '').split('\n');
  if (lines.some((line) => / $/.test(line))) fail('no line of an image ends with a blank');
  if (lines.some((line) => line === '')) fail('an image has no empty line');

  let at = 0;
  // Past the end this gives an empty text, so a cut-off image fails the comparisons instead of
  // throwing. It moves on even after a mismatch, so one missing line can cause follow-on messages.
  const next = () => lines[at++] ?? '';
  if (next() !== XML_DECLARATION) fail(`an image opens with the line ${XML_DECLARATION}`);

  const root = ROOT.exec(next());
  if (!root) {
    fail('the svg start tag has the attributes xmlns:xlink, xmlns, width, height, style, viewBox, role, focusable in that order, with their fixed values');
  } else {
    checkBox(root.slice(1, 7), fail);
  }

  if (next() !== '<defs>') fail('the svg element starts with <defs>');
  const defined: string[] = [];
  while (at < lines.length && lines[at].startsWith('<path')) {
    // The line is consumed before it is judged, so a malformed definition cannot hold the loop in
    // place.
    const path = PATH.exec(next());
    if (!path) {
      fail('a glyph definition is <path id="…" d="…"/>');
      continue;
    }
    const [, id, d] = path;
    if (!GLYPH_ID.test(id)) fail(`glyph id ${id} is not "E1-MJ", a family code, "-" and an upper-case code point`);
    if (glyphs.has(id)) fail(`glyph ${id} is defined twice`);
    for (const problem of outlineProblems(d)) fail(`glyph ${id}: ${problem}`);
    glyphs.set(id, d);
    defined.push(id);
  }
  if (!defined.length) fail('an image defines at least one glyph');
  if (next() !== '</defs>') fail('the glyph definitions end with </defs>');
  if (next() !== OUTER_GROUP) fail(`the drawing opens with ${OUTER_GROUP}`);

  // The drawing, down to the outer group's end tag.
  const used: string[] = [];
  // A stack with one entry per open group, beginning with the outer one. The top entry is true
  // until that group has had its first child; when the stack is empty, the outer group is closed.
  const firstChildPending: boolean[] = [true];
  let closed = false;
  while (at < lines.length) {
    const line = next();
    const first = firstChildPending[firstChildPending.length - 1];
    if (line === '</g>') {
      firstChildPending.pop();
      if (!firstChildPending.length) {
        closed = true;
        break;
      }
      continue;
    }
    // Done before the line is recognised, so a group or an invalid line also counts as a child.
    // `first` has to be read before this.
    firstChildPending[firstChildPending.length - 1] = false;
    const use = USE.exec(line);
    if (use) {
      const [, scale, id, x] = use;
      if (x === undefined && !scale && !first) fail('a use without x and y stands only as the first child of a group');
      if (!glyphs.has(id)) fail(`a use refers to ${id}, which the image does not define`);
      // Records each glyph at its first use, which gives the order that the definitions are
      // compared with.
      if (!used.includes(id)) used.push(id);
      continue;
    }
    if (GROUP.test(line)) {
      if (/translate\(-/.test(line)) fail('a group never moves to a negative x');
      firstChildPending.push(true);
      continue;
    }
    if (STRETCHED_GROUP.test(line)) {
      firstChildPending.push(true);
      continue;
    }
    if (RECT.test(line)) continue;
    fail(`a drawing line is a use, a group or a rule of height ${RULE_HEIGHT}; found ${clip(line)}`);
  }
  if (!closed) fail('the drawing groups are not closed');
  if (next() !== '</svg>') fail('the image ends with </svg>');
  if (at < lines.length) fail('nothing follows </svg> but the final line feed');

  // Definitions follow the order of first use; a root sign may come after what stands under it.
  const isRoot = (id: string) => id.endsWith('-221A');
  // Root signs are taken out of both lists. If the definitions run x, 2, + and the first uses x,
  // +, 2, the joined lists differ and the image fails.
  const order = defined.filter((id) => used.includes(id) && !isRoot(id));
  const firstUse = used.filter((id) => !isRoot(id));
  if (order.join() !== firstUse.join()) fail('glyphs are defined in the order of their first use');
  return { problems, glyphs };
}

/**
 * Takes the numbers as text, in the order of the groups in ROOT, because the form of writing is
 * checked before the values.
 */
function checkBox(numbers: string[], fail: (problem: string) => void) {
  const [width, height, depth, a, w, total] = numbers;
  for (const value of [width, height, depth]) {
    if (!EX_NUMBER.test(value)) fail(`size ${value}ex: at most three decimals, no trailing zero`);
  }
  for (const value of [a, w, total]) {
    if (!VIEWBOX_NUMBER.test(value)) fail(`viewBox number ${value}: at most one decimal, no trailing zero`);
  }
  const [A, W, H] = [Number(a), Number(w), Number(total)];
  const D = H - A;
  // The tolerance covers the rounding of both sides: up to 0.0005 in the ex size, and a fraction
  // of a unit in the viewBox.
  const near = (ex: string, units: number) => Math.abs(Number(ex) - units / UNITS_PER_EX) <= 0.0015;
  if (!near(width, W)) fail(`width ${width}ex does not match the viewBox width ${w} (${UNITS_PER_EX} units an ex)`);
  if (!near(height, H)) fail(`height ${height}ex does not match the viewBox height ${total}`);
  if (!near(depth, D)) fail(`vertical-align -${depth}ex does not match the depth ${decimal(D, 1)} of the viewBox`);
  // For 647.8 units, 645.8 / 71.759 is 8.9996, close enough to 9. Ten units more give 9.139, which
  // fails.
  const sixths = (units: number) => Math.abs((units - 2) / SIXTH_EX - Math.round((units - 2) / SIXTH_EX)) < 0.005;
  if (!sixths(A) || !sixths(D)) fail('height and depth are whole sixths of an ex plus 2 units');
  // Needs its own test, because a negative depth such as 2 - 71.759 units is also a whole number
  // of sixths plus 2.
  if (D <= 0) fail('an image reaches below the baseline');
}

/**
 * Must stay a function declaration: ROOT and SCALE call it while the module loads, before this
 * point is reached, and only hoisting makes that work.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * A text over 80 characters is cut to 77 plus three points. JSON.stringify adds quotes and makes
 * control characters visible in the message.
 */
function clip(text: string): string {
  return JSON.stringify(text.length > 80 ? `${text.slice(0, 77)}...` : text);
}
