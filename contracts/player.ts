// The running player as its host reads it across the frame boundary: the object on the frame's
// window (`OV.MyActivity`), the members the host reads and writes, and the events it fires.
import type { UnstoredRecords } from './records';

export interface PlayerSection {
  id: string;
}

/** How long the player waits after a check (written by the host): see the player's next-on-check rule. */
export type NextOnCheck = boolean | number | string | null | undefined;

export interface RunningPlayer extends EventTarget {
  nextOnCheck: NextOnCheck;
  appModel: { sections: PlayerSection[] };
  /** The sections that are not hidden, in order. */
  readonly visibleItems: PlayerSection[];
  getCurrentSection(): PlayerSection | null | undefined;
  /** The section's place in the list, from 1; -1 when it is not there. */
  getTaskIndexById(id: string, list: PlayerSection[]): number;
  /** The result records that storage refused, handed over and forgotten by the player. */
  takeUnstoredRecords?(): UnstoredRecords[];
}

/** Events on the running player, by name, with their detail. */
export interface PlayerEventDetails {
  appReady: undefined;
  'activity--restored': undefined;
  'activity--navigation': { before: unknown; current: unknown };
  'activity--ended': undefined;
  /** Storage refused a result record: the host should take the player's unstored records. */
  'activity--unstored': undefined;
  /** The error's message is the status ("400", "404", or the failed request's). */
  appError: Error;
  /** Listened for by the host; this player never fires it. */
  'activity--error': never;
}

export type PlayerEventName = keyof PlayerEventDetails;

/** Fired on the player page's window once `OV.MyActivity` exists. */
export type PlayerCreatedEventName = 'app--created';

/** The player page's window, as the host sees it through the frame. */
export type PlayerWindow = Window & { OV?: { MyActivity?: RunningPlayer } };
