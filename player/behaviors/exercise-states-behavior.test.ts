/*
 * Checks the state mixin on two small elements, one plain and one that logs the state at each
 * render. The first tests read state, attribute and event right after the call, because the setter
 * does all of that synchronously. The last table is about timing: each case changes properties,
 * drains the microtasks and asks whether a render has already run or still waits for the paint.
 */
import { LitElement, nothing } from 'lit';
import { describe, expect, it } from 'vitest';
import { ExerciseStatesBehavior, type ExerciseStateName } from './exercise-states-behavior';

class StatesElement extends ExerciseStatesBehavior(LitElement) {}
customElements.define('test-states-element', StatesElement);

/** Records the state each render sees; `label` stands for any other property, an object as a template binds. */
class RenderingStatesElement extends ExerciseStatesBehavior(LitElement) {
  /**
   * Lit merges the properties of the superclasses, so `state` stays declared although this static
   * replaces the mixin's own.
   */
  static override properties = { label: { attribute: false } };
  /**
   * Only declared: a real class field would hide Lit's accessor, and setting `label` would then
   * request no update.
   */
  declare label: object | undefined;
  renders: number[] = [];
  override createRenderRoot() {
    return this;
  }
  override render() {
    this.renders.push(this.state);
    return nothing;
  }
}
customElements.define('test-rendering-states-element', RenderingStatesElement);

/** Lets Lit run an update that waits for nothing, and no timer or frame. */
async function microtasks(): Promise<void> {
  for (let k = 0; k < 10; k += 1) await Promise.resolve();
}

/**
 * In the order of the state values, so that a name's index is the state it tests: CHECKING is 3
 * and `TESTS[3]` is `isChecking`.
 */
const TESTS = ['isOnHold', 'isUnresolved', 'isProgress', 'isChecking', 'isChecked', 'isEnded'] as const;

describe('ExerciseStatesBehavior', () => {
  it('a new element is UNRESOLVED and carries the attribute state="1" once in the page', () => {
    const element = document.createElement('test-states-element') as StatesElement;
    document.body.append(element);
    expect([element.state, element.getAttribute('state'), element.isUnresolved()]).toEqual([1, '1', true]);
    element.remove();
  });

  it.each([
    ['ONHOLD', 0],
    ['UNRESOLVED', 1],
    ['PROGRESS', 2],
    ['CHECKING', 3],
    ['CHECKED', 4],
    ['ENDED', 5],
  ] as [ExerciseStateName, number][])(
    'setState(%j) gives %i, one true test, the attribute and "state-changed"',
    (name, value) => {
      const element = new StatesElement();
      document.body.append(element);
      const heard: unknown[] = [];
      element.addEventListener('state-changed', (event) => heard.push((event as CustomEvent).detail));
      element.setState(name);
      expect(element.state).toBe(value);
      expect(element.getAttribute('state')).toBe(String(value));
      expect(TESTS.map((test) => element[test]())).toEqual(TESTS.map((_, k) => k === value));
      // UNRESOLVED is the starting value, so the setter returns early and fires nothing; CHECKED
      // gives `[{ value: 4 }]`.
      expect(heard).toEqual(value === 1 ? [] : [{ value }]);
      element.remove();
    },
  );

  it('setting the same state again fires nothing; "state-changed" does not bubble', () => {
    const holder = document.createElement('div');
    const element = new StatesElement();
    holder.append(element);
    const heard: unknown[] = [];
    holder.addEventListener('state-changed', () => heard.push('holder'));
    element.addEventListener('state-changed', () => heard.push('element'));
    element.setState('CHECKED');
    element.setState('CHECKED');
    expect(heard).toEqual(['element']);
  });

  it('an unknown name is refused', () => {
    expect(() => new StatesElement().setState('DONE' as ExerciseStateName)).toThrow();
  });

  describe('after the first render, a render that only shows a new state waits for the next paint', () => {
    // One object shared by the cases: Lit compares by identity, so setting it again is no change,
    // while a fresh `{}` is one.
    const label = {};
    it.each([
      ['the state alone', (element: RenderingStatesElement) => element.setState('CHECKED'), false],
      [
        'the state with a new value of another property',
        (element: RenderingStatesElement) => {
          element.setState('CHECKED');
          // Set in the same turn, before the scheduled update looks at its urgency, so one render
          // at once shows both changes.
          element.label = {};
        },
        true,
      ],
      [
        'another property alone',
        (element: RenderingStatesElement) => {
          element.label = {};
        },
        true,
      ],
      // A template sets an object again at each render: that changes nothing and must not hurry the state.
      [
        'the same value of another property again, then the state',
        (element: RenderingStatesElement) => {
          element.label = label;
          element.setState('CHECKED');
        },
        false,
      ],
      [
        'the same value again, then later the state',
        async (element: RenderingStatesElement) => {
          // An unchanged value starts no update, so an urgency wrongly noted here would stay and
          // hurry the later state.
          element.label = label;
          await microtasks();
          element.setState('CHECKED');
        },
        false,
      ],
    ] as [string, (element: RenderingStatesElement) => unknown, boolean][])(
      '%s: rendered at once = %j',
      async (_name, change, atOnce) => {
        const element = new RenderingStatesElement();
        element.label = label;
        document.body.append(element);
        await element.updateComplete;
        // Drops the first render, which never waits for a paint, so only those caused by the
        // change count.
        element.renders = [];
        await change(element);
        await microtasks();
        expect(element.renders.length > 0).toBe(atOnce);
        // Also covers the delayed render, since Lit awaits the promise of `scheduleUpdate`.
        await element.updateComplete;
        expect(element.renders.at(-1)).toBe(element.state);
        element.remove();
      },
    );
  });
});
