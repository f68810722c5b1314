// Entry of the player page. Inside the host's frame it first tells the host that its script runs
// ("DOMContentLoaded" on the frame element), so that the host listens for "app--created" on this
// window; then it builds the application element, announces it and puts it into the page.
import './styles/fonts.css';
import './styles/player.css';
import './ov';
import type { PlayerApp } from './components/app/player-app';
import './components/app/player-app';
import { loadHelpTexts } from './texts';
import { afterPaintWhenIdle } from './utils/after-paint';
import { Ajax } from './utils/ajax';

// The exercise engine registers its elements here once its modules are in place.
import.meta.glob(
  ['./components/exercises/index.ts', './components/exercises/exercise-collection/exercise-collection.ts'],
  { eager: true },
);

// The hidden debug toolbar binds its own key sequence; its module, once there, comes in a chunk
// of its own after the first question, as the kinds' help texts do. So does the step-by-step
// asset block, which no template of this app places.
const later = import.meta.glob(['./components/ov-debug/ov-debug.ts', './components/app-section/app-asset-chain.ts']);
/** What comes later loads at the latest this long after start when the level neither starts nor fails. */
const LATER_LATEST_MS = 3000;
/** The first exercise is built ("ready"), or the level failed. */
const START_EVENTS = ['ready', 'appError'];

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
  // The application asked for its level as it was built: an early response it did not take
  // (its route names another level, or none) is let go.
  Ajax.dropEarly();
  window.dispatchEvent(new CustomEvent('app--created'));
  if (app) document.body.append(app);
  afterFirstQuestion(() => {
    void loadHelpTexts().catch((error: unknown) => console.error(error));
    for (const load of Object.values(later)) void load().catch((error: unknown) => console.error(error));
  });
}

/**
 * Runs `load` once the first exercise is on screen (its "ready", then a frame) or the level
 * failed: neither the page nor its first question waits for what it loads.
 */
function afterFirstQuestion(load: () => void): void {
  let started = false;
  const run = () => {
    if (started) return;
    started = true;
    clearTimeout(latest);
    for (const type of START_EVENTS) document.removeEventListener(type, onStart);
    load();
  };
  const onStart = () => afterPaintWhenIdle(run);
  const latest = setTimeout(run, LATER_LATEST_MS);
  for (const type of START_EVENTS) document.addEventListener(type, onStart);
}

document.body.dataset.app = 'player';
frameElement()?.dispatchEvent(new CustomEvent('DOMContentLoaded'));
void start();
