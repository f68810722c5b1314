// The running player (`OV.MyActivity`): the application element, once it has been created.
// Kept here, below the models, so that the user model can read the activity it tracks without
// importing the namespace that imports it.
import type { Activity } from './models/activity';
import type { User } from './models/user';

/** What the models and the exercise engine need of the application element. */
export interface RunningPlayer {
  /** The loaded activity (empty between two levels). */
  appModel: Activity;
  /** The user model of the running activity. */
  getUser(): User;
}

let current: RunningPlayer | undefined;

export function getMyActivity(): RunningPlayer | undefined {
  return current;
}

export function setMyActivity(player: RunningPlayer | undefined): void {
  current = player;
}
