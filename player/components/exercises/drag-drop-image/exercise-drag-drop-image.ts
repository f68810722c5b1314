// `exercise-drag-drop-image`: cards above a picture whose areas are the drop targets. On screens
// up to 40 em wide a notice stands in its place. It declares a narrow-screen twin it has not.
import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { ExerciseBehavior } from '../../../behaviors/exercise-behavior';
import type { Question } from '../../../models/activity';
import { isCardDrop } from '../../drag-drop/drag-events';
import type { AreaImage } from '../../map-image/area-image';
import { ImageInteractionImpl } from '../../map-image/image-interaction-impl';
import { DragDropExerciseBehavior } from '../drag-drop/drag-drop-exercise-behavior';
import '../../drag-drop/ui-droppable-element';
import '../../map-image/map-image';
import '../../responsive-placeholder/responsive-placeholder';
import './drag-drop-image.css';

/** How long the texts of an area stay hidden before they are fitted. */
export const FIT_DELAY_MS = 250;

/**
 * Draws the cards, the picture and one drop area per question, and refits the area texts whenever
 * their space or content changes. A card drop refits one area, while a window resize or a later
 * change of `setSolutions` refits them all. All three go through `_fixFontSize`.
 */
export class ExerciseDragDropImage extends ImageInteractionImpl(
  DragDropExerciseBehavior(ExerciseBehavior(LitElement)),
) {
  /**
   * At most one pending fit per area; an entry goes when its fit runs or the element is
   * disconnected.
   */
  private _fitTimers = new Map<Element, ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    this.addEventListener('drop', (event) => {
      if (isCardDrop(event)) this._fixFontSize(event.detail.droppable);
    });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // The listener sits on the window, which outlives this element, so `disconnectedCallback` has
    // to take it off again.
    window.addEventListener('resize', this._onResize);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('resize', this._onResize);
    // A fit still waiting would otherwise run on areas of an element that has left the page.
    for (const timer of this._fitTimers.values()) clearTimeout(timer);
    this._fitTimers.clear();
  }

  /**
   * An arrow field keeps `this` and is the same function for adding and removing the listener. It
   * also drops the resize event, which would otherwise arrive as `target`.
   */
  private _onResize = (): void => this._fixFontSize();

  /**
   * Fits the texts of the area that holds the target, or of every area: their texts are hidden
   * (attribute fixing-font) until the fit runs, after the page has drawn the change.
   */
  _fixFontSize(target?: Element): void {
    // A target outside any `area-image` gives an empty list, so nothing is fitted.
    const areas = target
      ? [target.closest('area-image')].filter((area): area is AreaImage => area !== null)
      : Array.from(this.querySelectorAll<AreaImage>('area-image'));
    for (const area of areas) {
      area.setAttribute('fixing-font', '');
      // A new request restarts the wait: with a second drop 100 ms after the first, the area is
      // fitted once, 350 ms after the first. Clearing an undefined timer does nothing.
      clearTimeout(this._fitTimers.get(area));
      this._fitTimers.set(
        area,
        setTimeout(() => {
          this._fitTimers.delete(area);
          // The fit runs while the texts are still hidden, so they reappear at their final size.
          area._fixFontSize();
          area.removeAttribute('fixing-font');
        }, FIT_DELAY_MS),
      );
    }
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    // `changed` holds the previous value. It is undefined when the property is first set, so the
    // initial render asks for no fit.
    if (changed.has('setSolutions') && changed.get('setSolutions') !== undefined) this._fixFontSize();
  }

  override render() {
    const item = this.model;
    if (!item || !this.bound) return nothing;
    // Areas and questions are paired by index: area 0 shows the first question, and an area with
    // no question at its index stays empty.
    const questions = this.getQuestions();
    return html`<div class="exercise__body selectable"><html-echo .html=${item.body ?? ''}></html-echo></div>
      <responsive-placeholder placeholder-class="background-pattern" viewport="medium" text="tip-window-small.exercise"
        ><div class="dd-image">
          <div class="dd-cards">
            ${repeat(
              this.getAnswers(),
              (answer) => answer.id,
              (answer) => this._cardTemplate(answer),
            )}
          </div>
          <map-image
            src=${this.media?.url ?? ''}
            label=${String(item.id)}
            alt=${String(this.text(item.title ?? '') || '')}
            .areas=${this.areas}
            .renderArea=${(index: number) => (questions[index] ? this._areaBlock(questions[index], index) : nothing)}
          ></map-image></div
      ></responsive-placeholder>`;
  }

  /**
   * Each area holds two droppables: a disabled one with the correct text, marked right from the
   * start, and the one that takes cards. Only the second carries `data-input`, by which the
   * question's area is found.
   */
  private _areaBlock(question: Question, index: number) {
    const qid = String(question.id);
    // Without a label the `data-check` attribute is left out altogether.
    const label = this.getFeedbackQuestionLabel(qid, this.result);
    return html`<div class="dd-area" area=${index}>
      <ui-droppable-element class="input-drop ui-droppable correct-answer" disabled data-check="right">
        <span class="input-drop-text"><html-echo .html=${this.getCorrectText(question)}></html-echo></span>
      </ui-droppable-element>
      <ui-droppable-element
        class="input-drop ui-droppable"
        data-input=${qid}
        data-check=${label ?? nothing}
        aria-label=${this._areaLabel(question)}
        .disabled=${this._isAreaDisabled(question)}
      >
        ${this._placedTemplate(question, { valueClass: 'input-drop-text area-content-text' })}
      </ui-droppable-element>
      ${this._questionFeedbacks(question)}
    </div>`;
  }
}

// Defining the same tag name twice throws, so a tag that is already registered is left as it is.
if (!customElements.get('exercise-drag-drop-image')) {
  customElements.define('exercise-drag-drop-image', ExerciseDragDropImage);
}

declare global {
  interface HTMLElementTagNameMap {
    'exercise-drag-drop-image': ExerciseDragDropImage;
  }
}
