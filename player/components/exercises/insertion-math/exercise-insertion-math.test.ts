/*
 * Runs the formula exercise against a fake checking service and follows each formula from the
 * learner's record to the request, the result and the mark on its field. `mount` sets up a running
 * player, an item of three questions and a list of the requests sent, which the cases count to
 * tell a formula that was judged from one that never left the page. The settings and globals
 * touched here are set before each case or cleared after it, so no case depends on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Item } from '../../../models/activity';
import { setMyActivity } from '../../../my-activity';
import { playerSettings } from '../../../utils/player-settings';
import { gapQuestion, item, runningPlayer, settle } from '../testing/exercise-fixtures';
import './exercise-insertion-math';
import type { ExerciseInsertionMath } from './exercise-insertion-math';

const TWO = '<math><mn>2</mn></math>';
const THREE = '<math><mn>3</mn></math>';

/** The fake service accepts the formula "2" only; it fails for "500". */
function service(sent: string[]) {
  return (async (_url: unknown, init?: RequestInit) => {
    const xml = (init!.body as URLSearchParams).get('xml')!;
    // Recorded before the answer is chosen, so failed requests are counted too.
    sent.push(xml);
    if (xml.includes('<mn>500</mn>')) return new Response('oops', { status: 500 });
    // Looks for the whole formula as a CDATA section, so a "2" elsewhere in the request is not
    // enough to be accepted.
    return new Response(JSON.stringify({ correct: xml.includes(`[CDATA[${TWO}]]`) }));
  }) as typeof fetch;
}

function formulaItem(): Item {
  const q = (id: string, description: string) =>
    gapQuestion(id, { values: [TWO], options: { title: `Quanto fa ${id}?`, description, score: 1 } });
  // The empty description of q3 is the missing definition: a formula written there cannot be sent
  // for judging.
  return item('i', [q('q1', '<question/>'), q('q2', '<question/>'), q('q3', '')], { name: 'insertion-math' });
}

async function mount() {
  const user = runningPlayer();
  const element = document.createElement('exercise-insertion-math') as ExerciseInsertionMath;
  const sent: string[] = [];
  // Put in place before the model and any check, so that requests reach the fake and not the
  // network.
  element.checkFetch = service(sent);
  element.model = formulaItem();
  document.body.append(element);
  await settle(element);
  // Writes through the question's `userText`, as no editor is there to type in.
  const write = (qid: string, formula: string) => {
    (element.model!.question!.find((q) => q.id === qid) as unknown as { userText: string }).userText = formula;
  };
  return { user, element, sent, write };
}

beforeEach(() => {
  document.documentElement.lang = 'it';
  // The fake service ignores the address it is given.
  playerSettings.FORMULA_CHECK_URL = 'http://127.0.0.1:1/check';
  // No editor in unit tests: the fields show their notice.
  playerSettings.FORMULA_EDITOR_URL = '';
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  document.body.replaceChildren();
  // The running player and `window.Wiris` are global and would otherwise carry over into the next
  // case.
  setMyActivity(undefined);
  delete window.Wiris;
});

describe('exercise-insertion-math', () => {
  it('judges each formula by the service: accepted is right, refused is wrong, none is not answered', async () => {
    const { element, sent, write } = await mount();
    write('q1', TWO);
    write('q2', THREE);
    const result = await element.check();
    // q3 has no definition either, but with no formula written it counts as not answered, not as
    // uncheckable.
    expect([result!.q1!.check, result!.q1!.userscore, result!.q2!.check, result!.q3]).toEqual([
      true,
      1,
      false,
      { answered: false, check: false, userscore: 0, score: 1 },
    ]);
    // Two requests for three questions: the unanswered one is not sent.
    expect(sent).toHaveLength(2);
    const marks = [...element.querySelectorAll('input-math')].map((input) => input.dataset.check);
    expect(marks).toEqual(['right', 'wrong', 'not_answered']);
    expect(element.querySelector<HTMLElement>('.insertion-math__offline')!.hidden).toBe(true);
  });

  it('a failing service or a missing definition leaves the formula uncheckable, kept, and sent again by a retry', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { element, sent, user, write } = await mount();
    write('q1', '<math><mn>500</mn></math>');
    write('q2', '<math><mn>500</mn></math>');
    write('q3', TWO);
    const result = await element.check();
    // q1 is uncheckable because the service failed, q3 because it has no definition. Neither
    // scores.
    expect([result!.q1!.uncheckable, result!.q1!.userscore, result!.q3!.uncheckable]).toEqual([true, 0, true]);
    // Only q1 and q2 were sent, and their two failures are reported in a single console error.
    expect(sent).toHaveLength(2);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(element.getQuestionsStatus(result)).toBe(4);
    expect(element.querySelector('input-math')!.dataset.check).toBe('uncheckable');
    const notice = element.querySelector<HTMLElement>('.insertion-math__offline')!;
    expect([notice.hidden, notice.textContent]).toEqual([false, expect.stringContaining('connesso a internet')]);
    element.retry();
    await settle(element);
    // The retry keeps the formula in the learner's record, so the next check sends q1 and q2
    // again: 2 + 2 = 4 requests.
    expect(user.getQuestionAnswers('q1').q1).toBe('<math><mn>500</mn></math>');
    await element.check();
    expect(sent).toHaveLength(4);
  });

  it('shows the model formula while solutions are shown', async () => {
    const { element } = await mount();
    element.setSolutions = true;
    await settle(element);
    // One model formula for each of the three questions, with no check made first.
    expect(element.querySelectorAll('wiris-formula')).toHaveLength(3);
  });
});
