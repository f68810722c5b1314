/*
 * Drives the insertion elements through the DOM: typed gaps, drop-down gaps and free text, and
 * then a collection that mixes free text with a typed gap. A test builds an item model, mounts it
 * while a player is running, and acts as the user by setting native fields and dispatching their
 * events. It then compares what the player recorded, what the check returned and what the element
 * shows. The document body and the current activity are shared between tests, so both are cleared
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Item } from '../../../models/activity';
import { setMyActivity } from '../../../my-activity';
import type { ExerciseInsertionArea } from '../insertion-area/exercise-insertion-area';
import type { ExerciseInsertionOptions } from '../insertion-options/exercise-insertion-options';
import type { ExerciseInsertionText } from '../insertion-text/exercise-insertion-text';
import '../exercise-collection/exercise-collection';
import { appendCollection } from '../testing/collection-fixture';
import { asset, gapItem, gapQuestion, item, runningPlayer, settle } from '../testing/exercise-fixtures';
import { buildInteractions } from '../../../models/gradebook';
import '../insertion-area/exercise-insertion-area';
import '../insertion-options/exercise-insertion-options';
import '../insertion-text/exercise-insertion-text';

afterEach(() => {
  document.body.replaceChildren();
  setMyActivity(undefined);
});

/**
 * The player has to run before the element is connected, and the model is set before the append,
 * so the first render already finds both. Settling then waits for that render, and callers can
 * query the element straight away.
 */
async function mount<T extends HTMLElement & { model: Item | undefined }>(tag: string, model: Item) {
  const user = runningPlayer();
  const element = document.createElement(tag) as T;
  element.model = model;
  document.body.append(element);
  await settle(element as never);
  return { user, element };
}

/**
 * Setting a field's value from code fires no event, so the input event is dispatched by hand. It
 * bubbles, which lets a listener on an ancestor of the field receive it.
 */
function typeInto(element: Element, questionId: string, text: string): void {
  const field = element.querySelector<HTMLInputElement>(`input-text[data-input="${questionId}"] input`)!;
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Built anew on each call, because the tests mount and change the model. The first value of a gap
 * is its right answer: for q1 "Roma" is right and "Milano" is a wrong alternative.
 */
const capitals = () =>
  gapItem('i', 'insertion-text', [
    gapQuestion('q1', { values: ['Roma', 'Milano'] }),
    gapQuestion('q2', { values: ['Parigi'] }),
  ]);

describe('exercise-insertion-text', () => {
  it('moves each gap into the text at its marker, with its solution twin before the user input', async () => {
    const { element } = await mount<ExerciseInsertionText>('exercise-insertion-text', capitals());
    // The placeholder looks again until the gap is there.
    const placed = await vi.waitFor(() => {
      const gap = element.querySelector('dom-placeholder[selector="[q1]"] > .insertion-gap[ref="[q1]"]');
      expect(gap).not.toBeNull();
      return gap;
    });
    // Document order matters here: the solution twin comes first and the user's input second.
    const [twin, input] = Array.from(placed!.querySelectorAll('input-text'));
    expect([twin!.classList.contains('correct-answer'), twin!.dataset.check, twin!.disabled, twin!.value]).toEqual([
      true,
      'right',
      true,
      'Roma',
    ]);
    // Six is the length of "Milano", the longest value of q1, although the right answer "Roma" has
    // only four characters.
    expect([input!.dataset.input, input!.size]).toEqual(['q1', 6]);
  });

  it('stores what is typed under the question, marks each gap at the check, and a retry empties the wrong one', async () => {
    const { element, user } = await mount<ExerciseInsertionText>('exercise-insertion-text', capitals());
    // The spaces and the small "r" are deliberate. Matching trims and folds case, so this still
    // equals "Roma", while the record and the result's textbox keep the text exactly as typed.
    typeInto(element, 'q1', ' roma ');
    typeInto(element, 'q2', 'Londra');
    expect(user.getQuestionAnswers('q1')).toEqual({ q1: ' roma ' });
    const result = await element.check();
    expect([result!.q1!.check, result!.q1!.textbox, result!.q2!.check]).toEqual([true, ' roma ', false]);
    const mark = (qid: string) =>
      element.querySelector<HTMLElement & { disabled: boolean }>(`input-text[data-input="${qid}"]`)!;
    expect([mark('q1').dataset.check, mark('q2').dataset.check, mark('q2').disabled]).toEqual(['right', 'wrong', true]);
    element.retry();
    await settle(element);
    // A retry keeps the text of a gap whose right answer matched, spaces included, and replaces
    // any other text with an empty string. So q1 stays " roma " and "Londra" is dropped.
    expect([user.getQuestionAnswers('q1').q1, user.getQuestionAnswers('q2').q2]).toEqual([' roma ', '']);
    // The emptied gap must also lose its mark and be enabled again, or the user could not type a
    // second attempt.
    expect([mark('q2').dataset.check, mark('q2').disabled, mark('q2').querySelector('input')!.value]).toEqual([
      undefined,
      false,
      '',
    ]);
  });
});

describe('exercise-insertion-options', () => {
  // Without shuffling, the options keep the order of the values, so the first test can expect
  // exact ids such as q1_1 for "Roma".
  const towns = (shuffle = false) =>
    gapItem('i', 'insertion-options', [
      gapQuestion('q1', { values: ['Roma', 'Milano', 'Napoli'], options: { shuffle } }),
      gapQuestion('q2', { values: ['Parigi', 'Lione'], options: { shuffle } }),
    ]);
  // The filter drops options whose value attribute is empty or absent, leaving the answer ids in
  // displayed order.
  const offered = (element: Element, qid: string) =>
    Array.from(element.querySelectorAll(`input-select[data-input="${qid}"] select option`), (o) =>
      o.getAttribute('value'),
    ).filter(Boolean);

  it('offers the gap its own answers, stores the choice as the chosen id, and scores it', async () => {
    const { element, user } = await mount<ExerciseInsertionOptions>('exercise-insertion-options', towns());
    expect(offered(element, 'q1')).toEqual(['q1_1', 'q1_2', 'q1_3']);
    const select = element.querySelector<HTMLSelectElement>('input-select[data-input="q1"] select')!;
    select.value = 'q1_3';
    // This event does not bubble, so a bubbling listener placed on an ancestor of the select would
    // miss it.
    select.dispatchEvent(new Event('change'));
    expect(user.getQuestionAnswers('q1')).toEqual({ q1_3: true });
    select.value = 'q1_1';
    select.dispatchEvent(new Event('change'));
    await settle(element);
    // After a switch the earlier id may stay in the record with a false value. Only truthy entries
    // count as chosen, which is also how the scoring reads the record.
    expect(Object.entries(user.getQuestionAnswers('q1')).filter(([, v]) => v)).toEqual([['q1_1', true]]);
    expect(select.value).toBe('q1_1');
    const result = await element.check();
    // The second gap was left alone, so its record holds no chosen id and it counts as not
    // answered.
    expect([result!.q1!.check, result!.q2!.answered]).toEqual([true, false]);
  });

  it('with every answer offered, each gap lists all of them in one order that stays across renders', async () => {
    const { element } = await mount<ExerciseInsertionOptions>('exercise-insertion-options', towns(true));
    element.allAnswers = true;
    await settle(element);
    const first = offered(element, 'q1');
    // The order is random, so the set of ids is compared in sorted form. The copy is needed
    // because sort works in place and the original order is compared again below.
    expect([...first].sort()).toEqual(['q1_1', 'q1_2', 'q1_3', 'q2_1', 'q2_2']);
    expect(offered(element, 'q2')).toEqual(first);
    // A refresh renders again with the same model. If the order were drawn at render time it could
    // change here, and a user would see the options move between two looks at the list.
    for (let k = 0; k < 5; k++) {
      element.refresh();
      await settle(element);
    }
    expect(offered(element, 'q1')).toEqual(first);
  });

  it('names each drop-down by its question’s text where there is one, else by its place', async () => {
    const model = towns();
    // The markup shows that the label is made from the text of the body: "<b>Italia</b>" gives
    // "Italia". The second question has no such text and is named by its position among the two
    // gaps.
    model.question![0]!.body = '<b>Italia</b>';
    const { element } = await mount<ExerciseInsertionOptions>('exercise-insertion-options', model);
    const name = (qid: string) =>
      element.querySelector(`input-select[data-input="${qid}"] select`)!.getAttribute('aria-label');
    expect([name('q1'), name('q2')]).toEqual(['Italia', 'Spazio 2 di 2']);
  });

  it('tells whether a gap shows media, and keeps the base form of hasMedia with two arguments', async () => {
    const model = towns();
    // The capital letters check that an image tag is found whatever its case. The image sits in an
    // answer's value, with no media list on the question.
    model.question![1]!.answer![0]!.value = '<IMG src="x.png">';
    const { element } = await mount<ExerciseInsertionOptions>('exercise-insertion-options', model);
    const [q1, q2] = model.question!;
    expect([element.hasMedia(q1), element.hasMedia(q2)]).toEqual([false, true]);
    // With a second argument the question may be null, and the media list of that argument
    // decides.
    expect(element.hasMedia(null, { media: [{ type: 'image' }] })).toBe(true);
    expect(element.querySelector<HTMLElement>('input-select[data-input="q2"]')!.dataset.media).toBe('true');
  });
});

describe('exercise-insertion-area', () => {
  const essay = () =>
    item('i', [gapQuestion('q', { values: [''] })], {
      name: 'insertion-area',
      info: { feedback: { ok: 'Un buon testo nomina luoghi.' } },
    });

  it('keeps the text out of the answer record, is uncheckable once checked, and has no score', async () => {
    const { element, user } = await mount<ExerciseInsertionArea>('exercise-insertion-area', essay());
    // Before a check there is no result to read, and the status is 0.
    expect(element.getQuestionsStatus(element.result)).toBe(0);
    const area = element.querySelector<HTMLTextAreaElement>('textarea.input-textarea-content')!;
    area.value = 'Vivo a Roma.\nÈ grande.';
    area.dispatchEvent(new Event('input', { bubbles: true }));
    // The text stays in the element while the user writes, so the player's record is still empty.
    // The check below nevertheless returns it as the textbox.
    expect(user.getQuestionAnswers('q')).toEqual({});
    const result = await element.check();
    expect(result!.q).toEqual({
      check: true,
      correct: '',
      uservalue: '',
      userscore: 0,
      answered: true,
      textbox: 'Vivo a Roma.\nÈ grande.',
    });
    // toEqual treats a missing key and a key set to undefined alike, so the absence of the score
    // needs its own test.
    expect('score' in result!.q!).toBe(false);
    expect([element.getQuestionsStatus(element.result), element.model!.textarea]).toEqual([
      4,
      'Vivo a Roma.\nÈ grande.',
    ]);
    // The text lives in the element's property, the textarea and the model, and a forced reset has
    // to empty all three.
    element.reset(true);
    await settle(element);
    expect([element.textarea, area.value, element.model!.textarea]).toEqual(['', '', '']);
  });

  it('shows the item’s model text while solutions are shown', async () => {
    const { element } = await mount<ExerciseInsertionArea>('exercise-insertion-area', essay());
    element.setSolutions = true;
    await settle(element);
    expect(element.querySelector('.insertion-area__solution')!.textContent).toContain('Un buon testo');
  });
});

describe('free text in a collection', () => {
  it('keeps the collection’s maximum and the record’s numbers finite, and counts a typed gap beside it', async () => {
    const user = runningPlayer();
    const essay = item('essay', [gapQuestion('e', { values: [''] })], { name: 'insertion-area' });
    const gaps = gapItem('gaps', 'insertion-text', [gapQuestion('g', { values: ['Roma'] })]);
    const model = asset('activity_free', [essay, gaps]);
    const { collection, checked } = appendCollection(model);
    // Typing must wait until each host has bound its exercise. The second wait is for the confirm
    // command, which these kinds depend on because neither completes by itself.
    await vi.waitFor(() => expect(collection.hosts.every((host) => host.exercise?.bound)).toBe(true));
    await vi.waitFor(() => expect(collection.needsConfirm()).toBe(true));
    const area = collection.querySelector<HTMLTextAreaElement>('textarea.input-textarea-content')!;
    area.value = 'Testo libero';
    area.dispatchEvent(new Event('input', { bubbles: true }));
    const field = collection.querySelector<HTMLInputElement>('input-text[data-input="g"] input')!;
    field.value = 'roma';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await collection.check();
    // Only the typed gap contributes: "roma" matches "Roma" for 1 out of 1. The essay's result has
    // no score, and adding undefined to the maximum would turn it into NaN.
    expect(checked[0]!.score).toEqual({ score: 1, max: 1 });
    const activity = { sections: [{ id: 's', number: 1, assets: [model] }] };
    // Reports are nested by asset id, then item id, then question id.
    const interactions = buildInteractions({
      activity,
      reports: { [model.id]: { essay: { e: checked[0]!.answers.e }, gaps: { g: checked[0]!.answers.g } } },
      user,
      asset: model,
    } as never);
    const free = interactions.find((entry) => entry.id === 'e')!;
    // With a maximum of 0 the rate must be 0, since dividing 0 by 0 would give NaN.
    expect([free.score, free.textbox]).toEqual([{ user: 0, max: 0, rate: 0 }, 'Testo libero']);
    for (const entry of interactions) {
      expect([entry.score.user, entry.score.max, entry.score.rate].every(Number.isFinite)).toBe(true);
    }
  });
});
