// Every content HTML fragment passes through here before it is shown: first the ordered rewrite
// rules (formula tags, inert links, links to content), then DOMPurify, because content can come
// from a route or another activity. Formula images stay as inline SVG; scripts, event handlers
// and script addresses go.
import DOMPurify, { type Config } from 'dompurify';
import { escapeHtml } from './strings';

export type SanitizerReplacement = string | ((match: string, ...groups: any[]) => string);

export interface SanitizerRule {
  regex: RegExp;
  replace: SanitizerReplacement;
}

/** The inert link value that rule 3 writes and rule 5 reads; kept through DOMPurify on purpose. */
export const INERT_HREF = 'javascript:void(0)';

const PURIFY_CONFIG: Config = {
  // `use` draws the glyphs of formula images; `dom-placeholder` marks gaps and media.
  ADD_TAGS: ['use', 'dom-placeholder'],
  ADD_ATTR: ['is', 'target', 'focusable', 'selector', 'key', 'clone'],
  // A style sheet in content restyles the whole player and can load from anywhere; a form
  // would send the frame elsewhere.
  FORBID_TAGS: ['style', 'form', 'image', 'feimage'],
  FORBID_ATTR: ['action', 'formaction', 'srcset', 'background', 'poster'],
  // The nodes DOMPurify made are the result: a text shown in the page is parsed once, not
  // written out and parsed again.
  RETURN_DOM_FRAGMENT: true,
};

/** Attributes whose value is an address that the browser loads by itself. */
const LOADED_ADDRESSES = new Set(['src', 'href', 'xlink:href']);

/** True when every `url(…)` of a value points into the document itself ("#id"). */
function onlyLocalUrls(value: string): boolean {
  for (const match of value.matchAll(/url\s*\(\s*(['"]?)([^'")]*)\1\s*\)/gi)) {
    if (!match[2]!.trim().startsWith('#')) return false;
  }
  // What the pattern above cannot read (escapes, comments, an import) counts as foreign too.
  return !/@import|\\|\/\*|image-set|expression\s*\(|url\s*\((?![^)]*\))/i.test(value);
}

/** An address that stays on the page's origin, or a data or blob image of its own. */
function staysHome(value: string, node: Element): boolean {
  const address = value.trim();
  if (address.startsWith('#')) return true;
  if (/^(data|blob):/i.test(address)) return node.nodeName.toLowerCase() === 'img';
  try {
    return new URL(address, document.baseURI).origin === location.origin;
  } catch {
    return false;
  }
}

/** The platform's own reader of an element's attributes, looked up once. */
let readAttributes: (() => NamedNodeMap) | undefined;

/** An element's own attributes, whatever a clobbering child is named. */
function attributesOf(node: Element): Attr[] {
  readAttributes ??= Object.getOwnPropertyDescriptor(Element.prototype, 'attributes')!.get! as () => NamedNodeMap;
  return Array.from(readAttributes.call(node));
}

/** Inert links under way through DOMPurify, with their own value. */
const inertLinks = new WeakMap<Element, string>();

/**
 * What becomes of a content attribute (name in lower case, value trimmed) before DOMPurify's own
 * rules: removed, kept as the inert link it is, or left to DOMPurify.
 */
function attributeVerdict(node: Element, name: string, value: string): 'remove' | 'inert' | undefined {
  const tag = node.nodeName.toLowerCase();
  if ((name === 'href' || name === 'xlink:href') && tag === 'use') {
    // A glyph reference points into the same document, never to another file or a data address.
    return value.startsWith('#') ? undefined : 'remove';
  }
  if (name === 'href' && value === INERT_HREF && tag === 'a') return 'inert';
  // Content never makes the page load from another host: a foreign `url()` in a style or a
  // presentation attribute (fill, filter…) goes, and so does a loaded address elsewhere than
  // on a link, which is followed only on a tap (and then outside the player).
  // (A value without "(" holds no `url(`: a formula's long path data is not searched.)
  if ((name === 'style' || (value.includes('(') && /url\s*\(/i.test(value))) && !onlyLocalUrls(value)) return 'remove';
  if (LOADED_ADDRESSES.has(name) && tag !== 'a' && !staysHome(value, node)) return 'remove';
  return undefined;
}

function createPurifier() {
  // The instance that the module made when it was imported: a second one would build its
  // allow-lists again, and nothing else in the player uses DOMPurify.
  const purifier = DOMPurify;
  // The attribute rules run before DOMPurify reads a node's attributes, not from its hook on
  // each attribute: with that hook set, DOMPurify copies its whole attribute allow-list at every
  // call, which was a third of what a formula level's texts allocated.
  purifier.addHook('beforeSanitizeAttributes', (node: Element) => {
    if (!(node instanceof Element)) return;
    for (const attr of attributesOf(node)) {
      const verdict = attributeVerdict(node, attr.name.toLowerCase(), attr.value.trim());
      if (verdict === 'remove') node.removeAttributeNode(attr);
      else if (verdict === 'inert') {
        // DOMPurify refuses a script address: the link holds a plain one meanwhile, in its place.
        inertLinks.set(node, attr.value);
        attr.value = '#';
      }
    }
  });
  purifier.addHook('afterSanitizeAttributes', (node: Element) => {
    const inert = inertLinks.get(node);
    if (inert !== undefined) {
      inertLinks.delete(node);
      if (node.hasAttribute('href')) node.setAttribute('href', inert);
    }
    if (node.nodeName.toLowerCase() === 'a' && node.getAttribute('target') === '_blank') {
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  // Set once: a configuration given with every call is parsed again at every call, copying the
  // allow-lists, and that was most of the cost of sanitising a short text.
  purifier.setConfig(PURIFY_CONFIG);
  return purifier;
}

let purifier: ReturnType<typeof createPurifier> | undefined;

/** DOMPurify's nodes for a text, still in the inert document it parsed the text into. */
function purifyNodes(html: string): DocumentFragment {
  purifier ??= createPurifier();
  return purifier.sanitize(html) as unknown as DocumentFragment;
}

/** DOMPurify with this player's allowances; the page's content goes through it last. */
export function purify(html: string): string {
  // A text without "<" holds no element: DOMPurify gives it back as it is, so it is not set up
  // for it (a question of plain text is shown without waiting for that).
  if (!html.includes('<')) return html;
  // Written out in DOMPurify's own inert document, as DOMPurify writes out its text.
  const nodes = purifyNodes(html);
  const holder = nodes.ownerDocument.createElement('body');
  holder.append(nodes);
  return holder.innerHTML;
}

/**
 * The same as `purify`, as nodes of the page's document to insert as they are; a text without
 * "<" comes back as it is.
 */
export function purifyFragment(html: string): DocumentFragment | string {
  if (!html.includes('<')) return html;
  return document.adoptNode(purifyNodes(html));
}

export class Sanitizer {
  rules: SanitizerRule[] = [];

  /** A text pattern becomes a global expression; an expression keeps its own flags. */
  addRule(pattern: string | RegExp, replacement: SanitizerReplacement): this {
    const regex = typeof pattern === 'string' ? new RegExp(pattern, 'g') : pattern;
    this.rules.push({ regex, replace: replacement });
    return this;
  }

  /** The rewrite rules alone, in list order, each replacing every match. */
  rewrite(html: string): string {
    let out = html;
    for (const rule of this.rules) {
      rule.regex.lastIndex = 0;
      out = out.replace(rule.regex, rule.replace as (match: string, ...groups: any[]) => string);
    }
    return out;
  }

  /** The rules, then DOMPurify; anything but a non-empty text comes back unchanged. */
  sanitize<T>(html: T): T | string {
    if (typeof html !== 'string' || html === '') return html;
    return purify(this.rewrite(html));
  }

  /**
   * The rules, then DOMPurify, as nodes to insert into the page (a text holding no element
   * comes back as text), with the rewritten text that they come from.
   */
  sanitizeNodes(html: string): { source: string; nodes: DocumentFragment | string } {
    const source = html === '' ? html : this.rewrite(html);
    return { source, nodes: purifyFragment(source) };
  }
}

export const HTMLSanitizer = new Sanitizer();

/** Rules 1 and 2: "<mathx>" tags become formula spans. Added once, when the player script runs. */
export function addFormulaTagRules(sanitizer: Sanitizer = HTMLSanitizer): void {
  sanitizer.addRule(/<mathx>/gi, '<span is="mathquill-formula">');
  sanitizer.addRule(/<\/mathx>/gi, '</span>');
}

/**
 * Rules 3 and 4: a link to "#" becomes inert, and a pre-rendered formula span becomes a formula
 * element. Added when the application element is created.
 */
export function addLinkRules(sanitizer: Sanitizer = HTMLSanitizer): void {
  sanitizer.addRule(/href=(["'])#\1/g, `href="${INERT_HREF}"`);
  sanitizer.addRule(
    /class=(["'])([^"']*?)mathquill-rendered-math/g,
    'is="mathquill-formula" class=$1$2mathquill-rendered-math',
  );
}

/**
 * Rule 5: an inert link carrying `data-ref_id` with a number becomes a link to the route of the
 * content that number names. `routeOf` reads the id tree current when a text is sanitised and
 * gives nothing for an unknown number, which leaves the link as it is. Added at every load.
 */
export function addContentLinkRule(
  routeOf: (refId: string) => string | null | undefined,
  sanitizer: Sanitizer = HTMLSanitizer,
): void {
  sanitizer.addRule(
    /href=(["'])javascript:void\(0\)\1([^>]+)data-ref_id=(["'])(\d+)\3/g,
    (match: string, _q: string, between: string, q2: string, refId: string) => {
      const route = routeOf(refId);
      if (!route) return match;
      return `href="${escapeHtml(route)}" ${between}data-ref_id=${q2}${refId}${q2}`;
    },
  );
}
