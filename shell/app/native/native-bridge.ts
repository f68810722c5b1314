// What the report needs of the phone's native shell: the device platform, whether another app
// is installed, a picture of the screen and sharing it to a named app. A facility the host
// cannot offer is simply missing from the bridge; callers treat that as "not available".

/** The content of one share. The report sends an empty message and no link. */
export interface ShareContent {
  message: string;
  /** Image address of the picture, as `screenshot()` gave it. */
  image: string;
  link?: string;
}

export interface NativeBridge {
  /** "ios" or "android"; anything else means the app-availability test has nothing to ask by. */
  readonly platform: string;
  /** Whether the app with this iOS scheme or Android package is installed. */
  isInstalled?(appId: string): Promise<boolean>;
  /** A picture of the current screen, as an image address. */
  screenshot?(): Promise<string>;
  /** Shares to the named app ("Facebook", "Instagram", "Twitter"); settles when the share answers. */
  share?(app: string, content: ShareContent): Promise<void>;
}

declare global {
  interface Window {
    /** A bridge set by the host before the app starts: a native shell, or a browser test. */
    QuorviaNativeBridge?: NativeBridge;
  }
}

/** A browser that can share nothing: no platform, no facility, so no share button. */
export const ABSENT_BRIDGE: NativeBridge = Object.freeze({ platform: '' });
