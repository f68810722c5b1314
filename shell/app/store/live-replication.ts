// Keeps a live replication going for the life of the app. A live replication retries failed
// requests by itself, but after the device was offline or asleep it can stall without a word;
// so it is started afresh whenever the browser comes back online or the app back into view.

/** A started replication: settles when it ends (cancelled, or failed for good). */
export type StartedReplication = PromiseLike<unknown> & { cancel(): void };

export interface LiveReplicationOptions {
  /** Where "online" is heard; the window by default. */
  window?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** Where "visibilitychange" is heard, and whose `visibilityState` is read; the document by default. */
  document?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & { visibilityState?: string };
  /** Told of a replication that ended with a failure; the console by default. */
  report?: (failure: unknown) => void;
}

const consoleReport = (failure: unknown) => console.error('Replication of the records stopped:', failure);

export class LiveReplication {
  /** How many replications were started, the first included. */
  starts = 0;
  private current: StartedReplication | undefined;
  private listening = false;
  private readonly win: LiveReplicationOptions['window'];
  private readonly doc: LiveReplicationOptions['document'];
  private readonly report: (failure: unknown) => void;

  constructor(
    private readonly begin: () => StartedReplication,
    options: LiveReplicationOptions = {},
  ) {
    this.win = options.window ?? (typeof window !== 'undefined' ? window : undefined);
    this.doc = options.document ?? (typeof document !== 'undefined' ? document : undefined);
    this.report = options.report ?? consoleReport;
  }

  get running(): boolean {
    return this.current !== undefined;
  }

  /** Starts the replication unless one is running; from then on it comes back after a loss. */
  start(): void {
    this.listen();
    if (this.current) return;
    let started: StartedReplication;
    try {
      started = this.begin();
    } catch (failure) {
      this.report(failure);
      return;
    }
    this.current = started;
    this.starts++;
    started.then(
      () => this.ended(started),
      (failure: unknown) => {
        if (this.ended(started)) this.report(failure);
      },
    );
  }

  /** Cancels the running replication and starts a new one. */
  restart(): void {
    const running = this.current;
    this.current = undefined;
    running?.cancel();
    this.start();
  }

  /** Cancels the replication and stops listening. */
  stop(): void {
    this.unlisten();
    const running = this.current;
    this.current = undefined;
    running?.cancel();
  }

  /** Forgets a replication that ended; false when it had already been replaced. */
  private ended(replication: StartedReplication): boolean {
    if (this.current !== replication) return false;
    this.current = undefined;
    return true;
  }

  private readonly onOnline = () => this.restart();
  private readonly onVisibility = () => {
    if (this.doc?.visibilityState === 'visible') this.restart();
  };

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.win?.addEventListener('online', this.onOnline);
    this.doc?.addEventListener('visibilitychange', this.onVisibility);
  }

  private unlisten(): void {
    if (!this.listening) return;
    this.listening = false;
    this.win?.removeEventListener('online', this.onOnline);
    this.doc?.removeEventListener('visibilitychange', this.onVisibility);
  }
}
