/** The page cards as the reader gives them: sheets, database rows and the services found in the locator. */
import type { ServiceLocator } from '@platform/locator';
import { platform, platformInstalled } from '@platform/platform';
import { QuranText, ThumunTable } from '@app/quran_data';
import { lazyAction, showToast } from '@app/ui_kit';
import { AyahTafsir, SurahExport } from './popupOwners';
import { noGap, QuranAudioError, QuranPlayback, SurahDownloads } from '@app/quran_audio';
import { DivisionMarksStore } from './divisions/divisionMarksStore';
import type { MushafReaderState } from './mushafReaderState';
import { PageCards, type CardDownloads, type CardPlayer } from './page_view/pageCards';
import type { DivisionMark } from '@app/quran_data';

// The two sheets come with a script of their own, fetched at the first tap on a card.
const showDivisionMarkSheet = lazyAction(() => import('./sheets/DivisionMarkSheet').then((m) => m.showDivisionMarkSheet), 'DivisionMarkSheet');
const showSurahSheet = lazyAction(() => import('./sheets/SurahSheet').then((m) => m.showSurahSheet), 'SurahSheet');

function cardPlayer(locator: ServiceLocator): CardPlayer | undefined {
  const audio = locator.maybeFind(QuranPlayback);
  if (!audio) return undefined;
  return {
    playSurahFromStart: (surah) => audio.playSurah(surah),
    playFromAyah: (surah, ayah) => audio.startAtAyah(surah, ayah, 1, noGap),
    selectReciter: async (id) => void (await audio.switchReciter(id)),
  };
}

/** The surah card's play downloads (or repairs) the surah for the download manager's reciter first, when downloads are managed. */
function cardDownloads(locator: ServiceLocator): CardDownloads | undefined {
  const manager = locator.maybeFind(SurahDownloads);
  if (!manager) return undefined;
  return {
    downloadSurah: (surah) => manager.downloadOrRepairSurah(surah),
    get currentReciter() {
      return manager.currentReciterId.value;
    },
  };
}

/** Cards for the page views of the reader; services are looked up when a card opens. */
export function readerPageCards(reader: MushafReaderState, page: () => number, mounted: () => boolean, locator: ServiceLocator): PageCards {
  const controller = reader.controller;
  const thumuns = locator.maybeFind(ThumunTable);
  const tafsir = locator.maybeFind(AyahTafsir);
  return new PageCards({
    mounted,
    page,
    haptic: () => {
      if (platformInstalled()) platform().device.haptic('selection');
    },
    toast: (t) => showToast(t),
    loadSurah: async (n) => locator.maybeFind(QuranText)?.loadSurah(n),
    juzStarts: () => controller.loadJuzList(),
    thumuns: thumuns ? { ensure: () => thumuns.ensure(), get entries() { return thumuns.entries; } } : undefined,
    editionMarks: async () => (await locator.findService(DivisionMarksStore).marks()).marks,
    // Read when a card opens: the recitation engine loads after the first page.
    get player() {
      return cardPlayer(locator);
    },
    get downloads() {
      return cardDownloads(locator);
    },
    tafsir: tafsir ? (s, a) => tafsir.openTafsirSheet(s, a) : undefined,
    clearFollow: () => controller.clearFlash(),
    jumpToPage: (p) => void reader.requestPage(p, { animate: true }),
    openThumunStart: (e) => void controller.openThumunStart(e),
    showSurahCard: showSurahSheet,
    showDivisionCard: showDivisionMarkSheet,
    isPlayerError: (e): e is Error => e instanceof QuranAudioError,
    // Offered once the sharing subsystem registers the export; read when a card opens.
    get exportSurah() {
      const exporter = locator.maybeFind(SurahExport);
      return exporter ? (surah: number) => exporter.exportSurah(surah) : undefined;
    },
    // Offered only while a tasmee controller is registered; read when a card opens.
    get reciteSurah() {
      const tasmee = reader.tasmee;
      if (!tasmee.available) return undefined;
      return (surah: number) => void tasmee.openSurahRange(surah, controller.surahs.value.find((s) => s.number === surah)?.nameAr ?? String(surah));
    },
    get reciteDivision() {
      const tasmee = reader.tasmee;
      if (!tasmee.available) return undefined;
      return (mark: DivisionMark, wholeHizb: boolean) => void (mark.index !== undefined && tasmee.openDivisionRange(mark.index, wholeHizb));
    },
  });
}
