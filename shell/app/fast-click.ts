// Taps without the old double-tap wait: current web views drop the delay on elements that
// only allow panning and pinching, so that is all the shim has to say.
export function attachFastClick(element: HTMLElement): void {
  element.style.touchAction = 'manipulation';
}
