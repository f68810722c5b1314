import { afterEach, describe, expect, it, vi } from 'vitest';
import { HTMLSanitizer } from '../../utils/html-sanitizer';
import './html-echo';
import type { HtmlEcho } from './html-echo';

function echoIn(parentClass = 'title', siblings = ''): { parent: HTMLElement; echo: HtmlEcho } {
  const parent = document.createElement('h2');
  parent.className = parentClass;
  parent.innerHTML = `<html-echo></html-echo>${siblings}`;
  document.body.append(parent);
  return { parent, echo: parent.querySelector('html-echo')! };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('html-echo', () => {
  it('the empty text empties it and marks an only-child parent "empty"; a text later takes the mark away', () => {
    const { parent, echo } = echoIn();
    echo.html = 'Prima';
    expect(parent.classList.contains('empty')).toBe(false);
    echo.html = '';
    expect(echo.innerHTML).toBe('');
    expect(parent.classList.contains('empty')).toBe(true);
    echo.html = 'Dopo';
    expect(echo.textContent).toBe('Dopo');
    expect(parent.classList.contains('empty')).toBe(false);
  });

  it('with a sibling element it never marks its parent, even while it shows nothing', () => {
    const { parent, echo } = echoIn('title', '<span>icon</span>');
    echo.html = '';
    expect(parent.classList.contains('empty')).toBe(false);
  });

  // What the sanitiser removes is checked in Chromium (e2e/player-core.e2e.ts).
  it('shows its text through the sanitiser, at once', () => {
    const sanitize = vi
      .spyOn(HTMLSanitizer, 'sanitizeNodes')
      .mockImplementation((html) => ({ source: html, nodes: `[${html}]` }));
    const { echo } = echoIn();
    echo.html = 'ciao <b>mondo</b>';
    expect(sanitize).toHaveBeenCalledWith('ciao <b>mondo</b>');
    expect(echo.innerHTML).toBe('[ciao <b>mondo</b>]');
  });

  it('shows a new text whenever the value changes, and only then', () => {
    // DOMPurify's nodes, as Chromium makes them (under happy-dom it loses a text's first node).
    const sanitize = vi.spyOn(HTMLSanitizer, 'sanitizeNodes').mockImplementation((html) => {
      const template = document.createElement('template');
      template.innerHTML = html;
      return { source: html, nodes: template.content };
    });
    const { parent, echo } = echoIn();
    echo.html = 'prima <b>uno</b>';
    echo.html = 'prima <b>uno</b>';
    expect(sanitize).toHaveBeenCalledTimes(1);
    expect(echo.innerHTML).toBe('prima <b>uno</b>');
    echo.html = 'poi <em>due</em>';
    expect(echo.innerHTML).toBe('poi <em>due</em>');
    expect(parent.classList.contains('empty')).toBe(false);
    echo.html = undefined;
    expect(parent.classList.contains('empty')).toBe(true);
    echo.html = 'prima <b>uno</b>';
    expect(echo.innerHTML).toBe('prima <b>uno</b>');
  });

  it('null leaves it as it is; unset empties it', () => {
    const { echo } = echoIn();
    echo.html = 'testo';
    echo.html = null;
    expect(echo.innerHTML).toBe('testo');
    echo.html = undefined;
    expect(echo.innerHTML).toBe('');
  });

  it('written with content and no html, takes that content as its text without sanitising it again', () => {
    const holder = document.createElement('div');
    holder.className = 'box';
    // An inert link, as the player's own markup writes it, would not survive a second pass here.
    holder.innerHTML = '<html-echo><a href="#x">vai</a></html-echo>';
    document.body.append(holder);
    const echo = holder.firstElementChild as HtmlEcho;
    expect(echo.html).toBe('<a href="#x">vai</a>');
    expect(echo.innerHTML).toBe('<a href="#x">vai</a>');
    expect(holder.classList.contains('empty')).toBe(false);
  });

  it('marks the parent when it is attached empty', () => {
    const { parent } = echoIn();
    expect(parent.classList.contains('empty')).toBe(true);
  });
});
