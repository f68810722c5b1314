// What the two multiple-choice elements (list and grid) share over the base behaviour: their
// kind's logic, and how a retry writes back what it keeps. They have the behaviours
// [ExerciseBehavior, MultipleChoiceExerciseBehavior].
import type { ReactiveElement } from 'lit';
import type { ExerciseBehaviorMembers } from '../../../behaviors/exercise-behavior';
import type { MixinBase, MixinReturn } from '../../../behaviors/mixin';
import type { Question } from '../../../models/activity';
import { hasAccessors, type BoundQuestion } from '../core/answer-accessors';
import { joinIds, splitIds } from '../core/answer-ids';
import { multipleChoiceLogic } from './multiple-choice-scoring';

export interface MultipleChoiceExerciseBehaviorMembers {
  getAnswerIdsByUserValue(text: unknown): string[];
}

/**
 * The base must already have the exercise members, since `_reset` uses `model` and `user` from it;
 * hence `ExerciseBehavior` is applied first and this wraps the result.
 */
export function MultipleChoiceExerciseBehavior<T extends MixinBase<ReactiveElement & ExerciseBehaviorMembers>>(
  base: T,
): MixinReturn<T, MultipleChoiceExerciseBehaviorMembers> {
  abstract class MultipleChoiceElement extends base implements MultipleChoiceExerciseBehaviorMembers {
    override get kindLogic() {
      return multipleChoiceLogic;
    }

    /**
     * Accepts one question, a list, or nothing, which means the model's questions that have
     * accessors. An empty list is taken as given and resets nothing.
     */
    override _reset(questions?: Question | Question[], force?: unknown): void {
      const given = questions === undefined ? undefined : Array.isArray(questions) ? questions : [questions];
      const list = given ?? (this.model?.question ?? []).filter(hasAccessors);
      const user = this.user;
      for (const question of list) {
        // A question passed in by the caller may lack accessors, so it is tested here as well;
        // without a user there are no stored answers to keep.
        if (!hasAccessors(question) || !user) continue;
        // Reads the stored answers before the write below replaces them. With A right and C wrong
        // both chosen, a plain retry keeps A and a forced one keeps nothing.
        const kept = multipleChoiceLogic.keptOnRetry(
          question,
          user.getQuestionAnswers(String(question.id)),
          Boolean(force),
        );
        // An empty selection is written as undefined, not as an empty list.
        (question as BoundQuestion).userValue = kept.length ? kept : undefined;
      }
    }

    /**
     * Splitting and joining again brings a list or an already joined text to the same "$$" form,
     * such as a1$$a2.
     */
    override getUserValueByAnswerIds(ids: unknown): unknown {
      return joinIds(splitIds(ids));
    }

    getAnswerIdsByUserValue(text: unknown): string[] {
      return splitIds(text);
    }
  }
  return MultipleChoiceElement;
}
