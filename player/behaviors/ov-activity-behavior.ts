// The activity the player holds and its sense of place: the id tree (every id of the activity
// mapped to where it sits) and the lookups of sections by id, nickname and position.
import type { ReactiveElement } from 'lit';
import { Activity, type Asset, type IdTreeEntry, type Item, type Section } from '../models/activity';
import { parseInert } from '../utils/html';
import type { MixinBase, MixinReturn } from './mixin';
import { readyBelow, type ReadyMembers } from './ready';

export type IdTree = Map<string, IdTreeEntry>;

export interface OVActivityBehaviorMembers extends ReadyMembers {
  /** The activity model; empty until a load fills it. */
  appModel: Activity;
  /** The id tree of the loaded activity. */
  treeById: IdTree;
  createIdTree(activity: Activity): IdTree;
  findIdInTree(id: string): IdTreeEntry | undefined;
  findIdTreeSelector(id: string): string;
  getElementById(id: string): Activity | Section | Asset | Item | null;
  getSectionById(id: unknown, list?: Section[]): Section | null;
  getSectionByNick(nickname: unknown, list?: Section[]): Section | null;
  getSectionByIdOrNickname(value: unknown): Section | null;
  /** 1-based position of the section in the list, -1 when absent; nothing without a list. */
  /** The place from 1 in the list (the sections by default), -1 when absent; nothing without a list. */
  getTaskIndexById(id: unknown, list: { id: unknown }[]): number;
  getTaskIndexById(id: unknown, list?: { id: unknown }[]): number | undefined;
}

/** The one entry of the list whose key equals the value; null for none or several. */
function onlyMatch(list: Section[] | undefined, key: 'id' | 'nickname', value: unknown): Section | null {
  if (!list || value === undefined || value === null) return null;
  const found = list.filter((section) => section[key] === value);
  return found.length === 1 ? found[0]! : null;
}

/** Ids carried by `data-id` attributes inside an item's texts. */
function subItemIds(item: Item): string[] {
  const markup = [item.title, item.description, item.body].filter((text) => typeof text === 'string').join('');
  // Most texts carry none: only those that do are parsed.
  if (!/data-id/i.test(markup)) return [];
  return Array.from(parseInert(markup).querySelectorAll('[data-id]'), (element) => element.getAttribute('data-id')!);
}

/** A nickname for an entry: only a text that is not empty. */
function nicknamed(nickname: unknown): { nickname?: string } {
  return typeof nickname === 'string' && nickname ? { nickname } : {};
}

export function buildIdTree(activity: Activity): IdTree {
  const tree: IdTree = new Map();
  const add = (entry: IdTreeEntry) => {
    tree.delete(entry.id);
    tree.set(entry.id, entry);
  };
  const activityId = activity.id === undefined ? '' : String(activity.id);
  add({ is: 'activity', id: activityId });
  for (const section of activity.sections ?? []) {
    add({ is: 'section', id: section.id, activity: activityId, ...nicknamed(section.nickname) });
    for (const asset of section.assets ?? []) {
      add({ is: 'asset', id: asset.id, activity: activityId, section: section.id, ...nicknamed(asset.nickname) });
      for (const item of asset.items ?? []) {
        add({ is: 'item', id: item.id, activity: activityId, section: section.id, asset: asset.id, object: item });
        for (const id of subItemIds(item)) {
          add({ is: 'subitem', id, activity: activityId, section: section.id, asset: asset.id, item: item.id });
        }
      }
    }
  }
  return tree;
}

function lastMatch<T extends { id: unknown }>(list: T[] | undefined, id: unknown): T | null {
  const found = (list ?? []).filter((entry) => entry.id === id);
  return found.length ? found[found.length - 1]! : null;
}

export function OVActivityBehavior<T extends MixinBase<ReactiveElement>>(
  base: T,
): MixinReturn<T, OVActivityBehaviorMembers> {
  abstract class OVActivityElement extends base implements OVActivityBehaviorMembers {
    static properties = { appModel: { attribute: false } };

    declare appModel: Activity;
    treeById: IdTree = new Map();

    ready(): void {
      readyBelow(OVActivityElement, this);
      this.appModel = new Activity();
      this.treeById = new Map();
    }

    createIdTree(activity: Activity): IdTree {
      return buildIdTree(activity);
    }

    findIdInTree(id: string): IdTreeEntry | undefined {
      return this.treeById.get(String(id));
    }

    findIdTreeSelector(id: string): string {
      const entry = this.findIdInTree(id);
      if (!entry) return '';
      const attr = (value: string) => `[data-id="${CSS.escape(value)}"] `;
      return (entry.asset ? attr(entry.asset) : '') + (entry.item ? attr(entry.item) : '') + attr(entry.id);
    }

    getElementById(id: string): Activity | Section | Asset | Item | null {
      const entry = this.findIdInTree(id);
      if (!entry) return null;
      if (entry.is === 'activity') return this.appModel;
      const section = lastMatch(this.appModel.sections, entry.is === 'section' ? entry.id : entry.section);
      if (!section || entry.is === 'section') return section;
      const asset = lastMatch(section.assets, entry.is === 'asset' ? entry.id : entry.asset);
      if (!asset || entry.is !== 'item') return asset;
      return lastMatch(asset.items, entry.id);
    }

    getSectionById(id: unknown, list: Section[] = this.appModel?.sections): Section | null {
      return onlyMatch(list, 'id', id);
    }

    getSectionByNick(nickname: unknown, list: Section[] = this.appModel?.sections): Section | null {
      return onlyMatch(list, 'nickname', nickname);
    }

    getSectionByIdOrNickname(value: unknown): Section | null {
      return this.getSectionById(value) ?? this.getSectionByNick(value);
    }

    getTaskIndexById(id: unknown, list: { id: unknown }[]): number;
    getTaskIndexById(id: unknown, list?: { id: unknown }[]): number | undefined;
    getTaskIndexById(id: unknown, list: { id: unknown }[] | undefined = this.appModel?.sections): number | undefined {
      if (!list) return undefined;
      // A number equals its text: the host may hand either.
      // eslint-disable-next-line eqeqeq
      return list.findIndex((entry) => entry.id == id) + 1 || -1;
    }
  }
  return OVActivityElement;
}
