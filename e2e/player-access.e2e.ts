// The player as a keyboard and a screen reader meet it: every answer of the formula levels has
// a name of its own in the accessibility tree, the pages say they are Italian, a whole level
// plays with Tab, arrows and Space (arrows never pick), and each pick is announced and marked
// beside its colour.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, appUrl, SCREENS, usePhonePage } from './harness';

const LEVELS = join(import.meta.dirname, '..', 'assets', 'player', 'assets');

interface LevelQuestion {
  section: string;
  right: string;
  answers: string[];
}

function questionsOf(level: string): LevelQuestion[] {
  const doc = JSON.parse(readFileSync(join(LEVELS, level), 'utf8'));
  return doc.asset.map((asset: any) => {
    const question = asset.item[0].question[0];
    const answers = question.answer as Array<{ id: string; correct?: boolean }>;
    return {
      section: `section_${asset.id}`,
      right: answers.find((a) => a.correct)!.id,
      answers: answers.map((a) => a.id),
    };
  });
}

/** The names of the radios of the page on screen, in the order a screen reader meets them. */
async function radioNames(page: Page | Frame): Promise<string[]> {
  const snapshot = await page.locator('app-page.selected').ariaSnapshot();
  return [...snapshot.matchAll(/^\s*- radio "((?:[^"\\]|\\.)*)"/gm)].map((match) => match[1]!);
}

describe('the player for a screen reader and a keyboard', () => {
  let page: Page;
  let errors: string[];

  usePhonePage((session) => ({ page, errors } = session));

  it.each([
    'app_mat_liv1.json',
    'app_mat_liv2.json',
    'app_mat_liv3.json',
    'app_fis_liv1.json',
    'app_fis_liv2.json',
    'app_fis_liv3.json',
  ])('every answer of %s has a name, unlike its neighbours’; the pages are Italian', async (level) => {
    await page.goto(appUrl(`assets/player/index.html?test=${level}`));
    await page.waitForFunction(() => Boolean((window as any).OV?.MyActivity?.appReady));
    for (const q of questionsOf(level)) {
      await page.evaluate(
        ({ level, section }) => {
          location.hash = `#!/activity/${level}/section/${section}`;
        },
        { level, section: q.section },
      );
      await page.waitForSelector(`app-page.selected[hash="${q.section}"] label.mc-choice:not(.correct-answer) input`);
      const names = await radioNames(page);
      expect(names, q.section).toHaveLength(q.answers.length);
      for (const [k, name] of names.entries()) {
        expect(name.replace(/[\s.,;:]/g, ''), `${q.section} answer ${k + 1}: "${name}"`).not.toBe('');
        if (k > 0) expect(name, `${q.section} answers ${k} and ${k + 1}`).not.toBe(names[k - 1]);
      }
    }
    const langs = await page.evaluate(() => ({
      root: document.documentElement.lang,
      page: document.querySelector('app-page.selected')!.closest('[lang]')?.getAttribute('lang'),
    }));
    expect(langs).toEqual({ root: 'it', page: 'it' });
    expect(errors).toEqual([]);
  });

  it('a wrong pick is marked by a cross and the right answer by a tick, both named, beside their colours', async () => {
    const level = 'app_mat_liv1.json';
    const [first] = questionsOf(level);
    await page.goto(appUrl(`assets/player/index.html?test=${level}`));
    await page.waitForFunction(() => Boolean((window as any).OV?.MyActivity?.appReady));
    // As a host that keeps the page after a check, so that the marks stay on screen.
    await page.evaluate(() => ((window as any).OV.MyActivity.nextOnCheck = false));
    const wrong = first!.answers.find((id) => id !== first!.right)!;
    await page
      .locator(`app-page.selected label.mc-choice:not(.correct-answer)`, {
        has: page.locator(`input[value="${wrong}"]`),
      })
      .tap();
    await page.waitForSelector('app-page.selected .mc-choice__mark[data-mark="wrong"]');
    const names = await radioNames(page);
    expect(names.filter((name) => /Risposta errata$/.test(name))).toHaveLength(1);
    expect(names.filter((name) => /Risposta corretta, non scelta$/.test(name))).toHaveLength(1);
    await expect.poll(() => page.locator('.check-status').textContent()).toBe('Risposta errata');
    const icons = await page
      .locator('app-page.selected .mc-choice__mark')
      .evaluateAll((marks) =>
        marks.map((m) => ['::before', '::after'].every((part) => parseFloat(getComputedStyle(m, part).height) > 0)),
      );
    expect(icons).toEqual([true, true]);
    await animationsSettled(page);
    await page.screenshot({ path: join(SCREENS, 'player-marks.png') });
  });

  it('plays a whole level by keyboard: Tab to the group, arrows to answers 1 to 5, Space picks; each pick said and marked', async () => {
    const level = 'app_mat_liv1.json';
    const questions = questionsOf(level);
    await page.goto(appUrl(''));
    await page.waitForSelector('.app-index .index__list');
    await tabUntil(page, `a[href="/player/retry/quorvia/${level}"]`);
    await page.keyboard.press('Enter');
    await page.waitForSelector('ov-player:not(.ov-player--hidden)', { timeout: 20_000 });
    const frame = page.frames().find((f) => f.url().includes('assets/player/index.html'))!;
    await frame.evaluate(() => {
      // Every check, as the page's own event: the test asserts none comes from an arrow.
      const log: string[] = [];
      (window as any).__checks = log;
      (window as any).OV.MyActivity.addEventListener('exercise-collection--checked', () => log.push('checked'));
      // What the live region says, as it says it (it is emptied again when the page moves on).
      const said: string[] = [];
      (window as any).__said = said;
      const region = document.querySelector('.check-status')!;
      new MutationObserver(() => {
        if (region.textContent) said.push(region.textContent);
      }).observe(region, { childList: true, characterData: true, subtree: true });
    });

    for (const [n, q] of questions.entries()) {
      await frame.waitForSelector(`app-page.selected[hash="${q.section}"] label.mc-choice:not(.correct-answer) input`);
      await tabUntil(page, 'app-page.selected input[type="radio"]:not([disabled])', frame);
      // Positions 1 to 5 in turn: the answer a person reaches by pressing the arrow n times.
      const position = n % 5;
      const order = await frame.$$eval('app-page.selected label.mc-choice:not(.correct-answer) input', (inputs) =>
        inputs.map((input) => (input as HTMLInputElement).value),
      );
      const start = order.indexOf(await frame.evaluate(() => (document.activeElement as HTMLInputElement).value));
      for (let k = 0; k < (position - start + 5) % 5; k++) await page.keyboard.press('ArrowDown');
      const target = order[position]!;
      expect(await frame.evaluate(() => (document.activeElement as HTMLInputElement).value)).toBe(target);
      expect(await frame.evaluate(() => (window as any).__checks.length)).toBe(n);
      expect(await frame.locator('app-page.selected [data-check]:not(.correct-answer input)').count()).toBe(0);
      if (n === 2) {
        await animationsSettled(frame);
        await page.screenshot({ path: join(SCREENS, 'player-keyboard-focus.png') });
      }
      await page.keyboard.press(' ');
      const right = target === q.right;
      // The page moves on after its short wait: the mark is read on the question's own page.
      const mark = frame.locator(
        `app-page[hash="${q.section}"] label.mc-choice:not(.correct-answer):has(input[value="${target}"]) .mc-choice__mark`,
      );
      await mark
        .and(frame.locator(`[data-mark="${right ? 'right' : 'wrong'}"]`))
        .waitFor({ state: 'attached', timeout: 5000 });
      await expect.poll(() => frame.evaluate(() => (window as any).__said.length)).toBe(n + 1);
      expect(await frame.evaluate((k) => (window as any).__said[k], n)).toBe(
        right ? 'Risposta corretta' : 'Risposta errata',
      );
      expect(await frame.evaluate(() => (window as any).__checks.length)).toBe(n + 1);
    }
    await page.waitForSelector('.app-report .report__comment', { timeout: 20_000 });
    expect(page.url()).toMatch(/#!\/report\/show\/quorvia\/app_mat_liv1\.json$/);
    // The shell asks for vocabulary files that the app does not ship.
    expect(errors.filter((text) => !/status of 404/.test(text))).toEqual([]);
  });
});

/** Presses Tab until the focused element (of the frame, when given) matches the selector. */
async function tabUntil(page: Page, selector: string, frame?: Frame, most = 40) {
  const where = frame ?? page;
  for (let presses = 0; presses < most; presses++) {
    if (await where.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab did not reach the element in ${most} presses`);
}
