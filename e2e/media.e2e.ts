// The media elements in Chromium on a phone-sized page: pictures and a short video made in the
// page, shown through the player's templates and the media chunk. Touch by CDP touch events (the
// context has touch), mouse and keyboard.
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, SCREENS, usePhonePage } from './harness';

/**
 * Matches the service's hosts and also a script file whose name starts with "Youtube-" or
 * "Youtube.min-". It has no `g` flag, so repeated `test` calls keep no position between them.
 */
const SERVICE_HOSTS = /youtube\.com|youtu\.be|ytimg\.com|googlevideo\.com|Youtube(\.min)?-/;

describe('media elements in Chromium', () => {
  let page: Page;
  let errors: string[];
  const requests: string[] = [];

  usePhonePage((session) => {
    ({ page, errors } = session);
    // Emptied in place rather than replaced: the listener and the checks share this one array. The
    // listener is attached before a test navigates, so the first request is recorded too.
    requests.length = 0;
    page.on('request', (request) => requests.push(request.url()));
  });

  // Media made in the page and the app's own files: nothing else is ever asked for, and the
  // page runs under the player page's security policy without a refusal.
  afterEach(() => {
    expect(errors.filter((text) => /Content Security Policy|Refused/.test(text))).toEqual([]);
    expect(requests.filter((url) => !/^(blob:)?http:\/\/127\.0\.0\.1[:/]|^data:/.test(url))).toEqual([]);
  });

  // `extra` is appended to the query as it is, so it must begin with `&` and be encoded already.
  // An error recorded by the page fails here, before a test can time out on a missing element.
  async function open(view: string, extra = '') {
    await page.goto(appUrl(`e2e/pages/media.html?view=${view}${extra}`));
    await page.waitForSelector('body[data-ready]');
    expect(await page.evaluate(() => window.__media.error ?? null)).toBeNull();
  }

  /** Resolves once a frame painted after what the page has done so far has reached the compositor. */
  async function painted() {
    // The first callback runs before its frame is painted; the second runs in the following frame,
    // when the earlier one has been produced. A single callback would resolve too early.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }

  async function touch(): Promise<CDPSession> {
    return page.context().newCDPSession(page);
  }

  /** A finger from one point to another in steps, by the browser's own touch input. */
  async function drag(cdp: CDPSession, from: { x: number; y: number }, dx: number, dy: number) {
    // The compositor scrolls by what it last painted: start after a frame.
    await painted();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    // Each point is computed from the start, not from the previous point, so no rounding builds
    // up. For a `dx` of -150 the steps are 12.5 px and the twelfth lands on exactly -150, which
    // the tests at the 149/150 px limit depend on.
    const steps = 12;
    for (let step = 1; step <= steps; step += 1) {
      const point = { x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      // A finger moves across frames: one move per frame.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    // A touch end carries no points: the empty list means that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  // The moves are spread over 12 steps, but the last one is exactly at `from.x + dx`, so the
  // distance at release is the one asked for.
  async function mouseDrag(from: { x: number; y: number }, dx: number) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + dx, from.y, { steps: 12 });
    await page.mouse.up();
  }

  it('stays off the road of a shipped level: no media chunk, no video library', async () => {
    await page.goto(appUrl('assets/player/index.html?test=app_log_liv1.json'));
    await page.waitForFunction(() => Boolean((window as any).OV?.MyActivity?.appReady));
    // Waits for the input to be attached, not visible, since an input may be covered or hidden by
    // its styling. By then the level has been rendered, so whatever it needed has been requested.
    await page.locator('app-page.selected exercise-collection input[name]').first().waitFor({ state: 'attached' });
    expect(requests.filter((url) => /media-chunk|video\.core|Youtube|no-text-tracks/.test(url))).toEqual([]);
    // An unregistered element shows that the media code hasn't run, whichever file it might have
    // come from.
    expect(await page.evaluate(() => customElements.get('media-player') === undefined)).toBe(true);
  });

  it('shows an image entry, which reports it has loaded', async () => {
    await open('image');
    const image = page.locator('media-player#img1 img#media.media-image');
    await image.waitFor();
    await page.waitForFunction(() => (document.querySelector('media-player') as any).loaded === true);
    // `naturalWidth` is the picture's own width, independent of the size at which the layout shows
    // it.
    expect(await image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBe(800);
    expect(await page.evaluate(() => window.__media.ready)).toBe(1);
    expect(errors).toEqual([]);
  });

  describe('a video', () => {
    const paused = () => page.evaluate(() => document.querySelector('video')!.paused);
    const control = '.vjs-play-control';

    async function openVideo() {
      await open('video', '&clip=4000');
      await page.waitForSelector(`video-player ${control}`);
      // From ready state 1 on, the metadata is loaded and the element knows its duration.
      await page.waitForFunction(() => document.querySelector('video')!.readyState >= 1);
    }

    it('plays and pauses with one toggle per tap on the play control, and plays again after its end', async () => {
      await openVideo();
      let plays = 0;
      let pauses = 0;
      // The counters live in the test process; the exposed function lets the page's event
      // listeners raise them.
      await page.exposeFunction('__count', (type: string) => (type === 'play' ? (plays += 1) : (pauses += 1)));
      await page.evaluate(() => {
        const media = document.querySelector('video')!;
        media.muted = true;
        media.addEventListener('play', () => (window as any).__count('play'));
        media.addEventListener('pause', () => (window as any).__count('pause'));
      });
      // A tap produces touch events and then a click. A control that answered both would toggle
      // twice, which the wait alone might miss but the counts show.
      await page.tap(control);
      await page.waitForFunction(() => !document.querySelector('video')!.paused);
      await page.tap(control);
      await page.waitForFunction(() => document.querySelector('video')!.paused);
      await page.screenshot({ path: join(SCREENS, 'media-video-touch.png') });
      // Checked before the clip runs to its end, because playing on and ending fire further `play`
      // and `pause` events.
      expect([plays, pauses]).toEqual([1, 1]);
      // To the end, then one tap plays again.
      await page.evaluate(() => (document.querySelector('video')!.playbackRate = 16));
      // At a rate of 16 the rest of the clip passes in a sixteenth of its time, which keeps the
      // wait for the end short.
      await page.tap(control);
      // The `undefined` fills the argument slot of `waitForFunction`; without it the timeout would
      // be passed to the callback as data.
      await page.waitForFunction(() => document.querySelector('video')!.ended, undefined, { timeout: 20_000 });
      await page.tap(control);
      await page.waitForFunction(() => !document.querySelector('video')!.paused);
    });

    it('plays and pauses by mouse click and by Space and Enter on the focused control', async () => {
      await openVideo();
      await page.evaluate(() => (document.querySelector('video')!.muted = true));
      await page.click(control);
      await page.waitForFunction(() => !document.querySelector('video')!.paused);
      await page.click(control);
      await page.waitForFunction(() => document.querySelector('video')!.paused);
      await page.focus(control);
      // The focused control must have a name: its title or, if it has no title attribute, its
      // text.
      expect(
        await page.evaluate(() => document.activeElement?.getAttribute('title') ?? document.activeElement?.textContent),
      ).toBeTruthy();
      // Space starts and Enter stops, so each key has to toggle on its own for the two waits to
      // pass.
      await page.keyboard.press('Space');
      await page.waitForFunction(() => !document.querySelector('video')!.paused);
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => document.querySelector('video')!.paused);
      expect(await paused()).toBe(true);
      // Read while the control still has the focus after the key presses: a keyboard user must be
      // able to see where the focus is.
      const outline = await page.$eval(control, (element) => getComputedStyle(element).outlineStyle);
      expect(outline).not.toBe('none');
      expect(errors).toEqual([]);
    });
  });

  it('plays an audio track from its control bar, with no loading spinner', async () => {
    await open('audio');
    const control = page.locator('audio-player .vjs-play-control');
    await control.waitFor();
    // `isVisible` answers at once, and with false for a missing element too, so the control is
    // awaited first to be sure that the bar has been built.
    expect(await page.locator('audio-player .vjs-loading-spinner').isVisible()).toBe(false);
    expect(await page.locator('audio-player .vjs-fullscreen-control').isVisible()).toBe(false);
    // The controls speak the player's language.
    expect(await page.locator('audio-player .vjs-mute-control').getAttribute('title')).toBe('Disattiva l’audio');
    await page.tap('audio-player .vjs-play-control');
    await page.waitForFunction(() => !document.querySelector('audio')!.paused);
    // The title changes only after playback has begun, so it is awaited rather than read once.
    await page.waitForFunction(
      () => document.querySelector('audio-player .vjs-play-control')!.getAttribute('title') === 'Pausa',
    );
    await page.screenshot({ path: join(SCREENS, 'media-audio.png') });
    await page.tap('audio-player .vjs-play-control');
    await page.waitForFunction(() => document.querySelector('audio')!.paused);
  });

  it('wraps a plain video of the extended kind into a video component that plays it', async () => {
    await open('link');
    const control = page.locator('vjs-video-media-player .vjs-play-control');
    await control.waitFor();
    // The wrapper's poster is a blob address, so it comes from a picture made in the page and not
    // from a file on the server.
    expect(await page.evaluate(() => document.querySelector('vjs-video-media-player')!.getAttribute('poster'))).toMatch(
      /^blob:/,
    );
    expect(
      await page.evaluate(() => document.querySelector('vjs-video-media-player video')!.getAttribute('is')),
    ).toBeNull();
    await page.evaluate(() => (document.querySelector('video')!.muted = true));
    await control.click();
    await page.waitForFunction(() => !document.querySelector('video')!.paused);
  });

  describe('an embedded file', () => {
    it('shows the notice on a phone and the sandboxed frame on a wide screen', async () => {
      await open('file');
      const notice = page.locator('media-player#file1 .rp-placeholder');
      // `isVisible` doesn't wait by itself, so polling gives the layout time to settle on the
      // phone variant.
      await expect.poll(() => notice.isVisible()).toBe(true);
      expect(await notice.innerText()).toContain(
        'Questa risorsa ha bisogno di una finestra più grande per poter essere visualizzata.',
      );
      expect(await page.locator('iframe.media-file').isVisible()).toBe(false);
      // The same loaded page is widened, without a reload, so the change from notice to frame has
      // to follow the window's size.
      await page.setViewportSize({ width: 1300, height: 900 });
      const frame = page.locator('iframe#media.media-file');
      await expect.poll(() => frame.isVisible()).toBe(true);
      // `allow-same-origin` isn't in the list, so the embedded document gets an opaque origin and
      // can't reach this page's DOM or storage.
      expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-popups allow-forms');
      expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
      // The test driver looks into the frame from outside the page, so the sandbox doesn't stop it
      // from finding the content.
      await page.frameLocator('iframe#media').locator('#inside').waitFor();
      await page.screenshot({ path: join(SCREENS, 'media-file-wide.png') });
    });

    it('gives a javascript: address no frame address', async () => {
      await page.setViewportSize({ width: 1300, height: 900 });
      // The address holds quotes and an equals sign, so it is encoded to arrive as one query
      // value. If it ran, it would set `data-owned` on this page's body, which is what the last
      // check looks for.
      await open('file', `&url=${encodeURIComponent('javascript:parent.document.body.dataset.owned="yes"')}`);
      const frame = page.locator('iframe#media.media-file');
      await frame.waitFor();
      // Null means that the attribute is absent altogether, not merely empty.
      expect(await frame.getAttribute('src')).toBeNull();
      expect(await page.evaluate(() => document.body.dataset.owned ?? null)).toBeNull();
    });
  });

  it('hands a short-link address of the video service to its tech, the others to the media element, and calls no service host', async () => {
    // Registered before the page opens, so a call to the service would be cut off rather than
    // reach the network. An aborted request still raises the `request` event, so it would show in
    // `requests`.
    await page.context().route(SERVICE_HOSTS, (route) => route.abort());
    await open('service');
    await page.waitForFunction(() => window.__media.techSources.length === 1);
    // Names are joined in document order. A player without a tech yet contributes nothing, as in
    // ",Html5", so the wait goes on until both are chosen.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('video-player'))
          .map((element) => (element as any).player?.player?.techName_)
          .join() === 'Youtube,Html5',
    );
    expect(await page.evaluate(() => window.__media.techSources)).toEqual(['https://youtu.be/abcdefghijk']);
    expect(requests.filter((url) => SERVICE_HOSTS.test(url))).toEqual([]);
  });

  describe('the carousel', () => {
    const carousel = (id = 'one') => page.locator(`media-carousel#${id}`);
    // The attribute is a zero-based index held as text, while the counter starts from one:
    // `selected` "1" goes with "2 / 4".
    const selected = (id = 'one') => carousel(id).getAttribute('selected');
    const counter = (id = 'one') => carousel(id).locator('.media-carousel-counter').innerText();
    // Resolves at once if the `move` class isn't there, so it can't tell that a change is still to
    // come. Where a slide should change, wait for `selected` first and then for this.
    const settled = (id = 'one') =>
      page.waitForFunction((name) => !document.querySelector(`media-carousel#${name}`)!.classList.contains('move'), id);

    async function openCarousel(view = 'carousel') {
      await open(view);
      await page.waitForFunction(() => document.querySelector('media-carousel')?.getAttribute('selected') === '0');
      await page.locator('media-carousel#one .media-carousel-slide.selected img#media').waitFor();
    }

    // Starts 40 px right of the centre, which gives leftward drags more room: on a slide 390 px
    // wide that is x = 235, and a drag of -150 ends at 85. Positions are relative to the viewport,
    // so they are measured again before each drag.
    async function slideCentre(id = 'one') {
      const box = (await carousel(id).locator('.media-carousel-slide.selected').boundingBox())!;
      return { x: box.x + box.width / 2 + 40, y: box.y + box.height / 2 };
    }

    it('keeps the slide for a 149 px mouse drag and moves on for 150 px; a drag right on the first shows the last', async () => {
      await openCarousel();
      // One pixel short of the limit, the slide must come back; the wait for rest makes sure that
      // the unchanged index isn't just read too early.
      await mouseDrag(await slideCentre(), -149);
      await settled();
      expect(await selected()).toBe('0');
      await mouseDrag(await slideCentre(), -150);
      await page.waitForFunction(() => document.querySelector('media-carousel')!.getAttribute('selected') === '1');
      expect(await counter()).toBe('2 / 4');
      await settled();
      // Goes back to the first slide, because the next drag checks the wrap from there to the
      // last: index 3 of four, shown as "4 / 4".
      await page.click('media-carousel#one .prev');
      await page.waitForFunction(() => document.querySelector('media-carousel')!.getAttribute('selected') === '0');
      await settled();
      await mouseDrag(await slideCentre(), 160);
      await page.waitForFunction(() => document.querySelector('media-carousel')!.getAttribute('selected') === '3');
      expect(await counter()).toBe('4 / 4');
      await page.screenshot({ path: join(SCREENS, 'media-carousel-last.png') });
    });

    it('leaves a vertical drag to the page scroll, and swipes by touch', async () => {
      await openCarousel();
      const cdp = await touch();
      // The page scrolls on after the finger lifts, for as long as the fling lasts: wait for its
      // end (the listener goes on before the drag), or a fling on a slow machine would carry the
      // page away again after the scroll back and the next drags would miss the slides.
      await page.evaluate(() => {
        // The promise is stored on `window` and deliberately not returned: `evaluate` awaits a
        // returned promise, and this one can't resolve until the drag below has scrolled the page.
        (window as any).__scrollEnded = new Promise((resolve) =>
          window.addEventListener('scrollend', resolve, { once: true }),
        );
      });
      await drag(cdp, await slideCentre(), 0, -300);
      await page.evaluate(() => (window as any).__scrollEnded);
      // A finger moving 300 px up scrolls the page down. The bound is loose because the start
      // threshold and the fling make the exact distance vary.
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
      await settled();
      expect(await selected()).toBe('0');
      // The touch points below are viewport positions, so the page must be back at the top before
      // the slide is measured again.
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.waitForFunction(() => window.scrollY === 0);
      await drag(cdp, await slideCentre(), -149, 0);
      await settled();
      expect(await selected()).toBe('0');
      await drag(cdp, await slideCentre(), -150, 0);
      await page.waitForFunction(() => document.querySelector('media-carousel')!.getAttribute('selected') === '1');
      await settled();
      // Two drags to the right in a row: the first goes from slide 1 back to 0, the second wraps
      // from 0 to the last, 3.
      await drag(cdp, await slideCentre(), 170, 0);
      await page.waitForFunction(() => document.querySelector('media-carousel')!.getAttribute('selected') === '0');
      await settled();
      await drag(cdp, await slideCentre(), 170, 0);
      await page.waitForFunction(() => document.querySelector('media-carousel')!.getAttribute('selected') === '3');
      await settled();
      expect(await selected()).toBe('3');
    });

    it('moves on by a tap on "next", and by Tab to "next" and Enter', async () => {
      await openCarousel();
      await page.tap('media-carousel#one .next');
      await page.waitForFunction(() => document.querySelector('media-carousel')!.getAttribute('selected') === '1');
      await settled();
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      // Presses Tab until "next" has the focus, with a limit of 20 so that a control that can't be
      // reached ends in the failed label check below rather than in an endless loop.
      for (let press = 0; press < 20; press += 1) {
        await page.keyboard.press('Tab');
        if (await page.evaluate(() => document.activeElement?.matches('media-carousel#one .next') ?? false)) break;
      }
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Successiva');
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => document.querySelector('media-carousel')!.getAttribute('selected') === '2');
      expect(await counter()).toBe('3 / 4');
      await page.screenshot({ path: join(SCREENS, 'media-carousel-focus.png') });
    });

    it('zooms the picture to twice its size, scrolls it by the wheel, and leaves the zoom before a swipe', async () => {
      await openCarousel();
      const image = carousel().locator('.media-carousel-slide.selected img#media');
      // Measured once the picture has its own size.
      await image.evaluate((element: HTMLImageElement) => element.decode());
      const before = (await image.boundingBox())!;
      await page.click('media-carousel#one .zoom');
      await page.waitForFunction(() => (document.querySelector('media-carousel') as any).zoomEnabled === true);
      const after = (await image.boundingBox())!;
      // Both widths are rounded to whole pixels, so a fraction left by the layout doesn't fail the
      // comparison.
      expect(Math.round(after.width)).toBe(Math.round(before.width * 2));
      const slide = carousel().locator('.media-carousel-slide.selected');
      const box = (await slide.boundingBox())!;
      // The zoom may leave the slide at the end of its range, from where a wheel turn would go on
      // to the page: the wheel starts from the top of the picture. It goes to the scroller the
      // compositor knows, so the slide must have been painted there first.
      await slide.evaluate((element) => (element.scrollTop = 0));
      await painted();
      // Wherever the wheel's scroll lands, it ends with a scrollend there.
      await slide.evaluate((element) => {
        // `scrollend` on an element doesn't bubble, so the window listens in the capture phase to
        // hear it from the slide as well as from the page.
        (window as any).__wheelScrolled = new Promise<void>((resolve) =>
          window.addEventListener(
            'scrollend',
            () => {
              // Ignores an end of scrolling with both positions at zero, such as one left from the
              // reset above. It resolves if the page scrolled instead of the slide too, so that
              // case fails in the checks below and doesn't hang.
              if (element.scrollTop > 0 || window.scrollY > 0) resolve();
            },
            { capture: true },
          ),
        );
      });
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 120);
      await page.evaluate(() => (window as any).__wheelScrolled);
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      expect(await slide.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
      await page.screenshot({ path: join(SCREENS, 'media-carousel-zoom.png') });
      await page.click('media-carousel#one .next');
      await page.waitForFunction(() => document.querySelector('media-carousel')!.getAttribute('selected') === '1');
      // The zoom is held in two places, the component's flag and the slide's class; changing slide
      // has to clear both.
      expect(await page.evaluate(() => (document.querySelector('media-carousel') as any).zoomEnabled)).toBe(false);
      expect(await page.evaluate(() => document.querySelector('.media-carousel-slide.zoomed'))).toBeNull();
    });

    it('goes full screen over the page, and leaves it and the zoom together', async () => {
      await openCarousel();
      await page.click('media-carousel#one .fullscreen-toggle');
      await page.waitForFunction(() => document.querySelector('media-carousel')!.classList.contains('fullscreen'));
      expect(await page.evaluate(() => document.body.classList.contains('fullscreen-window'))).toBe(true);
      const box = (await carousel().boundingBox())!;
      // The carousel starts in the window's top left corner and spans the whole 390 px of the
      // phone's width.
      expect([box.x, box.y, box.width]).toEqual([0, 0, 390]);
      expect(await carousel().evaluate((element) => getComputedStyle(element).zIndex)).toBe('9999');
      // In full screen the thumbnails are taken out of the document, not just hidden, hence a
      // count and not a visibility check.
      expect(await carousel().locator('.media-carousel-thumbnails').count()).toBe(0);
      await page.click('media-carousel#one .zoom');
      await page.waitForFunction(() => (document.querySelector('media-carousel') as any).zoomEnabled === true);
      await page.screenshot({ path: join(SCREENS, 'media-carousel-fullscreen.png') });
      // Leaves full screen with the zoom still on, so the checks after it show that one click ends
      // both.
      await page.click('media-carousel#one .fullscreen-toggle');
      await page.waitForFunction(() => !document.querySelector('media-carousel')!.classList.contains('fullscreen'));
      expect(await page.evaluate(() => (document.querySelector('media-carousel') as any).zoomEnabled)).toBe(false);
      expect(await page.evaluate(() => document.querySelector('.media-carousel-slide.zoomed'))).toBeNull();
    });

    it('hides "info" for an entry without caption and description, and a thumbnail tap selects its slide', async () => {
      await openCarousel();
      const info = carousel().locator('.media-carousel-bar .info');
      // The button is counted because it is absent for a slide with nothing to tell, whereas the
      // description is checked for visibility.
      expect(await info.count()).toBe(1);
      expect(await carousel().locator('.media-carousel-description h4').innerText()).toBe('Prima');
      await page.tap('media-carousel#one .navigation-link[name="1"]');
      await page.waitForFunction(() => document.querySelector('media-carousel')!.getAttribute('selected') === '1');
      expect(await info.count()).toBe(0);
      expect(await carousel().locator('.media-carousel-description').isVisible()).toBe(false);
      await page.tap('media-carousel#one .navigation-link[name="0"]');
      await page.waitForFunction(() => document.querySelector('media-carousel')!.getAttribute('selected') === '0');
      // Back on the first slide, which does have a description, one tap on "info" puts it away.
      await page.tap('media-carousel#one .info');
      expect(await carousel().locator('.media-carousel-description').isVisible()).toBe(false);
      const background = await carousel()
        .locator('.navigation-link[name="2"]')
        .evaluate((element) => getComputedStyle(element).backgroundImage);
      // The third thumbnail takes its picture from a CSS background, again a blob made in the
      // page.
      expect(background).toMatch(/^url\("blob:/);
    });

    it('moves by the arrow keys, and under reduced motion without a transition', async () => {
      // Set before the page opens, so that the carousel starts under reduced motion.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openCarousel();
      // The arrow keys go to the focused element, so the focus is put on a control inside the
      // carousel first.
      await page.focus('media-carousel#one .fullscreen-toggle');
      await page.keyboard.press('ArrowRight');
      await page.waitForFunction(() => document.querySelector('media-carousel')!.getAttribute('selected') === '1');
      // The `move` class is set even without motion; what reduced motion takes away is the
      // duration, checked next.
      expect(await carousel().evaluate((element) => element.classList.contains('move'))).toBe(true);
      const duration = await carousel()
        .locator('.media-carousel-slide.selected')
        .evaluate((element) => getComputedStyle(element).transitionDuration);
      expect(duration).toBe('0s');
      await page.keyboard.press('ArrowLeft');
      await page.waitForFunction(() => document.querySelector('media-carousel')!.getAttribute('selected') === '0');
    });

    it('a drag that turns back puts the first neighbour back in its place', async () => {
      await openCarousel();
      const from = await slideCentre();
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(from.x - 60, from.y, { steps: 6 });
      // With the drag at -60 px the next slide has an inline shift of its own, drawn in beside the
      // current one.
      expect(
        await page.evaluate(
          () => (document.querySelector('.media-carousel-slide[name="1"]') as HTMLElement).style.transform,
        ),
      ).not.toBe('');
      // Passes back through the starting point to +60 px in one gesture, so the neighbour being
      // drawn in changes from slide 1 to slide 3, the last, which wraps round.
      await page.mouse.move(from.x + 60, from.y, { steps: 12 });
      const shifts = await page.evaluate(() =>
        ['1', '3'].map(
          (name) => (document.querySelector(`.media-carousel-slide[name="${name}"]`) as HTMLElement).style.transform,
        ),
      );
      expect(shifts[0]).toBe('');
      expect(shifts[1]).not.toBe('');
      // Released at 60 px, well under the 150 px limit, so the first slide stays selected.
      await page.mouse.up();
      await settled();
      expect(await selected()).toBe('0');
    });

    it('moves two carousels on one page independently', async () => {
      await openCarousel('carousels');
      // `openCarousel` waits for the first carousel only; the second has to be awaited by its id.
      await page.waitForFunction(() => document.querySelector('media-carousel#two')?.getAttribute('selected') === '0');
      await page.click('media-carousel#two .next');
      await page.waitForFunction(() => document.querySelector('media-carousel#two')!.getAttribute('selected') === '1');
      await settled('two');
      expect(await selected('one')).toBe('0');
      // The mouse works in viewport positions, so the second carousel must be in view before its
      // slide is measured and dragged.
      await carousel('two').scrollIntoViewIfNeeded();
      await mouseDrag(await slideCentre('two'), -160);
      await page.waitForFunction(() => document.querySelector('media-carousel#two')!.getAttribute('selected') === '2');
      expect(await selected('one')).toBe('0');
      // None of the first carousel's four slides has an inline shift, so the drag on the second
      // left no mark on it.
      expect(
        await page.evaluate(() =>
          Array.from(document.querySelectorAll('media-carousel#one .media-carousel-slide')).map(
            (slide) => (slide as HTMLElement).style.transform,
          ),
        ),
      ).toEqual(['', '', '', '']);
    });
  });
});
