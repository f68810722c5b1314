// The page-wide registry of exercise collections: asset id → the collection of that asset.
// Collections find the asset they depend on through it, and the player gathers every question's
// result from it when it builds a result record.
import type { Dict } from '../../../utils/own';
import type { ResultMap } from '../core/answer-status';

/** What the registry and the player read of a collection. */
export interface RegisteredCollection extends Element {
  /** Item id → that item's result map, or nothing when it has not been checked. */
  getReport(): Dict<ResultMap | null | undefined | false>;
}

const registry = new Map<string, RegisteredCollection>();

export function registerCollection(assetId: string, collection: RegisteredCollection): void {
  registry.set(assetId, collection);
}

export function collectionById(assetId: string): RegisteredCollection | undefined {
  return registry.get(assetId);
}

/** The registry itself: the player drops the entries of an activity before loading it again. */
export function allCollections(): Map<string, RegisteredCollection> {
  return registry;
}
