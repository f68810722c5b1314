// Says the outcome of a check to screen readers: a polite live region of the player page, set
// after each check and emptied when the page moves on, so that the next outcome is a change
// again even when it is the same. It writes one text node: no render of the page.
import type { ReactiveController, ReactiveControllerHost } from 'lit';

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

  announce(outcome: keyof typeof CHECK_TEXTS): void {
    this.region.textContent = CHECK_TEXTS[outcome];
  }

  clear(): void {
    this.region.textContent = '';
  }
}
