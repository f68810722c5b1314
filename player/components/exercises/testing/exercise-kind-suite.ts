// One behaviour suite for every exercise kind: the answer round trip through the user model,
// check → result map and marks, retry, reset, and no change once checked. Each kind describes
// how a person answers it.
import { afterEach, describe, expect, it } from 'vitest';
import type { ExerciseBehaviorMembers } from '../../../behaviors/exercise-behavior';
import type { Item } from '../../../models/activity';
import type { User } from '../../../models/user';
import { setMyActivity } from '../../../my-activity';
import { runningPlayer, settle } from './exercise-fixtures';

export type ExerciseUnderTest = HTMLElement & ExerciseBehaviorMembers & { updateComplete: Promise<unknown> };

export interface KindUnderTest {
  tag: string;
  /** A fresh item of the kind. */
  makeItem(): Item;
  /** False for kinds that ask nothing of the user. */
  interactive: boolean;
  /** Answers one question as a person does; gives nothing. */
  answer?(element: ExerciseUnderTest, questionId: string, answerId: string): void;
  /** What the user model holds once the answer is given. */
  stored?(user: User, questionId: string): unknown;
  /** Question id → a right and a wrong answer id. */
  answers?: Record<string, { right: string; wrong: string }>;
  /** The user's input for an answer, to read its state. */
  input?(element: ExerciseUnderTest, questionId: string, answerId: string): HTMLInputElement | null;
}

async function mount(kind: KindUnderTest): Promise<{ element: ExerciseUnderTest; user: User; item: Item }> {
  const user = runningPlayer();
  const item = kind.makeItem();
  const element = document.createElement(kind.tag) as ExerciseUnderTest;
  element.model = item;
  document.body.append(element);
  await settle(element);
  return { element, user, item };
}

export function describeExerciseKind(kind: KindUnderTest): void {
  describe(`${kind.tag}: the behaviour every exercise shares`, () => {
    afterEach(() => {
      document.body.replaceChildren();
      setMyActivity(undefined);
    });

    if (!kind.interactive) {
      it('checks without a result, is not answered, and is disabled afterwards', async () => {
        const { element } = await mount(kind);
        expect(await element.check()).toBeUndefined();
        expect([element.disabled, element.getQuestionsStatus(element.result)]).toEqual([true, 0]);
        element.retry();
        element.reset(true);
        expect(element.disabled).toBe(false);
      });
      return;
    }

    const questions = Object.entries(kind.answers!);

    it('an answer given on the page reaches the user model, and one stored there reaches the page', async () => {
      const { element, user } = await mount(kind);
      const [qid, { right, wrong }] = questions[0]!;
      kind.answer!(element, qid, wrong);
      expect(kind.stored!(user, qid)).toEqual([wrong]);
      const bound = element.model!.question!.find((q) => q.id === qid)! as unknown as { userValue: unknown };
      bound.userValue = [right];
      await settle(element);
      expect(kind.input!(element, qid, right)!.checked).toBe(true);
      expect(kind.input!(element, qid, wrong)!.checked).toBe(false);
    });

    it('check gives one entry per question, writes the marks, and disables the inputs', async () => {
      const { element } = await mount(kind);
      const [[q1, first], [q2, second]] = questions as [
        [string, { right: string; wrong: string }],
        [string, { right: string; wrong: string }],
      ];
      kind.answer!(element, q1, first.right);
      kind.answer!(element, q2, second.wrong);
      const result = await element.check();
      expect(Object.keys(result!).sort()).toEqual([q1, q2].sort());
      expect([result![q1]!.check, result![q2]!.check]).toEqual([true, false]);
      expect(element.result).toBe(result);
      expect(kind.input!(element, q1, first.right)!.dataset.check).toBe('right');
      expect(kind.input!(element, q2, second.wrong)!.dataset.check).toBe('wrong');
      expect(kind.input!(element, q2, second.right)!.disabled).toBe(true);
    });

    it('once checked, a tap changes nothing', async () => {
      const { element, user } = await mount(kind);
      const [qid, { right, wrong }] = questions[0]!;
      kind.answer!(element, qid, wrong);
      await element.check();
      kind.input!(element, qid, right)!.click();
      expect(kind.stored!(user, qid)).toEqual([wrong]);
    });

    it('retry keeps the right answers, drops the wrong ones, and opens the inputs again', async () => {
      const { element, user } = await mount(kind);
      const [[q1, first], [q2, second]] = questions as [
        [string, { right: string; wrong: string }],
        [string, { right: string; wrong: string }],
      ];
      kind.answer!(element, q1, first.right);
      kind.answer!(element, q2, second.wrong);
      await element.check();
      element.retry();
      await settle(element);
      expect([kind.stored!(user, q1), kind.stored!(user, q2)]).toEqual([[first.right], []]);
      expect([element.result, element.disabled, kind.input!(element, q2, second.right)!.disabled]).toEqual([
        null,
        false,
        false,
      ]);
      expect(kind.input!(element, q2, second.wrong)!.dataset.check).toBeUndefined();
    });

    it('reset clears every answer', async () => {
      const { element, user } = await mount(kind);
      for (const [qid, { right }] of questions) kind.answer!(element, qid, right);
      element.reset(true);
      await settle(element);
      for (const [qid, { right }] of questions) {
        expect(kind.stored!(user, qid)).toEqual([]);
        expect(kind.input!(element, qid, right)!.checked).toBe(false);
      }
    });
  });
}
