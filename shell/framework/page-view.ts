// Pages: one section element per screen, shown, hidden and destroyed by the pages helper.
import { describeFailure } from './exceptions';
import type { PageContent } from './view';

/** What a page needs of its view. */
export interface PageSource {
  getContent(): Promise<PageContent>;
  destroy(): Promise<unknown> | unknown;
}

export interface PageElement extends HTMLElement {
  show(): Promise<void>;
  hide(): Promise<void>;
  /** Destroys the view, then hides and removes the page; resolves once the view is destroyed. */
  destroy(): Promise<void>;
}

/** A new section element of class "page-view" for the view. */
export function PageView(view: PageSource): PageElement {
  const page = document.createElement('section') as PageElement;
  page.className = 'page-view';
  page.show = () => {
    page.removeAttribute('hidden');
    return Promise.resolve();
  };
  page.hide = () => {
    page.setAttribute('hidden', '');
    return Promise.resolve();
  };
  page.destroy = () =>
    Promise.resolve()
      .then(() => view.destroy())
      .catch((failure: unknown) => {
        // A view that fails to tear down must not leave its page on screen.
        const { name, message } = describeFailure(failure);
        console.error(`A page's view failed to tear down: ${name}: ${message}`, failure);
      })
      .then(() => {
        void page.hide().then(() => page.remove());
      });
  return page;
}

/**
 * The page rules of the shell style sheet: full size up to 640px wide and centred beyond (a
 * phone on its side, a tablet), white, scrolling its own content, entering with a slide from
 * the right; a hidden page is not displayed.
 */
export const PAGE_CSS = `
.page-view {
  position: absolute;
  top: 0;
  left: 0;
  right: 0;
  margin: 0 auto;
  width: 100%;
  height: 100%;
  max-width: 640px;
  background: #fff;
  overflow: auto;
  -webkit-overflow-scrolling: touch;
  z-index: 5;
  animation: pageIn 350ms ease-out;
}
.page-view:not([hidden]) {
  display: flex;
  flex-direction: column;
}
.page-view[hidden] {
  display: none;
}
@keyframes pageIn {
  from { transform: translateX(100%); }
  to { transform: translateX(0); }
}
@keyframes pageOut {
  from { transform: translateX(0); }
  to { transform: translateX(-100%); }
}
@media (prefers-reduced-motion: reduce) {
  .page-view {
    animation: none;
  }
}
`;
