/*
 * Checks the frame and media address filters against one shared table, then the console warning
 * that goes with a refused frame address. Each row holds an address, its frame result and its
 * media result, with `undefined` for a refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import { frameUrlOrWarn, safeFrameUrl, safeMediaUrl } from './media-url';

describe('content addresses of media', () => {
  // An accepted address comes back unchanged, capitals included. The tab inside one script scheme
  // and the control character before another are dropped before the scheme is read, so both rows
  // are refused.
  it.each([
    ['doc/a.html', 'doc/a.html', 'doc/a.html'],
    ['//example.org/a', '//example.org/a', '//example.org/a'],
    ['https://example.org/a.pdf', 'https://example.org/a.pdf', 'https://example.org/a.pdf'],
    ['HTTP://example.org/', 'HTTP://example.org/', 'HTTP://example.org/'],
    ['javascript:alert(1)', undefined, undefined],
    [' JaVa\tScRiPt:alert(1)', undefined, undefined],
    ['\u0001javascript:alert(1)', undefined, undefined],
    ['data:text/html,<script>alert(1)</script>', undefined, undefined],
    ['data:image/png;base64,AAAA', undefined, 'data:image/png;base64,AAAA'],
    ['blob:http://127.0.0.1/x', undefined, 'blob:http://127.0.0.1/x'],
    ['vbscript:x', undefined, undefined],
    ['', undefined, undefined],
    [null, undefined, undefined],
  ])('%j: frame %j, media %j', (address, frame, media) => {
    expect(safeFrameUrl(address)).toBe(frame);
    expect(safeMediaUrl(address)).toBe(media);
  });

  it('warns about a refused frame address', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(frameUrlOrWarn('javascript:alert(1)')).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(frameUrlOrWarn('')).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
