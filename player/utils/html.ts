// Content HTML is read inertly: a template's content document loads no image and runs no
// script or handler, whatever the markup holds.

/** Parses an HTML fragment into an inert fragment. */
export function parseInert(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

/** An element made in the inert document, for building markup around content HTML. */
export function createInertElement<K extends keyof HTMLElementTagNameMap>(tag: K): HTMLElementTagNameMap[K] {
  const template = document.createElement('template');
  return template.content.ownerDocument.createElement(tag);
}
