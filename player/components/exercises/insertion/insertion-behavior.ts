// The behaviours of the gap kinds: `InsertionImpl` gives the typed gaps' logic,
// `InsertionSelectImpl` the drop-down gaps'; the base scores through it. The lists `InsertionBehavior` and `InsertionSelectBehavior` put the exercise
// base before each. Retry and reset are the base's: a wrong gap's choice goes, its text empties.
import type { ReactiveElement } from 'lit';
import { ExerciseBehavior, type ExerciseBehaviorMembers } from '../../../behaviors/exercise-behavior';
import type { MixinBase, MixinReturn } from '../../../behaviors/mixin';
import type { Answer, Item, Question } from '../../../models/activity';
import { shuffle } from '../../../utils/shuffle';
import { selectGapLogic, typedGapLogic } from './insertion-scoring';

type ExerciseBase = ReactiveElement & ExerciseBehaviorMembers;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface InsertionImplMembers {}

export function InsertionImpl<T extends MixinBase<ExerciseBase>>(base: T): MixinReturn<T, InsertionImplMembers> {
  abstract class InsertionElement extends base {
    override get kindLogic() {
      return typedGapLogic;
    }
  }
  return InsertionElement;
}

export interface InsertionSelectImplMembers {
  /** Every gap offers every answer of the item (the twin of the pairing kinds). */
  allAnswers: boolean;
  getOptions(answers: Answer[] | Question | undefined): Answer[] | Question | undefined;
}

export function InsertionSelectImpl<T extends MixinBase<ExerciseBase>>(
  base: T,
): MixinReturn<T, InsertionSelectImplMembers> {
  abstract class InsertionSelectElement extends base implements InsertionSelectImplMembers {
    static properties = { allAnswers: { type: Boolean, attribute: 'all-answers' } };

    declare allAnswers: boolean;

    /** The order of every answer of the item, drawn once for the item shown. */
    private _allOptions: { item: Item; answers: Answer[] } | undefined;

    constructor(...args: any[]) {
      super(...args);
      this.allAnswers = false;
    }

    getOptions(answers: Answer[] | Question | undefined): Answer[] | Question | undefined {
      if (!this.allAnswers) return answers;
      const item = this.model;
      if (!item || !this.bound) return [];
      // Drawn anew at each render, the options would reorder under the user's finger.
      if (this._allOptions?.item !== item) {
        const all = this.getAnswers();
        this._allOptions = { item, answers: this.isShuffable() ? shuffle([...all]) : all };
      }
      return this._allOptions.answers;
    }

    override get kindLogic() {
      return selectGapLogic;
    }
  }
  return InsertionSelectElement;
}

export type InsertionBehaviorMembers = ExerciseBehaviorMembers & InsertionImplMembers;
export type InsertionSelectBehaviorMembers = ExerciseBehaviorMembers & InsertionSelectImplMembers;

/** [ExerciseBehavior, InsertionImpl] */
export function InsertionBehavior<T extends MixinBase<ReactiveElement>>(
  base: T,
): MixinReturn<T, InsertionBehaviorMembers> {
  return InsertionImpl(ExerciseBehavior(base));
}

/** [ExerciseBehavior, InsertionSelectImpl] */
export function InsertionSelectBehavior<T extends MixinBase<ReactiveElement>>(
  base: T,
): MixinReturn<T, InsertionSelectBehaviorMembers> {
  return InsertionSelectImpl(ExerciseBehavior(base));
}
