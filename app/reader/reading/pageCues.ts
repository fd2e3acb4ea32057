/** The division and sajda cues of the pages in view, and their toast text. */
import { formatDigits } from '@packages/talvo_l10n';
import type { ThumunEntry } from '@app/quran_data';

export type PageCueKind = 'division' | 'sajda';

export interface PageCueMarker {
  readonly kind: PageCueKind;
  readonly label: string;
  readonly surah: number;
  readonly ayah: number;
}

/** The cues published for the page the user stopped on. */
export interface PageCues {
  readonly page: number;
  readonly markers: readonly PageCueMarker[];
  readonly surahName: string;
}

export const SAJDA_SIGN = '۩';
export const SAJDA_LABEL = 'سجدة';
/** How long the toast stays for each label. */
export const CUE_TOAST_MS_PER_LABEL = 2600;

/** "surah:ayah", the key of the ayah sets below. */
export const cueKey = (surah: number, ayah: number): string => `${surah}:${ayah}`;

/** The label of a thumun that begins a hizb or one of its quarters; none for the thumuns between. */
export function thumunCueLabel(entry: Pick<ThumunEntry, 'id' | 'hizb' | 'juz'>, startsNewJuz: boolean): string | undefined {
  const n = formatDigits(entry.hizb);
  const q = (((entry.id - 1) % 8) + 8) % 8;
  switch (q) {
    case 0:
      return startsNewJuz ? `الجزء ${formatDigits(entry.juz)}، الحزب ${n}` : `الحزب ${n}`;
    case 2:
      return `ربع الحزب ${n}`;
    case 4:
      return `نصف الحزب ${n}`;
    case 6:
      return `ثلاثة أرباع الحزب ${n}`;
    default:
      return undefined;
  }
}

export const joinCueLabels = (labels: readonly string[]): string => labels.join(' · ');

const kindOrder: Record<PageCueKind, number> = { division: 0, sajda: 1 };

/** The cue markers of the shown ayahs (keys by `cueKey`), divisions first, then by surah and ayah. */
export function buildPageCueMarkers(
  divisionCues: boolean,
  sajdaCues: boolean,
  sajdaAyahs: ReadonlySet<string>,
  shownAyahs: ReadonlySet<string>,
  thumuns: readonly ThumunEntry[],
): PageCueMarker[] {
  const markers: PageCueMarker[] = [];
  if (divisionCues) {
    let previousJuz: number | undefined;
    thumuns.forEach((entry, i) => {
      const startsNewJuz = i === 0 || entry.juz !== previousJuz;
      previousJuz = entry.juz;
      const o = entry.openingAyah;
      if (!o || !shownAyahs.has(cueKey(o.surah, o.ayah))) return;
      const label = thumunCueLabel(entry, startsNewJuz);
      if (label) markers.push({ kind: 'division', label, surah: o.surah, ayah: o.ayah });
    });
  }
  if (sajdaCues) {
    for (const key of sajdaAyahs) {
      if (!shownAyahs.has(key)) continue;
      const [surah, ayah] = key.split(':').map(Number);
      markers.push({ kind: 'sajda', label: SAJDA_LABEL, surah, ayah });
    }
  }
  return markers.sort((a, b) => kindOrder[a.kind] - kindOrder[b.kind] || a.surah - b.surah || a.ayah - b.ayah);
}

/** The ayahs whose text holds the sajda sign. */
export function sajdaAyahsOf(verses: readonly { surah: number; ayah: number; text: string }[]): Set<string> {
  const set = new Set<string>();
  for (const v of verses) if (v.text.includes(SAJDA_SIGN)) set.add(cueKey(v.surah, v.ayah));
  return set;
}

export function samePageCues(a: PageCues | undefined, b: PageCues | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.page !== b.page || a.surahName !== b.surahName || a.markers.length !== b.markers.length) return false;
  return a.markers.every((m, i) => {
    const n = b.markers[i];
    return m.kind === n.kind && m.label === n.label && m.surah === n.surah && m.ayah === n.ayah;
  });
}
