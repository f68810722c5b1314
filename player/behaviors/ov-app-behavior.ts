// The application element's behaviour list: [OVNavigationBehavior, OVAppInterface], in this
// order; the later wins, so the loading behaviour fills the navigation's hooks.
import type { ReactiveElement } from 'lit';
import type { MixinBase, MixinReturn } from './mixin';
import { OVAppInterface, type OVAppInterfaceMembers } from './ov-app-interface';
import { OVNavigationBehavior, type OVNavigationBehaviorMembers } from './ov-navigation-behavior';

export type OVAppBehaviorMembers = OVNavigationBehaviorMembers & OVAppInterfaceMembers;

export function OVAppBehavior<T extends MixinBase<ReactiveElement>>(base: T): MixinReturn<T, OVAppBehaviorMembers> {
  return OVAppInterface(OVNavigationBehavior(base));
}
