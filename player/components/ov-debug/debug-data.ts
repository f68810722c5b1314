// What the debug toolbar works on: the application element, its model and the level data as
// the model keeps it.
import type { Activity } from '../../models/activity';

interface AppLike {
  appModel?: Activity;
}

export function getApp(): (HTMLElement & AppLike) | null {
  return document.getElementById('app');
}

export function getAppModel(): Activity | undefined {
  return getApp()?.appModel;
}

/** The level data as compact JSON, as the model keeps it; nothing without a loaded activity. */
export function getData(): string | undefined {
  return getAppModel()?.getOriginalData();
}

/**
 * Whether `getData` has a level to give, without writing the level out as text: the model holds
 * its question table from the moment it has read a level until it is reset, just as long as it
 * keeps the level data.
 */
export function hasData(): boolean {
  const model = getAppModel();
  return !!model && Object.hasOwn(model, 'questions');
}
