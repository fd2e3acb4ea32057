// The types each kind of support file may have, and the first bytes each type starts with.

const MIB = 1024 * 1024;
/** The largest file of each kind. */
export const SUPPORT_KIND_CAPS: Record<string, number> = { image: 20 * MIB, video: 95 * MIB, audio: 40 * MIB, voice: 20 * MIB, file: 40 * MIB };

// "audio/webm": a browser's voice messages where it records no AAC.
const AUDIO = ['audio/mpeg', 'audio/mp4', 'audio/aac', 'audio/ogg', 'audio/opus', 'audio/wav', 'audio/amr', 'audio/webm'];
/** The types a kind accepts (those of the composer's name table). */
export const KIND_TYPES: Record<string, string[]> = {
  image: ['image/jpeg', 'image/png', 'image/heic', 'image/heif', 'image/webp', 'image/gif'],
  video: ['video/mp4', 'video/quicktime', 'video/x-matroska', 'video/webm', 'video/3gpp'],
  audio: AUDIO,
  voice: AUDIO,
  file: ['application/pdf', 'text/plain', 'application/zip', 'application/octet-stream'],
};

type Head = Uint8Array;
const ascii = (b: Head, at: number, text: string) => b.length >= at + text.length && [...text].every((c, i) => b[at + i] === c.charCodeAt(0));
const starts = (b: Head, bytes: number[]) => b.length >= bytes.length && bytes.every((x, i) => b[i] === x);
const isoMedia = (b: Head) => ['ftyp', 'moov', 'mdat', 'wide', 'free'].some((box) => ascii(b, 4, box));
const mpegFrame = (b: Head) => b.length >= 2 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0;
const matroska = (b: Head) => starts(b, [0x1a, 0x45, 0xdf, 0xa3]);

const SIGNATURES: Record<string, (b: Head) => boolean> = {
  'image/jpeg': (b: Head) => starts(b, [0xff, 0xd8, 0xff]),
  'image/png': (b: Head) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  'image/gif': (b: Head) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'),
  'image/webp': (b: Head) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP'),
  'image/heic': (b: Head) => ascii(b, 4, 'ftyp'),
  'image/heif': (b: Head) => ascii(b, 4, 'ftyp'),
  'video/mp4': isoMedia,
  'video/quicktime': isoMedia,
  'video/3gpp': isoMedia,
  'video/x-matroska': matroska,
  'video/webm': matroska,
  'audio/mpeg': (b: Head) => ascii(b, 0, 'ID3') || mpegFrame(b),
  'audio/mp4': isoMedia,
  'audio/aac': (b: Head) => ascii(b, 0, 'ID3') || (b.length >= 2 && b[0] === 0xff && (b[1] & 0xf6) === 0xf0) || isoMedia(b),
  'audio/ogg': (b: Head) => ascii(b, 0, 'OggS'),
  'audio/opus': (b: Head) => ascii(b, 0, 'OggS'),
  'audio/wav': (b: Head) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE'),
  'audio/amr': (b: Head) => ascii(b, 0, '#!AMR'),
  'audio/webm': matroska,
  'application/pdf': (b: Head) => ascii(b, 0, '%PDF-'),
  'application/zip': (b: Head) => starts(b, [0x50, 0x4b, 0x03, 0x04]) || starts(b, [0x50, 0x4b, 0x05, 0x06]),
  'text/plain': (b: Head) => !b.includes(0),
  'application/octet-stream': () => true,
};

/** Bytes read from a file's start to check its type. */
export const SNIFF_BYTES = 512;

export function typeAllowed(kind: string, type: string): boolean {
  return Object.hasOwn(KIND_TYPES, kind) && KIND_TYPES[kind].includes(type);
}

/** True when the file's first bytes are those of `type`. */
export function firstBytesMatch(type: string, head: Uint8Array): boolean {
  const test = SIGNATURES[type];
  return typeof test === 'function' && test(head);
}

/** Types a browser may show in place; every other file is served as an attachment. */
export function servedInline(type: string): boolean {
  return /^(image|audio|video)\//.test(type);
}
