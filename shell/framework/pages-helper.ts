// Makes the pages of views and puts them into the wrapper.
import { PageView, type PageElement, type PageSource } from './page-view';

export class PagesHelper {
  /** The element that receives the pages. */
  declare wrapper: HTMLElement;
  /** The page maker. */
  declare PageComponent: (view: PageSource) => PageElement;

  constructor(wrapper?: HTMLElement | null) {
    this.wrapper = wrapper ?? document.body;
    this.PageComponent = PageView;
  }

  /** A new page holding the view's content, shown (or hidden) and appended to the wrapper. */
  async add(view: PageSource, show = true): Promise<PageElement> {
    const page = this.PageComponent(view);
    const content = await view.getContent();
    if (content instanceof Node) page.appendChild(content);
    else if (content !== undefined && content !== null) page.innerHTML = content.toString();
    await (show ? page.show() : page.hide());
    this.wrapper.appendChild(page);
    return page;
  }

  remove(page?: PageElement | null): Promise<void> {
    return page ? page.destroy() : Promise.resolve();
  }
}
