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

/** The loaders of the kinds beyond the two that come with the engine, in a chunk of their own. */
const kindLoaders = () => import('./kind-loaders').then((module) => module.LOADERS);

export function kindOf(name: unknown): ExerciseKind {
  return typeof name === 'string' && (EXERCISE_TYPES as readonly string[]).includes(name)
    ? (name as ExerciseKind)
    : NON_INTERACTIVE;
}

export function tagOf(kind: ExerciseKind): string {
  return `exercise-${kind}`;
}

/** Whether the kind's element is defined now or can be loaded. */
export async function isAvailable(kind: ExerciseKind): Promise<boolean> {
  if (customElements.get(tagOf(kind))) return true;
  try {
    return Object.hasOwn(await kindLoaders(), kind);
  } catch {
    return false;
  }
}

/**
 * Defines the kind's element, loading it when needed. Gives the kind to show: a kind that is not
 * built yet, or whose module fails to load, shows as non-interactive.
 */
export async function defineKind(kind: ExerciseKind): Promise<ExerciseKind> {
  if (customElements.get(tagOf(kind))) return kind;
  let load: (() => Promise<unknown>) | undefined;
  try {
    const loaders = await kindLoaders();
    load = Object.hasOwn(loaders, kind) ? loaders[kind] : undefined;
  } catch (error) {
    console.error(`The exercise kind "${kind}" could not be loaded; its item is shown as non-interactive.`, error);
    return NON_INTERACTIVE;
  }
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
