/** Search hits that lead away from the reader: a study tool, a topic, a tafsir book or a reciter. */
import { openStudyTool, TafsirBookSearchSource, TopicSearchSource, studyToolIds, type StudyToolId } from '@app/navigation';
import { SurahDownloads, type QuranReciter } from '@app/quran_audio';
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import type { StudyTarget } from './mushafReaderController';

const log = createLogger('QuranSearch');
const isToolId = (tool: string): tool is StudyToolId => (studyToolIds as readonly string[]).includes(tool);

/** Opens the target's screen; false when its feature is not there (nothing to tell the user). */
export async function openStudyTarget(target: StudyTarget, locator: ServiceLocator): Promise<boolean> {
  try {
    switch (target.kind) {
      case 'tool':
        return isToolId(target.tool) && openStudyTool(target.tool, { locator });
      case 'topic': {
        const source = locator.maybeFind(TopicSearchSource);
        source?.openTopic(target);
        return source !== undefined;
      }
      case 'book': {
        const source = locator.maybeFind(TafsirBookSearchSource);
        source?.openBook(target.book);
        return source !== undefined;
      }
      case 'reciter': {
        const downloads = locator.maybeFind(SurahDownloads);
        if (!downloads) return false;
        await downloads.openReciter(target.reciter as QuranReciter);
        return true;
      }
    }
  } catch (error) {
    log.log(`${target.kind} not opened: ${errorText(error)}`);
    return false;
  }
}
