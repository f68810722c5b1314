// Ranges of token ids: ordering, the limits of `limitTo`, and the bounds of a word. Pure
// functions over the widget's token list; a token's position is its id minus the first id.

import type { LimitTo } from './options';
import type { TokenElement } from './tokens';

export interface TokenList {
  tokens: readonly TokenElement[];
  /** Id of the first token. */
  first: number;
  whiteSpaceClass: string;
  puntuactionClass: string;
  sentenceStopClass: string;
}

export interface Range {
  start: number;
  end: number;
}

export function tokenAt(list: TokenList, id: number): TokenElement | undefined {
  return list.tokens[id - list.first];
}

/** A letter or a word: neither whitespace nor punctuation. */
export function isWordToken(list: TokenList, token: TokenElement | undefined): boolean {
  return !!token && !token.classList.contains(list.whiteSpaceClass) && !token.classList.contains(list.puntuactionClass);
}

const isBreak = (node: Node | null) => node?.nodeName === 'BR';

/** The word ends at the last child of an element and before a line break. */
function canStepForward(list: TokenList, id: number, last: number): boolean {
  const token = tokenAt(list, id)!;
  const next = token.nextSibling;
  return id < last && !!next && !isBreak(next) && isWordToken(list, tokenAt(list, id + 1));
}

/** The word starts at the first child of an element and after a line break. */
function canStepBack(list: TokenList, id: number): boolean {
  const token = tokenAt(list, id)!;
  const previous = token.previousSibling;
  return id > list.first && !!previous && !isBreak(previous) && isWordToken(list, tokenAt(list, id - 1));
}

function wordEnd(list: TokenList, id: number): number {
  const last = list.first + list.tokens.length - 1;
  let at = id;
  while (canStepForward(list, at, last)) at += 1;
  return at;
}

function wordStart(list: TokenList, id: number): number {
  let at = id;
  while (canStepBack(list, at)) at -= 1;
  return at;
}

/** The range of a word around a token: letter mode walks to the word's ends, word mode keeps the token. */
export function wordBounds(list: TokenList, id: number, mode: string): Range {
  if (mode !== 'letter') return { start: id, end: id };
  return { start: wordStart(list, id), end: wordEnd(list, id) };
}

const hasStop = (list: TokenList, id: number) => !!tokenAt(list, id)?.classList.contains(list.sentenceStopClass);

/**
 * Cuts an ordered range by the limit. `reversed`: the moving end lies before the anchor, so the
 * anchor is `end` and the limit moves `start`; otherwise the anchor is `start` and `end` moves.
 */
export function limitRange(
  list: TokenList,
  range: Range,
  reversed: boolean,
  limitTo: LimitTo,
  shiftLimit: boolean,
): Range {
  let { start, end } = range;
  const last = list.first + list.tokens.length - 1;
  if (limitTo === 'word') {
    if (reversed) start = Math.max(start, wordStart(list, end));
    else end = Math.min(end, wordEnd(list, start));
  } else if (limitTo === 'sentence') {
    if (reversed) {
      for (let id = end - 1; id >= list.first; id--) {
        if (hasStop(list, id)) {
          start = Math.max(start, id + 1);
          break;
        }
      }
    } else {
      let at = start;
      while (at < last && !hasStop(list, at + 1)) at += 1;
      end = Math.min(end, at);
    }
  } else if (typeof limitTo === 'number' && limitTo >= 1 && end - start >= limitTo) {
    const n = limitTo;
    if (reversed === shiftLimit) end = start + n - 1;
    else start = end - n + 1;
  }
  return { start, end };
}
