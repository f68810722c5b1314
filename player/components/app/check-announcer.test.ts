/*
 * Mounts a small Lit host that owns a CheckAnnouncer and reads the live region's text before and
 * after a paint. The region is the host's first child, so the tests hold on to that one element
 * while announce() and clear() change its text. Each test removes its host at the end.
 */
import { LitElement, html } from 'lit';
import { describe, expect, it } from 'vitest';
import { nextPaint } from '../../utils/after-paint';
import { CheckAnnouncer, checkOutcome } from './check-announcer';

class AnnouncingHost extends LitElement {
  readonly announcer = new CheckAnnouncer(this);
  /**
   * Renders into the element itself, with no shadow root, so the prepended region and the
   * template's paragraph are siblings and firstElementChild finds the region.
   */
  protected override createRenderRoot() {
    return this;
  }
  override render() {
    return html`<p>page</p>`;
  }
}
customElements.define('announcing-host', AnnouncingHost);

describe('the outcome of a check, said politely', () => {
  it.each([
    [0, 'right'],
    [2, 'wrong'],
  ])('%i wrong marks: %s', (marks, outcome) => {
    expect(checkOutcome(marks)).toBe(outcome);
  });

  it('one live region before the page, set by a check, emptied on moving on, gone with its host', async () => {
    const host = document.createElement('announcing-host') as AnnouncingHost;
    document.body.append(host);
    await host.updateComplete;
    const region = host.firstElementChild!;
    expect([
      region.getAttribute('role'),
      region.getAttribute('aria-live'),
      host.querySelector('p')?.textContent,
    ]).toEqual(['status', 'polite', 'page']);
    host.announcer.announce('wrong');
    // The text is written after the next paint, so right after announce() the region is still
    // empty.
    expect(region.textContent).toBe('');
    await nextPaint();
    expect(region.textContent).toBe('Risposta errata');
    host.announcer.clear();
    expect(region.textContent).toBe('');
    host.announcer.announce('right');
    await nextPaint();
    expect(region.textContent).toBe('Risposta corretta');
    host.remove();
    expect(region.isConnected).toBe(false);
  });

  it('an outcome not yet said when the page moves on is said then, and emptied after the next frame', async () => {
    const host = document.createElement('announcing-host') as AnnouncingHost;
    document.body.append(host);
    await host.updateComplete;
    const region = host.firstElementChild!;
    host.announcer.announce('wrong');
    // announce() took turn 1 and clear() takes turn 2, so the write deferred by announce() finds
    // another turn and does nothing.
    host.announcer.clear();
    expect(region.textContent).toBe('Risposta errata');
    await nextPaint();
    expect(region.textContent).toBe('');
    host.remove();
  });
});
