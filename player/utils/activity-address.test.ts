/*
 * Fixes which file names and addresses the player accepts and how an accepted name becomes the
 * address of a file. The checks on names and origins come first, then the choice between JSON and
 * script, then the building of the address. Page, protocol and path are passed in as arguments, so
 * no result depends on the `location` of the test environment.
 */
import { describe, expect, it } from 'vitest';
import { assetsAddress, defaultFileId, fileForm, isPlainFileName, isSameOrigin } from './activity-address';

describe('activity address', () => {
  it.each([
    ['app_log_liv1.json', true],
    ['player-app-hidden.json', true],
    ['level', true],
    ['a.b-c_d.js', true],
    ['../secret.json', false],
    ['..', false],
    ['a..json', false],
    ['sub/level.json', false],
    ['sub\\level.json', false],
    ['http://elsewhere.test/x.json', false],
    ['//elsewhere.test/x.json', false],
    ['x.json?y=1', false],
    ['x.json#a', false],
    ['.hidden', false],
    ['', false],
    [undefined, false],
  ])('%j is a plain file name: %s', (id, plain) => {
    // 'a..json' has only permitted characters and fails on the separate test for '..'; '.hidden'
    // fails on its first character.
    expect(isPlainFileName(id)).toBe(plain);
  });

  const page = 'http://127.0.0.1:5000/assets/player/index.html?test=a.json#!/';
  it.each([
    ['assets/x.json', true],
    ['/other/x.json', true],
    ['http://127.0.0.1:5000/x.json', true],
    ['http://127.0.0.1:5001/x.json', false],
    ['https://127.0.0.1:5000/x.json', false],
    ['//elsewhere.test/x.json', false],
    ['javascript:alert(1)', false],
    ['data:application/json,{}', false],
    ['http://[bad', false],
  ])('%s is of the page’s origin: %s', (address, same) => {
    expect(isSameOrigin(address, page)).toBe(same);
  });

  it('on a page of the device’s files, only other files of the device count as its own', () => {
    expect(isSameOrigin('assets/x.js', 'file:///android_asset/www/assets/player/index.html')).toBe(true);
    expect(isSameOrigin('http://h/x.json', 'file:///android_asset/www/assets/player/index.html')).toBe(false);
  });

  it.each([
    ['a.json', 'http:', { file: 'a.json', form: 'json' }],
    ['a.js', 'http:', { file: 'a.js', form: 'script' }],
    ['a', 'http:', { file: 'a.json', form: 'json' }],
    ['a', 'file:', { file: 'a.js', form: 'script' }],
    ['a.json', 'file:', { file: 'a.json', form: 'json' }],
  ])('%s on %s is read as %j', (id, protocol, form) => {
    // An ending in the id wins over the protocol: 'a.json' stays JSON even on `file:`.
    expect(fileForm(id, protocol)).toEqual(form);
  });

  it('the default file is the page’s name without its ending; files come from "assets" beside the page', () => {
    expect(defaultFileId('/assets/player/index.html')).toBe('index');
    expect(defaultFileId('/lesson.html')).toBe('lesson');
    // Nothing follows the last slash here, so the name falls back to 'index'.
    expect(defaultFileId('/')).toBe('index');
    expect(
      assetsAddress('a.json', 'assets', {
        protocol: 'http:',
        host: '127.0.0.1:5000',
        pathname: '/assets/player/index.html',
      }),
    ).toBe('http://127.0.0.1:5000/assets/player/assets/a.json');
  });
});
