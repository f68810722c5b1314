// The hidden debug toolbar in the real player, alone and inside the shell's frame: Control, then
// the letters "debug", open it at the bottom of the window; "Toggle Lazy Loading" switches the
// stored flag and reloads (every section built, then only the current one again); "Download
// JSON" hands out the level as the model keeps it, named after the level.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, appUrl, PHONE, SCREENS, usePhonePage } from './harness';
import { playerFrame } from './road';

const LEVEL = 'app_log_liv1.json';

/**
 * "attached" is enough: the default would also wait for the input itself to be visible.
 */
async function waitForFirstQuestion(target: Page | Frame): Promise<void> {
  await target.waitForSelector('app-page.selected exercise-collection label.mc-choice input', { state: 'attached' });
}

/** Control pressed and released, then the letters, as a person types them. */
async function typeSequence(page: Page): Promise<void> {
  // `press` includes the release, so the letters that follow are typed without the modifier held.
  await page.keyboard.press('Control');
  await page.keyboard.type('debug');
}

/**
 * The keys go through the page's keyboard to whatever has the focus, while the bar is looked for
 * in `target`, which may be a frame. The caller must therefore have put the focus inside `target`
 * first.
 */
async function openBar(page: Page, target: Page | Frame) {
  await typeSequence(page);
  const bar = target.locator('debug-bar[active]');
  await bar.waitFor({ state: 'visible' });
  return bar;
}

describe('the debug toolbar', () => {
  let page: Page;
  const logs: string[] = [];

  usePhonePage((session) => {
    page = session.page;
    // Emptied in place, so that a message logged in an earlier session can't satisfy a later
    // check.
    logs.length = 0;
    page.on('console', (message) => logs.push(message.text()));
  });

  it('opens by Control and "debug" after a click into the player, as the body’s last child, across the bottom', async () => {
    await page.goto(appUrl(`assets/player/index.html?test=${LEVEL}`));
    await waitForFirstQuestion(page);
    await page.locator('app-page.selected .question__title').first().click();
    // The letters alone, or typed into the page before Control, open nothing.
    await page.keyboard.type('debug');
    // `count()` doesn't wait; it tells what is there right after the letters. The letters typed
    // here also don't spoil the full sequence that follows.
    expect(await page.locator('debug-bar[active]').count()).toBe(0);
    const bar = await openBar(page, page);
    expect(await page.evaluate(() => document.body.lastElementChild?.tagName)).toBe('DEBUG-BAR');
    const box = (await bar.boundingBox())!;
    // The bottom edge is the top plus the height; it is rounded because a layout box can have
    // fractional values.
    expect([box.x, box.width, Math.round(box.y + box.height)]).toEqual([0, PHONE.width, PHONE.height]);
    expect(await bar.locator('button').allInnerTexts()).toEqual(['Download JSON', 'Toggle Lazy Loading']);
    expect(await bar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(255, 255, 255)');
    await animationsSettled(page);
    await page.screenshot({ path: join(SCREENS, 'debug-toolbar.png') });
  });

  it('"Toggle Lazy Loading" stores "false" and reloads with every section built; again, the key goes', async () => {
    await page.goto(appUrl(`assets/player/index.html?test=${LEVEL}`));
    await waitForFirstQuestion(page);
    // By default only the current section has its content built, although the level has 20.
    expect(await page.locator('app-page app-asset').count()).toBe(1);
    await page.locator('app-page.selected .question__title').first().tap();
    let bar = await openBar(page, page);
    // The wait for "load" starts before the tap; started after it, it could miss the reload.
    await Promise.all([page.waitForEvent('load'), bar.locator('button', { hasText: 'Toggle Lazy Loading' }).tap()]);
    await waitForFirstQuestion(page);
    // Storage keeps strings, so this is the text "false", not a boolean.
    expect(await page.evaluate(() => localStorage.getItem('conf.lazy'))).toBe('false');
    expect(logs).toContain('>>>>>>>>>>> disabled lazy loading');
    const built = await page.evaluate(() =>
      Array.from(document.querySelectorAll('app-page'), (p) => p.querySelectorAll('exercise-collection').length),
    );
    // The length is checked too because `every` is true for an empty list: 20 pages, each with
    // exactly one collection.
    expect(built).toHaveLength(20);
    expect(built.every((count) => count === 1)).toBe(true);

    await page.locator('app-page.selected .question__title').first().click();
    // The reload discarded the first bar with its document, so the sequence has to be typed again.
    bar = await openBar(page, page);
    await Promise.all([page.waitForEvent('load'), bar.locator('button', { hasText: 'Toggle Lazy Loading' }).click()]);
    await waitForFirstQuestion(page);
    // `getItem` gives null only for a missing key, so the second toggle removed the flag instead
    // of storing "true".
    expect(await page.evaluate(() => localStorage.getItem('conf.lazy'))).toBeNull();
    expect(await page.locator('app-page app-asset').count()).toBe(1);
  });

  it('"Download JSON" hands out the level, named after it, with its booleans and scores converted', async () => {
    await page.goto(appUrl(`assets/player/index.html?test=${LEVEL}`));
    await waitForFirstQuestion(page);
    await page.locator('app-page.selected .question__title').first().click();
    const bar = await openBar(page, page);
    // The wait for the download is set up before Enter is pressed, so the event can't slip by. The
    // button is worked by keyboard here, after a tap and a click in the test above.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      bar.locator('button', { hasText: 'Download JSON' }).press('Enter'),
    ]);
    expect(download.suggestedFilename()).toBe(LEVEL);
    // `path()` resolves once the download has finished, so the file is read whole.
    const level = JSON.parse(await readFile((await download.path())!, 'utf8'));
    const answer = level.asset[0].item[0].question[0].answer[0];
    // The comparison is strict about types: the texts "false" or "1" in place of the boolean or
    // the number would fail it.
    expect([level.asset[0].hidden, typeof answer.correct, answer.score]).toEqual([false, 'boolean', 1]);
    expect(level.asset).toHaveLength(20);
  });

  it('opens inside the shell’s player frame too, once the frame has the focus', async () => {
    await page.goto(appUrl(`#!/player/retry/quorvia/${LEVEL}`));
    await page.waitForSelector('ov-player:not(.ov-player--hidden)', { timeout: 20_000 });
    // The frame itself, not a locator into it, because the helpers call `waitForSelector` and
    // `locator` on a page or a frame.
    const frame = page.frames().find((f) => f.url().includes('assets/player/index.html'))!;
    await waitForFirstQuestion(frame);
    // The tap moves the focus into the frame; without it the keys would go to the shell's
    // document.
    await playerFrame(page).locator('app-page.selected .question__title').first().tap();
    const bar = await openBar(page, frame);
    expect(await bar.locator('button').allInnerTexts()).toEqual(['Download JSON', 'Toggle Lazy Loading']);
    // A page locator doesn't look inside frames, so zero here means that the shell's own document
    // has no bar, while the one found above belongs to the player.
    expect(await page.locator('debug-bar').count()).toBe(0);
    await animationsSettled(page);
    await page.screenshot({ path: join(SCREENS, 'debug-toolbar-shell.png') });
  });
});
