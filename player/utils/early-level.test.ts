/*
 * Checks which level address is derived from a page address, and when none is, without sending a
 * request for the result. The cases feed plain objects to earlyLevelAddress, so no real page
 * location has to be changed.
 */
import { describe, expect, it } from 'vitest';
import { earlyLevelAddress } from './early-level';

/**
 * The route is read from href but the test name from search, so both are built from the same
 * arguments and cannot disagree.
 */
const page = (search: string, hash = '', protocol = 'http:') => {
  const pathname = '/assets/player/index.html';
  return {
    href: `${protocol}//127.0.0.1:5000${pathname}${search}${hash}`,
    search,
    protocol,
    host: '127.0.0.1:5000',
    pathname,
  };
};
const folder = 'http://127.0.0.1:5000/assets/player/assets/';

describe('the level file the page asks for before the player runs', () => {
  // Names are decoded before they are checked: "..%2Fsecret.json" becomes "../secret.json", which
  // is no plain file name and gives undefined.
  it.each([
    ['the page query’s test', page('?test=app_log_liv1.json'), `${folder}app_log_liv1.json`],
    ['the test with a section', page('?test=a.json&asset=s1'), `${folder}a.json`],
    ['the route’s activity', page('', '#!/activity/b.json/section/s2'), `${folder}b.json`],
    ['the route’s activity over another test', page('?test=a.json', '#!/activity/b.json'), `${folder}b.json`],
    ['an encoded name', page('?test=a%2Djson.json'), `${folder}a-json.json`],
    ['a name without ending', page('?test=level'), `${folder}level.json`],
    ['the empty route', page('', '#!/'), undefined],
    ['no address at all', page(''), undefined],
    ['a level read by its address', page('', '#!/get?url=%2Fx.json'), undefined],
    ['a name that leaves the folder', page('?test=..%2Fsecret.json'), undefined],
    ['a name of another host', page('', '#!/activity/http%3A%2F%2Felsewhere.test%2Fx.json'), undefined],
    ['a level read as a script', page('?test=level', '', 'file:'), undefined],
  ])('%s', (_name, address, expected) => {
    expect(earlyLevelAddress(address)).toBe(expected);
  });
});
