// What the player runtime reads of the exercise collections: the page-wide registry (asset id →
// collection) that the exercise engine keeps on its `exercise-collection` class, and the few
// members of a collection that the application element calls.
import type { Asset } from '../models/activity';
import type { QuestionResult } from '../models/question-result';

/** Item id → the exercise's results by question id; nothing once retried or before a check. */
export type CollectionReport = Record<string, Record<string, QuestionResult> | false | null | undefined>;

export interface ExerciseCollectionLike extends HTMLElement {
  exerciseModel?: Asset;
  isChecked(): boolean;
  isChecking(): boolean;
  /** Every question holds a complete response for the automatic check (its kinds decide). */
  isComplete?(): boolean;
  check(restoring?: boolean): unknown;
  retry(force?: boolean): unknown;
  getReport(): CollectionReport | undefined;
}

export type CollectionRegistry = Map<string, ExerciseCollectionLike> | Record<string, ExerciseCollectionLike>;

interface RegistryHolder {
  get?: () => CollectionRegistry | undefined;
}

/** The registry, from the collection class or the page global; nothing before the engine is loaded. */
export function collectionRegistry(): CollectionRegistry | undefined {
  const fromClass = (customElements.get('exercise-collection') as RegistryHolder | undefined)?.get?.();
  if (fromClass) return fromClass;
  return (globalThis as { ExerciseCollection?: RegistryHolder }).ExerciseCollection?.get?.();
}

export function registryEntries(
  registry: CollectionRegistry | undefined = collectionRegistry(),
): [string, ExerciseCollectionLike][] {
  if (!registry) return [];
  return registry instanceof Map ? [...registry.entries()] : Object.entries(registry);
}

/** Drops the collections of these assets: a replayed level must not report an earlier run. */
export function forgetCollections(
  assetIds: Iterable<string>,
  registry: CollectionRegistry | undefined = collectionRegistry(),
): void {
  if (!registry) return;
  for (const id of assetIds) {
    if (registry instanceof Map) registry.delete(id);
    else if (Object.hasOwn(registry, id)) delete registry[id];
  }
}
