// The subject pictures on the real report: a subject at 100 % shows its own picture in the
// comment panel, moving where it should and standing still when the user asks for reduced
// motion; a subject below 100 % shows none.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { storeRecordOf } from '../shell/app/store/fixtures';
import { animationsSettled, appUrl, SCREENS, usePhonePage } from './harness';

const SUBJECTS = [
  { id: 'logica', code: 'log', moves: false },
  { id: 'matematica', code: 'mat', moves: false },
  { id: 'fisica', code: 'fis', moves: true },
  { id: 'biologia', code: 'bio', moves: true },
  { id: 'chimica', code: 'chi', moves: true },
];

const answers = (right: number) =>
  Array.from({ length: 20 }, (_, i) => (i < right ? ('right' as const) : ('wrong' as const)));

describe('subject pictures on the report', () => {
  let page: Page;
  let errors: string[];

  usePhonePage((session) => ({ page, errors } = session));
  afterEach(() => {
    expect(errors.filter((text) => !/status of 404/.test(text))).toEqual([]);
  });

  /** Every subject complete, but for the one named, which misses one answer in its last level. */
  async function storeProgress(short?: string) {
    await page.goto(appUrl(''));
    await page.waitForSelector('.app-index .index__list');
    const queues: Record<string, string> = {};
    let at = 1_700_000_000_000;
    for (const { code } of SUBJECTS) {
      for (const n of [1, 2, 3]) {
        const level = `app_${code}_liv${n}.json`;
        const right = code === short && n === 3 ? 19 : 20;
        queues[`${level}-queue`] = JSON.stringify([storeRecordOf(level, answers(right), at++)]);
      }
    }
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, queues);
  }

  async function report(code: string) {
    await page.evaluate((hash) => {
      location.hash = hash;
    }, `#!/report/show/quorvia/app_${code}_liv3.json`);
    // The hash changes at once while the previous subject's report is still on screen: wait for
    // the wrapper of the subject asked for.
    const id = SUBJECTS.find((subject) => subject.code === code)!.id;
    await page.waitForSelector(`app-report .report__wrapper.${id} .report__comment`);
  }

  /** Animations that run inside the picture area. */
  const running = () =>
    page.evaluate(() => {
      const anim = document.querySelector('.report__anim');
      return anim ? anim.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length : -1;
    });

  it('a completed subject shows its own picture, white on the dark panel, moving for fisica, biologia and chimica', async () => {
    await storeProgress();
    for (const { id, code, moves } of SUBJECTS) {
      await report(code);
      await animationsSettled(page);
      expect(await page.locator('.report__comment-title').textContent(), id).toBe('Fantastico!');
      const pictures = await page
        .locator('.report__feedback .report__anim > [id$="-container"]')
        .evaluateAll((list) => list.map((el) => el.id));
      expect(pictures, id).toEqual([`${id}-container`]);
      const drawn = await page.locator(`#${id}-container svg`).evaluate((svg) => {
        const box = svg.getBoundingClientRect();
        return {
          visible: box.width > 50 && box.height > 50,
          fill: getComputedStyle(svg.querySelector('path, circle')!).fill,
        };
      });
      expect(drawn, id).toEqual({ visible: true, fill: 'rgb(255, 255, 255)' });
      expect((await running()) > 0, id).toBe(moves);
      await page.screenshot({ path: join(SCREENS, `shell-report-picture-${id}.png`) });
    }
  });

  it('a subject below 100 % has no picture area', async () => {
    await storeProgress('fis');
    await report('fis');
    expect(await page.locator('.report__comment-title').textContent()).toBe('Ce l’hai quasi fatta!');
    expect(await page.locator('.report__anim').count()).toBe(0);
    expect(await page.locator('[id$="-container"]').count()).toBe(0);
  });

  it('stands still under reduced motion', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await storeProgress();
    for (const code of ['chi', 'bio']) {
      await report(code);
      await animationsSettled(page);
      expect(await running(), code).toBe(0);
    }
    await page.screenshot({ path: join(SCREENS, 'shell-report-picture-still.png') });
  });
});
