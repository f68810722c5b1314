// Home when its content cannot be read: a level file that fails leaves its subject without a
// bar and one message; a content index that fails gives the whole screen to a message with
// "Riprova"; once the files answer again, home and the level play as usual.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, SCREENS, usePhonePage } from './harness';

const MAT_1 = '**/assets/player/assets/app_mat_liv1.json';
const INDEX = '**/assets/contents/quorvia.json';

describe('home when content cannot be read', () => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  usePhonePage((session) => ({ page, errors, context } = session));

  const bars = () =>
    page
      .locator('.index__item')
      .evaluateAll((items) =>
        Object.fromEntries(
          items.map((item) => [item.classList[1], item.querySelector('.index__progress-list') !== null]),
        ),
      );

  it('fails one level file, then the whole index, then recovers, and the level plays', async () => {
    const warnings: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'warning') warnings.push(msg.text());
    });
    await context.route(MAT_1, (route) => route.fulfill({ status: 500, body: 'server error' }));
    await page.goto(appUrl(''));
    await page.waitForSelector('.app-index .index__notice');
    expect(await page.locator('.index__notice[role="alert"] .index__message').textContent()).toBe(
      'Non è stato possibile caricare i livelli di Matematica. Controlla la connessione e riprova.',
    );
    expect(await bars()).toEqual({ logica: true, matematica: false, fisica: true, biologia: true, chimica: true });
    expect(await page.locator('.index__nav.matematica [data-state="open"]').getAttribute('href')).toBe(
      '/player/retry/quorvia/app_mat_liv1.json',
    );
    await page.screenshot({ path: join(SCREENS, 'home-subject-unread.png'), animations: 'disabled' });

    // Now the subject index fails too, as offline: "Riprova" shows the full-screen message.
    await context.route(INDEX, (route) => route.abort('internetdisconnected'));
    await page.locator('.index__notice .index__retry').tap();
    await page.waitForSelector('.index__unavailable[role="alert"]');
    expect(await page.locator('.index__unavailable .index__message').textContent()).toBe(
      'Non è stato possibile caricare i contenuti. Controlla la connessione e riprova.',
    );
    expect(await page.locator('.index__list').count()).toBe(0);
    expect(warnings.some((text) => text.startsWith('Home could not read the content index'))).toBe(true);
    await page.screenshot({ path: join(SCREENS, 'home-index-unavailable.png'), animations: 'disabled' });

    // The index answers again: "Riprova" by keyboard brings home back, matematica still unread.
    await context.unroute(INDEX);
    await page.locator('.index__unavailable .index__retry').focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector('.app-index .index__list');
    expect(await bars()).toMatchObject({ matematica: false, logica: true });

    // Its level file answers later: level 1 of matematica plays.
    await context.unroute(MAT_1);
    await page.locator('.index__nav.matematica a[href="/player/retry/quorvia/app_mat_liv1.json"]').tap();
    await page.waitForSelector('ov-player:not(.ov-player--hidden)', { timeout: 20_000 });
    expect(await page.locator('app-loader').count()).toBe(0);

    // And home, shown again, has every bar and no message.
    await page.evaluate(() => {
      location.hash = '#!/index';
    });
    await page.waitForSelector('.app-index .index__list');
    expect(await page.locator('.index__notice').count()).toBe(0);
    expect(Object.values(await bars())).toEqual([true, true, true, true, true]);
    expect(errors.filter((text) => !/Failed to load resource|net::ERR/.test(text))).toEqual([]);
  });
});
