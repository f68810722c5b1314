// Work that may wait until what the page changed just now is on screen: it runs in the first task
// after the next frame. A page that paints no frame (hidden, or in a frame out of view) runs it
// after a short while all the same.

/** How long work waits at most for a frame. */
const LATEST_MS = 100;

export function afterNextPaint(run: () => void, latest = LATEST_MS): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    clearTimeout(backstop);
    run();
  };
  const backstop = setTimeout(go, latest);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0));
}

/** `afterNextPaint` as a promise. */
export function nextPaint(latest = LATEST_MS): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve, latest));
}
