// Says the outcome of a check to screen readers: a polite live region of the player page, set
// after each check and emptied when the page moves on, so that the next outcome is a change
// again even when it is the same. It writes one text node: no render of the page, and not in
// the frame that shows the marks (a polite region is read after them all the same).
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { afterNextPaint } from '../../utils/after-paint';

export const CHECK_TEXTS = {
  right: 'Risposta corretta',
  wrong: 'Risposta errata',
} as const;

/** The outcome a check's marks tell: any wrong mark makes the answer wrong. */
export function checkOutcome(wrongMarks: number): keyof typeof CHECK_TEXTS {
  return wrongMarks > 0 ? 'wrong' : 'right';
}

export class CheckAnnouncer implements ReactiveController {
  private readonly region: HTMLElement;
  /** Counts announcements and clears: a deferred write is done only if nothing came after it. */
  private _turn = 0;
  /** The outcome waiting for the marks' frame. */
  private _pending: keyof typeof CHECK_TEXTS | undefined;

  constructor(private readonly host: ReactiveControllerHost & HTMLElement) {
    this.region = document.createElement('div');
    this.region.className = 'check-status visually-hidden';
    this.region.setAttribute('role', 'status');
    this.region.setAttribute('aria-live', 'polite');
    this.region.setAttribute('aria-atomic', 'true');
    host.addController(this);
  }

  hostConnected(): void {
    // Before the host's own content, which its template renders after it.
    if (this.region.parentNode !== this.host) this.host.prepend(this.region);
  }

  hostDisconnected(): void {
    this.region.remove();
  }

  /** Says the outcome once the marks of its check are on screen. */
  announce(outcome: keyof typeof CHECK_TEXTS): void {
    const turn = ++this._turn;
    this._pending = outcome;
    afterNextPaint(() => {
      if (turn === this._turn) this._say();
    });
  }

  /**
   * Empties the region. An outcome not said yet (the page moves on sooner than a frame) is said
   * now instead, and emptied after the frame that shows it.
   */
  clear(): void {
    const turn = ++this._turn;
    if (!this._pending) {
      this.region.textContent = '';
      return;
    }
    this._say();
    afterNextPaint(() => {
      if (turn === this._turn) this.region.textContent = '';
    });
  }

  private _say(): void {
    if (this._pending) this.region.textContent = CHECK_TEXTS[this._pending];
    this._pending = undefined;
  }
}
