// Timers that move the player on later (the route to the first section after a load, the move
// after a check). They belong to the route they were started under: the next route, a new
// activity or the empty route cancels them, so no late move or end reaches the next level.

export class MoveTimers {
  private _timers = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `run` after `ms` milliseconds unless cancelled first. */
  later(run: () => void, ms = 0): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, ms);
    this._timers.add(timer);
  }

  cancel(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  get pending(): number {
    return this._timers.size;
  }
}
