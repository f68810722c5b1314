/*
 * Checks the formula field against a small fake editor, and the formula picture against made-up
 * service addresses. The first suite puts the fake's namespace on the window and uses fake timers,
 * so a test can stand just before or just after the 500 ms first fill. Each mounted field leaves a
 * load promise on the window, and the clean-up removes it, because a later field would otherwise
 * take the earlier outcome. The second suite needs no editor: it renders a value with a service
 * address and compares the text and the image address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playerSettings } from '../../../utils/player-settings';
import { formulaImageUrl } from '../wiris-formula/wiris-formula';
import '../wiris-formula/wiris-formula';
import type { WirisFormula } from '../wiris-formula/wiris-formula';
import { inputMathConfig } from './input-math';
import './input-math';
import type { InputMath } from './input-math';
import type { JsEditorInstance } from './wiris';

/** A plain editable box whose MathML wraps its text, as the test service's editor does. */
function fakeEditor(log: Array<Record<string, unknown>>) {
  // The options of each new editor go into the caller's log, so a test can see what the field
  // asked for.
  return {
    newInstance(options: Record<string, unknown>): JsEditorInstance {
      log.push(options);
      const element = document.createElement('div');
      const input = document.createElement('input');
      const toolbarElement = document.createElement('div');
      toolbarElement.innerHTML = '<button>√</button><button>÷</button>';
      element.append(toolbarElement, input);
      return {
        element,
        toolbarElement,
        insertInto: (host: HTMLElement) => host.append(element),
        // An empty box answers with an empty math element rather than an empty string, which is
        // the case the field has to turn into ''.
        getMathML: () => (input.value ? `<math><mn>${input.value}</mn></math>` : '<math/>'),
        // Keeps only the text of the markup: <math><mn>7</mn></math> puts 7 in the box, and an
        // empty math element clears it.
        setMathML: (mathml: string) => {
          input.value = new DOMParser().parseFromString(mathml, 'text/html').body.textContent ?? '';
        },
      };
    },
  };
}

describe('input-math', () => {
  const created: Array<Record<string, unknown>> = [];

  beforeEach(() => {
    vi.useFakeTimers();
    document.documentElement.lang = 'it';
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    created.length = 0;
    // With the class already there, the load promise resolves without adding a script to the page.
    window.com = { wiris: { jsEditor: { JsEditor: fakeEditor(created) } } };
    // Must not be empty: wirisReady looks at the address before the namespace and rejects when
    // there is none, even with the class present.
    playerSettings.FORMULA_EDITOR_URL = 'http://127.0.0.1:1/editor.js';
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
    // wirisReady gives back the promise it finds here, so the rejected one of the offline test
    // would fail the fields after it.
    delete window.Wiris;
    delete window.com;
    delete window.InputMathConfig;
  });

  async function mount(value = '') {
    const element = document.createElement('input-math') as InputMath;
    element.value = value;
    document.body.append(element);
    // Advancing by 0 ms runs the pending promise steps, far enough to make and insert the editor,
    // but leaves the 500 ms fill waiting.
    await vi.advanceTimersByTimeAsync(0);
    return { element, input: () => element.querySelector<HTMLInputElement>('.input-math__editor input')! };
  }

  it('makes the editor, fills it 500 ms later, and stops loading then', async () => {
    const { element, input } = await mount('<math><mn>7</mn></math>');
    // No toolbar option is passed: the default name 'full' has no entry in the default map, so
    // autosize stands alone.
    expect([element.loading, input().value, created]).toEqual([true, '', [{ autosize: false }]]);
    await vi.advanceTimersByTimeAsync(500);
    expect([element.loading, input().value]).toEqual([false, '7']);
  });

  it('takes the editor’s formula at blur; an empty math element is no value', async () => {
    const { element, input } = await mount();
    await vi.advanceTimersByTimeAsync(500);
    const told: string[] = [];
    element.addEventListener('value-changed', (event) => told.push((event as CustomEvent).detail.value));
    input().value = '4';
    // The blur goes straight to the input because the event does not bubble; the field listens on
    // that element.
    input().dispatchEvent(new FocusEvent('blur'));
    input().value = '';
    // Runs before Lit's asynchronous update, so commit reads the cleared box itself: its <math/>
    // becomes '' and a second event is sent.
    element.commit();
    expect(told).toEqual(['<math><mn>4</mn></math>', '']);
  });

  it('writes a new value into the editor and carries disabled to its input and toolbar', async () => {
    const { element, input } = await mount();
    await vi.advanceTimersByTimeAsync(500);
    element.value = '<math><mn>9</mn></math>';
    element.disabled = true;
    await element.updateComplete;
    const buttons = [...element.querySelectorAll('button')].map((b) => b.disabled);
    expect([input().value, input().disabled, buttons]).toEqual(['9', true, [true, true]]);
  });

  it('shows the offline notice when the editor cannot be loaded', async () => {
    // The empty address below rejects at once, without the 100 ms wait of the offline case, so the
    // 0 ms step in mount is enough to reach the error.
    delete window.com;
    playerSettings.FORMULA_EDITOR_URL = '';
    const { element } = await mount();
    await element.updateComplete;
    expect([element.loadError, element.loading]).toEqual([true, false]);
    expect(element.querySelector('.input-math__offline')!.textContent).toContain('connesso a internet');
    expect(element.querySelector<HTMLElement>('.input-math__editor')!.hidden).toBe(true);
  });

  // Each key falls back by itself. The third row shows that a given map is not merged with the
  // default: 'simple' is gone from it. The first row passes undefined, which makes the parameter
  // read the window's configuration, unset here.
  it.each([
    [undefined, { toolbar: 'full', toolbars: { simple: '<toolbar ref="quizzes"/>' } }],
    [{ toolbar: 'simple' }, { toolbar: 'simple', toolbars: { simple: '<toolbar ref="quizzes"/>' } }],
    [{ toolbars: { mine: '<toolbar/>' } }, { toolbar: 'full', toolbars: { mine: '<toolbar/>' } }],
  ])('configuration %j', (page, expected) => {
    expect(inputMathConfig(page)).toEqual(expected);
  });
});

describe('wiris-formula', () => {
  afterEach(() => document.body.replaceChildren());

  async function show(value: string, service: string) {
    const element = document.createElement('wiris-formula') as WirisFormula;
    element.service = service;
    element.value = value;
    document.body.append(element);
    await element.updateComplete;
    return element;
  }

  // The columns are name, value, service, expected text and expected image address. A formula with
  // a service gives an image and no text; without a service it gives its text, x. An address that
  // already has a query takes mml after '&' instead of '?'.
  it.each([
    ['a text', 'x + 1', 'http://127.0.0.1:1/image', 'x + 1', null],
    [
      'a formula',
      '<math><mn>2</mn></math>',
      'http://127.0.0.1:1/image',
      '',
      'http://127.0.0.1:1/image?mml=%3Cmath%3E%3Cmn%3E2%3C%2Fmn%3E%3C%2Fmath%3E',
    ],
    [
      'a service with a query',
      '<math><mi>x</mi></math>',
      'http://127.0.0.1:1/image?size=20',
      '',
      'http://127.0.0.1:1/image?size=20&mml=%3Cmath%3E%3Cmi%3Ex%3C%2Fmi%3E%3C%2Fmath%3E',
    ],
    ['no service', '<math><mi>x</mi></math>', '', 'x', null],
  ])('%s', async (_name, value, service, text, src) => {
    const element = await show(value, service);
    // The attribute is read instead of the src property, so the address is compared as written; a
    // missing image counts as null.
    expect([element.textContent, element.querySelector('img')?.getAttribute('src') ?? null]).toEqual([text, src]);
  });

  it('builds one address with one "?"', () => {
    // Splitting at '?' gives two pieces only when there is exactly one, and the address passed in
    // already holds it.
    expect(formulaImageUrl('http://a/b?c=1', '<math/>').split('?')).toHaveLength(2);
  });
});
