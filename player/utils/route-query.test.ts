/*
 * Checks that a query text becomes typed values and goes back to text, and which section a query
 * names. The parsed result of one text is given to withQuery, and one withQuery result is parsed
 * again, so a change to escaping or key order on either side shows up here.
 */
import { describe, expect, it } from 'vitest';
import { parseRouteQuery, sectionFromQuery, withQuery } from './route-query';

describe('route query', () => {
  it.each([
    ['a=1&b=true&c=x', { a: 1, b: true, c: 'x' }],
    ['f=false&n=-2.5&e=&blank=%20', { f: false, n: -2.5, e: '', blank: ' ' }],
    ['url=http%3A%2F%2Fh%2Fx.json&asset=n1', { url: 'http://h/x.json', asset: 'n1' }],
    ['flag&a=1', { a: 1 }],
    ['a=1&a=2', { a: 2 }],
    ['__proto__=1', { ['__proto__']: 1 }],
  ])('%s gives %j', (text, params) => {
    const parsed = parseRouteQuery(text)!;
    expect(parsed).toEqual(params);
    // The key "__proto__" has to become an own property and leave the object's prototype as it
    // was.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
  });

  it('no query text gives nothing', () => {
    expect(parseRouteQuery('')).toBeUndefined();
  });

  it('appends the pairs in key order, so every later route carries them again, unless the path has a query', () => {
    const params = parseRouteQuery('a=1&b=true&c=x');
    expect(withQuery('/activity/a.json/section/s2', params)).toBe('/activity/a.json/section/s2?a=1&b=true&c=x');
    expect(withQuery('/activity/a.json?z=0', params)).toBe('/activity/a.json?z=0');
    expect(withQuery('/activity/a.json', undefined)).toBe('/activity/a.json');
    // The value is written as url=a%26b%3Dc, so its own "&" and "=" don't split the pair.
    expect(parseRouteQuery(withQuery('/x', { url: 'a&b=c' })!.split('?')[1]!)).toEqual({ url: 'a&b=c' });
  });

  it.each([
    ['url=x.json&asset=n1', 'n1'],
    ['section=s2&asset=n1', 's2'],
    ['url=x.json', undefined],
  ])('the section a /get route names in %s is %j', (text, section) => {
    expect(sectionFromQuery(text)).toBe(section);
  });
});
