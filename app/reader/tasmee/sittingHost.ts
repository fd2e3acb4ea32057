/** The reader screen as the tasmee controller hosts its sittings on it; loaded with the tasmee actions. */
import type { ServiceLocator } from '@platform/locator';
import { QuranText } from '@app/quran_data';
import { loadAyahRangeDescriber } from '../passages/lazyAyahRangeDescriber';
import type { TasmeeReaderHost } from './tasmeeController';
import type { ReaderTasmeeHost } from './readerTasmeeTypes';

/** The actions a sitting's host calls back. */
export interface SittingHostActions {
  surahNameNow(surah: number): string;
  /**
   * Awaited before a portion is described, so the description gets a lookup that is ready, while
   * `surahNameNow` has to answer at once.
   */
  surahNameLookup(): Promise<(surah: number) => string>;
  startRangeAction(surah: number, ayah: number): Promise<boolean>;
}

/** The reader screen for the controller's sittings; the bar parts do nothing where the screen has no bars. */
export function sittingHost(host: ReaderTasmeeHost, tasmee: SittingHostActions, locator: ServiceLocator): TasmeeReaderHost {
  // Asked again on each call rather than kept, so a sitting follows bars that the screen gains or
  // loses while it runs.
  const bars = () => host.bars?.();
  return {
    mounted: () => host.mounted(),
    currentPage: () => host.currentPage(),
    jumpToPage: (page) => host.jumpToPage?.(page),
    surahName: (surah) => tasmee.surahNameNow(surah),
    // The names are awaited first because the describer takes them as an argument; with no
    // describer the answer is undefined.
    describeFrom: async (surah, ayah) => {
      const names = await tasmee.surahNameLookup();
      return (await loadAyahRangeDescriber(locator))?.describeAyahRange(surah, ayah, names);
    },
    startRangeAction: (surah, ayah) => tasmee.startRangeAction(surah, ayah),
    pickAyah: async (title, surah, ayah) => {
      // Without a registered `QuranText` the picker still opens, over an empty surah list.
      const surahs = (await locator.maybeFind(QuranText)?.loadSurahs()) ?? [];
      return host.showAyahPicker({ title, initialSurah: surah, initialAyah: ayah, surahs: surahs.map((s) => ({ number: s.number, name: s.nameAr, ayahCount: s.ayahCount })) });
    },
    glassBarActive: () => bars()?.glassBarActive() ?? false,
    accessoryRaised: () => bars()?.accessoryRaised() ?? false,
    setAccessoryRaised: (raised) => bars()?.setAccessoryRaised(raised),
    showAccessory: (content, action) => bars()?.showAccessory(content, action),
    readerActive: () => bars()?.readerActive() ?? false,
    // The one bar flag that falls back to true: a screen without bars counts as showing them,
    // while the glass bar, accessory and activity flags fall back to false.
    barsShown: () => bars()?.barsShown() ?? true,
    showBars: () => bars()?.showBars(),
    notifyHostBars: () => bars()?.notifyHostBars(),
    restartBarsTimer: () => bars()?.restartBarsTimer(),
    rebuild: () => host.rebuild?.(),
    // With no frame hook `fn` runs synchronously, before this call returns, so the callback is not
    // lost.
    afterFrame: (fn) => (host.afterFrame ? host.afterFrame(fn) : fn()),
  };
}
