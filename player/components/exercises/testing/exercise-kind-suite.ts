// One behaviour suite for every exercise kind, on responses: the round trip page → user model →
// page, check → result map and marks, retry (what is kept), reset, nothing changes once checked,
// a check that throws or rejects (the collection settles), and the keyboard. Each kind describes
// how a person gives a response, what the page shows and the user model stores, and its marks.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ExerciseBehaviorMembers } from '../../../behaviors/exercise-behavior';
import type { Item, Question } from '../../../models/activity';
import type { User } from '../../../models/user';
import { setMyActivity } from '../../../my-activity';
import type { BoundQuestion } from '../core/answer-accessors';
import '../exercise-collection/exercise-collection';
import { appendCollection } from './collection-fixture';
import { asset, runningPlayer, settle } from './exercise-fixtures';

export type ExerciseUnderTest = HTMLElement & ExerciseBehaviorMembers & { updateComplete: Promise<unknown> };

/** Input id → its `data-check` label (none before a check). */
export type Marks = Record<string, string | undefined>;

export interface KindUnderTest<R = unknown> {
  tag: string;
  /** A fresh item of the kind, with at least two questions when interactive. */
  makeItem(): Item;
  /** False for kinds that ask nothing of the user. */
  interactive: boolean;
  /** Question id → a right and a wrong response, and the marks each leaves after a check. */
  responses?: Record<string, { right: R; wrong: R; marks: { right: Marks; wrong: Marks } }>;
  /** The response of a question nothing was given to. */
  empty?: R;
  /** Gives a response as a person does, through the page (tap, type, drag, select). */
  respond?(element: ExerciseUnderTest, questionId: string, response: R): void | Promise<void>;
  /**
   * Gives a response by keys alone, where the kind handles keys itself; a kind whose inputs are
   * native controls leaves the keys to the browser (its browser tests press them).
   */
  respondByKeys?(element: ExerciseUnderTest, questionId: string, response: R): void | Promise<void>;
  /** What the page shows as the question's response. */
  shown?(element: ExerciseUnderTest, questionId: string): R;
  /** What the user model stores, as the response. */
  stored?(user: User, question: Question): R;
  /** Puts a response into the user model as a restore does, through the question's accessors. */
  restore?(question: BoundQuestion, response: R): void;
  /** The question's user inputs, by their ids (as `Marks` names them). */
  inputs?(element: ExerciseUnderTest, questionId: string): Record<string, HTMLElement>;
  /**
   * The question's marks, for a kind whose marks are not on its inputs (a marked text marks the
   * runs of its tokens; its input is the text). By default each input's `data-check`.
   */
  marks?(element: ExerciseUnderTest, questionId: string): Marks;
  /**
   * Shared cases that do not fit the kind, each left to the kind's own tests (a sortable list
   * stores its order only at a check, and its retry keeps the order shown).
   */
  skip?: readonly SharedCase[];
}

export type SharedCase = 'round trip' | 'retry' | 'reset' | 'failed check';

async function mount(kind: KindUnderTest): Promise<{ element: ExerciseUnderTest; user: User; item: Item }> {
  const user = runningPlayer();
  const item = kind.makeItem();
  const element = document.createElement(kind.tag) as ExerciseUnderTest;
  element.model = item;
  document.body.append(element);
  await settle(element);
  return { element, user, item };
}

/** The name a screen reader reads for the control. */
function accessibleName(control: HTMLElement): string {
  const ids = control.getAttribute('aria-labelledby');
  if (ids) {
    return ids
      .split(/\s+/)
      .map((id) => control.ownerDocument.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
  }
  const label = (control as HTMLInputElement).labels?.[0] ?? control.closest('label');
  return (control.getAttribute('aria-label') ?? label?.textContent ?? '').trim();
}

export function describeExerciseKind<R>(kind: KindUnderTest<R>): void {
  describe(`${kind.tag}: the behaviour every exercise shares`, () => {
    afterEach(() => {
      vi.restoreAllMocks();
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

    const questions = Object.entries(kind.responses!);
    const [[q1, first], [q2, second]] = questions as [
      [string, NonNullable<KindUnderTest<R>['responses']>[string]],
      [string, NonNullable<KindUnderTest<R>['responses']>[string]],
    ];
    const questionOf = (element: ExerciseUnderTest, id: string) =>
      element.model!.question!.find((q) => String(q.id) === id)! as BoundQuestion;
    const stored = (element: ExerciseUnderTest, user: User, id: string) => kind.stored!(user, questionOf(element, id));
    const marks = (element: ExerciseUnderTest, id: string): Marks =>
      kind.marks?.(element, id) ??
      Object.fromEntries(
        Object.entries(kind.inputs!(element, id)).map(([inputId, input]) => [
          inputId,
          input.getAttribute('data-check') ?? undefined,
        ]),
      );
    const fits = (name: SharedCase) => !kind.skip?.includes(name);
    const disabled = (element: ExerciseUnderTest, id: string) =>
      Object.values(kind.inputs!(element, id)).map((input) => (input as HTMLInputElement).disabled);

    it.runIf(fits('round trip'))(
      'a response given on the page reaches the user model, and one stored there (a restore) reaches the page',
      async () => {
        const { element, user } = await mount(kind);
        await kind.respond!(element, q1, first.wrong);
        expect(stored(element, user, q1)).toEqual(first.wrong);
        await settle(element);
        expect(kind.shown!(element, q1)).toEqual(first.wrong);
        kind.restore!(questionOf(element, q1), first.right);
        await settle(element);
        expect([stored(element, user, q1), kind.shown!(element, q1)]).toEqual([first.right, first.right]);
        expect(kind.shown!(element, q2)).toEqual(kind.empty);
      },
    );

    it('check gives one entry per question, writes the marks, and disables the inputs', async () => {
      const { element } = await mount(kind);
      await kind.respond!(element, q1, first.right);
      await kind.respond!(element, q2, second.wrong);
      const result = await element.check();
      expect(Object.keys(result!).sort()).toEqual([q1, q2].sort());
      expect([result![q1]!.check, result![q2]!.check]).toEqual([true, false]);
      expect(element.result).toBe(result);
      expect([marks(element, q1), marks(element, q2)]).toEqual([first.marks.right, second.marks.wrong]);
      expect([...disabled(element, q1), ...disabled(element, q2)].every(Boolean)).toBe(true);
    });

    it('once checked, a response given on the page changes nothing', async () => {
      const { element, user } = await mount(kind);
      await kind.respond!(element, q1, first.wrong);
      await element.check();
      await kind.respond!(element, q1, first.right);
      expect(stored(element, user, q1)).toEqual(first.wrong);
    });

    it.runIf(fits('retry'))(
      'retry keeps the right responses, drops the wrong ones, clears the marks and opens the inputs again',
      async () => {
        const { element, user } = await mount(kind);
        await kind.respond!(element, q1, first.right);
        await kind.respond!(element, q2, second.wrong);
        await element.check();
        element.retry();
        await settle(element);
        expect([stored(element, user, q1), stored(element, user, q2)]).toEqual([first.right, kind.empty]);
        expect([kind.shown!(element, q1), kind.shown!(element, q2)]).toEqual([first.right, kind.empty]);
        expect([element.result, element.disabled, disabled(element, q2).some(Boolean)]).toEqual([null, false, false]);
        expect(Object.values(marks(element, q2)).every((mark) => mark === undefined)).toBe(true);
      },
    );

    it.runIf(fits('reset'))('reset clears every response', async () => {
      const { element, user } = await mount(kind);
      for (const [qid, { right }] of questions) await kind.respond!(element, qid, right);
      element.reset(true);
      await settle(element);
      for (const [qid] of questions) {
        expect([stored(element, user, qid), kind.shown!(element, qid)]).toEqual([kind.empty, kind.empty]);
      }
    });

    it.runIf(fits('failed check')).each([
      [
        'throws',
        () => {
          throw new Error('broken kind');
        },
      ],
      ['rejects', () => Promise.reject(new Error('broken kind'))],
    ])('a check that %s: the collection settles and announces, and the section stays usable', async (_name, fail) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const user = runningPlayer();
      const model = asset('activity_suite', [kind.makeItem()]);
      const { collection, checked } = appendCollection(model);
      await vi.waitFor(() => expect(collection.hosts[0]?.exercise?.bound).toBe(true));
      const element = collection.hosts[0]!.exercise as ExerciseUnderTest;
      await settle(element);
      vi.spyOn(element, 'resolve').mockImplementation(fail as () => Promise<undefined>);
      await kind.respond!(element, q1, first.right);
      await collection.check();
      expect([collection.isChecking(), checked.length, checked[0]!.answers]).toEqual([false, 1, {}]);
      expect(error).toHaveBeenCalled();
      await settle(element);
      expect(disabled(element, q2).some(Boolean)).toBe(false);
      await kind.respond!(element, q2, second.right);
      expect(stored(element, user, q2)).toEqual(second.right);
    });

    it('by keyboard: every input is in the tab order and has a name; keys give a response where the kind reads them', async () => {
      const { element, user } = await mount(kind);
      for (const [qid] of questions) {
        for (const input of Object.values(kind.inputs!(element, qid))) {
          expect(input.tabIndex).toBeGreaterThanOrEqual(0);
          expect(accessibleName(input)).not.toBe('');
        }
      }
      if (!kind.respondByKeys) return;
      await kind.respondByKeys(element, q1, first.right);
      expect(stored(element, user, q1)).toEqual(first.right);
    });
  });
}

/**
 * The hooks of a kind whose response is the text of a native field, found by `field`: typing
 * sets the text and fires "input"; a disabled field takes no text.
 */
export function typedFieldHooks(
  field: (element: ExerciseUnderTest, questionId: string) => HTMLInputElement,
): Pick<KindUnderTest<string>, 'respond' | 'shown' | 'inputs'> {
  return {
    respond(element, questionId, text) {
      const input = field(element, questionId);
      if (input.disabled) return;
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    },
    shown: (element, questionId) => field(element, questionId).value,
    inputs: (element, questionId) => ({ [questionId]: field(element, questionId) }),
  };
}
