/*
 * Drives a page built on the shell framework and checks that the address hash, the screen on show
 * and the web view's history stay in step. The tests load the page, move by taps, hash writes or
 * history steps, and read the title through a helper that first waits until a single page is left.
 * Unknown addresses must end on /index without leaving an entry that going back would hit. The
 * last test reads the slide-in animation under two motion settings.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, usePhonePage } from './harness';

const PAGE = 'e2e/pages/shell-framework.html';

describe('an app on the shell framework', () => {
  let page: Page;
  let errors: string[];

  usePhonePage((session) => ({ page, errors } = session));

  /** The one page on screen: its title, once the page before it is gone. */
  async function screenTitle(): Promise<string> {
    // During a change the old and the new page can both be in the document; reading earlier could
    // give the title of the page going away.
    await page.waitForFunction(() => document.querySelectorAll('section.page-view').length === 1);
    return (await page.locator('section.page-view:not([hidden]) .tiny__title').textContent()) ?? '';
  }

  const hash = () => page.evaluate(() => location.hash);

  it('starts on /index, navigates by links and by the back and forward of the web view', async () => {
    await page.goto(appUrl(PAGE));
    expect(await screenTitle()).toBe('Materie');
    expect(await hash()).toBe('#!/index');

    await page.tap('#open-fisica');
    expect(await screenTitle()).toBe('Fisica <b>&</b> co.');
    // Inserted as markup, the title would read "Fisica & co." and hold a b element; a count of
    // zero shows it was written as text.
    expect(await page.locator('.tiny__title b').count()).toBe(0);
    expect(await hash()).toBe('#!/detail/show/fisica');

    // A listed property renders again; the delegated event map hears the button.
    await page.tap('#again');
    await page.tap('#again');
    expect(await page.locator('.tiny__visits').textContent()).toBe('Visite: 2');

    await page.goBack();
    expect(await screenTitle()).toBe('Materie');
    expect(await hash()).toBe('#!/index');

    await page.goForward();
    expect(await screenTitle()).toBe('Fisica <b>&</b> co.');

    await page.tap('#home');
    expect(await screenTitle()).toBe('Materie');
    await page.tap('#open-logica');
    expect(await screenTitle()).toBe('Logica');
    // The entries are now /index, fisica, /index and logica, so two steps back from logica land on
    // fisica.
    await page.goBack();
    await page.goBack();
    expect(await screenTitle()).toBe('Fisica <b>&</b> co.');
    await page.screenshot({ path: '.e2e/shell-framework-detail.png', animations: 'disabled' });
    expect(errors).toEqual([]);
  });

  it.each([
    ['a path with no screen', '#!/nowhere'],
    ['a screen with a content it does not have', '#!/detail/show/chimica'],
    ['a path no rule matches', '#!'],
  ])('recovers from %s to /index, and back still leads to the screen before', async (_name, address) => {
    await page.goto(appUrl(PAGE));
    await screenTitle();
    await page.tap('#open-logica');
    expect(await screenTitle()).toBe('Logica');

    await page.evaluate((next) => (location.hash = next), address);
    await page.waitForFunction(() => location.hash === '#!/index');
    expect(await screenTitle()).toBe('Materie');

    // The hash write added an entry. Had it kept the bad address, going back would land there and
    // recover to /index again instead of showing Logica.
    await page.goBack();
    expect(await screenTitle()).toBe('Logica');
    expect(await hash()).toBe('#!/detail/show/logica');
    expect(errors).toEqual([]);
  });

  it('recovers from an unknown link, and starts straight on the screen its address names', async () => {
    await page.goto(appUrl(`${PAGE}#!/detail/show/logica`));
    expect(await screenTitle()).toBe('Logica');
    await page.tap('#nowhere');
    await page.waitForFunction(() => location.hash === '#!/index');
    expect(await screenTitle()).toBe('Materie');

    // After a reload the web view's older entries are unknown to the new page life: going
    // back adopts them and still moves back, it does not trap the user.
    await page.tap('#open-fisica');
    expect(await screenTitle()).toBe('Fisica <b>&</b> co.');
    await page.reload();
    expect(await screenTitle()).toBe('Fisica <b>&</b> co.');
    // The entries are logica, /index in place of the unknown link, and fisica: two steps back show
    // Materie, then Logica.
    await page.goBack();
    expect(await screenTitle()).toBe('Materie');
    await page.goBack();
    expect(await screenTitle()).toBe('Logica');
    expect(errors).toEqual([]);
  });

  it.each([
    ['no-preference', 'pageIn'],
    ['reduce', 'none'],
  ] as const)('slides a new page in unless the user asks for reduced motion (%s)', async (reducedMotion, animation) => {
    // Set before loading, so the first page is already styled under this preference.
    await page.emulateMedia({ reducedMotion });
    await page.goto(appUrl(PAGE));
    expect(await screenTitle()).toBe('Materie');
    const name = await page
      .locator('section.page-view:not([hidden])')
      .evaluate((el) => getComputedStyle(el).animationName);
    expect(name).toBe(animation);
  });
});
