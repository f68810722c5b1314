// The base of the shell's screen components, on native custom elements: a class-level
// template rendered into the element's own content, listed properties that render again when
// assigned, a delegated event map, and a style text injected once per class.
import { CssHelper } from './css-helper';
import type { SafeHtml } from './view-helper';

/** Whatever drives the component: a screen's controller. */
export interface ComponentOwner {
  redirect?(path: string): Promise<unknown>;
}

interface ComponentState {
  created: boolean;
  rendered: Node[];
  hasRendered: boolean;
  renderQueued: boolean;
  owner?: ComponentOwner;
  values: Record<string, unknown>;
}

const states = new WeakMap<AppViewComponent, ComponentState>();
const preparedClasses = new WeakSet<typeof AppViewComponent>();
const styledClasses = new WeakSet<typeof AppViewComponent>();

// Events that do not bubble: delegation hears them while they go down instead.
const NON_BUBBLING = new Set(['focus', 'blur', 'load', 'error', 'scroll', 'mouseenter', 'mouseleave']);

function stateOf(component: AppViewComponent): ComponentState {
  let state = states.get(component);
  if (!state) {
    state = { created: false, rendered: [], hasRendered: false, renderQueued: false, values: {} };
    states.set(component, state);
  }
  return state;
}

/** "click #share-fb" → ["click", "#share-fb"]; a key without selector listens to the element itself. */
function parseEventKey(key: string): [string, string] {
  const trimmed = key.trim();
  const blank = trimmed.search(/\s/);
  return blank < 0 ? [trimmed, ''] : [trimmed.slice(0, blank), trimmed.slice(blank).trim()];
}

function toCamelCase(name: string): string {
  return name.replace(/-([a-z])/g, (_, char: string) => char.toUpperCase());
}

/** Accessors for the listed properties (unless the class chain defines its own) and the event map's check. */
function prepareClass(Class: typeof AppViewComponent): void {
  if (preparedClasses.has(Class)) return;
  preparedClasses.add(Class);
  const proto = Class.prototype as unknown as Record<string, unknown>;
  for (const name of Class.properties) {
    if (hasComponentAccessor(Class.prototype, name)) continue;
    Object.defineProperty(Class.prototype, name, {
      configurable: true,
      enumerable: true,
      get(this: AppViewComponent) {
        return stateOf(this).values[name];
      },
      set(this: AppViewComponent, value: unknown) {
        stateOf(this).values[name] = value;
        this.requestRender();
      },
    });
  }
  for (const [key, method] of Object.entries(Class.events)) {
    if (typeof proto[method] !== 'function') {
      throw new TypeError(
        `${Class.name}: the event "${key}" names "${method}", which is no operation of the component.`,
      );
    }
  }
}

/** An accessor that a component class itself defines (the platform's own, such as `title`, do not count). */
function hasComponentAccessor(proto: object, name: string): boolean {
  for (let p: object | null = proto; p && p !== AppViewComponent.prototype; p = Object.getPrototypeOf(p)) {
    const descriptor = Object.getOwnPropertyDescriptor(p, name);
    if (descriptor) return Boolean(descriptor.get || descriptor.set);
  }
  return false;
}

/** Each class of the chain adds its own style text once, the base's first. */
function injectStyles(Class: typeof AppViewComponent): void {
  const chain: Array<typeof AppViewComponent> = [];
  for (let c = Class; c && c !== AppViewComponent; c = Object.getPrototypeOf(c)) chain.unshift(c);
  for (const c of chain) {
    if (styledClasses.has(c)) continue;
    styledClasses.add(c);
    if (Object.hasOwn(c, 'css') && c.css) void CssHelper.add(c.css);
  }
}

export class AppViewComponent extends HTMLElement {
  /** Called with the component as receiver; returns its HTML text. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static template: ((this: any) => SafeHtml) | null = null;
  /** The component's style text, added to the document once per class. */
  static css = '';
  /** Property names whose assignment renders the template again. */
  static properties: readonly string[] = [];
  /** Attribute names mirrored into the property of the same name in camel case. */
  static attributes: readonly string[] = [];
  /** "event selector" → name of the operation called for that event on a matching descendant. */
  static events: Readonly<Record<string, string>> = {};

  static get observedAttributes(): readonly string[] {
    return this.attributes;
  }

  /**
   * Registers the class under a tag and returns it; `onRegister` runs once before the
   * platform upgrades elements already in the page.
   */
  static register<T extends typeof AppViewComponent>(this: T, tag: string, ...args: unknown[]): T {
    const existing = customElements.get(tag);
    if (existing === this) return this;
    prepareClass(this);
    this.onRegister(tag, ...args);
    customElements.define(tag, this);
    return this;
  }

  /** Class-level hook, run once at registration. Derived hooks call this one with the same arguments. */
  static onRegister(..._args: unknown[]): void {
    injectStyles(this);
  }

  constructor() {
    super();
    const Class = this.constructor as typeof AppViewComponent;
    // Also for a class that was defined without `register`.
    prepareClass(Class);
    injectStyles(Class);
    stateOf(this);
  }

  /**
   * Runs `createdCallback` once. The platform forbids children in the constructor of an
   * element made by `createElement`, so creation happens at the first of: attachment to the
   * document, `setOwner`, `initialize`, `render`.
   */
  ensureCreated(): void {
    const state = stateOf(this);
    if (state.created) return;
    state.created = true;
    this.listenEvents();
    this.createdCallback();
  }

  /** Hook: the element is made. Derived classes call the base's first. */
  createdCallback(): void {}

  /** Hook: the element was put into a document. */
  attachedCallback(): void {}

  /** Hook: the element was taken out of its document. */
  detachedCallback(): void {}

  /** Hook: the screen's page is being destroyed (the view calls it). */
  beforeDetachedCallback(): void {}

  connectedCallback(): void {
    this.ensureCreated();
    const Class = this.constructor as typeof AppViewComponent;
    if (Class.template && !stateOf(this).hasRendered) this.renderNow();
    this.attachedCallback();
  }

  disconnectedCallback(): void {
    this.detachedCallback();
  }

  attributeChangedCallback(name: string, _oldValue: string | null, value: string | null): void {
    (this as unknown as Record<string, unknown>)[toCamelCase(name)] = value;
  }

  setOwner(owner: ComponentOwner | undefined): void {
    this.ensureCreated();
    stateOf(this).owner = owner;
  }

  getOwner(): ComponentOwner | undefined {
    return stateOf(this).owner;
  }

  initialize(): Promise<void> {
    this.ensureCreated();
    return Promise.resolve();
  }

  /** Renders the template now; later assignments of listed properties render again. */
  render(): Promise<void> {
    this.ensureCreated();
    this.renderNow();
    return Promise.resolve();
  }

  /** Settles once the component shows its content. */
  ready(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * A render on the next microtask, so that several assignments in a row render once. Nothing
   * happens before the first render: the view sets every property, then renders.
   */
  requestRender(): void {
    const state = stateOf(this);
    if (!state.hasRendered || state.renderQueued) return;
    state.renderQueued = true;
    queueMicrotask(() => {
      if (state.renderQueued) this.renderNow();
    });
  }

  /** Dispatches a bubbling event on the element. */
  trigger(name: string, detail?: unknown): boolean {
    return this.dispatchEvent(new CustomEvent(name, { bubbles: true, detail }));
  }

  /** Navigation of the app, through the component's owner (the screen's controller). */
  redirect(path: string): Promise<unknown> {
    const owner = this.getOwner();
    if (owner && typeof owner.redirect === 'function') return owner.redirect(path);
    console.error(`${this.localName}: no owner to navigate to ${path} with.`);
    return Promise.resolve();
  }

  /**
   * Replaces what the last render produced and keeps every node the component put there
   * itself (such as a loader appended in `createdCallback`). The template's nodes go where
   * the old ones stood, on the first render before everything else.
   */
  private renderNow(): void {
    const state = stateOf(this);
    state.renderQueued = false;
    state.hasRendered = true;
    const Class = this.constructor as typeof AppViewComponent;
    if (!Class.template) return;
    const holder = document.createElement('template');
    holder.innerHTML = Class.template.call(this).toString();
    const nodes = [...holder.content.childNodes];
    const anchor = state.rendered.find((node) => node.parentNode === this) ?? this.firstChild;
    this.insertBefore(holder.content, anchor);
    for (const node of state.rendered) if (node.parentNode === this) this.removeChild(node);
    state.rendered = nodes;
  }

  private listenEvents(): void {
    const Class = this.constructor as typeof AppViewComponent;
    const byName = new Map<string, Array<[string, string]>>();
    for (const [key, method] of Object.entries(Class.events)) {
      const [name, selector] = parseEventKey(key);
      if (!byName.has(name)) byName.set(name, []);
      byName.get(name)!.push([selector, method]);
    }
    for (const [name, entries] of byName) {
      this.addEventListener(name, (event) => this.delegate(event, entries), NON_BUBBLING.has(name));
    }
  }

  private delegate(event: Event, entries: Array<[string, string]>): void {
    const target = event.target as Node | null;
    const start = target instanceof Element ? target : (target?.parentElement ?? null);
    for (const [selector, method] of entries) {
      let match: Element | null = this;
      if (selector) {
        match = start?.closest(selector) ?? null;
        if (!match || !this.contains(match)) continue;
      }
      (this as unknown as Record<string, (event: Event, element: Element) => void>)[method]!(event, match);
    }
  }
}

/** The platform's registration: tag and class in, the element's constructor out. */
export function registerElement<T extends typeof AppViewComponent>(tag: string, Class: T, ...args: unknown[]): T {
  return Class.register(tag, ...args);
}
