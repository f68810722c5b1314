// The carousel's rules that need no element: addresses of an entry, captions, the outcome of a
// swipe, the background audio's source and the thumbnail's background.
import type { MediaEntry } from '../../models/activity';

const ADDRESS_KEYS = ['url', 'mp3', 'ogg', 'mp4', 'webm', 'ogv'] as const;

/** The distance (px) a drag must reach to change the slide. */
export const SWIPE_THRESHOLD = 150;
/** A gesture becomes a swipe once it moves this far (px) more across than down. */
export const SWIPE_START = 10;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** `url` becomes the first non-empty address of the entry, in place. */
export function fillUrls(entries: readonly MediaEntry[]): void {
  for (const entry of entries) {
    const key = ADDRESS_KEYS.find((name) => text(entry[name]) !== '');
    if (key) entry.url = text(entry[key]);
  }
}

export function hasCaption(entry: MediaEntry | undefined): boolean {
  return !!entry && (text(entry.caption) !== '' || text(entry.description) !== '');
}

/** The 1-based slide number: the index, or the selected one when the index is 0 or unset. */
export function selectedNumber(index: unknown, selected: unknown): number {
  const value = index === 0 || index === undefined || index === null ? selected : index;
  const whole = Math.trunc(Number(value));
  return (Number.isFinite(whole) ? whole : 0) + 1;
}

export type SwipeDirection = 'left' | 'right';

/** Left (towards the next slide) for a negative distance. */
export function directionOf(distance: number): SwipeDirection {
  return distance < 0 ? 'left' : 'right';
}

/** Whether a drag of that distance changes the slide. */
export function commits(distance: number): boolean {
  return Math.abs(distance) >= SWIPE_THRESHOLD;
}

/** The slide that moves in: the next one going left, the previous one going right, wrapping. */
export function neighbourIndex(current: number, count: number, direction: SwipeDirection): number {
  if (count <= 0) return -1;
  return direction === 'left' ? (current + 1) % count : (current - 1 + count) % count;
}

/** Whether a pointer's movement so far makes it a swipe rather than a scroll or a tap. */
export function isSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > SWIPE_START;
}

/** The background audio's source: mp3 when playable, else ogg when playable. */
export function backgroundSource(
  entry: MediaEntry | undefined,
  canPlay: (type: string) => string,
): { src: string; type: string } | undefined {
  if (!entry) return undefined;
  const mp3 = text(entry.mp3);
  if (mp3 && canPlay('audio/mpeg;') !== '') return { src: mp3, type: 'audio/mpeg' };
  const ogg = text(entry.ogg);
  if (ogg && canPlay('audio/ogg;') !== '') return { src: ogg, type: 'audio/ogg' };
  return undefined;
}

/** A CSS `url("…")` whose quotes, backslashes and line ends cannot end the value. */
export function cssUrl(address: unknown): string {
  const escaped = text(address).replace(/[\\"\n\r\f]/g, (char) =>
    char === '\\' || char === '"' ? `\\${char}` : `\\${char.charCodeAt(0).toString(16)} `,
  );
  return `url("${escaped}")`;
}

/** The picture that stands for an entry in a preview: its image, or its video's poster. */
export function previewPicture(entry: MediaEntry | undefined): string | undefined {
  if (!entry) return undefined;
  if (entry.type === 'image') return text(entry.url) || undefined;
  if (entry.type === 'video') return text(entry.poster) || undefined;
  return undefined;
}

/** The same entries in the same order: a new list of them is not a new slide show. */
export function sameEntries(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((entry, index) => entry === b[index]);
}
