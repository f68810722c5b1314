// Every exercise element: [OVBaseBehavior, ExerciseImpl], in this order; each kind puts its own
// behaviours after it.
import type { ReactiveElement } from 'lit';
import { ExerciseImpl, type ExerciseImplMembers } from './exercise-impl';
import type { MixinBase, MixinReturn } from './mixin';
import { OVBaseBehavior, type OVBaseBehaviorMembers } from './ov-base-behavior';

export type ExerciseBehaviorMembers = OVBaseBehaviorMembers & ExerciseImplMembers;

export function ExerciseBehavior<T extends MixinBase<ReactiveElement>>(
  base: T,
): MixinReturn<T, ExerciseBehaviorMembers> {
  return ExerciseImpl(OVBaseBehavior(base));
}
