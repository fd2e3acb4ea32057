/** The screens a study mark opens in the app, and the opening of a corpus place in the reader. */
import { MUSHAF_ROUTE, MushafReader } from '@app/reader';
import { openDestination, StudyBrowserScreen, TextBookReaderScreen, TopicSearchSource } from '@app/navigation';
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { appNavigator, type AppNavigator } from '@platform/navigation';
import { LibraryIndex } from '../libraryIndex';
import { TafsirBookOpener } from '../tray/trayStoreKeys';
import type { StudyMarkEntry } from '../marks/studyMarks';
import { openStudyPositionOrWarn, type StudyMarkScreens } from '../marks/studyMarkOpener';
import type { CorpusPlace } from '../studySources';
import { qalunAyahOfPlace, type HafsToQalun } from './corpusPlaces';

const log = createLogger('StudyTools');

/** The tools' own screens, pushed by the screens module. */
export type ToolScreenPushes = Pick<StudyMarkScreens, 'root' | 'nameById' | 'nahwChapter' | 'qaSet'>;

export function appMarkScreens(pushes: ToolScreenPushes, locator: ServiceLocator, navigator?: AppNavigator): StudyMarkScreens {
  return {
    ...pushes,
    mawsuah: (topic, title, section) => {
      const source = locator.maybeFind(TopicSearchSource);
      source?.openTopic({ id: String(topic), title: title ?? '', section: section ?? '' });
      return source !== undefined;
    },
    tafsir: async (bookId, surah, ayah) => {
      const library = locator.maybeFind(LibraryIndex);
      const opener = locator.maybeFind(TafsirBookOpener);
      if (!library || !opener) return false;
      const book = (await library.loadTafsirCatalogue()).books.find((b) => b.id === bookId);
      if (!book) return false;
      await opener.openTafsirBookAt(book, surah ?? 1, ayah ?? 1);
      return true;
    },
    rezirBook: (dir) => {
      const reader = locator.maybeFind(TextBookReaderScreen);
      return dir !== undefined && reader !== undefined && reader.hasBook(dir) && openDestination(TextBookReaderScreen, { dataRoot: dir }, { locator, navigator });
    },
    browser: (source, surah, ayah) =>
      openDestination(StudyBrowserScreen, { feature: source, ...(surah !== undefined ? { surah } : {}), ...(surah !== undefined && ayah !== undefined ? { ayah } : {}) }, { locator, navigator }),
  };
}

export function openStudyPositionInApp(mark: StudyMarkEntry, pushes: ToolScreenPushes, host: { isShown(): boolean; toast(text: string): void }, locator: ServiceLocator): Promise<boolean> {
  return openStudyPositionOrWarn(mark, appMarkScreens(pushes, locator), host);
}

/** Pops the pushed screens down to the reader's route, unless it is already on top. */
function backToMushaf(nav: AppNavigator): void {
  if (nav.top?.name === MUSHAF_ROUTE) return;
  nav.popUntil((route) => route.name === MUSHAF_ROUTE || route.name === '/' || !nav.canPop());
}

/**
 * A tap on a place: the registered reader moves to the place's ayah in the mushaf's count and,
 * when it found it, the reader's route comes back on top. Nothing without a reader or on a miss.
 */
export async function openWordPlaceInMushaf(
  place: Pick<CorpusPlace, 'surah' | 'ayah'>,
  options: { locator: ServiceLocator; navigator?: () => AppNavigator; toQalun?: HafsToQalun },
): Promise<boolean> {
  const reader = options.locator.maybeFind(MushafReader);
  if (!reader) return false;
  let found: boolean;
  try {
    found = await reader.jumpToAyah(place.surah, qalunAyahOfPlace(place, options.toQalun));
  } catch (error) {
    log.log(`place not opened: ${errorText(error)}`);
    return false;
  }
  if (found) backToMushaf((options.navigator ?? appNavigator)());
  return found;
}
