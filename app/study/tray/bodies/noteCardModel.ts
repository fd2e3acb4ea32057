/** The study note card's pieces: which range chips it shows, their labels and taps, and its media. */
import { formatDigits } from '@packages/talvo_l10n';

export interface MediaRef {
  readonly type: string;
  readonly url?: string;
  readonly file?: string;
}

/** Surah, first and last ayah, in the Hafs count. */
export interface AyahRangeRef {
  readonly surah: number;
  readonly first: number;
  readonly last: number;
}

export interface StudyNoteEntry {
  readonly label?: string;
  readonly title?: string;
  readonly body: string;
  readonly source?: string;
  readonly media: readonly MediaRef[];
  readonly ranges: readonly AyahRangeRef[];
}

/** A note about one passage shows no chips. */
export const rangeChipsShown = (entry: Pick<StudyNoteEntry, 'ranges'>): readonly AyahRangeRef[] => (entry.ranges.length > 1 ? entry.ranges : []);

export interface RangeChip {
  readonly label: string;
  readonly current: boolean;
  /** The mushaf ayah a tap opens; none for the current chip. */
  readonly opens: { readonly surah: number; readonly ayah: number } | undefined;
}

export interface ChipContext {
  readonly surah: number;
  /** The current ayah's Hafs numbers. */
  readonly hafsAyahs: readonly number[];
  readonly surahName: (surah: number) => string;
  readonly hafsToQalun: (surah: number, ayah: number) => readonly number[];
}

const mushafEnds = (r: AyahRangeRef, toQalun: ChipContext['hafsToQalun']) => {
  const a = toQalun(r.surah, r.first);
  const b = toQalun(r.surah, r.last);
  return { first: a.length > 0 ? a[0] : r.first, last: b.length > 0 ? b[b.length - 1] : r.last };
};

export function rangeChipLabel(r: AyahRangeRef, c: Pick<ChipContext, 'surahName' | 'hafsToQalun'>): string {
  const { first, last } = mushafEnds(r, c.hafsToQalun);
  return formatDigits(`${c.surahName(r.surah)} ${first === last ? first : `${first}-${last}`}`);
}

export function rangeChip(r: AyahRangeRef, c: ChipContext): RangeChip {
  const current = r.surah === c.surah && c.hafsAyahs.some((a) => r.first <= a && a <= r.last);
  const { first } = mushafEnds(r, c.hafsToQalun);
  return { label: rangeChipLabel(r, c), current, opens: current ? undefined : { surah: r.surah, ayah: first } };
}

/** Only web addresses leave the app; anything else (a script, a file, a custom scheme) is left out. */
export function safeWebUrl(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  const trimmed = url.trim();
  if (!/^https?:\/\//i.test(trimmed)) return undefined;
  try {
    const u = new URL(trimmed);
    return u.protocol === 'http:' || u.protocol === 'https:' ? trimmed : undefined;
  } catch {
    // fallback: text that is no address is no link
    return undefined;
  }
}

const EMBED = /youtube\.com\/embed\/([A-Za-z0-9_-]+)/;

/** An embedded video address becomes its watch page; other addresses stay as they are. */
export function watchLinkFor(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  const m = EMBED.exec(url);
  return m ? `https://www.youtube.com/watch?v=${m[1]}` : url;
}

export interface NoteLink {
  readonly video: boolean;
  readonly text: string;
  /** The address to open. */
  readonly url: string;
}

export interface NoteMedia {
  readonly pictures: readonly string[];
  readonly links: readonly NoteLink[];
}

/** Pictures (images with a file) first, then links (other items with a web address), each in media order. */
export function noteMedia(media: readonly MediaRef[]): NoteMedia {
  const pictures: string[] = [];
  const links: NoteLink[] = [];
  for (const m of media) {
    if (m.type === 'image') {
      if (m.file) pictures.push(m.file);
      continue;
    }
    const url = safeWebUrl(watchLinkFor(safeWebUrl(m.url)));
    if (!url) continue;
    const video = m.type === 'youtube';
    links.push({ video, text: video ? 'مشاهدة المقطع على يوتيوب' : 'المصدر على الشبكة', url });
  }
  return { pictures, links };
}
