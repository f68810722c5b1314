// Elements that show the outcome of a check. A render asked for by their outcome properties alone
// waits until the marks of the check are on screen, so the frame that shows the marks carries
// nothing rebuilt beside them; any other real change renders at once, the outcome with it.
import { notEqual, type PropertyDeclaration, type ReactiveElement } from 'lit';
import { nextPaint } from '../utils/after-paint';
import type { MixinBase, MixinReturn } from './mixin';

export interface OutcomeRendersMembers {
  /** Properties that only show the outcome of a check: their render waits for the next paint. */
  isOutcomeProperty(name: PropertyKey | undefined): boolean;
}

export function OutcomeRenders<T extends MixinBase<ReactiveElement>>(base: T): MixinReturn<T, OutcomeRendersMembers> {
  abstract class OutcomeRendersElement extends base implements OutcomeRendersMembers {
    /** The pending update carries more than an outcome. */
    private _urgentUpdate = false;

    isOutcomeProperty(_name: PropertyKey | undefined): boolean {
      return false;
    }

    override requestUpdate(
      name?: PropertyKey,
      oldValue?: unknown,
      options?: PropertyDeclaration,
      useNewValue?: boolean,
      newValue?: unknown,
    ): void {
      // Only a real change is urgent: a template sets an object property again at every render,
      // and that must not let the next outcome render beside the marks.
      if (
        !this.isOutcomeProperty(name) &&
        (name === undefined || this._changes(name, oldValue, options, useNewValue, newValue))
      ) {
        this._urgentUpdate = true;
      }
      super.requestUpdate(name, oldValue, options, useNewValue, newValue);
    }

    /** Lit's own test of whether a property request changes anything. */
    private _changes(
      name: PropertyKey,
      oldValue: unknown,
      options?: PropertyDeclaration,
      useNewValue?: boolean,
      newValue?: unknown,
    ): boolean {
      const declaration = options ?? (this.constructor as typeof ReactiveElement).getPropertyOptions(name);
      const value = useNewValue ? newValue : (this as unknown as Record<PropertyKey, unknown>)[name];
      return (declaration.hasChanged ?? notEqual)(value, oldValue);
    }

    protected override async scheduleUpdate(): Promise<void> {
      if (this.hasUpdated && !this._urgentUpdate) await nextPaint();
      this._urgentUpdate = false;
      super.scheduleUpdate();
    }
  }
  return OutcomeRendersElement;
}
