// Entry of the player page. Inside the host's frame it first tells the host that its script runs
// ("DOMContentLoaded" on the frame element), so that the host listens for "app--created" on this
// window; then it builds the application element, announces it and puts it into the page.
import './styles/fonts.css';
import './styles/player.css';
import './ov';
import type { PlayerApp } from './components/app/player-app';
import './components/app/player-app';
import './components/app-section/app-asset-chain';

// The exercise engine registers its elements here once its modules are in place.
import.meta.glob(
  ['./components/exercises/index.ts', './components/exercises/exercise-collection/exercise-collection.ts'],
  { eager: true },
);

// The hidden debug toolbar binds its own key sequence; its module, once there, comes in a chunk
// of its own after the player has started, so the page does not wait for it.
const debugToolbar = import.meta.glob('./components/ov-debug/ov-debug.ts');

/** The elements the page needs before the application element is built. */
const PAGE_ELEMENTS = [
  'player-app',
  'app-pages',
  'app-page',
  'app-asset',
  'panel-switcher',
  'html-echo',
  'font-preload',
];

function frameElement(): Element | null {
  try {
    return window.frameElement;
  } catch {
    return null;
  }
}

async function start(): Promise<void> {
  await Promise.all(PAGE_ELEMENTS.map((tag) => customElements.whenDefined(tag)));
  let app: PlayerApp | undefined;
  try {
    app = document.createElement('player-app');
    app.id = 'app';
  } catch (error) {
    console.error('The player could not be built:', error);
    app = undefined;
  }
  window.dispatchEvent(new CustomEvent('app--created'));
  if (app) document.body.append(app);
  for (const load of Object.values(debugToolbar))
    setTimeout(() => void load().catch((error) => console.error(error)), 0);
}

document.body.dataset.app = 'player';
frameElement()?.dispatchEvent(new CustomEvent('DOMContentLoaded'));
void start();
