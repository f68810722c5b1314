/*
 * Renders `ov-document` with a made-up document and reads the resulting markup: the texts, the
 * media players and the sources inside them. `shown` puts a view on the page and waits for its
 * first render, and `afterEach` removes it. The media loader is replaced by a counter, so a test
 * can tell that the media code was asked for without loading it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Item } from '../../models/activity';
import './ov-document';

// The media chunk stays out: what matters here is that the players ask for it. Loaded for
// real, it would still be on its way when the test ends.
const chunk = vi.hoisted(() => ({ asked: 0 }));
// Vitest moves this call above the imports, so the factory may only use what `vi.hoisted` has made
// ready; an ordinary constant would not exist yet.
vi.mock('../media-player/load-media', () => ({
  loadMedia: () => {
    chunk.asked += 1;
    return Promise.resolve();
  },
  loadMediaFor: () => undefined,
}));

const DOC = {
  id: 'doc1',
  name: 'document',
  title: 'Il titolo',
  description: 'La descrizione',
  body: 'Il corpo',
  media: [
    { id: 'm1', caption: 'Primo', type: 'audio', ref_id: 'M1', url: 'a.mp3', mp3: 'a.mp3', ogg: 'a.ogg' },
    { id: 'm2', caption: 'Secondo', type: 'video', ref_id: 'M2', webm: 'b.webm', mp4: 'b.mp4', url: 'b' },
  ],
} as unknown as Item;

/**
 * The document is set before the view is attached, so the first render already has it.
 */
async function shown(doc: Item) {
  const view = document.createElement('ov-document');
  view.document = doc;
  document.body.append(view);
  await view.updateComplete;
  return view;
}

afterEach(() => document.querySelectorAll('ov-document').forEach((view) => view.remove()));

describe('ov-document', () => {
  it('shows the three texts in a selectable container and one media player per entry, sources in a fixed order', async () => {
    const view = await shown(DOC);
    const main = view.querySelector('.container.document[selectable] > main#doc1')!;
    expect(main.querySelector('h2.te-title')!.textContent).toBe('Il titolo');
    expect(main.querySelector('.te-p#description')!.textContent).toBe('La descrizione');
    expect(main.querySelector('#body')!.textContent).toBe('Il corpo');
    const players = Array.from(main.querySelectorAll('.media[unselectable] > media-player'));
    expect(players.map((p) => [p.id, p.getAttribute('title'), p.getAttribute('type'), p.getAttribute('ref')])).toEqual([
      ['m1', 'Primo', 'audio', 'M1'],
      ['m2', 'Secondo', 'video', 'M2'],
    ]);
    const sources = players.map((p) =>
      Array.from(p.querySelectorAll('source'), (s) =>
        `${s.getAttribute('src')} ${s.getAttribute('type') ?? ''}`.trim(),
      ),
    );
    // The plain `url` comes first and has no type. In the second entry mp4 precedes webm although
    // the entry names webm first, so the order does not follow the entry's keys.
    expect(sources).toEqual([
      ['a.mp3', 'a.mp3 audio/mp3', 'a.ogg audio/ogg'],
      ['b', 'b.mp4 video/mp4', 'b.webm video/webm'],
    ]);
    // The counter is shared by the file and not reset, so the check asks for at least one call and
    // no exact number.
    expect(chunk.asked).toBeGreaterThan(0);
  });

  it('a document without a title marks its heading empty, which the page hides; no media, no player', async () => {
    const view = await shown({ ...DOC, title: '', media: [] } as unknown as Item);
    expect(view.querySelector('h2.te-title')!.classList.contains('empty')).toBe(true);
    expect(view.querySelectorAll('media-player')).toHaveLength(0);
  });
});
