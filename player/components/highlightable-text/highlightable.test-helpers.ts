// The widget over a fresh element in the page, for the unit tests of the highlighter.
import { Highlightable } from './highlightable';
import type { HighlightableOptions } from './options';

/** A highlighter on a div holding `html`, appended to the body (the tests empty it after each). */
export function widget(html: string, options: Partial<HighlightableOptions> = {}): Highlightable {
  const element = document.createElement('div');
  element.innerHTML = html;
  document.body.append(element);
  return new Highlightable(element, options);
}
