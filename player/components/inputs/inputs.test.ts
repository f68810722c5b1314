/*
 * Mounts the typed fields and the drop-down in a real document and drives them from both sides: as
 * a user, with input, change, key and click events, and as a parent, by setting properties or
 * adding options. The plain imports register the elements, which must happen before mount parses
 * any markup; the type imports vanish at build time. Updates are asynchronous, so the tests wait
 * for updateComplete before they read rendered output.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './input-text/input-text';
import './input-select/input-select';
import './input-textarea/input-textarea';
import type { InputSelect } from './input-select/input-select';
import type { InputText } from './input-text/input-text';
import type { InputTextarea } from './input-textarea/input-textarea';

// Empties the page, so mount finds its own element as the first child of the body.
afterEach(() => document.body.replaceChildren());

/**
 * Resolves after the first render, so the inner controls can be queried at once. The markup must
 * start with the element under test.
 */
async function mount<T extends HTMLElement & { updateComplete: Promise<unknown> }>(markup: string): Promise<T> {
  document.body.innerHTML = markup;
  const element = document.body.firstElementChild as T;
  await element.updateComplete;
  return element;
}

/**
 * Setting value from script fires no event, so the "input" event that a keystroke would cause is
 * sent by hand.
 */
function type(field: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('input-text and input-textarea', () => {
  it.each([
    ['input-text', '.input-text-content'],
    ['input-textarea', '.input-textarea-content'],
  ])('%s: each keystroke sets the value and tells it; pasted markup stays text', async (tag, selector) => {
    const element = await mount<InputText | InputTextarea>(`<${tag} data-special-chars="àè"></${tag}>`);
    const field = element.querySelector<HTMLInputElement>(selector)!;
    expect([field.id, field.dataset.specialChars]).toEqual(['content', 'àè']);
    const told: string[] = [];
    element.addEventListener('value-changed', (event) => told.push((event as CustomEvent).detail.value));
    type(field, 'r');
    type(field, 'ro');
    type(field, '<b>x</b>');
    await element.updateComplete;
    // The handler runs synchronously, so three inputs tell three values with no wait between them.
    expect(told).toEqual(['r', 'ro', '<b>x</b>']);
    expect([element.value, field.value, field.querySelector('b')]).toEqual(['<b>x</b>', '<b>x</b>', null]);
  });

  it('writes a value back only when it differs, so the caret stays where the user typed', async () => {
    const element = await mount<InputText>('<input-text></input-text>');
    const field = element.input!;
    type(field, 'roma');
    field.setSelectionRange(2, 2);
    // The same value counts as no change, so requestUpdate is needed to make updated run. The
    // caret staying at 2 shows that the field was not written again.
    element.value = 'roma';
    element.requestUpdate();
    await element.updateComplete;
    expect(field.selectionStart).toBe(2);
    element.value = 'milano';
    await element.updateComplete;
    expect(field.value).toBe('milano');
  });

  it('follows disabled, and sizes the field in characters', async () => {
    const element = await mount<InputText>('<input-text></input-text>');
    element.size = 7;
    element.disabled = true;
    await element.updateComplete;
    expect([element.input!.disabled, element.input!.size, element.input!.style.width]).toEqual([
      true,
      7,
      'calc(7ch + 1.5em)',
    ]);
  });
});

const TEXT_OPTIONS = `<input-option value="a">Roma</input-option><input-option value="b">Milano</input-option>`;
/**
 * The picture in the second option alone makes the whole select switch to the list box.
 */
const RICH_OPTIONS = `<input-option value="a">Roma</input-option><input-option value="b"><img src="x.png" alt="x"></input-option>`;

describe('input-select', () => {
  it('shows text options on the native select, with the chosen one selected; size is a width, never rows', async () => {
    const element = await mount<InputSelect>(
      `<input-select>${TEXT_OPTIONS}<option value="c">Napoli</option></input-select>`,
    );
    element.selected = 'b';
    element.size = 12;
    await element.updateComplete;
    const select = element.select!;
    // The "…" entry with the empty value comes from the element itself; input-option and plain
    // option children follow in document order.
    expect(Array.from(select.options, (o) => [o.value, o.text])).toEqual([
      ['', '…'],
      ['a', 'Roma'],
      ['b', 'Milano'],
      ['c', 'Napoli'],
    ]);
    expect([select.value, select.hidden, select.hasAttribute('size')]).toEqual(['b', false, false]);
    expect(element.querySelector<HTMLElement>('.input-select')!.style.minWidth).toBe('calc(12ch + 2.5em)');
    expect(element.querySelector('[aria-haspopup]')).toBeNull();
  });

  it('a choice on the select sets selected and tells it; disabled shuts it', async () => {
    const element = await mount<InputSelect>(`<input-select>${TEXT_OPTIONS}</input-select>`);
    const told: string[] = [];
    element.addEventListener('selected-changed', (event) => told.push((event as CustomEvent).detail.value));
    element.select!.value = 'a';
    // The listener sits on the select itself, so the event need not bubble.
    element.select!.dispatchEvent(new Event('change'));
    element.disabled = true;
    await element.updateComplete;
    expect([element.selected, told, element.select!.disabled]).toEqual(['a', ['a'], true]);
  });

  it('takes options written later by the parent', async () => {
    const element = await mount<InputSelect>('<input-select></input-select>');
    const written = document.createElement('template');
    written.innerHTML = TEXT_OPTIONS;
    element.prepend(written.content);
    // The MutationObserver reports after the current code has finished, and only then is an update
    // requested. Waiting for updateComplete alone could end before that.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await element.updateComplete;
    expect(Array.from(element.select!.options, (o) => o.value)).toEqual(['', 'a', 'b']);
  });

  it('with an option holding markup, shows its own list box over the select and works by keyboard', async () => {
    const element = await mount<InputSelect>(`<input-select>${RICH_OPTIONS}</input-select>`);
    const button = element.querySelector<HTMLButtonElement>('button[aria-haspopup="listbox"]')!;
    const list = element.querySelector<HTMLElement>('[role="listbox"]')!;
    expect([element.select!.hidden, list.hidden, button.getAttribute('aria-expanded')]).toEqual([true, true, 'false']);
    expect(list.querySelector('li[data-value="b"] img')).not.toBeNull();
    const key = (target: Element, name: string) =>
      target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
    // With nothing chosen the list opens on row 0, so one ArrowDown moves to row 1 and Enter picks
    // "b".
    key(button, 'ArrowDown');
    await element.updateComplete;
    expect([list.hidden, button.getAttribute('aria-expanded')]).toEqual([false, 'true']);
    key(list, 'ArrowDown');
    await element.updateComplete;
    key(list, 'Enter');
    await element.updateComplete;
    // The hidden native select still follows the choice.
    expect([element.selected, element.select!.value, list.hidden]).toEqual(['b', 'b', true]);
    expect(button.querySelector('.input-select__value img')).not.toBeNull();
    // Opens again on the chosen row; Escape then closes the list and leaves "b" in place.
    key(button, 'ArrowUp');
    await element.updateComplete;
    key(list, 'Escape');
    await element.updateComplete;
    expect([element.selected, list.hidden]).toEqual(['b', true]);
  });

  it('a tap on an option of the list box chooses it; a disabled one does not open', async () => {
    const element = await mount<InputSelect>(`<input-select>${RICH_OPTIONS}</input-select>`);
    const button = element.querySelector<HTMLButtonElement>('.input-select__button')!;
    button.click();
    await element.updateComplete;
    element.querySelector<HTMLElement>('li[data-value="a"]')!.click();
    await element.updateComplete;
    expect(element.selected).toBe('a');
    element.disabled = true;
    await element.updateComplete;
    // A disabled button ignores click(), and _openList refuses as well.
    button.click();
    await element.updateComplete;
    expect(element.querySelector<HTMLElement>('[role="listbox"]')!.hidden).toBe(true);
  });
});
