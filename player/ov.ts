// The player's namespace: its models, its table of remote activities and the running player.
// Also on `window.OV`, where the shell reads `OV.MyActivity` from the frame's window.
import { Activity } from './models/activity';
import { Tracker } from './models/tracker';
import { DirimoUser, User } from './models/user';
import { getMyActivity, setMyActivity, type RunningPlayer } from './my-activity';
import { remoteActivitiesBase } from './utils/remote-activities';

/** The table of remote activities. */
export interface OVApi {
  /** The folder of other activity files (the setting, resolved against this page); empty: none. */
  readonly get: string;
  [key: string]: unknown;
}

export interface OVNamespace {
  Api: OVApi;
  Models: {
    Activity: typeof Activity;
    User: typeof User;
    DirimoUser: typeof DirimoUser;
    Tracker: typeof Tracker;
  };
  /** The application element, set by it when it is created. */
  MyActivity: RunningPlayer | undefined;
}

export const OV: OVNamespace = {
  Api: {
    get get() {
      return remoteActivitiesBase();
    },
  },
  Models: { Activity, User, DirimoUser, Tracker },
  get MyActivity() {
    return getMyActivity();
  },
  set MyActivity(player) {
    setMyActivity(player);
  },
};

declare global {
  interface Window {
    OV: OVNamespace;
  }
}

if (typeof window !== 'undefined') window.OV = OV;
