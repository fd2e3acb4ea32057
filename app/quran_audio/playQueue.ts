/*
 * Keeps a list of items, an order over their indices and a position in that order. Both setItems
 * and setShuffle go through buildOrder, which lists the indices and, when shuffling, permutes them
 * from the seed with the starting item first. After that, advance and move change only the
 * position, and callers read the outcome through queueIndex and currentItem.
 */
import { QuranRepeatMode, type QuranQueueItem } from './types';

/** One 31-bit xorshift step; answers the new state and the index below `bound`. */
export function nextShuffleIndex(state: number, bound: number): { state: number; index: number } {
  // Zero maps to zero, so the state must start non-zero. State 1 with bound 7 gives state 270369
  // and index 1.
  let s = state;
  s = (s ^ ((s << 13) & 0x7fffffff)) >>> 0;
  s = (s ^ (s >>> 17)) >>> 0;
  s = (s ^ ((s << 5) & 0x7fffffff)) >>> 0;
  return { state: s, index: s % bound };
}

/** The play queue: items, their play order and the position in that order. */
export class PlayQueue {
  items: readonly QuranQueueItem[] = Object.freeze([]);
  order: number[] = [];
  position = -1;
  repeatMode: QuranRepeatMode = QuranRepeatMode.off;
  shuffle = false;
  shuffleSeed = 0;

  get currentItem(): QuranQueueItem | undefined {
    const i = this.queueIndex;
    return i >= 0 ? this.items[i] : undefined;
  }

  get queueIndex(): number {
    if (this.position < 0 || this.position >= this.order.length) return -1;
    const i = this.order[this.position];
    return i >= 0 && i < this.items.length ? i : -1;
  }

  setItems(items: readonly QuranQueueItem[], start: number): void {
    if (!items.length) {
      this.clear();
      return;
    }
    this.items = Object.freeze([...items]);
    // The start is clamped into the list: with 20 items, 25 becomes 19 and -3 becomes 0.
    this.buildOrder(Math.min(Math.max(0, Math.trunc(start)), items.length - 1));
  }

  buildOrder(start: number): void {
    const n = this.items.length;
    this.order = Array.from({ length: n }, (_, i) => i);
    if (!this.shuffle) {
      this.position = start;
      return;
    }
    // 64-bit product, masked to 31 bits.
    let state = Number((BigInt(n) + BigInt(this.shuffleSeed) * 0x9e3779b1n) & 0x7fffffffn);
    // A zero state would stay zero and make every drawn index 0.
    if (state === 0) state = 625341585;
    // Swapping from the end down draws each partner from the part not yet fixed, j included.
    for (let j = n - 1; j >= 1; j--) {
      const step = nextShuffleIndex(state, j + 1);
      state = step.state;
      const k = step.index;
      [this.order[j], this.order[k]] = [this.order[k], this.order[j]];
    }
    const at = this.order.indexOf(start);
    if (at > 0) {
      this.order.splice(at, 1);
      this.order.unshift(start);
    }
    this.position = 0;
  }

  /** Moves to the next item; false when the queue has ended. */
  advance(): boolean {
    const n = this.items.length;
    if (!n) return false;
    // Staying put still counts as success, so the caller plays the same item again; move ignores
    // this mode.
    if (this.repeatMode === QuranRepeatMode.one) return true;
    if (this.position + 1 < n) {
      this.position += 1;
      return true;
    }
    if (this.repeatMode === QuranRepeatMode.all) {
      this.position = 0;
      return true;
    }
    return false;
  }

  /** One step back or forward by the skip rule: wraps only in repeat mode all. */
  move(direction: 1 | -1): boolean {
    const n = this.items.length;
    if (!n) return false;
    const next = this.position + direction;
    if (next >= 0 && next < n) {
      this.position = next;
      return true;
    }
    if (this.repeatMode !== QuranRepeatMode.all) return false;
    this.position = direction > 0 ? 0 : n - 1;
    return true;
  }

  setShuffle(on: boolean): void {
    if (on === this.shuffle) return;
    this.shuffle = on;
    this.shuffleSeed += 1;
    if (this.items.length) {
      // Read before the order is rebuilt, so the current item stays current.
      const current = this.queueIndex;
      this.buildOrder(current >= 0 ? current : 0);
    }
  }

  clear(): void {
    this.items = Object.freeze([]);
    this.order = [];
    this.position = -1;
  }
}
