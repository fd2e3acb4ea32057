/** The pull-down strip's pointer rule: one finger pulled 56 px down, drifting at most 0.6 of the drop, fires once. */
export class PullDownTracker {
  private readonly down = new Set<number>();
  private start: { id: number; x: number; y: number } | undefined;
  private fired = false;

  constructor(
    private readonly blocked: () => boolean,
    private readonly onPull: () => void,
  ) {}

  pointerDown(id: number, x: number, y: number): void {
    this.down.add(id);
    this.start = this.down.size === 1 ? { id, x, y } : undefined;
  }

  pointerMove(id: number, x: number, y: number): void {
    const s = this.start;
    if (this.fired || !s || s.id !== id || this.down.size > 1) return;
    const dy = y - s.y;
    if (dy >= 56 && Math.abs(x - s.x) <= 0.6 * dy && !this.blocked()) {
      this.fired = true;
      this.onPull();
    }
  }

  pointerUp(id: number): void {
    this.down.delete(id);
    if (this.down.size === 0) {
      this.start = undefined;
      this.fired = false;
    }
  }
}
