/** What the drag that closed the tray hands to its exit (`trayExitFrames`). */

/** Registered by the reader's factory. Written by the tray when a downward drag dismisses it; read once by the exit. */
export class TrayDismissHandoff {
  /** The tray was closed by a downward drag. */
  dismissedByDrag = false;
  /** Downward speed (px/s, at least 0) of that drag. */
  velocity = 0;

  recordDragDismiss(velocity: number): void {
    this.dismissedByDrag = true;
    this.velocity = Math.max(0, Number.isFinite(velocity) ? velocity : 0);
  }

  /** The leaving tray takes the hand-off; it is used once. */
  take(): { readonly slideOut: boolean; readonly velocity: number } {
    const out = { slideOut: this.dismissedByDrag, velocity: this.velocity };
    this.dismissedByDrag = false;
    this.velocity = 0;
    return out;
  }
}
