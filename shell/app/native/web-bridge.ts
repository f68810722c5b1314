// The bridge of a phone browser that can share image files (Web Share): the platform from the
// device, the picture of the page drawn by html-to-image (loaded on first need, so it stays out
// of the first bundle) and the share through the system share sheet.
import { devicePlatform } from './device-platform';
import type { NativeBridge, ShareContent } from './native-bridge';

type Renderer = typeof import('html-to-image');

/** Whether the browser's share sheet takes a PNG file. */
export function canShareFiles(nav: Navigator): boolean {
  if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return false;
  try {
    return nav.canShare({ files: [new File([new Uint8Array(0)], 'quorvia.png', { type: 'image/png' })] });
  } catch {
    return false;
  }
}

/** The player's frame sits hidden under the report; drawing it would copy the player's page. */
function drawn(node: Node): boolean {
  if (!(node instanceof Element)) return true;
  if (node.localName === 'iframe' || node.localName === 'ov-player') return false;
  return !node.hasAttribute('hidden');
}

let stillProperties: string[] | undefined;

/**
 * Every style property but animations and transitions: the picture keeps each part where it
 * stands at the tap, instead of replaying its animation from the first frame.
 */
function stillStyleProperties(win: Window): string[] {
  const all = win.getComputedStyle(win.document.documentElement);
  stillProperties ??= Array.from({ length: all.length }, (_, i) => all.item(i)).filter(
    (name) => !/^(-webkit-)?(animation|transition)/.test(name),
  );
  return stillProperties;
}

export class WebBridge implements NativeBridge {
  readonly platform: string;
  readonly #win: Window;
  #renderer?: Promise<Renderer>;
  /** Pictures taken and not shared yet, by their address. */
  readonly #pictures = new Map<string, Blob>();

  constructor(win: Window = window) {
    this.#win = win;
    this.platform = devicePlatform(win.navigator);
  }

  /**
   * A browser cannot tell which apps are installed. What it can do is hand the picture to the
   * system share sheet, which lists the installed apps that take an image: so every app counts
   * as reachable, and the sheet shows the user which of them really are there.
   */
  isInstalled(_appId: string): Promise<boolean> {
    // The report asks while it opens; a share, and so the renderer, may follow soon.
    this.renderer().catch(() => undefined);
    return Promise.resolve(true);
  }

  /** The page as it stands, the size of the screen, as a PNG behind a `blob:` address. */
  async screenshot(): Promise<string> {
    const { toBlob } = await this.renderer();
    const win = this.#win;
    const blob = await toBlob(win.document.body, {
      width: win.innerWidth,
      height: win.innerHeight,
      filter: drawn,
      includeStyleProperties: stillStyleProperties(win),
    });
    if (!blob) throw new Error('The page could not be drawn.');
    const address = URL.createObjectURL(blob);
    this.#pictures.set(address, blob);
    return address;
  }

  /** The sheet cannot be aimed at one app: the user picks it there. */
  async share(_app: string, content: ShareContent): Promise<void> {
    const nav = this.#win.navigator;
    const own = this.#pictures.get(content.image);
    try {
      const blob = own ?? (await (await fetch(content.image)).blob());
      const data: ShareData = { files: [new File([blob], 'quorvia.png', { type: blob.type || 'image/png' })] };
      if (content.message) data.text = content.message;
      if (content.link) data.url = content.link;
      if (!nav.canShare(data)) throw new Error('The share sheet does not take this picture.');
      await nav.share(data);
    } finally {
      if (own) {
        this.#pictures.delete(content.image);
        URL.revokeObjectURL(content.image);
      }
    }
  }

  private renderer(): Promise<Renderer> {
    this.#renderer ??= import('html-to-image').catch((failure: unknown) => {
      // A later share tries to load it again.
      this.#renderer = undefined;
      throw failure;
    });
    return this.#renderer;
  }
}
