/*
 * Runs `WebBridge` against a hand-built window whose share functions are mocks, with the drawing
 * library replaced by `toBlob`. A picture goes from `screenshot`, which keeps it under a blob
 * address, to `share`, which looks it up by that address, wraps it in a file and revokes the
 * address whether or not the share succeeds. The document is the test environment's own, so the
 * body is filled before each test and emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toBlob = vi.fn();
// Vitest hoists this call above the constant, so the arrow function looks `toBlob` up only when a
// picture is drawn.
vi.mock('html-to-image', () => ({ toBlob: (...args: unknown[]) => toBlob(...args) }));

const { WebBridge } = await import('./web-bridge');

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

describe('the bridge of a browser that shares files', () => {
  let shared: ShareData[];
  let canShare: ReturnType<typeof vi.fn>;
  let share: ReturnType<typeof vi.fn>;
  let win: Window;

  beforeEach(() => {
    shared = [];
    canShare = vi.fn(() => true);
    share = vi.fn((data: ShareData) => {
      shared.push(data);
      return Promise.resolve();
    });
    // Clears recorded calls and leftover one-time results, so `mock.calls[0]` is the current
    // test's own call.
    toBlob.mockReset();
    toBlob.mockResolvedValue(new Blob([PNG], { type: 'image/png' }));
    const nav = {
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)',
      maxTouchPoints: 5,
      share,
      canShare,
    };
    win = {
      navigator: nav,
      document,
      innerWidth: 390,
      innerHeight: 844,
      getComputedStyle: (el: Element) => getComputedStyle(el),
    } as unknown as Window;
    // One visible page, one hidden page and the player's element: only the first may reach the
    // picture.
    document.body.innerHTML =
      '<section class="page-view"><main><p>report</p></main></section><section class="page-view" hidden>old</section><ov-player><div>frame</div></ov-player>';
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('counts every app as reachable through the share sheet, on the device platform', async () => {
    const bridge = new WebBridge(win);
    expect(bridge.platform).toBe('ios');
    expect(await bridge.isInstalled('instagram://app')).toBe(true);
    expect(await bridge.isInstalled('com.twitter.android')).toBe(true);
  });

  it('draws the page the size of the screen, without the player frame, hidden pages or animations', async () => {
    const address = await new WebBridge(win).screenshot();
    expect(address).toMatch(/^blob:/);
    const [node, options] = toBlob.mock.calls[0]!;
    expect(node).toBe(document.body);
    expect(options).toMatchObject({ width: 390, height: 844 });
    // As the renderer walks: a node left out takes its children with it.
    const kept: string[] = [];
    // Skipping a refused node before descending matters: the `div` inside `ov-player` would pass
    // the filter by itself.
    const walk = (el: Element) => {
      for (const child of el.children) {
        if (!options.filter(child)) continue;
        kept.push(child.localName);
        walk(child);
      }
    };
    walk(document.body);
    expect(kept).toEqual(['section', 'main', 'p']);
    // The filter judges elements only; refusing text nodes would leave the picture without its
    // words.
    expect(options.filter(document.createTextNode('text'))).toBe(true);
    expect(options.filter(document.createElement('iframe'))).toBe(false);
    expect(options.includeStyleProperties.length).toBeGreaterThan(0);
    expect(options.includeStyleProperties.filter((name: string) => /animation|transition/.test(name))).toEqual([]);
  });

  it('hands the picture to the share sheet as a PNG file, with no text and no link, then lets it go', async () => {
    const bridge = new WebBridge(win);
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const image = await bridge.screenshot();
    await bridge.share('Twitter', { message: '', image, link: undefined });
    expect(shared).toHaveLength(1);
    // The keys are compared because `text` and `url` must be absent, not merely undefined: an
    // empty message and a missing link are never assigned.
    expect(Object.keys(shared[0]!)).toEqual(['files']);
    const [file] = shared[0]!.files!;
    expect([file!.name, file!.type]).toEqual(['quorvia.png', 'image/png']);
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(PNG);
    expect(revoke).toHaveBeenCalledWith(image);
  });

  it.each([
    { name: 'the sheet refuses the file', setUp: () => canShare.mockReturnValue(false), shares: 0 },
    {
      name: 'the user closes the sheet',
      setUp: () => share.mockRejectedValue(new DOMException('cancelled', 'AbortError')),
      shares: 1,
    },
  ])('fails when $name, and still lets the picture go', async ({ setUp, shares }) => {
    setUp();
    const bridge = new WebBridge(win);
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const image = await bridge.screenshot();
    await expect(bridge.share('Facebook', { message: '', image })).rejects.toBeTruthy();
    expect(share).toHaveBeenCalledTimes(shares);
    expect(revoke).toHaveBeenCalledWith(image);
  });

  it('fails the screenshot when the page cannot be drawn, and draws on the next try', async () => {
    const bridge = new WebBridge(win);
    toBlob.mockRejectedValueOnce(new Error('tainted canvas'));
    await expect(bridge.screenshot()).rejects.toThrow('tainted canvas');
    // A null blob is a second way to fail, turned into an error by `screenshot` itself; the third
    // try then gets the default picture from `beforeEach`.
    toBlob.mockResolvedValueOnce(null);
    await expect(bridge.screenshot()).rejects.toThrow();
    await expect(bridge.screenshot()).resolves.toMatch(/^blob:/);
  });
});
