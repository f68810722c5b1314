// The loaders of the exercise kinds beyond the multiple-choice list and the non-interactive
// element: a chunk of its own, fetched the first time an item of another kind is shown, so that
// the multiple-choice road carries neither these loaders nor the list of their files.
import type { ExerciseKind } from './exercise-kinds';

/**
 * Loaders of the kinds built so far beyond the two that come with the engine. A kind gets its
 * line here when its element exists; until then its items show as non-interactive.
 */
export const LOADERS: Partial<Record<ExerciseKind, () => Promise<unknown>>> = {
  'multiple-choice-table': () => import('../multiple-choice-table/exercise-multiple-choice-table'),
  'association-list': () => import('../association-list/exercise-association-list'),
  'drag-drop-list': () => import('../drag-drop-list/exercise-drag-drop-list'),
  'drag-drop-text': () => import('../drag-drop-text/exercise-drag-drop-text'),
  'drag-drop-image': () => import('../drag-drop-image/exercise-drag-drop-image'),
  'sortable-list': () => import('../sortable-list/exercise-sortable-list'),
  'insertion-text': () => import('../insertion-text/exercise-insertion-text'),
  'insertion-options': () => import('../insertion-options/exercise-insertion-options'),
  'insertion-area': () => import('../insertion-area/exercise-insertion-area'),
  'insertion-math': () => import('../insertion-math/exercise-insertion-math'),
  'insertion-image': () => import('../insertion-image/exercise-insertion-image'),
  'text-mark': () => import('../text-mark/exercise-text-mark'),
  'text-mark-document': () => import('../text-mark/exercise-text-mark'),
  'text-split': () => import('../text-split/exercise-text-split'),
  'text-split-document': () => import('../text-split/exercise-text-split'),
};
