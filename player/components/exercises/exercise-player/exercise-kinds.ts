// The exercise kinds the host knows, and how their elements are defined. The multiple-choice
// list and the non-interactive element come with the engine; every other kind is loaded the
// first time an item of it is shown, so the multiple-choice road stays small.

/** The kinds the host creates as "exercise-" + the name. */
export const EXERCISE_TYPES = [
  'association-list',
  'drag-drop-image',
  'drag-drop-list',
  'drag-drop-text',
  'insertion-area',
  'insertion-image',
  'insertion-math',
  'insertion-options',
  'insertion-text',
  'multiple-choice-list',
  'multiple-choice-table',
  'sortable-list',
  'text-mark',
  'text-mark-document',
  'text-split',
  'text-split-document',
] as const;

export type ExerciseKind = (typeof EXERCISE_TYPES)[number] | 'non-interactive';

export const NON_INTERACTIVE: ExerciseKind = 'non-interactive';

/**
 * Loaders of the kinds built so far beyond the two that come with the engine. A kind gets its
 * line here when its element exists; until then its items show as non-interactive.
 */
const LOADERS: Partial<Record<ExerciseKind, () => Promise<unknown>>> = {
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

export function kindOf(name: unknown): ExerciseKind {
  return typeof name === 'string' && (EXERCISE_TYPES as readonly string[]).includes(name)
    ? (name as ExerciseKind)
    : NON_INTERACTIVE;
}

export function tagOf(kind: ExerciseKind): string {
  return `exercise-${kind}`;
}

/** Whether the kind's element is defined now or can be loaded. */
export function isAvailable(kind: ExerciseKind): boolean {
  return customElements.get(tagOf(kind)) !== undefined || LOADERS[kind] !== undefined;
}

/**
 * Defines the kind's element, loading it when needed. Gives the kind to show: a kind that is not
 * built yet, or whose module fails to load, shows as non-interactive.
 */
export async function defineKind(kind: ExerciseKind): Promise<ExerciseKind> {
  if (customElements.get(tagOf(kind))) return kind;
  const load = LOADERS[kind];
  if (!load) {
    console.warn(`The exercise kind "${kind}" is not available in this player; its item is shown as non-interactive.`);
    return NON_INTERACTIVE;
  }
  try {
    await load();
    await customElements.whenDefined(tagOf(kind));
    return kind;
  } catch (error) {
    console.error(`The exercise kind "${kind}" could not be loaded; its item is shown as non-interactive.`, error);
    return NON_INTERACTIVE;
  }
}
