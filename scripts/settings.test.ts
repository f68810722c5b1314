// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_WAIT_FOR_NEXT, readPlayerSettings, readSettings } from './settings.mjs';

describe('build-time settings', () => {
  it('are empty without an environment, with the player default wait', () => {
    expect(readSettings({})).toEqual({
      TRACKING_URL: '',
      TRACKING_USER: '',
      TRACKING_PASSWORD: '',
      WAIT_FOR_NEXT: DEFAULT_WAIT_FOR_NEXT,
    });
  });

  it.each([
    ['0', 0],
    ['1200', 1200],
    ['', DEFAULT_WAIT_FOR_NEXT],
    ['soon', DEFAULT_WAIT_FOR_NEXT],
    ['-5', DEFAULT_WAIT_FOR_NEXT],
  ])('read WAIT_FOR_NEXT %j as %d', (raw, wait) => {
    expect(readSettings({ WAIT_FOR_NEXT: raw }).WAIT_FOR_NEXT).toBe(wait);
  });

  it('take the replication address trimmed and the credentials as they are', () => {
    const s = readSettings({
      TRACKING_URL: ' http://127.0.0.1:5984/quorvia ',
      TRACKING_USER: 'u',
      TRACKING_PASSWORD: ' p ',
    });
    expect(s.TRACKING_URL).toBe('http://127.0.0.1:5984/quorvia');
    expect(s.TRACKING_PASSWORD).toBe(' p ');
  });
});

describe('the player settings', () => {
  it.each([
    ['', ''],
    ['  ', ''],
    ['http://127.0.0.1:8123/check', 'http://127.0.0.1:8123/check'],
    ['http://127.0.0.1:8123/image?size=20', 'http://127.0.0.1:8123/image?size=20'],
  ])('read the formula check address %j as %j', (raw, value) => {
    expect(readPlayerSettings({ FORMULA_CHECK_URL: raw }).FORMULA_CHECK_URL).toBe(value);
  });

  it('take an address that does not parse as empty, with a warning, and hold nothing of the shell', () => {
    const warnings: string[] = [];
    const settings = readPlayerSettings(
      { FORMULA_EDITOR_URL: 'not an address', TRACKING_PASSWORD: 'secret' },
      (message) => warnings.push(message),
    );
    expect(settings).toEqual({ FORMULA_EDITOR_URL: '', FORMULA_CHECK_URL: '', FORMULA_IMAGE_URL: '' });
    expect(warnings).toHaveLength(1);
    expect(JSON.stringify(settings)).not.toContain('secret');
  });
});
