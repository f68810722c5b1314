/*
 * Exercises the shared exercise mixin on a bare Lit element, without any scoring rules of its own.
 * A test starts a player to get the user model, builds an item, binds an element to it, then
 * writes through the answer accessors or the user model and reads the other side. The player has
 * to come before an element that will be bound, because the constructor picks up the user and
 * binding throws without one. The element and its twins share state through the item's questions
 * and the user's records, not through each other.
 */
import { LitElement } from 'lit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BoundAnswer, BoundQuestion } from '../components/exercises/core/answer-accessors';
import { item, question, runningPlayer } from '../components/exercises/testing/exercise-fixtures';
import type { Item } from '../models/activity';
import { setMyActivity } from '../my-activity';
import { ExerciseBehavior } from './exercise-behavior';

class PlainExercise extends ExerciseBehavior(LitElement) {
  /**
   * Rendering into the element itself leaves it without a shadow root.
   */
  protected override createRenderRoot() {
    return this;
  }
}
// Registration has to precede the first construction: the browser refuses to construct an element
// class that is not registered.
customElements.define('test-plain-exercise', PlainExercise);

/**
 * The model setter binds synchronously, so the accessors are on the questions as soon as this
 * returns, with no update to await. The element stays outside the page.
 */
function bind(model: Item): PlainExercise {
  const element = new PlainExercise();
  element.model = model;
  return element;
}

/**
 * The cast holds only after a binding, which is what installs userValue and userText.
 */
const q = (self: { question?: unknown[] }, k = 0) => (self.question as BoundQuestion[])[k]!;
const a = (bound: BoundQuestion, id: string) => bound.answer!.find((x) => x.id === id) as BoundAnswer;

afterEach(() => {
  // Without this, an element built in a later test could pick up the user of an earlier one.
  setMyActivity(undefined);
});

describe('ExerciseImpl: the answer accessors', () => {
  it.each([
    ['one chosen on a single question reads as its id', true, { a: true }, 'a'],
    ['one chosen on a multiple question reads as a list', false, { a: true }, ['a']],
    ['two chosen', false, { a: true, b: true }, ['a', 'b']],
    ['nothing chosen', true, {}, undefined],
    ['entries stored false', true, { a: false }, undefined],
  ])('question userValue: %s', (_name, single, record, expected) => {
    const user = runningPlayer();
    const model = item('i', [question('q', ['a', 'b', 'c'], { single, right: single ? 1 : 2 })]);
    bind(model);
    for (const [key, value] of Object.entries(record)) user.setAnswer('q', key, value);
    expect(q(model).userValue).toEqual(expected);
  });

  // Each row starts from a and b chosen plus a typed text, so a write has to remove old choices as
  // well as add new ones.
  it.each([
    ['a list replaces the chosen set', ['b', 'c'], { b: true, c: true }],
    ['one id', 'c', { c: true }],
    ['an empty list clears every choice and keeps typed text', [], {}],
    ['nothing clears every choice', undefined, {}],
  ])('question userValue written: %s', (_name, value, chosen) => {
    const user = runningPlayer();
    const model = item('i', [question('q', ['a', 'b', 'c'], { single: false, right: 2 })]);
    bind(model);
    user.setAnswer('q', 'a', true);
    user.setAnswer('q', 'b', true);
    q(model).userText = 'typed';
    q(model).userValue = value as string[];
    const record = user.getQuestionAnswers('q');
    // The typed text lives in the same record under the question's own id, so that key is dropped
    // before comparing; false entries are dropped too, as they mean not chosen.
    expect(Object.fromEntries(Object.entries(record).filter(([k, v]) => k !== 'q' && v))).toEqual(chosen);
    expect(q(model).userText).toBe('typed');
  });

  it('an answer chosen on a single question leaves it the only choice, whatever came before', () => {
    const user = runningPlayer();
    const model = item('i', [question('q', ['a', 'b', 'c'])]);
    bind(model);
    a(q(model), 'a').userValue = true;
    a(q(model), 'b').userValue = true;
    // The exact match also rules out a leftover entry a: false.
    expect(user.getQuestionAnswers('q')).toEqual({ b: true });
    expect(q(model).userValue).toBe('b');
  });

  it('userText reads the entry under the question’s own id, unset when empty', () => {
    runningPlayer();
    const model = item('i', [question('q', ['a'])]);
    bind(model);
    expect(q(model).userText).toBeUndefined();
    q(model).userText = 'x';
    expect(q(model).userText).toBe('x');
    q(model).userText = '';
    expect(q(model).userText).toBeUndefined();
  });
});

describe('ExerciseImpl: binding', () => {
  it('fires a bubbling "ready" at every binding', () => {
    runningPlayer();
    const element = new PlainExercise();
    const heard = vi.fn();
    // The element has to be in the page for its event to bubble up to the body, and the listener
    // has to be there before the model is set, as "ready" fires inside the setter.
    document.body.append(element);
    document.body.addEventListener('ready', heard, { once: true });
    element.model = item('i', [question('q', ['a'])]);
    expect(heard).toHaveBeenCalledTimes(1);
    element.remove();
  });

  it('draws the order once: a second element on the same item keeps it', () => {
    runningPlayer();
    // Twelve answers have 479,001,600 possible orders, so a second shuffle would hardly repeat the
    // first by chance.
    const ids = Array.from({ length: 12 }, (_, k) => `a${k}`);
    const model = item('i', [question('q', ids, { shuffle: true })]);
    bind(model);
    const drawn = model.question![0]!.answer!.map((x) => x.id);
    // Sorted copies show that no answer was lost or doubled; sorting in place would spoil the
    // drawn order needed below.
    expect([...drawn].sort()).toEqual([...ids].sort());
    bind(model);
    expect(model.question![0]!.answer!.map((x) => x.id)).toEqual(drawn);
  });

  // isShuffable walks the questions in order and stops at the first one that decides. Restore data
  // is looked at before the shuffle flag, so it wins both within one question and when it sits on
  // an earlier sibling.
  it.each([
    ['restored answers keep their order and are shown', [{ shuffle: true, restoreValue: ['a2'] }], true],
    [
      'a shuffled question after a restored sibling is not shuffled',
      [{ restoreValue: ['a2'] }, { shuffle: true }],
      true,
    ],
    ['without shuffle nothing moves', [{ shuffle: false }], true],
  ])('%s', (_name, specs, kept) => {
    const user = runningPlayer();
    const ids = Array.from({ length: 12 }, (_, k) => `a${k}`);
    const model = item(
      'i',
      specs.map((spec, k) =>
        question(
          `q${k}`,
          ids.map((id) => `${id}`),
          { single: false, ...spec },
        ),
      ),
    );
    bind(model);
    for (const each of model.question!) expect(each.answer!.map((x) => x.id)).toEqual(kept ? ids : expect.anything());
    // The restored list goes through the userValue accessor during binding, so ['a2'] ends up in
    // the user model as { a2: true }.
    if (specs[0]!.restoreValue) expect(user.getQuestionAnswers('q0')).toEqual({ a2: true });
  });

  it('two elements on one item show the same answers; the item’s start time is stamped once, at the first change', () => {
    const user = runningPlayer();
    const model = item('i', [question('q', ['a', 'b'])]);
    const first = bind(model);
    const twin = bind(model);
    // Binding alone is not a change, so it leaves the start time unset.
    expect(user.getStartTime(model)).toBeUndefined();
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    a(q(model), 'a').userValue = true;
    // The write is announced to both elements registered on the question, and each takes the
    // mocked time as its stamp.
    expect([first.updatedStamp, twin.updatedStamp]).toEqual([1000, 1000]);
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    a(q(model), 'b').userValue = true;
    // The second change at 5000 refreshes the stamps but finds a start time already set, so 1000
    // stays.
    expect(user.getStartTime(model)).toBe(1000);
    expect(twin.updatedStamp).toBe(5000);
  });

  it('refresh changes the stamp even twice in one millisecond', () => {
    const element = new PlainExercise();
    vi.spyOn(Date, 'now').mockReturnValue(7);
    element.refresh();
    const first = element.updatedStamp;
    // The clock still says 7, equal to the stored stamp, so a random fraction is added; an equal
    // value would not make Lit render again.
    element.refresh();
    expect(element.updatedStamp).not.toBe(first);
  });
});

describe('ExerciseImpl: check, retry and reset', () => {
  it('the base check settles with nothing and disables the element', async () => {
    runningPlayer();
    const element = bind(item('i', [question('q', ['a'])]));
    // With no kind logic, resolve settles with undefined, yet check still leaves the element
    // disabled.
    expect(await element.check()).toBeUndefined();
    expect([element.disabled, element.lastScore]).toEqual([true, undefined]);
  });

  it('disables the element while its result is awaited; a failed check gives the inputs back', async () => {
    runningPlayer();
    const element = bind(item('i', [question('q', ['a'])]));
    let fail!: (error: Error) => void;
    // check calls resolve before its first await and the promise executor runs at once, so fail is
    // already assigned when check returns.
    element.resolve = () => new Promise((_resolve, reject) => (fail = reject));
    const checking = element.check();
    expect(element.disabled).toBe(true);
    fail(new Error('no result'));
    await expect(checking).rejects.toThrow('no result');
    // The catch branch puts back the earlier disabled value, false here, and throws before
    // lastScore is written.
    expect([element.disabled, element.lastScore]).toEqual([false, undefined]);
  });

  it('retry re-enables, clears the result, and resets only the questions not right; force takes all and the restore data', () => {
    const user = runningPlayer();
    const model = item('i', [question('q1', ['a']), question('q2', ['b'])]);
    const element = bind(model);
    user.setAnswer('q1', 'a', true);
    user.setAnswer('q2', 'b', true);
    // The result is written by hand in place of a check: q1 is right and keeps its answer, q2 is
    // wrong and is cleared.
    element.result = { q1: { check: true }, q2: { check: false } };
    element.disabled = true;
    element.retry();
    expect([element.disabled, element.result]).toEqual([false, null]);
    expect([q(model, 0).userValue, q(model, 1).userValue]).toEqual(['a', undefined]);
    // With both questions right, a plain retry would clear neither; force also deletes the restore
    // data, so a later binding cannot bring the old answer back.
    model.question![0]!.restoreValue = ['a'];
    element.result = { q1: { check: true }, q2: { check: true } };
    element.retry(true);
    expect(q(model, 0).userValue).toBeUndefined();
    expect(model.question![0]!.restoreValue).toBeUndefined();
  });

  it('retry after a fully right check clears nothing', () => {
    const user = runningPlayer();
    const model = item('i', [question('q', ['a'])]);
    const element = bind(model);
    user.setAnswer('q', 'a', true);
    element.result = { q: { check: true } };
    // No question qualifies, so _reset gets an empty list. For the questions that means none,
    // unlike undefined, which means all of them.
    element.retry();
    expect(user.getQuestionAnswers('q')).toEqual({ a: true });
  });
});

describe('ExerciseImpl: template operations', () => {
  // One model serves all rows: the first binding installs the accessors and later ones only
  // register their element. The rows read and store no answer, so their order does not matter.
  const model = item('i', [question('q', ['a', 'b', 'c'], { right: 2, single: false })]);
  // With its tags this value has 10 characters and would beat the 9 of the third; stripped it has
  // 3, so the expected input length of 9 shows that tags are not counted.
  model.question![0]!.answer![0]!.value = '<b>uno</b>';
  model.question![0]!.answer![1]!.value = 'due';
  model.question![0]!.answer![2]!.value = 'trentatré';

  // Rows hold functions, not results, because the table is built before any player runs; the
  // element is bound inside the test.
  it.each([
    [
      'getCorrectText joins the right values with " / "',
      (e: PlainExercise) => e.getCorrectText(model.question![0]!),
      '<b>uno</b> / due',
    ],
    ['getCorrectAnswer', (e: PlainExercise) => e.getCorrectAnswer(model.question![0]!)?.id, 'a'],
    ['_getInputLength counts text without tags', (e: PlainExercise) => e._getInputLength(model, 'q'), 9],
    ['_getNumberOfAnswers', (e: PlainExercise) => e._getNumberOfAnswers(model), 3],
    [
      '_getAnswersById keeps the given order',
      (e: PlainExercise) => e._getAnswersById('c$$a').map((x) => x.id),
      ['c', 'a'],
    ],
    ['useSpecialChars without any', (e: PlainExercise) => e.useSpecialChars(model), 'none'],
    ['hasMedia', (e: PlainExercise) => e.hasMedia(model, { media: [{}] }), true],
  ])('%s', (_name, run, expected) => {
    runningPlayer();
    expect(run(bind(model))).toEqual(expected);
  });

  it('getAnswers gives nothing before the first binding', () => {
    // The model passed in has three answers, but an element that was never bound returns an empty
    // list whatever it is given.
    expect(new PlainExercise().getAnswers(model)).toEqual([]);
  });
});
