import { Observable } from '@platform/observable';

export const END_OF_MUSHAF_TEXT = 'نهاية المصحف';

/** Auto-scroll's running state as far as stopping it goes; the auto-scroll ticker attaches itself here. */
export class AutoScrollState {
  readonly autoScrollRunning = new Observable(false);
  autoScrollPendingStart = false;
  autoScrollLastTick: number | undefined;
  /** Stops the ticker; set while one runs. */
  autoScrollTicker: { stop(): void } | undefined;

  constructor(
    private readonly hooks: { mounted(): boolean; toastEndOfMushaf(text: string): void; rebuild(): void },
  ) {}

  /** Stops auto-scroll; with `atEnd` (the content's end was reached) says so once. */
  stopAutoScroll(atEnd = false): void {
    const running = this.autoScrollRunning.value;
    if (!running && !atEnd) return;
    this.autoScrollTicker?.stop();
    this.autoScrollLastTick = undefined;
    if (running) {
      this.autoScrollRunning.value = false;
      this.hooks.rebuild();
    }
    if (atEnd && this.hooks.mounted()) this.hooks.toastEndOfMushaf(END_OF_MUSHAF_TEXT);
  }
}
