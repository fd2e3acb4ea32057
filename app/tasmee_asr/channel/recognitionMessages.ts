/** The recogniser's event messages decoded: recognised chunks and session events. */

/** Values per frame of every head: the 38 recogniser classes. */
export const RECOGNISER_CLASS_COUNT = 38;

export interface RecognitionHead {
  frames: number;
  /** frames × 38 values, frame by frame. */
  data: Float32Array;
}

/** One "chunk" message. Times are milliseconds from the native session's start; frames are 40 ms. */
export interface RecognitionChunk {
  firstFrame: number;
  endMs: number;
  settled: number;
  from: number;
  ids: Int32Array;
  first: Int32Array;
  last: Int32Array;
  peak: Int32Array;
  conf: Float32Array;
  heads: Map<string, RecognitionHead>;
}

export interface RecognitionEvent {
  kind: string;
  raw: Record<string, unknown>;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v) && !ArrayBuffer.isView(v);

/** A number truncated toward zero; a missing one reads 0, anything else is malformed. */
function intField(v: unknown): number | undefined {
  if (v === undefined || v === null) return 0;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

function intArray(v: unknown): Int32Array {
  if (v instanceof Int32Array) return v;
  if (!Array.isArray(v) && !ArrayBuffer.isView(v)) return new Int32Array(0);
  const list = Array.from(v as ArrayLike<unknown>);
  return Int32Array.from(list, (x) => (typeof x === 'number' && Number.isFinite(x) ? Math.trunc(x) : 0));
}

function floatArray(v: unknown): Float32Array {
  if (v instanceof Float32Array) return v;
  if (!Array.isArray(v) && !ArrayBuffer.isView(v)) return new Float32Array(0);
  const list = Array.from(v as ArrayLike<unknown>);
  return Float32Array.from(list, (x) => (typeof x === 'number' ? x : Number.NaN));
}

function decodeHead(v: unknown): RecognitionHead | undefined {
  if (!isMap(v)) return undefined;
  if (typeof v.frames !== 'number' || typeof v.classes !== 'number' || typeof v.frameMs !== 'number') return undefined;
  const frames = Math.trunc(v.frames);
  const data = floatArray(v.data);
  // A head not frames × 38 values would give frames that run into each other.
  if (frames < 0 || data.length !== frames * RECOGNISER_CLASS_COUNT) return undefined;
  return { frames, data };
}

/** The chunk of a "chunk" message, or undefined when it is malformed (it is then not published). */
export function decodeChunk(m: Record<string, unknown>): RecognitionChunk | undefined {
  if (typeof m.index !== 'number') return undefined;
  const firstFrame = intField(m.firstFrame);
  const endMs = intField(m.endMs);
  const settled = intField(m.settled);
  const from = intField(m.from);
  if (firstFrame === undefined || endMs === undefined || settled === undefined || from === undefined) return undefined;
  const ids = intArray(m.ids);
  const first = intArray(m.first);
  const last = intArray(m.last);
  const peak = intArray(m.peak);
  // Every unit needs its times; shorter arrays would leave NaN times behind.
  if (first.length < ids.length || last.length < ids.length || peak.length < ids.length) return undefined;
  const heads = new Map<string, RecognitionHead>();
  if (m.heads !== undefined && m.heads !== null) {
    if (!isMap(m.heads)) return undefined;
    for (const [name, value] of Object.entries(m.heads)) {
      const head = decodeHead(value);
      if (!head) return undefined;
      heads.set(name, head);
    }
  }
  return { firstFrame, endMs, settled, from, ids, first, last, peak, conf: floatArray(m.conf), heads };
}

export function decodeEvent(m: Record<string, unknown>): RecognitionEvent {
  return { kind: typeof m.kind === 'string' ? m.kind : '', raw: m };
}

export { isMap as isMessageMap };
