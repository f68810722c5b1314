// The tokeniser: a container's markup rewritten into token spans, one per character ("letter"
// mode) or one per word (any other mode). Elements keep their tag and attributes with tokens
// inside; a token's text is always written as text, never parsed as markup.

import { matches, type DataEntry, type SpanifyMethod } from './options';

/** A token span as the widget links it after each update. */
export interface TokenElement extends HTMLElement {
  highlightableTokenId?: number;
  highlightableTokenBefore?: TokenElement;
  highlightableTokenAfter?: TokenElement;
  highlightableBelongsTo?: DataEntry[];
}

export interface TokeniserOptions {
  tokenClass: string;
  whiteSpaceClass: string;
  puntuactionClass: string;
  sentenceStopClass: string;
  excludeClasses: string;
  stopChars: readonly string[];
  puntuactionRegex: RegExp;
  diactriticsRegex: RegExp;
  spanifyMethod?: SpanifyMethod;
}

/** The id source of one widget: from 1, never reset. */
export interface TokenCounter {
  next: number;
}

/** Elements whose content is no running text: copied unchanged, like the excluded ones. */
const NO_TEXT_FLOW = new Set(['svg', 'math', 'script', 'style', 'template']);

const BLANK = /^\s*$/;
const WHITESPACE_RUN = /\s+/;

/** Marks where a `spanifyMethod` put a token's text; the real text replaces them as text. */
const MARK_OPEN = '\uE000';
const MARK_CLOSE = '\uE001';
const MARK = /\uE000(\d+)\uE001/g;

interface TokenSpec {
  id: number;
  text: string;
  classes: string;
}

/** The class list of a letter-mode token for one character. */
function letterClasses(char: string, options: TokeniserOptions): string {
  if (matches(options.puntuactionRegex, char)) return options.tokenClass;
  const stop = options.stopChars.includes(char) ? ` ${options.sentenceStopClass}` : '';
  return `${options.tokenClass} ${options.puntuactionClass}${stop}`;
}

class Tokeniser {
  private doc: Document;
  private scratch: HTMLTemplateElement | undefined;

  constructor(
    private options: TokeniserOptions,
    private mode: string,
    private counter: TokenCounter,
    doc: Document,
  ) {
    this.doc = doc;
  }

  /** The tokenised copies of the element's children. */
  children(element: Node): DocumentFragment {
    const out = this.doc.createDocumentFragment();
    let elementSeen = false;
    let pending = 0;
    const flushPending = () => {
      if (pending === 0) return;
      const specs: TokenSpec[] = [];
      for (let i = 0; i < pending; i++) specs.push(this.whitespace());
      pending = 0;
      out.append(this.render(specs));
    };
    for (const child of Array.from(element.childNodes)) {
      if (child.nodeType === Node.ELEMENT_NODE) {
        elementSeen = true;
        flushPending();
        out.append(this.element(child as Element));
        continue;
      }
      if (child.nodeType === Node.COMMENT_NODE || child.nodeType === Node.PROCESSING_INSTRUCTION_NODE) {
        // Kept as they are: they hold no text of the page.
        out.append(child.cloneNode(false));
        continue;
      }
      const text = child.textContent ?? '';
      const blank = BLANK.test(text);
      if (blank && !elementSeen) continue;
      if (text === '\n' || text === '\r') continue;
      if (blank) {
        pending += 1;
        continue;
      }
      flushPending();
      out.append(this.render(this.text(text)));
    }
    return out;
  }

  private element(child: Element): Node {
    const excluded = this.options.excludeClasses !== '' && child.classList.contains(this.options.excludeClasses);
    if (excluded || NO_TEXT_FLOW.has(child.localName)) return child.cloneNode(true);
    const copy = child.cloneNode(false) as Element;
    copy.append(this.children(child));
    return copy;
  }

  private whitespace(): TokenSpec {
    return {
      id: this.counter.next++,
      text: ' ',
      classes: `${this.options.tokenClass} ${this.options.whiteSpaceClass}`,
    };
  }

  private text(text: string): TokenSpec[] {
    const specs: TokenSpec[] = [];
    text.split(WHITESPACE_RUN).forEach((piece, k) => {
      if (k > 0) specs.push(this.whitespace());
      if (piece === '') return;
      if (this.mode !== 'letter') {
        specs.push({ id: this.counter.next++, text: piece, classes: this.options.tokenClass });
        return;
      }
      // By code point: a surrogate pair (an emoji, a mathematical letter) is one character.
      const chars = Array.from(piece);
      for (let i = 0; i < chars.length; i++) {
        const char = chars[i]!;
        let tokenText = char;
        const next = chars[i + 1];
        if (next !== undefined && matches(this.options.diactriticsRegex, next)) {
          tokenText += next;
          i += 1;
        }
        specs.push({ id: this.counter.next++, text: tokenText, classes: letterClasses(char, this.options) });
      }
    });
    return specs;
  }

  private render(specs: TokenSpec[]): DocumentFragment {
    const out = this.doc.createDocumentFragment();
    const method = this.options.spanifyMethod;
    if (!method) {
      for (const spec of specs) {
        const span = this.doc.createElement('span');
        span.setAttribute('data-token-id', String(spec.id));
        span.setAttribute('class', spec.classes);
        span.textContent = spec.text;
        out.append(span);
      }
      return out;
    }
    // The method writes markup around a mark; the token's text then replaces the mark as a
    // text node, so no text of the page is ever parsed as markup.
    const markup = specs
      .map((spec, i) => method(`${MARK_OPEN}${i}${MARK_CLOSE}`, spec.id, { tokenClass: spec.classes, text: spec.text }))
      .join('');
    this.scratch ??= this.doc.createElement('template');
    this.scratch.innerHTML = markup;
    const content = this.scratch.content;
    const walker = content.ownerDocument.createTreeWalker(content, NodeFilter.SHOW_TEXT);
    const marked: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node as Text).data.includes(MARK_OPEN)) marked.push(node as Text);
    }
    for (const node of marked) {
      const parts: Node[] = [];
      let last = 0;
      for (const match of node.data.matchAll(MARK)) {
        if (match.index > last) parts.push(content.ownerDocument.createTextNode(node.data.slice(last, match.index)));
        parts.push(content.ownerDocument.createTextNode(specs[Number(match[1])]?.text ?? ''));
        last = match.index + match[0].length;
      }
      if (last < node.data.length) parts.push(content.ownerDocument.createTextNode(node.data.slice(last)));
      node.replaceWith(...parts);
    }
    out.append(this.doc.importNode(content, true));
    this.scratch.innerHTML = '';
    return out;
  }
}

/** The tokenised copies of an element's children, as nodes ready to replace them. */
export function spanifyNodes(
  element: Node,
  mode: string,
  options: TokeniserOptions,
  counter: TokenCounter,
  doc: Document = element.ownerDocument ?? document,
): DocumentFragment {
  return new Tokeniser(options, mode, counter, doc).children(element);
}

/**
 * Links the tokens in order: a word token right after a whitespace token gets it as
 * `highlightableTokenBefore`, one right before a whitespace token gets it as
 * `highlightableTokenAfter`; every token gets its id as a number.
 */
export function linkTokens(tokens: readonly TokenElement[], whiteSpaceClass: string): void {
  let pendingWhite: TokenElement | undefined;
  let pendingWord: TokenElement | undefined;
  for (const token of tokens) {
    token.highlightableTokenId = Number(token.getAttribute('data-token-id'));
    if (token.classList.contains(whiteSpaceClass)) {
      pendingWhite = token;
      if (pendingWord) {
        pendingWord.highlightableTokenAfter = token;
        pendingWord = undefined;
      }
    } else {
      if (pendingWhite) {
        token.highlightableTokenBefore = pendingWhite;
        pendingWhite = undefined;
      }
      pendingWord = token;
    }
  }
}

/** The values of a token's own text nodes. */
export function ownText(token: Element): string {
  let text = '';
  for (const node of Array.from(token.childNodes)) if (node.nodeType === Node.TEXT_NODE) text += (node as Text).data;
  return text;
}

/**
 * The text with its punctuation characters removed, by the tokeniser's own test, and the number
 * of letter-mode tokens the text makes.
 */
export function lettersOf(text: string, options: TokeniserOptions): { text: string; tokens: number } {
  let out = '';
  let tokens = 0;
  const chars = Array.from(text);
  for (let i = 0; i < chars.length; i++) {
    const char = chars[i]!;
    if (/\s/.test(char)) {
      out += char;
      continue;
    }
    tokens += 1;
    const next = chars[i + 1];
    const joined = next !== undefined && matches(options.diactriticsRegex, next);
    if (matches(options.puntuactionRegex, char)) out += joined ? char + next : char;
    if (joined) i += 1;
  }
  return { text: out, tokens };
}
