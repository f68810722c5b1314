/*
 * Checks the ring element through the SVG it leaves in the page. Setting a property or an
 * attribute leads to createCircle, which has drawRing look up the element by id, so a ring must be
 * in the document to be drawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProgressCircle } from './progress-circle';

// Rings without an id all take `score__circle`; one left behind would be found first and drawn
// into instead.
afterEach(() => {
  document.body.innerHTML = '';
});

const arc = (element: Element) => element.querySelector('.ring__arc')!;

describe('the progress ring', () => {
  it('draws nothing until it has a progress and a parent; then a ring of radius `size`, a fifth as thick', () => {
    const ring = new ProgressCircle();
    ring.progress = 50;
    expect(ring.querySelector('svg')).toBeNull();
    document.body.appendChild(ring);
    expect(ring.id).toBe('score__circle');
    const svg = ring.querySelector('svg')!;
    // The default size 20 is the radius: the width is 2 × 20 = 40 and the stroke 20 / 5 = 4.
    expect(svg.getAttribute('width')).toBe('40');
    expect(arc(ring).getAttribute('stroke-width')).toBe('4');
    // The dash array holds the arc's length and the full circumference, so their quotient is the
    // share drawn.
    const [drawn, whole] = arc(ring).getAttribute('stroke-dasharray')!.split(' ').map(Number);
    expect(drawn! / whole!).toBeCloseTo(0.5, 10);
    expect(ring.querySelector('.ring__text')!.textContent).toBe('');
  });

  it('reads its attributes, the size as a whole number, and redraws on every change', () => {
    document.body.innerHTML =
      '<progress-circle id="own" progress="25" size="30.7" color="#cc3399" back-color="#cc99cc"></progress-circle>';
    const ring = document.querySelector('progress-circle') as ProgressCircle;
    expect(ring.size).toBe(30);
    expect(ring.id).toBe('own');
    expect(arc(ring).getAttribute('stroke')).toBe('#cc3399');
    expect(ring.querySelector('circle')!.getAttribute('stroke')).toBe('#cc99cc');
    ring.progress = 100;
    const [drawn, whole] = arc(ring).getAttribute('stroke-dasharray')!.split(' ').map(Number);
    expect(drawn).toBeCloseTo(whole!, 10);
    ring.setAttribute('size', 'big');
    expect(ring.size).toBe(20);
  });
});
