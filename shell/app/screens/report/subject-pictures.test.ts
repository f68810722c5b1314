/*
 * Checks the subject pictures as parsed HTML and the logo files as raw text. Known ids must give
 * one container with one svg, and other ids the empty string. The logo tests list the folder while
 * tests are being collected, so one case exists per SVG found, and a separate test pins the exact
 * set of names.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { subjectPicture } from './subject-pictures';

describe('subjectPicture', () => {
  it.each(['biologia', 'chimica', 'fisica', 'logica', 'matematica'])('%s: one container holding one drawing', (id) => {
    const host = document.createElement('div');
    host.innerHTML = subjectPicture(id);
    expect(host.children).toHaveLength(1);
    // The non-null assertion relies on the length check above, which fails first when nothing was
    // parsed.
    const container = host.firstElementChild!;
    expect(container.id).toBe(`${id}-container`);
    expect(container.querySelectorAll('svg')).toHaveLength(1);
  });

  // Ids that a plain object lookup would answer from its prototype must give nothing too.
  it.each(['', 'quorvia', 'Logica', 'storia', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    '%o has no picture',
    (id) => {
      expect(subjectPicture(id)).toBe('');
    },
  );
});

describe('the logo files', () => {
  const dir = join(import.meta.dirname, '../../../../assets/img');
  const files = readdirSync(dir).filter((name) => name.endsWith('.svg'));

  it('are all there', () => {
    // Directory order is not guaranteed, hence the sort; an added or removed SVG fails here until
    // this list is changed.
    expect(files.sort()).toEqual(['corvaldi.svg', 'favicon.svg', 'logo-name-white.svg', 'logo-name.svg', 'logo.svg']);
  });

  // They must look the same everywhere: no fonts, no pictures or files from elsewhere.
  it.each(files)('%s draws everything itself', (name) => {
    const text = readFileSync(join(dir, name), 'utf8');
    // The svg tag must open the file, with xmlns and then viewBox as its first attributes, so an
    // XML declaration or a leading comment fails.
    expect(text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="[\d. ]+"/);
    // The words are matched anywhere and in any case, so even an id containing "font" fails.
    expect(text).not.toMatch(/<text|<image|<use|<style|font|href|url\(|data:/i);
  });
});
