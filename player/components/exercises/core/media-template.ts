// Media of a question or an answer, each as a `media-player`, with its sources in a fixed order.
import { html, nothing } from 'lit';
import type { MediaEntry } from '../../../models/activity';
import { loadMedia } from '../../media-player/load-media';

const SOURCES: [keyof MediaEntry, string | undefined][] = [
  ['url', undefined],
  ['mp3', 'audio/mp3'],
  ['ogg', 'audio/ogg'],
  ['mp4', 'video/mp4'],
  ['webm', 'video/webm'],
];

/** The entry's addresses as `source` children, in the fixed order. */
export function mediaSources(entry: MediaEntry) {
  return SOURCES.map(([key, type]) =>
    typeof entry[key] === 'string' && entry[key]
      ? html`<source src=${entry[key] as string} type=${type ?? nothing} />`
      : nothing,
  );
}

export function mediaPlayer(entry: MediaEntry) {
  void loadMedia();
  return html`<media-player id=${entry.id ?? nothing} title=${entry.caption ?? nothing} ref=${entry.ref_id === undefined ? nothing : String(entry.ref_id)} type=${entry.type ?? nothing}>
    ${mediaSources(entry)}
  </media-player>`;
}

export function mediaPlayers(media: readonly MediaEntry[]) {
  return media.map(mediaPlayer);
}
