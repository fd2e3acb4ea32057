/**
 * The precompiled vector format of a page: a compact little-endian binary of fill
 * paints, embedded images and drawing commands (filled paths and placed images).
 *
 *   header (20 bytes)
 *     0  "MVEC"               magic
 *     4  u8 version            (1)
 *     5  u8 flags              (0)
 *     6  u16 reserved          (0)
 *     8  f32 width, f32 height drawing size
 *    16  f32 quantum           coordinate unit: coordinates are integers times this
 *   body (unsigned LEB128 varints unless noted)
 *     paint count, then per paint: u32 colour (ARGB)
 *     image count, then per image: u8 format, byte length, the encoded image
 *     command count, then per command:
 *       1 fill path:  paint, u8 fill type (0 nonzero, 1 even-odd), verb count,
 *                     verbs packed four to a byte (2 bits each: move, line, cubic, close,
 *                     lowest bits first), then the points of the verbs as zigzag
 *                     varint deltas from the previous point (x then y), starting at 0, 0
 *       2 draw image: image, f32 left, top, right, bottom
 *
 * A decoder walks the data and calls a listener once per command. Images come
 * before the commands so that a decode can stop there while they are decoded
 * asynchronously and resume at the first command.
 */

export const VECTOR_MAGIC = [0x4d, 0x56, 0x45, 0x43];
export const VECTOR_VERSION = 1;
const HEADER_BYTES = 20;

export const enum PathVerb {
  move = 0,
  line = 1,
  cubic = 2,
  close = 3,
}

const POINTS_OF_VERB = [1, 1, 3, 0];

export enum VectorImageFormat {
  unknown = 0,
  png = 1,
  jpeg = 2,
  gif = 3,
  webp = 4,
}

export const OP_FILL_PATH = 1;
export const OP_DRAW_IMAGE = 2;

// Bounds on what one file may ask a decoder to build.
const MAX_PAINTS = 65_536;
const MAX_IMAGES = 4_096;

/**
 * The most a decoded page picture may hold. The largest real pages have about
 * 130,000 points and a few hundred commands; a picture costs some 60 bytes a
 * point on the UI thread, so this keeps one page under about 60 MB.
 */
export const MAX_PICTURE_POINTS = 1_000_000;
export const MAX_PICTURE_VERBS = 1_000_000;
export const MAX_PICTURE_COMMANDS = 200_000;

export interface PictureLimits {
  maxPoints: number;
  maxVerbs: number;
  maxCommands: number;
}

export const defaultPictureLimits: PictureLimits = Object.freeze({
  maxPoints: MAX_PICTURE_POINTS,
  maxVerbs: MAX_PICTURE_VERBS,
  maxCommands: MAX_PICTURE_COMMANDS,
});

export type FillType = 'nonzero' | 'evenodd';

export interface VectorPaint {
  /** 32-bit ARGB. */
  colour: number;
  style: 'fill';
}

export interface VectorRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Called by the decoder once per command, in the order of the data. */
export interface VectorListener {
  onSize(width: number, height: number): void;
  onPaint(id: number, paint: VectorPaint): void;
  /** Answers true when the image is being decoded asynchronously and must be awaited. */
  onImage(id: number, format: VectorImageFormat, bytes: Uint8Array): boolean;
  onPathStart(id: number, fillType: FillType): void;
  onPathMoveTo(x: number, y: number): void;
  onPathLineTo(x: number, y: number): void;
  onPathCubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
  onPathClose(): void;
  onPathFinished(id: number): void;
  onDrawPath(pathId: number, paintId: number): void;
  onDrawImage(imageId: number, rect: VectorRect): void;
}

export class VectorFormatError extends Error {
  constructor(message: string) {
    super(`precompiled page: ${message}`);
    this.name = 'VectorFormatError';
  }
}

/** The largest coordinate, in quanta, that a file may hold. */
export const MAX_QUANTA = 2 ** 29;

// --- reading -------------------------------------------------------------------------

class ByteSource {
  pos: number;
  private readonly view: DataView;

  constructor(
    readonly bytes: Uint8Array,
    pos: number,
  ) {
    this.pos = pos;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private need(n: number): void {
    if (this.pos + n > this.bytes.length) throw new VectorFormatError('data ends early');
  }

  byte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  /** Steps over `count` varints without reading them. */
  skipVarints(count: number): void {
    const b = this.bytes;
    const n = b.length;
    let p = this.pos;
    // One pass over the bytes: each byte under 0x80 ends a number, after at most four before it.
    let run = 0;
    for (let left = count; left > 0; p++) {
      if (p >= n) throw new VectorFormatError('data ends early');
      if (b[p] >= 0x80) run++;
      else {
        if (run >= 5) throw new VectorFormatError('bad number');
        run = 0;
        left--;
      }
    }
    this.pos = p;
  }

  varint(): number {
    let result = 0;
    let shift = 0;
    for (let i = 0; i < 5; i++) {
      if (this.pos >= this.bytes.length) throw new VectorFormatError('data ends early');
      const b = this.bytes[this.pos++];
      result |= (b & 0x7f) << shift;
      if (b < 0x80) return result >>> 0;
      shift += 7;
    }
    throw new VectorFormatError('bad number');
  }

  zigzag(): number {
    const v = this.varint();
    return (v >>> 1) ^ -(v & 1);
  }

  f32(): number {
    this.need(4);
    const v = this.view.getFloat32(this.pos, true);
    this.pos += 4;
    return v;
  }

  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  slice(n: number): Uint8Array {
    this.need(n);
    const s = this.bytes.subarray(this.pos, this.pos + n);
    this.pos += n;
    return s;
  }
}

/** Where a decode stopped. */
export interface VectorDecodeResponse {
  /** True when the data was decoded to its end. */
  complete: boolean;
  /** The offset of the commands, where a stopped decode resumes. */
  resumeAt: number;
  paintCount: number;
  imageCount: number;
  quantum: number;
}

export function hasVectorMagic(bytes: Uint8Array): boolean {
  return bytes.length >= 5 && VECTOR_MAGIC.every((b, i) => bytes[i] === b);
}

/** The drawing size written in the header. */
export function vectorDrawingSize(bytes: Uint8Array): { width: number; height: number } {
  readHeader(bytes);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getFloat32(8, true), height: view.getFloat32(12, true) };
}

function readHeader(bytes: Uint8Array): { width: number; height: number; quantum: number } {
  if (bytes.length < HEADER_BYTES || !VECTOR_MAGIC.every((b, i) => bytes[i] === b)) throw new VectorFormatError('not precompiled vector data');
  if (bytes[4] !== VECTOR_VERSION) throw new VectorFormatError(`unknown version ${bytes[4]}`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getFloat32(8, true);
  const height = view.getFloat32(12, true);
  const quantum = view.getFloat32(16, true);
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) throw new VectorFormatError('bad size');
  if (!(quantum > 0 && Number.isFinite(quantum))) throw new VectorFormatError('bad coordinate unit');
  return { width, height, quantum };
}

export interface VectorDataMeasure {
  points: number;
  verbs: number;
  commands: number;
}

/**
 * Walks the data without building anything and fails it when its picture would
 * be over the limits or the data is malformed. Linear in the length of the data;
 * stops at the first bound passed.
 */
export function measureVectorData(bytes: Uint8Array, limits: PictureLimits = defaultPictureLimits): VectorDataMeasure {
  readHeader(bytes);
  const src = new ByteSource(bytes, HEADER_BYTES);
  const paintCount = src.varint();
  if (paintCount > MAX_PAINTS) throw new VectorFormatError('too many paints');
  src.slice(4 * paintCount);
  const imageCount = src.varint();
  if (imageCount > MAX_IMAGES) throw new VectorFormatError('too many images');
  for (let i = 0; i < imageCount; i++) {
    src.byte();
    src.slice(src.varint());
  }
  const commands = src.varint();
  if (commands > limits.maxCommands) throw new VectorFormatError(`over ${limits.maxCommands} commands`);
  let points = 0;
  let verbs = 0;
  for (let n = 0; n < commands; n++) {
    const op = src.byte();
    if (op === OP_FILL_PATH) {
      src.varint();
      src.byte();
      const verbCount = src.varint();
      verbs += verbCount;
      if (verbs > limits.maxVerbs) throw new VectorFormatError(`over ${limits.maxVerbs} path verbs`);
      const packed = src.slice(Math.ceil(verbCount / 4));
      let pathPoints = 0;
      for (let i = 0; i < verbCount; i++) pathPoints += POINTS_OF_VERB[(packed[i >> 2] >> (2 * (i & 3))) & 3];
      points += pathPoints;
      if (points > limits.maxPoints) throw new VectorFormatError(`over ${limits.maxPoints} points`);
      src.skipVarints(2 * pathPoints);
    } else if (op === OP_DRAW_IMAGE) {
      src.varint();
      src.slice(16);
    } else {
      throw new VectorFormatError(`unknown command ${op}`);
    }
  }
  return { points, verbs, commands };
}

/**
 * Decodes up to the first command; stops there (complete false) when the listener
 * awaits an image, otherwise goes on to the end. Data whose picture would pass the
 * limits fails before the listener hears anything.
 */
export function decodeVectorData(bytes: Uint8Array, listener: VectorListener, limits: PictureLimits = defaultPictureLimits): VectorDecodeResponse {
  measureVectorData(bytes, limits);
  const { width, height, quantum } = readHeader(bytes);
  listener.onSize(width, height);
  const src = new ByteSource(bytes, HEADER_BYTES);
  const paintCount = src.varint();
  if (paintCount > MAX_PAINTS) throw new VectorFormatError('too many paints');
  for (let i = 0; i < paintCount; i++) listener.onPaint(i, { colour: src.u32(), style: 'fill' });
  const imageCount = src.varint();
  if (imageCount > MAX_IMAGES) throw new VectorFormatError('too many images');
  let waiting = false;
  for (let i = 0; i < imageCount; i++) {
    const format = src.byte();
    if (!(format in VectorImageFormat)) throw new VectorFormatError('unknown image format');
    const length = src.varint();
    if (listener.onImage(i, format as VectorImageFormat, src.slice(length))) waiting = true;
  }
  const response: VectorDecodeResponse = { complete: false, resumeAt: src.pos, paintCount, imageCount, quantum };
  if (waiting) return response;
  return resumeVectorDecode(bytes, listener, response);
}

/** Decodes the commands of a decode that stopped for images (`decodeVectorData` has measured the data). */
export function resumeVectorDecode(bytes: Uint8Array, listener: VectorListener, response: VectorDecodeResponse): VectorDecodeResponse {
  if (response.complete) return response;
  const src = new ByteSource(bytes, response.resumeAt);
  const { paintCount, imageCount, quantum } = response;
  const count = src.varint();
  let pathId = 0;
  for (let n = 0; n < count; n++) {
    const op = src.byte();
    if (op === OP_FILL_PATH) {
      const paint = src.varint();
      if (paint >= paintCount) throw new VectorFormatError('paint out of range');
      const fill = src.byte();
      if (fill > 1) throw new VectorFormatError('bad fill type');
      const verbCount = src.varint();
      const packed = src.slice(Math.ceil(verbCount / 4));
      const id = pathId++;
      listener.onPathStart(id, fill === 1 ? 'evenodd' : 'nonzero');
      let x = 0;
      let y = 0;
      for (let i = 0; i < verbCount; i++) {
        const verb = (packed[i >> 2] >> (2 * (i & 3))) & 3;
        if (verb === PathVerb.close) {
          listener.onPathClose();
          continue;
        }
        x += src.zigzag();
        y += src.zigzag();
        if (verb === PathVerb.move) listener.onPathMoveTo(x * quantum, y * quantum);
        else if (verb === PathVerb.line) listener.onPathLineTo(x * quantum, y * quantum);
        else {
          const x1 = x * quantum;
          const y1 = y * quantum;
          x += src.zigzag();
          y += src.zigzag();
          const x2 = x * quantum;
          const y2 = y * quantum;
          x += src.zigzag();
          y += src.zigzag();
          listener.onPathCubicTo(x1, y1, x2, y2, x * quantum, y * quantum);
        }
      }
      listener.onPathFinished(id);
      listener.onDrawPath(id, paint);
    } else if (op === OP_DRAW_IMAGE) {
      const image = src.varint();
      if (image >= imageCount) throw new VectorFormatError('image out of range');
      const rect = { left: src.f32(), top: src.f32(), right: src.f32(), bottom: src.f32() };
      if (![rect.left, rect.top, rect.right, rect.bottom].every(Number.isFinite)) throw new VectorFormatError('bad image rectangle');
      listener.onDrawImage(image, rect);
    } else {
      throw new VectorFormatError(`unknown command ${op}`);
    }
  }
  if (src.pos !== bytes.length) throw new VectorFormatError('trailing bytes');
  return { ...response, complete: true, resumeAt: src.pos };
}

export function pointsOfVerb(verb: PathVerb): number {
  return POINTS_OF_VERB[verb];
}
