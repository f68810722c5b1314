/*
 * Checks the subject pictures and logos on a test page: what each picture draws, which animations
 * run, where moving parts stand at chosen moments, and that all is at rest under reduced motion.
 * The tables below hold the expected values. The tests send selectors and numbers from them into
 * the page, read styles and geometry there, and compare the results in Node. Every test has to
 * call `open` before it measures, as that loads the page and waits for its images; `page` and
 * `errors` are supplied through `usePhonePage`.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, SCREENS, usePhonePage } from './harness';

const PAGE = 'e2e/pages/subject-pictures.html';

/**
 * What one picture must look like. `id` leads to the element `#<id>-container`, and the sizes are
 * strings because the attributes may be percentages.
 */
interface Drawing {
  id: string;
  /** The drawing's width and height attributes. */
  size: [string, string];
  /**
   * Width and height of the viewing box; its origin is not checked.
   */
  viewBox: [number, number];
  /** Distance of the container from the left of its area. */
  marginLeft: string;
  /** The container's size on screen, where it is fixed. */
  box?: [number, number];
  /**
   * Selectors looked up inside the drawing's svg. Each must match exactly one element, so both a
   * missing and a doubled part fail.
   */
  parts: string[];
}

/**
 * The fisica entry expands to seven selectors: one layer, then two for each of the three orbits.
 * Their `>` steps also fix the nesting, which the pose test relies on when it climbs from an
 * electron to the group around its layer.
 */
const DRAWINGS: Drawing[] = [
  {
    id: 'biologia',
    size: ['150', '150'],
    viewBox: [30, 30],
    marginLeft: '20px',
    parts: ['.elica', '.dna-1', '.dna-2', '.dna-3', '.dna-4'],
  },
  {
    id: 'chimica',
    size: ['130', '180'],
    viewBox: [26, 26],
    marginLeft: '30px',
    parts: ['#chimica-Layer_1', '#chimica-Layer_2', '#chimica-Layer_3', '#chimica-Layer_4', '#chimica-Layer_5'],
  },
  {
    id: 'fisica',
    size: ['100%', '100%'],
    viewBox: [34, 34],
    marginLeft: '0px',
    parts: [
      '#fisica-Layer_4',
      ...[1, 2, 3].flatMap((n) => [
        `#ellisse-${n}-group > #ellisse-${n} > #ellisse-vera-${n}`,
        `#ellisse-${n}-group > #ellisse-${n} > #fisica-Layer_${n} > #elettrone-${n}`,
      ]),
    ],
  },
  {
    id: 'logica',
    size: ['100%', '100%'],
    viewBox: [24.49, 35.17],
    marginLeft: '30px',
    box: [160, 120],
    parts: ['path'],
  },
  {
    id: 'matematica',
    size: ['100%', '100%'],
    viewBox: [25, 23.42],
    marginLeft: '30px',
    box: [160, 120],
    parts: ['path'],
  },
];

/** [element, animation, duration, timing, delay, direction]; all of them repeat without end. */
const ANIMATIONS: [string, string, string, string, string, string][] = [
  ['#biologia-container', 'zummolo', '4s', 'linear', '0s', 'normal'],
  ['#biologia-container .dna-1', 'vita', '2s', 'linear', '0s', 'alternate'],
  ['#biologia-container .dna-2', 'vita-due', '2s', 'linear', '0s', 'alternate'],
  ['#biologia-container .dna-3', 'vita-terzo', '2s', 'linear', '0s', 'alternate'],
  ['#biologia-container .dna-4', 'vita-quattro', '2s', 'linear', '0s', 'alternate'],
  ['#chimica-container', 'allshake', '1.5s', 'linear', '0s', 'normal'],
  ['#chimica-Layer_4', 'bolla-grande', '2s', 'linear', '0s', 'normal'],
  ['#chimica-Layer_3', 'bolla-media', '3s', 'linear', '1s', 'normal'],
  ['#chimica-Layer_2', 'bolla-piccola', '3s', 'linear', '2s', 'normal'],
  ['#chimica-Layer_5', 'bolla-piccola-due', '5s', 'linear', '3.5s', 'normal'],
  ['#fisica-container', 'allrotate', '12s', 'linear', '0s', 'normal'],
  ...[1, 2, 3].flatMap((n): [string, string, string, string, string, string][] => [
    [`#fisica-Layer_${n}`, 'yAxis', '2s', 'ease-out', '0s', 'normal'],
    [`#elettrone-${n}`, 'xAxis', '2s', 'ease-in', '0s', 'normal'],
  ]),
];

/**
 * One selector for all five containers, handed to the page as an argument because code run there
 * cannot see this module's constants.
 */
const CONTAINERS = DRAWINGS.map((d) => `#${d.id}-container`).join(', ');

/**
 * Where moving parts stand at a moment of their animations: the shift, in multiples of the
 * part's own size, from where it is drawn. The pictures stand upright (their own turning is
 * held at its start). An electron's shift is its own horizontal one plus its layer's vertical.
 */
const POSES: { at: number; part: string; shift: [number, number] }[] = [
  { at: 0, part: '#biologia-container .dna-1', shift: [-5.05, -4.8] },
  { at: 0, part: '#biologia-container .dna-4', shift: [0.3, -6.4] },
  { at: 1000, part: '#biologia-container .dna-2', shift: [(-6.8 - 4.4) / 2, (-3.9 - 1.5) / 2] },
  { at: 1000, part: '#biologia-container .dna-3', shift: [(-1.2 - 2.8) / 2, (-5.4 - 7.0) / 2] },
  { at: 500, part: '#chimica-Layer_4', shift: [-0.55, -0.5] },
  { at: 1500, part: '#chimica-Layer_4', shift: [0.9, -3.1] },
  { at: 1000 + 750, part: '#chimica-Layer_3', shift: [-1.65, -0.5] },
  { at: 2000 + 2250, part: '#chimica-Layer_2', shift: [1.35, -3.7] },
  { at: 3500 + 1250, part: '#chimica-Layer_5', shift: [-0.65, -0.5] },
  { at: 0, part: '#elettrone-1', shift: [0, 0] },
  { at: 1000, part: '#elettrone-1', shift: [-5.2, -8.2] },
  { at: 1000, part: '#elettrone-2', shift: [-5.2, -8.2] },
  { at: 1000, part: '#elettrone-3', shift: [-5.2, -8.2] },
];

describe('the subject pictures and the logos', () => {
  let page: Page;
  let errors: string[];

  usePhonePage((session) => ({ page, errors } = session));

  async function open(): Promise<void> {
    await page.goto(appUrl(PAGE));
    // Shows that the pictures are in the document; the images are waited for separately.
    await page.waitForSelector('#chimica-container');
    // every logo file loads and draws
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    // `complete` is also true for an image that failed to load, so the wait above does not prove
    // success. A natural width of 0 gives the failed ones away, and their `src` names them in the
    // failure message.
    const broken = await page.evaluate(() =>
      [...document.images].filter((img) => img.naturalWidth === 0).map((img) => img.getAttribute('src')),
    );
    expect(broken).toEqual([]);
  }

  it('draws every picture in its area, with its sizes, viewing box and parts, all in white', async () => {
    await open();
    for (const drawing of DRAWINGS) {
      const found = await page.evaluate(
        ({ id, parts }) => {
          const container = document.querySelector(`.report__anim > #${id}-container`);
          // Null instead of an exception, so that a missing picture fails with its id in the
          // message.
          if (!container) return null;
          const svgs = container.querySelectorAll('svg');
          const svg = svgs[0]!;
          const box = container.getBoundingClientRect();
          // Fill and stroke are read from the shapes themselves, since a group may pass its colour
          // down or a shape may override it.
          const shapes = [...svg.querySelectorAll('path, circle, ellipse, rect, polygon')];
          return {
            svgs: svgs.length,
            size: [svg.getAttribute('width'), svg.getAttribute('height')],
            viewBox: [svg.viewBox.baseVal.width, svg.viewBox.baseVal.height].map((v) => Math.round(v * 100) / 100),
            marginLeft: getComputedStyle(container).marginLeft,
            box: [box.width, box.height],
            parts: parts.map((selector) => svg.querySelectorAll(selector).length),
            fills: [...new Set(shapes.map((shape) => getComputedStyle(shape).fill))],
            strokes: [...new Set(shapes.map((shape) => getComputedStyle(shape).stroke))],
          };
        },
        { id: drawing.id, parts: drawing.parts },
      );
      expect(found, drawing.id).not.toBeNull();
      // The values above come from the first svg, so a second one in the container would go
      // unmeasured without this check.
      expect(found!.svgs, drawing.id).toBe(1);
      expect(found!.size, drawing.id).toEqual(drawing.size);
      // The page rounds to two decimals first, because SVG keeps these numbers in single precision
      // and 24.49 does not come back exactly.
      expect(found!.viewBox, drawing.id).toEqual(drawing.viewBox);
      expect(found!.marginLeft, drawing.id).toBe(drawing.marginLeft);
      if (drawing.box) expect(found!.box, drawing.id).toEqual(drawing.box);
      expect(found!.parts, drawing.id).toEqual(drawing.parts.map(() => 1));
      // The colours were collected in a set, so one entry means that all shapes share it. A
      // drawing without shapes would give an empty list and fail too.
      expect(found!.fills, drawing.id).toEqual(['rgb(255, 255, 255)']);
      expect(found!.strokes, drawing.id).toEqual(['none']);
    }

    // The atom's second and third orbits stand turned about its centre, the inner groups a little.
    const turns = await page.evaluate(() =>
      ['ellisse-1-group', 'ellisse-2-group', 'ellisse-3-group', 'ellisse-1', 'ellisse-2', 'ellisse-3'].map((id) => {
        const group = document.getElementById(id) as unknown as SVGGElement;
        const list = group.transform.baseVal;
        // A group without a transform counts as unturned, which is what the first orbit's group is
        // expected to be.
        if (list.numberOfItems === 0) return [0, true];
        const turn = list.getItem(0);
        // A rotation about (16.5, 16.5) leaves that point where it is, so the distance it moves
        // tells whether the turn has the right centre. Turning by 240 degrees about the origin
        // would instead carry it to about (6.0, -22.5), some 40 units away. The small tolerance
        // absorbs rounding in the matrix.
        const centre = new DOMPoint(16.5, 16.5).matrixTransform(turn.matrix);
        return [turn.angle, Math.hypot(centre.x - 16.5, centre.y - 16.5) < 1e-4];
      }),
    );
    expect(turns).toEqual([
      [0, true],
      [240, true],
      [120, true],
      [-0.5, true],
      [-0.5, true],
      [-0.5, true],
    ]);
    expect(errors).toEqual([]);
  });

  it('runs the named animations on the moving parts and none on the still pictures', async () => {
    await open();
    const seen = await page.evaluate(
      (selectors) => {
        return selectors.map((selector) => {
          const el = document.querySelector(selector)!;
          const style = getComputedStyle(el);
          // Same order as a row of `ANIMATIONS`, followed by the repeat count and the element's
          // live animations. `getAnimations` without `subtree` leaves out the children, so a
          // container reports its own movement alone. An animation still in its delay counts as
          // running, which is why layers that start late pass at once.
          return [
            selector,
            style.animationName,
            style.animationDuration,
            style.animationTimingFunction,
            style.animationDelay,
            style.animationDirection,
            style.animationIterationCount,
            // the keyframes exist and the animation is under way
            el
              .getAnimations()
              .map((a) => `${(a as CSSAnimation).animationName}:${a.playState}`)
              .join(' '),
          ];
        });
      },
      ANIMATIONS.map(([selector]) => selector),
    );
    // The two fixed entries complete each row. The last one also demands exactly one animation per
    // element, as a second would be joined on after a space.
    expect(seen).toEqual(
      ANIMATIONS.map(([selector, name, duration, timing, delay, direction]) => [
        selector,
        name,
        duration,
        timing,
        delay,
        direction,
        'infinite',
        `${name}:running`,
      ]),
    );

    // The containers are included along with everything inside them, since in the moving pictures
    // the container itself is animated.
    const still = await page.evaluate(() =>
      [
        ...document.querySelectorAll(
          '#logica-container, #logica-container *, #matematica-container, #matematica-container *',
        ),
      ]
        .map((el) => getComputedStyle(el).animationName)
        .filter((name) => name !== 'none'),
    );
    expect(still).toEqual([]);

    // The bubbles that start later are not seen before their first rise.
    const opacities = await page.evaluate(() => {
      // `currentTime` includes the delay. At 500 ms the large bubble, with no delay, is under way,
      // while the others wait for 1, 2 and 3.5 s, hence one opacity of 1 and three of 0. Pausing
      // keeps the values from moving on before they are read.
      for (const a of document.getAnimations()) {
        a.pause();
        a.currentTime = 500;
      }
      return ['chimica-Layer_4', 'chimica-Layer_3', 'chimica-Layer_2', 'chimica-Layer_5'].map(
        (id) => getComputedStyle(document.getElementById(id)!).opacity,
      );
    });
    expect(opacities).toEqual(['1', '0', '0', '0']);
    expect(errors).toEqual([]);
  });

  it('shifts each moving part by multiples of its own size, along its path', async () => {
    await open();
    // The movements of whole containers. Held at 0, they do not disturb the measuring of the parts
    // inside.
    const HELD = ['zummolo', 'allshake', 'allrotate'];
    for (const pose of POSES) {
      const miss = await page.evaluate(
        ({ at, part, shift, held }) => {
          // Every pose sets all animations anew, so the poses do not depend on their order and one
          // `open` is enough. Times include the delay: 1000 + 750 puts `#chimica-Layer_3` 750 ms
          // into its 3 s cycle, a quarter of the way.
          for (const a of document.getAnimations()) {
            a.pause();
            a.currentTime = held.includes((a as CSSAnimation).animationName) ? 0 : at;
          }
          // The part must be a circle, as its `r`, `cx` and `cy` are read below. These attributes
          // keep the drawn position while the animation shifts the part on screen.
          const el = document.querySelector(part) as SVGCircleElement;
          // Electrons sit in a moving layer: measure from the group that holds the layer.
          const frame = (
            el.id.startsWith('elettrone') ? el.parentNode!.parentNode : el.parentNode
          ) as SVGGraphicsElement;
          // The diameter in the drawing's own units, the measure in which the shifts are given.
          // For `.dna-2` at 1000 ms the horizontal shift is (-6.8 - 4.4) / 2 = -5.6, so a circle
          // of radius 0.5 would be expected 5.6 units left of its `cx`.
          const size = 2 * el.r.baseVal.value;
          // The matrix of the surrounding group turns drawing units into screen pixels without the
          // part's own shift, which `shift` adds here. Taking the part's own matrix would count
          // the movement twice.
          const expected = new DOMPoint(
            el.cx.baseVal.value + shift[0] * size,
            el.cy.baseVal.value + shift[1] * size,
          ).matrixTransform(frame.getScreenCTM()!);
          const box = el.getBoundingClientRect();
          // Distance in CSS pixels between the centre on screen and the expected one; a miss in
          // either direction counts.
          return Math.hypot(box.x + box.width / 2 - expected.x, box.y + box.height / 2 - expected.y);
        },
        { ...pose, held: HELD },
      );
      expect(miss, `${pose.part} at ${pose.at} ms`).toBeLessThan(0.75);
    }
  });

  it('moves from frame to frame; screenshots of the pictures and logos', async () => {
    await open();
    // One part from each moving picture, as rounded screen positions, so movement below a pixel
    // may go unnoticed.
    const where = () =>
      page.evaluate(() =>
        ['.dna-1', '#chimica-Layer_4', '#elettrone-2'].map((selector) => {
          const box = document.querySelector(selector)!.getBoundingClientRect();
          return [Math.round(box.x), Math.round(box.y)];
        }),
      );
    // Indexed by frame, then by part, each entry being [x, y].
    const frames: number[][][] = [];
    for (let frame = 0; frame < 3; frame++) {
      if (frame) await page.waitForTimeout(350);
      frames.push(await where());
      await page.screenshot({ path: join(SCREENS, `subject-pictures-frame-${frame}.png`), fullPage: true });
    }
    // Compares the first two frames, taken at least 350 ms apart; a change in x or y is enough.
    // The third frame serves for its screenshot.
    for (let part = 0; part < 3; part++) expect(frames[1]![part]).not.toEqual(frames[0]![part]);
    expect(errors).toEqual([]);
  });

  it('stands still when the user asks for reduced motion', async () => {
    // Set before the page loads, so it starts out with the preference in force.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await open();
    // Two views of the same rule: `named` looks for animation names on the containers and
    // everything in them, while `running` counts the animations of the whole document, including
    // any outside the pictures.
    const moving = await page.evaluate(
      (containers) => ({
        named: [...document.querySelectorAll(containers)]
          .flatMap((container) => [container, ...container.querySelectorAll('*')])
          .map((el) => getComputedStyle(el).animationName)
          .filter((name) => name !== 'none'),
        running: document.getAnimations().length,
      }),
      CONTAINERS,
    );
    expect(moving).toEqual({ named: [], running: 0 });

    // Still, the moving parts rest where they belong: the dots spread along the helix, the
    // bubbles seen in the flask.
    const rest = await page.evaluate(() => ({
      dots: new Set(
        [...document.querySelectorAll('#biologia-container circle')].map((dot) => {
          const box = dot.getBoundingClientRect();
          return `${Math.round(box.x)},${Math.round(box.y)}`;
        }),
      ).size,
      bubbles: ['chimica-Layer_4', 'chimica-Layer_3', 'chimica-Layer_2'].map(
        (id) => getComputedStyle(document.getElementById(id)!).opacity,
      ),
    }));
    // With no animation to drive them, the bubbles show their plain style, which must therefore be
    // visible; the opacity of 0 seen before a delayed start must not remain here.
    expect(rest).toEqual({ dots: 4, bubbles: ['1', '1', '1'] });
    await page.screenshot({ path: join(SCREENS, 'subject-pictures-still.png'), fullPage: true });
    expect(errors).toEqual([]);
  });
});
