/*
 * Checks which bridge `nativeBridge` picks for a window and which platform `devicePlatform` reads
 * from a navigator. The bridge cases mostly pass in a plain object posing as a window, so its
 * navigator and host bridge are set per case. The last of them calls without an argument and so
 * works on the global `window`, whose hook is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { devicePlatform } from './device-platform';
import { ABSENT_BRIDGE, type NativeBridge } from './native-bridge';
import { nativeBridge } from './select-bridge';
import { WebBridge } from './web-bridge';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/**
 * Serves two rows of the platform table: with 5 touch points this agent gives "ios", with 0 it
 * gives "", because the agent text alone cannot tell an iPad from a Mac.
 */
const MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

/** A window with the given navigator members and, optionally, a bridge set by the host. */
function windowWith(nav: Partial<Navigator>, injected?: unknown): Window {
  // `nav` is spread last, so a case can replace the Android agent; with no `injected`, the hook is
  // undefined and the browser's own abilities decide.
  return { navigator: { userAgent: ANDROID, ...nav }, QuorviaNativeBridge: injected } as unknown as Window;
}

const sharesFiles = { share: () => Promise.resolve(), canShare: () => true };

describe('the choice of the native bridge', () => {
  afterEach(() => {
    delete window.QuorviaNativeBridge;
  });

  it('takes a bridge the host set, even where the browser could share files', () => {
    const injected: NativeBridge = { platform: 'ios' };
    expect(nativeBridge(windowWith(sharesFiles, injected))).toBe(injected);
  });

  it('takes the share sheet when it accepts a PNG file, the same bridge for the same window', () => {
    const win = windowWith(sharesFiles);
    const web = nativeBridge(win);
    expect(web).toBeInstanceOf(WebBridge);
    expect(web.platform).toBe('android');
    // Bridges are kept per window object, so this needs the same `win`; a second `windowWith` call
    // would get a new bridge.
    expect(nativeBridge(win)).toBe(web);
  });

  it.each([
    { name: 'no Web Share at all', nav: {} },
    { name: 'sharing without the files test', nav: { share: sharesFiles.share } },
    { name: 'a share sheet that refuses files', nav: { ...sharesFiles, canShare: () => false } },
    {
      name: 'a files test that throws',
      nav: {
        ...sharesFiles,
        // `canShareFiles` catches this and answers false, so the choice falls through to
        // `ABSENT_BRIDGE` instead of failing.
        canShare: () => {
          throw new TypeError('no files');
        },
      },
    },
  ])('is absent with $name', ({ nav }) => {
    const bridge = nativeBridge(windowWith(nav as Partial<Navigator>));
    expect(bridge).toBe(ABSENT_BRIDGE);
    expect(bridge.isInstalled).toBeUndefined();
    expect(bridge.screenshot).toBeUndefined();
  });

  it('reads the hook at every call, so a bridge set late serves the next screen', () => {
    expect(nativeBridge()).toBe(ABSENT_BRIDGE);
    const late: NativeBridge = { platform: 'android' };
    window.QuorviaNativeBridge = late;
    expect(nativeBridge()).toBe(late);
  });
});

describe('the device platform', () => {
  // The last two rows differ only in the hint: it is read after the agent tests have found
  // nothing, and lowercased, so "Android" gives "android".
  it.each([
    { agent: ANDROID, platform: 'android' },
    { agent: IPHONE, platform: 'ios' },
    { agent: MAC, touch: 5, platform: 'ios' },
    { agent: MAC, touch: 0, platform: '' },
    { agent: LINUX, platform: '' },
    { agent: LINUX, hint: 'Android', platform: 'android' },
  ])('$agent with $touch touch points, hint $hint: "$platform"', ({ agent, touch, hint, platform }) => {
    expect(
      devicePlatform({ userAgent: agent, maxTouchPoints: touch, userAgentData: hint ? { platform: hint } : undefined }),
    ).toBe(platform);
  });
});
