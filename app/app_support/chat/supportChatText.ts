/** The chat's texts, sizes and small rules, kept apart from the views so they run under Node. */
import { SUPPORT_FILE_CAPS, type PendingSupportMessage, type SupportFileKind } from '../supportThreadStore';

const MIB = 1048576;

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  heif: 'image/heif',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/mp4',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mkv: 'video/x-matroska',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  opus: 'audio/opus',
  wav: 'audio/wav',
  amr: 'audio/amr',
  pdf: 'application/pdf',
  txt: 'text/plain',
  zip: 'application/zip',
};

/** The type a file name's extension stands for; "application/octet-stream" when unknown. */
export function mimeTypeForFileName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  const dot = last.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return MIME_BY_EXTENSION[last.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

export function kindForMime(type: string): SupportFileKind {
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  if (type.startsWith('audio/')) return 'audio';
  return 'file';
}

const NOTICE_PARTS: Readonly<Record<SupportFileKind, readonly [string, string, string]>> = {
  image: ['الصورة كبيرة', '. أرسل صورة لا تتجاوز ', ' ميغابايت.'],
  video: ['الفيديو كبير', '. أرسل مقطعًا أقصر لا يتجاوز ', ' ميغابايت، أو ضع رابطه في رسالة.'],
  audio: ['المقطع الصوتي كبير', '. أرسل مقطعًا أقصر لا يتجاوز ', ' ميغابايت، أو ضع رابطه في رسالة.'],
  voice: ['المقطع الصوتي كبير', '. أرسل مقطعًا أقصر لا يتجاوز ', ' ميغابايت، أو ضع رابطه في رسالة.'],
  file: ['الملف كبير', '. أرسل ملفًا لا يتجاوز ', ' ميغابايت، أو ضع رابطه في رسالة.'],
};

/** The notice for a file over its kind's cap, naming the actual size when given. */
export function tooLargeNotice(kind: SupportFileKind, size?: number): string {
  const [first, middle, ending] = NOTICE_PARTS[kind];
  const cap = Math.ceil(SUPPORT_FILE_CAPS[kind] / MIB);
  const actual = size === undefined ? '' : ` (${Math.ceil(size / MIB)} ميغابايت)`;
  return `${first}${actual}${middle}${cap}${ending}`;
}

/** Whether a file of `size` bytes fits its kind's cap. */
export const fitsCap = (kind: SupportFileKind, size: number): boolean => size <= SUPPORT_FILE_CAPS[kind];

/** "1023 KB" below 1024 KB (rounded up), else megabytes with one decimal. */
export function sizeLabel(bytes: number): string {
  const k = Math.ceil(bytes / 1024);
  return k < 1024 ? `${k} KB` : `${(k / 1024).toFixed(1)} MB`;
}

/** Minutes and two-digit seconds; hours first from one hour on. */
export function durationText(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  const two = (n: number) => String(n).padStart(2, '0');
  if (s < 3600) return `${Math.floor(s / 60)}:${two(s % 60)}`;
  return `${Math.floor(s / 3600)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** The whole percent, rounded down, with the Arabic percent sign. */
export const percentText = (fraction: number): string => `${Math.floor(Math.min(1, Math.max(0, fraction)) * 100)}٪`;

/** Two-digit hours and minutes of the local day, 24-hour clock. */
export function timeOfDay(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

const UNSAFE_CHARACTER = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069\u061c]/u;

const VOICE_NAME = /^voice-(\d+)s\./;

/** A name from the server or a picker, safe to show inside a right-to-left row. */
export function isolatedName(name: string): string {
  // Control characters and bidirectional overrides, embeddings and isolates go first.
  const clean = [...name].filter((ch) => !UNSAFE_CHARACTER.test(ch)).join('');
  return `\u2068${clean}\u2069`;
}

/** The title of a file row: a voice message's length from its name, or the isolated file name. */
export function attachmentTitle(kind: SupportFileKind, name: string): string {
  if (kind !== 'voice') return isolatedName(name);
  const m = VOICE_NAME.exec(name);
  return m ? `رسالة صوتية · ${durationText(Number(m[1]))}` : 'رسالة صوتية';
}

/** The video tile's width and height within `available` pixels (undefined: unbounded). */
export function videoTileSize(available: number | undefined, width?: number, height?: number): { width: number; height: number } {
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  const w = available === undefined || !Number.isFinite(available) ? 220 : clamp(available, 120, 220);
  const ratio = width !== undefined && height !== undefined && width >= 1 && height >= 1 ? height / width : 0.5625;
  return { width: w, height: clamp(w * ratio, 110, 300) };
}

/** The video tile's label for assistive technology. */
export function videoTileLabel(durationMs?: number): string {
  return durationMs === undefined ? 'فيديو، اضغط للتشغيل' : `فيديو مدته ${durationText(Math.round(durationMs / 1000))}، اضغط للتشغيل`;
}

/** The note a failed pending message shows for its stored error; undefined when it has none. */
export function errorText(message: PendingSupportMessage): string | undefined {
  switch (message.error) {
    case 'file too large':
      return tooLargeNotice(message.files[0]?.kind ?? 'file');
    case 'thread storage is full':
      return 'امتلأت مساحة الملفات في هذه المحادثة. أرسل رابطًا للملف بدلًا منه.';
    case 'file type not accepted':
      return 'هذا النوع من الملفات لا يُقبل. أرسله بصيغة أخرى، أو ضع رابطه في رسالة.';
    case 'file missing':
      return 'لم يعد الملف موجودًا على الجهاز. احذف الرسالة وأرفقه من جديد.';
    default:
      return undefined;
  }
}

export const LARGE_FILE_BYTES = 10 * MIB;

export type PendingStatus = { kind: 'failed'; text: string } | { kind: 'stalled'; text: string } | { kind: 'waiting'; text: string | undefined };

/** The status line of a pending bubble; `waiting` without text shows the clock. */
export function pendingStatus(message: PendingSupportMessage, sendingClientId: string | undefined, progress: number | undefined): PendingStatus {
  if (message.state === 'failed') return { kind: 'failed', text: 'لم تُرسل · أعد المحاولة' };
  const inFlight = sendingClientId === message.clientId;
  if (!inFlight && message.attempts >= 1) {
    return { kind: 'stalled', text: progress === undefined ? 'توقف الإرسال · أعد الآن' : `توقف الرفع عند ${percentText(progress)} · أكمل الآن` };
  }
  return { kind: 'waiting', text: progress === undefined ? undefined : `يُرفع ${percentText(progress)}` };
}

/** The note under a pending bubble, with whether it is an error. */
export function pendingNote(message: PendingSupportMessage, status: PendingStatus): { text: string; error: boolean } | undefined {
  if (message.state === 'failed') {
    const text = errorText(message);
    return text === undefined ? undefined : { text, error: true };
  }
  if (!message.files.some((f) => f.uploadedId === undefined && f.size >= LARGE_FILE_BYTES)) return undefined;
  return {
    text: status.kind === 'stalled' ? 'سيُكمل الرفع من حيث توقف حين يعود الاتصال أو تفتح هذه الصفحة.' : 'ملف كبير: أبقِ التطبيق مفتوحًا حتى يكتمل الرفع. إن أُغلق أكمل من حيث توقف.',
    error: false,
  };
}

export type ActionButton = { glyph: 'stop'; label: 'إنهاء التسجيل'; highlighted: true; enabled: true } | { glyph: 'send'; label: 'إرسال'; highlighted: true; enabled: boolean } | { glyph: 'mic'; label: 'رسالة صوتية'; highlighted: false; enabled: true };

/** The composer's action button: stop while recording, send when there is something to send, else the voice button. */
export function actionButton(state: { recording: boolean; text: string; attachments: number; sending: boolean; preparing: boolean }): ActionButton {
  if (state.recording) return { glyph: 'stop', label: 'إنهاء التسجيل', highlighted: true, enabled: true };
  if (state.text.trim() !== '' || state.attachments > 0) return { glyph: 'send', label: 'إرسال', highlighted: true, enabled: !state.sending && !state.preparing };
  return { glyph: 'mic', label: 'رسالة صوتية', highlighted: false, enabled: true };
}

/** The offline banner shows only while offline with something still to send. */
export const showsOfflineBanner = (statusText: string | undefined, pendingCount: number): boolean => statusText === 'offline' && pendingCount > 0;

/** An address the chat may load or open: https, or http on a loopback host. */
export function safeMediaUrl(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // fallback: text that is no address is no link
    return undefined;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && (url.hostname === 'localhost' || url.hostname === '[::1]' || /^127\./.test(url.hostname))) return url.href;
  return undefined;
}

export const MIC_REFUSED = 'اسمح للتطبيق باستعمال الميكروفون لتسجيل رسالة صوتية.';
