/*
 * Follows a view from a controller's data map to a page in the wrapper and back down again.
 * DNAView turns the map into a component, PagesHelper puts a view's content into a section
 * element, and destroying that page destroys the view first and removes the section afterwards.
 * The page tests use stub views, so they depend on getContent and destroy alone. A last check
 * covers the style element that CssHelper adds.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppViewComponent } from './app-view-component';
import type { Controller } from './controller';
import { CssHelper } from './css-helper';
import { DNAView } from './dna-view';
import { PagesHelper } from './pages-helper';
import { View } from './view';
import { html, unsafeHTML } from './view-helper';

const controller = { name: 'controller' } as unknown as Controller;

/**
 * A component that remembers what was done to it: owner keeps the argument of setOwner, and
 * detached counts the teardown calls.
 */
class Card extends AppViewComponent {
  static override properties = ['title', 'body'];
  static override template = function (this: Card) {
    return html`<h2>${this.body}</h2>`;
  };
  declare body: string;
  owner: unknown;
  detached = 0;
  override setOwner(owner: never) {
    super.setOwner(owner);
    this.owner = owner;
  }
  override beforeDetachedCallback() {
    this.detached++;
  }
}
Card.register('test-card');

/**
 * Has no beforeDetachedCallback, so destroying its view must take the other branch, the destroy of
 * View.
 */
class Plain extends HTMLElement {
  declare body: string;
}
// A subclass of HTMLElement cannot be constructed until it is defined, so this has to run before
// the tests.
customElements.define('test-plain', Plain);

describe('DNAView', () => {
  it('makes the component, hands it the controller and every key of the data, then renders', async () => {
    // The key extra is not among Card's properties and must still arrive on the element, as the
    // same object.
    const data = { Component: Card, body: 'hello', extra: { deep: 1 } };
    const view = new DNAView(controller, data);
    await view.ready();
    const card = view.content as Card;
    expect(card).toBeInstanceOf(Card);
    expect(view.Component).toBe(Card);
    expect(card.owner).toBe(controller);
    expect((card as unknown as { controller: unknown }).controller).toBe(controller);
    expect((card as unknown as { extra: unknown }).extra).toBe(data.extra);
    expect(card.querySelector('h2')!.textContent).toBe('hello');
    // The controller's map is left as it resolved it.
    expect(data.Component).toBe(Card);
    await view.update({ body: 'again' });
    expect(card.querySelector('h2')!.textContent).toBe('again');
  });

  it('tears a component down by its beforeDetachedCallback, or else by the base', async () => {
    const withHook = new DNAView(controller, { Component: Card });
    // There is no wait for ready() here: destroy alone must still end with a component whose hook
    // ran exactly once.
    await withHook.destroy();
    expect((withHook.content as Card).detached).toBe(1);

    // A spy without a mock implementation still calls the real method, so the teardown happens and
    // is counted.
    const baseDestroy = vi.spyOn(View.prototype, 'destroy');
    const plain = new DNAView(controller, { Component: Plain, body: 'x' });
    await plain.ready();
    expect((plain.content as unknown as Plain).body).toBe('x');
    await plain.destroy();
    expect(baseDestroy).toHaveBeenCalledTimes(1);
  });
});

describe('PagesHelper and pages', () => {
  function viewOf(content: unknown) {
    return { getContent: () => Promise.resolve(content as never), destroy: vi.fn(() => Promise.resolve()) };
  }

  it('adds a page holding an element or an HTML text, shown or hidden, to the wrapper', async () => {
    const wrapper = document.createElement('div');
    const helper = new PagesHelper(wrapper);
    const element = document.createElement('p');
    const shown = await helper.add(viewOf(element));
    // This content is not a Node, so add writes its string form to innerHTML instead of appending
    // it.
    const hidden = await helper.add(viewOf(unsafeHTML('<b>text</b>')), false);
    expect(shown.className).toBe('page-view');
    expect(shown.tagName).toBe('SECTION');
    expect(shown.firstChild).toBe(element);
    expect(shown.hasAttribute('hidden')).toBe(false);
    expect(hidden.innerHTML).toBe('<b>text</b>');
    expect(hidden.hasAttribute('hidden')).toBe(true);
    expect([...wrapper.children]).toEqual([shown, hidden]);
    expect(new PagesHelper().wrapper).toBe(document.body);
  });

  it('destroying a page destroys its view, then hides and removes it', async () => {
    const wrapper = document.createElement('div');
    const view = viewOf(document.createElement('p'));
    const page = await new PagesHelper(wrapper).add(view);
    await page.destroy();
    expect(view.destroy).toHaveBeenCalled();
    // The page's destroy starts the hiding and removal without waiting for them, so the test
    // yields one more microtask before it looks.
    await Promise.resolve();
    expect(page.hasAttribute('hidden')).toBe(true);
    expect(page.parentNode).toBeNull();
  });

  it('a view that fails to tear down does not leave its page behind', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const wrapper = document.createElement('div');
    const view = {
      getContent: () => Promise.resolve(document.createElement('p')),
      // The page catches this rejection and logs it, which is why remove still resolves and the
      // section still goes.
      destroy: () => Promise.reject(new Error('stuck')),
    };
    const helper = new PagesHelper(wrapper);
    const page = await helper.add(view);
    await helper.remove(page);
    await Promise.resolve();
    expect(page.parentNode).toBeNull();
    expect(error).toHaveBeenCalled();
    // Without a page there is nothing to destroy, and callers may pass the missing value straight
    // on.
    await expect(helper.remove(undefined)).resolves.toBeUndefined();
  });
});

describe('CssHelper', () => {
  it('appends a style element with the text to the head', async () => {
    const style = await CssHelper.add('.x { color: blue; }');
    expect(style.parentNode).toBe(document.head);
    expect(style.type).toBe('text/css');
    expect(style.textContent).toBe('.x { color: blue; }');
  });
});
