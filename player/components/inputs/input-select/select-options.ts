// The options an `input-select` takes from its children: `input-option` and `option` elements,
// also inside a `template`. Pure reading of the DOM, so it is tested apart from the element.

export interface SelectOption {
  value: string;
  /** The option as text, for the native select and a screen reader. */
  text: string;
  /** The element whose children are the option's content. */
  source: Element;
  /** The content holds markup (a picture, a formula), which a native select cannot show. */
  rich: boolean;
}

function isOption(node: Element): boolean {
  const tag = node.localName;
  return tag === 'input-option' || tag === 'option';
}

function optionOf(element: Element): SelectOption {
  const value = element.getAttribute('value') ?? element.textContent ?? '';
  const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
  // Pictures and drawn formulas count; an element that only wraps text (html-echo) does not.
  const rich =
    element.querySelector(
      'img, svg, picture, video, audio, canvas, math, [is="mathquill-formula"], .mathquill-formula',
    ) !== null;
  return { value, text, source: element, rich };
}

/** The options among the element's own children (not inside its own rendered part). */
export function readOptions(host: Element, ownPart?: Element | null): SelectOption[] {
  const options: SelectOption[] = [];
  for (const child of Array.from(host.children)) {
    if (child === ownPart) continue;
    if (isOption(child)) options.push(optionOf(child));
    else if (child instanceof HTMLTemplateElement) {
      for (const inner of Array.from(child.content.children)) if (isOption(inner)) options.push(optionOf(inner));
    }
  }
  return options;
}
