/** The division and sajda cues of the pages in view, and their toast text (finding them is pageCueFinding's). */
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
/** How long the toast stays for each label. */
export const CUE_TOAST_MS_PER_LABEL = 2600;

/** "surah:ayah", the key of the shown and sajda ayah sets. */
export const cueKey = (surah: number, ayah: number): string => `${surah}:${ayah}`;

export const joinCueLabels = (labels: readonly string[]): string => labels.join(' · ');

export function samePageCues(a: PageCues | undefined, b: PageCues | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.page !== b.page || a.surahName !== b.surahName || a.markers.length !== b.markers.length) return false;
  return a.markers.every((m, i) => {
    const n = b.markers[i];
    return m.kind === n.kind && m.label === n.label && m.surah === n.surah && m.ayah === n.ayah;
  });
}
