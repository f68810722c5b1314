// The behaviour of the asset blocks: [OVBaseBehavior, own members]. It sorts the asset's items
// into documents and exercises and, for an asset that depends on another, shows it only while
// its collection is not on hold.
import type { PropertyValues, ReactiveElement } from 'lit';
import type { MixinBase, MixinReturn } from '../../behaviors/mixin';
import { OVBaseBehavior, type OVBaseBehaviorMembers } from '../../behaviors/ov-base-behavior';
import type { Asset, Item } from '../../models/activity';

/**
 * The method is optional: a collection element without it counts as not on hold, so its asset is
 * shown.
 */
interface HoldingCollection extends Element {
  isOnHold?: () => boolean;
}

export interface AppAssetBehaviorMembers extends OVBaseBehaviorMembers {
  asset: Asset | undefined;
  resettable: boolean;
  getCollection(): HoldingCollection | null;
  disable(): void;
  active(): void;
  isExercise(item: Item): boolean;
  countDocuments(items: Item[] | undefined): number;
  countExercises(items: Item[] | undefined): number;
  getDocuments(items: Item[] | undefined): Item[];
  getExercises(items: Item[] | undefined): Item[];
  getDefaultPage(items: Item[] | undefined): 'documents' | 'exercises';
  hasDocuments(items?: Item[]): boolean;
}

/** Scrolls `container` to `top` over `ms` milliseconds. */
function animateScroll(container: Element, top: number, ms: number): void {
  const from = container.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // The cap makes the last frame land exactly on `top`, whatever the frame timing.
    const t = Math.min(1, (now - start) / ms);
    // Quadratic ease in and out: t = 0.25 gives 0.125 of the way, 0.5 gives 0.5 and 0.75 gives
    // 0.875.
    container.scrollTop = from + (top - from) * (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function AppAssetBehavior<T extends MixinBase<ReactiveElement>>(
  base: T,
): MixinReturn<T, AppAssetBehaviorMembers> {
  abstract class AppAssetElement extends OVBaseBehavior(base) implements AppAssetBehaviorMembers {
    static properties = { asset: { attribute: false }, resettable: { type: Boolean } };

    /**
     * `declare` emits no field, which would otherwise hide the accessor Lit defines for the
     * property.
     */
    declare asset: Asset | undefined;
    declare resettable: boolean;
    private _followed: Element | null = null;
    /**
     * One arrow function per element keeps `this` and gives `removeEventListener` the same
     * reference that was added.
     */
    private _onState = () => this._applyHold();

    constructor(...args: any[]) {
      super(...args);
      this.resettable = false;
    }

    protected override updated(changed: PropertyValues): void {
      super.updated(changed);
      // `updated` runs after the render, so the collection that the new asset's template holds can
      // be found by now.
      if (changed.has('asset')) this._onData();
    }

    /** Follows the hold of an asset that depends on another one. */
    private _onData(): void {
      // The old collection is let go first, or its events would go on changing the status for an
      // asset that no longer follows it.
      this._followed?.removeEventListener('state-changed', this._onState);
      this._followed = null;
      if (!this.asset?.depends_on) return;
      const collection = this.getCollection();
      if (!collection) return;
      this._followed = collection;
      collection.addEventListener('state-changed', this._onState);
      this._applyHold();
    }

    private _applyHold(): void {
      if (this.getCollection()?.isOnHold?.()) this.disable();
      else this.active();
    }

    getCollection(): HoldingCollection | null {
      return this.querySelector('exercise-collection');
    }

    disable(): void {
      this.setAttribute('status', 'disabled');
    }

    active(): void {
      this.setAttribute('status', 'active');
      // Measured in a later task, once the code that changed the status has finished.
      setTimeout(() => {
        const container = this.scrollParent();
        const element = this as unknown as HTMLElement;
        // Positive as soon as the element's top lies lower than 50 px above the container's bottom
        // edge. With offsetTop 900, scrollTop 200 and clientHeight 600 it is 150, and the scroll
        // goes to 200 + 150 + 180 = 530.
        const overshoot = element.offsetTop - container.scrollTop - container.clientHeight + 50;
        if (overshoot > 0)
          animateScroll(container, container.scrollTop + overshoot + 0.3 * container.clientHeight, 250);
      }, 0);
    }

    isExercise(item: Item): boolean {
      return !this.isDocument(item);
    }

    countDocuments(items: Item[] | undefined): number {
      return this.getDocuments(items).length;
    }

    countExercises(items: Item[] | undefined): number {
      return this.getExercises(items).length;
    }

    getDocuments(items: Item[] | undefined): Item[] {
      return (items ?? []).filter((item) => this.isDocument(item));
    }

    getExercises(items: Item[] | undefined): Item[] {
      return (items ?? []).filter((item) => this.isExercise(item));
    }

    getDefaultPage(items: Item[] | undefined): 'documents' | 'exercises' {
      // Exercises win when both kinds are there; an empty or undefined list gives 'documents'.
      return this.countExercises(items) > 0 ? 'exercises' : 'documents';
    }

    /**
     * An `undefined` passed in also falls back to the asset's own items.
     */
    hasDocuments(items: Item[] | undefined = this.asset?.items): boolean {
      return this.countDocuments(items) > 0;
    }
  }
  return AppAssetElement;
}
