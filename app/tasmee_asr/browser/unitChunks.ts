/** "chunk" messages built from a whole list of units each time it changes, as a recogniser without frames reports them. */

export interface TimedUnits {
  ids: number[];
  /** Each unit's first and last ms; when absent the new units are spread over the audio since the last chunk. */
  first?: number[];
  last?: number[];
  settled: number;
  conf?: number[];
  isFinal: boolean;
  /** Optional heads, passed through. */
  heads?: Record<string, { frames: number; classes: number; frameMs: number; data: Float32Array }>;
  firstFrame?: number;
}

export class UnitChunker {
  private ids: number[] = [];
  private first: number[] = [];
  private last: number[] = [];
  private settled = 0;
  private lastEndMs = 0;
  private index = 0;

  reset(): void {
    this.ids = [];
    this.first = [];
    this.last = [];
    this.settled = 0;
    this.lastEndMs = 0;
    this.index = 0;
  }

  /** The message for the units now heard up to `endMs`, or undefined when nothing changed. */
  next(units: TimedUnits, endMs: number): Record<string, unknown> | undefined {
    const { ids } = units;
    let from = 0;
    while (from < ids.length && from < this.ids.length && ids[from] === this.ids[from]) from++;
    const settled = Math.min(units.settled, ids.length);
    if (from === ids.length && ids.length === this.ids.length && settled === this.settled && !units.heads) return undefined;
    const first = this.first.slice(0, from);
    const last = this.last.slice(0, from);
    if (units.first && units.last) {
      for (let j = from; j < ids.length; j++) {
        first.push(units.first[j]);
        last.push(units.last[j]);
      }
    } else {
      // A rewritten unit starts no later than the one it replaces.
      const start = Math.min(this.lastEndMs, from < this.first.length ? this.first[from] : this.lastEndMs);
      const n = ids.length - from;
      const span = Math.max(0, endMs - start);
      for (let k = 0; k < n; k++) {
        const a = Math.round(start + (k * span) / n);
        const b = Math.round(start + ((k + 1) * span) / n);
        first.push(a);
        last.push(Math.max(a, b - 1));
      }
    }
    this.ids = [...ids];
    this.first = first;
    this.last = last;
    this.settled = settled;
    this.lastEndMs = Math.max(this.lastEndMs, endMs);
    const carried = ids.length - from;
    const conf = units.conf ? units.conf.slice(from) : new Array<number>(carried).fill(0);
    const message: Record<string, unknown> = {
      type: 'chunk',
      index: this.index++,
      firstFrame: units.firstFrame ?? 0,
      endMs,
      settled,
      from,
      isFinal: units.isFinal,
      count: carried,
      ids: Int32Array.from(ids.slice(from)),
      first: Int32Array.from(first.slice(from)),
      last: Int32Array.from(last.slice(from)),
      peak: new Int32Array(carried),
      conf: Float32Array.from(conf),
      heads: units.heads ?? {},
    };
    return message;
  }
}
