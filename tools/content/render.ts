// TeX text → formula image. mathjax-full lays the formula out (SVG output, local font cache);
// this module turns that layout into the stored image form: glyph ids by font family, sizes in ex
// at 430.554 units, scales only on glyph uses, integer coordinates, one element a line.
import { mathjax } from 'mathjax-full/js/mathjax.js';
import { TeX } from 'mathjax-full/js/input/tex.js';
import { SVG } from 'mathjax-full/js/output/svg.js';
import { liteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';
import type { LiteElement, LiteNode } from 'mathjax-full/js/adaptors/lite/Element.js';
import { RegisterHTMLHandler } from 'mathjax-full/js/handlers/html.js';
import { STATE } from 'mathjax-full/js/core/MathItem.js';
import type { MmlNode } from 'mathjax-full/js/core/MmlTree/MmlNode.js';
import { TeXFont } from 'mathjax-full/js/output/svg/fonts/tex.js';
import { FontData } from 'mathjax-full/js/output/common/FontData.js';
import 'mathjax-full/js/input/tex/base/BaseConfiguration.js';
import 'mathjax-full/js/input/tex/ams/AmsConfiguration.js';
import { SCRIPT_SCALES, SIXTH_EX, outlineProblems, writeImage, type Box, type DrawItem } from './image';

/** A formula that cannot become an image; the message says why, in plain words. */
export class FormulaError extends Error {}

// Font size chosen so that the renderer's 8px minimum script size stops the second script
// level at 0.574 (the first stays 0.707).
const EM = 8 / 0.574;
const EX = 0.442 * EM;

/** Family codes of the glyph ids, by the font variant that owns the glyph's outline. */
const FAMILY: Record<string, string> = {
  normal: 'MAIN',
  bold: 'MAINB',
  italic: 'MATHI',
  'bold-italic': 'MATHBI',
  'double-struck': 'AMS',
  fraktur: 'FRAK',
  'bold-fraktur': 'FRAKB',
  script: 'SCR',
  'sans-serif': 'SS',
  'bold-sans-serif': 'SSB',
  'sans-serif-italic': 'SSI',
  monospace: 'TT',
  '-smallop': 'SZ1',
  '-largeop': 'SZ2',
  '-size3': 'SZ3',
  '-size4': 'SZ4',
  '-tex-calligraphic': 'CAL',
  '-tex-bold-calligraphic': 'CALB',
  '-tex-mathit': 'MAINI',
  '-tex-variant': 'AMS',
};

/** MathML elements that cannot reach the image form, with the reason shown to the writer. */
const REFUSED_ELEMENTS: Record<string, string> = {
  merror: 'TeX error',
  mtext: 'text inside math (\\text, \\mbox and the like) cannot become a formula image; write the words in the running text',
  mtable: 'a formula of several rows (a matrix, cases, \\\\) cannot become a one-line formula image',
  menclose: 'an enclosure (\\enclose, \\cancel and the like) cannot become a formula image',
  mglyph: 'an embedded glyph cannot become a formula image',
  ms: 'a string literal cannot become a formula image',
  maction: 'an interactive element cannot become a formula image',
};

const REFUSED_DRAWING: Record<string, string> = {
  svg: 'a stretched construct (\\overline over several symbols, a wide accent, a long arrow or a tall delimiter) cannot become a formula image; use \\bar over one letter or write it another way',
  text: 'a character that the TeX fonts cannot draw',
  line: 'a drawn line cannot become a formula image',
  path: 'a drawn shape cannot become a formula image',
  polygon: 'a drawn shape cannot become a formula image',
  ellipse: 'a drawn shape cannot become a formula image',
  a: 'a link cannot stand in a formula image',
};

interface Placement {
  x: number;
  y: number;
  s: number;
}

type Laid =
  | { kind: 'use'; id: string; at: Placement }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; localHeight: number }
  | { kind: 'g'; at: Placement; children: Laid[] };

export interface Renderer {
  /** The image of a TeX text; throws FormulaError when it cannot be made. */
  render(latex: string): string;
}

let shared: Renderer | undefined;

/** One warm renderer per process: the first formula costs tens of ms, the next a few. A fresh one
 * (createRenderer) draws the same bytes. */
export function renderer(): Renderer {
  shared ??= createRenderer();
  return shared;
}

let adaptor: ReturnType<typeof liteAdaptor> | undefined;

export function createRenderer(): Renderer {
  if (!adaptor) {
    adaptor = liteAdaptor();
    RegisterHTMLHandler(adaptor);
  }
  const lite = adaptor;
  const tex = new TeX({ packages: ['base', 'ams'] });
  const svg = new SVG({ fontCache: 'local', localID: '' } as ConstructorParameters<typeof SVG>[0]);
  const doc = mathjax.document('', { InputJax: tex, OutputJax: svg });
  const glyphId = glyphIdMapper();
  // Across every image made in this process one id is one outline, and one outline one id.
  const outlineOf = new Map<string, string>();
  const idOf = new Map<string, string>();
  const cache = new Map<string, string>();

  function typeset(latex: string) {
    // Set in the sans-serif letters and digits of the content, a no-break space shown as a blank
    // (TeX would drop it); the stored TeX text and its placeholder are untouched.
    const item = new doc.options.MathItem(`\\mathsf{${latex.replace(/\u00a0/g, '~')}}`, tex, false);
    item.start.node = lite.body(doc.document);
    item.setMetrics(EM, EX, 80 * EX, 1000000, 1);
    item.convert(doc, STATE.LAST);
    refuseElements(item.root as MmlNode);
    const bbox = svg.getBBox(item, doc);
    const node = item.typesetRoot as LiteElement;
    return { node, bbox };
  }

  function render(latex: string): string {
    const cached = cache.get(latex);
    if (cached !== undefined) return cached;
    if (!bracesBalanced(latex)) throw new FormulaError('braces are not balanced');
    const { node, bbox } = typeset(latex);
    const root = childElements(node).find((child) => child.kind === 'svg');
    if (!root) throw new FormulaError('the renderer gave no drawing');
    const defs = childElements(root).find((child) => child.kind === 'defs');
    const outer = childElements(root).find((child) => child.kind === 'g');
    if (!defs || !outer) throw new FormulaError('the renderer gave no drawing');

    const outlines = new Map<string, string>();
    for (const path of childElements(defs)) {
      outlines.set(String(path.attributes.id), String(path.attributes.d ?? ''));
    }
    const laid = layChildren(outer, { x: 0, y: 0, s: 1 }, outlines);
    const drawing = emit(laid, { x: 0, y: 0 });
    markBareUses(drawing);

    // Definitions in the order of first use.
    const mathjaxIds = new Map<string, string>();
    const defsOut: [string, string][] = [];
    const rename = (items: DrawItem[]) => {
      for (const item of items) {
        if (item.kind === 'g') rename(item.children);
        if (item.kind !== 'use') continue;
        let id = mathjaxIds.get(item.id);
        if (!id) {
          const outline = normaliseOutline(outlines.get(item.id) ?? '', item.id);
          id = glyphId(item.id, outline);
          claimGlyph(id, outline);
          mathjaxIds.set(item.id, id);
          defsOut.push([id, outline]);
        }
        item.id = id;
      }
    };
    rename(drawing);
    if (!defsOut.length) throw new FormulaError('the formula draws no glyph');

    const box: Box = {
      a: pad(bbox.h * 1000, 1),
      d: pad(bbox.d * 1000, 2),
      w: bbox.w * 1000,
    };
    const image = writeImage(box, defsOut, drawing);
    cache.set(latex, image);
    return image;
  }

  function claimGlyph(id: string, outline: string) {
    const known = outlineOf.get(id);
    const owner = idOf.get(outline);
    if ((known !== undefined && known !== outline) || (owner !== undefined && owner !== id)) {
      throw new FormulaError(`glyph ${id} would not keep one outline across the images`);
    }
    outlineOf.set(id, outline);
    idOf.set(outline, id);
  }

  return { render };
}

/** Height or depth, padded to whole sixths of an ex plus 2 units. */
function pad(units: number, extra: number): number {
  return SIXTH_EX * (Math.ceil(Math.max(units, 0) / SIXTH_EX - 1e-9) + extra) + 2;
}

function refuseElements(node: MmlNode) {
  const kind = node.kind;
  if (kind === 'merror') {
    const message = String(node.attributes.get('data-mjx-error') ?? '') || textOf(node);
    throw new FormulaError(`TeX error: ${message || 'the formula does not parse'}`);
  }
  if (kind === 'mtext' && /\S/.test(textOf(node).replace(/\u00a0/g, ' '))) {
    throw new FormulaError(REFUSED_ELEMENTS.mtext);
  }
  if (kind !== 'mtext' && kind in REFUSED_ELEMENTS) throw new FormulaError(REFUSED_ELEMENTS[kind]);
  if (kind === 'mtr' || kind === 'mtd' || kind === 'mlabeledtr') throw new FormulaError(REFUSED_ELEMENTS.mtable);
  for (const child of node.childNodes as MmlNode[]) {
    if (child && typeof child.kind === 'string' && child.kind !== 'text') refuseElements(child);
  }
}

function textOf(node: MmlNode): string {
  const token = node as MmlNode & { getText?: () => string };
  if (typeof token.getText === 'function') return token.getText();
  return (node.childNodes as MmlNode[]).map((child) => (child ? textOf(child) : '')).join('');
}

function childElements(node: LiteElement): LiteElement[] {
  return (node.children ?? []).filter((child: LiteNode): child is LiteElement => child.kind !== '#text');
}

/** Lays out the children of a mathjax group: absolute positions, uniform scales only. */
function layChildren(parent: LiteElement, at: Placement, outlines: Map<string, string>): Laid[] {
  const laid: Laid[] = [];
  for (const child of parent.children ?? []) {
    if (child.kind === '#text') {
      if (/\S/.test((child as unknown as { value: string }).value ?? '')) throw new FormulaError(REFUSED_DRAWING.text);
      continue;
    }
    const element = child as LiteElement;
    const attributes = element.attributes as Record<string, string | undefined>;
    const place = compose(at, attributes.transform);
    switch (element.kind) {
      case 'g':
        // A group named by a character is a glyph assembled from pieces: a stretched construct.
        if (attributes['data-c'] !== undefined) throw new FormulaError(REFUSED_DRAWING.svg);
        allowAttributes(attributes, ['transform', 'data-mml-node', 'data-mjx-texclass']);
        laid.push({ kind: 'g', at: place, children: layChildren(element, place, outlines) });
        break;
      case 'use': {
        allowAttributes(attributes, ['transform', 'xlink:href', 'data-c']);
        const id = String(attributes['xlink:href'] ?? '').replace(/^#/, '');
        if (!outlines.has(id)) throw new FormulaError('a glyph without outline');
        if (outlines.get(id) === '') break; // invisible: function application, spaces
        scaleName(place.s);
        laid.push({ kind: 'use', id, at: place });
        break;
      }
      case 'rect': {
        allowAttributes(attributes, ['width', 'height', 'x', 'y']);
        const height = Number(attributes.height ?? 0);
        laid.push({
          kind: 'rect',
          x: at.x + at.s * Number(attributes.x ?? 0),
          y: at.y + at.s * Number(attributes.y ?? 0),
          width: at.s * Number(attributes.width ?? 0),
          height: at.s * height,
          localHeight: height,
        });
        break;
      }
      default:
        throw new FormulaError(REFUSED_DRAWING[element.kind] ?? `a drawing element <${element.kind}> cannot become a formula image`);
    }
  }
  return laid;
}

function allowAttributes(attributes: Record<string, unknown>, allowed: string[]) {
  for (const name of Object.keys(attributes)) {
    if (allowed.includes(name)) continue;
    if (name === 'fill' || name === 'stroke') throw new FormulaError('a coloured part cannot become a formula image');
    if (name === 'data-mjx-error') throw new FormulaError(`TeX error: ${attributes[name]}`);
    throw new FormulaError(`a drawing attribute ${name} cannot become a formula image`);
  }
}

/** Applies a mathjax transform list (translate and uniform scale) to a placement. */
function compose(at: Placement, transform: string | undefined): Placement {
  let { x, y, s } = at;
  if (!transform) return at;
  const ops = transform.match(/[a-z]+\([^)]*\)/gi) ?? [];
  if (ops.join(' ').replace(/\s+/g, ' ') !== transform.trim().replace(/\s+/g, ' ')) {
    throw new FormulaError(`a transform "${transform}" cannot become a formula image`);
  }
  for (const op of ops) {
    const [, name, list] = /^([a-z]+)\(([^)]*)\)$/i.exec(op)!;
    const args = list.trim().split(/[\s,]+/).map(Number);
    if (args.some((n) => !Number.isFinite(n))) throw new FormulaError(`a transform "${transform}" cannot become a formula image`);
    if (name === 'translate') {
      x += s * args[0];
      y += s * (args[1] ?? 0);
    } else if (name === 'scale' && (args.length === 1 || Math.abs(args[0] - args[1]) < 1e-9)) {
      s *= args[0];
    } else if (name === 'scale') {
      throw new FormulaError('a stretched glyph (a tall or wide delimiter, a long arrow) cannot become a formula image');
    } else {
      throw new FormulaError(`a transform "${op}" cannot become a formula image`);
    }
  }
  return { x, y, s };
}

function scaleName(s: number): (typeof SCRIPT_SCALES)[number] | undefined {
  const rounded = s.toFixed(3);
  if (rounded === '1.000') return undefined;
  const name = SCRIPT_SCALES.find((scale) => Number(scale).toFixed(3) === rounded);
  if (!name) throw new FormulaError(`a glyph at scale ${rounded} (only full size and the two script sizes make images); size commands such as \\large are not used`);
  return name;
}

function leafCount(items: Laid[]): number {
  return items.reduce((n, item) => n + (item.kind === 'g' ? leafCount(item.children) : 1), 0);
}

/**
 * Integer drawing from the layout. A mathjax group becomes a `g` only where it moves a sub-formula
 * of two or more elements to the right; every other group dissolves into its parent, its
 * children taking the offset. Coordinates are rounded relative to the emitted parent's origin.
 */
function emit(items: Laid[], origin: { x: number; y: number }): DrawItem[] {
  const out: DrawItem[] = [];
  for (const item of items) {
    if (item.kind === 'use') {
      const s = item.at.s;
      out.push({
        kind: 'use',
        id: item.id,
        scale: scaleName(s),
        x: round((item.at.x - origin.x) / s),
        y: round((item.at.y - origin.y) / s),
      });
    } else if (item.kind === 'rect') {
      // Rules are 60 units thick at every script level. A fraction bar stays centred on its axis;
      // a root's overbar, thinner in a script, keeps its top edge at the top of the root sign.
      const bar = Math.abs(item.localHeight - 60) < 0.5;
      const y = bar ? item.y + item.height / 2 - 30 : item.y + item.height - 60;
      out.push({
        kind: 'rect',
        width: round(item.width),
        x: round(item.x - origin.x),
        y: round(y - origin.y),
      });
    } else {
      const count = leafCount(item.children);
      if (count === 0) continue;
      const x = round(item.at.x - origin.x);
      const y = round(item.at.y - origin.y);
      if (count === 1 || (x === 0 && y === 0) || x < 0) {
        out.push(...emit(item.children, origin));
      } else {
        out.push({ kind: 'g', x, y, children: emit(item.children, { x: origin.x + x, y: origin.y + y }) });
      }
    }
  }
  return out;
}

/** The first glyph of a group of several, standing at the group's origin, is written bare. */
function markBareUses(items: DrawItem[]) {
  const first = items[0];
  if (items.length > 1 && first.kind === 'use' && first.x === 0 && first.y === 0) first.bare = true;
  for (const item of items) if (item.kind === 'g') markBareUses(item.children);
}

function round(value: number): number {
  const n = Math.round(value + 1e-9);
  return n === 0 ? 0 : n;
}

/** Outlines written with single blanks between numbers; anything else refused. */
function normaliseOutline(d: string, id: string): string {
  const normal = d.replace(/,/g, ' ').replace(/(\d)-/g, '$1 -').replace(/ *([MLHVQTZ]) */g, '$1').replace(/ {2,}/g, ' ').trim();
  const problems = outlineProblems(normal);
  if (problems.length) throw new FormulaError(`glyph ${id}: ${problems[0]}`);
  return normal;
}

/**
 * Maps mathjax's cache ids ("MJX-TEX-SS-1D5AF") to image ids ("E1-MJSS-50"): math
 * alphanumerics go back to their plain letters and digits, and every glyph takes the family of
 * the font variant that owns its outline (a sans-serif minus sign is the main font's). The fonts
 * hold some outlines twice (the sans-serif plus is the main one, the dot operator is the middle
 * dot): such an outline always takes one id, chosen once from the font data, so that across all
 * images one id is one outline and one outline one id, whatever is rendered first.
 */
function glyphIdMapper(): (mathjaxId: string, outline: string) => string {
  const font = TeXFont as unknown as {
    defaultVariants: string[][];
    defaultChars: Record<string, Record<number, [number, number, number, { p?: string }?]>>;
    variantCacheIds: Record<string, string>;
  };
  const fontData = FontData as unknown as {
    VariantSmp: Record<string, (number | undefined)[]>;
    SmpRanges: number[][];
    SmpRemap: Record<number, number>;
    SmpRemapGreekU: Record<number, number>;
    SmpRemapGreekL: Record<number, number>;
  };
  const variantOfCache = new Map(Object.entries(font.variantCacheIds).map(([name, code]) => [code, name]));
  const chain = new Map(font.defaultVariants.map(([name, ...rest]) => [name, rest]));

  // Math alphanumeric code point → its variant and plain character.
  const alphanumeric = new Map<number, { variant: string; char: number }>();
  for (const [variant, bases] of Object.entries(fontData.VariantSmp)) {
    const greek = [null, null, fontData.SmpRemapGreekU, fontData.SmpRemapGreekL];
    for (const [i, lo, hi] of fontData.SmpRanges) {
      const base = bases[i];
      if (!base) continue;
      for (let n = lo; n <= hi; n++) {
        const smp = base + n - lo;
        alphanumeric.set(fontData.SmpRemap[smp] ?? smp, { variant, char: n });
      }
      const extra = greek[i];
      if (extra) for (const [n, offset] of Object.entries(extra)) alphanumeric.set(base + offset, { variant, char: Number(n) });
    }
  }

  const owner = (variant: string, char: number, seen = new Set<string>()): string | undefined => {
    if (seen.has(variant)) return undefined;
    seen.add(variant);
    if (font.defaultChars[variant]?.[char]?.[3]?.p !== undefined) return variant;
    const [inherit, link] = chain.get(variant) ?? [];
    for (const next of [link, inherit]) {
      if (!next) continue;
      const found = owner(next, char, seen);
      if (found) return found;
    }
    return undefined;
  };

  /** Family and plain code point of a glyph that `variant` draws as `char`. */
  const familyOf = (variant: string | undefined, char: number): [string, number] | undefined => {
    const plain = alphanumeric.get(char);
    if (plain && (char >= 0x1d400 || plain.variant === variant)) {
      const family = FAMILY[plain.variant];
      return family ? [family, plain.char] : undefined;
    }
    const own = variant ? owner(variant, char) : undefined;
    return own && FAMILY[own] ? [FAMILY[own], char] : undefined;
  };
  const idOf = ([family, char]: [string, number]) => `E1-MJ${family}-${char.toString(16).toUpperCase()}`;

  // One id for each outline of the fonts: the sans-serif and main families first, the code
  // points that the images use for a shared outline next, then the lowest code point.
  const familyRank = ['SS', 'MAIN', 'MATHI', 'AMS', 'SZ1', 'SZ2', 'SZ3', 'SZ4'];
  const preferred = new Set([0x22c5, 0x2032, 0x2212, 0xaf]);
  const rank = ([family, char]: [string, number]) => [
    familyRank.includes(family) ? familyRank.indexOf(family) : familyRank.length,
    family,
    preferred.has(char) ? 0 : 1,
    char,
  ] as const;
  const better = (a: [string, number], b: [string, number]) => {
    const [x, y] = [rank(a), rank(b)];
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return x[i] < y[i];
    return false;
  };
  const canonical = new Map<string, [string, number]>();
  for (const [variant, chars] of Object.entries(font.defaultChars)) {
    for (const [code, data] of Object.entries(chars)) {
      const path = data?.[3]?.p;
      if (!path) continue;
      // Outlines of the math alphanumerics (and the letterlike holes among them) lie in the
      // main font's data but are drawn for their own variant.
      const plain = alphanumeric.get(Number(code));
      const family = plain ? FAMILY[plain.variant] : FAMILY[variant];
      if (!family) continue;
      const glyph: [string, number] = [family, plain ? plain.char : Number(code)];
      const outline = normaliseOutline(`M${path}Z`, idOf(glyph));
      const known = canonical.get(outline);
      if (!known || better(glyph, known)) canonical.set(outline, glyph);
    }
  }

  return (mathjaxId: string, outline: string) => {
    const match = /^MJX-TEX-([A-Z0-9]+)-([0-9A-F]+)$/.exec(mathjaxId);
    if (!match) throw new FormulaError(`unexpected glyph ${mathjaxId}`);
    const glyph = canonical.get(outline) ?? familyOf(variantOfCache.get(match[1]), parseInt(match[2], 16));
    if (!glyph) throw new FormulaError(`glyph ${mathjaxId} belongs to no font family of the images`);
    return idOf(glyph);
  };
}

/** Braces balanced, escaped braces aside (a lone brace would break out of the \mathsf wrap). */
export function bracesBalanced(latex: string): boolean {
  let depth = 0;
  for (let i = 0; i < latex.length; i++) {
    const c = latex[i];
    if (c === '\\') i++;
    else if (c === '{') depth++;
    else if (c === '}' && --depth < 0) return false;
  }
  return depth === 0;
}
