/*
 * Checks the template functions by their exact output text, since escaping is only right if every
 * character matches. Each case builds a `SafeHtml` through `VIEW` or `html`, turns it into a
 * string with `text` and compares. The cases cover the two ways a value enters markup: plain
 * values, which must come out escaped, and `SafeHtml`, which must pass unchanged. No state is
 * shared, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, html, SafeHtml, unsafeHTML, VIEW } from './view-helper';

const text = (value: SafeHtml) => value.toString();

describe('VIEW.if', () => {
  // The condition is plain truthiness, so an empty list counts as holding although the empty text
  // does not.
  it.each([
    [true, 'yes'],
    [1, 'yes'],
    ['x', 'yes'],
    [[], 'yes'],
    [false, ''],
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('condition %o gives %o', (condition, expected) => {
    expect(text(VIEW.if(condition, () => 'yes'))).toBe(expected);
  });

  it('leaves no text inside a class attribute when false', () => {
    const anchor = (done: boolean) =>
      html`<a class="index__anchor${VIEW.if(done, () => ' index__anchor--completed')}">1</a>`;
    expect(text(anchor(false))).toBe('<a class="index__anchor">1</a>');
    expect(text(anchor(true))).toBe('<a class="index__anchor index__anchor--completed">1</a>');
  });

  it('escapes plain text from the producer and keeps html from it', () => {
    expect(text(VIEW.if(true, () => '<b>'))).toBe('&lt;b&gt;');
    expect(text(VIEW.if(true, () => html`<b>${'<i>'}</b>`))).toBe('<b>&lt;i&gt;</b>');
  });
});

describe('VIEW.forEach', () => {
  it('joins what the producer gives for (item, position), in order, without separator', () => {
    expect(text(VIEW.forEach(['a', 'b', 'c'], (item, i) => html`<li>${i}:${item}</li>`))).toBe(
      '<li>0:a</li><li>1:b</li><li>2:c</li>',
    );
  });

  // The outer brackets of a row are its argument list: `[[]]` passes one empty list, while `[]`
  // would pass no argument.
  it.each([[[]], [null], [undefined]])('gives the empty text for %o', (list) => {
    expect(text(VIEW.forEach(list as string[] | null | undefined, () => 'x'))).toBe('');
  });

  it('escapes plain text items', () => {
    expect(text(VIEW.forEach(['<a>', '&'], (item) => item))).toBe('&lt;a&gt;&amp;');
  });
});

describe('html', () => {
  // Zero prints as "0" here, although `VIEW.if` treats it as a condition that fails; only null,
  // undefined and false vanish.
  it.each([
    ['text', '<img src=x onerror=alert(1)>', '<p>&lt;img src=x onerror=alert(1)&gt;</p>'],
    ['attribute breakout', '" onclick="x', '<p>&quot; onclick=&quot;x</p>'],
    ['quote and backtick', "it's `x`", '<p>it&#39;s &#96;x&#96;</p>'],
    ['number', 56, '<p>56</p>'],
    ['zero', 0, '<p>0</p>'],
    ['null', null, '<p></p>'],
    ['undefined', undefined, '<p></p>'],
    ['false', false, '<p></p>'],
    ['list', ['<a>', html`<b></b>`], '<p>&lt;a&gt;<b></b></p>'],
    ['trusted markup', unsafeHTML('<svg></svg>'), '<p><svg></svg></p>'],
  ])('interpolates %s', (_name, value, expected) => {
    expect(text(html`<p>${value}</p>`)).toBe(expected);
  });

  it('escapes nested templates only once', () => {
    // `inner` is already `SafeHtml`, so the outer template inserts it as it is; escaping it again
    // would give `&amp;amp;`.
    const inner = html`<span>${'a&b'}</span>`;
    expect(text(html`<div>${inner}</div>`)).toBe('<div><span>a&amp;b</span></div>');
  });

  it('escapeHtml is the same escaping', () => {
    expect(escapeHtml('<&>"\'`')).toBe('&lt;&amp;&gt;&quot;&#39;&#96;');
    expect(VIEW.escape).toBe(escapeHtml);
  });
});
