// The road of one level in the built app, as a person walks it: the home screen at the web
// root, a tap on Logica level 1, every question answered in the player frame, the report, and
// back home; the records end up in the local database and on the run's replication server.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { animationsSettled, appUrl, SCREENS, serverRecords, usePhonePage } from './harness';
import {
  levelQuestions,
  localRecords as localRecordsOf,
  shownQuestion as shownQuestionOf,
  tapAnswer as tapAnswerOf,
} from './road';

const LEVEL = 'app_log_liv1.json';
const SUBJECTS = ['logica', 'matematica', 'fisica', 'biologia', 'chimica'];

const QUESTIONS = levelQuestions(LEVEL);

describe('the road of one level', () => {
  let page: Page;
  let errors: string[];

  usePhonePage((session) => ({ page, errors } = session));

  /** Each level button of a subject on the screen: its state and where it leads. */
  const levelButtons = (subject: string) =>
    page.locator(`.index__nav.${subject} .index__anchor`).evaluateAll((anchors) =>
      anchors.map((a) => ({
        number: a.textContent!.trim(),
        state: a.getAttribute('data-state'),
        href: a.getAttribute('href'),
      })),
    );

  async function openHome() {
    await page.goto(appUrl(''));
    await page.waitForSelector('.app-index .index__list');
    expect(page.url()).toMatch(/#!\/index$/);
  }

  const counter = () => page.locator('.top-header__navigation').textContent();

  const shownQuestion = (answered: Set<string>) => shownQuestionOf(page, QUESTIONS, answered);
  const tapAnswer = (answerId: string) => tapAnswerOf(page, answerId);

  /** Plays the level to its end; `wrong(n)` says whether the n-th question shown (from 0) gets a wrong answer. */
  async function playLevel(wrong: (n: number) => boolean, { screenshot = false } = {}) {
    await page.locator(`.index__nav.logica a[href="/player/retry/quorvia/${LEVEL}"]`).tap();
    await page.waitForSelector('.app-player');
    expect(page.url()).toMatch(new RegExp(`#!/player/retry/quorvia/${LEVEL.replace('.', '\\.')}$`));
    await page.waitForSelector('ov-player:not(.ov-player--hidden)', { timeout: 20_000 });
    await expect.poll(counter).toBe(`1/${QUESTIONS.length}`);
    expect(await page.locator('app-loader').count()).toBe(0);
    const answered = new Set<string>();
    for (let n = 0; n < QUESTIONS.length; n++) {
      const question = await shownQuestion(answered);
      if (n === 0 && screenshot) await page.screenshot({ path: join(SCREENS, 'shell-player.png') });
      answered.add(question.id);
      await tapAnswer(wrong(n) ? question.answers[2]! : question.answers[0]!);
      if (n < QUESTIONS.length - 1)
        await expect.poll(counter, { timeout: 10_000 }).toBe(`${n + 2}/${QUESTIONS.length}`);
    }
    await page.waitForSelector('.app-report .report__comment', { timeout: 20_000 });
    expect(page.url()).toMatch(new RegExp(`#!/report/show/quorvia/${LEVEL.replace('.', '\\.')}$`));
  }

  const strips = () =>
    page
      .locator('.report__strip[data-strip]')
      .evaluateAll((list) => list.map((a) => ({ text: a.textContent!.trim(), href: a.getAttribute('href') })));

  /** Ids of the level's documents in the app's IndexedDB store. */
  const localRecords = () => localRecordsOf(page, LEVEL);

  /** The level's documents of this user on the server. */
  const userRecords = async (userId: string) => (await serverRecords(LEVEL)).filter((record) => record.user === userId);

  it('opens at home, plays Logica 1 all right to its report, and back home level 2 stands open; the records reach the server', async () => {
    await openHome();
    for (const subject of SUBJECTS) {
      const buttons = await levelButtons(subject);
      expect(buttons.map((b) => b.state)).toEqual(['open', 'locked', 'locked']);
      expect(buttons[0]!.href).toMatch(new RegExp(`^/player/retry/quorvia/app_\\w+_liv1\\.json$`));
      expect(buttons.slice(1).map((b) => b.href)).toEqual([null, null]);
    }
    await animationsSettled(page);
    await page.screenshot({ path: join(SCREENS, 'shell-home.png') });

    await playLevel(() => false, { screenshot: true });

    await expect.poll(() => page.locator('.report__comment-title').textContent()).toBe('Bravo!');
    expect(await page.locator('.report__comment').textContent()).toBe('Bravo!Hai completato questo livello.');
    expect(await strips()).toEqual([
      { text: 'Prosegui al livello 2', href: '/player/retry/quorvia/app_log_liv2.json' },
      { text: 'Ricomincia', href: `/player/retry/quorvia/${LEVEL}` },
    ]);
    expect(await page.locator('.report__user-score').textContent()).toBe('20');
    expect(await page.locator('.report__total-score').textContent()).toBe('60');
    const reportButtons = await levelButtons('logica');
    expect(reportButtons).toEqual([
      { number: '1', state: 'completed', href: null },
      { number: '2', state: 'open', href: '/player/retry/quorvia/app_log_liv2.json' },
      { number: '3', state: 'locked', href: null },
    ]);
    // The player is hidden again and emptied; the report's header title keeps the default colour for logica.
    expect(await page.locator('ov-player.ov-player--hidden').count()).toBe(1);
    await animationsSettled(page);
    await page.screenshot({ path: join(SCREENS, 'shell-report.png') });

    // Back from the report: home, not the level again (which would forget its progress).
    await page.goBack();
    await page.waitForSelector('.app-index .index__list');
    expect(page.url()).toMatch(/#!\/index$/);
    expect((await levelButtons('logica')).map((b) => [b.state, b.href])).toEqual([
      ['completed', `/report/show/quorvia/${LEVEL}`],
      ['open', '/player/retry/quorvia/app_log_liv2.json'],
      ['locked', null],
    ]);
    for (const subject of SUBJECTS.slice(1))
      expect((await levelButtons(subject)).map((b) => b.state)).toEqual(['open', 'locked', 'locked']);

    // 20 section openings and 20 checks, on the device and, shortly after, on the server.
    const local = await localRecords();
    expect(local).toHaveLength(40);
    const userId = await page.evaluate(() => localStorage.getItem('user.id'));
    expect(userId).toBeTruthy();
    await vi.waitFor(async () => expect(await userRecords(userId!)).toHaveLength(40), {
      timeout: 15_000,
      interval: 250,
    });
    const onServer = await userRecords(userId!);
    expect(onServer.map((r) => r.id).sort()).toEqual([...local].sort());
    expect(onServer.filter((r) => r.api === 'store')).toHaveLength(20);

    // The completed level leads to its report.
    await page.locator(`.index__nav.logica a[href="/report/show/quorvia/${LEVEL}"]`).tap();
    await page.waitForSelector('.app-report .report__comment');
    expect(await page.locator('.report__comment-title').textContent()).toBe('Bravo!');

    expect(errors.filter((text) => !/status of 404/.test(text))).toEqual([]);
  });

  it('with half the answers wrong: halfway, only the repeat strip; the header link leads home', async () => {
    await openHome();
    // Every other question shown gets a wrong answer.
    await playLevel((n) => n % 2 === 1);

    expect(await page.locator('.report__comment-title').textContent()).toBe('Sei a metà strada!');
    expect(await page.locator('.report__comment').textContent()).toBe(
      'Sei a metà strada!Riprova e raggiungi il traguardo!',
    );
    expect(await strips()).toEqual([{ text: 'Ripeti il livello 1', href: `/player/retry/quorvia/${LEVEL}` }]);
    expect(await page.locator('.report__user-score').textContent()).toBe('10');
    const box = await page
      .locator('.report__score')
      .evaluate((el) => el.getBoundingClientRect().width / el.parentElement!.clientWidth);
    expect(box).toBeCloseTo(0.55, 1);
    await animationsSettled(page);
    await page.screenshot({ path: join(SCREENS, 'shell-report-half.png') });

    await page.locator('.app-report .top-header__link').tap();
    await page.waitForSelector('.app-index .index__list');
    expect((await levelButtons('logica')).map((b) => b.state)).toEqual(['open', 'locked', 'locked']);

    // Repeating the level replays it from the start.
    await playLevel(() => false);
    expect(await page.locator('.report__comment-title').textContent()).toBe('Bravo!');

    expect(errors.filter((text) => !/status of 404/.test(text))).toEqual([]);
  });
});
