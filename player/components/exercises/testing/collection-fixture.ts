// A collection of an asset's items in the page, for tests that drive it as the player does.
import type { Asset } from '../../../models/activity';
import '../exercise-collection/exercise-collection';
import type { CheckedDetail, ExerciseCollection } from '../exercise-collection/exercise-collection';

/** Appends a collection of the asset's items; `checked` gathers the details of its checks as they come. */
export function appendCollection(model: Asset): { collection: ExerciseCollection; checked: CheckedDetail[] } {
  const collection = document.createElement('exercise-collection') as ExerciseCollection;
  collection.exerciseModel = model;
  collection.exercises = model.items;
  const checked: CheckedDetail[] = [];
  collection.addEventListener('exercise-collection--checked', (event) =>
    checked.push((event as CustomEvent<CheckedDetail>).detail),
  );
  document.body.append(collection);
  return { collection, checked };
}
