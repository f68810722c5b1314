// Tests of the device, its system and its browser. Agent tests read the agent text in lower case,
// taken once; the orders of `os` and `browser` settle overlaps (an iOS app-version text also
// names Mac, a Chrome agent also names Safari, a newer Opera agent also names Chrome).
import { supports3d } from './supports-3d';

export interface OsEntry {
  label: string;
  mobile: boolean;
  saveToHome: boolean;
}

export const oss = {
  ANDROID: { label: 'android', mobile: true, saveToHome: true },
  LINUX: { label: 'linux', mobile: false, saveToHome: false },
  IOS: { label: 'ios', mobile: true, saveToHome: true },
  OSX: { label: 'osx', mobile: false, saveToHome: false },
  WINDOWS: { label: 'windows', mobile: false, saveToHome: false },
  WINDOWSPHONE: { label: 'windows-phone', mobile: true, saveToHome: true },
} satisfies Record<string, OsEntry>;

export const browsers = {
  CHROME: 'chrome',
  IEXPLORER: 'ie',
  FIREFOX: 'firefox',
  OPERA: 'opera',
  SAFARI: 'safari',
} as const;

/** What the client tests read of the platform. */
export interface ClientPlatform {
  userAgent: string;
  appVersion: string;
  /** Started from the home screen. */
  standalone?: boolean;
  hasOpera?: boolean;
  hasNativeBridge?: boolean;
}

function currentPlatform(): ClientPlatform {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { standalone?: boolean }) : undefined;
  const win = typeof window !== 'undefined' ? (window as unknown as Record<string, unknown>) : {};
  return {
    userAgent: nav?.userAgent ?? '',
    appVersion: nav?.appVersion ?? '',
    standalone: nav?.standalone,
    hasOpera: win.opera !== undefined,
    hasNativeBridge: win.cordova !== undefined,
  };
}

/** The client tests over a given platform (the page's own by default). */
export function createClientInfo(platform: ClientPlatform = currentPlatform()) {
  const agent = platform.userAgent.toLowerCase();
  const has = (...words: string[]) => words.some((word) => agent.includes(word));
  const info = {
    isBot: () => has('bot', 'googlebot', 'crawler', 'spider', 'robot', 'crawling'),
    isAndroid: () => has('android'),
    isiOS: () => has('iphone', 'ipad', 'ipod'),
    isWindows: () => platform.appVersion.includes('Win'),
    isOSX: () => platform.appVersion.includes('Mac'),
    isLinux: () => platform.appVersion.includes('Linux'),
    isWindowsPhone: () => info.isWindows() && has('iemobile'),
    isChrome: () => has('chrome'),
    isFirefox: () => has('firefox'),
    isSafari: () => has('safari'),
    isTrident: () => has('trident'),
    isOpera: () => !!platform.hasOpera || platform.userAgent.includes(' OPR/'),
    isIE: () => has('msie') || info.isTrident(),
    isWebApp: () => !!platform.standalone,
    isNativeShellApp: () => !!platform.hasNativeBridge,
    canSaveToHome: () => Object.values(oss).some((os) => os.saveToHome && os.label === info.os),
    isMobile: () => Object.values(oss).some((os) => os.mobile && os.label === info.os),
    /** True on a desktop system, false on a mobile one, nothing when the system is unknown. */
    isDesktop: (): boolean | undefined => {
      if (info.isMobile()) return false;
      return info.isOSX() || info.isWindows() || info.isLinux() ? true : undefined;
    },
    supports3d,
    get userAgent(): string {
      return platform.userAgent;
    },
    get os(): string | undefined {
      if (info.isWindowsPhone()) return oss.WINDOWSPHONE.label;
      if (info.isWindows()) return oss.WINDOWS.label;
      if (info.isAndroid()) return oss.ANDROID.label;
      if (info.isiOS()) return oss.IOS.label;
      if (info.isOSX()) return oss.OSX.label;
      if (info.isLinux()) return oss.LINUX.label;
      return undefined;
    },
    get browser(): string | undefined {
      if (info.isIE()) return browsers.IEXPLORER;
      if (info.isChrome()) return browsers.CHROME;
      if (info.isOpera()) return browsers.OPERA;
      if (info.isFirefox()) return browsers.FIREFOX;
      if (info.isSafari()) return browsers.SAFARI;
      return undefined;
    },
    get browserVersion(): string {
      const version = /version\/(\d+)/.exec(agent);
      if (version) return version[1]!;
      if (info.isTrident()) return /rv[ :]+(\d+)/.exec(agent)?.[1] ?? '';
      if (info.isOpera()) return /opr\/(\d+)/i.exec(platform.userAgent)?.[1] ?? '';
      const named = /(opera|chrome|safari|firefox|msie|trident(?=\/))\/?\s*(\d+)/.exec(agent);
      return named ? named[2]! : platform.appVersion;
    },
  };
  return info;
}

export type ClientInfoTests = ReturnType<typeof createClientInfo>;

export const ClientInfo: ClientInfoTests = createClientInfo();
