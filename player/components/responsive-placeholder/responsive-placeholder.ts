// `responsive-placeholder`: shows its children, or, on a screen too narrow for them (by its
// `viewport` class), a notice in their place.
import { LitElement, html, type PropertyValues } from 'lit';
import type { MixinReturn } from '../../behaviors/mixin';
import { OVBaseBehavior, type OVBaseBehaviorMembers } from '../../behaviors/ov-base-behavior';
import './responsive-placeholder.css';

// Its `text` property takes the place of the base behaviour's `text()` helper.
const Base = OVBaseBehavior(LitElement) as MixinReturn<typeof LitElement, Omit<OVBaseBehaviorMembers, 'text'>>;

export class ResponsivePlaceholder extends Base {
  static override properties = {
    text: { type: String, reflect: true },
    viewport: { type: String },
    placeholderClass: { type: String, attribute: 'placeholder-class' },
  };

  /** The key of the notice's text. */
  declare text: string;
  /** "small", "medium", "large" or "xlarge": up to which screen width the notice shows. */
  declare viewport: string;
  declare placeholderClass: string;

  constructor() {
    super();
    this.text = '';
    this.viewport = 'small';
    this.placeholderClass = '';
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('viewport')) {
      const previous = changed.get('viewport');
      if (previous) this.classList.remove(previous);
      if (this.viewport) this.classList.add(this.viewport);
    }
  }

  override render() {
    const notice = this.i18n(this.text);
    // No blank between the blocks: every other text node is the element's own content.
    return html`<div class="rp-placeholder ${this.placeholderClass}"><div class="rp-icon"></div><p>${typeof notice === 'string' ? notice : ''}</p></div><div class="rp-content"></div>`;
  }

  /** The element's own children go into the content block once it is drawn. */
  protected override firstUpdated(): void {
    const content = this.querySelector(':scope > .rp-content')!;
    const placeholder = this.querySelector(':scope > .rp-placeholder')!;
    const own = Array.from(this.childNodes).filter(
      (node) => node !== content && node !== placeholder && node.nodeType !== Node.COMMENT_NODE,
    );
    content.append(...own);
  }
}

if (!customElements.get('responsive-placeholder'))
  customElements.define('responsive-placeholder', ResponsivePlaceholder);

declare global {
  interface HTMLElementTagNameMap {
    'responsive-placeholder': ResponsivePlaceholder;
  }
}
