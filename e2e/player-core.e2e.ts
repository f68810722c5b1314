// The player's core in Chromium: a level file loaded into the activity model, its formula
// placeholders replaced by their images, and one question shown through html-echo with the
// images inline, sized in ex and painted in the colour of the text around them. Also what the
// sanitiser lets through, which only a real browser can tell.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, SCREENS, usePhonePage } from './harness';

/**
 * The level files are read from here by Node, not through the served page, and a missing directory
 * skips the test that needs them.
 */
const LEVELS = join(import.meta.dirname, '..', 'assets', 'player', 'assets');

/** A shipped level with a formula in a question title, and that question's section number. */
function shippedLevelWithFormula(): { name: string; section: number } | undefined {
  // Declared outside the try so that only the directory listing is covered by the catch. A level
  // file that is not valid JSON still throws from the loop below.
  let names: string[];
  try {
    // Names must have one digit after "liv": app_x_liv2.json matches, app_x_liv10.json does not.
    // Sorting makes the chosen level independent of the order in which the file system lists the
    // names.
    names = readdirSync(LEVELS)
      .filter((n) => /^app_\w+_liv\d\.json$/.test(n))
      .sort();
  } catch {
    return undefined;
  }
  for (const name of names) {
    const doc = JSON.parse(readFileSync(join(LEVELS, name), 'utf8'));
    // Looks at the first question of the first item in each asset, and throws if an asset lacks
    // either. findIndex gives -1 when none has a formula, and the loop then moves to the next
    // file.
    const index = doc.asset.findIndex((a: any) => a.item[0].question[0].formulas.length > 0);
    // The index counts from zero and the section from one: a match in the third asset gives index
    // 2 and section 3, which goes into the page's query string as it is.
    if (index >= 0) return { name, section: index + 1 };
  }
  return undefined;
}

/**
 * Plain numbers and strings, because page.evaluate serialises its result and DOM nodes cannot
 * cross to Node. widthAttr and heightAttr are in ex; width, height and ex are in CSS pixels; the
 * colours are computed values such as "rgb(255, 255, 255)".
 */
interface FormulaView {
  count: number;
  images: {
    widthAttr: number;
    heightAttr: number;
    width: number;
    height: number;
    ex: number;
    color: string;
    fill: string;
    textColor: string;
    useCount: number;
    verticalAlign: string;
  }[];
}

/** Every formula image inside `selector`, measured against the ex of the text it stands in. */
function formulaView(page: Page, selector: string): Promise<FormulaView> {
  // The callback runs in the browser and sees none of this module's variables, so the selector is
  // handed over as an argument.
  return page.evaluate((sel) => {
    // The selector is used as a prefix, so it must be a single one: in a list such as ".a, .b" the
    // html-echo part would attach to ".b" alone.
    const images = Array.from(document.querySelectorAll<SVGSVGElement>(`${sel} html-echo svg[role="img"]`));
    return {
      count: images.length,
      images: images.map((svg) => {
        const probe = document.createElement('span');
        // An inline-block takes a width, which a plain inline span ignores. Measuring 100ex and
        // dividing by 100 shrinks the layout's rounding error: a probe of 800px gives an ex of
        // 8px, and an image of 5.819ex should then be about 46.55px wide. The ex is taken at 90%
        // of the surrounding font size, so the size checks hold only while the images are laid out
        // at that same size.
        probe.style.cssText = 'display:inline-block;width:100ex;height:0;font-size:90%';
        // As a sibling of the image the probe inherits the same font, which is what makes its ex
        // comparable.
        svg.parentNode!.insertBefore(probe, svg);
        const ex = probe.getBoundingClientRect().width / 100;
        // Removed before the image's own box is read, since an element 100ex wide on the same line
        // could move or wrap what stands beside it.
        probe.remove();
        const box = svg.getBoundingClientRect();
        // The fill is read from the group because that is what its glyphs inherit. An image
        // without a group makes getComputedStyle throw, and the whole evaluate call rejects.
        const group = svg.querySelector('g')!;
        return {
          widthAttr: parseFloat(svg.getAttribute('width')!),
          heightAttr: parseFloat(svg.getAttribute('height')!),
          width: box.width,
          height: box.height,
          ex,
          color: getComputedStyle(svg).color,
          fill: getComputedStyle(group).fill,
          textColor: getComputedStyle(svg.closest('html-echo')!).color,
          useCount: svg.querySelectorAll('use').length,
          verticalAlign: svg.style.verticalAlign,
        };
      }),
    };
  }, selector);
}

describe('player core in Chromium', () => {
  let page: Page;
  let errors: string[];

  // The parentheses make the braces a destructuring assignment; without them they would be parsed
  // as a function body. The callback fills the two variables above, so they can be used only once
  // the harness has supplied a session.
  usePhonePage((session) => ({ page, errors } = session));

  // Expects the query with its leading "?". It returns the shared page and error list, so that a
  // test takes both from the same call that loaded its level.
  async function open(query: string): Promise<{ page: Page; errors: string[] }> {
    await page.goto(appUrl(`e2e/pages/player-core.html${query}`));
    await page.waitForSelector('body[data-ready]');
    // The missing value is turned into null because toBeNull does not accept undefined. Checking
    // here makes a reported load error fail the test before any later, less telling assertion.
    expect(await page.evaluate(() => window.__playerCore.error ?? null)).toBeNull();
    return { page, errors };
  }

  function expectInlineImages(view: FormulaView, textColor: string) {
    // No image at all would pass every check below.
    expect(view.count).toBeGreaterThan(0);
    for (const image of view.images) {
      // Zero decimal digits means a difference below half a pixel, which leaves room for layout
      // rounding.
      expect(image.width).toBeCloseTo(image.widthAttr * image.ex, 0);
      expect(image.height).toBeCloseTo(image.heightAttr * image.ex, 0);
      // The offset must be negative, so that the image reaches below the baseline: "-1.171ex"
      // passes, "0ex" does not.
      expect(image.verticalAlign).toMatch(/^-[\d.]+ex$/);
      // Glyphs are drawn through use elements. An image that had lost them would still have the
      // right size and colours, yet show no glyph.
      expect(image.useCount).toBeGreaterThan(0);
      // Both values are compared: color shows that the image inherits from its text, fill that its
      // shapes are painted with that colour.
      expect(image.color).toBe(textColor);
      expect(image.fill).toBe(textColor);
    }
  }

  it('shows a question title with its formula drawn inline, ex-sized, white on the subject’s band', async () => {
    // The "#" of the colour is written as %23, since a bare one would start the URL's fragment and
    // cut the query short.
    const { page, errors } = await open('?section=1&color=%23e53935');
    const title = await formulaView(page, '.question__title');
    expect(title.count).toBe(1);
    expectInlineImages(title, 'rgb(255, 255, 255)');
    const band = await page.evaluate(
      () => getComputedStyle(document.querySelector('.question__title')!).backgroundColor,
    );
    // The colour passed in the query, as the browser reports it: e5 is 229, 39 is 57 and 35 is 53.
    expect(band).toBe('rgb(229, 57, 53)');
    const text = await page.textContent('.question__title');
    expect(text).toContain('della velocità media');
    // A placeholder is eight lowercase hex digits between "[#" and "#]". One left in the text
    // would mean that its formula was not replaced.
    expect(text).not.toMatch(/\[#[0-9a-f]{8}#\]/);
    // The glyphs are thickened in headings, not elsewhere.
    const stroke = await page.evaluate(
      () => getComputedStyle(document.querySelector('.question__title use')!).strokeWidth,
    );
    expect(parseFloat(stroke)).toBeGreaterThan(0);
    await page.screenshot({ path: join(SCREENS, 'player-core-title.png') });
    expect(errors).toEqual([]);
  });

  it('shows answers and an explanation whose formulas take the colour of their own text', async () => {
    const { page, errors } = await open('?section=2');
    // The right answer is read apart from the others because its text has another colour, and
    // expectInlineImages compares all the images of a view with a single one.
    const answers = await formulaView(page, '.answers li:not(.right)');
    expect(answers.count).toBe(2);
    expectInlineImages(answers, 'rgb(74, 74, 74)');
    const right = await formulaView(page, '.answers li.right');
    expect(right.count).toBe(1);
    expectInlineImages(right, 'rgb(255, 255, 255)');
    const explanation = await formulaView(page, '.explanation');
    expect(explanation.count).toBe(1);
    expectInlineImages(explanation, 'rgb(255, 255, 255)');
    await page.screenshot({ path: join(SCREENS, 'player-core-answers.png') });
    expect(errors).toEqual([]);
  });

  // Runs while the tests are being collected, because skipIf needs its condition at registration.
  // The assertions on shipped inside the test hold because its body does not run when the value is
  // undefined.
  const shipped = shippedLevelWithFormula();
  it.skipIf(!shipped)('shows a question of a shipped level with its formula images', async () => {
    // The name needs no encoding: the pattern that chose it admits word characters and the fixed
    // ".json" ending.
    const { page, errors } = await open(`?level=${shipped!.name}&section=${shipped!.section}`);
    const all = await formulaView(page, '.question');
    expect(all.count).toBeGreaterThan(0);
    const title = await formulaView(page, '.question__title');
    expectInlineImages(title, 'rgb(255, 255, 255)');
    await page.screenshot({ path: join(SCREENS, `player-core-${shipped!.name}.png`) });
    expect(errors).toEqual([]);
  });

  it('a hostile level runs nothing, and its "$" sequences and placeholder stay literal', async () => {
    const { page } = await open('?fixture=hostile');
    // Event handlers such as onerror fire asynchronously, after a load has failed. Reading the
    // flag at once could pass before a handler had its chance to set it.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as any).__pwned ?? null)).toBeNull();
    const report = await page.evaluate(() => {
      const root = document.querySelector('#question')!;
      const all = Array.from(root.querySelectorAll('*'));
      return {
        handlers: all.flatMap((el) => Array.from(el.attributes, (a) => a.name)).filter((n) => n.startsWith('on')),
        scripts: root.querySelectorAll('script, iframe, foreignObject').length,
        hrefs: all.map((el) => el.getAttribute('href') ?? el.getAttribute('xlink:href')).filter((h) => h !== null),
        text: root.textContent,
      };
    });
    expect(report.handlers).toEqual([]);
    expect(report.scripts).toBe(0);
    // The inert form javascript:void(0) is accepted as an exact string. Any other value must not
    // begin with either scheme, even after white space or in mixed case.
    for (const href of report.hrefs)
      expect(href === 'javascript:void(0)' || !/^\s*(javascript|data):/i.test(href!)).toBe(true);
    // These sequences have a meaning in a replacement string of String.replace: "$&" inserts the
    // match, "$'" and "$`" the text after and before it. Finding them unchanged shows that the
    // level's text was not interpreted that way.
    expect(report.text).toContain("$& $& $' $`");
    expect(report.text).not.toContain('[#deadbeef#]');
  });

  it('the sanitiser keeps what the player needs and removes what runs', async () => {
    const { page } = await open('?section=1');
    // The image markup is read in Node and passed in as an argument, because the page cannot reach
    // the fixture through this module.
    const formula = JSON.parse(readFileSync(join(import.meta.dirname, 'fixtures', 'formula-level.json'), 'utf8'))
      .asset[0].item[0].question[0].formulas[0].svg as string;
    const cases = await page.evaluate(
      ({ svg }) => {
        const sanitize = (text: string) => String(window.__playerCore.sanitize(text));
        // The content of a template is inert: its scripts do not run and its images do not load.
        // That matters because unsanitised markup is parsed here too, for comparison.
        const parse = (text: string) => {
          const t = document.createElement('template');
          t.innerHTML = text;
          return t.content;
        };
        // Gives null when the element itself is gone and an empty object when it stays without
        // attributes. An expected {} below therefore also states that the element survived.
        const attrs = (text: string, selector: string) => {
          const el = parse(sanitize(text)).querySelector(selector);
          return el ? Object.fromEntries(Array.from(el.attributes, (a) => [a.name, a.value])) : null;
        };
        const image = parse(sanitize(svg));
        const original = parse(svg);
        return {
          imgOnerror: attrs('<img src="x" onerror="alert(1)">', 'img'),
          svgOnload: attrs('<svg onload="alert(1)"><circle r="1"></circle></svg>', 'svg'),
          jsLink: attrs('<a href="javascript:alert(1)">x</a>', 'a'),
          svgJsLink: attrs('<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', 'a'),
          useData: attrs('<svg><use xlink:href="data:image/svg+xml;base64,AAAA#x"></use></svg>', 'use'),
          useExternal: attrs('<svg><use href="https://evil.example/x.svg#a"></use></svg>', 'use'),
          useGlyph: attrs('<svg><use xlink:href="#E1-MJSS-76"></use></svg>', 'use'),
          svgScript: sanitize('<svg><script>alert(1)</script><circle r="1"></circle></svg>'),
          foreign: sanitize('<svg><foreignObject><img src=x onerror=alert(1)></foreignObject></svg>'),
          mxss: sanitize('<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'),
          // html-echo inserts DOMPurify's nodes instead of parsing its text again.
          shownMxss: window.__playerCore.echo('<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'),
          shownForeign: window.__playerCore.echo(
            '<svg><foreignObject><img src=x onerror=alert(1)></foreignObject></svg>',
          ),
          shownImage: (() => {
            // The sanitised text is parsed and serialised once more, so that both sides of the
            // comparison are the browser's own markup and differences in notation do not count.
            const holder = document.createElement('div');
            holder.innerHTML = sanitize(svg);
            return window.__playerCore.echo(svg) === holder.innerHTML;
          })(),
          inert: attrs('<a href="#" onclick="alert(1)">x</a>', 'a'),
          contentLink: attrs('<a href="#" data-ref_id="1">x</a>', 'a'),
          formulaSpan: attrs('<mathx>x</mathx>', 'span'),
          placeholder: attrs(
            '<dom-placeholder selector="g" key="ref" clone="true"></dom-placeholder>',
            'dom-placeholder',
          ),
          newWindow: attrs('<a href="#!/activity/b.json" target="_blank">x</a>', 'a'),
          image: {
            root: Object.fromEntries(Array.from(image.querySelector('svg')!.attributes, (a) => [a.name, a.value])),
            paths: Array.from(image.querySelectorAll('path'), (p) => [p.id, p.getAttribute('d')]),
            uses: image.querySelectorAll('use').length,
            originalUses: original.querySelectorAll('use').length,
            rects: image.querySelectorAll('rect').length,
            originalPaths: Array.from(original.querySelectorAll('path'), (p) => [p.id, p.getAttribute('d')]),
          },
        };
      },
      { svg: formula },
    );
    expect(cases.imgOnerror).toEqual({ src: 'x' });
    expect(cases.svgOnload).toEqual({});
    expect(cases.jsLink).toEqual({});
    expect(cases.svgJsLink).toEqual({});
    // Of the use references tried here, the one to a fragment of the same document stays; the
    // data: and external ones lose their attribute while the element remains.
    expect(cases.useData).toEqual({});
    expect(cases.useExternal).toEqual({});
    expect(cases.useGlyph).toEqual({ 'xlink:href': '#E1-MJSS-76' });
    expect(cases.svgScript).not.toMatch(/script|alert/);
    // Case is ignored because the tag is written foreignObject in SVG markup.
    expect(cases.foreign).not.toMatch(/foreignobject|onerror/i);
    // The nesting of math, table and style can parse differently a second time, so the handler
    // must be absent from the text form as well as from what html-echo shows.
    expect(cases.mxss).not.toMatch(/onerror/i);
    expect(cases.shownMxss).not.toMatch(/onerror/i);
    expect(cases.shownForeign).not.toMatch(/foreignobject|onerror/i);
    expect(cases.shownImage).toBe(true);
    // The same href "#" has two outcomes: without data-ref_id it becomes the inert form, with it
    // the link gets an activity and section address that is not in the input string.
    expect(cases.inert).toEqual({ href: 'javascript:void(0)' });
    expect(cases.contentLink).toEqual({ href: '/activity/a.json/section/s1', 'data-ref_id': '1' });
    // The lookup is for a span although the input has a mathx element, so an element left
    // unconverted would give null.
    expect(cases.formulaSpan).toEqual({ is: 'mathquill-formula' });
    expect(cases.placeholder).toEqual({ selector: 'g', key: 'ref', clone: 'true' });
    expect(cases.newWindow).toEqual({ href: '#!/activity/b.json', target: '_blank', rel: 'noopener noreferrer' });
    // toMatchObject lets the root carry further attributes. The sizes belong to the fixture's
    // first formula and must change along with it.
    expect(cases.image.root).toMatchObject({
      width: '5.819ex',
      height: '3.176ex',
      style: 'vertical-align: -1.171ex;',
      viewBox: '0 -863.1 2505.4 1367.4',
      role: 'img',
      focusable: 'false',
    });
    // Ids are compared together with the outlines, because the use elements find their glyphs by
    // id.
    expect(cases.image.paths).toEqual(cases.image.originalPaths);
    expect([cases.image.uses, cases.image.rects]).toEqual([cases.image.originalUses, 1]);
  });

  it('the sanitiser keeps content from loading anything from another host, and formula images whole', async () => {
    const { page } = await open('?section=1');
    const far = 'http://far.example';
    // Outputs are compared as exact strings, so attribute order and quoting count. In the escaped
    // case the doubled backslash leaves u\72l in the markup; hexadecimal 72 is the letter r, so
    // CSS reads it as url.
    const cases = [
      {
        name: 'a style sheet',
        text: `<style>@import url(${far}/a.css); body { display: none }</style><b>x</b>`,
        out: '<b>x</b>',
      },
      {
        name: 'a foreign url() in a style attribute',
        text: `<span style="background: url(${far}/a.png)">x</span>`,
        out: '<span>x</span>',
      },
      {
        name: 'an escaped url() in a style attribute',
        text: `<span style="background: u\\72l(${far}/a.png)">x</span>`,
        out: '<span>x</span>',
      },
      {
        name: 'a style attribute of a formula image',
        text: '<span style="vertical-align: -0.505ex;">x</span>',
        out: '<span style="vertical-align: -0.505ex;">x</span>',
      },
      {
        name: 'a local url() in a presentation attribute',
        text: '<svg><rect fill="url(#g)"></rect></svg>',
        out: '<svg><rect fill="url(#g)"></rect></svg>',
      },
      {
        name: 'a foreign url() in a presentation attribute',
        text: `<svg><rect fill="url(${far}/a.svg#g)"></rect></svg>`,
        out: '<svg><rect></rect></svg>',
      },
      {
        name: 'an image inside an SVG',
        text: `<svg><image href="${far}/a.png"></image><circle r="1"></circle></svg>`,
        out: '<svg><circle r="1"></circle></svg>',
      },
      {
        name: 'a style inside an SVG',
        text: `<svg><style>@import url(${far}/a.css);</style><circle r="1"></circle></svg>`,
        out: '<svg><circle r="1"></circle></svg>',
      },
      { name: 'a foreign image', text: `<img src="${far}/a.png" alt="">`, out: '<img alt="">' },
      { name: 'an image of the app', text: '<img src="assets/a.png" alt="">', out: '<img src="assets/a.png" alt="">' },
      { name: 'a form', text: `<form action="${far}/"><b>x</b></form>`, out: '<b>x</b>' },
      {
        name: 'an inert link, in its place among the attributes',
        text: '<a class="c" href="javascript:void(0)" title="t">x</a>',
        out: '<a class="c" href="javascript:void(0)" title="t">x</a>',
      },
      {
        name: 'a link elsewhere, followed only on a tap',
        text: `<a href="${far}/">x</a>`,
        out: `<a href="${far}/">x</a>`,
      },
    ];
    // All the texts go through one evaluate call, and the results come back in the same order,
    // which lets the index pair them with their cases.
    const outputs = await page.evaluate(
      (texts) => texts.map((text) => String(window.__playerCore.sanitize(text))),
      cases.map((c) => c.text),
    );
    // Each output is paired with its case name, so a failure shows which case differs, and one
    // assertion reports all the mismatches together.
    expect(cases.map((c, i) => [c.name, outputs[i]])).toEqual(cases.map((c) => [c.name, c.out]));
    // html-echo shows DOMPurify's nodes themselves: the same markup as the text, parsed once.
    const shown = await page.evaluate(
      (texts) => texts.map((text) => window.__playerCore.echo(text)),
      cases.map((c) => c.text),
    );
    expect(cases.map((c, i) => [c.name, shown[i]])).toEqual(cases.map((c) => [c.name, c.out]));
  });

  it('input-button shows its icon before its own content', async () => {
    const { page } = await open('?section=1');
    const button = await page.evaluate(async () => {
      const holder = document.createElement('div');
      holder.innerHTML = '<button is="input-button" icon="next" class="just-icon">Avanti</button>';
      // The button must be in the document for its custom element's connected callback to run.
      document.body.append(holder);
      const el = holder.querySelector('button')!;
      // An icon beyond the exercises' own comes with its chunk: drawn once that is there.
      await new Promise<void>((resolve) => {
        const drawn = () => !!el.querySelector('app-icon svg');
        // Checked before observing, since an observer reports only later changes: an icon already
        // drawn would leave the promise pending until the test times out.
        if (drawn()) return resolve();
        new MutationObserver((_, observer) => {
          if (!drawn()) return;
          observer.disconnect();
          resolve();
        }).observe(el, { subtree: true, childList: true });
      });
      return {
        icon: el.firstElementChild?.getAttribute('name'),
        svg: !!el.querySelector('app-icon svg'),
        text: el.textContent,
      };
    });
    // The short name "next" comes out with a collection prefix on the first child. The text is
    // compared whole, so an icon that added text of its own would fail here.
    expect(button).toEqual({ icon: 'pelloro-player-icons:next', svg: true, text: 'Avanti' });
  });
});
