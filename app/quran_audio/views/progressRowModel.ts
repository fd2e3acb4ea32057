/** What the progress row is given; durations in milliseconds. */
export interface ProgressRowInputs {
  readonly position?: number;
  readonly duration?: number;
  /** 0..1, shown while the duration is unknown. */
  readonly fallbackProgress: number;
  readonly onSeek?: (positionMs: number) => void;
}

export interface ProgressSliderState {
  readonly max: number;
  readonly value: number;
  /** The moving label's duration. */
  readonly labelMs?: number;
  readonly seekEnabled: boolean;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export function progressSeekEnabled(inputs: ProgressRowInputs): boolean {
  return (inputs.duration ?? 0) >= 1 && inputs.onSeek !== undefined;
}

/** The row's one piece of state: the slider value while the user drags. */
export class ProgressRowModel {
  private dragValue: number | undefined;

  constructor(private inputs: ProgressRowInputs) {}

  get dragging(): boolean {
    return this.dragValue !== undefined;
  }

  /** A new configuration keeps the drag only while seeking stays enabled over the same total. */
  reconfigure(next: ProgressRowInputs): void {
    const keep = progressSeekEnabled(next) && next.duration === this.inputs.duration;
    this.inputs = next;
    if (!keep) this.dragValue = undefined;
  }

  get slider(): ProgressSliderState {
    const { duration, position, fallbackProgress } = this.inputs;
    const seekEnabled = progressSeekEnabled(this.inputs);
    if (duration === undefined || duration < 1) {
      return { max: 1, value: clamp(Number.isFinite(fallbackProgress) ? fallbackProgress : 0, 0, 1), labelMs: position, seekEnabled };
    }
    const value = this.dragValue ?? clamp(position ?? 0, 0, duration);
    return { max: duration, value, labelMs: Math.round(value), seekEnabled };
  }

  dragStart(value: number): void {
    this.dragChange(value);
  }

  dragChange(value: number): void {
    if (!progressSeekEnabled(this.inputs)) return;
    this.dragValue = clamp(value, 0, this.inputs.duration as number);
  }

  /** Ends the drag and seeks to its final value. */
  dragEnd(): void {
    const v = this.dragValue;
    this.dragValue = undefined;
    if (v === undefined || !progressSeekEnabled(this.inputs)) return;
    this.inputs.onSeek?.(Math.round(v));
  }
}
