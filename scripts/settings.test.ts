// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEBUG_KEYS, DEFAULT_WAIT_FOR_NEXT, readPlayerSettings, readSettings } from './settings.mjs';

describe('build-time settings', () => {
  it('are empty without an environment, with the player default wait', () => {
    expect(readSettings({})).toEqual({
      TRACKING_URL: '',
      TRACKING_USER: '',
      TRACKING_PASSWORD: '',
      WAIT_FOR_NEXT: DEFAULT_WAIT_FOR_NEXT,
    });
  });

  // "soon" parses to NaN and "-5" to a negative number, and both fall back to the default. "0" is
  // kept, as the check is for zero or more and not for a truthy value.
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
  // An accepted address comes back as the parsed URL's href. These have a path and return
  // unchanged; a bare host would gain a final slash.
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
    // The whole object is compared, so a setting copied over from the shell would show up as an
    // extra key. Unset values count as empty without a warning, hence just one.
    expect(settings).toEqual({
      FORMULA_EDITOR_URL: '',
      FORMULA_CHECK_URL: '',
      FORMULA_IMAGE_URL: '',
      REMOTE_ACTIVITIES_URL: '',
      DEBUG_KEYS: DEFAULT_DEBUG_KEYS,
      USER_PORTAL_URL: '',
    });
    expect(warnings).toHaveLength(1);
    expect(JSON.stringify(settings)).not.toContain('secret');
  });

  // The keys are trimmed and lowercased before the five-letter test. "javascript:alert(1)" does
  // parse as a URL and is refused for its protocol, while "portal" fails to parse. The remote
  // folder is only trimmed, so a relative one passes.
  it.each([
    ['DEBUG_KEYS', ' Quiet ', 'quiet', 0],
    ['DEBUG_KEYS', 'dbg', DEFAULT_DEBUG_KEYS, 1],
    ['DEBUG_KEYS', 'debug1', DEFAULT_DEBUG_KEYS, 1],
    ['USER_PORTAL_URL', 'https://portal.example/me', 'https://portal.example/me', 0],
    ['USER_PORTAL_URL', 'javascript:alert(1)', '', 1],
    ['USER_PORTAL_URL', 'portal', '', 1],
    ['REMOTE_ACTIVITIES_URL', ' remote/ ', 'remote/', 0],
  ] as const)('read %s %j as %j, with %d warnings', (name, raw, value, warnings) => {
    const said: string[] = [];
    // The table is const so that each name stays a literal type and can index the returned
    // settings.
    expect(readPlayerSettings({ [name]: raw }, (message) => said.push(message))[name]).toBe(value);
    expect(said).toHaveLength(warnings);
  });
});
