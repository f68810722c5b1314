// The toggle of the feedback elements placed beside every answer and question: shown only when
// the content holds a text for the current status; a tap opens the page's dialog with that text.
import type { PropertyValues, ReactiveElement } from 'lit';
import type { MixinBase, MixinReturn } from './mixin';
import { OutcomeRenders } from './outcome-renders';

/** Texts by status key; a missing object or an empty text means no text. */
export interface FeedbackTexts {
  ok?: unknown;
  failed?: unknown;
  part?: unknown;
  not_answered?: unknown;
  [key: string]: unknown;
}

/** Status label → the key of its text; "uncheckable" and no status take none. */
export const FEEDBACK_KEYS: Record<string, keyof FeedbackTexts> = {
  right: 'ok',
  wrong: 'failed',
  partial: 'part',
  not_answered: 'not_answered',
};

/** The popups in template order: text key and the status they are meant for. */
export const FEEDBACK_POPUPS = [
  ['ok', 'right'],
  ['failed', 'wrong'],
  ['part', 'partial'],
  ['not_answered', 'not_answered'],
] as const;

interface DialogElement extends Element {
  show(payload: { object: { body: string } }): unknown;
}

export interface ExerciseFeedbackGroupMembers {
  status: string | undefined;
  hasFeedBacks(status: string | undefined): boolean;
  getFeedbacks(): FeedbackTexts | undefined;
  getIcon(status: string | undefined): string;
  toggleFeedback(): void;
  /** The non-empty text for a key, else nothing. */
  feedbackText(key: keyof FeedbackTexts): string | undefined;
}

export function ExerciseFeedbackGroup<T extends MixinBase<ReactiveElement>>(
  base: T,
): MixinReturn<T, ExerciseFeedbackGroupMembers> {
  abstract class FeedbackGroupElement extends OutcomeRenders(base) implements ExerciseFeedbackGroupMembers {
    static properties = { status: { type: String, reflect: true } };

    declare status: string | undefined;

    constructor(...args: any[]) {
      super(...args);
      this.status = undefined;
    }

    getFeedbacks(): FeedbackTexts | undefined {
      return undefined;
    }

    feedbackText(key: keyof FeedbackTexts): string | undefined {
      const texts = this.getFeedbacks();
      const text = texts && typeof texts === 'object' ? texts[key] : undefined;
      return typeof text === 'string' && text !== '' ? text : undefined;
    }

    hasFeedBacks(status: string | undefined): boolean {
      const key = status !== undefined && Object.hasOwn(FEEDBACK_KEYS, status) ? FEEDBACK_KEYS[status] : undefined;
      return key !== undefined && this.feedbackText(key) !== undefined;
    }

    getIcon(status: string | undefined): string {
      if (status === 'right') return 'thumbs-up';
      if (status === 'wrong') return 'thumbs-down';
      return 'emoji-neutral';
    }

    toggleFeedback(): void {
      const popup = Array.from(this.querySelectorAll('exercise-feedback-popup')).find(
        (element) => element.getAttribute('when') === this.status,
      );
      if (!popup) return;
      const dialog = document.querySelector('app-dialog') as DialogElement | null;
      if (dialog && typeof dialog.show === 'function') dialog.show({ object: { body: popup.innerHTML } });
    }

    // A new status comes with the marks of a check: the toggle and its popups are built once
    // the marks are on screen, not in the same frame.
    override isOutcomeProperty(name: PropertyKey | undefined): boolean {
      return name === 'status' || super.isOutcomeProperty(name);
    }

    protected override willUpdate(changed: PropertyValues): void {
      super.willUpdate(changed);
      this.hidden = !this.hasFeedBacks(this.status);
    }
  }
  return FeedbackGroupElement;
}
