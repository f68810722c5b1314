// Names formula images for screen readers. The reading of TeX comes in a chunk of its own after
// the frame that shows the first formula, so that no question waits for it: an image carries its
// TeX until then, and gets its spoken `aria-label` a moment after it is on screen, long before a
// screen reader's user can have reached it.
import { afterNextPaint } from './after-paint';

/** The attribute of a formula image that holds the TeX to be read out. */
export const FORMULA_TEX = 'data-formula-tex';

const UNNAMED = `svg[${FORMULA_TEX}]:not([aria-label])`;

type Speech = (tex: unknown) => string;

let speech: Speech | undefined;
let loading: Promise<Speech> | undefined;

function loadSpeech(): Promise<Speech> {
  loading ??= import('./formula-speech').then(
    (module) => (speech = module.spokenFormula),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function label(root: ParentNode, speak: Speech): void {
  for (const svg of root.querySelectorAll(UNNAMED))
    svg.setAttribute('aria-label', speak(svg.getAttribute(FORMULA_TEX)));
}

/** Gives every formula image in `root` that has no name the spoken form of its TeX. */
export function nameFormulas(root: ParentNode): Promise<void> {
  if (!root.querySelector(UNNAMED)) return Promise.resolve();
  if (speech) {
    label(root, speech);
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => afterNextPaint(resolve))
    .then(loadSpeech)
    .then((speak) => label(root, speak))
    .catch((error: unknown) => console.error('The formulas could not be named:', error));
}
