/*
 * Drives mounted collections the way a page does: `mount` builds one over a fixture asset, tests
 * click or type into its inputs, run the check and then read the state, the user model and the
 * events recorded. Extra kinds, two that fail and one with typed answers, are registered under the
 * tags that the item names lead to. The registry, the current activity and the typed kind's
 * scoring mode outlive a single test, so they are put back after each one. Where assets depend on
 * one another, the one waited for has to be mounted first.
 */
import { LitElement } from 'lit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExerciseBehavior } from '../../../behaviors/exercise-behavior';
import { ExerciseState } from '../../../behaviors/exercise-states-behavior';
import type { Asset, Item } from '../../../models/activity';
import type { User } from '../../../models/user';
import { setMyActivity } from '../../../my-activity';
import type { ResultMap } from '../core/answer-status';
import { defineTypedAnswerKind } from '../testing/confirm-kind';
import { asset, item, levelAsset, question, runningPlayer, settle } from '../testing/exercise-fixtures';
import { ExerciseCollection, isFullScore, type CheckedDetail } from './exercise-collection';

// Kinds that fail: their elements stand in for kinds not built here.
class ThrowingExercise extends ExerciseBehavior(LitElement) {
  /**
   * Fails synchronously, before any promise exists, while the other broken kind returns a rejected
   * promise. The collection has to survive both forms.
   */
  override resolve(): Promise<ResultMap | undefined> {
    throw new Error('broken kind');
  }
}
customElements.define('exercise-sortable-list', ThrowingExercise);
class RejectingExercise extends ExerciseBehavior(LitElement) {
  override resolve(): Promise<ResultMap | undefined> {
    return Promise.reject(new Error('broken kind'));
  }
}
customElements.define('exercise-text-mark', RejectingExercise);
const { ONHOLD, UNRESOLVED, PROGRESS, CHECKED, ENDED } = ExerciseState;

// A typed answer: a kind that only the confirm command checks.
const TypedKind = defineTypedAnswerKind('exercise-insertion-text');

/**
 * Builds a collection for the asset and waits until its hosts are usable. Two collections that
 * must see the same progress are given the same `user`; otherwise a new player is started.
 */
async function mount(model: Asset, user: User = runningPlayer()) {
  const collection = document.createElement('exercise-collection') as ExerciseCollection;
  // Both properties are needed: the model carries the rules and scores, while the template lists
  // its blocks from `exercises`.
  collection.exerciseModel = model;
  collection.exercises = model.items;
  const checked: CheckedDetail[] = [];
  const marks: number[] = [];
  collection.addEventListener('exercise-collection--checked', (event) => {
    checked.push((event as CustomEvent<CheckedDetail>).detail);
    // Counted inside the listener, so the number shows which marks were already in the page when
    // the event fired, not those a later render might add.
    marks.push(collection.querySelectorAll('[data-check="wrong"]').length);
  });
  document.body.append(collection);
  await settle(collection);
  await settle(collection);
  // A real click on the radio or checkbox of that answer, so the answer reaches the user model
  // through the kind itself. It throws if the input was not rendered.
  const pick = (answerId: string) => collection.querySelector<HTMLInputElement>(`input[value="${answerId}"]`)!.click();
  return { collection, user, checked, marks, pick };
}

afterEach(() => {
  // The last test switches this static mode to 'later' and 'rejects'; left so, it would change how
  // typed answers score in whatever runs next.
  TypedKind.scoreMode = 'now';
  document.body.replaceChildren();
  setMyActivity(undefined);
  // `get` hands out the live map, so clearing it empties the registry. The tests reuse ids such as
  // 'activity_1', and a leftover entry could be taken for a dependency.
  ExerciseCollection.get().clear();
});

describe('exercise-collection: checking and scoring', () => {
  it('a right pick: reports into the user model, one attempt, the score, ENDED, and the event with the marks in place', async () => {
    const model = levelAsset(1);
    const { collection, user, checked, marks, pick } = await mount(model);
    pick('_1_1');
    await collection.check();
    expect(collection.state).toBe(ENDED);
    expect(checked).toHaveLength(1);
    expect(checked[0]!.model).toBe(model);
    expect(checked[0]!.score).toEqual({ score: 1, max: 1 });
    expect(checked[0]!.answers._1_QUESTION).toMatchObject({ check: true, correct: '_1_1', uservalue: '_1_1' });
    expect(marks).toEqual([0]);
    // The same object, not an equal one: the report stored for the question is the entry that the
    // event carries.
    expect(user.getReport('_1_QUESTION')).toBe(checked[0]!.answers._1_QUESTION);
    expect([user.getAttempts(model), user.getScore(model)]).toEqual([1, { score: 1, total: 1 }]);
    // The report is nested by item id, here '_1', while the event's answers are flat, keyed by
    // question id.
    expect(collection.getReport()).toEqual({ _1: checked[0]!.answers });
    expect(collection.isOk()).toBe(true);
  });

  it('a wrong pick leaves two wrong marks when the event is heard', async () => {
    const { collection, marks, pick } = await mount(levelAsset(1));
    pick('_1_4');
    await collection.check();
    expect(marks).toEqual([2]);
    expect(collection.isWrong()).toBe(true);
  });

  it.each([
    ['unlimited attempts: wrong checks stay CHECKED', -1, ['_1_2', '_1_3', '_1_4'], [CHECKED, CHECKED, CHECKED]],
    ['unlimited attempts: a right check ends', -1, ['_1_2', '_1_1'], [CHECKED, ENDED]],
    ['two attempts: the second wrong check ends', 2, ['_1_2', '_1_3'], [CHECKED, ENDED]],
    ['one attempt', 1, ['_1_2'], [ENDED]],
  ])('%s', async (_name, attempts, picks, states) => {
    const model = levelAsset(1, { attempts });
    const { collection, user, pick } = await mount(model);
    const seen: number[] = [];
    for (const id of picks) {
      // A plain retry acts only on CHECKED, so the first pass, still unresolved, skips it. Later
      // passes need it to open the inputs again before the next pick.
      if (collection.isChecked()) {
        collection.retry();
        await settle(collection);
      }
      pick(id);
      await collection.check();
      seen.push(collection.state);
    }
    expect(seen).toEqual(states);
    // One attempt per check: three wrong picks give 3. The retries between them add nothing.
    expect(user.getAttempts(model)).toBe(picks.length);
  });

  it('an asset that allows no attempt is ENDED at once; a check still fires the event', async () => {
    const { collection, checked, pick } = await mount(levelAsset(1, { attempts: 0 }));
    // ENDED is set as the asset is received, before any check has run.
    expect([collection.state, collection.hasZeroAttempts]).toEqual([ENDED, true]);
    pick('_1_2');
    await collection.check();
    expect(checked).toHaveLength(1);
  });

  it('goes CHECKING at once, before any result', async () => {
    const { collection, pick } = await mount(levelAsset(1));
    pick('_1_1');
    // Not awaited on purpose: CHECKING is set in the synchronous part of `check`, so it can be
    // read before the first result arrives.
    const running = collection.check();
    expect(collection.isChecking()).toBe(true);
    await running;
  });

  it('a restoring check counts no attempt and fires no event, but stores reports and the score', async () => {
    const model = levelAsset(1);
    const { collection, user, checked, pick } = await mount(model);
    pick('_1_1');
    // The argument must be `true` itself. The attempt count stays 0, since a restore reads the
    // count and does not add to it.
    await collection.check(true);
    expect([checked.length, user.getAttempts(model)]).toEqual([0, 0]);
    expect(user.getReport('_1_QUESTION')).toMatchObject({ check: true });
    expect(user.getScore(model)).toEqual({ score: 1, total: 1 });
  });

  it('a collection whose user model counts attempts is checked as it becomes ready, as a restore', async () => {
    const model = levelAsset(1);
    const user = runningPlayer();
    // A stored count above 0 is what makes the collection check itself once its hosts are ready.
    // With the right answer stored too, the score is full and the state comes out as ENDED.
    user.setAttempts(model, 1);
    user.setAnswer('_1_QUESTION', '_1_1', true);
    const { collection, checked } = await mount(model, user);
    await settle(collection);
    expect([collection.state, checked.length, user.getAttempts(model)]).toEqual([ENDED, 0, 1]);
  });

  it('two items checked together: merged results, summed score, combined status', async () => {
    const two = asset('activity_2', [
      item('_a', [question('_a_Q', ['_a_1', '_a_2'])]),
      item('_b', [question('_b_Q', ['_b_1', '_b_2'])]),
    ]);
    const { collection, checked, pick } = await mount(two);
    // One right and one wrong pick: 1 point of 2, so the score is not full and the combined status
    // is 2, partly right.
    pick('_a_1');
    pick('_b_2');
    await collection.check();
    expect(Object.keys(checked[0]!.answers)).toEqual(['_a_Q', '_b_Q']);
    expect(checked[0]!.score).toEqual({ score: 1, max: 2 });
    expect([collection.state, collection.getStatus()]).toEqual([CHECKED, 2]);
    collection.retry();
    await settle(collection);
    // Only the second item is answered again. The right pick of the first survived the retry,
    // which is why the status now reaches 3 and the collection ends.
    pick('_b_1');
    await collection.check();
    expect([collection.state, collection.getStatus()]).toEqual([ENDED, 3]);
  });

  it('full score allows for the rounding of sums', async () => {
    expect(isFullScore(0.1 + 0.2, 0.3)).toBe(true);
    expect([isFullScore(0, 0), isFullScore(0.29, 0.3), isFullScore(1, undefined)]).toEqual([false, false, false]);
    const thirds = asset(
      'activity_3',
      [1, 2, 3].map((n) => item(`_${n}`, [question(`_${n}_Q`, [`_${n}_1`, `_${n}_2`], { score: 0.1 })])),
      { score: 0.3 },
    );
    // The answer's own score is lowered to 0.1 as well, so three right picks add up as 0.1 + 0.1 +
    // 0.1 = 0.30000000000000004.
    for (const each of thirds.items) each.question![0]!.answer![0]!.score = 0.1;
    const { collection, checked, pick } = await mount(thirds);
    for (const n of [1, 2, 3]) pick(`_${n}_1`);
    await collection.check();
    // Makes sure the sum really is off from 0.3; without that difference the next line would not
    // exercise the tolerance.
    expect(checked[0]!.score.score).not.toBe(0.3);
    expect(collection.isEnded()).toBe(true);
  });
});

describe('exercise-collection: a kind that fails its check', () => {
  it.each([
    ['throws', 'sortable-list'],
    ['rejects', 'text-mark'],
  ])('one that %s adds no result; the collection settles and announces the rest', async (_name, kind) => {
    // Keeps the expected failure out of the test output and lets the last line prove that it was
    // reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The item's name selects the kind: 'sortable-list' leads to the element
    // 'exercise-sortable-list' defined above. The healthy item beside it shows that its result
    // still counts.
    const mixed = asset('activity_4', [
      item('_ok', [question('_ok_Q', ['_ok_1', '_ok_2'])]),
      item('_broken', [question('_broken_Q', ['_broken_1'])], { name: kind }),
    ]);
    const { collection, checked, pick } = await mount(mixed);
    pick('_ok_1');
    await collection.check();
    expect(checked).toHaveLength(1);
    expect(Object.keys(checked[0]!.answers)).toEqual(['_ok_Q']);
    // A failure that escaped would leave the collection in CHECKING, with its commands disabled.
    expect(collection.isChecking()).toBe(false);
    expect(error).toHaveBeenCalled();
  });
});

describe('exercise-collection: retry, reset and full reset', () => {
  it('retry does nothing on an UNRESOLVED or ENDED collection unless forced', async () => {
    const { collection, pick, user } = await mount(levelAsset(1));
    collection.retry();
    expect(collection.state).toBe(UNRESOLVED);
    pick('_1_1');
    await collection.check();
    // Any object stands for the click event that the retry button passes on. It is truthy but not
    // `true`, so an ended collection stays ended.
    collection.retry({} as unknown);
    expect(collection.state).toBe(ENDED);
    collection.retry(true);
    await settle(collection);
    expect(collection.state).toBe(PROGRESS);
    // A forced retry drops the right pick too, whereas a plain one removes wrong picks and keeps
    // right ones.
    expect(user.getQuestionAnswers('_1_QUESTION')).toEqual({});
  });

  it('retry after a wrong check drops the wrong pick and opens the inputs; reset clears every answer and keeps the state', async () => {
    const { collection, pick, user } = await mount(levelAsset(1));
    pick('_1_3');
    await collection.check();
    collection.retry();
    await settle(collection);
    expect([collection.state, user.getQuestionAnswers('_1_QUESTION')]).toEqual([PROGRESS, {}]);
    expect(collection.querySelector<HTMLInputElement>('input[value="_1_1"]')!.disabled).toBe(false);
    pick('_1_2');
    // Read without waiting: `reset` clears the answers through the hosts and does not touch the
    // collection's state.
    collection.reset();
    expect([collection.state, user.getQuestionAnswers('_1_QUESTION')]).toEqual([PROGRESS, {}]);
  });

  it('a full reset clears the asset in the user model and fires "exercise-collection--restored"', async () => {
    const model = levelAsset(1);
    const { collection, pick, user } = await mount(model);
    const restored = vi.fn();
    collection.addEventListener('exercise-collection--restored', (event) => restored((event as CustomEvent).detail));
    pick('_1_2');
    await collection.check();
    // Switched on first so that the full reset has something to hide.
    collection.solutionsShown = true;
    collection.highReset();
    // Heard at once, as `highReset` works synchronously. The score in the detail is the constant
    // 0, not one read back from the user model.
    expect(restored).toHaveBeenCalledWith({ model, score: 0 });
    expect([collection.solutionsShown, collection.state, user.getAttempts(model), user.getScore(model).score]).toEqual([
      false,
      PROGRESS,
      0,
      0,
    ]);
  });
});

describe('exercise-collection: holding and the registry', () => {
  it('an asset depending on an open one is held until that one ends, and held again when it opens', async () => {
    const first = levelAsset(1);
    // 'activity_1' is the id of the first asset. It must be mounted before this one, because the
    // dependency is looked up once, when the asset is received.
    const second = levelAsset(2, { depends_on: 'activity_1' });
    const user = runningPlayer();
    const a = await mount(first, user);
    const b = await mount(second, user);
    expect([b.collection.state, b.collection.holding, b.collection._disableCheckButton()]).toEqual([
      ONHOLD,
      true,
      true,
    ]);
    // The items are rendered but hidden while the asset is held, so their hosts already exist when
    // it opens.
    expect(b.collection.querySelector<HTMLElement>('.exercise-collection__selector')!.hidden).toBe(true);
    a.pick('_1_1');
    await a.collection.check();
    // The dependent collection hears the state change itself; nothing is called on it. Leaving the
    // hold gives UNRESOLVED, as for a collection just opened.
    expect([b.collection.state, b.collection.holding]).toEqual([UNRESOLVED, false]);
    // Forced, since the first collection has ended. Its move to PROGRESS is passed on
    // synchronously, so the hold can be read on the next line.
    a.collection.retry(true);
    expect(b.collection.state).toBe(ONHOLD);
  });

  it('an asset depending on an ended one, or on one not in the page, is not held', async () => {
    const user = runningPlayer();
    const ended = await mount(levelAsset(1, { attempts: 0 }), user);
    const b = await mount(levelAsset(2, { depends_on: 'activity_1' }), user);
    // No collection is registered for 'activity_9', so there is nothing to wait for and the asset
    // opens.
    const c = await mount(levelAsset(3, { depends_on: 'activity_9' }), user);
    expect([ended.collection.state, b.collection.state, c.collection.state]).toEqual([ENDED, UNRESOLVED, UNRESOLVED]);
  });

  it('the holding message links the title of the asset waited for', async () => {
    const user = runningPlayer();
    await mount(levelAsset(1, { title: 'Primo' }), user);
    const b = await mount(levelAsset(2, { depends_on: 'activity_1' }), user);
    // The language is given explicitly, and the title 'Primo' comes from the registered
    // collection, not from the asset that waits.
    expect(b.collection._holdingMessage('exercise-holding', 'it', b.collection.exerciseModel)).toBe(
      'Prima di passare a questo esercizio, prova a risolvere <a href="javascript:void(0)">Primo</a>.',
    );
  });

  it('enters itself under its asset id; a later collection of that asset replaces it', async () => {
    const user = runningPlayer();
    const first = await mount(levelAsset(1), user);
    expect(ExerciseCollection.getExerciseCollectionById('activity_1')).toBe(first.collection);
    expect(first.collection.id).toBe('activity_1');
    const again = await mount(levelAsset(1), user);
    // The map holds one entry per asset id, so the second registration overwrites the first even
    // though both elements are still in the page.
    expect(ExerciseCollection.get().get('activity_1')).toBe(again.collection);
    expect(ExerciseCollection.get().size).toBe(1);
    expect((globalThis as { ExerciseCollection?: unknown }).ExerciseCollection).toBe(ExerciseCollection);
  });
});

describe('exercise-collection: the step-by-step chain', () => {
  // The chain sets documents against exercises, so the fixtures make the two kinds of item
  // separately and the asset joins them, documents first.
  const documents = (n: number): Item[] =>
    Array.from({ length: n }, (_, k) => ({ id: `_d${k}`, name: 'document', question: [] }) as unknown as Item);
  const exercises = (n: number): Item[] =>
    Array.from({ length: n }, (_, k) => item(`_e${k}`, [question(`_e${k}_Q`, [`_e${k}_1`])]));

  it.each([
    ['two documents and two exercises pair up', 2, 2, 2],
    ['three documents and two exercises give no chain', 3, 2, 0],
  ])('%s', async (_name, docs, items, pairs) => {
    const chained = asset('activity_5', [...documents(docs), ...exercises(items)], { step_by_step: true });
    const { collection } = await mount(chained);
    expect(collection.hasAttribute('data-step-by-step')).toBe(true);
    // Three documents against two exercises cannot be paired one to one, and the map stays empty
    // rather than holding two pairs.
    expect(collection.chainBlockMap).toHaveLength(pairs);
    if (!pairs) return;
    // One active pair marks two blocks, the document and its exercise.
    expect(collection.querySelectorAll('.chain-active').length).toBe(2);
    expect(collection.chainBlockMap[0]!.active).toBe(true);
    collection.nextChain();
    expect([
      collection.chainBlock,
      collection.chainBlockMap[1]!.right.classList.contains('chain-active'),
      collection.isChainEnded(),
    ]).toEqual([1, true, true]);
    // Index 1 is the last of two pairs, so a further step must leave the chain where it is.
    collection.nextChain();
    expect(collection.chainBlock).toBe(1);
  });
});

describe('exercise-collection: a kind that only the confirm command checks', () => {
  const typedItem = () =>
    item('_t', [question('_t_Q', ['_t_1'], { answer: [{ id: '_t_1', correct: true, score: 1, value: 'Roma' }] })], {
      name: 'insertion-text',
    });
  // One multiple-choice item beside a typed one: the typed kind alone is enough to put the whole
  // collection under the confirm command.
  const mixed = (options = {}) =>
    asset('activity_6', [item('_m', [question('_m_Q', ['_m_1', '_m_2'])]), typedItem()], options);
  // Setting `value` from code fires no event, so the bubbling `input` event that typing would
  // cause is sent by hand.
  const type = (collection: ExerciseCollection, text: string) => {
    const input = collection.querySelector<HTMLInputElement>('[data-input="_t_Q"] input')!;
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const commands = (collection: ExerciseCollection) =>
    Array.from(collection.querySelectorAll('button'), (button) => ({
      name: button.className,
      text: button.textContent!.trim(),
      disabled: button.disabled,
    }));

  it('shows "Conferma" and no other command, and is never complete for the automatic check', async () => {
    const { collection, pick } = await mount(mixed());
    expect(collection.needsConfirm()).toBe(true);
    expect(commands(collection)).toEqual([{ name: 'task-confirm', text: 'Conferma', disabled: false }]);
    pick('_m_1');
    type(collection, 'Roma');
    // Both questions are answered here, and still the result is false: otherwise the automatic
    // check would run ahead of the confirm.
    expect(collection.isComplete()).toBe(false);
  });

  it('the confirm runs the check as the automatic check would: results of both kinds, the event, then no command once ended', async () => {
    const { collection, checked, pick, user } = await mount(mixed({ attempts: 1 }));
    pick('_m_1');
    type(collection, ' roma ');
    // The answer is stored as typed, with its spaces and lower case. It still earns the point
    // below, so the comparison with 'Roma' ignores both.
    expect(user.getQuestionAnswers('_t_Q')).toEqual({ _t_Q: ' roma ' });
    collection.querySelector<HTMLButtonElement>('.task-confirm')!.click();
    // A click gives no promise to await, so the test polls until the event has been recorded.
    await vi.waitFor(() => expect(checked).toHaveLength(1));
    expect(checked[0]!.answers._t_Q).toMatchObject({ check: true, uservalue: ' roma ', userscore: 1 });
    expect(checked[0]!.score).toEqual({ score: 2, max: 2 });
    expect(collection.state).toBe(ENDED);
    await settle(collection);
    expect(commands(collection)).toEqual([]);
    expect(collection.querySelector('[data-input="_t_Q"] input')!.getAttribute('data-check')).toBe('right');
  });

  it('a multiple-choice collection keeps the automatic check and shows no confirm command of its own', async () => {
    const { collection, pick } = await mount(levelAsset(1));
    expect([collection.needsConfirm(), collection.isComplete()]).toEqual([false, false]);
    pick('_1_2');
    expect(collection.isComplete()).toBe(true);
    expect(collection.querySelector('.exercise-collection__confirm')).toBeNull();
  });

  it('a score that comes later is awaited; one that rejects leaves the collection settled and the section usable', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TypedKind.scoreMode = 'later';
    const later = await mount(asset('activity_7', [typedItem()]));
    type(later.collection, 'Roma');
    await later.collection.check();
    // The result is in the event although the score came later, so `check` waited for it before
    // announcing.
    expect(later.checked[0]!.answers._t_Q).toMatchObject({ check: true });

    TypedKind.scoreMode = 'rejects';
    const failing = await mount(asset('activity_8', [typedItem()]));
    type(failing.collection, 'Roma');
    await failing.collection.check();
    // The event fires even with no result at all: the answers are empty, the score is 0 and the
    // state falls to CHECKED.
    expect(failing.checked).toHaveLength(1);
    expect(failing.checked[0]!.answers).toEqual({});
    expect(failing.collection.state).toBe(CHECKED);
    expect(error).toHaveBeenCalled();
    await settle(failing.collection);
    const input = failing.collection.querySelector<HTMLInputElement>('[data-input="_t_Q"] input')!;
    // The input has to stay open after the failure, so that the answer can be changed and still
    // reach the user model.
    expect(input.disabled).toBe(false);
    type(failing.collection, 'Milano');
    expect(failing.user.getQuestionAnswers('_t_Q')).toEqual({ _t_Q: 'Milano' });
  });
});
