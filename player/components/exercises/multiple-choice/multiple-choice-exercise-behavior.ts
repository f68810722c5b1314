// Scoring and retry of the two multiple-choice elements (list and grid); they have the
// behaviours [ExerciseBehavior, MultipleChoiceExerciseBehavior].
import type { ReactiveElement } from 'lit';
import type { ExerciseBehaviorMembers } from '../../../behaviors/exercise-behavior';
import type { MixinBase, MixinReturn } from '../../../behaviors/mixin';
import type { Question } from '../../../models/activity';
import { hasAccessors, type BoundQuestion } from '../core/answer-accessors';
import { joinIds, splitIds } from '../core/answer-ids';
import type { ResultMap } from '../core/answer-status';
import { keptOnRetry, scoreMultipleChoice } from './multiple-choice-scoring';

export interface MultipleChoiceExerciseBehaviorMembers {
  getAnswerIdsByUserValue(text: unknown): string[];
}

export function MultipleChoiceExerciseBehavior<T extends MixinBase<ReactiveElement & ExerciseBehaviorMembers>>(
  base: T,
): MixinReturn<T, MultipleChoiceExerciseBehaviorMembers> {
  abstract class MultipleChoiceElement extends base implements MultipleChoiceExerciseBehaviorMembers {
    override resolve(): Promise<ResultMap | undefined> {
      const item = this.model;
      const user = this.user;
      if (!item || !user) return Promise.resolve(undefined);
      this.result = scoreMultipleChoice(item, (questionId) => user.getQuestionAnswers(questionId));
      return Promise.resolve(this.result);
    }

    override _reset(questions?: Question | Question[], force?: unknown): void {
      const given = questions === undefined ? undefined : Array.isArray(questions) ? questions : [questions];
      const list = given ?? (this.model?.question ?? []).filter(hasAccessors);
      const user = this.user;
      for (const question of list) {
        if (!hasAccessors(question) || !user) continue;
        const kept = keptOnRetry(question, user.getQuestionAnswers(String(question.id)), Boolean(force));
        (question as BoundQuestion).userValue = kept.length ? kept : undefined;
      }
    }

    override getUserValueByAnswerIds(ids: unknown): unknown {
      return joinIds(splitIds(ids));
    }

    getAnswerIdsByUserValue(text: unknown): string[] {
      return splitIds(text);
    }
  }
  return MultipleChoiceElement;
}
