// Whether the page renders 3D transforms, tested once per page. Apart from the client tests so
// that the panel switcher, which needs only this, does not carry them.

let supports3dResult: boolean | undefined;

/** Whether the page renders a 3D transform: a probe paragraph reads one back. Tested once per page. */
export function supports3d(): boolean {
  if (supports3dResult !== undefined) return supports3dResult;
  const probe = document.createElement('p');
  document.body.append(probe);
  const props: [string, string][] = [
    ['webkitTransform', '-webkit-transform'],
    ['OTransform', '-o-transform'],
    ['msTransform', '-ms-transform'],
    ['MozTransform', '-moz-transform'],
    ['transform', 'transform'],
  ];
  let value: string | undefined;
  const style = probe.style as unknown as Record<string, string>;
  for (const [prop, css] of props) {
    if (style[prop] === undefined) continue;
    style[prop] = 'translate3d(1px,1px,1px)';
    value = getComputedStyle(probe).getPropertyValue(css);
  }
  probe.remove();
  supports3dResult = value !== undefined && value !== '' && value !== 'none';
  return supports3dResult;
}
