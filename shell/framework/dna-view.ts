// The view that hosts one screen component, named by the screen data's `Component`.
import type { Controller, ScreenData } from './controller';
import { View, type PageContent } from './view';

/** What the view calls on its component when the component offers it. */
export interface ScreenComponent {
  setOwner?(owner: Controller | undefined): void;
  initialize?(): unknown;
  render?(): Promise<unknown> | unknown;
  ready?(): Promise<unknown> | unknown;
  beforeDetachedCallback?(): void;
}

export class DNAView extends View {
  declare Component?: new () => ScreenComponent;
  declare content: ScreenComponent | undefined;

  override initialize(controller?: Controller, data: ScreenData = {}, ...rest: unknown[]): void {
    super.initialize(controller, data, ...rest);
    // A copy: the controller's own map stays as it resolved it.
    const screen: ScreenData = { ...data, controller };
    if (screen.Component) {
      this.Component = screen.Component as new () => ScreenComponent;
      delete screen.Component;
      const content = new this.Component();
      this.content = content;
      if (typeof content.setOwner === 'function') {
        content.setOwner(this.getOwner());
        const initialized = content.initialize?.();
        if (initialized instanceof Promise) this.addReadyPromise(initialized);
      }
    }
    this.addReadyPromise(this.update(screen));
  }

  /** Sets the data on the component, then renders it and waits for it to be ready. */
  override update(data: ScreenData = {}): Promise<unknown> {
    const done = super.update(data);
    const content = this.content;
    if (content && typeof content.render === 'function') {
      return done
        .then(() => content.render!())
        .then(() => (typeof content.ready === 'function' ? content.ready() : undefined));
    }
    return done;
  }

  /** A component that has its own tear-down gets only that. */
  override destroy(...args: unknown[]): Promise<void> {
    const content = this.content;
    if (content && typeof content.beforeDetachedCallback === 'function') {
      content.beforeDetachedCallback();
      return Promise.resolve();
    }
    return super.destroy(...args);
  }

  override getContent(): Promise<PageContent> {
    return this.ready().then(() => this.content as unknown as PageContent);
  }
}
