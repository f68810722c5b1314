// `grid-element`: lays out the cells of the association list. Every ".grid-cell" inside gets one
// width (and minimum height), wide enough for the longest word of the cards and for the grid to
// fill four columns' width with few cards.
import { ReactiveElement, type PropertyValues } from 'lit';
import { OVBaseBehavior } from '../../../behaviors/ov-base-behavior';
import type { Answer } from '../../../models/activity';
import { findLongestWord, size2width } from '../../../utils/strings';

export const CELL_WIDTH = 7.5;

/** The cell width in em for the cards' values (HTML) and their number. */
export function gridCellWidth(values: readonly unknown[], cards: number, maxColumns = 4): number {
  const words = values
    .map((value) =>
      String(value ?? '')
        .replace(/<[^>]*>/g, ' ')
        .replace(/&nbsp;/g, ' '),
    )
    .join(' ');
  const w1 = size2width(findLongestWord(words).length);
  const w2 = cards >= maxColumns ? CELL_WIDTH : (maxColumns * CELL_WIDTH) / Math.max(cards, 1);
  return Math.max(w1, w2);
}

export class GridElement extends OVBaseBehavior(ReactiveElement) {
  static override properties = {
    dataWidthElements: { type: Number, attribute: 'data-width-elements' },
    maxColumns: { type: Number, attribute: 'max-columns' },
    dataAnswers: { attribute: false },
  };

  /** How many cards. */
  declare dataWidthElements: number;
  declare maxColumns: number;
  declare dataAnswers: Answer[];

  private _observer = new MutationObserver(() => this._layout());

  constructor() {
    super();
    this.dataWidthElements = 0;
    this.maxColumns = 4;
    this.dataAnswers = [];
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._observer.observe(this, { childList: true, subtree: true });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._observer.disconnect();
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    this._layout();
  }

  private _layout(): void {
    if (!(this.dataWidthElements > 0)) return;
    const width = gridCellWidth(
      (this.dataAnswers ?? []).map((answer) => answer.value),
      this.dataWidthElements,
      this.maxColumns,
    );
    for (const cell of this.querySelectorAll<HTMLElement>('.grid-cell')) {
      cell.style.width = `${width}em`;
      cell.style.minHeight = `${width}em`;
    }
  }
}

if (!customElements.get('grid-element')) customElements.define('grid-element', GridElement);

declare global {
  interface HTMLElementTagNameMap {
    'grid-element': GridElement;
  }
}
