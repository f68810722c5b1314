/*
 * Mounts the real grid in the document with a running player and checks what a user or a screen
 * reader would meet: column order after a shuffle, status labels after a check, and input names.
 * Each mounting test builds a fresh three-row grid, waits for it to settle and then reads the
 * rendered DOM. The player and the document are shared state, so both are cleared after every
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Question } from '../../../models/activity';
import { setMyActivity } from '../../../my-activity';
import { item, question, runningPlayer, settle } from '../testing/exercise-fixtures';
import './exercise-multiple-choice-table';
import type { ExerciseMultipleChoiceTable } from './exercise-multiple-choice-table';

/** A true/false grid: each row's answers "vero" then "falso"; the first row's right answer is vero. */
function grid(shuffle: boolean) {
  // Row n gets the ids `qn_vero` and `qn_falso` in that order, and the texts follow the position,
  // so an answer can be found by id even after its column has moved.
  const rows = [1, 2, 3].map((n) => {
    const q = question(`q${n}`, [`q${n}_vero`, `q${n}_falso`], { shuffle });
    q.answer!.forEach((a, k) => (a.value = k === 0 ? 'Vero' : 'Falso'));
    return q;
  });
  return item('i', rows, { name: 'multiple-choice-table' });
}

async function mount(shuffle = false) {
  // The player is set up before the element exists, so that it is already running when the element
  // connects and renders.
  const user = runningPlayer();
  const model = grid(shuffle);
  const element = document.createElement('exercise-multiple-choice-table') as ExerciseMultipleChoiceTable;
  element.model = model;
  document.body.append(element);
  await settle(element);
  return { user, model, element };
}

afterEach(() => {
  document.body.replaceChildren();
  setMyActivity(undefined);
});

describe('exercise-multiple-choice-table', () => {
  it('names the list as its twin for narrow screens', () => {
    expect(new (customElements.get('exercise-multiple-choice-table')!)() as ExerciseMultipleChoiceTable).toHaveProperty(
      'responsive',
      'exercise-multiple-choice-list',
    );
  });

  it('a shuffled grid keeps its columns under the header: every row in the header’s order', async () => {
    // One run could pass by luck. If the three rows were shuffled independently and fairly, the
    // second and third would match the first in one run out of four; ten runs in a row would pass
    // about once in a million.
    for (let run = 0; run < 10; run++) {
      const { element, model } = await mount(true);
      const header = Array.from(element.querySelectorAll('thead th'), (th) => th.textContent!.trim());
      for (const q of model.question as Question[]) expect(q.answer!.map((a) => a.value)).toEqual(header);
      document.body.replaceChildren();
    }
  });

  it('marks every user input of a row with the question’s label', async () => {
    const { element } = await mount();
    element.querySelector<HTMLInputElement>('tr[data-input="q1"] input[value="q1_vero"]')!.click();
    element.querySelector<HTMLInputElement>('tr[data-input="q2"] input[value="q2_falso"]')!.click();
    await element.check();
    // The solution twins are left out because their data-check is "right" whatever the user
    // picked.
    const row = (id: string) =>
      Array.from(element.querySelectorAll(`tr[data-input="${id}"] .mc-choice:not(.correct-answer) input`), (el) =>
        el.getAttribute('data-check'),
      );
    // Both inputs of a row carry the same label, including the one not picked: q2 was answered
    // with falso, so its vero input reads "wrong" too.
    expect([row('q1'), row('q2'), row('q3')]).toEqual([
      ['right', 'right'],
      ['wrong', 'wrong'],
      ['not_answered', 'not_answered'],
    ]);
  });

  it('names each input by its row and its column', async () => {
    const { element } = await mount();
    const input = element.querySelector<HTMLInputElement>('tr[data-input="q2"] input[value="q2_falso"]')!;
    // Before a check there is no mark id in the attribute, so it splits into exactly two ids: the
    // row title `q2__title`, then the column header with index 1.
    const [row, column] = input.getAttribute('aria-labelledby')!.split(' ');
    expect(element.querySelector(`[id="${row}"]`)!.textContent).toContain('Title of q2');
    expect(element.querySelector(`[id="${column}"]`)!.textContent).toContain('Falso');
  });
});
