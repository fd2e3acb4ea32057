/**
 * The tray's card data for the ayahs of the page on screen, read ahead of a long press there:
 * the tafsir card's surah files of the book it opens on, then the translation of those surahs.
 * Each step waits for an idle moment and stops once the page is left; the stores keep what
 * was read in their own caches, as the cards' first reads would.
 */
import { createLogger, errorText } from '@platform/log';
import { isLocalTafsirBook } from '../../libraryIndex';
import type { TranslationStore } from '../../translationStore';
import { trayTafsirChoice, type TrayTafsirLibrary } from '../cards/trayTafsirCard';

const log = createLogger('AyahTray');

export interface TrayPageWarmDeps {
  readonly library?: Pick<TrayTafsirLibrary, 'loadTafsirCatalogue' | 'loadLastTafsirBook' | 'loadTafsirSurah'>;
  readonly translation?: Pick<TranslationStore, 'translationForAyah'>;
  /** Resolves once the first page has been drawn. */
  readonly firstPicture: () => Promise<void>;
  /** Resolves at the window's next idle moment. */
  readonly idle: () => Promise<void>;
}

const idleMoment = (): Promise<void> =>
  new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (run: () => void) => number }).requestIdleCallback;
    if (idle) idle(() => resolve());
    else setTimeout(resolve, 0);
  });

/** What a warm-up reads through, as the study factory binds it; the idle moments are the window's. */
export type TrayPageWarmSources = Omit<TrayPageWarmDeps, 'idle'>;

export function trayPageWarmDeps(sources: TrayPageWarmSources): TrayPageWarmDeps {
  return { ...sources, idle: idleMoment };
}

/** The first ayah of each surah among the ayahs, in their order. */
function surahStarts(ayahs: readonly { readonly surah: number; readonly ayah: number }[]): { surah: number; ayah: number }[] {
  const starts = new Map<number, { surah: number; ayah: number }>();
  for (const a of ayahs) if (!starts.has(a.surah)) starts.set(a.surah, { surah: a.surah, ayah: a.ayah });
  return [...starts.values()];
}

/** Reads what the tray's tafsir and translation cards load for the ayahs, one idle step at a time while `current` holds. */
export async function warmTrayPage(ayahs: readonly { readonly surah: number; readonly ayah: number }[], current: () => boolean, deps: TrayPageWarmDeps): Promise<void> {
  await deps.firstPicture();
  const starts = surahStarts(ayahs);
  const step = async () => {
    await deps.idle();
    return current();
  };
  const { library, translation } = deps;
  if (library) {
    try {
      if (!(await step())) return;
      const { chosen } = await trayTafsirChoice(library);
      // A whole-book asset is read whole: not for a warm-up.
      if (chosen && isLocalTafsirBook(chosen)) {
        for (const s of starts) {
          if (!(await step())) return;
          await library.loadTafsirSurah(chosen, s.surah);
        }
      }
    } catch (e) {
      log.log(`tafsir warm-up not done: ${errorText(e)}`);
    }
  }
  if (!translation) return;
  try {
    for (const s of starts) {
      if (!(await step())) return;
      await translation.translationForAyah(s.surah, s.ayah);
    }
  } catch (e) {
    log.log(`translation warm-up not done: ${errorText(e)}`);
  }
}
