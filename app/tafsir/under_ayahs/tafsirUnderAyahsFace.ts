/** The reader's and the tray's way into the tafsir under the ayahs; the screen's scripts load on first use. */
import type { ServiceLocator } from '@platform/locator';
import { QuranText } from '@app/quran_data';
import { LibraryIndex } from '@app/study';
import { TafsirUnderAyahsView, type AyahRef } from '@app/reader';
import { lazyAction } from '@app/ui_kit';

const openScreen = lazyAction(() => import('./openTafsirUnderAyahs').then((m) => m.openTafsirUnderAyahs), 'openTafsirUnderAyahs');

export class LibraryTafsirUnderAyahs extends TafsirUnderAyahsView {
  constructor(private readonly locator: ServiceLocator) {
    super();
  }

  async open(start: AyahRef, bookId?: string): Promise<AyahRef | undefined> {
    const library = this.locator.maybeFind(LibraryIndex);
    const quran = this.locator.maybeFind(QuranText);
    if (!library || !quran) return undefined;
    return openScreen(library, quran, start, bookId);
  }
}
