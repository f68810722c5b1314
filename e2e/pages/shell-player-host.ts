// The player host element alone, its frame holding a stand-in player page. The browser test
// makes hosts, writes their `activity` and reads what reached the frame.
import { OVPlayer } from '../../shell/app/components/ov-player/ov-player';

OVPlayer.page = 'shell-fake-player.html';

const EVENTS = ['ov-player--routing', 'ov-player--empty', 'ov-player--ready', 'ov-player--error'];

interface HostRecord {
  host: OVPlayer;
  events: string[];
}

const hosts: HostRecord[] = [];

const api = {
  /** Settings the stand-in reads when it starts. */
  fakePlayer: { startDelay: 0, withoutPlayer: false },
  /** A new host, not in the document yet; gives its number. */
  make(): number {
    const host = new OVPlayer();
    const record = { host, events: [] as string[] };
    for (const name of EVENTS) host.addEventListener(name, () => record.events.push(name));
    hosts.push(record);
    return hosts.length - 1;
  },
  /** Puts the host into the document and, unless told otherwise, asks it to load the player page. */
  attach(n: number, load = true): void {
    document.body.appendChild(hosts[n]!.host);
    if (load) hosts[n]!.host.load();
  },
  setActivity(n: number, value: string | undefined): void {
    hosts[n]!.host.activity = value;
  },
  state(n: number) {
    const { host, events } = hosts[n]!;
    const frameWindow = host.frame?.contentWindow as (Window & { routes?: string[] }) | null;
    return {
      activity: host.activity ?? null,
      events: [...events],
      routes: frameWindow?.routes ? [...frameWindow.routes] : null,
      hasPlayer: Boolean(host.player),
      historyLength: history.length,
    };
  },
  reloadFrame(n: number): void {
    hosts[n]!.host.frame.contentWindow!.location.reload();
  },
  /** The player object of the host is the one of the page its frame holds now. */
  playerIsCurrent(n: number): boolean {
    const { host } = hosts[n]!;
    return host.player === (host.frame.contentWindow as Window & { OV?: { MyActivity?: unknown } }).OV?.MyActivity;
  },
};

Object.assign(window, { hostTest: api, fakePlayer: api.fakePlayer });
document.body.dataset.ready = 'yes';

declare global {
  interface Window {
    hostTest: typeof api;
  }
}
