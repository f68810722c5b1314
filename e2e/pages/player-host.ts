// A host for the browser tests of the player page: one frame on the player, as the shell's player
// element holds it. It follows the handshake the same way (the frame element's "DOMContentLoaded",
// then "app--created" on the frame's window, then the player object's events) and writes down
// every step in order, with what the player showed at that moment.

interface Player extends HTMLElement {
  appModel: { id?: string; sections: { id: string }[] };
  getCurrentSection(): { id: string } | null | undefined;
}

/** The frame's window, as far as the host reads it. */
type PlayerWindow = Pick<Window, 'addEventListener'> & { OV?: { MyActivity?: Player } };

export interface HostEntry {
  event: string;
  section?: string | null;
  /** The api of every record queued for the loaded level at that moment. */
  queue?: string[];
  player?: boolean;
  inDocument?: boolean;
  detail?: string;
}

declare global {
  interface Window {
    __host: {
      log: HostEntry[];
      route(hash: string): void;
    };
  }
}

const log: HostEntry[] = [];
const frame = document.createElement('iframe');
frame.title = 'Player';

function queueOf(model: Player['appModel']): string[] {
  const text = model.id ? localStorage.getItem(`${model.id}-queue`) : null;
  return text ? (JSON.parse(text) as { api: string }[]).map((record) => record.api) : [];
}

frame.addEventListener('DOMContentLoaded', () => {
  log.push({ event: 'frame:DOMContentLoaded' });
  const win = frame.contentWindow as unknown as PlayerWindow;
  win.addEventListener('app--created', () => {
    const player = win.OV?.MyActivity;
    log.push({ event: 'app--created', player: !!player, inDocument: !!player?.isConnected });
    if (!player) return;
    for (const type of ['activity--restored', 'appReady', 'activity--navigation', 'activity--ended', 'appError']) {
      player.addEventListener(type, (event) => {
        const detail = (event as CustomEvent).detail as { message?: string } | undefined;
        log.push({
          event: type,
          section: player.getCurrentSection()?.id ?? null,
          queue: queueOf(player.appModel),
          detail: type === 'appError' ? detail?.message : undefined,
        });
      });
    }
  });
});

frame.src = '../../assets/player/index.html';
document.body.append(frame);

window.__host = {
  log,
  route(hash) {
    frame.contentWindow!.location.hash = hash;
  },
};
