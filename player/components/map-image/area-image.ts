// `area-image`: one area of a `map-image`. It shrinks the texts placed in it until they fit,
// every time its position changes (the picture loaded, or scaled).

export const MIN_FONT_SIZE = 11;

function innerBox(element: Element): { width: number; height: number } {
  const style = getComputedStyle(element);
  const px = (value: string) => parseFloat(value) || 0;
  return {
    width: element.clientWidth - px(style.paddingLeft) - px(style.paddingRight),
    height: element.clientHeight - px(style.paddingTop) - px(style.paddingBottom),
  };
}

/**
 * Fits one text into its drop element: from the drop element's font size down, one px at a time,
 * never below `min`; the line height follows at 1.3 times the size. It may still overflow at `min`.
 */
export function fitText(drop: HTMLElement, text: HTMLElement, min = MIN_FONT_SIZE): number {
  let size = Math.round(parseFloat(getComputedStyle(drop).fontSize) || 0);
  const box = innerBox(drop);
  text.style.fontSize = `${size}px`;
  while ((text.clientHeight > box.height || text.clientWidth > box.width) && size > min) {
    size -= 1;
    text.style.fontSize = `${size}px`;
    text.style.lineHeight = `${1.3 * size}px`;
  }
  return size;
}

export class AreaImage extends HTMLElement {
  static observedAttributes = ['style'];

  minFontSize = MIN_FONT_SIZE;

  attributeChangedCallback(): void {
    if (this.isConnected) this._fixFontSize();
  }

  /** Fits the text of every drop element in the area that holds one. */
  _fixFontSize(): void {
    for (const drop of this.querySelectorAll<HTMLElement>('.input-drop')) {
      const text = drop.querySelector<HTMLElement>('.input-drop-text');
      if (text) fitText(drop, text, this.minFontSize);
    }
  }
}

if (!customElements.get('area-image')) customElements.define('area-image', AreaImage);

declare global {
  interface HTMLElementTagNameMap {
    'area-image': AreaImage;
  }
}
