// The platform id of the device the page runs on, as the native shell would name it.

interface NavigatorLike {
  userAgent?: string;
  maxTouchPoints?: number;
  userAgentData?: { platform?: string };
}

/** "android", "ios", or "" for every other device. */
export function devicePlatform(nav: NavigatorLike): string {
  const agent = nav.userAgent ?? '';
  if (/\bAndroid\b/i.test(agent)) return 'android';
  if (/\b(iPhone|iPad|iPod)\b/.test(agent)) return 'ios';
  // iPadOS asks for desktop pages with a Mac's agent; only its touch screen gives it away.
  if (/\bMacintosh\b/.test(agent) && (nav.maxTouchPoints ?? 0) > 1) return 'ios';
  const hinted = nav.userAgentData?.platform?.toLowerCase();
  if (hinted === 'android') return 'android';
  if (hinted === 'ios') return 'ios';
  return '';
}
