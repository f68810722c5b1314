// Bringing an entry of the level into view after a content link: its own element (`data-id`)
// scrolls, inside its container, to where the link stood on screen, as far as the scroll range
// allows. Nothing but the scroll position changes: no padding, no margin.
import type { IdTreeEntry } from '../../models/activity';

/** How long the scroll glides. */
export const GLIDE_MS = 250;

export interface ScrollBox {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** The scroll position that puts the element's top at `anchorTop`, within the scroll range. */
export function scrollTargetFor(box: ScrollBox, elementTop: number, anchorTop: number): number {
  const max = Math.max(0, box.scrollHeight - box.clientHeight);
  return Math.min(max, Math.max(0, Math.round(box.scrollTop + elementTop - anchorTop)));
}

/** The nearest ancestor that scrolls, even when it does not overflow now; else the page's. */
export function scrollContainerOf(element: Element): Element {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return document.scrollingElement ?? document.documentElement;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Scrolls to `top` over `GLIDE_MS` (at once under reduced motion); settles at the end. */
export function glideScroll(container: Element, top: number, duration = GLIDE_MS): Promise<void> {
  const from = container.scrollTop;
  if (from === top || duration <= 0 || reducedMotion() || typeof requestAnimationFrame !== 'function') {
    container.scrollTop = top;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let start: number | undefined;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      container.scrollTop = top;
      resolve();
    };
    // A page that paints no frame (hidden, or in a frame out of view) still ends in place.
    const backstop = setTimeout(finish, duration + 100);
    const step = (now: number) => {
      if (done) return;
      start ??= now;
      const t = Math.min(1, (now - start) / duration);
      if (t >= 1) {
        clearTimeout(backstop);
        finish();
        return;
      }
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      container.scrollTop = from + (top - from) * eased;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** Scrolls the element's container so that its top comes to `anchorTop` on screen. */
export function bringIntoView(element: Element, anchorTop: number): Promise<void> {
  const container = scrollContainerOf(element);
  return glideScroll(container, scrollTargetFor(container, element.getBoundingClientRect().top, anchorTop));
}

/**
 * The element `find` gives, now or once it is built below `root`; null when `signal` aborts
 * first.
 */
export function whenBuilt(root: Element, find: () => Element | null, signal: AbortSignal): Promise<Element | null> {
  const now = find();
  if (now || signal.aborted) return Promise.resolve(signal.aborted ? null : now);
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const found = find();
      if (found) end(found);
    });
    const end = (value: Element | null) => {
      observer.disconnect();
      signal.removeEventListener('abort', onAbort);
      resolve(value);
    };
    const onAbort = () => end(null);
    signal.addEventListener('abort', onAbort);
    observer.observe(root, { childList: true, subtree: true });
  });
}

/** How long a shown entry is waited for while its section is built. */
const SHOW_WAIT_MS = 10_000;

/** The player as this needs it: its pages, and which section is current. */
interface EntryHost extends Element {
  getCurrentSectionId(): string | undefined;
}

/**
 * Brings the entry's element into view once its section `section` has built it. A move to
 * another section, an abort of `showing` (the next link) or a long wait gives up. The link's own
 * address, a route to the same place, may come through once more: that is no move.
 */
export function showEntryWhenBuilt(
  app: EntryHost,
  entry: IdTreeEntry,
  section: string | undefined,
  anchorTop: number,
  showing: AbortController,
): Promise<void> {
  const inPage = () => {
    const page = section === undefined ? null : app.querySelector(`app-page[hash="${CSS.escape(section)}"]`);
    if (!page) return null;
    if (entry.is === 'section') return page;
    const own = page.querySelector(`[data-id="${CSS.escape(entry.id)}"]`);
    if (own || entry.is !== 'asset') return own;
    return page.querySelector(`app-asset[name="${CSS.escape(entry.id)}"]`);
  };
  const leave = () => {
    if (section !== undefined && app.getCurrentSectionId() !== section) showing.abort();
  };
  app.addEventListener('activity--navigation', leave, { signal: showing.signal });
  const backstop = setTimeout(() => showing.abort(), SHOW_WAIT_MS);
  showing.signal.addEventListener('abort', () => clearTimeout(backstop));
  // The section may have moved on while this chunk loaded.
  leave();
  return whenBuilt(app, inPage, showing.signal).then((element) => {
    if (!element || showing.signal.aborted) return;
    showing.abort();
    return bringIntoView(element, anchorTop);
  });
}
