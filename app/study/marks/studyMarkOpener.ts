/**
 * Reopening a study mark: its kind picks the screen and its position gives that screen's
 * inputs. A position value counts only with its type; a mark that cannot be opened stays
 * where it is and the user is told.
 */
import { browseFeatures } from '@app/navigation';
import { createLogger, errorText } from '@platform/log';
import type { StudyMarkEntry } from './studyMarks';

const log = createLogger('StudyMarks');

export const CANNOT_OPEN_MARK = 'تعذّر فتح هذا الموضع، فقد لا يكون على جهازك الآن.';

/** The screens a mark can open; each gives whether a screen was pushed. */
export interface StudyMarkScreens {
  root(root: string): boolean;
  nameById(id: number): boolean;
  nahwChapter(id: number): boolean;
  qaSet(set: { id: number; title: string; count: number }, item: number | undefined): boolean;
  mawsuah(topic: number, title: string | undefined, section: string | undefined): boolean;
  /** False when the library is absent or its catalogue has no such book. */
  tafsir(book: string, surah: number | undefined, ayah: number | undefined): Promise<boolean>;
  /** False when no book of the endowment-authority list has that folder. */
  rezirBook(dir: string | undefined): boolean;
  browser(source: string, surah: number | undefined, ayah: number | undefined): boolean;
}

const int = (args: Readonly<Record<string, unknown>>, key: string): number | undefined => {
  const v = args[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
};
const text = (args: Readonly<Record<string, unknown>>, key: string): string | undefined => {
  const v = args[key];
  return typeof v === 'string' ? v : undefined;
};

/** Opens the mark's screen; false, never an error, when it cannot be opened here. */
export async function openStudyPosition(mark: StudyMarkEntry, screens: StudyMarkScreens): Promise<boolean> {
  try {
    return await openByKind(mark, screens);
  } catch (error) {
    log.log(`mark ${mark.kind} not opened: ${errorText(error)}`);
    return false;
  }
}

async function openByKind(mark: StudyMarkEntry, screens: StudyMarkScreens): Promise<boolean> {
  const a: Readonly<Record<string, unknown>> = typeof mark.args === 'object' && mark.args !== null ? mark.args : {};
  switch (mark.kind) {
    case 'roots': {
      const root = text(a, 'root');
      return root !== undefined && screens.root(root);
    }
    case 'names': {
      const id = int(a, 'id');
      return id !== undefined && screens.nameById(id);
    }
    case 'nahw': {
      const id = int(a, 'id');
      return id !== undefined && screens.nahwChapter(id);
    }
    case 'qa': {
      const set = int(a, 'set');
      return set !== undefined && screens.qaSet({ id: set, title: text(a, 'title') ?? '', count: int(a, 'count') ?? 0 }, int(a, 'item'));
    }
    case 'mawsuah': {
      const topic = int(a, 'topic');
      return topic !== undefined && screens.mawsuah(topic, text(a, 'title'), text(a, 'section'));
    }
    case 'tafsir': {
      const book = text(a, 'book');
      return book !== undefined && screens.tafsir(book, int(a, 'surah'), int(a, 'ayah'));
    }
    case 'rezirBooks':
      return screens.rezirBook(text(a, 'dir'));
  }
  if (!(browseFeatures as readonly string[]).includes(mark.kind)) return false;
  return screens.browser(mark.kind, int(a, 'surah'), int(a, 'ayah'));
}

/** Opens the mark, or shows the toast when nothing could be opened and the caller is still shown. */
export async function openStudyPositionOrWarn(mark: StudyMarkEntry, screens: StudyMarkScreens, host: { isShown(): boolean; toast(text: string): void }): Promise<boolean> {
  const opened = await openStudyPosition(mark, screens);
  if (!opened && host.isShown()) host.toast(CANNOT_OPEN_MARK);
  return opened;
}
