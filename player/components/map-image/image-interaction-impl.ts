// `ImageInteractionImpl`: gives an exercise on a picture its picture (`media`) and the areas of
// its questions (`areas`, one entry per question). Used by every kind whose inputs lie on a
// picture.
import type { ReactiveElement } from 'lit';
import { ExerciseBehavior, type ExerciseBehaviorMembers } from '../../behaviors/exercise-behavior';
import type { ExerciseImplMembers } from '../../behaviors/exercise-impl';
import type { MixinBase, MixinReturn } from '../../behaviors/mixin';
import type { Item, MediaEntry } from '../../models/activity';
import { parseArea, type Area } from './areas';

export interface ImageInteractionImplMembers {
  /** The picture's media entry, taken out of the item's lists. */
  readonly media: MediaEntry | undefined;
  /** Per question, by index: its area, or undefined when its description gives none. */
  readonly areas: (Area | undefined)[];
}

// Keyed by the item object: a second element on the same item finds the picture that the first
// took out of the lists, while a new model of the level (or another level with the same item
// ids) picks its own.
const pictures = new WeakMap<Item, MediaEntry>();

const isImage = (entry: MediaEntry | undefined): boolean => entry?.type === 'image';

/** Takes the first entry of type "image" out of the list, and gives it. */
function takeImage(list: MediaEntry[] | undefined): MediaEntry | undefined {
  if (!Array.isArray(list)) return undefined;
  const index = list.findIndex(isImage);
  return index < 0 ? undefined : list.splice(index, 1)[0];
}

/**
 * The item's picture: the first image in its first question's media, else the first image in the
 * item's media. Only that entry leaves its list, once per item object.
 */
export function pickPicture(item: Item | undefined): MediaEntry | undefined {
  if (!item) return undefined;
  const cached = pictures.get(item);
  if (cached) return cached;
  const first = Array.isArray(item.question) ? item.question[0] : undefined;
  const picture = takeImage(first?.media) ?? takeImage(item.media);
  if (picture) pictures.set(item, picture);
  return picture;
}

/** One entry per question: its area, or undefined (and a warning naming it) when it has none. */
export function areasOf(item: Item | undefined): (Area | undefined)[] {
  const questions = Array.isArray(item?.question) ? item.question : [];
  return questions.map((question) => {
    const area = parseArea(question.description);
    if (!area) {
      console.warn(
        `The question ${question.id} of the item ${item?.id} gives no area on the picture; its block is shown below it.`,
      );
    }
    return area;
  });
}

type Base = ReactiveElement & ExerciseImplMembers;

export function ImageInteractionImpl<T extends MixinBase<Base>>(base: T): MixinReturn<T, ImageInteractionImplMembers> {
  abstract class ImageInteractionElement extends base implements ImageInteractionImplMembers {
    private _picked: Item | undefined;
    private _media: MediaEntry | undefined;
    private _areas: (Area | undefined)[] = [];

    override get model(): Item | undefined {
      return super.model;
    }

    // Right after the common binding: the picture leaves the item's lists before the host or
    // the template shows them.
    override set model(item: Item | undefined) {
      super.model = item;
      this._pick();
    }

    private _pick(): void {
      const item = this.model;
      if (item === this._picked) return;
      this._picked = item;
      this._media = pickPicture(item);
      this._areas = item ? areasOf(item) : [];
    }

    get media(): MediaEntry | undefined {
      this._pick();
      return this._media;
    }

    get areas(): (Area | undefined)[] {
      this._pick();
      return this._areas;
    }

    protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
      super.willUpdate(changed);
      this._pick();
    }
  }
  return ImageInteractionElement;
}

export type ImageInteractionBehaviorMembers = ExerciseBehaviorMembers & ImageInteractionImplMembers;

/** [ExerciseBehavior, ImageInteractionImpl]. */
export function ImageInteractionBehavior<T extends MixinBase<ReactiveElement>>(
  base: T,
): MixinReturn<T, ImageInteractionBehaviorMembers> {
  return ImageInteractionImpl(ExerciseBehavior(base));
}
