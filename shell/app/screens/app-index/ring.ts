// A progress ring drawn as inline SVG into the element with the given id: a full circle in the
// first colour and, over it, an arc in the second for value ÷ max of the turn.

export interface RingOptions {
  id: string;
  radius: number;
  value: number;
  maxValue: number;
  width: number;
  /** [ring, arc]. */
  colors?: [string, string];
  /** Unused: the ring is drawn at once. */
  duration?: number;
  /** The text in the middle, from the value drawn. */
  text?: (value: number) => string;
}

const SVG = 'http://www.w3.org/2000/svg';
const DEFAULT_COLORS: [string, string] = ['#eeeeee', '#24264a'];

function svgElement(name: string, attributes: Record<string, string | number>): SVGElement {
  const element = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

/** Draws the ring; nothing when no element has the id. Returns the drawing. */
export function drawRing({
  id,
  radius,
  value,
  maxValue,
  width,
  colors = DEFAULT_COLORS,
  text,
}: RingOptions): SVGSVGElement | null {
  const host = document.getElementById(id);
  if (!host) return null;
  const size = 2 * radius;
  const r = radius - width / 2;
  const circumference = 2 * Math.PI * r;
  const share = maxValue > 0 ? Math.min(1, Math.max(0, value / maxValue)) : 0;
  const svg = svgElement('svg', {
    width: size,
    height: size,
    viewBox: `0 0 ${size} ${size}`,
    class: 'ring',
  }) as SVGSVGElement;
  svg.append(
    svgElement('circle', { cx: radius, cy: radius, r, fill: 'none', stroke: colors[0], 'stroke-width': width }),
    svgElement('circle', {
      class: 'ring__arc',
      cx: radius,
      cy: radius,
      r,
      fill: 'none',
      stroke: colors[1],
      'stroke-width': width,
      'stroke-dasharray': `${share * circumference} ${circumference}`,
      transform: `rotate(-90 ${radius} ${radius})`,
    }),
  );
  const label = svgElement('text', {
    x: radius,
    y: radius,
    'text-anchor': 'middle',
    'dominant-baseline': 'central',
    class: 'ring__text',
  });
  label.textContent = text ? text(share) : '';
  svg.append(label);
  host.replaceChildren(svg);
  return svg;
}
