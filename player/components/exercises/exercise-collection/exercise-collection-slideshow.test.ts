/*
 * Mounts a collection whose one item is a slide show and reads what the rendered carousel
 * received: slides, id, title, captions and background audio. The shown slide belongs to the
 * collection, which hears the carousel's changes and hands the number back on later renders, so
 * both elements must settle before a test looks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Item } from '../../../models/activity';
import { setMyActivity } from '../../../my-activity';
import '../../media-carousel/media-carousel';
import type { MediaCarousel } from '../../media-carousel/media-carousel';
import { asset, item, runningPlayer, settle } from '../testing/exercise-fixtures';
import { ExerciseCollection } from './exercise-collection';

afterEach(() => {
  document.body.replaceChildren();
  setMyActivity(undefined);
  ExerciseCollection.get().clear();
});

/** A slide show of two pictures, with a background track for the second. */
function slideshow(visible: unknown): Item {
  // The audio entry names slide 'p2' in `ref_id`: it must not count as a third slide, and it plays
  // only behind the second picture.
  return item('show', [], {
    name: 'slideshow',
    title: '<b>Le figure</b>',
    slideshow: { description_visible: visible },
    media: [
      { id: 'p1', type: 'image', url: 'a.png', caption: 'Prima' },
      { id: 'p2', type: 'image', url: 'b.png' },
      { id: 'bg2', type: 'audio', mp3: 'b.mp3', ref_id: 'p2' },
    ],
  } as Partial<Item>);
}

async function mount(show: Item) {
  runningPlayer();
  const collection = document.createElement('exercise-collection') as ExerciseCollection;
  const model = asset('a1', [show]);
  collection.exerciseModel = model;
  collection.exercises = model.items;
  document.body.append(collection);
  await settle(collection);
  // The carousel renders on its own cycle, after the collection has put it in the page, so it is
  // awaited separately.
  const carousel = collection.querySelector('media-carousel') as MediaCarousel;
  await carousel.updateComplete;
  return { collection, carousel };
}

describe('a slide show in the collection', () => {
  it.each([
    [undefined, true],
    [false, false],
    ['1', true],
  ])('gives the carousel its slides, id, title and captions (%j → %s)', async (visible, captions) => {
    const { carousel } = await mount(slideshow(visible));
    expect(carousel.items!.map((entry) => entry.id)).toEqual(['p1', 'p2']);
    expect([carousel.id, carousel.title, carousel.captions]).toEqual(['show', 'Le figure', captions]);
    expect(carousel.audioBg).toBeUndefined();
  });

  it('keeps the slide shown by the item, and the background audio follows it', async () => {
    const { collection, carousel } = await mount(slideshow(true));
    // Selecting goes from carousel to collection and back as `audioBg`, hence the two waits before
    // the audio is read.
    carousel.select(1);
    await carousel.updateComplete;
    await settle(collection);
    expect(carousel.audioBg?.id).toBe('bg2');
    // A new render hands a new list of the same slides: the carousel stays where it is.
    collection.requestUpdate();
    await settle(collection);
    await carousel.updateComplete;
    expect([carousel.selected, carousel.getAttribute('selected')]).toEqual([1, '1']);
  });
});
