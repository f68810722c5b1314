// The common base of the player's content elements: [i18nBehavior, OVBaseInterface,
// OVBaseMethodsInterface], applied in this order (the later wins).
import type { ReactiveElement } from 'lit';
import { i18nBehavior, type I18nBehaviorInterface } from './i18n-behavior';
import type { MixinBase, MixinReturn } from './mixin';
import { OVBaseInterface, type OVBaseInterfaceMembers } from './ov-base-interface';
import { OVBaseMethodsInterface, type OVBaseMethodsInterfaceMembers } from './ov-base-methods-interface';

export type OVBaseBehaviorMembers = I18nBehaviorInterface & OVBaseInterfaceMembers & OVBaseMethodsInterfaceMembers;

export function OVBaseBehavior<T extends MixinBase<ReactiveElement>>(base: T): MixinReturn<T, OVBaseBehaviorMembers> {
  return OVBaseMethodsInterface(OVBaseInterface(i18nBehavior(base)));
}
