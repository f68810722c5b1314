// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_WAIT_FOR_NEXT, readSettings } from './settings.mjs';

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
