import type { ServiceLocator } from '@platform/locator';
import { DeferredQuranText, QuranText, type SurahInfo } from '@app/quran_data';
import { MushafReader } from '@app/reader';

/** What the surah list's load touches of one reciter's screen. */
export interface ReciterScreenSurahHost {
  /** False once the screen has left. */
  readonly shown: boolean;
  setSurahs(surahs: readonly SurahInfo[]): void;
}

/**
 * Fills one reciter's screen with the surah list, once: the reader's, when it has one,
 * else the Quran database's (a database of its own where none is registered).
 */
export async function loadReciterScreenSurahs(screen: ReciterScreenSurahHost, locator: ServiceLocator): Promise<void> {
  const reader = locator.maybeFind(MushafReader);
  if (reader) {
    const copy = Object.freeze([...reader.surahs.value]);
    if (copy.length > 0) return screen.setSurahs(copy);
  }
  const database = locator.maybeFind(QuranText) ?? new DeferredQuranText();
  // A failed read answers an empty list, and the screen then shows no surahs.
  const rows = await database.loadSurahs();
  if (!screen.shown) return;
  screen.setSurahs(rows);
}
