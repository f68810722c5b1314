// A progress ring element. No screen of the app places it.
import { drawRing } from './ring';

const OBSERVED = ['progress', 'size', 'color', 'back-color'] as const;

export class ProgressCircle extends HTMLElement {
  static observedAttributes = [...OBSERVED];

  private values: { progress?: number; size: number; color?: string; backColor?: string } = { size: 20 };

  get progress(): number | undefined {
    return this.values.progress;
  }
  set progress(value: number | string | undefined) {
    this.values.progress = value === undefined || value === null || value === '' ? undefined : Number(value);
    this.createCircle();
  }

  /** Read as a whole number; 20 when it is not one. */
  get size(): number {
    return this.values.size;
  }
  set size(value: number | string | undefined) {
    const size = Number.parseInt(String(value), 10);
    this.values.size = Number.isFinite(size) ? size : 20;
    this.createCircle();
  }

  get color(): string | undefined {
    return this.values.color;
  }
  set color(value: string | undefined) {
    this.values.color = value || undefined;
    this.createCircle();
  }

  get backColor(): string | undefined {
    return this.values.backColor;
  }
  set backColor(value: string | undefined) {
    this.values.backColor = value || undefined;
    this.createCircle();
  }

  connectedCallback(): void {
    this.createCircle();
  }

  attributeChangedCallback(name: string, _old: string | null, value: string | null): void {
    const property = name === 'back-color' ? 'backColor' : (name as 'progress' | 'size' | 'color');
    (this as unknown as Record<string, unknown>)[property] = value ?? undefined;
  }

  /** Draws the ring anew, once there is a progress and a parent. */
  createCircle(): void {
    if (this.values.progress === undefined || Number.isNaN(this.values.progress) || !this.parentNode) return;
    if (!this.id) this.id = 'score__circle';
    const { size, color, backColor } = this.values;
    drawRing({
      id: this.id,
      radius: size,
      value: this.values.progress,
      maxValue: 100,
      width: size / 5,
      colors: color ? [backColor ?? '#eeeeee', color] : undefined,
      duration: 0,
      // No label: the element has no switch that would show one.
      text: () => '',
    });
  }
}

if (!customElements.get('progress-circle')) customElements.define('progress-circle', ProgressCircle);
