// Where the drag between panels plugs in once its chunk is there (`panel-drag.ts` fills the slot
// when it runs): the switcher itself needs no code of the drag on the way to the first question.
import type { PanelSwitcher } from './panel-switcher';

export type TrackState = 'start' | 'track' | 'end';

export type PanelDrag = (switcher: PanelSwitcher, state: TrackState, dx: number, dy: number) => void;

let drag: PanelDrag | undefined;
let loading: Promise<unknown> | undefined;

export function panelDrag(): PanelDrag | undefined {
  return drag;
}

export function setPanelDrag(value: PanelDrag): void {
  drag = value;
}

export function loadPanelDrag(): Promise<unknown> {
  loading ??= import('./panel-drag').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
