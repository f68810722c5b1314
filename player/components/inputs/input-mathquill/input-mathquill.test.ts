/*
 * Checks the LaTeX field, its keyboard and the table of commands, using a fake library that keeps
 * the formula in a plain input. The fake is offered through the promise on the window before a
 * field is mounted, and what the field asks of it is gathered in a shared list of calls. Fake
 * timers separate the moments that matter: the deferred edit at 0 ms, the keyboard and focus at
 * 250 ms, and readiness at 500 ms. A mounted field is not ready yet, so most tests advance 500 ms
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MathFieldConfig, MathFieldHandle, MathquillLibrary } from '../../formula/mathquill';
import './input-mathquill';
import type { InputMathquill } from './input-mathquill';
import { MATHQUILL_BUTTONS, libraryLatex } from './mathquill-keyboard';

/** A field that writes at the end of a plain input, and records what it was asked. */
function fakeLibrary(calls: string[]): MathquillLibrary {
  return {
    getInterface: () => ({
      // Draws nothing, so the button labels keep the LaTeX text they were given.
      StaticMath: () => ({ reflow() {}, superscript: false, subscript: false }),
      async MathField(host: HTMLElement, config: MathFieldConfig = {}): Promise<MathFieldHandle> {
        const input = document.createElement('input');
        host.append(input);
        // Told on typing, write and cmd but not when latex sets a value, so a value set from
        // outside does not come back as an edit.
        const edit = () => config.handlers?.edit?.();
        input.addEventListener('input', edit);
        return {
          latex(value?: string) {
            // Without an argument this is a read and is not recorded; only writes enter the list.
            if (value === undefined) return input.value;
            calls.push(`latex ${value}`);
            input.value = value;
            return value;
          },
          write(latex: string) {
            calls.push(`write ${latex}`);
            input.value += latex;
            edit();
          },
          cmd(command: string) {
            calls.push(`cmd ${command}`);
            input.value += command;
            edit();
          },
          select: () => calls.push('select'),
          focus: () => input.focus(),
          blur: () => input.blur(),
          hideCursor: () => calls.push('hideCursor'),
          reflow: () => calls.push('reflow'),
          textarea: input,
          element: input,
          // Really disables the input, which then cannot take the focus; the focus test below has
          // to undo this.
          disabled: (value: boolean) => (input.disabled = value),
        } as MathFieldHandle;
      },
    }),
  };
}

/**
 * Compares the data attribute in code, so the backslashes and braces of a command need no escaping
 * in a selector.
 */
const button = (element: Element, command: string) =>
  [...element.querySelectorAll<HTMLButtonElement>('.mq-keyboard button')].find((b) => b.dataset.cmd === command)!;

describe('input-mathquill', () => {
  let calls: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    // Already resolved, so the field is made within the 0 ms step of mount.
    window.Mathquill = { promise: Promise.resolve(fakeLibrary(calls)) };
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
    delete window.Mathquill;
  });

  async function mount(value = '') {
    const element = document.createElement('input-mathquill') as InputMathquill;
    element.value = value;
    document.body.append(element);
    // Runs the waits for the library, the first render and the field, but not the 500 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    const input = () => element.querySelector<HTMLInputElement>('.input-mathquill-field input')!;
    return { element, input };
  }

  it('is loading until 500 ms after the field is made, then shows its value', async () => {
    const { element, input } = await mount('x^2');
    expect([element.loading, input().value]).toEqual([true, '']);
    await vi.advanceTimersByTimeAsync(500);
    expect([element.loading, input().value]).toEqual([false, 'x^2']);
  });

  it('a second value replaces the first, and "" clears the field', async () => {
    const { element, input } = await mount('x^2');
    await vi.advanceTimersByTimeAsync(500);
    // The same value again changes nothing; the next, different one must replace the content, not
    // be added to it.
    element.value = 'x^2';
    await element.updateComplete;
    element.value = '\\frac{1}{2}';
    await element.updateComplete;
    expect(input().value).toBe('\\frac{1}{2}');
    element.value = '';
    await element.updateComplete;
    expect(input().value).toBe('');
  });

  it('the buttons write or run their command at the cursor, and give the field the focus 250 ms later', async () => {
    const { element, input } = await mount();
    await vi.advanceTimersByTimeAsync(500);
    const told: string[] = [];
    element.addEventListener('value-changed', (event) => told.push((event as CustomEvent).detail.value));
    button(element, '\\frac{}{}').click();
    button(element, '\\or').click();
    // The field reads its content in a 0 ms timer after an edit. Both buttons have written by
    // then, so the first reading already holds the whole formula and the second finds no change.
    await vi.advanceTimersByTimeAsync(0);
    // There is no 'latex' entry: the value taken from the field equals its content, so it is not
    // written back over what the user entered.
    expect(calls).toEqual(['write \\frac{#?}{#?}', 'cmd \\lor']);
    expect(told.at(-1)).toBe('\\frac{#?}{#?}\\lor');
    await vi.advanceTimersByTimeAsync(250);
    expect(document.activeElement).toBe(input());
  });

  it('a button before the library has loaded does nothing', async () => {
    // A promise that never settles keeps the field unmade, and without it a button press returns
    // early.
    window.Mathquill = { promise: new Promise(() => undefined) };
    const { element } = await mount();
    button(element, '^2').click();
    await vi.advanceTimersByTimeAsync(1000);
    expect([calls, element.value]).toEqual([[], '']);
  });

  it('shows its keyboard at focus and hides it 250 ms after blur; a disabled field gives the focus back', async () => {
    const { element, input } = await mount();
    await vi.advanceTimersByTimeAsync(500);
    const bar = element.querySelector('.mq-keyboard')!;
    input().focus();
    await element.updateComplete;
    expect(bar.classList.contains('mq-keyboard--active')).toBe(true);
    input().blur();
    // Stops 1 ms before the 250 ms limit, so the keyboard must still be shown; the next single
    // millisecond hides it.
    await vi.advanceTimersByTimeAsync(249);
    expect(element.keyboardShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await element.updateComplete;
    // The list holds hideCursor alone, since an empty value is not written to the field when it
    // becomes ready.
    expect([bar.classList.contains('mq-keyboard--active'), calls]).toEqual([false, ['hideCursor']]);
    element.disabled = true;
    await element.updateComplete;
    // The input is enabled again behind the component's back, so that the focus reaches its
    // handler while the component itself is still disabled.
    input().disabled = false;
    input().focus();
    // The handler gives the focus back in a 0 ms timer, and it does not open the keyboard on the
    // way.
    await vi.advanceTimersByTimeAsync(0);
    expect([document.activeElement === input(), element.keyboardShown]).toEqual([false, false]);
  });

  it('without the library: not loading, the field hidden, loadError', async () => {
    // The rejection is caught while mounting; the wait below lets the new state reach the DOM
    // before the hidden attribute is read.
    window.Mathquill = { promise: Promise.reject(new Error('offline')) };
    const { element } = await mount();
    await element.updateComplete;
    expect([element.loading, element.loadError]).toEqual([false, true]);
    expect(element.querySelector<HTMLElement>('.input-mathquill-field')!.hidden).toBe(true);
  });

  it('has the 13 buttons in order, each with its kind and command', () => {
    // The kind decides which library call a button makes, and the order is the one in which the
    // buttons are rendered.
    expect(MATHQUILL_BUTTONS.map((b) => `${b.type} ${b.cmd}`)).toEqual([
      'cmd \\sqrt',
      'write \\sqrt[]{}',
      'write \\frac{}{}',
      'write ^2',
      'write ^{}',
      'cmd \\pm',
      'cmd \\neq',
      'cmd \\le',
      'cmd \\ge',
      'cmd \\or',
      'cmd \\and',
      'write \\forall',
      'write \\in \\R',
    ]);
  });

  // Each empty slot receives '#?', and a bare \sqrt gains a slot of its own. The short names \or,
  // \and and \R become the library's forms, while \pm passes through unchanged.
  it.each([
    ['\\sqrt', '\\sqrt{#?}'],
    ['\\sqrt[]{}', '\\sqrt[#?]{#?}'],
    ['^{}', '^{#?}'],
    ['\\or', '\\lor'],
    ['\\and', '\\land'],
    ['\\in \\R', '\\in\\mathbb{R}'],
    ['\\pm', '\\pm'],
  ])('%j is written as %j', (command, latex) => {
    expect(libraryLatex(command)).toBe(latex);
  });
});
