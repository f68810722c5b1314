// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serializeIndex, serializeLevel } from './serialize';

describe('serializeLevel', () => {
  it('writes compact ASCII with \\/ and lower-case \\u escapes, members in the given order', () => {
    const doc = { shuffle: true, title: null, asset: [{ id: 'a', value: 'è «x» 1/2 “q” \u00a0\u22c5 "\\ <&\'>\nz', ref_id: 0 }] };
    expect(serializeLevel(doc)).toBe(
      '{"shuffle":true,"title":null,"asset":[{"id":"a","value":"\\u00e8 \\u00abx\\u00bb 1\\/2 \\u201cq\\u201d \\u00a0\\u22c5 \\"\\\\ <&\'>\\nz","ref_id":0}]}',
    );
  });

  it('gives pure ASCII that parses back to the same document', () => {
    const doc = { b: 'perché — Ω €', a: ['</em>'] };
    const text = serializeLevel(doc);
    expect(/^[\x20-\x7e]*$/.test(text)).toBe(true);
    expect(JSON.parse(text)).toEqual(doc);
    expect(text).not.toMatch(/\\u[0-9a-f]*[A-F]/);
  });
});

describe('serializeIndex', () => {
  it('lays lists of objects out as [{ … }, { … }] and lists of texts one a line', () => {
    // The empty list covers the early return of '[]'; every() is true for an empty array, so
    // without that return it would be laid out as a list of objects.
    const text = serializeIndex([{ title: 'A', items: ['x.json', 'y.json'] }, { title: 'B', items: [] }]);
    expect(text).toBe('[{\n  "title": "A",\n  "items": [\n    "x.json",\n    "y.json"\n  ]\n}, {\n  "title": "B",\n  "items": []\n}]\n');
  });

  it('writes an object with two blanks of indentation and no escape', () => {
    expect(serializeIndex({ title: 'Quor<em>via</em>', n: 1 })).toBe('{\n  "title": "Quor<em>via</em>",\n  "n": 1\n}\n');
  });

  it('refuses text that would need an escape', () => {
    expect(() => serializeIndex({ t: 'città' })).toThrow(/ASCII/);
    // This text is pure ASCII, but JSON.stringify puts a backslash before each quote, and the
    // backslash is what gets refused.
    expect(() => serializeIndex({ t: 'a "b"' })).toThrow(/ASCII/);
  });
});
