// Whole levels played on the built player page alone, as a person plays them: a tap on an
// answer (found by its id, the first stored answer being the right one), the check at once, the
// marks, the record of the whole activity in the level's queue, the wait and the next question,
// and after the twentieth "activity--ended". Then a level replayed and another level loaded in
// the same page, whose records carry nothing of the earlier run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { appUrl, SCREENS, usePhonePage } from './harness';
import { E2E_WAIT_FOR_NEXT } from './settings';

const LEVELS = join(import.meta.dirname, '..', 'assets', 'player', 'assets');

/**
 * `section` is the name used in the address and in the `hash` of the question's `app-page`; the
 * other three are ids as stored in the level.
 */
interface LevelQuestion {
  section: string;
  question: string;
  right: string;
  wrong: string;
}

/** The level's questions in order, with the right answer (the first stored) and a wrong one. */
function questionsOf(level: string): LevelQuestion[] {
  const doc = JSON.parse(readFileSync(join(LEVELS, level), 'utf8'));
  // The order of the assets is kept, because `play` expects the questions to come up in that
  // order. The wrong answer is the fourth stored one, so a question with fewer than four would
  // throw here.
  return doc.asset.map((asset: any) => {
    const question = asset.item[0].question[0];
    return {
      section: `section_${asset.id}`,
      question: question.id,
      right: question.answer[0].id,
      wrong: question.answer[3].id,
    };
  });
}

/**
 * The parts of `data` are optional because the queue mixes kinds of record; the tests look into
 * them on "store" records.
 */
interface QueueRecord {
  api: string;
  data: { interaction?: Interaction[]; score?: { user: number; max: number; rate: number }; activity?: { id: string } };
}

interface Interaction {
  id: string;
  asset: { id: string };
  score: { user: number; max: number; rate: number };
  attempts: { user: number; max: number };
  response: { correct: string; user: string };
  resumed: boolean;
}

/**
 * Each level has its own key, such as "app_log_liv1.json-queue"; a key not yet written reads as an
 * empty queue.
 */
const queueOf = (page: Page, level: string): Promise<QueueRecord[]> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), `${level}-queue`);

/** The user's input of an answer in the page of a section: what a person taps is its card. */
const card = (page: Page, q: LevelQuestion, answerId: string) =>
  page.locator(`app-page[hash="${q.section}"] label.mc-choice:not(.correct-answer)`, {
    has: page.locator(`input[value="${answerId}"]`),
  });

describe('a level played on the player page', () => {
  let page: Page;
  let errors: string[];

  usePhonePage((session) => ({ page, errors } = session));

  async function open(level: string) {
    await page.goto(appUrl(`assets/player/index.html?test=${level}`));
    await page.waitForFunction(() => Boolean((window as any).OV?.MyActivity?.appReady));
    // As the host does: its own wait, and an ear for the end and for every check and route.
    await page.evaluate((wait) => {
      const player = (window as any).OV.MyActivity;
      // The wait comes in as an argument because a function run in the page cannot see this
      // module's constants.
      player.nextOnCheck = wait;
      const log: { type: string; at: number; section?: string }[] = [];
      // `__play` and `log` are one array, and the listeners keep writing to that one. It may be
      // emptied in place but not replaced.
      (window as any).__play = log;
      // Times are taken in the page as the events fire, so the trip between browser and test does
      // not count in the measured waits.
      player.addEventListener('exercise-collection--checked', () =>
        log.push({ type: 'checked', at: performance.now() }),
      );
      player.addEventListener('activity--navigation', (e: CustomEvent) =>
        log.push({ type: 'navigation', at: performance.now(), section: e.detail.current?.params?.section }),
      );
      player.addEventListener('activity--ended', () => log.push({ type: 'ended', at: performance.now() }));
    }, E2E_WAIT_FOR_NEXT);
    return { page, errors };
  }

  /** Taps the answer of each question in turn and waits for the next one, or for the end. */
  async function play(
    page: Page,
    questions: LevelQuestion[],
    pick: (q: LevelQuestion, k: number) => string,
    from = 0,
    to = questions.length,
  ) {
    // `to` is exclusive: 0 and 3 answer the first three questions, and the last turn still waits
    // for the fourth to open.
    for (let k = from; k < to; k++) {
      const q = questions[k]!;
      await page.waitForFunction((section) => location.hash.endsWith(`/section/${section}`), q.section);
      await card(page, q, pick(q, k)).tap();
      await page.waitForFunction(
        ({ next }) => {
          const log = (window as any).__play as { type: string; section?: string }[];
          // `next` is undefined after the level's last question, and then the end is awaited. The
          // whole log is searched, so entries left from an earlier run would satisfy this too
          // soon.
          return next
            ? log.some((e) => e.type === 'navigation' && e.section === next)
            : log.some((e) => e.type === 'ended');
        },
        { next: questions[k + 1]?.section },
      );
    }
  }

  const level = 'app_log_liv1.json';
  const questions = questionsOf(level);

  it('every right answer: 20 "open" and 20 "store" records, the last holding 20 full scores, then "activity--ended"', async () => {
    // The listener is attached before `open`, or the requests of the page load itself would be
    // missed.
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    // The same page as the session's: `open` gives it back.
    const { errors } = await open(level);
    const first = questions[0]!;
    await card(page, first, first.right).waitFor();
    await page.screenshot({ path: join(SCREENS, 'player-play-question.png') });
    await play(page, questions, (q) => q.right);
    const queue = await queueOf(page, level);
    expect(queue.filter((r) => r.api === 'activity.asset.open')).toHaveLength(20);
    const stores = queue.filter((r) => r.api === 'store');
    expect(stores).toHaveLength(20);
    // The counts above say nothing of order; this requires "open" then "store" for each question,
    // 40 records in turn.
    expect(queue.map((r) => r.api)).toEqual(questions.flatMap(() => ['activity.asset.open', 'store']));
    const last = stores[19]!.data;
    expect(last.activity!.id).toBe(level);
    expect(last.interaction).toHaveLength(20);
    expect(last.interaction!.map((e) => e.id)).toEqual(questions.map((q) => q.question));
    for (const [k, entry] of last.interaction!.entries()) {
      expect(entry.score).toEqual({ user: 1, max: 1, rate: 1 });
      expect(entry.response).toEqual({ correct: questions[k]!.right, user: questions[k]!.right });
      expect(entry.attempts).toEqual({ user: 1, max: -1 });
    }
    // The record's own score reads 1 of 20, 1 / 20 = 0.05, beside an interaction list of twenty
    // full scores.
    expect(last.score).toEqual({ user: 1, max: 20, rate: 0.05 });
    const log = await page.evaluate(() => (window as any).__play as { type: string }[]);
    expect(log.filter((e) => e.type === 'ended')).toHaveLength(1);
    expect(await page.locator('exercise-collection [data-check="wrong"]').count()).toBe(0);
    // Multiple choice alone: nothing of the formula services, the formula library or the gap kinds.
    const services = inject('formulaServices');
    expect(requested.filter((url) => url.startsWith(services))).toEqual([]);
    expect(requested.filter((url) => /mathlive|mathquill|insertion|input-math|formula-check/.test(url))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('wrong answers: the pick and the right answer marked wrong, and a wait three times as long', async () => {
    const { page, errors } = await open(level);
    const first = questions[0]!;
    await card(page, first, first.wrong).tap();
    await page.waitForFunction(() => ((window as any).__play as { type: string }[]).some((e) => e.type === 'checked'));
    const marked = await page.evaluate(
      (section) =>
        Array.from(document.querySelectorAll(`app-page[hash="${section}"] [data-check="wrong"]`), (el) =>
          el.getAttribute('value'),
        ),
      first.section,
    );
    // Both sides are sorted because the marks come in document order, which need not be the stored
    // order.
    expect(marked.sort()).toEqual([first.right, first.wrong].sort());
    await page.screenshot({ path: join(SCREENS, 'player-play-wrong.png') });
    // Wrong answers to the first ten, right ones to the next ten.
    await page.waitForFunction((section) => location.hash.endsWith(`/section/${section}`), questions[1]!.section);
    // Starts at 1, as the first question was answered above. `k` is still the index in the level,
    // so 1 to 9 are wrong here and make ten with the first.
    await play(page, questions, (q, k) => (k < 10 ? q.wrong : q.right), 1);
    const log = await page.evaluate(() => (window as any).__play as { type: string; at: number }[]);
    const waits: number[] = [];
    for (let k = 0; k < log.length; k++) {
      if (log[k]!.type !== 'checked') continue;
      // Each check is paired with the first route or end after it; the twentieth has no next
      // question and pairs with "ended".
      const next = log.slice(k + 1).find((e) => e.type === 'navigation' || e.type === 'ended')!;
      waits.push(next.at - log[k]!.at);
    }
    expect(waits).toHaveLength(20);
    // With a wait of 20 this asks for at least 58 ms, and for 18 after a right answer; 2 ms are
    // allowed for timer rounding. There is no upper limit, so a slow machine does not fail the
    // test.
    for (const wait of waits.slice(0, 10)) expect(wait).toBeGreaterThanOrEqual(E2E_WAIT_FOR_NEXT * 3 - 2);
    for (const wait of waits.slice(10)) expect(wait).toBeGreaterThanOrEqual(E2E_WAIT_FOR_NEXT - 2);
    const last = (await queueOf(page, level)).filter((r) => r.api === 'store').at(-1)!.data;
    expect(last.interaction!.slice(0, 10).map((e) => e.score)).toEqual(Array(10).fill({ user: 0, max: 1, rate: 0 }));
    expect(last.interaction!.slice(0, 10).map((e) => e.response.user)).toEqual(
      questions.slice(0, 10).map((q) => q.wrong),
    );
    expect(last.interaction!.slice(10).map((e) => e.score.user)).toEqual(Array(10).fill(1));
    expect(errors).toEqual([]);
  });

  it('after "#!/", the same level again and then another level: no record carries an answer of an earlier run', async () => {
    const { page, errors } = await open(level);
    await play(page, questions, (q) => q.right, 0, 3);
    const other = 'app_bio_liv1.json';
    const otherQuestions = questionsOf(other);
    // The steps must keep this order: leave the level, wait until its sections are gone, empty the
    // log, then load the next one. Setting the hash to the value it already has would fire no
    // change, and the old route entries would end the wait in `play` at once.
    const replay = async (next: string, nextQuestions: LevelQuestion[]) => {
      await page.evaluate(() => (location.hash = '#!/'));
      await page.waitForFunction(() => (window as any).OV.MyActivity.appModel.sections.length === 0);
      await page.evaluate(() => (((window as any).__play as unknown[]).length = 0));
      await page.evaluate((id) => (location.hash = `#!/activity/${id}`), next);
      await page.waitForFunction((section) => location.hash.endsWith(`/section/${section}`), nextQuestions[0]!.section);
      await play(page, nextQuestions, (q) => q.wrong, 0, 1);
    };

    await replay(level, questions);
    const stores = (await queueOf(page, level)).filter((r) => r.api === 'store');
    // The queue outlives the replay: three records from the first run and one from the second.
    expect(stores).toHaveLength(4);
    const again = stores[3]!.data.interaction!;
    expect(again[0]!.response.user).toBe(questions[0]!.wrong);
    // The second and third questions were answered in the first run but not in this one, so they
    // must be blank, with no attempts.
    expect(again.slice(1, 3).map((e) => [e.response, e.score.user, e.attempts.user])).toEqual([
      [{ correct: '', user: '' }, 0, 0],
      [{ correct: '', user: '' }, 0, 0],
    ]);

    await replay(other, otherQuestions);
    const otherStores = (await queueOf(page, other)).filter((r) => r.api === 'store');
    expect(otherStores).toHaveLength(1);
    const ids = new Set(questions.map((q) => q.question));
    // No question id of the first level may turn up in the other level's record; the next line
    // then requires that level's full list in order.
    expect(otherStores[0]!.data.interaction!.filter((e) => ids.has(e.id))).toEqual([]);
    expect(otherStores[0]!.data.interaction!.map((e) => e.id)).toEqual(otherQuestions.map((q) => q.question));
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  });
});
