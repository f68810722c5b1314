/*
 * Runs the assembled widget, with its five plugins registered, through its public methods and
 * through internals such as `_trigger` and `_highlightWord`. A typical test builds a widget on a
 * new div in the page, changes options or fires a notification by hand, then reads the result from
 * the DOM or the widget's fields. `Highlightable.pluginMap` belongs to the class and so is shared
 * by the widgets: a test that adds a spy plugin has to take it out again. Geometry is replaced by
 * fixed values where the lens or the scrolling depends on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Highlightable } from './highlightable';
import { widget } from './highlightable.test-helpers';
import { DEFAULTS } from './options';

// This empties the page but destroys no widget and leaves the body's own inline style alone, which
// is why the cursor test resets that style itself.
afterEach(() => document.body.replaceChildren());

describe('Highlightable', () => {
  it('carries its version, the plugins in order and their options among the defaults', () => {
    const h = widget('ab', { unknownKey: 1 });
    expect([Highlightable.version, h.version]).toEqual(['3.5.1', '3.5.1']);
    expect(Object.keys(h.plugins)).toEqual(['cursor', 'key', 'magnify', 'popup', 'scroll']);
    // Comparing just the leading keys lets plugin options follow the core ones, but not precede
    // them or mix with them.
    expect(Object.keys(Highlightable.defaults).slice(0, Object.keys(DEFAULTS).length)).toEqual(Object.keys(DEFAULTS));
    expect(Highlightable.defaults).toMatchObject({
      cursor: 'text',
      key: true,
      magnify: false,
      popup: false,
      scrollSpeed: 20,
    });
    // A missing key also reads as undefined, so the `in` test is what proves that `ready` is
    // declared among the defaults.
    expect('ready' in Highlightable.defaults && Highlightable.defaults.ready === undefined).toBe(true);
    expect(h.options.unknownKey).toBe(1);
    expect(h._cursor).toBe('auto');
    expect([typeof h.magnify, typeof h.removeMagnify, typeof h.removePopup]).toEqual([
      'function',
      'function',
      'function',
    ]);
    expect(h.element.className).toBe('ui-highlightable');
    expect(widget('x', { disabled: true }).element.className).toBe('ui-highlightable ui-highlightable-disabled');
  });

  it('notifies plugins in registration order before the option callback, with the record', () => {
    const order: string[] = [];
    // The spy has to be in the map before the widget is made, because `ready` is sent during
    // construction.
    Highlightable.pluginMap.spy = { ready: () => order.push('plugin') };
    try {
      widget('ab', { ready: (_e, record) => order.push(`option ${record.initToken}-${record.lastToken}`) });
    } finally {
      // Left in the map, the spy would be notified by widgets of later tests too; `finally`
      // removes it even when construction throws.
      delete Highlightable.pluginMap.spy;
    }
    expect(order).toEqual(['plugin', 'option 1-2']);
  });

  it('setOptions sends one "optionChanged" per known key whose value changes, and tokenises nothing', () => {
    // Made before the spy is registered, so notifications sent by the constructor cannot add to
    // the count.
    const h = widget('ab');
    const changed = vi.fn();
    Highlightable.pluginMap.spy = { optionChanged: changed };
    try {
      // One key is unknown and the other repeats the mode in force (the text "ab" is already split
      // by letter), so neither may notify.
      h.setOptions({ notAnOption: 1, mode: 'letter' } as never);
      expect(changed).not.toHaveBeenCalled();
      h.setOptions({ mode: 'word', waitTouch: 100, smart: false });
      expect(changed).toHaveBeenCalledTimes(3);
      // The mode is now "word", yet the tokens are still single letters: changing the option does
      // not rewrite the container.
      expect(h.getTokens().map((t) => t.textContent)).toEqual(['a', 'b']);
    } finally {
      delete Highlightable.pluginMap.spy;
    }
  });

  it('toData holds popup only while the popup option is on', () => {
    const h = widget('ab');
    // The key itself has to be absent; a `popup` that is present but undefined would fail here.
    expect('popup' in h.toData()).toBe(false);
    h.setOptions({ popup: true, popupLabels: ['uno'] });
    expect(h.toData().popup).toBe(h._popupElement);
    expect(h.toData()).toMatchObject({
      element: h.element,
      initToken: 1,
      lastToken: 2,
      startToken: null,
      endToken: null,
    });
  });

  it('iterate walks the selection; getText gives its text, and letters only for one word token', () => {
    const h = widget('Sì, «tre»', { mode: 'word' });
    // Token 3 is the whole "«tre»", quotation marks included; tokens 1 and 2 hold the text before
    // it.
    h.setHighlight(3, 3, true);
    const seen: string[] = [];
    h.iterate((token: Element, index: number) => seen.push(`${index}:${token.textContent}`));
    // An argument that is not a function is ignored without an error, so `seen` keeps its single
    // entry.
    h.iterate('not a function');
    // The index counts from 0 within the selection, unlike the token number, which is 3 here.
    expect(seen).toEqual(['0:«tre»']);
    expect([h.getText(), h.getText(true)]).toEqual(['«tre»', 'tre']);
    h.setHighlight(1, 3, true);
    expect(h.getText(true)).toBe('Sì, «tre»');
    // The entities become literal angle brackets in one token, "a<b>c". Dropping the characters
    // that are not letters gives "abc", whereas stripping it as markup would lose the "b" and give
    // "ac".
    const markup = widget('a&lt;b&gt;c', { mode: 'word' });
    markup.setHighlight(1, 1, true);
    expect(markup.getText(true)).toBe('abc');
  });

  it('a new widget on a container tokenised before starts from its text, not from its tokens', () => {
    const first = widget('abc');
    // Destroying leaves the token spans in the container, so the second widget meets markup that
    // is already split.
    first.destroy();
    const second = new Highlightable(first.element);
    expect(second.getTokens().map((t) => t.textContent)).toEqual(['a', 'b', 'c']);
    // A token inside another token would mean that the old spans had been wrapped again instead of
    // being reduced to their text.
    expect(second.element.querySelectorAll('[data-token-id] [data-token-id]')).toHaveLength(0);
    // New text in the container: a widget made then reads that text.
    second.destroy();
    first.element.innerHTML = 'xy';
    const third = new Highlightable(first.element);
    expect(third.getTokens().map((t) => t.textContent)).toEqual(['x', 'y']);
  });
});

describe('plugins', () => {
  it('popup: one item per label, sanitised, with the triangle; a click runs the command, or takes the menu away', () => {
    const command = vi.fn();
    const h = widget('abc', { popup: true, popupLabels: ['<b>uno</b>', '<img src=x onerror="alert(1)">due'], command });
    const list = h._popupElement!;
    expect(list.localName).toBe('ul');
    expect(Array.from(list.children, (c) => c.localName)).toEqual(['li', 'li', 'span']);
    expect(list.querySelector('[onerror]')).toBeNull();
    // Selecting a word is what puts the menu into the container and shows it; until then the list
    // exists only in `_popupElement`.
    h._highlightWord(h._token(1)!);
    expect(list.parentElement).toBe(h.element);
    expect(list.style.display).toBe('block');
    (list.children[1] as HTMLElement).click();
    expect(command).toHaveBeenCalledWith(expect.any(Event), list.children[1], h);
    h.setOptions({ command: undefined });
    // Changing `command` builds a new menu, so the element has to be read again; `list` is the old
    // one and has left the page.
    const fresh = h._popupElement!;
    expect(list.isConnected).toBe(false);
    h._highlightWord(h._token(1)!);
    (fresh.children[0] as HTMLElement).click();
    expect(fresh.isConnected).toBe(false);
  });

  it('popup: a new menu takes the old one out of the page', () => {
    const h = widget('abc', { popup: true, popupLabels: ['uno'] });
    h._highlightWord(h._token(1)!);
    const old = h._popupElement!;
    h.setOptions({ popupLabels: ['due'] });
    // The count is 0, not 1: the replacement menu waits outside the page until the next selection.
    expect([old.isConnected, h.element.querySelectorAll('ul').length]).toEqual([false, 0]);
  });

  it('cursor: the body keeps its own cursor through a press that never ends', () => {
    const h = widget('abc');
    document.body.style.cursor = 'pointer';
    h._trigger('start');
    // If the second start saved the cursor again, it would save "text" as the body's own, and the
    // stop would restore that instead of "pointer".
    h._trigger('start');
    expect(document.body.style.cursor).toBe('text');
    h._trigger('stop');
    expect(document.body.style.cursor).toBe('pointer');
    document.body.style.cursor = '';
  });

  it('magnify "touch" makes no lens for a mouse, and the page has one lens at most', () => {
    const a = widget('<div>abc</div>', { magnify: 'touch' });
    const b = widget('<div>def</div>', { magnify: true });
    // With no layout to measure, the hit test finds nothing and the test sets `_currentToken`
    // itself.
    a._hitTest = b._hitTest = () => null;
    a._currentToken = a._token(1);
    a._trigger('start', { type: 'mousedown' } as never);
    expect(document.querySelectorAll('.ui-highlightable-magnify')).toHaveLength(0);
    a._trigger('start', { type: 'touchstart' } as never);
    b._currentToken = b._token(2);
    // The lens of `a` is still open at this point, so `b` has to replace it for the count to stay
    // at 1.
    b._trigger('start', { type: 'mousedown' } as never);
    const lenses = document.querySelectorAll('.ui-highlightable-magnify');
    expect(lenses).toHaveLength(1);
    expect(lenses[0]!.querySelector('.ui-highlightable-magnify-current')!.textContent).toBe('e');
    // The copied text in the lens carries no token ids, so a search for tokens by that attribute
    // cannot find the copies.
    expect(lenses[0]!.querySelector('[data-token-id]')).toBeNull();
    b._trigger('cancel');
    expect(document.querySelectorAll('.ui-highlightable-magnify')).toHaveLength(0);
  });

  // Each row gives a name, the pointer's y, the expected scroll as [x, y] and, where it matters,
  // the pointer's x. The box spans 0 to 400 across and 100 to 300 down, so y = 290 is 10 px from
  // the bottom and the default x = 200 is far from both sides.
  it.each([
    ['10 px above the bottom edge scrolls down by the speed', 290, [0, 20]],
    ['10 px below the top edge scrolls up', 110, [0, -20]],
    ['10 px left of the right edge scrolls right', 200, [20, 0], 390],
    ['the middle scrolls nothing', 200, [0, 0]],
  ])('scroll: a drag step %s', (_name, y, [dx, dy], x = 200) => {
    const box = document.createElement('div');
    box.style.overflowY = 'auto';
    document.body.append(box);
    const h = widget('abc');
    box.append(h.element);
    // Content of 1000 px in a view of 200 px makes the box count as scrollable.
    Object.defineProperties(box, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 200 },
    });
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ top: 100, bottom: 300, left: 0, right: 400 } as DOMRect);
    const scrolled = { left: 0, top: 0 };
    // Plain accessors record what is written without clamping, so an upward step from 0 shows as
    // -20 where a real box would stay at 0.
    Object.defineProperties(box, {
      scrollTop: { get: () => scrolled.top, set: (v: number) => (scrolled.top = v) },
      scrollLeft: { get: () => scrolled.left, set: (v: number) => (scrolled.left = v) },
    });
    h._trigger('start');
    // One entry is put in the cache so that emptying it can be seen: the size falls to 0 after a
    // scroll and stays 1 when nothing moved.
    h._mapElements.set(1, new Map([[1, null]]));
    h._trigger('mouseMoving', { clientX: x, clientY: y } as never);
    expect([scrolled.left, scrolled.top]).toEqual([dx, dy]);
    // A scroll empties the hit-test cache: what was under the pointer lies elsewhere now.
    expect(h._mapElements.size).toBe(dx || dy ? 0 : 1);
  });
});
