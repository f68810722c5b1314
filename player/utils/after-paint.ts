// Work that may wait until what the page changed just now is on screen. Everything asked for
// before a frame runs together, in one task, once that frame is done and the tasks it queued
// (the browser's own follow-ups, input that came meanwhile) have had their turn: one frame
// request and one timer per frame, however many renders and records wait for it. A page that
// paints no frame (hidden, or in a frame out of view) runs the work after a short while all the
// same.

/** How long work waits at most for a frame. */
const LATEST_MS = 100;

interface Batch {
  work: (() => void)[];
  deadline: number;
  backstop: ReturnType<typeof setTimeout> | undefined;
  done: boolean;
}

/** The work waiting for the coming frame; a new batch starts once it runs. */
let current: Batch | undefined;

function runBatch(batch: Batch): void {
  if (batch.done) return;
  batch.done = true;
  clearTimeout(batch.backstop);
  if (current === batch) current = undefined;
  for (const run of batch.work) {
    try {
      run();
    } catch (error) {
      // One failure must not keep the rest waiting; it is reported as its own task would be.
      if (typeof reportError === 'function') reportError(error);
      else
        setTimeout(() => {
          throw error;
        }, 0);
    }
  }
}

function armBackstop(batch: Batch, latest: number): void {
  const deadline = Date.now() + latest;
  if (batch.backstop !== undefined && deadline >= batch.deadline) return;
  clearTimeout(batch.backstop);
  batch.deadline = deadline;
  batch.backstop = setTimeout(() => runBatch(batch), latest);
}

export function afterNextPaint(run: () => void, latest = LATEST_MS): void {
  let batch = current;
  if (!batch) {
    batch = { work: [], deadline: Infinity, backstop: undefined, done: false };
    current = batch;
    const start = batch;
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => {
        // Work asked for from now on waits for the frame after this one.
        if (current === start) current = undefined;
        // A task queued from the frame's callbacks still comes before others the frame queued
        // after it; one more hop puts the work behind all of them.
        setTimeout(() => setTimeout(() => runBatch(start), 0), 0);
      });
  }
  batch.work.push(run);
  armBackstop(batch, latest);
}

/** `afterNextPaint` as a promise. */
export function nextPaint(latest = LATEST_MS): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve, latest));
}

/** How long work that nothing waits for waits at most for an idle moment after the frame. */
const IDLE_LATEST_MS = 1000;

/**
 * `afterNextPaint`, then the page's next idle moment (at the latest `idleLatest` ms later): for
 * work that nothing on screen waits for, so that it does not hold up the first touch after that
 * frame either.
 */
export function afterPaintWhenIdle(run: () => void, idleLatest = IDLE_LATEST_MS): void {
  afterNextPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: idleLatest });
    else setTimeout(run, 0);
  });
}
