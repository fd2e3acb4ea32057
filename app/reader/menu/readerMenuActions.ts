/**
 * The reader's menu items' keys and faces: the tafsir screen's and the word layers' views,
 * the host the three items it handles itself (the overview, tafsir under the ayahs, the
 * word layers) need, and the ids it offers; the items at work are in ./readerMenuItems.
 */
import type { ReactNode } from 'react';
import type { ServiceLocator } from '@platform/locator';
import type { ReadonlyObservable } from '@platform/observable';
import { BUILT_IN_MUSHAF_ID } from '@packages/mushaf_pack';
import { QuranText } from '@app/quran_data';
import type { MushafPalette } from '@packages/mushaf_palette';
import { ReaderMenuActions, type MenuActionHandler } from '@app/navigation';

export interface AyahRef {
  readonly surah: number;
  readonly ayah: number;
}

/** The ayahs of the current page with their tafsir; registered once that screen is built. */
export abstract class TafsirUnderAyahsView {
  /** Shows the screen at the ayah, with the book of that id when given; completes with the last ayah read when it closes. */
  abstract open(start: AyahRef, bookId?: string): Promise<AyahRef | undefined>;
}

/** The chooser of the word colouring layers; registered once the word-layer overlay is built. */
export abstract class WordLayersChooser {
  /** True once there are marked words to colour; the menu offers the chooser only then. */
  abstract readonly available: ReadonlyObservable<boolean>;
  abstract build(palette: MushafPalette): ReactNode;
}

export const TAFSIR_PLACE_KEY = 'tafsir_under_ayahs_place';
export const WORD_LAYERS_SHEET_SIZE = 0.72;

export const tafsirPlaceKey = (editionId: string): string => (editionId === BUILT_IN_MUSHAF_ID ? TAFSIR_PLACE_KEY : `${TAFSIR_PLACE_KEY}.${editionId}`);

/** What the reader's own menu items need of the screen. */
export interface ReaderMenuHost {
  mounted(): boolean;
  setOverview(on: boolean): void;
  stopAutoScroll(): void;
  /** Cancels the bars' auto-hide timer when it runs. */
  cancelBarsAutoHide(): void;
  armBarsAutoHide(): void;
  /** Absent while the tafsir screen or the Quran database is missing. */
  openTafsirUnderAyahs?(): Promise<void>;
  /** Absent while the word-layers chooser is missing; completes when the sheet closes. */
  openWordLayersSheet?(): Promise<unknown>;
  closePopup(): void;
  /** The app's router, made with the reader's callbacks; absent without one. */
  router(): MenuActionHandler | undefined;
}

/** The menu asks the locator which of the reader's own ids to offer. */
class OfferedReaderIds extends ReaderMenuActions {
  constructor(private readonly locator: ServiceLocator) {
    super();
  }
  get ids(): readonly string[] {
    return ['overview', ...(tafsirOffered(this.locator) ? ['tafsir_under_ayahs'] : []), ...(this.locator.maybeFind(WordLayersChooser)?.available.value ? ['word_layers'] : [])];
  }
}

/** The tafsir screen needs its view and the Quran database. */
export function tafsirOffered(locator: ServiceLocator): boolean {
  return locator.isRegistered(TafsirUnderAyahsView) && locator.isRegistered(QuranText);
}

/** The reader's menu ids, asked of the locator at each read. */
export function offeredReaderIds(locator: ServiceLocator): ReaderMenuActions {
  return new OfferedReaderIds(locator);
}
