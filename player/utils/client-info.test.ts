/*
 * Feeds fixed agent and app-version texts to `createClientInfo` and compares the system, browser,
 * version and device class derived from them. Passing the platform in keeps the results
 * independent of the environment the tests run in. The table holds agents that match several tests
 * at once, so it pins the order in which `os` and `browser` ask.
 */
import { describe, expect, it } from 'vitest';
import { createClientInfo } from './client-info';

const AGENTS = {
  android: {
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
    appVersion: '5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36',
  },
  iphone: {
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    appVersion: '5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15',
  },
  windowsPhone: {
    userAgent: 'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0; IEMobile/10.0; ARM; Touch)',
    appVersion: '5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0; IEMobile/10.0)',
  },
  linuxChrome: {
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
    appVersion: '5.0 (X11; Linux x86_64) AppleWebKit/537.36',
  },
  opera: {
    userAgent:
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 OPR/109.0.0.0',
    appVersion: '5.0 (Windows NT 10.0; Win64; x64)',
  },
  firefox: {
    userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.4; rv:125.0) Gecko/20100101 Firefox/125.0',
    appVersion: '5.0 (Macintosh)',
  },
  ie11: {
    userAgent: 'Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko',
    appVersion: '5.0 (Windows NT 10.0; Trident/7.0; rv:11.0)',
  },
  bot: { userAgent: 'Mozilla/5.0 (compatible; Googlebot/2.1; +http://www.google.com/bot.html)', appVersion: '' },
};

describe('ClientInfo', () => {
  // The opera row pairs "chrome" with 109: the name tests Chrome before Opera, while the version
  // reads `OPR/109` before it would reach `Chrome/124`. The Windows Phone agent has Trident but no
  // `rv:` number, hence its empty version.
  it.each([
    ['android', 'android', 'chrome', '124', true, false],
    ['iphone', 'ios', 'safari', '17', true, false],
    ['windowsPhone', 'windows-phone', 'ie', '', true, false],
    ['linuxChrome', 'linux', 'chrome', '124', false, true],
    ['opera', 'windows', 'chrome', '109', false, true],
    ['firefox', 'osx', 'firefox', '125', false, true],
    ['ie11', 'windows', 'ie', '11', false, true],
    ['bot', undefined, undefined, '', false, undefined],
  ] as const)(
    '%s: os %j, browser %j, version %j, mobile %s, desktop %j',
    (name, os, browser, version, mobile, desktop) => {
      const info = createClientInfo(AGENTS[name]);
      // For the bot no system matches, so `isDesktop` gives undefined, not false.
      expect([info.os, info.browser, info.browserVersion, info.isMobile(), info.isDesktop()]).toEqual([
        os,
        browser,
        version,
        mobile,
        desktop,
      ]);
      // Holds while the `mobile` and `saveToHome` flags agree in every `oss` entry; a system with
      // only one of them needs its own column.
      expect(info.canSaveToHome()).toBe(mobile);
    },
  );

  it('tells bots, Opera, web apps started from the home screen and the native shell apart', () => {
    expect(createClientInfo(AGENTS.bot).isBot()).toBe(true);
    expect(createClientInfo(AGENTS.opera).isOpera()).toBe(true);
    expect(createClientInfo({ ...AGENTS.iphone, standalone: true }).isWebApp()).toBe(true);
    expect(createClientInfo({ ...AGENTS.android, hasNativeBridge: true }).isNativeShellApp()).toBe(true);
    // Matching uses a lower-case copy; the getter must still return the text in its given case.
    expect(createClientInfo(AGENTS.android).userAgent).toBe(AGENTS.android.userAgent);
  });
});
