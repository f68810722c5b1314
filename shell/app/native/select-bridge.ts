// Which bridge the app talks to: one the host set before the start wins (a native shell, or a
// browser test), else the browser's share sheet when it takes image files, else none.
import { ABSENT_BRIDGE, type NativeBridge } from './native-bridge';
import { canShareFiles, WebBridge } from './web-bridge';

const webBridges = new WeakMap<Window, WebBridge>();

/** Chosen at every call, so a bridge that the host sets late serves the next screen. */
export function nativeBridge(win: Window = window): NativeBridge {
  const injected = win.QuorviaNativeBridge;
  if (injected && typeof injected === 'object') return injected;
  if (canShareFiles(win.navigator)) {
    let web = webBridges.get(win);
    if (!web) webBridges.set(win, (web = new WebBridge(win)));
    return web;
  }
  return ABSENT_BRIDGE;
}
