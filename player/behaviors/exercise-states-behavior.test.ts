import { LitElement } from 'lit';
import { describe, expect, it } from 'vitest';
import { ExerciseStatesBehavior, type ExerciseStateName } from './exercise-states-behavior';

class StatesElement extends ExerciseStatesBehavior(LitElement) {}
customElements.define('test-states-element', StatesElement);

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
  ] as [ExerciseStateName, number][])('setState(%j) gives %i, one true test, the attribute and "state-changed"', (name, value) => {
    const element = new StatesElement();
    document.body.append(element);
    const heard: unknown[] = [];
    element.addEventListener('state-changed', (event) => heard.push((event as CustomEvent).detail));
    element.setState(name);
    expect(element.state).toBe(value);
    expect(element.getAttribute('state')).toBe(String(value));
    expect(TESTS.map((test) => element[test]())).toEqual(TESTS.map((_, k) => k === value));
    expect(heard).toEqual(value === 1 ? [] : [{ value }]);
    element.remove();
  });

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
});
