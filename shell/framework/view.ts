// The base of views: what a page shows, made from a controller and its screen data.
import { BaseObject } from './base-object';
import { internal } from './internal';
import type { Controller, ScreenData } from './controller';
import type { SafeHtml } from './view-helper';

export type PageContent = Node | SafeHtml | string | undefined;

interface ViewPrivate {
  owner?: Controller;
}

export class View extends BaseObject {
  /** What the page shows: an element, or HTML text. */
  declare content: unknown;

  override initialize(controller?: Controller, data?: ScreenData, ...rest: unknown[]): void {
    internal<ViewPrivate>(this).owner = controller;
    super.initialize(controller, data, ...rest);
  }

  /** The owner to hand to the hosted component: the screen's controller. */
  getOwner(): Controller | undefined {
    return internal<ViewPrivate>(this).owner;
  }

  /** Every key of the data becomes a property of the hosted content. */
  update(data: ScreenData = {}): Promise<unknown> {
    const content = this.content;
    if (content && typeof content === 'object') {
      for (const key of Object.keys(data)) (content as Record<string, unknown>)[key] = data[key];
    }
    return Promise.resolve();
  }

  override destroy(...args: unknown[]): Promise<void> {
    super.destroy(...args);
    return Promise.resolve();
  }

  getContent(): Promise<PageContent> {
    return this.ready().then(() => this.content as PageContent);
  }
}
