// A native bridge for tests that records every call. `installFakeBridge` uses nothing from
// outside its own body, so a browser test can hand it to `page.addInitScript` as it is.
import type { NativeBridge, ShareContent } from './native-bridge';

export interface FakeBridgeOptions {
  platform: string;
  /** iOS schemes and Android packages reported installed. */
  installed: string[];
  /** The picture's address; null leaves out the screenshot facility, "fail" makes it fail. */
  screenshot?: string | null;
  /** Shares stay open until `release()`. */
  holdShares?: boolean;
  /** Shares answer with a failure. */
  failShares?: boolean;
}

export type FakeBridgeCall =
  { op: 'isInstalled'; appId: string } | { op: 'screenshot' } | { op: 'share'; app: string; content: ShareContent };

export interface FakeNativeBridge extends NativeBridge {
  readonly calls: FakeBridgeCall[];
  /** Lets every share that is held open answer. */
  release(): void;
}

export function installFakeBridge(
  options: FakeBridgeOptions,
  target: { QuorviaNativeBridge?: NativeBridge } = window,
): FakeNativeBridge {
  const calls: FakeBridgeCall[] = [];
  let held: Array<() => void> = [];
  const bridge: FakeNativeBridge = {
    platform: options.platform,
    calls,
    isInstalled(appId: string) {
      calls.push({ op: 'isInstalled', appId });
      return Promise.resolve(options.installed.includes(appId));
    },
    share(app: string, content: ShareContent) {
      calls.push({ op: 'share', app, content: { message: content.message, image: content.image, link: content.link } });
      const answer = () => (options.failShares ? Promise.reject(new Error('share failed')) : Promise.resolve());
      if (!options.holdShares) return answer();
      return new Promise<void>((resolve) => held.push(resolve)).then(answer);
    },
    release() {
      const waiting = held;
      held = [];
      for (const resolve of waiting) resolve();
    },
  };
  const picture = options.screenshot === undefined ? 'data:image/png;base64,iVBORw0KGgo=' : options.screenshot;
  if (picture !== null) {
    bridge.screenshot = () => {
      calls.push({ op: 'screenshot' });
      return picture === 'fail' ? Promise.reject(new Error('no picture')) : Promise.resolve(picture);
    };
  }
  target.QuorviaNativeBridge = bridge;
  return bridge;
}
