// The life state of a checkable unit. The exercise collection owns it and makes every
// transition; its exercise hosts carry the same behaviour and follow the collection's state.
import { notEqual, type PropertyDeclaration, type ReactiveElement } from 'lit';
import { nextPaint } from '../utils/after-paint';
import type { MixinBase, MixinReturn } from './mixin';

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

export interface ExerciseStatesBehaviorMembers {
  /** Reflected to the attribute `state`; each change fires "state-changed" {value}. */
  state: number;
  isOnHold(state?: unknown): boolean;
  isUnresolved(state?: unknown): boolean;
  isProgress(state?: unknown): boolean;
  isChecking(state?: unknown): boolean;
  isChecked(state?: unknown): boolean;
  isEnded(state?: unknown): boolean;
  setState(name: ExerciseStateName): void;
  /** Properties that only show the outcome of a check: their render waits for the next paint. */
  isOutcomeProperty(name: PropertyKey | undefined): boolean;
}

export function ExerciseStatesBehavior<T extends MixinBase<ReactiveElement>>(
  base: T,
): MixinReturn<T, ExerciseStatesBehaviorMembers> {
  abstract class ExerciseStatesElement extends base implements ExerciseStatesBehaviorMembers {
    static properties = { state: { type: Number, noAccessor: true } };

    private _state: number = ExerciseState.UNRESOLVED;
    /** The pending update carries more than the outcome of a state change. */
    private _urgentUpdate = false;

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

    isOutcomeProperty(name: PropertyKey | undefined): boolean {
      return name === 'state';
    }

    override requestUpdate(
      name?: PropertyKey,
      oldValue?: unknown,
      options?: PropertyDeclaration,
      useNewValue?: boolean,
      newValue?: unknown,
    ): void {
      // Only a real change is urgent: a template sets an object property again at every render,
      // and that must not let the next state render beside the marks.
      if (!this.isOutcomeProperty(name) && (name === undefined || this._changes(name, oldValue, options, useNewValue, newValue))) {
        this._urgentUpdate = true;
      }
      super.requestUpdate(name, oldValue, options, useNewValue, newValue);
    }

    /** Lit's own test of whether a property request changes anything. */
    private _changes(name: PropertyKey, oldValue: unknown, options?: PropertyDeclaration, useNewValue?: boolean, newValue?: unknown): boolean {
      const declaration = options ?? (this.constructor as typeof ReactiveElement).getPropertyOptions(name);
      const value = useNewValue ? newValue : (this as unknown as Record<PropertyKey, unknown>)[name];
      return (declaration.hasChanged ?? notEqual)(value, oldValue);
    }

    // The state is read at once; its render waits until the marks of the check are on screen, so
    // the frame that shows them carries no feedback or command rebuilt beside them.
    protected override async scheduleUpdate(): Promise<void> {
      if (this.hasUpdated && !this._urgentUpdate) await nextPaint();
      this._urgentUpdate = false;
      super.scheduleUpdate();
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
