/** Which study browser sources the installed data carries, asked once per process. */
import { services, type ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { QuranDatabase } from '@app/quran_data';
import { TranslationStore } from '../translationStore';
import { studySourceChecks } from '../tray/cards/studySourceChecks';
import { studyBrowseSources, type StudyBrowseSource } from './studyBrowse';

const log = createLogger('StudyBrowser');

/**
 * The similarAyahs module is imported inside the cases that need it, so it loads at the first such
 * check. Being async, the function turns a throw in a check into a rejection, which the caller
 * handles.
 */
async function carried(source: StudyBrowseSource, locator: ServiceLocator): Promise<boolean> {
  switch (source) {
    case 'translation':
      return locator.isRegistered(TranslationStore);
    case 'asbab':
      return (await import('../sources/similarAyahs')).asbabStore().hasEntries();
    case 'mutashabihat':
      // Without a registered QuranDatabase this gives false before the import is reached.
      return locator.isRegistered(QuranDatabase) && (await import('../sources/similarAyahs')).mutashabihatStore().hasEntries();
    default:
      return studySourceChecks(locator).carried(source);
  }
}

/**
 * Holds the promise and not its result, so callers arriving while the checks still run share them.
 */
let answer: Promise<ReadonlySet<StudyBrowseSource>> | undefined;

/**
 * The locator counts only for the call that starts the checks; later calls get the stored answer
 * whatever they pass.
 */
export function carriedBrowseSources(locator: ServiceLocator = services): Promise<ReadonlySet<StudyBrowseSource>> {
  answer ??= Promise.all(
    studyBrowseSources.map((s) =>
      carried(s, locator).then(
        (yes) => (yes ? s : undefined),
        (e: unknown) => {
          // A failed check becomes undefined, so it cannot reject the whole Promise.all; that
          // source is left out of the stored answer.
          log.log(`source check of ${s} failed: ${errorText(e)}`);
          return undefined;
        },
      ),
    ),
  ).then((list) => new Set(list.filter((s): s is StudyBrowseSource => s !== undefined)));
  return answer;
}

/** Forgets the answer (tests). */
export function resetCarriedBrowseSources(): void {
  answer = undefined;
}
