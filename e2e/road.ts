// A level played in the built app as a person plays it: from the home screen's level button,
// every question answered by a tap on the card of an answer found by its id, to the report.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { expect, vi } from 'vitest';
import { serverRecords } from './harness';

export interface LevelQuestion {
  id: string;
  answers: string[];
}

/** The level's questions as shipped; the first stored answer of each is the right one. */
export function levelQuestions(level: string): LevelQuestion[] {
  const doc = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'assets', 'player', 'assets', level), 'utf8'));
  return doc.asset.map((asset: any) => {
    const question = asset.item[0].question[0];
    return { id: question.id, answers: question.answer.map((answer: any) => answer.id) };
  });
}

export const playerFrame = (page: Page): FrameLocator => page.frameLocator('ov-player iframe');

export const counter = (page: Page) => page.locator('.top-header__navigation').textContent();

/** The question the player shows now, read from the inputs a person can see. */
export async function shownQuestion(page: Page, questions: LevelQuestion[], answered: Set<string>) {
  let found: LevelQuestion | undefined;
  await vi.waitFor(
    async () => {
      const values = await playerFrame(page)
        .locator('label.mc-choice:not(.correct-answer) input')
        .evaluateAll((inputs) =>
          inputs
            .filter((input) => (input.parentElement as HTMLElement).getClientRects().length > 0)
            .map((input) => (input as HTMLInputElement).value),
        );
      found = questions.find((q) => !answered.has(q.id) && q.answers.some((id) => values.includes(id)));
      expect(found).toBeDefined();
    },
    { timeout: 10_000, interval: 50 },
  );
  return found!;
}

/** Taps the card of an answer, found by its id: answers are shuffled. */
export function tapAnswer(page: Page, answerId: string) {
  const frame = playerFrame(page);
  return frame
    .locator('label.mc-choice:not(.correct-answer)', { has: frame.locator(`input[value="${answerId}"]`) })
    .filter({ visible: true })
    .tap();
}

/**
 * From the home screen, plays a level of Quorvia's area to its report; `wrong(n)` says whether
 * the n-th question shown (from 0) gets a wrong answer. `afterTap` runs after every tap.
 */
export async function playLevel(
  page: Page,
  {
    level,
    subject,
    wrong = () => false,
    afterTap,
  }: {
    level: string;
    subject: string;
    wrong?: (n: number) => boolean;
    afterTap?: (n: number) => Promise<void>;
  },
) {
  const questions = levelQuestions(level);
  await page.locator(`.index__nav.${subject} a[href="/player/retry/quorvia/${level}"]`).tap();
  await page.waitForSelector('ov-player:not(.ov-player--hidden)', { timeout: 20_000 });
  await expect.poll(() => counter(page)).toBe(`1/${questions.length}`);
  const answered = new Set<string>();
  for (let n = 0; n < questions.length; n++) {
    const question = await shownQuestion(page, questions, answered);
    answered.add(question.id);
    await tapAnswer(page, wrong(n) ? question.answers[2]! : question.answers[0]!);
    await afterTap?.(n);
    if (n < questions.length - 1)
      await expect.poll(() => counter(page), { timeout: 10_000 }).toBe(`${n + 2}/${questions.length}`);
  }
  await page.waitForSelector('.app-report .report__comment', { timeout: 20_000 });
}

/** Ids of a level's documents in the app's IndexedDB store. */
export function localRecords(page: Page, level: string): Promise<string[]> {
  return page.evaluate(async (level) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('_pouch_quorvia');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const ids = await new Promise<string[]>((resolve, reject) => {
      const keys = db
        .transaction('document-store')
        .objectStore('document-store')
        .getAllKeys(IDBKeyRange.bound(`rec:${level}:`, `rec:${level}:\uffff`));
      keys.onsuccess = () => resolve(keys.result as string[]);
      keys.onerror = () => reject(keys.error);
    });
    db.close();
    return ids;
  }, level);
}

/** The app start's user id, which every record of this start carries. */
export const appUserId = (page: Page) => page.evaluate(() => localStorage.getItem('user.id'));

/** The level's documents of one user on the run's server. */
export async function userRecords(level: string, userId: string) {
  return (await serverRecords(level)).filter((record) => record.user === userId);
}
