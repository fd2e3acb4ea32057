/** The surah export over the app: its region store, the choice popup, the progress card, the share sheet and toasts. */
import type { ServiceLocator } from '@platform/locator';
import { shareFiles, showToast, type ChoiceItem } from '@app/ui_kit';
import { AppIcon, choiceIcons, icons, showChoiceSheet } from '@app/ui_kit/views';
import { surahNameFor } from '@app/reader';
import { readerSurahs } from '../readerSurahs';
import { buildShareCardStyle } from '../shareCardColours';
import { exportPalette, exportRegionStore } from './exportServices';
import { ExportProgress } from './ExportProgress';
import { packOnWorker, writePdfOnWorker } from './exportJobs';
import { exportSurah, type SurahExportFlowDeps } from './surahExport';
import { surahExportSheetText, SurahExportChoice } from './surahExportPlan';

const PDF_ICON = { d: 'M6 2h8l5 5v15H6zM13 3v5h5M8.5 13h2a1.5 1.5 0 0 1 0 3h-2v-4.5M8.5 16v2.5', style: 'regular' } as const;

/** The choice popup of the export; none when closed without a choice. */
export function showSurahExportSheet(count: number, name: string): Promise<SurahExportChoice | undefined> {
  const text = surahExportSheetText(count, name);
  // Each row keeps its order, texts and enabled flag from the plan; only the icon is added, with
  // every value other than pdf getting the image icon.
  const items: ChoiceItem<SurahExportChoice>[] = text.rows.map((r) => ({ ...r, icon: r.value === SurahExportChoice.pdf ? PDF_ICON : choiceIcons.image }));
  return showChoiceSheet(items, buildShareCardStyle(), text.title, { subtitle: text.subtitle });
}

/**
 * The store, the surah name and the palette are functions, so they are looked up when the flow
 * asks and not when this object is made.
 */
function appExportDeps(locator: ServiceLocator): SurahExportFlowDeps {
  return {
    shown: () => true,
    store: () => exportRegionStore(locator),
    surahName: (surah) => surahNameFor(readerSurahs(locator), surah),
    choose: showSurahExportSheet,
    palette: () => exportPalette(locator),
    // A new card for each export, because a closed one does not open again and its signal stays
    // aborted once stopped.
    progress: () => new ExportProgress(),
    share: (files, subject) => shareFiles(files, subject),
    toast: (text) => showToast(text, { icon: <AppIcon glyph={icons.triangleExclamation} size={18} colour="currentColor" /> }),
    // Sends packing and PDF writing to one-off workers; the store and the signal are passed on
    // just as the flow gives them.
    work: (store, signal) => ({ store, signal, pack: packOnWorker, writePdf: writePdfOnWorker }),
  };
}

/**
 * Builds its dependencies afresh, so two exports share neither a progress card nor an abort
 * signal.
 */
export function appExportSurah(locator: ServiceLocator, surah: number): Promise<void> {
  return exportSurah(surah, appExportDeps(locator));
}
