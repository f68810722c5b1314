// The asset elements hand `resettable` on to their exercise collection.
import type { ReactiveElement } from 'lit';
import type { MixinBase, MixinReturn } from './mixin';

export interface OVAssetBehaviorMembers {
  resettable: boolean;
}

export function OVAssetBehavior<T extends MixinBase<ReactiveElement>>(base: T): MixinReturn<T, OVAssetBehaviorMembers> {
  abstract class OVAssetElement extends base implements OVAssetBehaviorMembers {
    static properties = { resettable: { type: Boolean } };
    /**
     * `declare` creates no class field; a real one would hide the reactive accessor that Lit
     * builds from `static properties`. The default is therefore assigned in the constructor, after
     * `super` has run.
     */
    declare resettable: boolean;

    constructor(...args: any[]) {
      super(...args);
      this.resettable = false;
    }
  }
  return OVAssetElement;
}
