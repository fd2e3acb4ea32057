/** Finding the division and sajda cues of a page's shown ayahs; loaded with the first page that settles with cues on. */
import { formatDigits } from '@packages/talvo_l10n';
import type { ThumunEntry, VerseRow } from '@app/quran_data';
import { firstTextPage } from '@app/mushaf_text';
import { CUE_TOAST_MS_PER_LABEL, cueKey, joinCueLabels, SAJDA_SIGN, type PageCueKind, type PageCueMarker } from './pageCues';
import type { SettledPageDeps, SettledPageWork } from './settledPages';

export const SAJDA_LABEL = 'سجدة';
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

const sajdaSets = new WeakMap<readonly VerseRow[], Set<string>>();

/** The cue markers of the ayahs that begin on the page's view (its spread's pages in spread mode). */
export async function findPageCueMarkers(
  deps: Pick<SettledPageDeps, 'pageSet' | 'regionsOnPage' | 'thumuns' | 'loadAllVerses'>,
  page: number,
  division: boolean,
  sajda: boolean,
): Promise<PageCueMarker[]> {
  const shown = new Set<string>();
  for (const g of deps.pageSet(page)) {
    for (const r of await deps.regionsOnPage(g)) if (firstTextPage(r) === g) shown.add(cueKey(r.surah, r.ayah));
  }
  await deps.thumuns.ensure();
  const verses = await deps.loadAllVerses();
  let sajdas = sajdaSets.get(verses);
  if (!sajdas) sajdaSets.set(verses, (sajdas = sajdaAyahsOf(verses)));
  return buildPageCueMarkers(division, sajda, sajdas, shown, deps.thumuns.entries ?? []);
}

/** Finds the page's cues and publishes them (with a toast while the bars are hidden); answers their labels, none when it announces nothing. */
export async function announcePageCues(
  work: Pick<SettledPageWork, 'pageCues' | 'cueGeneration'>,
  deps: SettledPageDeps,
  page: number,
  gen: number,
  division: boolean,
  sajda: boolean,
): Promise<readonly string[]> {
  const markers = await findPageCueMarkers(deps, page, division, sajda);
  if (markers.length === 0) return [];
  const summary = await deps.loadPageSummary(page);
  if (!deps.mounted() || gen !== work.cueGeneration || page !== deps.currentPage.value) return [];
  work.pageCues.value = { page, markers, surahName: summary.surahName };
  if (!deps.barsShown()) deps.toast(joinCueLabels(markers.map((m) => m.label)), CUE_TOAST_MS_PER_LABEL * markers.length);
  return markers.map((m) => m.label);
}
