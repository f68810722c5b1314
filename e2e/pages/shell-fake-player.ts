// A stand-in for the player page inside the host's frame: the same announcements and events
// at the boundary, no level behind them. It records every route it is given; a level id that
// contains "broken" fails to load.
type FakePlayerWindow = { OV?: { MyActivity?: EventTarget }; routes: string[] };

const win = window as unknown as FakePlayerWindow;
win.routes = [];
const parentControls = (window.parent as unknown as { fakePlayer?: { startDelay: number; withoutPlayer: boolean } })
  .fakePlayer;

window.frameElement?.dispatchEvent(new CustomEvent('DOMContentLoaded'));

const player = Object.assign(new EventTarget(), {
  nextOnCheck: 300 as unknown,
  appModel: { sections: [] as unknown[] },
  visibleItems: [] as unknown[],
  getCurrentSection: () => undefined,
  getTaskIndexById: () => -1,
});

function route() {
  const hash = location.hash;
  win.routes.push(hash);
  if (!hash.startsWith('#!/activity/')) return;
  setTimeout(() => {
    if (hash.includes('broken')) player.dispatchEvent(new CustomEvent('appError', { detail: new Error('404') }));
    else player.dispatchEvent(new CustomEvent('appReady'));
  }, 10);
}

setTimeout(() => {
  if (!parentControls?.withoutPlayer) win.OV = { MyActivity: player };
  window.addEventListener('hashchange', route);
  // Like the real router, the current address is dispatched at start.
  if (location.hash) route();
  window.dispatchEvent(new CustomEvent('app--created'));
}, parentControls?.startDelay ?? 0);
