/*
 * Puts one icon element in the page for each name and counts the svg elements its render leaves
 * there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './app-icon';
import type { AppIcon } from './app-icon';

afterEach(() => document.body.replaceChildren());

// input-button, a customised built-in button, is checked in Chromium (e2e/player-core.e2e.ts).
describe('app-icon', () => {
  // 'constructor' sits on the prototype of plain objects, so 0 holds only through the own-key
  // check.
  it.each([
    ['close', 1],
    ['pelloro-player-icons:thumbs-up', 1],
    ['unknown', 0],
    ['constructor', 0],
  ])('app-icon %j draws %i icon', async (name, count) => {
    const icon = document.createElement('app-icon') as AppIcon;
    icon.name = name;
    document.body.append(icon);
    await icon.updateComplete;
    expect(icon.querySelectorAll('svg')).toHaveLength(count);
  });
});
