// Keeps a live replication going for the life of the app. A live replication retries failed
// requests by itself, but it can stall without a word (a request accepted and never answered,
// a device that was offline or asleep) and it ends for good at an authorisation failure. So:
// - a watchdog cancels a replication that works without progress for `stallAfter` ms, and
//   starts a new one;
// - a replication that ended with a failure starts again after a back-off (the server may be
//   mended meanwhile), the failure said once and not at every try;
// - it starts afresh when the browser comes back online or the app back into view, and comes
//   back at once at a screen change (`revive`) when it was waiting.

/** The events of a running replication that tell its progress. */
export interface ReplicationEvents {
  on(event: string, listener: (...values: any[]) => void): unknown;
}

/** A started replication: settles when it ends (cancelled, or failed for good). */
export type StartedReplication = PromiseLike<unknown> & { cancel(): void; replication?: ReplicationEvents };

export interface LiveReplicationOptions {
  /** Where "online" is heard; the window by default. */
  window?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** Where "visibilitychange" is heard, and whose `visibilityState` is read; the document by default. */
  document?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & { visibilityState?: string };
  /** Told of a replication that ended with a failure, once until one makes progress; the console by default. */
  report?: (failure: unknown) => void;
  /** A failure that no new try can mend (no remote address): no back-off start after it. */
  isFinal?: (failure: unknown) => boolean;
  /** Milliseconds of work without progress after which the replication starts anew. */
  stallAfter?: number;
  /** The first wait before a start after a failure or a stall; it doubles up to `maxBackOff`. */
  backOff?: number;
  maxBackOff?: number;
}

export const STALL_AFTER = 20_000;
export const FIRST_BACK_OFF = 1_000;
export const MAX_BACK_OFF = 5 * 60_000;

const consoleReport = (failure: unknown) => console.error('Replication of the records stopped:', failure);

export class LiveReplication {
  /** How many replications were started, the first included. */
  starts = 0;
  private current: StartedReplication | undefined;
  private listening = false;
  private readonly win: LiveReplicationOptions['window'];
  private readonly doc: LiveReplicationOptions['document'];
  private readonly report: (failure: unknown) => void;
  private readonly isFinal: (failure: unknown) => boolean;
  private readonly stallAfter: number;
  private readonly firstBackOff: number;
  private readonly maxBackOff: number;
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private nextBackOff: number;
  /** A failure was reported and no replication has made progress since. */
  private reported = false;
  private stopped = false;

  constructor(
    private readonly begin: () => StartedReplication,
    options: LiveReplicationOptions = {},
  ) {
    this.win = options.window ?? (typeof window !== 'undefined' ? window : undefined);
    this.doc = options.document ?? (typeof document !== 'undefined' ? document : undefined);
    this.report = options.report ?? consoleReport;
    this.isFinal = options.isFinal ?? (() => false);
    this.stallAfter = options.stallAfter ?? STALL_AFTER;
    this.firstBackOff = options.backOff ?? FIRST_BACK_OFF;
    this.maxBackOff = options.maxBackOff ?? MAX_BACK_OFF;
    this.nextBackOff = this.firstBackOff;
  }

  get running(): boolean {
    return this.current !== undefined;
  }

  /** A start after a failure or a stall is due. */
  get waiting(): boolean {
    return this.retryTimer !== undefined;
  }

  /** Starts the replication unless one is running; from then on it comes back after a loss. */
  start(): void {
    this.stopped = false;
    this.listen();
    if (this.current) return;
    this.clearRetry();
    let started: StartedReplication;
    try {
      started = this.begin();
    } catch (failure) {
      this.failed(failure);
      return;
    }
    this.current = started;
    this.starts++;
    this.follow(started);
    started.then(
      () => {
        if (this.ended(started)) this.clearWatchdog();
      },
      (failure: unknown) => {
        if (this.ended(started)) this.failed(failure);
      },
    );
  }

  /** Cancels the running replication and starts a new one. */
  restart(): void {
    const running = this.current;
    this.current = undefined;
    this.clearWatchdog();
    running?.cancel();
    this.start();
  }

  /** At a screen change: a replication waiting for its next try starts now. */
  revive(): void {
    if (this.stopped || this.current) return;
    this.start();
  }

  /** Cancels the replication and stops listening. */
  stop(): void {
    this.stopped = true;
    this.unlisten();
    this.clearRetry();
    this.clearWatchdog();
    const running = this.current;
    this.current = undefined;
    running?.cancel();
  }

  /** Arms the watchdog while the replication works, and learns of its progress. */
  private follow(started: StartedReplication): void {
    this.armWatchdog(started);
    const events = started.replication;
    if (!events || typeof events.on !== 'function') return;
    const mine = () => this.current === started;
    events.on('active', () => mine() && this.armWatchdog(started));
    events.on('change', () => {
      if (!mine()) return;
      this.progressed();
      this.armWatchdog(started);
    });
    events.on('paused', (failure?: unknown) => {
      if (!mine()) return;
      // Paused without a failure: up to date, waiting for local changes. With one: the library
      // retries by itself, and its own next "active" arms the watchdog again.
      this.clearWatchdog();
      if (!failure) this.progressed();
    });
  }

  private armWatchdog(started: StartedReplication): void {
    this.clearWatchdog();
    this.watchdog = setTimeout(() => {
      this.watchdog = undefined;
      if (this.current !== started) return;
      console.warn(`The replication of the records made no progress for ${this.stallAfter} ms; it starts anew.`);
      this.current = undefined;
      started.cancel();
      this.retryLater();
    }, this.stallAfter);
  }

  private clearWatchdog(): void {
    clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }

  private progressed(): void {
    this.nextBackOff = this.firstBackOff;
    this.reported = false;
  }

  private failed(failure: unknown): void {
    this.clearWatchdog();
    if (!this.reported) this.report(failure);
    this.reported = true;
    if (!this.isFinal(failure)) this.retryLater();
  }

  private retryLater(): void {
    if (this.stopped) return;
    this.clearRetry();
    const wait = this.nextBackOff;
    this.nextBackOff = Math.min(this.nextBackOff * 2, this.maxBackOff);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.start();
    }, wait);
  }

  private clearRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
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
