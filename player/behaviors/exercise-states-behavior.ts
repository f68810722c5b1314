// The life state of a checkable unit. The exercise collection owns it and makes every
// transition; its exercise hosts carry the same behaviour and follow the collection's state.
import type { ReactiveElement } from 'lit';
import type { MixinBase, MixinReturn } from './mixin';
import { OutcomeRenders, type OutcomeRendersMembers } from './outcome-renders';

export const ExerciseState = {
  ONHOLD: 0,
  UNRESOLVED: 1,
  PROGRESS: 2,
  CHECKING: 3,
  CHECKED: 4,
  ENDED: 5,
} as const;

export type ExerciseStateName = keyof typeof ExerciseState;
export type ExerciseStateValue = (typeof ExerciseState)[ExerciseStateName];

export interface ExerciseStatesBehaviorMembers extends OutcomeRendersMembers {
  /** Reflected to the attribute `state`; each change fires "state-changed" {value}. */
  state: number;
  isOnHold(state?: unknown): boolean;
  isUnresolved(state?: unknown): boolean;
  isProgress(state?: unknown): boolean;
  isChecking(state?: unknown): boolean;
  isChecked(state?: unknown): boolean;
  isEnded(state?: unknown): boolean;
  setState(name: ExerciseStateName): void;
}

export function ExerciseStatesBehavior<T extends MixinBase<ReactiveElement>>(
  base: T,
): MixinReturn<T, ExerciseStatesBehaviorMembers> {
  abstract class ExerciseStatesElement extends OutcomeRenders(base) implements ExerciseStatesBehaviorMembers {
    static properties = { state: { type: Number, noAccessor: true } };

    private _state: number = ExerciseState.UNRESOLVED;

    override connectedCallback(): void {
      super.connectedCallback();
      // Not in the constructor: a new element may not carry attributes yet.
      this.setAttribute('state', String(this._state));
    }

    // Set at once, attribute and event included: the hosts, dependent collections and the page
    // read the new state in the same turn.
    get state(): number {
      return this._state;
    }

    set state(value: number) {
      const next = Number(value);
      const old = this._state;
      if (Object.is(next, old)) return;
      this._state = next;
      this.setAttribute('state', String(next));
      this.requestUpdate('state', old);
      this.dispatchEvent(new CustomEvent('state-changed', { detail: { value: next } }));
    }

    // The state is read at once; its render waits until the marks of the check are on screen, so
    // the frame that shows them carries no feedback or command rebuilt beside them.
    override isOutcomeProperty(name: PropertyKey | undefined): boolean {
      return name === 'state' || super.isOutcomeProperty(name);
    }

    // The argument is only there so that templates recompute when the state changes.
    isOnHold(_state?: unknown): boolean {
      return this._state === ExerciseState.ONHOLD;
    }
    isUnresolved(_state?: unknown): boolean {
      return this._state === ExerciseState.UNRESOLVED;
    }
    isProgress(_state?: unknown): boolean {
      return this._state === ExerciseState.PROGRESS;
    }
    isChecking(_state?: unknown): boolean {
      return this._state === ExerciseState.CHECKING;
    }
    isChecked(_state?: unknown): boolean {
      return this._state === ExerciseState.CHECKED;
    }
    isEnded(_state?: unknown): boolean {
      return this._state === ExerciseState.ENDED;
    }

    setState(name: ExerciseStateName): void {
      if (!Object.hasOwn(ExerciseState, name)) throw new Error(`Unknown exercise state "${name}".`);
      this.state = ExerciseState[name];
    }
  }
  return ExerciseStatesElement;
}
