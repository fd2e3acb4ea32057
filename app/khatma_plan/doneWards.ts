/** The wards of a plan that are read: one bit per ward, stored as URL-safe Base64. */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const VALUE = new Map([...ALPHABET].map((c, i) => [c, i]));

export class DoneWardSet {
  readonly bytes: Uint8Array;

  constructor(
    readonly count: number,
    bytes?: Uint8Array,
  ) {
    this.count = Math.max(0, Math.floor(count));
    this.bytes = new Uint8Array(Math.ceil(this.count / 8));
    if (bytes) this.bytes.set(bytes.subarray(0, this.bytes.length));
    this.clearExtraBits();
  }

  has(ward: number): boolean {
    return ward >= 0 && ward < this.count && (this.bytes[ward >> 3]! & (1 << (ward & 7))) !== 0;
  }

  set(ward: number, done = true): void {
    if (ward < 0 || ward >= this.count) return;
    if (done) this.bytes[ward >> 3]! |= 1 << (ward & 7);
    else this.bytes[ward >> 3]! &= ~(1 << (ward & 7));
  }

  private clearExtraBits(): void {
    const extra = this.count & 7;
    if (extra !== 0) this.bytes[this.bytes.length - 1]! &= (1 << extra) - 1;
  }
}

function base64Decode(text: string): Uint8Array | undefined {
  const body = text.replace(/=+$/, '');
  if (body.length % 4 === 1) return undefined;
  const out: number[] = [];
  let bits = 0;
  let acc = 0;
  for (const c of body) {
    const v = VALUE.get(c);
    if (v === undefined) return undefined;
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((acc >> bits) & 0xff);
    }
  }
  return Uint8Array.from(out);
}

function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let k = 0; k < 4; k++) out += k < chars ? ALPHABET[(n >> (18 - 6 * k)) & 63] : '=';
  }
  return out;
}

/** A set of `count` wards from its text; empty, missing or undecodable text is a set with none read. */
export function decodeDoneWards(text: unknown, count: number): DoneWardSet {
  const bytes = typeof text === 'string' && text.length > 0 ? base64Decode(text) : undefined;
  return new DoneWardSet(count, bytes);
}

export function encodeDoneWards(set: DoneWardSet): string {
  return base64Encode(set.bytes);
}

/** The smallest unread ward, or undefined when every ward is read. */
export function firstUndone(set: DoneWardSet): number | undefined {
  for (let i = 0; i < set.count; i++) if (!set.has(i)) return i;
  return undefined;
}

export function countDone(set: DoneWardSet): number {
  let n = 0;
  for (let i = 0; i < set.count; i++) if (set.has(i)) n++;
  return n;
}

export const allDone = (set: DoneWardSet): boolean => countDone(set) === set.count;

export const copyDoneWards = (set: DoneWardSet): DoneWardSet => new DoneWardSet(set.count, set.bytes);

/** A copy of `a` with `b`'s wards added; a set of another count is ignored. */
export function union(a: DoneWardSet, b: DoneWardSet): DoneWardSet {
  const out = copyDoneWards(a);
  if (b.count === a.count) for (let i = 0; i < out.bytes.length; i++) out.bytes[i]! |= b.bytes[i]!;
  return out;
}
