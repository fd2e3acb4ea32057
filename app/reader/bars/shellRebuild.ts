/** What the reader does when the shell rebuilds it with new values. */
export interface ShellView {
  /** Changed by the shell to ask for the bars (each entry to the Mushaf tab). */
  readonly barsRequest: number;
  /** Changed by the shell when the saved pages changed elsewhere. */
  readonly savedRevision: number;
  readonly isActive: boolean;
}

export interface ShellRebuildHooks {
  showReaderBars(): void;
  loadSavedPages(): void;
  /** Tells the reader's command registration whether it is active. */
  setCommandsActive?(active: boolean): void;
  applyReaderWakelock(): void;
  clearAutoScrollPendingStart(): void;
  stopAutoScroll(): void;
  cancelReadTimer(): void;
}

/** Compares each rebuild with the one before; the first only records. */
export class ShellRebuildRules {
  private previous: ShellView | undefined;

  constructor(private readonly hooks: ShellRebuildHooks) {}

  apply(next: ShellView): void {
    const prev = this.previous;
    this.previous = next;
    if (!prev) return;
    const h = this.hooks;
    if (next.barsRequest !== prev.barsRequest) h.showReaderBars();
    if (next.savedRevision !== prev.savedRevision) h.loadSavedPages();
    if (next.isActive !== prev.isActive) {
      h.setCommandsActive?.(next.isActive);
      h.applyReaderWakelock();
      if (!next.isActive) {
        h.clearAutoScrollPendingStart();
        h.stopAutoScroll();
        h.cancelReadTimer();
      }
    }
  }
}
