// The network status and a reachability probe. Nothing in the player makes one yet; it stays in
// its own module so that the page does not carry it.
import { Ajax, type AjaxRequest } from './ajax';

export const ConnectionTypes = {
  UNKNOWN: 'unknown',
  ETHERNET: 'ethernet',
  WIFI: 'wifi',
  CELL_2G: '2g',
  CELL_3G: '3g',
  CELL_4G: '4g',
  NONE: 'none',
} as const;

export type ConnectionType = (typeof ConnectionTypes)[keyof typeof ConnectionTypes];

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

const TYPE_VALUES = new Set<string>(Object.values(ConnectionTypes));

export class ClientNetwork {
  testUrl: string;
  private _status: boolean | undefined;
  private _onOnline = () => (this._status = true);
  private _onOffline = () => (this._status = false);

  constructor(options: { testUrl?: string } = {}) {
    this.testUrl = options.testUrl || '/';
    this._status = this.online;
    window.addEventListener('online', this._onOnline);
    window.addEventListener('offline', this._onOffline);
  }

  /** Stops following the window's online and offline events. */
  dispose(): void {
    window.removeEventListener('online', this._onOnline);
    window.removeEventListener('offline', this._onOffline);
  }

  /** The last known online state. */
  get status(): boolean | undefined {
    return this._status;
  }

  /** The navigator's online flag, which also becomes the last known state. */
  get online(): boolean | undefined {
    const flag =
      typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean' ? navigator.onLine : undefined;
    this._status = flag;
    return flag;
  }

  get offline(): boolean {
    return !this.online;
  }

  /**
   * The platform's connection type as one of `ConnectionTypes`: platforms report the values
   * ("wifi", "4g"), so a value is taken as it is and a key name is looked up; anything else is
   * "unknown". Without connection information: "unknown" online, "none" offline.
   */
  get type(): ConnectionType {
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    if (!connection) return this.online ? ConnectionTypes.UNKNOWN : ConnectionTypes.NONE;
    for (const reported of [connection.type, connection.effectiveType]) {
      if (!reported) continue;
      if (TYPE_VALUES.has(reported)) return reported as ConnectionType;
      const key = reported.toUpperCase() as keyof typeof ConnectionTypes;
      if (Object.hasOwn(ConnectionTypes, key)) return ConnectionTypes[key];
    }
    return ConnectionTypes.UNKNOWN;
  }

  /**
   * Resolves when an answer came (the body for 2xx and 304, the request for any other status),
   * rejects with the request when none came within 2 s.
   */
  test(url?: string, sync?: boolean): Promise<unknown> {
    return Ajax.head(url || this.testUrl, { async: !sync, timeout: 2000 }).catch((request: AjaxRequest) => {
      if (request && request.status > 0) return request;
      throw request;
    });
  }
}
