// `input-hl`: the token the text exercises emit, written `<span is="input-hl">`. It can carry an
// answer: `value` (reflected to "value"; every change fires "value-changed"), `valueContent`
// ("value-content") and `tokenId` ("token-id"). The behaviour is attached by code to plain spans,
// so it needs no customised built-in elements; copies of a token (the lens) stay plain.

export interface InputHlElement extends HTMLElement {
  value: string;
  valueContent: string;
  tokenId: number | undefined;
}

const upgraded = new WeakSet<Element>();

function reflect(element: Element, attribute: string, value: unknown): void {
  if (value === undefined || value === null || value === '') element.removeAttribute(attribute);
  else element.setAttribute(attribute, String(value));
}

/** Gives a span the token behaviour; a span that has it already is left as it is. */
export function upgradeInputHl(element: HTMLElement): InputHlElement {
  const token = element as InputHlElement;
  if (upgraded.has(element)) return token;
  upgraded.add(element);
  Object.defineProperties(element, {
    value: {
      configurable: true,
      get: () => element.getAttribute('value') ?? '',
      set(value: unknown) {
        const text = value === undefined || value === null ? '' : String(value);
        if (text === (element.getAttribute('value') ?? '')) return;
        reflect(element, 'value', text);
        element.dispatchEvent(new CustomEvent('value-changed', { detail: { value: text } }));
      },
    },
    valueContent: {
      configurable: true,
      get: () => element.getAttribute('value-content') ?? '',
      set: (value: unknown) => reflect(element, 'value-content', value),
    },
    tokenId: {
      configurable: true,
      get: () => {
        const text = element.getAttribute('token-id');
        return text === null ? undefined : Number(text);
      },
      set: (value: unknown) => reflect(element, 'token-id', value),
    },
  });
  return token;
}

export function isInputHl(element: Element): element is InputHlElement {
  return upgraded.has(element);
}
