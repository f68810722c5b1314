/*
 * Checks the text rewriting that happens before DOMPurify, mostly through rewrite(), so the
 * expected strings show the rules' output alone. A helper builds a fresh Sanitizer for a test,
 * which keeps rules from leaking between tests and leaves the shared instance untouched. Several
 * cases depend on rule order, since one rule's output is another's input.
 */
import { describe, expect, it } from 'vitest';
import { HTMLSanitizer, Sanitizer, addContentLinkRule, addFormulaTagRules, addLinkRules } from './html-sanitizer';

/** A sanitiser with the player's five rules in the order the player adds them. */
function playerSanitizer(routes: Record<string, string> = { '12': '#!/activity/a.json/section/section_activity__1' }) {
  const sanitizer = new Sanitizer();
  addFormulaTagRules(sanitizer);
  // Must precede the content link rule, which matches only the inert href that rule 3 writes; the
  // other way round, a "#" link would never get its route.
  addLinkRules(sanitizer);
  // The lookup runs at each match, so later changes to routes take effect without adding the rule
  // again. An unknown id gives undefined, and the rule then returns the match unchanged.
  addContentLinkRule((id) => (Object.hasOwn(routes, id) ? routes[id] : undefined), sanitizer);
  return sanitizer;
}

describe('HTMLSanitizer: the rewrite rules, in order', () => {
  // The two spaces in the rewritten content link are expected: the captured text between the
  // attributes starts with a space and the replacement adds another.
  it.each([
    [
      '1–2: mathx tags in any case become formula spans',
      'a <MathX>x^2</mathX> b',
      'a <span is="mathquill-formula">x^2</span> b',
    ],
    ['3: a link to "#" becomes inert', '<a href="#">x</a>', '<a href="javascript:void(0)">x</a>'],
    ['3: other links stay', '<a href="#top">x</a>', '<a href="#top">x</a>'],
    [
      '4: a pre-rendered formula span becomes a formula element',
      '<span class="big mathquill-rendered-math x">f</span>',
      '<span is="mathquill-formula" class="big mathquill-rendered-math x">f</span>',
    ],
    [
      '5 after 3: a "#" link with a known reference becomes the route of that content',
      '<a href="#" class="l" data-ref_id="12">go</a>',
      '<a href="#!/activity/a.json/section/section_activity__1"  class="l" data-ref_id="12">go</a>',
    ],
    [
      '5: a reference missing from the id tree keeps the inert link',
      '<a href="#" data-ref_id="99">go</a>',
      '<a href="javascript:void(0)" data-ref_id="99">go</a>',
    ],
    [
      '5: a reference that is no number is left alone',
      '<a href="#" data-ref_id="x1">go</a>',
      '<a href="javascript:void(0)" data-ref_id="x1">go</a>',
    ],
  ])('%s', (_name, input, output) => {
    expect(playerSanitizer().rewrite(input)).toBe(output);
  });

  // Rule 5 is added at every load, so copies pile up. The first copy replaces the inert href that
  // the pattern needs, which means an earlier copy with a known route wins.
  it('a later copy of rule 5 no longer matches a link the first copy rewrote', () => {
    const sanitizer = playerSanitizer();
    addContentLinkRule(() => '#!/activity/other', sanitizer);
    expect(sanitizer.rewrite('<a href="#" data-ref_id="12">go</a>')).toContain(
      'href="#!/activity/a.json/section/section_activity__1"',
    );
  });

  it('rule 5 reads the routes current when a text is sanitised', () => {
    const routes: Record<string, string> = {};
    const sanitizer = playerSanitizer(routes);
    expect(sanitizer.rewrite('<a href="#" data-ref_id="7">x</a>')).toContain('javascript:void(0)');
    routes['7'] = '#!/activity/later';
    expect(sanitizer.rewrite('<a href="#" data-ref_id="7">x</a>')).toContain('href="#!/activity/later"');
  });

  it('a text pattern becomes a global expression and the rules run in list order', () => {
    const sanitizer = new Sanitizer().addRule('a', 'b').addRule('b', 'c');
    // The first rule turns "aab" into "bbb" and the second gives "ccc"; without the global flag
    // the result would be "cab".
    expect(sanitizer.rewrite('aab')).toBe('ccc');
  });

  it.each([[''], [null], [undefined], [42]])('sanitize(%j) comes back unchanged', (value) => {
    expect(playerSanitizer().sanitize(value)).toBe(value);
  });

  // Holds only while this file passes its own sanitizer to the add functions, whose default
  // argument is the shared one.
  it('the shared sanitiser starts with no rule: the application adds them', () => {
    expect(HTMLSanitizer.rules).toEqual([]);
  });
});

// What DOMPurify keeps and removes (hostile links, handlers, inline SVG, glyph references, the
// formula image) is checked in Chromium by the browser test e2e/player-core.e2e.ts: under
// happy-dom DOMPurify drops links, images and attributes that Chromium keeps.
