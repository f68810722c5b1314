/*
 * Exercises the base class of the shell's screens through one sample element and a few small ones
 * made inside the tests. They follow an element's life: registration, creation, the first explicit
 * or attached render, later renders caused by assigning listed properties, then event delegation
 * and calls to an owner. Rendering after an assignment waits for a microtask, so those tests flush
 * before they look at the content.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppViewComponent, registerElement } from './app-view-component';
import { html, VIEW } from './view-helper';

/**
 * A custom element name cannot be registered twice or released, so the counter gives each test
 * class a name of its own.
 */
let tags = 0;
const nextTag = (name: string) => `test-${name}-${++tags}`;
/**
 * Microtasks run in the order they were queued, so a render queued by an earlier assignment has
 * run once this resolves.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

class Screen extends AppViewComponent {
  static override properties = ['label', 'items'];
  static override css = '.screen { color: red; }';
  /**
   * Each key is an event name and a selector; the value names the method to call.
   */
  static override events = {
    'click .item': 'pick',
    'click #share': 'share',
  };
  static override template = function (this: Screen) {
    return html`<h1 class="screen">${this.label}</h1>
      <ul>${VIEW.forEach(this.items ?? [], (item) => html`<li class="item" data-id="${item}"><span>${item}</span></li>`)}</ul>
      <button id="share">share</button>`;
  };
  /**
   * `declare` gives only the type. A real field would be created on each instance and could hide
   * the base class's handling of the listed properties.
   */
  declare label?: string;
  declare items?: string[];
  picked: string[] = [];
  shared = 0;
  /**
   * Field initialisers run after the base constructor returns. Had `createdCallback` run inside
   * that constructor, its count would be reset to 0, and the tests expecting 1 would fail.
   */
  created = 0;

  override createdCallback() {
    super.createdCallback();
    this.created++;
    // The loader is appended by hand and is not in the template, so the tests can check that
    // rendering leaves foreign children alone.
    const loader = document.createElement('div');
    loader.className = 'loader';
    this.appendChild(loader);
  }

  /**
   * The second argument is the element that matched the selector, not the one clicked, so
   * `data-id` can be read from it directly.
   */
  pick(_event: Event, item: Element) {
    this.picked.push(item.getAttribute('data-id')!);
  }

  share() {
    this.shared++;
  }
}
const ScreenTag = nextTag('screen');
registerElement(ScreenTag, Screen);

describe('AppViewComponent', () => {
  it('registers once, returns the class and runs onRegister once', () => {
    const onRegister = vi.fn();
    class Hooked extends AppViewComponent {
      static override onRegister(...args: unknown[]) {
        onRegister(...args);
        super.onRegister(...args);
      }
    }
    const tag = nextTag('hooked');
    expect(Hooked.register(tag, 'extra')).toBe(Hooked);
    expect(Hooked.register(tag)).toBe(Hooked);
    expect(customElements.get(tag)).toBe(Hooked);
    expect(onRegister).toHaveBeenCalledTimes(1);
    expect(onRegister).toHaveBeenCalledWith(tag, 'extra');
  });

  it('injects its style text once per class', () => {
    // `Screen` is already registered at this point, so its style is expected to be in the head
    // before either instance is made.
    const before = document.head.querySelectorAll('style').length;
    new Screen();
    new Screen();
    const styles = [...document.head.querySelectorAll('style')].filter((s) => s.textContent === Screen.css);
    expect(styles).toHaveLength(1);
    expect(document.head.querySelectorAll('style').length).toBe(before);
  });

  it('renders its template into its own content and keeps the children it appended itself', async () => {
    const screen = new Screen();
    // Markup characters in a value must come out as text, which the two assertions below check
    // from both sides.
    screen.label = '<Logica>';
    await screen.render();
    expect(screen.querySelector('h1')!.textContent).toBe('<Logica>');
    expect(screen.querySelector('h1')!.innerHTML).toBe('&lt;Logica&gt;');
    expect(screen.lastElementChild!.className).toBe('loader');

    screen.items = ['a', 'b'];
    screen.label = 'Fisica';
    expect(screen.querySelectorAll('li')).toHaveLength(0); // rendered on the next microtask, once
    await flush();
    expect(screen.querySelectorAll('li')).toHaveLength(2);
    expect(screen.querySelector('h1')!.textContent).toBe('Fisica');
    expect(screen.querySelectorAll('.loader')).toHaveLength(1);
    expect(screen.querySelectorAll('h1')).toHaveLength(1);
    expect(screen.lastElementChild!.className).toBe('loader');
    expect(screen.created).toBe(1);
  });

  it('does not render on assignment before its first render', async () => {
    const screen = new Screen();
    screen.label = 'x';
    await flush();
    expect(screen.querySelector('h1')).toBeNull();
  });

  // The platform does not allow an element made by `createElement` to have children when its
  // constructor ends, so the loader can be added only on attachment. Attaching a second time must
  // not create again.
  it('creates on attachment when made by createElement, and renders then', () => {
    const screen = document.createElement(ScreenTag) as Screen;
    expect(screen.childNodes).toHaveLength(0);
    document.body.appendChild(screen);
    expect(screen.created).toBe(1);
    expect(screen.querySelector('h1')).not.toBeNull();
    screen.remove();
    document.body.appendChild(screen);
    expect(screen.created).toBe(1);
    screen.remove();
  });

  it('delegates events to the operation named for the matching descendant', async () => {
    const screen = new Screen();
    screen.items = ['a', 'b'];
    await screen.render();
    document.body.appendChild(screen);
    // The click lands on the span inside the item, so the match has to be found by going up from
    // the target. The click on the heading matches no entry.
    (screen.querySelector('[data-id="b"] span') as HTMLElement).click();
    (screen.querySelector('#share') as HTMLElement).click();
    (screen.querySelector('h1') as HTMLElement).click();
    expect(screen.picked).toEqual(['b']);
    expect(screen.shared).toBe(1);
    screen.remove();
  });

  // A misspelt method name shows up at registration and not at the first click.
  it('refuses an event map that names no operation', () => {
    class Broken extends AppViewComponent {
      static override events = { 'click a': 'missing' };
    }
    expect(() => Broken.register(nextTag('broken'))).toThrow(/missing/);
  });

  it('triggers bubbling events on itself', () => {
    const screen = new Screen();
    document.body.appendChild(screen);
    const heard = vi.fn();
    document.body.addEventListener('screen--done', heard);
    screen.trigger('screen--done', { x: 1 });
    expect(heard).toHaveBeenCalledTimes(1);
    expect((heard.mock.calls[0]![0] as CustomEvent).detail).toEqual({ x: 1 });
    document.body.removeEventListener('screen--done', heard);
    screen.remove();
  });

  it('redirects through its owner', async () => {
    const screen = new Screen();
    const owner = { redirect: vi.fn(() => Promise.resolve('done')) };
    screen.setOwner(owner);
    expect(screen.getOwner()).toBe(owner);
    await expect(screen.redirect('/index')).resolves.toBe('done');
    expect(owner.redirect).toHaveBeenCalledWith('/index');
  });

  it('mirrors listed attributes into camel-cased properties', async () => {
    class Attributed extends AppViewComponent {
      static override attributes = ['back-color'];
      declare backColor?: string;
    }
    // Registration has to come first: the platform refuses to construct an element class that has
    // no registered name.
    Attributed.register(nextTag('attributed'));
    const element = new Attributed();
    element.setAttribute('back-color', '#ccc');
    expect(element.backColor).toBe('#ccc');
  });
});
