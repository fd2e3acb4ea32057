import { type AppLocalizations, countNouns, countText, currentLocalizations, formatDigits, type LocalisedText } from '@packages/talvo_l10n';
import { Observable } from '@platform/observable';
import type { SurahInfo } from '@app/quran_data';
import type { QuranReciter } from '../../reciter';
import { QuranAudioCacheHealth } from '../../types';
import { isSelectableForDownload, isSurahBusy, surahNeedsRepair, SurahDownloadStatus, type DownloadsSummary, type SurahDownloadState } from '../../surahDownloadState';
import { recitationScreenStrings as S } from '../shared/strings';

export const DownloadsFilter = { all: 'all', downloaded: 'downloaded', downloading: 'downloading', missing: 'missing', repair: 'repair' } as const;
export type DownloadsFilter = (typeof DownloadsFilter)[keyof typeof DownloadsFilter];

export const filterLabels: Readonly<Record<DownloadsFilter, LocalisedText>> = {
  all: S.filterAll,
  downloaded: S.downloaded,
  downloading: S.inProgress,
  missing: S.filterMissing,
  repair: S.repair,
};

export const emptyListTexts: Readonly<Record<DownloadsFilter, LocalisedText>> = {
  all: S.emptyAll,
  downloaded: S.emptyDownloaded,
  downloading: S.emptyDownloading,
  missing: S.emptyMissing,
  repair: S.emptyRepair,
};

export function passesFilter(filter: DownloadsFilter, s: SurahDownloadState): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'downloaded':
      return s.health === QuranAudioCacheHealth.valid;
    case 'downloading':
      return isSurahBusy(s) || s.status === SurahDownloadStatus.paused;
    case 'missing':
      return s.health !== QuranAudioCacheHealth.valid && !isSurahBusy(s) && s.status !== SurahDownloadStatus.paused && !surahNeedsRepair(s);
    case 'repair':
      return surahNeedsRepair(s);
  }
}

/** The surah numbers the list shows: those the reciter holds that pass the filter, in surah order. */
export function filterSurahs(surahs: readonly SurahInfo[], reciter: QuranReciter, filter: DownloadsFilter, stateOf: (surah: number) => SurahDownloadState): number[] {
  const held = reciter.availableSurahs;
  const out: number[] = [];
  for (const s of surahs) {
    if (s.number < 1 || s.number > 114 || (held.size && !held.has(s.number))) continue;
    if (filter === 'all' || passesFilter(filter, stateOf(s.number))) out.push(s.number);
  }
  return out;
}

/** The segments of the filter bar: repair only while chosen or needed. */
export function filterSegments(filter: DownloadsFilter, counts: DownloadsSummary): DownloadsFilter[] {
  const base: DownloadsFilter[] = ['all', 'downloaded', 'downloading', 'missing'];
  return filter === 'repair' || counts.needingRepair >= 1 ? [...base, 'repair'] : base;
}

/** The content width, side margin and list columns of the screen at a width. */
export function downloadsLayout(width: number, wideLayout: boolean): { wide: boolean; contentWidth: number; margin: number; columns: number } {
  const wide = wideLayout && width >= 840;
  const contentWidth = Math.min(1080, width);
  const margin = wide ? (width - contentWidth) / 2 + 16 : 16;
  const columns = wide ? Math.min(3, Math.max(1, Math.floor((contentWidth - 32) / 380))) : 1;
  return { wide, contentWidth, margin, columns };
}

/** The selection bar's main button. */
export function selectionButtonText(count: number, l10n: AppLocalizations = currentLocalizations()): string {
  if (!(count > 0)) return l10n.text(S.chooseSurahs);
  return l10n.text(S.downloadSurahs, { surahs: countText(countNouns.surahGenitive, count, l10n) });
}

/** The queue's status line while it holds jobs; offline, a queue that is not paused says it waits for the connection. */
export function queueStatusLine(count: number, paused: boolean, message: string | undefined, l10n: AppLocalizations = currentLocalizations(), online = true): { text: string; red: boolean } {
  if (message) return { text: message, red: true };
  if (!online && !paused) return { text: l10n.text(S.queueWaitsOnline, { n: formatDigits(count) }), red: true };
  return { text: l10n.text(paused ? S.queuePaused : S.queueRunning, { n: formatDigits(count) }), red: false };
}

/** The downloads screen's view state: filter and selection. */
export class DownloadsScreenModel {
  readonly filter = new Observable<DownloadsFilter>('all');
  readonly selecting = new Observable(false);
  readonly selected = new Observable<ReadonlySet<number>>(new Set());

  enterSelection(): void {
    if (this.selecting.value) return;
    this.selected.value = new Set();
    this.selecting.value = true;
  }

  /** Marks or unmarks a surah that can be downloaded; others stay unmarked. */
  toggle(surah: number, state: SurahDownloadState): void {
    if (!this.selecting.value || !isSelectableForDownload(state)) return;
    const next = new Set(this.selected.value);
    if (!next.delete(surah)) next.add(surah);
    this.selected.value = next;
  }

  /** Marks every shown downloadable surah, or unmarks them all when all are marked. */
  selectAllMissing(shown: readonly number[], stateOf: (surah: number) => SurahDownloadState): void {
    const candidates = shown.filter((n) => isSelectableForDownload(stateOf(n)));
    const all = candidates.every((n) => this.selected.value.has(n));
    const next = new Set(this.selected.value);
    for (const n of candidates) {
      if (all) next.delete(n);
      else next.add(n);
    }
    this.selected.value = next;
  }

  /** Leaves selection mode and hands over what was marked, in surah order. */
  takeSelection(): number[] {
    const marked = [...this.selected.value].sort((a, b) => a - b);
    this.cancelSelection();
    return marked;
  }

  cancelSelection(): void {
    this.selecting.value = false;
    this.selected.value = new Set();
  }
}

export { RECITER_DOWNLOADS_ROUTE } from '../audioRoutes';
