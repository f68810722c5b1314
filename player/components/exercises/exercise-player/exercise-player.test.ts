/*
 * Mounts a real exercise-player in the document and checks what it builds around an item: the
 * inner exercise element, the optional second element (the twin) and the events it sends. Each
 * test goes through host, which sets up a running player, attaches the listeners, sets the model,
 * appends the element and waits until it is ready. The tests then act on the inner elements and
 * read the outcome from the host or the user. Cleanup empties the page and the activity, but
 * custom elements stay defined from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setMyActivity } from '../../../my-activity';
import { item, question, runningPlayer, settle } from '../testing/exercise-fixtures';
import './exercise-player';
import type { ExercisePlayer } from './exercise-player';

async function host(name: string, extra: Record<string, unknown> = {}) {
  const user = runningPlayer();
  // The extra fields are spread after the name, so a test can add item fields such as media or
  // all_uppercase.
  const model = item('_7', [question('_7_Q', ['_7_1', '_7_2'])], { name, ...extra });
  const element = document.createElement('exercise-player') as ExercisePlayer;
  const heard: string[] = [];
  element.addEventListener('register', () => heard.push('register'));
  // The target is compared so that a ready event bubbling up from an element inside the host is
  // not logged as the host's own.
  element.addEventListener('ready', (event) => event.target === element && heard.push('ready'));
  // A kind outside the first bundle is imported on first use, which takes more than a few ticks on a busy machine.
  const ready = new Promise<void>((resolve) => element.addEventListener('ready', () => resolve(), { once: true }));
  // The model is set and the listeners are attached before the element enters the document, so no
  // event sent on connection is missed.
  element.model = model;
  document.body.append(element);
  await ready;
  await settle(element);
  return { user, model, element, heard };
}

afterEach(() => {
  document.body.replaceChildren();
  setMyActivity(undefined);
});

describe('exercise-player', () => {
  // The exact list comparison at the end also proves that each event is heard once.
  it('creates "exercise-" + kind on the item, registers, then is ready', async () => {
    const { element, heard, model } = await host('multiple-choice-list');
    expect(element.exercise!.tagName.toLowerCase()).toBe('exercise-multiple-choice-list');
    expect(element.exercise!.model).toBe(model);
    expect(element.querySelector('.exercise-player__wrapper')!.getAttribute('data-type')).toBe(
      'exercise-multiple-choice-list',
    );
    expect(element.querySelector('.exercise-player__wrapper')!.getAttribute('data-id')).toBe('_7');
    expect(element.id).toBe('_7');
    expect(heard).toEqual(['register', 'ready']);
  });

  // Every one of the sixteen kinds is built now: a kind is unavailable only when its module fails to load.
  it.each([
    ['a name outside the sixteen kinds', 'scelta_strana', false],
    ['a kind whose module fails to load', 'text-split-document', true],
  ])('%s becomes exercise-non-interactive, announced on the window', async (_name, kind, warned) => {
    // The two cases take different roads. An unknown name is turned into non-interactive by kindOf
    // without a message, so warn is watched and must stay silent; a failed load is reported by
    // defineKind through console.error.
    const warn = vi.spyOn(console, warned ? 'error' : 'warn').mockImplementation(() => undefined);
    // defineKind awaits whenDefined after the loader, so one rejection there stands for a failed
    // load. It works only while the tag is not defined yet, since defineKind otherwise returns
    // before reaching that call.
    if (warned) vi.spyOn(customElements, 'whenDefined').mockRejectedValueOnce(new Error('offline'));
    const announced = vi.fn();
    window.addEventListener('exercise-non-interactive--ready', announced);
    const { element } = await host(kind);
    window.removeEventListener('exercise-non-interactive--ready', announced);
    expect(element.exercise!.tagName.toLowerCase()).toBe('exercise-non-interactive');
    expect(announced).toHaveBeenCalledTimes(1);
    // The detail carries the host, not the non-interactive element inside it.
    expect((announced.mock.calls[0]![0] as CustomEvent).detail).toEqual({ element });
    expect(warn.mock.calls.length > 0).toBe(warned);
    expect(await element.check()).toBeUndefined();
    expect(element.getStatus()).toBe(0);
  });

  it('a grid item gets the list as its twin on the same item; the check waits for both and gives the grid’s result', async () => {
    const { element, model, user } = await host('multiple-choice-table');
    expect(element.exercise!.tagName.toLowerCase()).toBe('exercise-multiple-choice-table');
    expect(element.responsive!.tagName.toLowerCase()).toBe('exercise-multiple-choice-list');
    expect(element.responsive!.model).toBe(model);
    element.responsive!.querySelector<HTMLInputElement>('input[value="_7_1"]')!.click();
    // The click was made in the twin, but it is the grid that has to catch up, so the grid is the
    // one waited for before its input is read.
    await settle(element.exercise as never);
    expect(user.getQuestionAnswers('_7_Q')).toEqual({ _7_1: true });
    expect(element.exercise!.querySelector<HTMLInputElement>('input[value="_7_1"]')!.checked).toBe(true);
    const result = await element.check();
    // Compared by identity: the host hands over the grid's own result object, not the twin's and
    // not a merged copy.
    expect(result).toBe(element.exercise!.result);
    expect([element.exercise!.disabled, element.responsive!.disabled]).toEqual([true, true]);
    expect(element.getStatus()).toBe(3);
  });

  it('passes the solutions switch to both elements', async () => {
    const { element } = await host('multiple-choice-table');
    element.solutionsShown = true;
    await settle(element);
    expect([element.exercise!.setSolutions, element.responsive!.setSolutions]).toEqual([true, true]);
  });

  // m1 has no inFeedback and is shown from the start, which gives the single media-player. m2 is
  // tied to "ok" and stays out until the answer is checked and the host's state is ENDED.
  it('shows the media meant for the status only once checked', async () => {
    const media = [
      { id: 'm1', type: 'image', url: 'a.png' },
      { id: 'm2', type: 'image', url: 'ok.png', inFeedback: ['ok'] },
    ];
    const { element } = await host('multiple-choice-list', { media });
    expect(element.querySelectorAll('media-player').length).toBe(1);
    element.exercise!.querySelector<HTMLInputElement>('input[value="_7_1"]')!.click();
    await element.check();
    expect(element.getMediaFeedback()).toEqual([]);
    // The check alone leaves the feedback list empty; it is the ENDED state that releases m2. m1
    // is not listed even then.
    element.setState('ENDED');
    expect(element.getMediaFeedback().map((m) => m.id)).toEqual(['m2']);
  });

  it('marks the exercise of an all-uppercase item', async () => {
    const { element } = await host('multiple-choice-list', { all_uppercase: true });
    expect(element.exercise!.classList.contains('uppercase')).toBe(true);
  });

  // The twin shares the item's model, as in the grid test, and in addition has its allAnswers
  // switch turned on.
  it('loads a twin kind on first use: the association list gets the insertion-options twin with all the answers', async () => {
    const { element, model } = await host('association-list');
    expect(element.exercise!.tagName.toLowerCase()).toBe('exercise-association-list');
    expect(element.responsive!.tagName.toLowerCase()).toBe('exercise-insertion-options');
    expect(element.responsive!.model).toBe(model);
    expect((element.responsive as unknown as { allAnswers: boolean }).allAnswers).toBe(true);
  });

  it('shows no twin, and warns of nothing, for a twin kind that is not built', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    customElements.define(
      'exercise-twin-test',
      class extends (customElements.get('exercise-multiple-choice-list') as CustomElementConstructor) {
        constructor() {
          super();
          (this as unknown as { responsive: string }).responsive = 'exercise-text-split-document';
        }
      },
    );
    const { element } = await host('twin-test');
    expect(element.responsive).toBeUndefined();
    expect(warn.mock.calls.some((call) => String(call[0]).includes('text-split-document'))).toBe(false);
    warn.mockRestore();
  });
});
