/** When the colour chooser beside a trigger opens, where, and when it closes. */
import { Observable } from '@platform/observable';

export const CHOOSER_CLOSE_DELAY_MS = 280;
/** A trigger whose top is nearer the top of the screen than this opens its panel below. */
export const CHOOSER_BELOW_LIMIT = 72;
export const CHOOSER_GAP = 8;

export interface ChooserTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const windowTimers: ChooserTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ChooserPlacement {
  readonly open: boolean;
  readonly below: boolean;
}

export class ColourChooserModel {
  readonly placement = new Observable<ChooserPlacement>({ open: false, below: false });
  private hideTimer: unknown;
  private disposed = false;

  constructor(private readonly timers: ChooserTimers = windowTimers) {}

  get isOpen(): boolean {
    return this.placement.value.open;
  }

  /** A long press, a tap or the pointer entering the trigger; `triggerTop` is its top edge on screen. */
  open(triggerTop: number): void {
    this.cancelClose();
    if (this.disposed || this.isOpen) return;
    this.placement.value = { open: true, below: triggerTop < CHOOSER_BELOW_LIMIT };
  }

  /** The pointer left the trigger or the panel. */
  scheduleClose(): void {
    this.cancelClose();
    this.hideTimer = this.timers.set(() => {
      this.hideTimer = undefined;
      this.close();
    }, CHOOSER_CLOSE_DELAY_MS);
  }

  /** The pointer entered the trigger or the panel again. */
  cancelClose(): void {
    if (this.hideTimer !== undefined) this.timers.clear(this.hideTimer);
    this.hideTimer = undefined;
  }

  close(): void {
    this.cancelClose();
    if (!this.disposed && this.isOpen) this.placement.value = { ...this.placement.value, open: false };
  }

  /** A colour was chosen: the choice is handed on first, then the panel closes. */
  choose(index: number, onSelect: (index: number) => void): void {
    onSelect(index);
    this.close();
  }

  dispose(): void {
    this.cancelClose();
    this.disposed = true;
  }
}
