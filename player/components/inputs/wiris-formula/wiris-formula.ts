// `wiris-formula`: a MathML formula shown as a picture of the formula-image service; a value
// without a tag, or no service, shows as text.
import { ReactiveElement, type PropertyValues } from 'lit';
import { playerSettings } from '../../../utils/player-settings';
import { holdsTag, mathText } from '../input-math/mathml';

/** The picture's address: the service's own query is kept, `mml` added to it. */
export function formulaImageUrl(service: string, mathml: string): string {
  const url = new URL(service, location.href);
  url.searchParams.set('mml', mathml);
  return url.href;
}

export class WirisFormula extends ReactiveElement {
  static override properties = { value: { type: String } };

  declare value: string;

  /** The formula-image service; empty shows the formula's text. */
  service = playerSettings.FORMULA_IMAGE_URL;

  constructor() {
    super();
    this.value = '';
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override update(changed: PropertyValues): void {
    super.update(changed);
    if (!changed.has('value')) return;
    const value = this.value ?? '';
    if (holdsTag(value) && this.service) {
      const image = document.createElement('img');
      image.className = 'wiris-formula__image';
      image.alt = mathText(value);
      image.src = formulaImageUrl(this.service, value);
      this.replaceChildren(image);
    } else {
      this.textContent = holdsTag(value) ? mathText(value) : value;
    }
  }
}

if (!customElements.get('wiris-formula')) customElements.define('wiris-formula', WirisFormula);

declare global {
  interface HTMLElementTagNameMap {
    'wiris-formula': WirisFormula;
  }
}
