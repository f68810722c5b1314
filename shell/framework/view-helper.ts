// HTML text for screen templates. Every value interpolated with `html` is escaped unless it is
// already HTML made here; markup from elsewhere goes in only through the named `unsafeHTML`.

/** HTML text that the framework made or that a caller vouched for. */
export class SafeHtml {
  readonly #html: string;

  constructor(markup: string) {
    this.#html = markup;
  }

  toString(): string {
    return this.#html;
  }
}

const EMPTY = new SafeHtml('');

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

/** Text made safe for element content and for quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'`]/g, (char) => ESCAPES[char]!);
}

/**
 * One value as HTML: `SafeHtml` as it is, lists item by item, nothing for null, undefined and
 * false, every other value as escaped text.
 */
function toMarkup(value: unknown): string {
  if (value instanceof SafeHtml) return value.toString();
  if (value === null || value === undefined || value === false) return '';
  if (Array.isArray(value)) return value.map(toMarkup).join('');
  return escapeHtml(String(value));
}

function toSafe(value: unknown): SafeHtml {
  return value instanceof SafeHtml ? value : new SafeHtml(toMarkup(value));
}

/** Tagged template: html`<b>${name}</b>` escapes `name`. Always quote attribute values. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let markup = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) markup += toMarkup(values[i]) + (strings[i + 1] ?? '');
  return new SafeHtml(markup);
}

/** Markup inserted as it is. Only for markup the code itself vouches for, never for content. */
export function unsafeHTML(markup: string): SafeHtml {
  return new SafeHtml(markup);
}

/** A template's output: HTML text, plain text (escaped), or lists of either. */
export type Renderable = SafeHtml | string | number | boolean | null | undefined | readonly Renderable[];

export interface ViewHelper {
  /**
   * What the producer gives when the condition holds (a present value other than false, zero
   * or the empty text), else nothing. Plain text from the producer is escaped.
   */
  if<T>(condition: T, producer: (condition: T) => Renderable): SafeHtml;
  /** The producer's output for every item in order, joined without separator. */
  forEach<T>(list: ArrayLike<T> | null | undefined, producer: (item: T, index: number) => Renderable): SafeHtml;
  html: typeof html;
  unsafeHTML: typeof unsafeHTML;
  escape: typeof escapeHtml;
}

/** The template functions of the screens (the app's class-level `ViewHelper`). */
export const VIEW: ViewHelper = {
  if(condition, producer) {
    return condition ? toSafe(producer(condition)) : EMPTY;
  },
  forEach(list, producer) {
    if (!list) return EMPTY;
    let markup = '';
    for (let i = 0; i < list.length; i++) markup += toMarkup(producer(list[i]!, i));
    return new SafeHtml(markup);
  },
  html,
  unsafeHTML,
  escape: escapeHtml,
};
