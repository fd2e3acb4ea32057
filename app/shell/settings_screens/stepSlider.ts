import { platform } from '@platform/platform';

/**
 * A slider over whole steps that stores as the thumb moves: every reported value is
 * rounded, and a step other than the stored one gives one selection click and one write.
 */
export class StepSliderDrag {
  /** The thumb's position while dragging; undefined otherwise. */
  drag: number | undefined;

  constructor(
    private readonly stored: () => number,
    private readonly apply: (step: number) => void,
    private readonly min: number,
    private readonly max: number,
    private readonly click: () => void = () => platform().device.haptic('selection'),
  ) {}

  move(value: number): void {
    this.drag = value;
    const k = Math.min(this.max, Math.max(this.min, Math.round(value)));
    if (k === this.stored()) return;
    this.click();
    this.apply(k);
  }

  end(): void {
    this.drag = undefined;
  }

  /** The thumb: the drag position while one exists, else the stored step. */
  position(): number {
    return Math.min(this.max, Math.max(this.min, this.drag ?? this.stored()));
  }
}
