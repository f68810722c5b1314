import { afterEach, describe, expect, it } from 'vitest';
import type { Highlightable } from './highlightable';
import { widget } from './highlightable.test-helpers';
import { DEFAULT_STOP_CHARS } from './options';
import type { TokenElement } from './tokens';

const P = 'ui-highlightable-token-puntuaction';
const S = 'ui-highlightable-token-sentence-stop';
const W = 'ui-highlightable-token-whitespace';

afterEach(() => document.body.replaceChildren());

/** Each token as its text and the classes beyond the token class: "w" whitespace, "p" punctuation, "s" stop. */
function described(h: Highlightable): string[] {
  return h.getTokens().map((token) => {
    const marks = [
      token.classList.contains(W) ? 'w' : '',
      token.classList.contains(P) ? 'p' : '',
      token.classList.contains(S) ? 's' : '',
    ].join('');
    return marks ? `${token.textContent}|${marks}` : token.textContent!;
  });
}

describe('tokeniser', () => {
  it.each([
    ['a b', {}, ['a', ' |w', 'b']],
    [' Sì, tre', {}, [' |w', 'S', 'ì', ',|p', ' |w', 't', 'r', 'e']],
    ['Fine.', {}, ['F', 'i', 'n', 'e', '.|ps']],
    ['3,5', {}, ['3|p', ',|p', '5|p']],
    ['•', {}, ['•|p']],
    ['•', { stopChars: ['.', '!', '?', ';', '•'] }, ['•|ps']],
    ['e\u0301', {}, ['e\u0301']],
    ['e\u0301\u0302', {}, ['e\u0301', '\u0302|p']],
    ['𝑥😀', {}, ['𝑥', '😀|p']],
    ['𝑥\u0302', {}, ['𝑥\u0302']],
    ['Uno\u0387 due', {}, ['U', 'n', 'o', '\u0387|ps', ' |w', 'd', 'u', 'e']],
    ['a\u00a0b', {}, ['a', ' |w', 'b']],
    ['due parole, qui', { mode: 'word' }, ['due', ' |w', 'parole,', ' |w', 'qui']],
  ])('%j %j', (text, options, expected) => {
    expect(described(widget(text, options))).toEqual(expected);
  });

  it('numbers the tokens from 1 in document order and links words to the spaces around them', () => {
    const h = widget('a b');
    const [a, space, b] = h.getTokens() as [TokenElement, TokenElement, TokenElement];
    expect(h.getTokens().map((t) => [t.getAttribute('data-token-id'), t.highlightableTokenId])).toEqual([
      ['1', 1],
      ['2', 2],
      ['3', 3],
    ]);
    expect([a.highlightableTokenAfter, b.highlightableTokenBefore, space.textContent]).toEqual([space, space, ' ']);
    expect([h._initToken, h._lastToken]).toEqual([1, 3]);
  });

  it('keeps elements with their attributes, leaves excluded ones and those without running text as they are', () => {
    const h = widget(
      '<p class="x" data-k="1">ab</p><span class="ui-no-highlightable">cd</span><svg><text>ef</text></svg>' +
        '<script type="text/plain">gh</script><!-- note --><b>i</b>',
    );
    const element = h.element;
    expect(element.querySelector('p.x[data-k="1"]')!.children).toHaveLength(2);
    expect(element.querySelector('.ui-no-highlightable')!.innerHTML).toBe('cd');
    expect(element.querySelector('svg')!.querySelectorAll('[data-token-id]')).toHaveLength(0);
    expect(element.querySelector('script')!.textContent).toBe('gh');
    expect(
      Array.from(element.childNodes).some((n) => n.nodeType === Node.COMMENT_NODE && n.textContent === ' note '),
    ).toBe(true);
    expect(described(h)).toEqual(['a', 'b', 'i']);
  });

  it.each([
    ['a line feed between paragraphs gives nothing', '<p>a</p>\n<p>b</p>', ['a', 'b']],
    ['one space between inline elements gives one whitespace token', '<b>a</b> <i>b</i>', ['a', ' |w', 'b']],
    ['blank text after the last element gives nothing', '<b>a</b>  ', ['a']],
    ['leading blank text gives nothing', '  <b>a</b>', ['a']],
    [
      "a pending blank text and the next text's own space give a token each",
      '<b>a</b> <!--c--> x',
      ['a', ' |w', ' |w', 'x'],
    ],
  ])('%s', (_name, html, expected) => {
    expect(described(widget(html))).toEqual(expected);
  });

  it('writes a token text as text, by default and through a markup method', () => {
    const h = widget('&lt;img src=x onerror=alert(1)&gt; &amp;', { mode: 'word' });
    expect(h.element.querySelector('img')).toBeNull();
    expect(described(h)).toEqual(['<img', ' |w', 'src=x', ' |w', 'onerror=alert(1)>', ' |w', '&']);
    const seen: string[] = [];
    const m = widget('&lt;b&gt;x&lt;/b&gt; y', {
      mode: 'word',
      spanifyMethod: (text: string, id: number, { tokenClass, text: real }: { tokenClass: string; text: string }) => {
        seen.push(real);
        return `<span is="input-hl" data-token-id="${id}" class="${tokenClass}">${text}</span>`;
      },
    });
    expect(m.element.querySelector('b')).toBeNull();
    expect(described(m)).toEqual(['<b>x</b>', ' |w', 'y']);
    expect(seen).toEqual(['<b>x</b>', ' ', 'y']);
  });

  it('lets a markup method add a token of its own ahead of the first one, numbered one below it', () => {
    let first = true;
    const h = widget('ab', {
      spanifyMethod: (text: string, id: number, { tokenClass }: { tokenClass: string }) => {
        const extra = first ? `<span data-token-id="${id - 1}" class="fake-white-space ${tokenClass}">A</span>` : '';
        first = false;
        return `${extra}<span is="input-hl" data-token-id="${id}" class="${tokenClass}">${text}</span>`;
      },
    });
    expect(h.getTokens().map((t) => [t.highlightableTokenId, t.textContent])).toEqual([
      [0, 'A'],
      [1, 'a'],
      [2, 'b'],
    ]);
    expect(h._initToken).toBe(0);
    h.setHighlight(0, 1, true);
    expect(h._highlighted.map((t) => t.textContent)).toEqual(['A', 'a']);
  });

  it('numbers a second tokenisation on from the first, from the untokenised markup', () => {
    const h = widget('abc');
    h.refresh();
    expect(h.getTokens().map((t) => t.highlightableTokenId)).toEqual([4, 5, 6]);
    expect(h._initToken).toBe(4);
    expect(h.element.querySelectorAll('[data-token-id] [data-token-id]')).toHaveLength(0);
    // The container still holds its tokens: forgetting the stored markup would nest them.
    h.refresh(true);
    expect(h.element.querySelectorAll('[data-token-id] [data-token-id]')).toHaveLength(0);
    h.element.innerHTML = 'xy';
    h.refresh(true);
    expect(described(h)).toEqual(['x', 'y']);
  });

  it('a text without tokens leaves no first or last token', () => {
    const h = widget('');
    expect([h._initToken, h._lastToken, h.getTokens()]).toEqual([null, null, []]);
  });

  it('writes the ano teleia as its own code point, not the middle dot', () => {
    expect(DEFAULT_STOP_CHARS.at(-1)!.codePointAt(0)).toBe(0x387);
  });
});
