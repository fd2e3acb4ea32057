/** What the accessory chip's taps, buttons and pointer drive. */
export interface AccessoryCallbacks {
  onTap: () => void;
  onAction1: () => void;
  onAction2: () => void;
  onPointer: (phase: 'down' | 'move' | 'up' | 'cancel', x: number | undefined) => void;
}

/** Movement that turns a press on the chip into a drag. */
export const CHIP_SLOP = 9;

/**
 * A finger on the accessory chip's body: a press that stays put is a tap; on a
 * scrubbable chip a horizontal drag is forwarded as pointer phases instead
 * ("down" where the drag is recognised, then "move", and "up" or "cancel").
 * A second finger is ignored.
 */
export class ChipPointer {
  private pointer: number | undefined;
  private startX = 0;
  private startY = 0;
  private dragging = false;
  private moved = false;

  constructor(
    private readonly scrubbable: () => boolean,
    private readonly callbacks: () => AccessoryCallbacks,
  ) {}

  down(id: number, x: number, y: number): void {
    if (this.pointer !== undefined) return;
    this.pointer = id;
    this.startX = x;
    this.startY = y;
    this.dragging = false;
    this.moved = false;
  }

  move(id: number, x: number, y: number): void {
    if (id !== this.pointer) return;
    if (this.dragging) {
      this.callbacks().onPointer('move', x);
      return;
    }
    if (this.moved) return;
    const dx = Math.abs(x - this.startX);
    if (dx >= CHIP_SLOP && this.scrubbable()) {
      this.dragging = true;
      this.callbacks().onPointer('down', x);
    } else if (dx >= CHIP_SLOP || Math.abs(y - this.startY) >= CHIP_SLOP) {
      this.moved = true;
    }
  }

  up(id: number, x: number): void {
    if (id !== this.pointer) return;
    this.pointer = undefined;
    if (this.dragging) this.callbacks().onPointer('up', x);
    else if (!this.moved) this.callbacks().onTap();
  }

  cancel(id: number): void {
    if (id !== this.pointer) return;
    this.pointer = undefined;
    if (this.dragging) this.callbacks().onPointer('cancel', undefined);
  }
}
