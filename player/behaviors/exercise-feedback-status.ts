// One feedback text: hidden unless the status of its answer or question is the one it is for.
import type { PropertyValues, ReactiveElement } from 'lit';
import type { MixinBase, MixinReturn } from './mixin';

export interface ExerciseFeedbackStatusMembers {
  /** The status the text is meant for. */
  when: string | undefined;
  /** The status of the owning answer or question. */
  status: string | undefined;
}

export function ExerciseFeedbackStatus<T extends MixinBase<ReactiveElement>>(
  base: T,
): MixinReturn<T, ExerciseFeedbackStatusMembers> {
  abstract class FeedbackStatusElement extends base implements ExerciseFeedbackStatusMembers {
    static properties = {
      when: { type: String, reflect: true },
      status: { type: String, reflect: true },
    };

    declare when: string | undefined;
    declare status: string | undefined;

    constructor(...args: any[]) {
      super(...args);
      this.when = undefined;
      this.status = undefined;
    }

    protected override willUpdate(changed: PropertyValues): void {
      super.willUpdate(changed);
      const hidden = this.status !== this.when;
      if (hidden !== this.hidden) {
        this.hidden = hidden;
        this.dispatchEvent(new CustomEvent('hidden-changed', { detail: { value: hidden } }));
      }
    }
  }
  return FeedbackStatusElement;
}
