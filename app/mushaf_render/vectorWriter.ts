/**
 * Writing the precompiled vector format (vectorFormat.ts describes it). Only the
 * compiler writes it, so the readers of pictures load none of this.
 */
import { MAX_QUANTA, OP_DRAW_IMAGE, OP_FILL_PATH, VECTOR_MAGIC, VECTOR_VERSION, VectorFormatError, type FillType, type VectorImageFormat, type VectorRect } from './vectorFormat';

class ByteSink {
  private buf = new Uint8Array(1 << 16);
  length = 0;

  /** Room for `n` more bytes; the buffer to write them into at `length`. */
  reserve(n: number): Uint8Array {
    this.ensure(n);
    return this.buf;
  }

  private ensure(n: number): void {
    if (this.length + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
  }

  byte(b: number): void {
    this.ensure(1);
    this.buf[this.length++] = b;
  }

  bytes(b: Uint8Array): void {
    this.ensure(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
  }

  varint(v: number): void {
    this.ensure(5);
    let x = v >>> 0;
    while (x >= 0x80) {
      this.buf[this.length++] = (x & 0x7f) | 0x80;
      x >>>= 7;
    }
    this.buf[this.length++] = x;
  }

  zigzag(v: number): void {
    // Deltas stay within 32 bits (coordinates are bounded when written).
    this.varint(((v << 1) ^ (v >> 31)) >>> 0);
  }

  f32(v: number): void {
    this.ensure(4);
    new DataView(this.buf.buffer, this.length, 4).setFloat32(0, v, true);
    this.length += 4;
  }

  u32(v: number): void {
    this.ensure(4);
    new DataView(this.buf.buffer, this.length, 4).setUint32(0, v >>> 0, true);
    this.length += 4;
  }

  /** The bytes written so far, not copied. */
  view(): Uint8Array {
    return this.buf.subarray(0, this.length);
  }
}

/** The coordinate unit for a drawing: about 1/65536 of its larger side, a power of two. */
export function quantumFor(width: number, height: number): number {
  const side = Math.max(width, height, 1e-6);
  return 2 ** Math.floor(Math.log2(side / 65536));
}

/** Builds the bytes of one compiled drawing. */
export class VectorBuilder {
  private readonly paints: number[] = [];
  private readonly paintIds = new Map<number, number>();
  private readonly images: { format: VectorImageFormat; bytes: Uint8Array }[] = [];
  private readonly commands = new ByteSink();
  private commandCount = 0;
  readonly quantum: number;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.quantum = quantumFor(width, height);
  }

  paint(colour: number): number {
    const c = colour >>> 0;
    let id = this.paintIds.get(c);
    if (id === undefined) {
      id = this.paints.length;
      this.paints.push(c);
      this.paintIds.set(c, id);
    }
    return id;
  }

  image(format: VectorImageFormat, bytes: Uint8Array): number {
    this.images.push({ format, bytes });
    return this.images.length - 1;
  }

  /** `coords` are absolute drawing units, two per point. */
  fillPath(paint: number, fillType: FillType, verbs: ArrayLike<number>, coords: ArrayLike<number>): void {
    // A lone coordinate at the end has no pair: out of range, as a missing number is.
    if (coords.length % 2 !== 0) throw new VectorFormatError('coordinate out of range');
    const q = 1 / this.quantum;
    const quanta = new Int32Array(coords.length);
    for (let i = 0; i < coords.length; i++) {
      const v = Math.round(coords[i] * q);
      if (!(Math.abs(v) <= MAX_QUANTA)) throw new VectorFormatError('coordinate out of range');
      quanta[i] = v;
    }
    this.fillQuantisedPath(paint, fillType, verbs, quanta, quanta.length);
  }

  /** `fillPath` with the coordinates already rounded to quanta (each within `MAX_QUANTA`); the first `count` are read. */
  fillQuantisedPath(paint: number, fillType: FillType, verbs: ArrayLike<number>, quanta: Int32Array, count: number): void {
    const c = this.commands;
    c.byte(OP_FILL_PATH);
    c.varint(paint);
    c.byte(fillType === 'evenodd' ? 1 : 0);
    c.varint(verbs.length);
    const packedBytes = c.reserve((verbs.length + 3) >> 2);
    let to = c.length;
    for (let i = 0; i < verbs.length; i += 4) {
      let packed = 0;
      for (let j = 0; j < 4 && i + j < verbs.length; j++) packed |= (verbs[i + j] & 3) << (2 * j);
      packedBytes[to++] = packed;
    }
    c.length = to;
    // At most five bytes a zigzag varint.
    const buf = c.reserve(5 * count);
    let at = c.length;
    let previous = 0;
    let previousY = 0;
    for (let i = 0; i < count; i += 2) {
      const x = quanta[i];
      const y = quanta[i + 1];
      // Deltas stay within 32 bits (coordinates are bounded).
      let v = (((x - previous) << 1) ^ ((x - previous) >> 31)) >>> 0;
      while (v >= 0x80) {
        buf[at++] = (v & 0x7f) | 0x80;
        v >>>= 7;
      }
      buf[at++] = v;
      v = (((y - previousY) << 1) ^ ((y - previousY) >> 31)) >>> 0;
      while (v >= 0x80) {
        buf[at++] = (v & 0x7f) | 0x80;
        v >>>= 7;
      }
      buf[at++] = v;
      previous = x;
      previousY = y;
    }
    c.length = at;
    this.commandCount++;
  }

  drawImage(image: number, rect: VectorRect): void {
    const c = this.commands;
    c.byte(OP_DRAW_IMAGE);
    c.varint(image);
    c.f32(rect.left);
    c.f32(rect.top);
    c.f32(rect.right);
    c.f32(rect.bottom);
    this.commandCount++;
  }

  finish(): Uint8Array {
    const out = new ByteSink();
    for (const b of VECTOR_MAGIC) out.byte(b);
    out.byte(VECTOR_VERSION);
    out.byte(0);
    out.byte(0);
    out.byte(0);
    out.f32(this.width);
    out.f32(this.height);
    out.f32(this.quantum);
    out.varint(this.paints.length);
    for (const p of this.paints) out.u32(p);
    out.varint(this.images.length);
    for (const im of this.images) {
      out.byte(im.format);
      out.varint(im.bytes.length);
      out.bytes(im.bytes);
    }
    out.varint(this.commandCount);
    // The commands follow the header in one array of the exact size.
    const head = out.view();
    const commands = this.commands.view();
    const bytes = new Uint8Array(head.length + commands.length);
    bytes.set(head);
    bytes.set(commands, head.length);
    return bytes;
  }
}
