// Stand-ins for the player frame's host and the player object, for unit tests of the screens:
// no frame, no player page, only the members and events the screens use.
import type { PlayerObject } from '../components/ov-player/ov-player';

export class FakePlayer extends EventTarget implements PlayerObject {
  nextOnCheck: boolean | number | string = 300;
  appModel: { sections: Array<{ id: string }> };
  visibleItems: Array<{ id: string }>;
  current: { id: string } | undefined;

  constructor(sections = 20) {
    super();
    this.appModel = { sections: Array.from({ length: sections }, (_, i) => ({ id: `section_${i + 1}` })) };
    this.visibleItems = [...this.appModel.sections];
    this.current = this.appModel.sections[0];
  }

  getCurrentSection() {
    return this.current;
  }

  getTaskIndexById(id: string, list: Array<{ id: string }>): number {
    const at = list.findIndex((entry) => entry.id === id);
    return at < 0 ? -1 : at + 1;
  }

  /** Shows section n (from 1) and announces the route. */
  goTo(n: number): void {
    this.current = this.appModel.sections[n - 1];
    this.dispatchEvent(new CustomEvent('activity--navigation', { detail: {} }));
  }
}

/** Behaves as the real host does with its `activity` member, and records every write that counts. */
export class FakePlayerHost extends HTMLElement {
  static page = '';
  player: FakePlayer | undefined = new FakePlayer();
  frameBody: HTMLElement | null = document.createElement('body');
  /** The hashes the real host would have written into the frame. */
  hashes: string[] = [];
  private value: string | undefined;

  get activity(): string | undefined {
    return this.value;
  }

  set activity(next: string | undefined) {
    if (next === this.value) return;
    this.value = next;
    this.dispatchEvent(new CustomEvent(next ? 'ov-player--routing' : 'ov-player--empty', { bubbles: true }));
    this.hashes.push(next ? `#!/activity/${next}` : '#!/');
  }

  loads = 0;

  takeUnstoredRecords(): Array<{ key: string; records: unknown[] }> {
    return [];
  }

  reset(): void {
    this.activity = undefined;
  }

  load(): void {
    this.loads++;
  }

  hide(): void {
    this.classList.add('ov-player--hidden');
  }

  show(): void {
    this.classList.remove('ov-player--hidden');
  }

  /** What the real host does on the player's "appReady" and "appError". */
  announceReady(): void {
    this.dispatchEvent(new CustomEvent('ov-player--ready', { bubbles: true }));
  }

  announceError(): void {
    this.dispatchEvent(new CustomEvent('ov-player--error', { bubbles: true, detail: new Error('404') }));
  }
}

if (!customElements.get('fake-ov-player')) customElements.define('fake-ov-player', FakePlayerHost);

/** The module the screens import, with the fake in place of the host. */
export const fakeHostModule = () => ({ OVPlayer: FakePlayerHost, ACTIVITY_HASH: '#!/activity/', EMPTY_HASH: '#!/' });
