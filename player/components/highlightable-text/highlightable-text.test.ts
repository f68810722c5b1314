/*
 * Checks how the custom element drives its highlighter widget, going through the element's setters
 * and the DOM and sometimes calling the widget's underscore methods directly. A helper attaches an
 * element whose listeners write to the shared `log`, so the tests can assert how many widgets were
 * made and how many refreshes were announced, and in what order. The log is emptied before every
 * test. Afterwards real timers come back and the body is cleared, so nothing carries over to the
 * next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isInputHl, type InputHlElement } from './input-hl';
import './highlightable-text';
import type { HighlightableText } from './highlightable-text';

let log: string[];

beforeEach(() => {
  log = [];
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * The listeners go on before any content or `ref` is set, because setting either can dispatch the
 * ready event synchronously. A logged `true` means the event's detail names this element, or its
 * current widget.
 */
function element(): HighlightableText {
  const el = document.createElement('highlightable-text');
  el.addEventListener('highlightable-ready', (e) => log.push(`ready ${(e as CustomEvent).detail === el}`));
  el.addEventListener('refresh', (e) =>
    log.push(`refresh ${(e as CustomEvent).detail.highlightable === el.highlightable}`),
  );
  document.body.append(el);
  return el;
}

const texts = (el: HighlightableText) => (el.getTokens() ?? []).map((t) => t.textContent);

describe('highlightable-text', () => {
  it('an absent content makes a widget on the empty element; text set later is tokenised once', () => {
    const el = element();
    expect([el.getTokens(), el.setHighlight(1, 2, true)]).toEqual([undefined, undefined]);
    // `undefined` passes the setter's early return, which stops only on `null`. No markup is
    // written, but a widget is still made on the empty element.
    el.content = undefined;
    expect(log).toEqual(['ready true', 'refresh true']);
    expect(el.getTokens()).toEqual([]);
    // What the sanitiser keeps is tested in Chromium: DOMPurify misbehaves under happy-dom.
    el.content = 'ab';
    // One more refresh and no second ready: the existing widget is kept and reads the new markup,
    // since it held no tokens of its own.
    expect(log).toEqual(['ready true', 'refresh true', 'refresh true']);
    expect(texts(el)).toEqual(['a', 'b']);
    expect(el.querySelectorAll('[data-token-id] [data-token-id]')).toHaveLength(0);
  });

  it('a fresh element given text tokenises it once', () => {
    const el = element();
    el.content = 'uno';
    expect(log).toEqual(['ready true', 'refresh true']);
    expect(texts(el)).toEqual(['u', 'n', 'o']);
    expect(el.highlightable!._initToken).toBe(1);
    // The same string leaves the markup alone, so the widget still holds its own tokens and must
    // tokenise from its stored markup; reading the current markup would nest spans.
    el.content = 'uno';
    expect([texts(el), el.querySelectorAll('[data-token-id] [data-token-id]').length]).toEqual([['u', 'n', 'o'], 0]);
  });

  it('passes options and the disabled state on, also to a widget made while disabled', () => {
    const el = element();
    // There is no widget yet, so both values are only stored until setting `content` makes one.
    el.disabled = true;
    el.dataOptions = { mode: 'word' };
    el.content = 'due parole';
    expect([texts(el), el.highlightable!.options.disabled]).toEqual([['due', ' ', 'parole'], true]);
    el.disabled = false;
    expect(el.highlightable!.options.disabled).toBe(false);
    // `start` and `stop` are stripped before the options reach the widget, otherwise they would
    // replace the handlers that run the click guard.
    el.dataOptions = { limitTo: 3, stop: () => log.push('theirs') };
    expect(el.highlightable!.options.limitTo).toBe(3);
    el.highlightable!._trigger('stop');
    expect(log).not.toContain('theirs');
  });

  it('reads its options from the data-options attribute', () => {
    document.body.innerHTML = `<highlightable-text data-options='{"mode":"word"}'>due parole</highlightable-text>`;
    const el = document.querySelector('highlightable-text')!;
    // The attribute alone makes no widget; the first `refresh()` does.
    el.refresh();
    expect(texts(el)).toEqual(['due', ' ', 'parole']);
  });

  it('swallows clicks during and shortly after a selection of several tokens, and lets them pass after a cancel', () => {
    vi.useFakeTimers();
    const el = element();
    el.content = 'abcdef';
    const reached = vi.fn();
    document.body.addEventListener('click', reached);
    const widget = el.highlightable!;
    // The stub needs `stopPropagation` because the element's `start` and `stop` handlers call it.
    widget._startHighlight(widget._token(1)!, { stopPropagation() {} } as never, true);
    widget._highlight(widget._token(3)!, {} as never);
    widget._endHighlight({ stopPropagation() {} } as never);
    widget._token(2)!.click();
    // 200 ms is inside the 250 ms guard time, so the click is still swallowed; another 100 ms
    // makes 300, and the guard has been removed.
    vi.advanceTimersByTime(200);
    widget._token(2)!.click();
    expect(reached).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    widget._token(2)!.click();
    expect(reached).toHaveBeenCalledTimes(1);
    widget._startHighlight(widget._token(1)!, { stopPropagation() {} } as never, true);
    // Cancelling empties both range ends, so the guard finds them equal and lets the click
    // through.
    widget.cancel();
    widget._token(2)!.click();
    expect(reached).toHaveBeenCalledTimes(2);
  });

  it('a ref that matches nothing yet, or no selector at all, raises nothing; the element is found once it comes', () => {
    vi.useFakeTimers();
    const el = element();
    expect(() => (el.ref = 'div[')).not.toThrow();
    el.ref = '#doc #body';
    expect(el.highlightable).toBeUndefined();
    const doc = document.createElement('div');
    doc.id = 'doc';
    doc.innerHTML = '<div id="body">testo</div>';
    document.body.append(doc);
    // One retry interval, enough for the pending lookup to run again and find the target.
    vi.advanceTimersByTime(100);
    expect([el.referred?.id, el.highlightable?.element.id, log]).toEqual(['body', 'body', ['ready true']]);
    expect(el.highlightable!.getTokens()).toHaveLength(5);
  });

  it('a new ref makes a new widget and tokenises its target again from the text, never from the tokens', () => {
    document.body.innerHTML = '<div id="a">ab</div><div id="b">cd</div>';
    const el = element();
    el.ref = '#a';
    el.ref = '#b';
    // The first widget's tokens are still in `#a`, so the new one has to start from the markup
    // remembered for that container.
    el.ref = '#a';
    expect(texts(el)).toEqual(['a', 'b']);
    expect(document.querySelectorAll('[data-token-id] [data-token-id]')).toHaveLength(0);
    expect(log).toEqual(['ready true', 'ready true', 'ready true']);
  });

  it('input-hl tokens carry an answer in their attributes and announce a change of value', () => {
    const el = element();
    el.dataOptions = {
      spanifyMethod: (text, id, { tokenClass }) =>
        `<span is="input-hl" data-token-id="${id}" class="${tokenClass}">${text}</span>`,
    };
    el.content = 'ab';
    const token = el.getTokens()![0] as InputHlElement;
    expect(isInputHl(token)).toBe(true);
    const changes: string[] = [];
    token.addEventListener('value-changed', (e) => changes.push((e as CustomEvent).detail.value));
    token.value = 'q1';
    token.valueContent = 'nome';
    token.tokenId = 1;
    expect([token.getAttribute('value'), token.getAttribute('value-content'), token.getAttribute('token-id')]).toEqual([
      'q1',
      'nome',
      '1',
    ]);
    // An empty value removes the attribute, yet is still announced as a change.
    token.value = '';
    expect([changes, token.hasAttribute('value')]).toEqual([['q1', ''], false]);
  });
});
