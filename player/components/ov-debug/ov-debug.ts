// The hidden debug toolbar, loaded after the player has started: it puts `OVDebug` on the page
// and binds the key sequence that opens the toolbar (Control, then the letters of the setting
// `DEBUG_KEYS`). The toolbar itself comes in a chunk of its own the first time it opens. The
// page's `user-info` element is defined here too: nothing on the road needs it.
import { playerSettings } from '../../utils/player-settings';
import { loadOnce } from '../lazy/load-once';
import '../user-info/user-info';
import type { OVDebugBar } from './debug-bar';
import { getApp, getAppModel, getData } from './debug-data';
import { bindKeySequence } from './key-sequence';

const loadBar = loadOnce(() => import('./debug-bar'));

const OVDebug = {
  /** True once `init()` ran; there is nothing to load first. */
  initiated: false,

  init(): void {
    this.initiated = true;
  },

  getApp,
  getAppModel,
  getData,

  /** A new toolbar, the body's last child. */
  createToolbar(): OVDebugBar {
    const bar = document.createElement('debug-bar');
    document.body.append(bar);
    return bar;
  },

  getToolbar(): OVDebugBar {
    return document.querySelector('debug-bar') ?? this.createToolbar();
  },

  async showToolbar(): Promise<OVDebugBar> {
    if (!this.initiated) this.init();
    await loadBar();
    const bar = this.getToolbar();
    bar.show();
    return bar;
  },

  async hideToolbar(): Promise<void> {
    await loadBar();
    this.getToolbar().hide();
  },
};

export type OVDebugApi = typeof OVDebug;

declare global {
  interface Window {
    /** Set once the debug chunk has run. */
    OVDebug?: OVDebugApi;
  }
}

window.OVDebug = OVDebug;
bindKeySequence(document, playerSettings.DEBUG_KEYS, () => {
  OVDebug.showToolbar().catch((error: unknown) => console.error('The debug toolbar could not be opened:', error));
});
