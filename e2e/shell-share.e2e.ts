// Sharing from the report in Chromium, on a report reached with stored progress: no buttons
// without a bridge; with a recording fake bridge the buttons of the installed apps, the picture
// and the share it sends, one share at a time; and the browser's own share sheet, stubbed, which
// receives a PNG of the screen.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  type FakeBridgeCall,
  type FakeBridgeOptions,
  type FakeNativeBridge,
  installFakeBridge,
} from '../shell/app/native/fake-bridge';
import { storeRecordOf } from '../shell/app/store/fixtures';
import { animationsSettled, appUrl, collectErrors, launchBrowser, PHONE, phoneContext, SCREENS } from './harness';

/**
 * Used twice in `showReport`: it names the storage key (`app_log_liv1.json-queue`) and ends the
 * report's hash. Both must name the same level, or the report opens without the stored answers.
 */
const LEVEL = 'app_log_liv1.json';
const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
/**
 * The fake bridge returns this data URL as its screenshot, and the Twitter test expects the same
 * string in the share call, so any change to the picture on the way shows up.
 */
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Holds URL schemes and Android package ids together, so one list serves both the iOS and the
 * Android test. The Twitter test shows that on Android the app asks by package id.
 */
const ALL = [
  'fb://',
  'instagram://app',
  'twitter://',
  'com.facebook.katana',
  'com.instagram.android',
  'com.twitter.android',
];

/**
 * Types for what `stubWebShare` writes in the page and the test reads back through
 * `page.evaluate`. A `File` cannot make that trip, so each one is kept as plain values: `head` is
 * its first eight bytes as numbers, `address` its whole content as a data URL.
 */
declare global {
  interface Window {
    sharedByBrowser: Array<{
      keys: string[];
      files: Array<{ name: string; type: string; size: number; head: number[]; address: string }>;
    }>;
  }
}

/** The browser's Web Share, which Linux desktop Chromium lacks: it takes PNG files and records them. */
function stubWebShare() {
  // Runs again for every new document, so a full page load empties the record while a change of
  // hash keeps it.
  window.sharedByBrowser = [];
  // Turns the reader's load event into a promise that `share` can await. `String` is there for the
  // type, as `result` may also be a buffer or null.
  const readAddress = (file: File) =>
    new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.readAsDataURL(file);
    });
  Object.assign(navigator, {
    // No data, no `files`, an empty list or a single file that is not a PNG all give false;
    // `every` alone would accept an empty list, hence the length check.
    canShare: (data?: ShareData) =>
      Boolean(data?.files?.length && data.files.every((file) => file instanceof File && file.type === 'image/png')),
    // The entry is pushed after every file has been read, so once the test sees a length of 1 the
    // bytes and the data URL are complete.
    share: async (data: ShareData) => {
      const files = await Promise.all(
        (data.files ?? []).map(async (file) => ({
          name: file.name,
          type: file.type,
          size: file.size,
          head: [...new Uint8Array(await file.slice(0, 8).arrayBuffer())],
          address: await readAddress(file),
        })),
      );
      // The keys show which fields the caller passed, so a title, text or link sent along with the
      // files would be noticed.
      window.sharedByBrowser.push({ keys: Object.keys(data), files });
    },
  });
}

// One browser serves all the tests, and each test gets its own context and with it an empty
// localStorage. `open` assigns `context`, `page` and `errors`, so it has to run before any of the
// helpers below.
describe('sharing the report', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The `?.` covers a launch that failed: `browser` is then undefined, and closing it would add a
  // second error on top of the real one.
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    // Closed first, so that a failed check below leaves no context open.
    await context?.close();
    // The home screen asks for level files that are not there yet; nothing else may fail.
    expect(errors.filter((text) => !/status of 404/.test(text))).toEqual([]);
  });

  /** A phone page; the bridge, when given, is in place before the app starts. */
  async function open(options: { bridge?: FakeBridgeOptions; agent?: string; webShare?: boolean } = {}) {
    // `phoneContext` is called with the browser alone, so a test that needs its own user agent
    // builds the context here. The scale factor of 2 matters later: the shared picture is expected
    // to be twice `PHONE` in width and height.
    context = options.agent
      ? await browser.newContext({
          viewport: PHONE,
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: 'it-IT',
          userAgent: options.agent,
        })
      : await phoneContext(browser);
    // Init scripts go in before `newPage`, so they run ahead of the app's own scripts. Playwright
    // sends the function as source text and its argument as data: neither function can use names
    // from this module, and the bridge options must be serialisable.
    if (options.bridge) await context.addInitScript(installFakeBridge, options.bridge);
    if (options.webShare) await context.addInitScript(stubWebShare);
    page = await context.newPage();
    // Attached before the first navigation, so errors raised while the app starts are collected
    // too.
    errors = collectErrors(page);
  }

  /** The report of the first logica level after 10 right answers, reached as a person would after playing. */
  async function showReport() {
    // localStorage belongs to an origin, so a page of the app has to be loaded before the record
    // can be written.
    await page.goto(appUrl(''));
    await page.waitForSelector('.app-index .index__list');
    // The record is built in Node, where `storeRecordOf` can be imported. `evaluate` passes a
    // single argument, so key and JSON travel as a pair. Answers 0 to 9 are right and 10 to 19
    // wrong.
    await page.evaluate(
      ([key, queue]) => localStorage.setItem(key, queue),
      [
        `${LEVEL}-queue`,
        JSON.stringify([
          storeRecordOf(
            LEVEL,
            Array.from({ length: 20 }, (_, i) => (i < 10 ? 'right' : 'wrong')),
            1_700_000_000_000,
          ),
        ]),
      ],
    );
    // Changing the hash loads no new document: the running app moves to the report by itself, and
    // the fake bridge keeps the calls it has recorded.
    await page.evaluate((hash) => {
      location.hash = hash;
    }, `#!/report/show/quorvia/${LEVEL}`);
    await page.waitForSelector('.app-report .report__comment');
  }

  // Pairs of id and title in document order, so one comparison covers which buttons exist, their
  // labels and their order. It does not wait: with no buttons it gives an empty list at once, so
  // tests that expect some wait for a button first.
  const shareButtons = () =>
    page
      .locator('.report__share-area button')
      .evaluateAll((list) => list.map((button) => [button.id, button.getAttribute('title')]));
  // Leaves out the questions about installed apps, so that lengths count sharing alone: one share
  // makes two calls, the screenshot and the share itself, and two shares make four.
  const calls = () =>
    page.evaluate(() =>
      (window.QuorviaNativeBridge as FakeNativeBridge).calls.filter((call) => call.op !== 'isInstalled'),
    );
  const sharing = () => page.locator('app-report').evaluate((el) => (el as HTMLElement & { sharing: boolean }).sharing);

  it('offers no share button in a browser that cannot share', async () => {
    await open();
    await showReport();
    // Checks answer at once without a bridge; give a redraw its chance anyway.
    await page.waitForTimeout(300);
    expect(await shareButtons()).toEqual([]);
    // The area itself stays in the document; it must be empty and take up no room.
    expect(
      await page.locator('.report__share-area').evaluate((area) => [area.innerHTML, getComputedStyle(area).display]),
    ).toEqual(['', 'none']);
  });

  it('on Android with only Twitter installed: the Twitter button alone, which shares the picture with no text and no link', async () => {
    await open({ bridge: { platform: 'android', installed: ['com.twitter.android'], screenshot: PICTURE } });
    await showReport();
    await page.waitForSelector('#share-twitter');
    expect(await shareButtons()).toEqual([['share-twitter', 'share on Twitter']]);
    // Reads the bridge's list directly, because `calls` filters out these very entries.
    const checked = await page.evaluate(() =>
      (window.QuorviaNativeBridge as FakeNativeBridge).calls.filter((call) => call.op === 'isInstalled'),
    );
    // All three apps are asked about, once each and in this order, though two of them are not
    // installed.
    expect(checked).toEqual(
      ['com.facebook.katana', 'com.instagram.android', 'com.twitter.android'].map((appId) => ({
        op: 'isInstalled',
        appId,
      })),
    );
    // A white glyph 40 px wide on a button without frame or background.
    const look = await page.locator('#share-twitter').evaluate((button) => {
      const svg = button.querySelector('svg')!;
      const style = getComputedStyle(button);
      return {
        width: Math.round(svg.getBoundingClientRect().width),
        fill: getComputedStyle(svg.querySelector('path')!).fill,
        border: style.borderTopStyle,
        background: style.backgroundColor,
      };
    });
    expect(look).toEqual({ width: 40, fill: 'rgb(255, 255, 255)', border: 'none', background: 'rgba(0, 0, 0, 0)' });
    await page.locator('.report__share-area').screenshot({ path: join(SCREENS, 'shell-share-twitter.png') });

    await page.locator('#share-twitter').tap();
    await expect.poll(calls).toHaveLength(2);
    // `toEqual` treats an undefined property like a missing one, so this holds whether the app
    // passes `link: undefined` or no link. `satisfies` checks the literal against the bridge's
    // call type.
    expect(await calls()).toEqual([
      { op: 'screenshot' },
      { op: 'share', app: 'Twitter', content: { message: '', image: PICTURE, link: undefined } },
    ] satisfies FakeBridgeCall[]);
    await expect.poll(sharing).toBe(false);
  });

  it('on iOS with all three installed: Facebook, Instagram and Twitter, in this order', async () => {
    await open({ bridge: { platform: 'ios', installed: ALL } });
    await showReport();
    await page.waitForSelector('#share-twitter');
    expect(await shareButtons()).toEqual([
      ['share-fb', 'share on Facebook'],
      ['share-instagram', 'share on Instagram'],
      ['share-twitter', 'share on Twitter'],
    ]);
    // These are rounded left edges, in document order. Sorting them must change nothing: [20, 80,
    // 140] passes, [80, 20, 140] does not. The comparator is needed because a plain `sort`
    // compares numbers as text.
    const centres = await page
      .locator('.report__share-area button')
      .evaluateAll((list) => list.map((b) => Math.round(b.getBoundingClientRect().left)));
    expect([...centres].sort((a, b) => a - b)).toEqual(centres);
    await animationsSettled(page);
    await page.screenshot({ path: join(SCREENS, 'shell-share-ios.png') });

    await page.locator('#share-instagram').tap();
    await expect.poll(calls).toHaveLength(2);
    expect((await calls())[1]).toMatchObject({ op: 'share', app: 'Instagram' });
  });

  it('starts nothing on a second tap while a share is under way', async () => {
    // With `holdShares` the first share stays pending until `release` is called, which keeps the
    // app in its sharing state for the taps below.
    await open({ bridge: { platform: 'android', installed: ALL, holdShares: true } });
    await showReport();
    await page.waitForSelector('#share-fb');
    await page.locator('#share-fb').tap();
    // Waits until the first share has taken its screenshot and reached the bridge, so the next
    // taps surely fall while it is pending.
    await expect.poll(calls).toHaveLength(2);
    await page.locator('#share-fb').tap();
    await page.locator('#share-twitter').tap();
    // That nothing happens cannot be polled for; the pause gives an unwanted second share time to
    // appear in the list.
    await page.waitForTimeout(300);
    expect((await calls()).map((call) => call.op)).toEqual(['screenshot', 'share']);
    expect(await sharing()).toBe(true);

    await page.evaluate(() => (window.QuorviaNativeBridge as FakeNativeBridge).release());
    await expect.poll(sharing).toBe(false);
    await page.locator('#share-twitter').tap();
    // Two calls from the held share and two from this one; index 3 is therefore the second share.
    await expect.poll(calls).toHaveLength(4);
    expect((await calls())[3]).toMatchObject({ op: 'share', app: 'Twitter' });
  });

  it('in a phone browser with a share sheet: a PNG of the screen goes to the sheet, its drawing code loaded only on the report', async () => {
    await open({ agent: ANDROID_AGENT, webShare: true });
    const scripts: string[] = [];
    // Registered before the first navigation, so the list includes the scripts of the first load.
    // It keeps growing, and each use of `drawingCodeLoaded` works on the scripts seen up to then.
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.url());
    });
    // Fetches every script again and searches its text for `foreignObject`, which as a string
    // survives minifying. These requests have the type `fetch`, so they do not add themselves to
    // `scripts`. The answer must be false on the home screen and true after the share.
    const drawingCodeLoaded = () =>
      page.evaluate(async (urls) => {
        const bodies = await Promise.all(urls.map((url) => fetch(url).then((r) => r.text())));
        return bodies.some((body) => body.includes('foreignObject'));
      }, scripts);
    await page.goto(appUrl(''));
    await page.waitForSelector('.app-index .index__list');
    expect(await drawingCodeLoaded()).toBe(false);

    await showReport();
    await page.waitForSelector('#share-twitter');
    // What the browser can reach through its sheet: all three.
    expect((await shareButtons()).map(([id]) => id)).toEqual(['share-fb', 'share-instagram', 'share-twitter']);
    // The panels must have finished their entrance before the tap, since their pixels are checked
    // in the picture below.
    await animationsSettled(page);
    await page.locator('#share-twitter').tap();
    // Between tap and record the screen has to be drawn, encoded and read back, so the limit is
    // far above the one-second default of `expect.poll`.
    await expect.poll(() => page.evaluate(() => window.sharedByBrowser.length), { timeout: 15_000 }).toBe(1);
    const [shared] = await page.evaluate(() => window.sharedByBrowser);
    expect(shared!.keys).toEqual(['files']);
    expect(shared!.files).toHaveLength(1);
    const file = shared!.files[0]!;
    expect([file.name, file.type]).toEqual(['quorvia.png', 'image/png']);
    // The PNG signature. `type` is just a label set by whoever made the file; these bytes show
    // that the content is PNG.
    expect(file.head).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(file.size).toBeGreaterThan(10_000);
    expect(await drawingCodeLoaded()).toBe(true);
    await expect.poll(sharing).toBe(false);

    // The picture is the screen: phone-sized at the device's pixel ratio, showing the report.
    writeFileSync(join(SCREENS, 'shell-share-web-picture.png'), Buffer.from(file.address.split(',')[1]!, 'base64'));
    // Its white panels are there, as on the screen: inside the padding of the comment panel and
    // of the strip, the picture is white too (a redraw at the tap would replay their entrance).
    const picture = await page.evaluate(async (address) => {
      // Decoded in the page, where a canvas gives access to single pixels. A data URL does not
      // taint the canvas, so `getImageData` may read it.
      const img = new Image();
      img.src = address;
      await img.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
      const draw = canvas.getContext('2d')!;
      draw.drawImage(img, 0, 0);
      const ratio = img.naturalWidth / innerWidth;
      // Reads the pixel 8 CSS pixels in from the element's left edge, at half its height. With a
      // ratio of 2, a box at left 16, top 100 and height 60 is probed at CSS point (24, 130),
      // which is picture pixel (48, 260). The box is measured after the share, so the layout must
      // still be the one that was drawn.
      const at = (selector: string) => {
        const box = document.querySelector(selector)!.getBoundingClientRect();
        return [
          ...draw.getImageData(Math.round((box.left + 8) * ratio), Math.round((box.top + box.height / 2) * ratio), 1, 1)
            .data,
        ];
      };
      return {
        size: [img.naturalWidth, img.naturalHeight],
        panels: [at('.report__feedback'), at('.report__strip[data-strip]')],
      };
    }, file.address);
    expect(picture).toEqual({
      size: [PHONE.width * 2, PHONE.height * 2],
      panels: [
        [255, 255, 255, 255],
        [255, 255, 255, 255],
      ],
    });
  });
});
