// Tests and lookups over the activity model that templates and elements share.

type Node = Record<string, unknown>;

/** Item kinds that ask nothing of the user. */
const NON_INTERACTIVE = new Set(['non-interactive', 'document', 'oggetto_filezip', 'slideshow']);

function isObject(value: unknown): value is Node {
  return typeof value === 'object' && value !== null;
}

/** The items of a section (all its assets) or of an asset; none for anything else. */
function itemsOf(node: unknown): Node[] | undefined {
  if (!isObject(node)) return undefined;
  if (Array.isArray(node.assets)) {
    return node.assets.flatMap((asset) =>
      isObject(asset) && Array.isArray(asset.items) ? (asset.items as Node[]) : [],
    );
  }
  if (Array.isArray(node.items)) return node.items as Node[];
  return undefined;
}

/** Some item of the section or asset is of an interactive kind. */
export function isInteractive(node: unknown): boolean {
  const items = itemsOf(node);
  return !!items && items.some((item) => isObject(item) && !NON_INTERACTIVE.has(String(item.name)));
}

export function isInteractiveStrict(node: unknown): boolean {
  return isObject(node) && Number(node.attempts) > 0 && isInteractive(node);
}

export function isDocument(item: unknown): boolean {
  return isObject(item) && item.name === 'document';
}

export function countInteractives(list: unknown[] | undefined): number {
  return (list ?? []).filter(isInteractive).length;
}

export function hasInteractives(list: unknown[] | undefined): boolean {
  return countInteractives(list) > 0;
}

export function notHidden(node: unknown): boolean {
  return !(isObject(node) && (node.hidden === true || node.hidden === 'true'));
}

/** The members whose fields equal every given attribute; with `invert`, the others. */
export function filterBy<T>(list: T[] | undefined, attributes: Node, invert = false): T[] {
  const keys = Object.keys(attributes);
  return (list ?? []).filter((member) => {
    const matches =
      isObject(member) && keys.every((key) => Object.hasOwn(member, key) && member[key] === attributes[key]);
    return invert ? !matches : matches;
  });
}

export interface SlideshowSplit<M = Node> {
  slides: M[];
  /** Background audio of the whole slideshow. */
  background: M | undefined;
  /** Slide id → its background audio. */
  slideBackgrounds: Map<string, M>;
}

/** Slides are the entries that are not audio; audio entries are backgrounds. */
export function splitSlideshow<M extends Node>(media: M[] | undefined): SlideshowSplit<M> {
  const split: SlideshowSplit<M> = { slides: [], background: undefined, slideBackgrounds: new Map() };
  for (const entry of media ?? []) {
    if (entry.type !== 'audio') split.slides.push(entry);
    else if (entry.ref_id !== 0 && entry.ref_id !== '0' && entry.ref_id !== undefined) {
      split.slideBackgrounds.set(String(entry.ref_id), entry);
    } else split.background = entry;
  }
  return split;
}

/** The whole slideshow's background, else that of the slide at the index. */
export function slideshowBackground<M extends Node>(split: SlideshowSplit<M>, index: number): M | undefined {
  if (split.background) return split.background;
  const slide = split.slides[index];
  return slide ? split.slideBackgrounds.get(String(slide.id)) : undefined;
}

/** A status code as a feedback word; a wrong status reads "failed" only once the exercise has ended. */
export function code2status(code: unknown, ended: boolean): 'ok' | 'part' | 'failed' | 'failed_temp' | 'not_answered' {
  switch (code) {
    case 3:
      return 'ok';
    case 2:
      return 'part';
    case 1:
      return ended ? 'failed' : 'failed_temp';
    default:
      return 'not_answered';
  }
}
