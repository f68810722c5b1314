// The media kit's own small custom-element base: attribute lists mirrored to properties,
// created/attached/detached/attribute-changed callbacks, plain bubbling events and one style
// sheet per class. It stands apart from Lit so that the kit can wrap media elements that it
// does not render.

/** How a property value is written to its attribute: true as the name itself, nothing removed. */
export function attributeText(name: string, value: unknown): string | null {
  if (value === null || value === undefined || value === false) return null;
  if (value === true) return name;
  return String(value);
}

/** How an attribute reads back: present without a value reads true. */
export function attributeValue(value: string | null): string | true | null {
  if (value === null) return null;
  return value === '' ? true : value;
}

export abstract class MediaComponent extends HTMLElement {
  /** The attributes mirrored to properties of the same name. */
  static attributes: readonly string[] = [];
  /** The class's style sheet, injected once when the class is registered. */
  static css = '';

  static get observedAttributes(): string[] {
    return [...this.attributes];
  }

  private _created = false;
  /** Set while a property writes its own attribute, so the change does not come back. */
  private _reflecting = false;
  /** Set while an attribute change writes its property, so the attribute stays as written. */
  private _reading = false;

  /**
   * Created runs once, at the first attachment or at the first use that needs it: a custom
   * element made by `createElement` may not gain children in its constructor.
   */
  protected ensureCreated(): void {
    if (this._created) return;
    this._created = true;
    this.createdCallback();
  }

  protected get isCreated(): boolean {
    return this._created;
  }

  connectedCallback(): void {
    this.ensureCreated();
    this.attachedCallback();
  }

  disconnectedCallback(): void {
    this.detachedCallback();
  }

  attributeChangedCallback(name: string, _old: string | null, value: string | null): void {
    if (this._reflecting) return;
    this._reading = true;
    try {
      (this as unknown as Record<string, unknown>)[name] = attributeValue(value);
    } finally {
      this._reading = false;
    }
    this.attributeChanged(name, value);
  }

  protected createdCallback(): void {}
  protected attachedCallback(): void {}
  protected detachedCallback(): void {}
  protected attributeChanged(_name: string, _value: string | null): void {}

  /** Writes a property's attribute without reading it back. */
  protected reflect(name: string, value: unknown): void {
    if (this._reading) return;
    const text = attributeText(name, value);
    this._reflecting = true;
    try {
      if (text === null) this.removeAttribute(name);
      else if (this.getAttribute(name) !== text) this.setAttribute(name, text);
    } finally {
      this._reflecting = false;
    }
  }

  /** A bubbling, cancelable event without detail. */
  trigger(type: string): boolean {
    return this.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
  }
}

/** Injects a style sheet once, first in the head, as the style element "style-" + name. */
export function injectStyle(name: string, css: string): void {
  if (!css) return;
  const id = `style-${name}`;
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.prepend(style);
}

/** Registers a component class under its tag and injects its style sheet. */
export function defineComponent(tag: string, component: CustomElementConstructor & { css?: string }): void {
  if (!customElements.get(tag)) customElements.define(tag, component);
  injectStyle(tag, component.css ?? '');
}
