/**
 * The cleaners of study text and the small parsers the study stores share.
 * The cleaner turns markup into plain text by pattern: its result is shown as
 * text and never as markup, and it is no sanitiser.
 */

/** One media item of a note: a clip ("youtube"), a web page ("website"), an image file. */
export interface MediaRef {
  /** Empty when the data gives none. */
  readonly type: string;
  readonly url?: string;
  readonly file?: string;
}

/** A note's reference to the ayahs first..last of a surah (last = first for one ayah). */
export interface AyahRangeRef {
  readonly surah: number;
  readonly firstAyah: number;
  readonly lastAyah: number;
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  laquo: '«',
  raquo: '»',
  hellip: '…',
  lrm: '\u200E',
  rlm: '\u200F',
  zwnj: '\u200C',
  zwj: '\u200D',
};

const ENTITY = /&(?:#(\d+)|#[xX]([0-9a-fA-F]+)|([a-zA-Z]+));/g;

/** Replaces decimal, hexadecimal and the known named entities, each once; others stay as they are. */
export function decodeHtmlEntities(text: string): string {
  return text.replace(ENTITY, (match, decimal: string | undefined, hex: string | undefined, name: string | undefined) => {
    if (decimal !== undefined || hex !== undefined) {
      const n = decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hex as string, 16);
      if (!Number.isSafeInteger(n)) return match;
      return n >= 1 && n <= 0x10ffff ? String.fromCodePoint(n) : match;
    }
    return name !== undefined && Object.prototype.hasOwnProperty.call(NAMED_ENTITIES, name) ? NAMED_ENTITIES[name] : match;
  });
}

/** Plain text with single blank lines between paragraphs and "• " list items. */
export function cleanSourceText(text: string): string {
  if (text === '') return text;
  let s = text.replace(/\\r\\n/g, '\n').replace(/\\n/g, '\n').replace(/\\r/g, '\n').replace(/\\t/g, ' ');
  s = s.replace(/\r\n?/g, '\n');
  if (s.includes('<')) {
    s = s
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<\/(p|div|tr|li|table|h[1-6])\s*>/gi, '\n')
      .replace(/<li\b[^>]*>/gi, '• ')
      .replace(/<\/t[dh]\s*>/gi, ' ')
      .replace(/<\/?[a-zA-Z][^<>]*>/g, '');
  }
  if (s.includes('&')) s = decodeHtmlEntities(s);
  s = s.replace(/[ \t\u00A0]+\n/g, '\n').replace(/\n[ \t\u00A0]+/g, '\n');
  s = s.replace(/\n{3,}/g, '\n\n');
  s = s.replace(/[ \t\u00A0]{2,}/g, ' ');
  return s.trim();
}

/** The cleaned text, or none for none, an empty result and the word "null". */
export function cleanOptionalText(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  const s = cleanSourceText(String(value)).trim();
  return s === '' || s === 'null' ? undefined : s;
}

export const AHKAM_FALLBACK = 'من أحكام القرآن';

const AHKAM_REMOVALS: readonly RegExp[] = [
  /\[[^\]]*[آأ]ي[^\]]*\]/g,
  /\(?\s*(أحكام\s+)?(ال)?[آأ]ي(ة|تان|تين|ات)\s*(رقم)?\s*\(?\s*[0-9٠-٩][0-9٠-٩\s\-–*و]*\)?/g,
  /(?<![\u0621-\u064A])(ل?سور[ةه])\s+([آا]ل\s+)?[^\s|]+/g,
  /\S+\s*:\s*[0-9٠-٩]+/g,
  /[0-9٠-٩]+/g,
  /\(\s*\)|\(\s*$|\(\s*\|/g,
];

/** A one-line title from a source line or a clip's caption, without references to ayahs, surahs and numbers. */
export function cleanAhkamSource(text: string, fallback: string = AHKAM_FALLBACK): string {
  let s = text.replace(/\u0640/g, '').replace(/القران/g, 'القرآن');
  s = s.replace(/\s*\/\s*|\n/g, ' | ');
  // A removed reference leaves a space, so the words on both sides stay apart.
  for (const pattern of AHKAM_REMOVALS) s = s.replace(pattern, (match) => (match.endsWith('|') ? ' |' : ' '));
  s = s
    .split('|')
    .map((part) => part.trim().replace(/^[\s.*:\-–]+|[\s.*:\-–]+$/g, ''))
    .filter((part) => part !== '')
    .join(' · ');
  s = s.replace(/\s+/g, ' ').trim();
  if (s.startsWith(AHKAM_FALLBACK)) return AHKAM_FALLBACK;
  return s === '' ? fallback : s;
}

/** A short note whose point is its clip: under 150 UTF-16 units with a "youtube" item. */
export function isShortVideoNote(text: string, media: readonly MediaRef[]): boolean {
  if (text.length >= 150) return false;
  return media.some((m) => m.type === 'youtube');
}

/** The notes in order with the short video notes moved last, their text made a short title. */
export function shortVideoNotesLast<T extends { readonly text: string; readonly media: readonly MediaRef[] }>(
  notes: readonly T[],
  fallback: string = AHKAM_FALLBACK,
): T[] {
  const first: T[] = [];
  const last: T[] = [];
  for (const note of notes) {
    if (isShortVideoNote(note.text, note.media)) last.push({ ...note, text: cleanAhkamSource(note.text, fallback) });
    else first.push(note);
  }
  return [...first, ...last];
}

/** References "2:255, 3:1-5" in their order; parts of another form are skipped. */
export function parseAyahRangeRefs(text: string | null | undefined): AyahRangeRef[] {
  const refs: AyahRangeRef[] = [];
  for (const raw of (text ?? '').split(',')) {
    const m = /^(\d+):(\d+)(?:-(\d+))?$/.exec(raw.trim());
    if (!m) continue;
    const first = Number(m[2]);
    refs.push({ surah: Number(m[1]), firstAyah: first, lastAyah: m[3] !== undefined ? Number(m[3]) : first });
  }
  return refs;
}

/** One "?" per item, joined with ",". */
export function sqlPlaceholders(list: readonly unknown[]): string {
  return list.map(() => '?').join(',');
}
